/*
 * Checks the two ways the app shows web pages: in a frame inside the app, and in a new browser
 * tab. The first test walks the assignments site forward one page, then uses the app's Back button
 * to step back through it and finally to close it. The second posts comments holding links,
 * follows one into the viewer and one into a tab, and then reads the service's record of what the
 * outside page sent. The order matters there, since the viewer must be closed before the next
 * comment can be written on the post beneath it.
 */
import type { Page } from 'playwright-core';

import { APP_URL, SERVICE_PORT } from '../scripts/webEnv';
import { screenshot, type BrowserTest } from './harness';
import { EDUCATOR, launchInNewTab, signInWithCode, STUDENT, TIMEOUT, withService } from './session';

const READING_LIST = `http://api.app.kivo.localhost:${SERVICE_PORT}/pages/reading-list`;
/**
 * Same port but another host name, so the browser treats this page as a different origin from the
 * reading list.
 */
const ELSEWHERE = `http://outside.localhost:${SERVICE_PORT}/page`;

/**
 * The app's own button, not the browser's history. Playwright refuses to click when several
 * elements match, so exactly one Back button may be exposed at the time.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

/** Writes a comment under the open post and waits for it to show. */
async function comment(page: Page, text: string, link: string): Promise<void> {
  await page.getByPlaceholder('Write a comment').fill(text);
  await page.getByRole('button', { name: 'Send comment', exact: true }).click();
  await page.getByText(link, { exact: true }).first().waitFor({ timeout: TIMEOUT });
}

export const webViewerTests: BrowserTest[] = [
  {
    name: 'the assignments site greets the student through the session cookie, steps back through its pages, then closes',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, STUDENT, 'Kivo Academy');
        await page.getByTestId('JourneyTab').click();
        await page.getByRole('link', { name: 'Tavrin App' }).click();
        // The site's own texts have to be looked up through its frame; the "Assignments" heading
        // below belongs to the app's page around it.
        const site = page.frameLocator('iframe[title="Assignments"]');
        await site.getByText('Hello, Sam', { exact: true }).waitFor({ timeout: TIMEOUT });
        await page.getByRole('heading', { name: 'Assignments', exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'web-viewers-1-site');

        // Opening a second page gives the frame a step to go back to; without it the first Back
        // would have nothing to undo inside the site.
        await site.getByText('Assignment overview', { exact: true }).click();
        await site.locator('#overview-title').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'web-viewers-2-second-page');

        await back(page);
        await site.getByText('Hello, Sam', { exact: true }).waitFor({ timeout: TIMEOUT });
        if (!(await page.getByTestId('assignments-site').isVisible())) throw new Error('the first back closed the site');
        await screenshot(page, 'web-viewers-3-stepped-back');

        // The site is on its first page again, so this press closes it. Waiting for `detached`
        // asks that it leave the page, not merely be hidden.
        await back(page);
        await page.getByTestId('assignments-site').waitFor({ state: 'detached', timeout: TIMEOUT });
        await page.getByRole('link', { name: 'Tavrin App' }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'web-viewers-4-journey');
      }, browser),
  },
  {
    name: 'a link to a page of the service opens in the viewer; a link elsewhere opens in a new tab, where no cookie of the service reaches',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, EDUCATOR);
        // The changing query makes this a full load of the app; an address differing only after
        // the `#` would move within the document already open.
        await page.goto(`${APP_URL}?launch=${Date.now()}#/dashboard/S-algebra/post/P-alg-1`);
        await comment(page, `Start with ${READING_LIST}`, READING_LIST);

        // The page is held back a moment, so that the viewer's spinner shows.
        let release: () => void = () => undefined;
        // The promise runs its callback at once, so `release` is already the real resolver before
        // the route below can wait on it.
        const held = new Promise<void>((resolve) => (release = resolve));
        // Set before the click, or the request could be answered before the spinner is seen. It
        // covers the whole context, so the tab opened later passes here too, without delay because
        // `held` is resolved by then.
        await page.context().route('**/pages/reading-list', async (route) => {
          await held;
          await route.continue();
        });
        await page.getByText(READING_LIST, { exact: true }).first().click();
        await page.getByTestId('web-viewer-loading').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'web-viewers-5-viewer-loading');
        release();
        const viewer = page.frameLocator('iframe[title="page"]');
        await viewer.locator('#reading-list-title').waitFor({ timeout: TIMEOUT });
        await page.getByTestId('web-viewer-loading').waitFor({ state: 'detached', timeout: TIMEOUT });
        await screenshot(page, 'web-viewers-6-viewer');

        const tab = await launchInNewTab(page, () => page.getByRole('button', { name: 'Open file', exact: true }).click());
        if (tab.url() !== READING_LIST) throw new Error(`the header button opened ${tab.url()}`);
        await tab.close();

        await back(page);
        await page.getByTestId('web-viewer').waitFor({ state: 'detached', timeout: TIMEOUT });
        await comment(page, `More practice at ${ELSEWHERE}`, ELSEWHERE);
        // The wait for the new tab starts before the click, so a tab that opens at once is not
        // missed.
        const [elsewhere] = await Promise.all([
          page.context().waitForEvent('page', { timeout: TIMEOUT }),
          page.getByText(ELSEWHERE, { exact: true }).first().click(),
        ]);
        // This text has to show before the probes are read below, as until then the outside page's
        // request may still be on its way.
        await elsewhere.getByText('Asked the service.', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(elsewhere, 'web-viewers-7-elsewhere-tab');
        if ((await page.getByTestId('web-viewer').count()) !== 0) throw new Error('the page elsewhere opened in the app');
        await screenshot(page, 'web-viewers-8-app-stays');
        const probes = service.data.webPageProbes;
        // With no probes the cookie check after this would pass without having tested anything.
        if (probes.length === 0) throw new Error('the page elsewhere never asked the service');
        if (probes.some((probe) => probe.anyCookie)) throw new Error('a cookie of the service reached it from the page elsewhere');
        await elsewhere.close();
      }, browser),
  },
];
