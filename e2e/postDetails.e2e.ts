// The post details screen and its comment thread, used as a new educator
// would: the earlier comments, a comment, a reply, a reaction, a deletion,
// and a comment another user writes meanwhile.
import type { Page } from 'playwright-core';

import { draftText } from '../local-service/seeds/content';
import { screenshot, type BrowserTest } from './harness';
import { actAs, EDUCATOR, signInWithCode, TIMEOUT, waitUntil, withService } from './session';

/**
 * Serves both for a comment and for a reply; the placeholder tells the two fields apart. fill()
 * replaces whatever the field held, so no earlier draft gets into the text.
 */
async function writeComment(page: Page, placeholder: string, text: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder, { exact: true });
  await field.click();
  await field.fill(text);
  // The send button shows while the field has the focus.
  const sendButton = page.getByRole('button', { name: 'Send comment', exact: true });
  // isVisible() answers at once, without waiting. If the button is merely late, the extra focus
  // does no harm, and the click below waits for the button to appear.
  if (!(await sendButton.isVisible())) await field.focus();
  await sendButton.click();
}

/**
 * One walk in which the comment count is the thread running through: 6 at the start, 7 after the
 * educator's comment, 6 after its deletion and 7 again with the live one. The reply written in
 * between is not part of that count, since the deletion still brings it back to 6.
 */
export const postDetailsTests: BrowserTest[] = [
  {
    name: 'a post’s thread: earlier comments, a comment, a reply with its mention, a reaction, a deletion and a live comment',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, EDUCATOR);
        // Algebra has no announcements: it opens on the common room, the discussion post first after the pinned one.
        await page.getByLabel('See 6 comments', { exact: true }).first().click();
        await page.getByText("Sam's post", { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await page.getByText('6 comments', { exact: true }).waitFor({ timeout: TIMEOUT });
        // Read once, after the title and the count have shown that the thread is drawn. The same
        // text is awaited after the link is clicked, so the two checks together prove that the
        // link brings it in.
        if (await page.getByText('Count me in!', { exact: true }).isVisible()) throw new Error('the oldest comment shows before the link');
        await screenshot(page, 'post-1-thread');

        await page.getByRole('link', { name: 'See previous comments' }).click();
        await page.getByText('Count me in!', { exact: true }).waitFor({ timeout: TIMEOUT });
        await page.getByRole('link', { name: 'See 1 previous replies' }).click();
        await page.getByText('Yes, chapter 3 first.', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'post-2-all-comments');

        await writeComment(page, 'Write a comment', 'Room 4 it is, then.');
        // A locator looks its element up again at each use. This one finds the new comment here
        // and later serves to wait until it is gone.
        const mine = page.getByText('Room 4 it is, then.', { exact: true });
        await mine.waitFor({ timeout: TIMEOUT });
        await mine.scrollIntoViewIfNeeded();
        await page.getByText('7 comments', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'post-3-new-comment');

        // Later steps look inside this one comment, because other comments have reply buttons of
        // their own and the reply must appear under the right one.
        const anasComment = page.getByTestId('comment-C-alg-4');
        await anasComment.getByRole('button', { name: 'Reply to comment' }).first().click();
        await writeComment(page, 'Reply to Ana Lee', 'thanks');
        // Only "thanks" was typed; the mention in front of it is put there by the app when the
        // reply is sent.
        const reply = anasComment.getByText('@Ana Lee thanks');
        await reply.waitFor({ timeout: TIMEOUT });
        await reply.scrollIntoViewIfNeeded();
        await screenshot(page, 'post-4-reply');

        // Ana's +1 on Sam's comment: the educator adds hers.
        const samsComment = page.getByTestId('comment-C-alg-3');
        await samsComment.scrollIntoViewIfNeeded();
        // The label ends with the count and then the state, which is blank while the user hasn't
        // chosen the reaction. One click must change the ending from ", 1, " to ", 2, selected",
        // so the count and the user's own mark are checked together.
        await samsComment.getByLabel(/, 1, $/).first().click();
        await samsComment.getByLabel(/, 2, selected$/).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'post-5-reaction');

        // The service gives the new comment its id, so the test can't know it beforehand and finds
        // the comment by the start of its test id together with its text.
        const newComment = page.getByTestId(/^comment-C-/).filter({ hasText: 'Room 4 it is, then.' });
        await newComment.scrollIntoViewIfNeeded();
        await newComment.getByRole('button', { name: 'More options' }).click();
        await page.getByRole('alert', { name: 'Delete comment' }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'post-6-delete-question');
        // The success is the browser's own notice, accepted as it shows so that nothing waits on it.
        const notices: string[] = [];
        // Has to be set before "Yes" is clicked. Playwright dismisses a dialog by itself when
        // nobody listens, and its message would then be lost.
        page.once('dialog', (dialog) => {
          notices.push(dialog.message());
          void dialog.accept();
        });
        await page.getByRole('button', { name: 'Yes', exact: true }).click();
        await mine.waitFor({ state: 'detached', timeout: TIMEOUT });
        await page.getByText('6 comments', { exact: true }).waitFor({ timeout: TIMEOUT });
        // The comment may leave the page before the notice is shown, so the notice gets a wait of
        // its own before its text is compared.
        await waitUntil('the notice', () => notices.length > 0);
        if (notices.join() !== 'Comment deleted successfully') throw new Error(`unexpected notices: ${notices.join()}`);

        // Ana writes straight to the service while the educator's page stays open and untouched,
        // so both the text and the count of 7 have to arrive live.
        const status = await actAs(service, 'U-ana', 'POST', '/comments', {
          content: draftText('Just saw this, count me in too.'),
          entityId: 'P-alg-talk',
          entityType: 'post',
        });
        if (status !== 200) throw new Error(`the second user's comment was refused: ${status}`);
        const live = page.getByText('Just saw this, count me in too.', { exact: true });
        await live.waitFor({ timeout: TIMEOUT });
        await live.scrollIntoViewIfNeeded();
        await page.getByText('7 comments', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'post-7-live-comment');

        // Back in the feed, "Comment" on a card opens its post with the field focused.
        await page.getByRole('button', { name: 'Back' }).first().click();
        // The feed card must show the new count as well, though the page has not been reloaded
        // since the thread was opened.
        await page.getByLabel('See 7 comments', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        // Index 1 is the second card, the discussion post below the pinned one.
        await page.getByLabel('button-comment', { exact: true }).nth(1).click();
        // The test never clicks the field here, so the focus must come from opening the post. The
        // focused element is recognised by its placeholder.
        await page.waitForFunction(
          () => (document.activeElement as HTMLTextAreaElement | null)?.placeholder === 'Write a comment',
          undefined,
          { timeout: TIMEOUT },
        );
        await screenshot(page, 'post-8-comment-focused');
      }, browser),
  },
];
