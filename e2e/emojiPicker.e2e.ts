/*
 * Follows a reaction from the post's button through the picker to the service. The student's
 * reactions are counted in the service's data before the choice, and afterwards both that count
 * and the label on the post must have changed, so a choice that reached only one of the two fails
 * the test.
 */
import { screenshot, type BrowserTest } from './harness';
import { signInWithCode, STUDENT, TIMEOUT, waitUntil, withService } from './session';

export const emojiPickerTests: BrowserTest[] = [
  {
    name: 'the emoji picker opens from a post at its first use, finds an emoji by name and adds it as a reaction',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, STUDENT, 'Kivo Academy');
        // A function rather than a number, because the wait after the choice has to count afresh
        // on every try.
        const mine = () => service.data.reactions.filter((reaction) => reaction.users.includes('U-student')).length;
        const before = mine();
        const add = page.getByLabel('Add new reaction', { exact: true }).first();
        await add.waitFor({ timeout: TIMEOUT });
        // The picker's file is fetched at this first press; the screen must draw when it arrives.
        await add.click();
        const search = page.getByPlaceholder('Search...');
        await search.waitFor({ timeout: TIMEOUT });
        await page.getByTestId('emoji-grid').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'emoji-1-picker');
        // The search goes by the emoji's short name.
        await search.fill('rocket');
        const first = page.getByTestId('emoji-cell-rocket').last();
        await first.waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'emoji-2-search');
        await first.click();
        await search.waitFor({ state: 'detached', timeout: TIMEOUT });
        await waitUntil('the chosen emoji sent as a reaction', () => mine() !== before);
        // The label has to end in a count of 1 and the selected mark.
        await page.getByLabel(/, 1, selected$/).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'emoji-3-reacted');
      }, browser),
  },
];
