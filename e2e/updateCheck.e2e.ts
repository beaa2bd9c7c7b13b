/*
 * Opens the app against a local service whose store lookup gives a chosen version, and checks
 * whether the update prompt covers the sign-in screen. Both tests go through one helper, which
 * starts the service, waits for the sign-in text, hands the page to the test's own checks and then
 * closes everything. Once those checks pass, the helper also requires exactly one store lookup for
 * the whole run. Whether the prompt blocks the screen is decided by asking the browser what lies
 * at the middle of the e-mail field.
 */
import type { Browser, Page } from 'playwright-core';

import { createService } from '../local-service/server';
import { APP_URL, SERVICE_DOMAIN, SERVICE_PORT } from '../scripts/webEnv';
import { phonePage, screenshot, type BrowserTest } from './harness';

const TIMEOUT = 20_000;
const PROMPT_TITLE = '🔥 App update available 🔥';
const SIGN_IN_TEXT = 'Please enter your email to login!';
const EMAIL_FIELD = 'email-text-field';

/** Whether a press at the middle of the e-mail field reaches it, or something lies over it. */
async function emailFieldReachable(page: Page): Promise<boolean> {
  const field = page.getByLabel(EMAIL_FIELD, { exact: true });
  // The box is measured from the viewport's corner, as are the coordinates `elementFromPoint`
  // takes, so its centre can be passed on unchanged.
  const box = await field.boundingBox();
  if (!box) throw new Error('the e-mail field has no box');
  return field.evaluate(
    (element, point) => {
      const top = (globalThis as any).document.elementFromPoint(point.x, point.y);
      // A hit on a child of the field counts as reaching it; an overlay's element is neither the
      // field nor inside it.
      return top === element || element.contains(top);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** The app opened against a stand-in whose stores hold `storeVersion` (the app is 1.0.0). */
async function openWithStoreVersion(browser: Browser, storeVersion: string, run: (page: Page) => Promise<void>) {
  const service = createService({ serviceDomain: SERVICE_DOMAIN });
  service.data.appStore.storeVersion = storeVersion;
  // Both tests listen on this one port, so the service has to be closed even after a failed check,
  // or the next test could not start its own.
  await service.listen(SERVICE_PORT);
  const page = await phonePage(browser);
  try {
    await page.goto(APP_URL);
    await page.getByText(SIGN_IN_TEXT).waitFor({ timeout: TIMEOUT });
    await run(page);
  } finally {
    await page.context().close();
    await service.close();
  }
  // Reached only when `run` passed: an error thrown above leaves through `finally`, so a failed
  // check is not hidden by the lookup count.
  const lookups = service.requests.filter((request) => request.url.startsWith('/app-store/lookup'));
  if (lookups.length !== 1) throw new Error(`expected one store-version lookup, saw ${lookups.length}`);
}

export const updateCheckTests: BrowserTest[] = [
  {
    name: 'with a newer version in the store the app opens under the update prompt, and nothing beneath it can be pressed',
    async run(browser) {
      await openWithStoreVersion(browser, '2.0.0', async (page) => {
        await page.getByText(PROMPT_TITLE).waitFor({ timeout: TIMEOUT });
        await page.getByText('Keep the app up-to-date to get the latest improvements and new features.').waitFor();
        const update = page.getByRole('button', { name: 'Update', exact: true });
        await update.waitFor();
        if (await emailFieldReachable(page)) throw new Error('the e-mail field can still be pressed under the prompt');
        await page.waitForTimeout(500); // the fade-in
        await screenshot(page, 'update-prompt');
        await page.keyboard.press('Escape');
        await page.getByText(PROMPT_TITLE).waitFor({ timeout: 1000 });
      });
    },
  },
  {
    name: 'with the same version in the store no prompt shows',
    async run(browser) {
      await openWithStoreVersion(browser, '1.0.0', async (page) => {
        // `count()` does not wait, so a late prompt is given a second to appear before its absence
        // is believed.
        await page.waitForTimeout(1000);
        if ((await page.getByText(PROMPT_TITLE).count()) !== 0) throw new Error('the update prompt shows');
        if (!(await emailFieldReachable(page))) throw new Error('the e-mail field cannot be pressed');
        await screenshot(page, 'update-none');
      });
    },
  },
];
