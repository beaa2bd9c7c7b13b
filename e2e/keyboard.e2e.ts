// The web build used with the keyboard alone, and what a screen reader is
// told of the controls: a message and a comment sent with Tab and Enter, the
// role and name of the feed's, the sound player's and the conversation's
// controls, and the message menu opened from the keyboard and the mouse.
import type { Locator, Page } from 'playwright-core';

import { screenshot, type BrowserTest } from './harness';
import { card, scrollFeedTo, switchSpace } from './feed.e2e';
import { EDUCATOR, openConversation, signInWithCode, TIMEOUT, waitUntil, withService } from './session';

/** The focused element's name, as the bar's buttons carry it, or its placeholder for a field. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? focused?.getAttribute('placeholder') ?? focused?.tagName ?? null;
  });

/** Whether the locator's element has the focus. */
const hasFocus = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/**
 * Types a text in the input bar's field and sends it with the keyboard alone:
 * Tab walks from the field through the bar's buttons to Send, and Enter presses it.
 */
async function sendWithKeyboard(page: Page, placeholder: string, text: string, shot: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder, { exact: true }).last();
  await field.click();
  await page.keyboard.type(text);
  const walked: (string | null)[] = [];
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    walked.push(await focusedName(page));
  }
  if (walked.join() !== 'File,Image,Video,Send comment') throw new Error(`Tab from the field went to ${walked.join(', ')}`);
  await screenshot(page, shot);
  await page.keyboard.press('Enter');
  // The focus goes back to the field, ready for the next text.
  await waitUntil('the focus back in the field', async () => (await focusedName(page)) === placeholder);
}

/** An entry of the message menu, there while the menu is open: a button named by its text alone, not its icon's glyph. */
const menuEntry = (page: Page) => page.getByRole('button', { name: 'Copy text', exact: true });

/** The message menu is open; Escape closes it and gives the focus back to the message. */
async function menuOpenThenClosed(page: Page, bubble: Locator, shot?: string): Promise<void> {
  await menuEntry(page).waitFor({ timeout: TIMEOUT });
  if (shot) await screenshot(page, shot);
  await page.keyboard.press('Escape');
  await menuEntry(page).waitFor({ state: 'detached', timeout: TIMEOUT });
  await waitUntil('the focus back on the message', () => hasFocus(bubble));
}

