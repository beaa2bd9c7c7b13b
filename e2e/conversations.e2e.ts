/*
 * Drives the conversation screens in a browser, from creating a direct conversation and a group to
 * searching titles. The student acts on the page that withService hands over, while the admin and
 * the educator are signed in on pages of their own, where the student's new conversations have to
 * turn up. The steps form one chain: each starts on the screen the step before it left, so moving
 * or dropping one means restoring that screen for the next.
 */
import type { Browser, Page } from 'playwright-core';

import { phonePage, screenshot, type BrowserTest } from './harness';
import { ADMIN, EDUCATOR, signInWithCode, STUDENT, TIMEOUT, withService } from './session';

/**
 * Returns only once the create button is there, so a caller can press it or look for rows straight
 * away.
 */
async function openMessages(page: Page): Promise<void> {
  await page.getByText('Messages', { exact: true }).first().click();
  await page.getByLabel('Create new message', { exact: true }).first().waitFor({ timeout: TIMEOUT });
}

/** A row of the conversation list or of the search, by the name it shows. */
const row = (page: Page, name: string) => page.getByRole('link').filter({ hasText: name }).first();

/**
 * Adds one user to the choice. Filling replaces the field's former text, so several picks can
 * follow one another without clearing it. The name must not be chosen already, as its chip would
 * match the same label.
 */
async function pick(page: Page, text: string, name: string, shot?: string): Promise<void> {
  await page.getByLabel('User search, type name of the user to search', { exact: true }).fill(text);
  if (shot) {
    // A screenshot doesn't wait for the search to answer, so the result is awaited first. Without
    // a picture the click below does that waiting itself.
    await page.getByLabel(name, { exact: true }).last().waitFor({ timeout: TIMEOUT });
    await screenshot(page, shot);
  }
  // The result row comes after the chips, which carry the chosen users' names too.
  await page.getByLabel(name, { exact: true }).last().click({ timeout: TIMEOUT });
}

/**
 * The caller owns the page returned and has to close its context, as the test does in its finally
 * block.
 */
async function otherUser(browser: Browser, service: Parameters<typeof signInWithCode>[1], email: string): Promise<Page> {
  const page = await phonePage(browser);
  await signInWithCode(page, service, email);
  await openMessages(page);
  return page;
}

