/*
 * Plays one long conversation between a student and an educator, each in a browser page of their
 * own, against one local service. A step taken on one page is mostly checked on the other, and the
 * stored result is read straight from the service's data. The steps build on each other: the read
 * mark is set back before the student signs in, the educator's page exists only for the live part,
 * and leaving the conversation comes last because it closes it.
 */
import type { Browser, Page } from 'playwright-core';

import type { Service } from '../local-service/server';
import { phonePage, screenshot, type BrowserTest } from './harness';
import { EDUCATOR, openConversation, signInWithCode, STUDENT, TIMEOUT, waitUntil, withService } from './session';

/** Writes a message in the open conversation and presses Send. */
export async function send(page: Page, text: string): Promise<void> {
  // The last match is taken because screens left underneath can stay in the page with a field of
  // their own.
  const field = page.getByPlaceholder('Write a message').last();
  await field.click();
  await field.fill(text);
  // Returns after the press without waiting for delivery, so it also serves while the page is
  // offline; callers wait for the text themselves.
  await page.getByLabel(/^Send/).last().click();
}

/** Holds the mouse down on a text long enough for a long press. */
async function longPress(page: Page, text: string): Promise<void> {
  // The box is measured in the viewport and nothing is scrolled, so the text must already be on
  // screen. The press goes to its middle: a box at x 20 that is 100 wide is pressed at x 70.
  const box = await page.getByTestId('message-list').getByText(text, { exact: true }).last().boundingBox();
  if (!box) throw new Error(`no "${text}" to press`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Looked up again at each call, so the polls below see the service's current state and not an
 * earlier copy.
 */
const direct = (service: Service) => service.data.conversations.find((conversation) => conversation.id === 'C-direct')!;

export const conversationTests: BrowserTest[] = [
  {
    name: 'a student and an educator talk in their conversation: pages, read mark, typing, reply, reaction, offline send, mute and close',
    run: (browser: Browser) =>
      withService(async (service, student) => {
        // The student has read the direct conversation up to its 30th message.
        const messages = service.data.conversationMessages.filter((message) => message.conversationId === 'C-direct');
        // Index 29 is the 30th message, so those up to Message 35 start out unread. This has to
        // happen before the sign-in: the mark reaching `latest` below then shows that opening the
        // conversation moved it.
        direct(service).participants['U-student'].readUpTo = messages[29].createdAt;
        const latest = messages[messages.length - 1].createdAt;

        await signInWithCode(student, service, STUDENT, 'Kivo Academy');
        await openConversation(student, 'Eve Educator');
        await student.getByTestId('message-list').getByText('Message 35 of C-direct', { exact: true }).waitFor({ timeout: TIMEOUT });
        await waitUntil('the read mark', () => direct(service).participants['U-student'].readUpTo === latest);
        await screenshot(student, 'conversation-1-newest-page');

        // Scrolling up to the oldest loaded message brings the older page.
        for (let turn = 0; turn < 20; turn += 1) {
          // count() answers at once without waiting, so the loop stops as soon as the oldest
          // message is in the page. After 20 turns, about 6 seconds of pauses, it gives up and the
          // wait below decides.
          if (await student.getByTestId('message-list').getByText('Message 1 of C-direct', { exact: true }).count()) break;
          // The wheel acts on whatever is under the mouse, so the mouse has to be over the list
          // first.
          await student.getByTestId('message-list').hover();
          await student.mouse.wheel(0, -3000);
          await student.waitForTimeout(300);
        }
        await student.getByTestId('message-list').getByText('Message 1 of C-direct', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(student, 'conversation-2-older-page');
        await student.getByRole('button', { name: 'Refresh conversation' }).click();
        await student.getByTestId('message-list').getByText('Message 35 of C-direct', { exact: true }).waitFor({ timeout: TIMEOUT });

        // This page has its own browser context, so cutting the student's network later leaves the
        // educator online.
        const educator = await phonePage(browser);
        try {
          await signInWithCode(educator, service, EDUCATOR);
          await openConversation(educator, 'Sam Student');
          await educator.getByTestId('message-list').getByText('Message 35 of C-direct', { exact: true }).waitFor({ timeout: TIMEOUT });

          // Typing reaches the student once the educator's socket has joined the conversation's room.
          await waitUntil('the educator joining the conversation', () =>
            service.live.messages.some((entry) => entry.userId === 'U-educator' && entry.event === 'user:join:conv' && JSON.stringify(entry.payload).includes('C-direct')),
          );
          // One typing signal at most every 2 seconds: a pause first, so that the first key sends one.
          await educator.waitForTimeout(2100);
          const field = educator.getByPlaceholder('Write a message').last();
          await field.click();
          // Presses real keys one by one, where fill would set the text in one go. The six
          // characters take about 180 ms, well within one typing signal.
          await field.pressSequentially('Hi Sam', { delay: 30 });
          await student.getByTestId('message-list').getByText('Eve is typing...').waitFor({ timeout: TIMEOUT });
          await screenshot(student, 'conversation-3-typing');
          // The text is already in the field, so only the button is pressed; the `send` helper
          // would fill the field again.
          await educator.getByLabel(/^Send/).last().click();
          await student.getByTestId('message-list').getByText('Hi Sam', { exact: true }).waitFor({ timeout: TIMEOUT });
          await screenshot(student, 'conversation-4-live-message');

          await longPress(student, 'Hi Sam');
          await student.getByText('Reply', { exact: true }).click({ timeout: TIMEOUT });
          await send(student, 'Hello Eve');
          await educator.getByTestId('message-list').getByText('Hello Eve', { exact: true }).waitFor({ timeout: TIMEOUT });
          // nth counts from 0, so this waits for a second "Hi Sam": the message itself and its
          // quote in the reply.
          await educator.getByTestId('message-list').getByText('Hi Sam').nth(1).waitFor({ timeout: TIMEOUT });
          await screenshot(educator, 'conversation-5-reply-seen-by-educator');

          await longPress(student, 'Hi Sam');
          await student.getByText('👍').first().click({ timeout: TIMEOUT });
          await educator.getByLabel(/, 1, $/).first().waitFor({ timeout: TIMEOUT });
          await screenshot(educator, 'conversation-6-reaction-seen-by-educator');

          await student.context().setOffline(true);
          await send(student, 'Sent offline');
          await student.getByTestId('message-list').getByText('Sent offline', { exact: true }).waitFor({ timeout: TIMEOUT });
          await student.getByTestId('input-spinner').waitFor({ timeout: TIMEOUT });
          await screenshot(student, 'conversation-7-offline-pending');
          await student.context().setOffline(false);
          await educator.getByTestId('message-list').getByText('Sent offline', { exact: true }).waitFor({ timeout: TIMEOUT });
          await waitUntil('one delivery', () => service.data.conversationMessages.filter((m) => m.content.includes('Sent offline')).length === 1);
          // The service holding one copy does not show that the educator's page drew only one. The
          // pause gives a repeated delivery time to appear before the single count below.
          await educator.waitForTimeout(1000);
          if ((await educator.getByTestId('message-list').getByText('Sent offline', { exact: true }).count()) !== 1) throw new Error('the educator sees the message more than once');
          await screenshot(student, 'conversation-8-delivered');
        } finally {
          // The steps that follow need only the student, and a failure above must not leave this
          // context open.
          await educator.context().close();
        }

        await student.getByRole('button', { name: 'Conversation information' }).click();
        await student.getByText('Participants', { exact: true }).waitFor({ timeout: TIMEOUT });
        await student.getByText('Off', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(student, 'conversation-9-details');
        await student.getByLabel('Notifications configuration', { exact: true }).click();
        await student.getByText('On', { exact: true }).waitFor({ timeout: TIMEOUT });
        // A user without saved settings gives an empty list here, so the poll goes on until the
        // mute is stored instead of failing on a missing entry.
        await waitUntil('the saved mute', () => JSON.stringify(service.data.notificationSettings['U-student']?.mutedConversations ?? []).includes('C-direct'));
        await screenshot(student, 'conversation-10-muted');
        await student.getByRole('button', { name: 'Leave conversation' }).click();
        // Another conversation's row shows that the list is drawn. Without this wait, the count of
        // Eve's rows below could be 0 merely because nothing was there yet.
        await student.getByLabel("'Stella Staff',", { exact: false }).first().waitFor({ timeout: TIMEOUT });
        await waitUntil('the closed conversation', () => direct(service).closed === true);
        if (await student.getByLabel(/^'Eve Educator',/).count()) throw new Error('the closed conversation is still listed');
        await screenshot(student, 'conversation-11-closed');
      }, browser),
  },
];
