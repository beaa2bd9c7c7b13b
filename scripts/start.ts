// `npm start`: the stand-in service and the web app, at a phone-sized page on
// the institution's own host (the service's cookies come back only there).
import { spawn, type ChildProcess } from 'node:child_process';

import { APP_URL, SERVICE_DOMAIN, SERVICE_PORT, WEB_PORT, webBuildEnv } from './webEnv';

const children: ChildProcess[] = [];
function run(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

run('npx', ['tsx', 'local-service/main.ts'], {
  ...process.env,
  KIVO_SERVICE_PORT: String(SERVICE_PORT),
  KIVO_SERVICE_DOMAIN: SERVICE_DOMAIN,
});
run('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], webBuildEnv());
console.log(`\nOpen ${APP_URL} (a phone-sized page; Chromium resolves *.localhost to this machine).\n`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