export const conversationTests: BrowserTest[] = [
  {
    name: 'a new direct conversation and a group reach their members, and the search finds titles',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, STUDENT, 'Kivo Academy');
        // Both lists are open before anything is created, so a row that turns up later arrived
        // without the page being opened again.
        const admin = await otherUser(browser, service, ADMIN);
        const educator = await otherUser(browser, service, EDUCATOR);
        try {
          await screenshot(admin, 'conversations-1-admin-before');
          await openMessages(page);
          await page.getByLabel('Create new message', { exact: true }).first().click();
          await page.getByText('To:', { exact: true }).waitFor({ timeout: TIMEOUT });
          await screenshot(page, 'conversations-2-create-empty');

          // One user: "Next" creates the direct conversation at once.
          await pick(page, 'ad', 'Ada Admin');
          await screenshot(page, 'conversations-3-create-chosen');
          await page.getByRole('button', { name: 'Next', exact: true }).click();
          // The "To:" label belongs to the create screen. Its going shows that the creation went
          // through, and only then is the service's data read.
          await page.getByText('To:', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
          // Takes the last conversation the service holds, which is the new one only as long as
          // nothing else creates a conversation before this line.
          const direct = service.data.conversations.at(-1)!;
          if (direct.isGroup || direct.title !== undefined) throw new Error('the direct conversation went out as a group');
          // The new conversation has taken the create screen's place; the student writes in it.
          const input = page.getByPlaceholder('Write a message');
          await input.click({ timeout: TIMEOUT });
          await input.fill('Hello Ada');
          await page.getByRole('button', { name: 'Send comment', exact: true }).click();
          await page.getByText('Hello Ada', { exact: true }).first().waitFor({ timeout: TIMEOUT });
          await screenshot(page, 'conversations-4-direct-created');
          // The admin's list shows it at once, over the live connection.
          await row(admin, 'Hello Ada').waitFor({ timeout: TIMEOUT });
          await screenshot(admin, 'conversations-5-admin-sees-direct');
          // Back from the new conversation leads to the Messages tab.
          await page.getByRole('button', { name: 'Back', exact: true }).click();
          await page.getByLabel('Create new message', { exact: true }).first().waitFor({ timeout: TIMEOUT });

          // Two users: the group step, named "Lab partners".
          await page.getByLabel('Create new message', { exact: true }).first().click();
          await pick(page, 'eve', 'Eve Educator');
          // One letter can match several users, and the pick still hits the right one because it
          // goes by the full name.
          await pick(page, 'e', 'Stella Staff', 'conversations-6a-results');
          await pick(page, 'ada', 'Ada Admin');
          // The chips come latest first; Stella leaves again before the group is named.
          await page.getByLabel('Stella Staff', { exact: true }).first().click();
          // Eve and Ada are left, so with two users "Next" leads to the group's name, where with
          // Ada alone it created the conversation at once.
          await page.getByRole('button', { name: 'Next', exact: true }).click();
          await page.getByText('Group Name:', { exact: true }).waitFor({ timeout: TIMEOUT });
          await page.getByLabel('Input for group name', { exact: true }).fill('Lab partners');
          await screenshot(page, 'conversations-6-group-step');
          await page.getByRole('button', { name: 'Create', exact: true }).click();
          await page.getByText('Group Name:', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
          // The group has to reach both members, each on their own page, though neither page was
          // touched since its list opened.
          await row(admin, 'Lab partners').waitFor({ timeout: TIMEOUT });
          await row(educator, 'Lab partners').waitFor({ timeout: TIMEOUT });
          await screenshot(admin, 'conversations-7-admin-sees-group');
          await screenshot(educator, 'conversations-8-educator-sees-group');
          await page.getByRole('button', { name: 'Back', exact: true }).click();

          // The search: titles in any case with blanks around, closed ones marked.
          await page.getByLabel('Create new message', { exact: true }).first().waitFor({ timeout: TIMEOUT });
          await page.getByRole('button', { name: 'Search', exact: true }).first().click();
          const field = page.getByPlaceholder('Search in conversations');
          await field.fill('STUDY ');
          await row(page, 'Study group 4').waitFor({ timeout: TIMEOUT });
          await page.getByRole('link').filter({ hasText: 'Closed' }).first().waitFor({ timeout: TIMEOUT });
          await screenshot(page, 'conversations-9-search');
          await page.getByRole('button', { name: 'Clear search', exact: true }).click();
          // The old result must go before the next search, or the later wait for the same row
          // could be met by what "STUDY " had found.
          await row(page, 'Study group 4').waitFor({ state: 'detached', timeout: TIMEOUT });
          // The text is left in the field on leaving: opening the search again has to bring back
          // both the word and its results.
          await field.fill('study');
          await page.getByRole('button', { name: 'Back', exact: true }).click();
          await page.getByRole('button', { name: 'Search', exact: true }).first().click();
          await row(page, 'Study group 4').waitFor({ timeout: TIMEOUT });
          // This reads the field once and doesn't wait for a value, so it comes after the row has
          // shown that the search is filled again.
          if ((await page.getByPlaceholder('Search in conversations').inputValue()) !== 'study') throw new Error('the search lost its text');
          await screenshot(page, 'conversations-10-search-again');

          // A new user's own first look: nobody found, and the cross closes the screen.
          await educator.getByLabel('Create new message', { exact: true }).first().click();
          await educator.getByLabel('User search, type name of the user to search', { exact: true }).fill('zzz');
          await educator.getByText('No results 😭', { exact: true }).waitFor({ timeout: TIMEOUT });
          await screenshot(educator, 'conversations-11-no-results');
          await educator.getByRole('button', { name: 'Close create conversation', exact: true }).click();
          await educator.getByLabel('Create new message', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        } finally {
          // Runs after a failed step too. The student's page came from withService and isn't
          // closed here.
          await admin.context().close();
          await educator.context().close();
        }
      }, browser),
  },
];
