// The browser tests: builds the web app against the stand-in service, serves it
// on the institution's host and runs them. `e2e/run.ts` chooses the ports first.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../scripts/serveStatic';
import { WEB_PORT, webBuildEnv } from '../scripts/webEnv';
import { actionFailureTests } from './actionFailures.e2e';
import { CRASH_REPORT_DSN, crashReportTests } from './crashReports.e2e';
import { chosenTests, runBrowserTests, type BrowserTest } from './harness';
import { conversationTests } from './conversations.e2e';
import { composePostTests } from './composePost.e2e';
import { emojiPickerTests } from './emojiPicker.e2e';
import { failuresTests } from './failures.e2e';
import { feedTests } from './feed.e2e';
import { historyTests } from './history.e2e';
import { conversationTests as conversationScreenTests } from './conversation.e2e';
import { inboxTests } from './inbox.e2e';
import { keyboardTests } from './keyboard.e2e';
import { linkTests } from './links.e2e';
import { ltiTests } from './lti.e2e';
import { materialsTests } from './materials.e2e';
import { newUserTests } from './newUser.e2e';
import { notificationsTests } from './notifications.e2e';
import { postDetailsTests } from './postDetails.e2e';
import { profileTests } from './profile.e2e';
import { seedFilesTests } from './seedFiles.e2e';
import { signInTests } from './signIn.e2e';
import { spaceSelectorTests } from './spaceSelector.e2e';
import { startupTests } from './startup.e2e';
import { tabOrderTests } from './tabOrder.e2e';
import { updateCheckTests } from './updateCheck.e2e';
import { webViewerTests } from './webViewers.e2e';

async function main() {
  const root = join(__dirname, '..');
  const dist = join(root, 'dist');
  // A second build names a crash-report address, for the one test that needs the SDK to send.
  const crashDist = join(dist, 'crash-reports');
  const build = (output: string, extra: Record<string, string> = {}) => {
    if (process.env.KIVO_E2E_SKIP_BUILD) return;
    // Metro's cache keeps the settings of an earlier build (this run's ports) baked into its
    // transforms, and its folder under the system's temporary one is shared by every checkout
    // and by `npm start`: each build has a cache of its own, so runs side by side never take
    // each other's transforms.
    const cache = mkdtempSync(join(tmpdir(), 'kivo-e2e-build-'));
    try {
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', output], {
        cwd: root,
        env: { ...webBuildEnv(extra), TMPDIR: cache },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    } finally {
      rmSync(cache, { recursive: true, force: true });
    }
  };
  build(dist);
  // Each test of a build has it served for its run; the new user's run starts `npm start`, whose web server takes that port.
  const servedFrom = (folder: string, tests: BrowserTest[]): BrowserTest[] =>
    tests.map((test) => ({
      name: test.name,
      async run(browser) {
        const web = await serveStatic(folder, WEB_PORT);
        try {
          await test.run(browser);
        } finally {
          web.closeAllConnections();
          await new Promise((resolve) => web.close(resolve));
        }
      },
    }));
  const served = (tests: BrowserTest[]) => servedFrom(dist, tests);
  const crashTests = chosenTests(crashReportTests);
  if (crashTests.length) build(crashDist, { EXPO_PUBLIC_CRASH_REPORT_DSN: CRASH_REPORT_DSN });
  const ok = await runBrowserTests([
    ...served([
      ...startupTests,
      ...signInTests,
      ...linkTests,
      ...historyTests,
      ...updateCheckTests,
      ...notificationsTests,
      ...inboxTests,
      ...conversationTests,
      ...conversationScreenTests,
      ...tabOrderTests,
      ...spaceSelectorTests,
      ...profileTests,
      ...materialsTests,
      ...postDetailsTests,
      ...webViewerTests,
      ...feedTests,
      ...emojiPickerTests,
      ...ltiTests,
      ...composePostTests,
      ...seedFilesTests,
      ...actionFailureTests,
      ...failuresTests,
      ...keyboardTests,
    ]),
    ...servedFrom(crashDist, crashTests),
    ...newUserTests,
  ]);
  process.exitCode = ok ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  console.log('e2e: 0 passed, 1 failed');
  process.exit(1);
});
