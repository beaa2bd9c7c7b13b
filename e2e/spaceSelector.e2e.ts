// The space selector as a new user finds it: from the current space's title
// in the Spaces header, through the categories, the search and the sheet, to
// another space's feed, and closed again with "Close".
import type { Browser } from 'playwright-core';

import { analyticsEvents } from '../local-service/routes/analytics';
import type { Service } from '../local-service/server';
import { screenshot, type BrowserTest } from './harness';
import { spaceRow, STUDENT, tabsShown, TIMEOUT, typeEmail, waitForCode, waitUntil, withService } from './session';

/**
 * One long test whose steps hand their state on: the category opened, the search text and the
 * sheet's choices decide which rows the later steps find.
 */
export const spaceSelectorTests: BrowserTest[] = [
  {
    name: 'the space selector finds a space by category, name and archived state, and switches to it',
    async run(browser: Browser) {
      await withService(async (service, page) => {
        // The student belongs to several institutions: the seeded spaces are Kivo Academy's.
        await typeEmail(page, STUDENT);
        // The steps of signing in are written out here; they follow the same order as
        // signInWithCode, with the institution picked by its text.
        await page.getByRole('button', { name: 'login', exact: true }).click();
        await page.getByText('Kivo Academy', { exact: true }).click({ timeout: TIMEOUT });
        const codeField = page.getByLabel('magic-code-text-field', { exact: true });
        await codeField.waitFor({ timeout: TIMEOUT });
        await codeField.fill(await waitForCode(service, STUDENT));
        await page.getByRole('button', { name: 'magic-submit-button', exact: true }).click();
        await tabsShown(page);
        // Start-up makes "algebra" current: its title opens the selector.
        const title = page.getByRole('button', { name: 'algebra', exact: true });
        await title.waitFor({ timeout: TIMEOUT });
        await title.click();

        // This locator is looked up anew at each use, so it also tells whether the selector is
        // open: the field is awaited after opening and awaited as detached after closing.
        const search = page.getByPlaceholder('Search by name');
        await search.waitFor({ timeout: TIMEOUT });
        await page.getByRole('button', { name: 'Open Labs', exact: true }).waitFor({ timeout: TIMEOUT });
        await page.getByRole('button', { name: 'Open Lectures', exact: true }).waitFor();
        await page.getByRole('button', { name: 'Humanities', exact: true }).waitFor();
        await page.getByRole('button', { name: 'Languages', exact: true }).waitFor();
        await screenshot(page, 'space-selector-home');

        await page.getByRole('button', { name: 'Open Labs', exact: true }).click();
        await spaceRow(page, 'Biology 101').waitFor();
        await spaceRow(page, 'algebra').waitFor();
        await screenshot(page, 'space-selector-sub-category');

        await search.fill('bio');
        // The row that must vanish is awaited first. "Biology 101" was already listed before the
        // search, so waiting for it alone would pass before "bio" had filtered anything.
        await spaceRow(page, 'algebra').waitFor({ state: 'detached', timeout: TIMEOUT });
        await spaceRow(page, 'Biology 101').waitFor();
        await screenshot(page, 'space-selector-search');

        await page.getByRole('button', { name: 'Sort', exact: true }).click();
        await page.getByText(' Filter and sort ').waitFor({ timeout: TIMEOUT });
        await page.getByText(' Name: Z to A ').click();
        await page.getByLabel('Show archived', { exact: true }).click();
        // The whole label has to match, so the press waits until the button's count reads 2 after
        // both choices.
        const view = page.getByRole('button', { name: 'View (2)', exact: true });
        await view.waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'space-selector-sheet');
        await view.click();
        await page.getByText(' Filter and sort ').waitFor({ state: 'detached', timeout: TIMEOUT });

        // The search emptied: the whole list at once, Z to A, the archived lab shown with its mark.
        await search.fill('');
        const chemistry = spaceRow(page, 'Chemistry lab 2019');
        await chemistry.waitFor({ timeout: TIMEOUT });
        // isVisible answers at once without waiting, which is why the row itself is awaited first.
        // The mark is sought inside that row only.
        if (!(await chemistry.getByText('Archived', { exact: true }).isVisible())) {
          throw new Error('the archived space shows no "Archived"');
        }
        // Finds the Labs heading whether it reads as open or closed, steps up to its parent and
        // collects the labels of the buttons inside, in document order. The rows are read in one
        // go, without waiting.
        const names = await page
          .locator('[aria-label="Open Labs"], [aria-label="Close Labs"]')
          .locator('xpath=..')
          .locator('[role="button"][aria-label]')
          .evaluateAll((rows) => rows.map((element) => element.getAttribute('aria-label')));
        // Only the two labs' order relative to each other counts; the heading's own label and
        // other rows are dropped. For example, "Close Labs", "Chemistry lab 2019", "Biology 101",
        // "algebra" leaves "Chemistry lab 2019,Biology 101" and passes, while the labs the other
        // way round throw.
        const labs = names.filter((name) => name === 'Chemistry lab 2019' || name === 'Biology 101');
        if (labs.join() !== 'Chemistry lab 2019,Biology 101') throw new Error(`Labs in the order ${names.join(', ')}`);
        await screenshot(page, 'space-selector-sorted');

        await spaceRow(page, 'Biology 101').click();
        // The selector must be gone before the next line: its row for this space is also a button,
        // so the title could be confused with it.
        await search.waitFor({ state: 'detached', timeout: TIMEOUT });
        await page.getByRole('button', { name: 'Biology 101', exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'space-selector-new-space');

        // Opened a second time so that it can be closed without a choice, the step behind the
        // dismissed event checked below.
        await page.getByRole('button', { name: 'Biology 101', exact: true }).click();
        await search.waitFor({ timeout: TIMEOUT });
        await page.getByRole('button', { name: 'Close', exact: true }).click();
        await search.waitFor({ state: 'detached', timeout: TIMEOUT });
        await screenshot(page, 'space-selector-closed');

        const events = await waitForEvents(service, ['SPACE_SELECTOR_SPACE_SELECTED', 'SPACE_SELECTOR_DISMISSED']);
        // The returned list holds every event name received by then, not just the two awaited, so
        // the search event is looked up in it.
        if (!events.includes('SPACE_SELECTOR_SEARCH')) throw new Error(`no search event among ${events.join(', ')}`);
      }, browser);
    },
  },
];

/** The names of the analytics events the service received, once it has all the wanted ones. */
function waitForEvents(service: Service, wanted: string[]): Promise<string[]> {
  // Kept outside the check so that the timeout message can name what had arrived at the last look.
  let names: string[] = [];
  return waitUntil(
    () => `the events ${wanted.join(', ')}; the service has ${names.join(', ')}`,
    () => {
      names = analyticsEvents(service.data).map((event) => String(event.body.event));
      // Anything truthy ends waitUntil, even an empty array, so an incomplete set must give
      // undefined. With only the selected event received, the polling goes on; order and repeats
      // make no difference.
      return wanted.every((name) => names.includes(name)) ? names : undefined;
    },
  );
}
