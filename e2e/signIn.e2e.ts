/*
 * Drives the app's sign-in through a browser page: with a mailed code, across an outage of the
 * service, and through an institution's second window; one more test closes two screens opened
 * over the tabs. Each test runs inside withService, which hands it a listening service and a page,
 * and closes both afterwards. The page plays the user, while codes and received requests are read
 * straight from the service object. Steps within a test build on the state the earlier ones left,
 * so their order matters.
 */
import type { Page } from 'playwright-core';

import { SERVICE_PORT } from '../scripts/webEnv';
import { screenshot, type BrowserTest } from './harness';
import {
  EDUCATOR,
  signInWithCode,
  STUDENT,
  tabsShown,
  TIMEOUT,
  typeEmail,
  waitForCode,
  waitUntil,
  withService,
} from './session';

/** The header's current space reads `name`. */
async function currentSpaceShown(page: Page, name: string): Promise<void> {
  // Two waits in turn: first for the title element to show, then for its text to become the wanted
  // name, since the title may appear before it names the right space.
  const title = page.getByTestId('space-title');
  await title.waitFor({ timeout: TIMEOUT });
  // This function runs inside the page and can't see the test's variables, so the name goes in as
  // an argument. The text must match whole: "algebra 2" would not pass for "algebra". While the
  // title is missing, the optional chaining gives undefined and the polling goes on.
  await page.waitForFunction(
    (expected) => (globalThis as any).document.querySelector('[data-testid="space-title"]')?.textContent === expected,
    name,
    { timeout: TIMEOUT },
  );
}

export const signInTests: BrowserTest[] = [
  {
    name: 'a new user signs in with the mailed code, lands on the four tabs and is still signed in after a reload',
    run: (browser) =>
      withService(async (service, page) => {
        const email = EDUCATOR;
        await typeEmail(page, email);
        await screenshot(page, 'sign-in-1-email');
        await page.getByRole('button', { name: 'login', exact: true }).click();

        const codeField = page.getByLabel('magic-code-text-field', { exact: true });
        await codeField.waitFor({ timeout: TIMEOUT });
        // The code is read only once its field shows. waitForCode polls the service's own data and
        // takes the newest code made for this address.
        const code = await waitForCode(service, email);
        await codeField.fill(code);
        await screenshot(page, 'sign-in-2-magic-code');
        await page.getByRole('button', { name: 'magic-submit-button', exact: true }).click();

        await tabsShown(page);
        // The first of the user's spaces in name order that is not archived.
        await currentSpaceShown(page, 'algebra');
        await screenshot(page, 'sign-in-3-tabs');
        // The device details reach the service, filled in as the page started.
        // (Not every request carries them: the flag service's does not.)
        const clientInfo = JSON.parse(
          String(
            await waitUntil(
              'a request with the device details',
              () =>
                service.requests.findLast((request) => request.headers['analytics-client-info'])?.headers[
                  'analytics-client-info'
                ],
            ),
          ),
        );
        // The width has to be a JSON number: 390 passes, while "390" in quotes fails as
        // incomplete.
        if (clientInfo['App Version'] !== '1.0.0' || typeof clientInfo['Screen Width'] !== 'number') {
          throw new Error(`the device details are incomplete: ${JSON.stringify(clientInfo)}`);
        }

        // No sign-in step is repeated after the reload, so the tabs can only come back if the
        // page's browser context kept the session.
        await page.reload();
        await tabsShown(page);
        await currentSpaceShown(page, 'algebra');
        await screenshot(page, 'sign-in-4-after-reload');
      }, browser),
  },
  {
    name: 'with the service stopped, "Go" and the code say so, and "Back" shows the e-mail screen as it was',
    run: (browser) =>
      withService(async (service, page) => {
        const email = EDUCATOR;
        // The e-mail screen stays drawn under the code screen: each is asked on its own.
        const trouble = (screen: string) =>
          page.getByTestId(screen).getByText('Sorry, trouble connecting to Kivo', { exact: true });
        await typeEmail(page, email);
        // The service goes down only after the page has loaded and the address is typed, so the
        // failure shown next belongs to pressing the button.
        await service.close();
        await page.getByRole('button', { name: 'login', exact: true }).click();
        await trouble('login').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'sign-in-error-1-go');

        // The same service object listens again on the same port, and the button is pressed again
        // without retyping the address.
        await service.listen(SERVICE_PORT);
        await page.getByRole('button', { name: 'login', exact: true }).click();
        const codeField = page.getByLabel('magic-code-text-field', { exact: true });
        await codeField.waitFor({ timeout: TIMEOUT });
        await codeField.fill(await waitForCode(service, email));
        // The code is fetched and filled in before this second stop, which leaves submitting it as
        // the step that fails.
        await service.close();
        await page.getByRole('button', { name: 'magic-submit-button', exact: true }).click();
        await trouble('magic-code').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'sign-in-error-2-code');

        // Listening again here also means that withService's closing step finds a running service
        // to close.
        await service.listen(SERVICE_PORT);
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        const field = page.getByLabel('email-text-field', { exact: true });
        await field.waitFor({ timeout: TIMEOUT });
        if ((await field.inputValue()) !== email) throw new Error('the e-mail screen lost the typed address');
        // The count is taken at once, without waiting, and only within the e-mail screen; the same
        // message on the code screen would not be counted.
        if ((await trouble('login').count()) !== 0) throw new Error('the e-mail screen still shows the failure');
        await screenshot(page, 'sign-in-error-3-back');
      }, browser),
  },
  {
    name: 'the space selector closes with its cross, and the message search with its back arrow',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, EDUCATOR);
        await currentSpaceShown(page, 'algebra');
        const close = page.getByRole('button', { name: 'Close', exact: true });

        await page.getByRole('button', { name: 'algebra', exact: true }).click();
        await page.getByPlaceholder('Search by name').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'modal-1-space-selector');
        await close.click();
        // Waiting for "detached" means the search field must leave the document; merely hiding it
        // would not do.
        await page.getByPlaceholder('Search by name').waitFor({ state: 'detached', timeout: TIMEOUT });
        await currentSpaceShown(page, 'algebra');

        await page.getByText('Messages', { exact: true }).first().click();
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.getByPlaceholder('Search in conversations').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'modal-2-message-search');
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByPlaceholder('Search in conversations').waitFor({ state: 'detached', timeout: TIMEOUT });
        // The Search button is awaited again as proof that the Messages tab is back, beyond the
        // search field being gone.
        await page.getByRole('button', { name: 'Search', exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'modal-3-closed');
      }, browser),
  },
  {
    name: 'a user of an institution with single sign-on signs in in the second window and lands on the tabs',
    run: (browser) =>
      withService(async (_service, page) => {
        await typeEmail(page, STUDENT);
        await page.getByRole('button', { name: 'login', exact: true }).click();
        const institution = page.getByRole('button', { name: 'Northfield College', exact: true });
        await institution.waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'sso-1-institutions');

        // The wait for the popup starts before the click and is awaited after it. Started later,
        // it could miss a window that opened at once.
        const opened = page.waitForEvent('popup', { timeout: TIMEOUT });
        await institution.click();
        const popup = await opened;
        const signIn = popup.getByRole('button', { name: 'Sign in' });
        await signIn.waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'sso-2-waiting');
        await screenshot(popup, 'sso-3-sign-in-page');
        await signIn.click();

        // The sign-in is pressed in the popup, but the tabs are awaited in the first page, which
        // has to notice by itself that the user is signed in.
        await tabsShown(page);
        await page.getByLabel('Current space', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'sso-4-tabs');
      }, browser),
  },
];
