// Actions that fail where the user can see them: a comment sent with the
// network cut, and a sound whose file does not load. Each tells the user,
// keeps what they typed, and leaves no rejection uncaught on the page.
import type { Page } from 'playwright-core';

import { screenshot, type BrowserTest } from './harness';
import { signInOther } from './otherClient';
import { EDUCATOR, signInWithCode, STUDENT, TIMEOUT, waitUntil, withService } from './session';
import { card, scrollFeedTo, switchSpace } from './feed.e2e';

/** The page's uncaught errors and rejections, as the browser reports them. */
function uncaughtErrors(page: Page): string[] {
  // The caller gets this array while it is still empty, and the two listeners go on filling it as
  // the test runs. Call this before signing in, since an error raised before the listeners are
  // attached is lost, and read the array at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // A failed request also logs a console error, and these tests make requests fail on purpose,
    // so only texts containing "uncaught" count. An error reported through both listeners is
    // listed twice, which changes nothing where only an empty list passes.
    if (message.type() === 'error' && /uncaught/i.test(message.text())) errors.push(message.text());
  });
  return errors;
}

const COMMENT = 'Room 4 it is, then.';

export const actionFailureTests: BrowserTest[] = [
  {
    name: 'a comment sent with the network cut says it was not sent and keeps its text',
    run: (browser) =>
      withService(async (service, page) => {
        const errors = uncaughtErrors(page);
        await signInWithCode(page, service, EDUCATOR);
        await page.getByLabel('See 6 comments', { exact: true }).first().click();
        await page.getByText('6 comments', { exact: true }).waitFor({ timeout: TIMEOUT });

        const field = page.getByPlaceholder('Write a comment', { exact: true });
        await field.click();
        await field.fill(COMMENT);
        // The cut comes after the comments are on screen and the text is typed, so it is the press
        // on Send that meets it.
        await page.context().setOffline(true);
        await page.getByRole('button', { name: 'Send comment', exact: true }).click();
        await page.getByText('Your comment could not be sent. Check your connection and try again.').waitFor({ timeout: TIMEOUT });
        // Polled, not read once, so a field that is emptied on the press and filled again after
        // the failure passes too.
        await waitUntil('the comment back in its field', async () => (await field.inputValue()) === COMMENT);
        await screenshot(page, 'action-failures-1-comment-offline');

        // With the network back the same text goes out from the same field.
        await page.context().setOffline(false);
        // Nothing is typed here: the second press sends the text that the failed one left behind.
        // The count then goes from 6 to 7, one comment for two presses.
        await field.focus();
        await page.getByRole('button', { name: 'Send comment', exact: true }).click();
        await page.getByText('7 comments', { exact: true }).waitFor({ timeout: TIMEOUT });
        await waitUntil('the field emptied', async () => (await field.inputValue()) === '');
        await screenshot(page, 'action-failures-2-comment-sent');
        if (errors.length) throw new Error(`uncaught on the page: ${errors.join(' | ')}`);
      }, browser),
  },
  {
    name: 'a sound whose file does not load says it could not be played',
    run: (browser) =>
      withService(async (service, page) => {
        const errors = uncaughtErrors(page);
        // Set before signing in, so that no request for the file gets through first. Only this
        // file fails; the rest of the page keeps its network, unlike with setOffline.
        await page.route('**/lecture.mp3', (route) => route.abort('failed'));
        await signInWithCode(page, service, EDUCATOR);
        await switchSpace(page, 'algebra', 'Biology 101');
        await page.getByRole('button', { name: 'Common Room', exact: true }).first().click();
        await card(page, 'P-bio-01').waitFor({ timeout: TIMEOUT });
        const blocks = card(page, 'P-bio-08');
        // A locator looks its element up at each use, so it can be made before the card is drawn
        // and still works after a redraw.
        const play = blocks.getByTestId('audio-button-wrapper').first();
        // The list draws its rows again (and may scroll back) while it settles: the feed is scrolled
        // down to the post of every editor block until its sound card, drawn late, can be pressed.
        await waitUntil('the sound card pressed', async () => {
          try {
            await scrollFeedTo(page, play);
            // The short limit gives up on a card that was redrawn or moved away; the catch then
            // returns false and the next attempt scrolls to it afresh.
            await play.click({ timeout: 2000 });
            return true;
          } catch {
            return false;
          }
        });
        await page.getByText('lecture.mp3 could not be played.').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'action-failures-3-sound-not-loaded');
        if (errors.length) throw new Error(`uncaught on the page: ${errors.join(' | ')}`);
      }, browser),
  },
  {
    name: 'the Messages list shows a message sent without the network as pending, and nobody online meanwhile',
    run: (browser) =>
      withService(async (service, page) => {
        const errors = uncaughtErrors(page);
        await signInWithCode(page, service, STUDENT, 'Kivo Academy');
        const educator = await signInOther(service, EDUCATOR);
        try {
          await page.getByLabel(/^Messages tab/).first().click();
          const eve = page.getByRole('link').filter({ hasText: 'Eve Educator' });
          await eve.getByTestId('online-indicator').waitFor({ timeout: TIMEOUT });
          await screenshot(page, 'action-failures-4-list-online');

          await page.context().setOffline(true);
          // The educator's client is still connected at this point: the mark goes because the
          // student's own page has lost its network.
          await eve.getByTestId('online-indicator').waitFor({ state: 'detached', timeout: TIMEOUT });
          await eve.click();
          const field = page.getByPlaceholder('Write a message').last();
          await field.click();
          await field.fill('Are we still on?');
          await page.getByLabel(/^Send/).last().click();
          await page.getByTestId('message-list').getByText('Are we still on?', { exact: true }).waitFor({ timeout: TIMEOUT });
          await page.getByRole('button', { name: 'Back' }).first().click();
          await eve.getByTestId('latest-message-pending').waitFor({ timeout: TIMEOUT });
          await eve.getByText('You: Are we still on?').waitFor({ timeout: TIMEOUT });
          await screenshot(page, 'action-failures-5-list-pending-offline');

          await page.context().setOffline(false);
          // Send is not pressed again: the pending mark has to go by itself once the network is
          // back.
          await eve.getByTestId('latest-message-pending').waitFor({ state: 'detached', timeout: TIMEOUT });
          await eve.getByTestId('online-indicator').waitFor({ timeout: TIMEOUT });
          await screenshot(page, 'action-failures-6-list-sent-online');
        } finally {
          // Runs when a step fails too, so the educator's client does not outlive the test. The
          // check for uncaught errors comes after this block, so it cannot replace the error of a
          // failed step.
          educator.close();
        }
        if (errors.length) throw new Error(`uncaught on the page: ${errors.join(' | ')}`);
      }, browser),
  },
];
