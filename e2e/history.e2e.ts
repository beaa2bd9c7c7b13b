// The browser's history inside the app: every screen the user moves to is an
// entry whose address names it, Back and Forward move between the app's
// screens, and a reload shows the same screen in the same space. An address
// opened while signed out opens once the user has signed in, and one pasted
// into the address bar of the open page opens its screen.
import type { Page } from 'playwright-core';

import { APP_URL } from '../scripts/webEnv';
import { screenshot, type BrowserTest } from './harness';
import { EDUCATOR, signInWithCode, spaceRow, tabsShown, TIMEOUT, waitUntil, withService } from './session';

/** The page's fragment, once it is `fragment`; a page outside the app fails at once. */
async function addressIs(page: Page, fragment: string): Promise<void> {
  await waitUntil(
    () => `the address ${fragment}, at ${page.url()}`,
    () => {
      const url = new URL(page.url());
      if (url.origin !== new URL(APP_URL).origin) throw new Error(`Back left the app for ${page.url()}`);
      return url.hash === fragment;
    },
  );
}

/** Gives the open page `fragment`, as pasted into its address bar: the same page, a new entry. */
async function paste(page: Page, fragment: string): Promise<void> {
  const address = new URL(page.url());
  address.hash = fragment;
  await page.goto(address.href);
}

const feedOf = (spaceId: string) => `#/dashboard/${spaceId}/community`;

/** The current space's feed, with the space's name on the header's button. */
async function feedShown(page: Page, spaceName: string): Promise<void> {
  await page.getByRole('button', { name: spaceName, exact: true }).waitFor({ timeout: TIMEOUT });
  await page.locator('[data-testid^="feed-item-"]').first().waitFor({ timeout: TIMEOUT });
}

