/*
 * Drives the Messages tab in a browser as a student and as a user without conversations, checking
 * the unread badge, the order and marks of the rows, live updates and the empty view. Each test
 * gets its page and service from withService, signs in, then waits for what the screen should
 * show. The live test adds a second client, signed in as the educator on the same service, whose
 * socket events and posted message must reach the student's open page. Row order is checked by
 * polling the names until the whole list matches.
 */
import type { Page } from 'playwright-core';

import type { Service } from '../local-service/server';
import { draftText } from '../local-service/seeds/content';
import { screenshot, type BrowserTest } from './harness';
import { signInOther } from './otherClient';
import { ADMIN, EDUCATOR, signInWithCode, STUDENT, TIMEOUT, typeEmail, waitForCode, waitUntil, withService } from './session';

/** The conversation names of the Messages tab's rows, top to bottom. */
async function rowNames(page: Page): Promise<string[]> {
  // Every link on the page counts as a row. One without a descendant whose label starts with an
  // apostrophe yields an empty string, so a stray link makes the list differ instead of being
  // skipped.
  const labels = await page.getByRole('link').evaluateAll((rows) =>
    rows.map((row) => row.querySelector('[aria-label^="\'"]')?.getAttribute('aria-label') ?? ''),
  );
  // A label that starts with 'Eve Educator', gives Eve Educator. The greedy match runs to the last
  // apostrophe followed by a comma, so apostrophes inside a name survive; a label of another shape
  // is kept whole and shows up in the failure text.
  return labels.map((label) => /^'(.*)',/.exec(label)?.[1] ?? label);
}

async function waitForRows(page: Page, expected: string[]): Promise<void> {
  // Kept outside the callbacks so that the message, built by a function, reports the rows last
  // read.
  let names: string[] = [];
  await waitUntil(
    () => `the rows to read ${JSON.stringify(expected)}; they read ${JSON.stringify(names)}`,
    async () => {
      names = await rowNames(page);
      // Comparing the serialised lists makes order and length count, so an extra, missing or moved
      // row keeps the wait going.
      return JSON.stringify(names) === JSON.stringify(expected);
    },
  );
}

async function openMessages(page: Page): Promise<void> {
  // The label goes on after these words with the unread count and tab position, so only its start
  // is matched.
  await page.getByLabel(/^Messages tab/).first().click();
}

export const inboxTests: BrowserTest[] = [
  {
    name: 'after sign-in the Messages tab shows the number of unread conversations',
    run: (browser) =>
      withService(async (service, page) => {
        // The sign-in ends on the screen it lands on: the badge must appear without the Messages
        // tab being opened.
        await typeEmail(page, STUDENT);
        await page.getByRole('button', { name: 'login', exact: true }).click();
        // The student belongs to three institutions; the code flow is Kivo Academy's.
        await page.getByRole('button', { name: 'Kivo Academy', exact: true }).click({ timeout: TIMEOUT });
        const codeField = page.getByLabel('magic-code-text-field', { exact: true });
        await codeField.waitFor({ timeout: TIMEOUT });
        await codeField.fill(await waitForCode(service, STUDENT));
        await page.getByRole('button', { name: 'magic-submit-button', exact: true }).click();
        // One seeded conversation has a message the student has not read.
        await page.getByLabel('Messages tab, 1 unread conversation, 3 of 4', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'inbox-1-messages-badge');
      }, browser),
  },
  {
    name: 'the Messages tab lists the conversations with their marks and follows the educator typing and writing',
    run: (browser) =>
      withService(async (service: Service, page) => {
        await signInWithCode(page, service, STUDENT, 'Kivo Academy');
        await openMessages(page);
        await waitForRows(page, ['Stella Staff', 'Study group 4', 'Eve Educator']);
        await page.getByText('Message 2 of C-unread').waitFor({ timeout: TIMEOUT });
        await page.getByText('You: Message 3 of C-group').waitFor({ timeout: TIMEOUT });
        await page.getByLabel('Unread messages Stella Staff', { exact: true }).waitFor({ timeout: TIMEOUT });
        await page.getByLabel('Notification off Study group 4', { exact: true }).waitFor({ timeout: TIMEOUT });
        await page.getByTestId('status-btn').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'inbox-2-list');

        const educator = await signInOther(service, EDUCATOR);
        try {
          // The educator's socket joins the conversation before it reports typing there.
          educator.socket.emit('user:join:conv', ['C-direct']);
          // The emit is not acknowledged, so this pause gives the service time to handle the join.
          await page.waitForTimeout(300);
          educator.socket.emit('user:typing', 'C-direct');
          await page.getByText(/is typing\.\.\.$/).waitFor({ timeout: TIMEOUT });
          await screenshot(page, 'inbox-3-typing');

          await educator.api.post('/conversations/C-direct/messages', { content: draftText('Hello from Eve'), localId: `local.${Date.now()}` });
          await page.getByText('Hello from Eve').waitFor({ timeout: TIMEOUT });
          // The new message lifts Eve Educator from last to first, while the other two keep their
          // order.
          await waitForRows(page, ['Eve Educator', 'Stella Staff', 'Study group 4']);
          await page.getByLabel('Unread messages Eve Educator', { exact: true }).waitFor({ timeout: TIMEOUT });
          await screenshot(page, 'inbox-4-new-message');
        } finally {
          // Runs even when a wait above fails, so the second client does not outlive the test.
          educator.close();
        }

        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.getByPlaceholder('Search in conversations').waitFor({ timeout: TIMEOUT });
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByPlaceholder('Search in conversations').waitFor({ state: 'detached', timeout: TIMEOUT });
        await page.getByRole('button', { name: 'Create new message', exact: true }).click();
        await page.getByTestId('empty-dm').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'inbox-5-create');
        await page.getByRole('button', { name: 'Close create conversation', exact: true }).click();
        // Comes last because it leaves the conversation list for the screen with the log-out
        // entry.
        await page.getByTestId('status-btn').click();
        await page.getByText('Log out', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'inbox-6-status-opens-profile');
      }, browser),
  },
  {
    name: 'the Messages tab of a user without conversations shows the empty view',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, ADMIN);
        await openMessages(page);
        await page.getByText('No conversations yet', { exact: true }).waitFor({ timeout: TIMEOUT });
        await page.getByText('Use the button below to start a conversation', { exact: true }).waitFor({ timeout: TIMEOUT });
        await page.getByRole('button', { name: 'Create new message', exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'inbox-7-empty');
      }, browser),
  },
];
