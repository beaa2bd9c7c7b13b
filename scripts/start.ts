// `npm start`: the stand-in service and the web app, at a phone-sized page on
// the institution's own host (the service's cookies come back only there).
// The two stand or fall together: when one ends, or `npm start` is stopped,
// both are stopped with everything they started, so no port stays taken.
import { join } from 'node:path';

import { runUntilStopped } from './processGroups';
import { APP_URL, SERVICE_DOMAIN, SERVICE_PORT, WEB_PORT, webBuildEnv } from './webEnv';

runUntilStopped([
  {
    name: 'the stand-in service',
    command: 'npx',
    args: ['tsx', 'local-service/main.ts'],
    env: { ...process.env, KIVO_SERVICE_PORT: String(SERVICE_PORT), KIVO_SERVICE_DOMAIN: SERVICE_DOMAIN },
  },
  {
    name: 'the web server',
    // Expo's own command, with the redirect of other hosts to the app's address loaded first.
    command: process.execPath,
    args: [
      '--require',
      join(__dirname, 'devServerRedirect.cjs'),
      require.resolve('expo/bin/cli'),
      'start',
      '--web',
      '--port',
      String(WEB_PORT),
    ],
    env: webBuildEnv({ KIVO_APP_URL: APP_URL }),
  },
]);
console.log(`\nOpen ${APP_URL} (a phone-sized page; Chromium resolves *.localhost to this machine).\n`);
