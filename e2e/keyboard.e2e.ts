// The web build used with the keyboard alone, and what a screen reader is
// told of the controls: a message and a comment sent with Tab and Enter, the
// role and name of the feed's, the sound player's and the conversation's
// controls, the message menu opened from the keyboard and the mouse, and
// the rows of the Messages, Notifications and class materials lists opened
// with Tab and Enter.
import type { Locator, Page } from 'playwright-core';

import { screenshot, type BrowserTest } from './harness';
import { card, scrollFeedTo, switchSpace } from './feed.e2e';
import { slidIn } from './tabOrder.e2e';
import { EDUCATOR, openConversation, signInWithCode, STUDENT, TIMEOUT, waitUntil, withService } from './session';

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

/**
 * The message menu is open; Escape closes it and gives the focus back to the message. The menu
 * hears Escape once it is the page's active dialog, a frame or two after its entries show.
 */
async function menuOpenThenClosed(page: Page, bubble: Locator, shot?: string): Promise<void> {
  await menuEntry(page).waitFor({ timeout: TIMEOUT });
  await page.getByRole('dialog').filter({ has: menuEntry(page) }).waitFor({ timeout: TIMEOUT });
  if (shot) await screenshot(page, shot);
  await page.keyboard.press('Escape');
  await menuEntry(page).waitFor({ state: 'detached', timeout: TIMEOUT });
  await waitUntil('the focus back on the message', () => hasFocus(bubble));
}

/** What a person is told of the focused element: its role, and its name or text. */
interface Focused {
  role: string | null;
  name: string;
}

/**
 * Presses `key` (Tab, or Shift+Tab to go back) until the focus is on an
 * element that `wanted` takes, and fails with the stops passed if it never is.
 */
async function keyTo(page: Page, what: string, wanted: (focused: Focused) => boolean, key = 'Tab'): Promise<void> {
  const passed: string[] = [];
  // More presses than the controls of any one screen here.
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press(key);
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      const name = element?.getAttribute('aria-label') || (element?.textContent ?? '').trim();
      return { role: element?.getAttribute('role') ?? null, name };
    });
    if (wanted(focused)) return;
    passed.push(`${focused.role ?? '-'} "${focused.name.slice(0, 40)}"`);
  }
  await screenshot(page, 'keyboard-failed');
  throw new Error(`${key} never reached ${what}; it passed ${passed.join(', ')}`);
}

/** The focus on a link whose name or text holds `text`. */
const linkWith = (text: string) => (focused: Focused) => focused.role === 'link' && focused.name.includes(text);
/** The focus on a tab of the tab bar or the top tabs named so. */
const tabNamed = (name: RegExp) => (focused: Focused) => focused.role === 'tab' && name.test(focused.name);
/** The focus on the screen's Back button. */
const backButton = (focused: Focused) => focused.role === 'button' && focused.name === 'Back';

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
  {
    name: 'with the keyboard alone, a conversation, a notification and a material section open from their lists with Tab and Enter',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, STUDENT, 'Kivo Academy');
        await page.getByTestId(/^feed-item-/).first().waitFor({ timeout: TIMEOUT });

        // Back from the page's start to the tab bar, the last of the page.
        await keyTo(page, 'the Messages tab', tabNamed(/^Messages tab/), 'Shift+Tab');
        await page.keyboard.press('Enter');
        await keyTo(page, "Eve Educator's conversation", linkWith('Eve Educator'));
        await screenshot(page, 'keyboard-13-conversation-row-focused');
        await page.keyboard.press('Enter');
        await page.getByTestId('message-list').getByText('Message 35 of C-direct', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'keyboard-14-conversation-opened');
        await keyTo(page, 'the Back button of the conversation', backButton);
        await page.keyboard.press('Enter');

        await keyTo(page, 'the Notifications tab', tabNamed(/^Notifications tab/), 'Shift+Tab');
        await page.keyboard.press('Enter');
        // The first row is unread: its swiped-away "Mark as read" is a stop, and the row opens to show it.
        await keyTo(page, 'the first row\'s Mark as read', (focused) => focused.role === 'button' && focused.name === 'Mark as read');
        await waitUntil('the focused Mark as read within the page', () =>
          page.evaluate(() => {
            const box = document.activeElement?.getBoundingClientRect();
            return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
          }),
        );
        await screenshot(page, 'keyboard-15-mark-as-read-focused');
        await keyTo(page, 'the announcement notification', linkWith('The lab is closed on Friday'));
        // Once the focus has gone on, no row stays shifted aside.
        await waitUntil('every notification row back in place', () =>
          page.evaluate(() =>
            [...document.querySelectorAll('[data-testid="notification-row"]')].every(
              (row) => Math.round(row.getBoundingClientRect().left) === 0 && row.parentElement?.scrollLeft === 0,
            ),
          ),
        );
        await screenshot(page, 'keyboard-15-notification-focused');
        await page.keyboard.press('Enter');
        await page.getByTestId('post-P-bio-ann-1').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'keyboard-16-notification-opened');
        await keyTo(page, 'the Back button of the post', backButton);
        await page.keyboard.press('Enter');

        // The post was in Biology 101, which is now the current space.
        await keyTo(page, 'the Spaces tab', tabNamed(/Spaces$/), 'Shift+Tab');
        await page.keyboard.press('Enter');
        await keyTo(page, 'the Journey top tab', tabNamed(/^Journey$/), 'Shift+Tab');
        await page.keyboard.press('Enter');
        // A stop inside the pager while it slides would have the browser scroll it as well.
        await slidIn(page, page.getByTestId('materials-view'));
        await keyTo(page, 'the welcome section', linkWith('Welcome to Biology 101'));
        await screenshot(page, 'keyboard-17-material-section-focused');
        await page.keyboard.press('Enter');
        await page.getByText('This term we study living things, from cells to ecosystems.').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'keyboard-18-material-section-opened');
      }, browser),
  },
];
