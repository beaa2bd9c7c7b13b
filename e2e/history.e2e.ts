// The browser's history inside the app: every screen the user moves to is an
// entry whose address names it, Back and Forward move between the app's
// screens, and a reload shows the same screen in the same space.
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
];