export const keyboardTests: BrowserTest[] = [
  {
    name: 'with the keyboard alone, Tab from the field reaches Send: a message and a comment are sent',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, EDUCATOR);
        await openConversation(page, 'Sam Student');
        const messages = page.getByTestId('message-list');
        await messages.getByText('Message 35 of C-direct', { exact: true }).waitFor({ timeout: TIMEOUT });
        await sendWithKeyboard(page, 'Write a message', 'Sent from the keyboard', 'keyboard-1-message-send-focused');
        await messages.getByText('Sent from the keyboard', { exact: true }).waitFor({ timeout: TIMEOUT });
        await waitUntil('the message stored', () =>
          service.data.conversationMessages.some((message) => message.content.includes('Sent from the keyboard')),
        );
        await screenshot(page, 'keyboard-2-message-sent');

        await page.getByRole('button', { name: 'Back' }).first().click();
        await page.getByText('Spaces', { exact: true }).first().click({ timeout: TIMEOUT });
        await page.getByLabel('See 6 comments', { exact: true }).first().click({ timeout: TIMEOUT });
        await page.getByText('6 comments', { exact: true }).waitFor({ timeout: TIMEOUT });
        await sendWithKeyboard(page, 'Write a comment', 'A comment from the keyboard', 'keyboard-3-comment-send-focused');
        await page.getByText('7 comments', { exact: true }).waitFor({ timeout: TIMEOUT });
        await page.getByText('A comment from the keyboard', { exact: true }).scrollIntoViewIfNeeded({ timeout: TIMEOUT });
        await screenshot(page, 'keyboard-4-comment-sent');
      }, browser),
  },
  {
    name: 'the feed’s, the sound player’s and the conversation’s controls are buttons with names',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, EDUCATOR);
        // Algebra's common room: the pinned posts entry in its header, and each card's reaction and comment buttons.
        const firstCard = page.getByTestId(/^feed-item-/).first();
        await firstCard.waitFor({ timeout: TIMEOUT });
        for (const [where, name] of [
          [page, /^Pinned posts, \d+$/],
          [firstCard, 'Add new reaction'],
          [firstCard, 'button-comment'],
        ] as const) {
          await where.getByRole('button', { name, exact: true }).first().waitFor({ timeout: TIMEOUT });
        }
        await screenshot(page, 'keyboard-5-feed-buttons');

        await switchSpace(page, 'algebra', 'Biology 101');
        await page.getByRole('button', { name: 'Common Room', exact: true }).first().click();
        const sound = card(page, 'P-bio-08');
        await scrollFeedTo(page, sound.getByText('lecture.mp3', { exact: true }));
        for (const name of ['Play', 'Restart']) {
          await sound.getByRole('button', { name, exact: true }).waitFor({ timeout: TIMEOUT });
        }
        await screenshot(page, 'keyboard-6-sound-buttons');

        await openConversation(page, 'Sam Student');
        const bubble = page.getByTestId('message-list').getByRole('button', { name: 'Message 35 of C-direct', exact: true });
        await bubble.waitFor({ timeout: TIMEOUT });
        if ((await bubble.getAttribute('aria-haspopup')) !== 'dialog') throw new Error('the message does not say it opens a menu');
        await screenshot(page, 'keyboard-7-message-button');
      }, browser),
  },
  {
    name: 'the message menu opens from the keyboard (Enter, Shift+F10, the context-menu key) and on a right click',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, EDUCATOR);
        await openConversation(page, 'Sam Student');
        const messages = page.getByTestId('message-list');
        await messages.getByText('Message 35 of C-direct', { exact: true }).waitFor({ timeout: TIMEOUT });

        // From the message field, Shift+Tab goes back into the messages.
        await page.getByPlaceholder('Write a message', { exact: true }).last().click();
        await page.keyboard.press('Shift+Tab');
        const focusedId = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
        if (!focusedId.startsWith('message-bubble-')) throw new Error(`Shift+Tab from the field went to "${focusedId}"`);
        const bubble = page.getByTestId(focusedId);
        await screenshot(page, 'keyboard-8-message-focused');

        await page.keyboard.press('Enter');
        await menuOpenThenClosed(page, bubble, 'keyboard-9-menu-from-enter');
        await page.keyboard.press('Shift+F10');
        await menuOpenThenClosed(page, bubble);
        // The menu opened with the context-menu key is used with the keyboard too: Tab to 👍, Enter.
        await page.keyboard.press('ContextMenu');
        await menuEntry(page).waitFor({ timeout: TIMEOUT });
        await waitUntil('the focus on 👍', async () => {
          await page.keyboard.press('Tab');
          return (await page.evaluate(() => document.activeElement?.textContent)) === '👍';
        });
        await page.keyboard.press('Enter');
        await menuEntry(page).waitFor({ state: 'detached', timeout: TIMEOUT });
        const focusedItem = page.getByTestId(focusedId.replace('message-bubble-', 'message-item-'));
        await focusedItem.getByLabel(/, 1, selected$/).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'keyboard-10-reaction-from-keyboard');

        // A right click opens the same menu, for the message clicked.
        const other = messages.getByRole('button', { name: 'Message 35 of C-direct', exact: true });
        await other.click({ button: 'right' });
        await menuEntry(page).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'keyboard-11-menu-from-right-click');
        await page.getByText('😂').first().click();
        await menuEntry(page).waitFor({ state: 'detached', timeout: TIMEOUT });
        await page.getByTestId('message-item-C-direct-m35').getByLabel(/, 1, selected$/).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'keyboard-12-reaction-from-right-click');
      }, browser),
  },
];