export const historyTests: BrowserTest[] = [
  {
    name: 'history: Back and Forward move between a post, the pinned posts and a conversation, and a reload keeps a post of another space',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, EDUCATOR);
        await addressIs(page, feedOf('S-algebra'));

        // A post, Back to the feed, Forward to the post again.
        await page.getByLabel('See 6 comments', { exact: true }).first().click();
        await page.getByText("Sam's post", { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await addressIs(page, '#/dashboard/S-algebra/community/post/P-alg-talk');
        await screenshot(page, 'history-1-post');
        await page.goBack();
        await addressIs(page, feedOf('S-algebra'));
        await page.getByText("Sam's post", { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
        await feedShown(page, 'algebra');
        await screenshot(page, 'history-2-back-to-feed');
        await page.goForward();
        await addressIs(page, '#/dashboard/S-algebra/community/post/P-alg-talk');
        await page.getByText("Sam's post", { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await page.getByText('6 comments', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'history-3-forward-to-post');
        await page.goBack();
        await addressIs(page, feedOf('S-algebra'));

        // The pinned posts, and Back.
        await page.getByTestId('important-posts-button').click();
        await page.getByTestId('important-posts').waitFor({ timeout: TIMEOUT });
        await addressIs(page, '#/dashboard/S-algebra/community/pinned');
        await screenshot(page, 'history-4-pinned');
        await page.goBack();
        await addressIs(page, feedOf('S-algebra'));
        await page.getByTestId('important-posts').waitFor({ state: 'detached', timeout: TIMEOUT });
        await feedShown(page, 'algebra');

        // The Messages tab, a conversation, Back to the list, Back to the feed, Forward to the list.
        await page
          .getByLabel(/^Messages tab/)
          .first()
          .click();
        await addressIs(page, '#/dashboard/S-algebra/inbox');
        await page
          .getByLabel(/^'Sam Student',/)
          .first()
          .click({ timeout: TIMEOUT });
        await page.getByTestId('message-list').waitFor({ timeout: TIMEOUT });
        await addressIs(page, '#/dashboard/S-algebra/inbox?inbox=C-direct');
        await screenshot(page, 'history-5-conversation');
        await page.goBack();
        await addressIs(page, '#/dashboard/S-algebra/inbox');
        await page.getByTestId('message-list').waitFor({ state: 'detached', timeout: TIMEOUT });
        await page
          .getByLabel(/^'Sam Student',/)
          .first()
          .waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'history-6-back-to-inbox');
        await page.goBack();
        await addressIs(page, feedOf('S-algebra'));
        await feedShown(page, 'algebra');
        await page.goForward();
        await addressIs(page, '#/dashboard/S-algebra/inbox');
        await page
          .getByLabel(/^'Sam Student',/)
          .first()
          .waitFor({ timeout: TIMEOUT });
        await page.getByText('Spaces', { exact: true }).first().click();
        await feedShown(page, 'algebra');

        // Another space, one of its posts, and a reload there.
        await page.getByRole('button', { name: 'algebra', exact: true }).click();
        await page.getByRole('button', { name: 'Open Labs', exact: true }).click({ timeout: TIMEOUT });
        await spaceRow(page, 'Biology 101').click({ timeout: TIMEOUT });
        await feedShown(page, 'Biology 101');
        await addressIs(page, feedOf('S-biology'));
        // Biology opens on its announcements; its discussions are in the common room.
        await page.getByRole('button', { name: 'Common Room', exact: true }).first().click();
        await page
          .getByTestId('feed-item-P-bio-01')
          .getByLabel('button-comment', { exact: true })
          .click({ timeout: TIMEOUT });
        await page.getByTestId('post-P-bio-01').waitFor({ timeout: TIMEOUT });
        await addressIs(page, '#/dashboard/S-biology/community/post/P-bio-01');
        await page.reload();
        await page.getByTestId('post-P-bio-01').waitFor({ timeout: TIMEOUT });
        await addressIs(page, '#/dashboard/S-biology/community/post/P-bio-01');
        await screenshot(page, 'history-7-reloaded-post');
        // The post's space stayed current: Back from the post shows its feed.
        await page
          .getByRole('button', { name: 'Back', exact: true })
          .filter({ visible: true })
          .first()
          .click({ timeout: TIMEOUT });
        await feedShown(page, 'Biology 101');
        await addressIs(page, feedOf('S-biology'));
        await screenshot(page, 'history-8-reloaded-space-feed');

        // An address naming a space the user is not in, or no place at all, opens the usual first space.
        for (const fragment of ['#/dashboard/S-study-hall/community', '#/dashboard/%zz/post/P-bio-01', '#/nowhere']) {
          await page.goto(`${APP_URL}?launch=${encodeURIComponent(fragment)}${fragment}`);
          await tabsShown(page);
          await feedShown(page, 'algebra');
          await addressIs(page, feedOf('S-algebra'));
        }
        await screenshot(page, 'history-9-unknown-space');
      }, browser),
  },
  {
    name: 'history: an address opened while signed out opens after the sign-in, and one pasted into the open page opens its screen',
    run: (browser) =>
      withService(async (service, page) => {
        // A conversation's address in a new tab while signed out: the sign-in lands on it.
        const conversation = '#/dashboard/S-biology/inbox?inbox=C-direct';
        await signInWithCode(page, service, EDUCATOR, undefined, `${APP_URL}${conversation}`);
        await page.getByTestId('message-list').waitFor({ timeout: TIMEOUT });
        await addressIs(page, conversation);
        await screenshot(page, 'history-10-conversation-after-sign-in');

        // With the app open, the address of a post of another space: that post, in its space.
        const post = '#/dashboard/S-algebra/community/post/P-alg-talk';
        await paste(page, post);
        await page.getByText("Sam's post", { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await addressIs(page, post);
        await screenshot(page, 'history-11-pasted-post');
        // It is the entry after the conversation, as after a move inside the app; Back keeps the space.
        const conversationHere = '#/dashboard/S-algebra/inbox?inbox=C-direct';
        await page.goBack();
        await page.getByTestId('message-list').waitFor({ timeout: TIMEOUT });
        await addressIs(page, conversationHere);
        // An address that names no place leaves the screen and its address as they were.
        await paste(page, '#/nowhere');
        await addressIs(page, conversationHere);
        await page.getByTestId('message-list').waitFor({ timeout: TIMEOUT });
        // The feed of a space, pasted on the conversation: the feed, in that space.
        await paste(page, feedOf('S-biology'));
        await page.getByTestId('message-list').waitFor({ state: 'detached', timeout: TIMEOUT });
        await feedShown(page, 'Biology 101');
        await addressIs(page, feedOf('S-biology'));
        await screenshot(page, 'history-12-pasted-feed');

        // Signed out, a post's address in a new tab: the sign-in lands on the post, in its space.
        await page.getByText('Profile', { exact: true }).first().click();
        await page.getByText('Log out', { exact: true }).click({ timeout: TIMEOUT });
        await page.getByLabel('email-text-field', { exact: true }).waitFor({ timeout: TIMEOUT });
        const biologyPost = '#/dashboard/S-biology/community/post/P-bio-01';
        await signInWithCode(page, service, EDUCATOR, undefined, `${APP_URL}?launch=post${biologyPost}`);
        await page.getByTestId('post-P-bio-01').waitFor({ timeout: TIMEOUT });
        await addressIs(page, biologyPost);
        await screenshot(page, 'history-13-post-after-sign-in');
        await page
          .getByRole('button', { name: 'Back', exact: true })
          .filter({ visible: true })
          .first()
          .click({ timeout: TIMEOUT });
        await feedShown(page, 'Biology 101');
        await addressIs(page, feedOf('S-biology'));
      }, browser),
  },
];
