/*
 * Checks what a user sees before signing in: the splash screen giving way to the sign-in text, and
 * the error screen whose retry gets there once the service is up. Unlike tests that go through
 * withService, these create, start and close the service themselves, because when it starts to
 * answer is the very thing they control. Both close the page's context before the service, even
 * when a step fails.
 */
import type { Browser, Page } from 'playwright-core';

import { createService } from '../local-service/server';
import { APP_URL, SERVICE_DOMAIN, SERVICE_PORT } from '../scripts/webEnv';
import { phonePage, screenshot, type BrowserTest } from './harness';

const TIMEOUT = 20_000;

// The sign-in root's text, drawn in the app's own face.
const SIGN_IN_TEXT = 'Please enter your email to login!';
/**
 * Family names without quotes, compared with the page's font list after its quotes are stripped.
 */
const APP_FACES = ['WorkSans-Regular', 'WorkSans-SemiBold'];

/** Waits until the page has loaded the app's Work Sans faces, so screenshots show them. */
async function appFontsLoaded(page: Page): Promise<void> {
  // The function runs in the page, so the wanted names are passed in as its argument. It is polled
  // until both families have a loaded face; a family reported as "WorkSans-Regular" with its
  // quotes still counts.
  await page.waitForFunction(
    (faces) => {
      const doc = (globalThis as any).document;
      const loaded = new Set<string>();
      doc.fonts.forEach((face: { family: string; status: string }) => {
        if (face.status === 'loaded') loaded.add(face.family.replace(/["']/g, ''));
      });
      return faces.every((face: string) => loaded.has(face));
    },
    APP_FACES,
    { timeout: TIMEOUT },
  );
}

export const startupTests: BrowserTest[] = [
  {
    name: 'the app shows the splash screen, then the sign-in root',
    async run(browser: Browser) {
      const service = createService({ serviceDomain: SERVICE_DOMAIN });
      await service.listen(SERVICE_PORT);
      const page = await phonePage(browser);
      try {
        // Hold the configuration answer back so the splash screen stays long enough to see.
        let release: () => void = () => undefined;
        // The promise's callback runs at once, so release already holds the real resolver when it
        // is called further down.
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/conf/read', async (routed) => {
          await held;
          await routed.continue();
        });
        // Listening starts before the page is opened, so that the first requests are recorded too.
        const requested: string[] = [];
        page.on('request', (request) => requested.push(new URL(request.url()).pathname));
        await page.goto(APP_URL);
        const splash = page.getByLabel('Loading app', { exact: true });
        await splash.waitFor({ timeout: TIMEOUT });
        // Counted while the configuration answer is still held, so the splash screen can't have
        // given way in the meantime.
        if ((await splash.count()) !== 1) throw new Error('expected one element labelled "Loading app"');
        await screenshot(page, 'startup-splash');
        release();
        await page.getByText(SIGN_IN_TEXT).waitFor({ timeout: TIMEOUT });
        await appFontsLoaded(page);
        await screenshot(page, 'startup-sign-in-root');
        // This build names no crash-report address, so the SDK's file is never fetched.
        const crashClient = requested.filter((path) => path.split('/').pop()?.startsWith('browserCrashClient'));
        if (crashClient.length) throw new Error(`the crash-report SDK was fetched: ${crashClient.join(', ')}`);
        // Guards the check above: an empty record would also show no crash-report file. A path
        // such as "/js/index-1a.js" proves that requests were being seen.
        if (!requested.some((path) => path.split('/').pop()?.startsWith('index-'))) {
          throw new Error(`the page's requests were not seen: ${requested.join(', ')}`);
        }
      } finally {
        await page.context().close();
        await service.close();
      }
    },
  },
  {
    name: 'with the service down the error screen shows, and its retry reaches the sign-in root',
    async run(browser: Browser) {
      const page = await phonePage(browser);
      // Created but not yet listening, so the app's first requests find nothing on the port.
      const service = createService({ serviceDomain: SERVICE_DOMAIN });
      try {
        await page.goto(APP_URL);
        const retry = page.getByText('Retry to reload');
        await retry.waitFor({ timeout: TIMEOUT });
        await page.getByText('Something went wrong').waitFor({ timeout: TIMEOUT });
        await appFontsLoaded(page);
        await screenshot(page, 'startup-error');
        // The service must be listening before the press, since the test presses retry just once
        // and never reloads the page.
        await service.listen(SERVICE_PORT);
        await retry.click();
        await page.getByText(SIGN_IN_TEXT).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'startup-retry-sign-in-root');
      } finally {
        await page.context().close();
        await service.close();
      }
    },
  },
];
