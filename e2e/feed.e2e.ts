import type { Locator, Page } from 'playwright-core';

import { screenshot, type BrowserTest } from './harness';
import { EDUCATOR, NEWCOMER, signInWithCode, spaceRow, STUDENT, TIMEOUT, waitUntil, withService } from './session';

const PIN_TOAST = 'The post has been pinned. It will remain at the top of the feed for 72 hours after it was created.';

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
export const card = (page: Page, postId: string) => page.getByTestId(`feed-item-${postId}`);

/**
 * Scrolls the feed with the mouse wheel until `target` is on screen, then
 * brings it whole into view. A card being in the page is not enough: the
 * list draws rows ahead of the screen and drops them again as its window
 * settles, and it draws the late blocks of the cards near the screen only.
 */
export async function scrollFeedTo(page: Page, target: Locator, step = 600): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  await waitUntil(`${target.toString()} on screen`, async () => {
    const box = (await target.count()) ? await target.first().boundingBox({ timeout: 1000 }).catch(() => null) : null;
    if (box && box.y < height && box.y + box.height > 0) return true;
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, step);
    return false;
  });
  await target.first().scrollIntoViewIfNeeded({ timeout: TIMEOUT });
}

/**
 * The feed of that chip is the one shown: the common room has the compose
 * button, the announcements have none. (The web draws a chip's chosen state
 * as its colour alone.)
 */
export async function chipChosen(page: Page, name: 'Announcements' | 'Common Room'): Promise<void> {
  const compose = page.getByLabel('Create post', { exact: true });
  if (name === 'Common Room') {
    await compose.waitFor({ timeout: TIMEOUT });
  } else {
    await page.getByTestId('feed-search-button').waitFor({ timeout: TIMEOUT });
    await compose.waitFor({ state: 'detached', timeout: TIMEOUT });
  }
}

/** Switches the current space through the space selector; `beforePress` runs once the space's row shows. */
export async function switchSpace(
  page: Page,
  from: string,
  to: 'Biology 101',
  beforePress: () => Promise<void> = async () => undefined,
): Promise<void> {
  await page.getByRole('button', { name: from, exact: true }).click({ timeout: TIMEOUT });
  const search = page.getByPlaceholder('Search by name');
  await search.waitFor({ timeout: TIMEOUT });
  // Biology 101 sits in the Labs sub-category of Science.
  await page.getByRole('button', { name: 'Open Labs', exact: true }).click({ timeout: TIMEOUT });
  await spaceRow(page, to).waitFor({ timeout: TIMEOUT });
  await beforePress();
  await spaceRow(page, to).click({ timeout: TIMEOUT });
  await search.waitFor({ state: 'detached', timeout: TIMEOUT });
  await page.getByRole('button', { name: to, exact: true }).waitFor({ timeout: TIMEOUT });
}

/** The reaction chip's label, "<name>, <count>, [selected]". */
const chipLabel = (page: Page, postId: string, emoji: string) =>
  card(page, postId).getByTestId(`reaction-${emoji}`).getAttribute('aria-label', { timeout: TIMEOUT });

async function waitForLabel(page: Page, postId: string, emoji: string, expected: RegExp): Promise<void> {
  let label: string | null = null;
  await waitUntil(
    () => `the reaction to read ${expected}; it reads "${label}"`,
    async () => {
      label = await chipLabel(page, postId, emoji);
      return Boolean(label && expected.test(label));
    },
  );
}

export const feedTests: BrowserTest[] = [
  {
    name: 'a student reads the feeds, pages, reacts, filters by a tag, searches and mutes a space',
    run: (browser) =>
      withService(async (_service, page) => {
        await signInWithCode(page, _service, STUDENT, 'Kivo Academy');
        // The first space in name order has no announcements: it opens on its common room, the recent pin first.
        await chipChosen(page, 'Common Room');
        await page.getByText('1 recent pinned post').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'feed-1-algebra-common-room');

        await switchSpace(page, 'algebra', 'Biology 101');
        await chipChosen(page, 'Announcements');
        await card(page, 'P-bio-ann-1').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'feed-2-biology-announcements');

        await chip(page, 'Common Room').click();
        await chipChosen(page, 'Common Room');
        await card(page, 'P-bio-01').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'feed-3-common-room');

        // The post of every editor block: its sound and tool cards come with their own file, once the post is drawn.
        const blocks = card(page, 'P-bio-08');
        await scrollFeedTo(page, blocks);
        await blocks.getByText('lecture.mp3', { exact: true }).waitFor({ timeout: TIMEOUT });
        await blocks.getByTestId('late-block-placeholder').first().waitFor({ state: 'detached', timeout: TIMEOUT });
        await blocks.getByRole('button', { name: 'Talis', exact: true }).waitFor({ timeout: TIMEOUT });
        await blocks.getByText('lecture.mp3', { exact: true }).scrollIntoViewIfNeeded({ timeout: TIMEOUT });
        await screenshot(page, 'feed-3-blocks');

        // Scrolling to the end brings the second page, down to the oldest post.
        await scrollFeedTo(page, card(page, 'P-bio-14'), 1500);
        await screenshot(page, 'feed-4-next-page');

        await card(page, 'P-bio-01').scrollIntoViewIfNeeded({ timeout: TIMEOUT });
        await waitForLabel(page, 'P-bio-01', '+1', /, 2, $/);
        await card(page, 'P-bio-01').getByTestId('reaction-+1').click();
        await waitForLabel(page, 'P-bio-01', '+1', /, 3, selected$/);
        await screenshot(page, 'feed-5-reacted');
        await card(page, 'P-bio-01').getByTestId('reaction-+1').click();
        await waitForLabel(page, 'P-bio-01', '+1', /, 2, $/);

        await card(page, 'P-bio-01').getByLabel('cells, post tag', { exact: true }).click();
        await page.getByText('Filtering by', { exact: true }).waitFor({ timeout: TIMEOUT });
        await card(page, 'P-bio-03').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'feed-6-filtered');
        await page.getByRole('button', { name: 'Remove', exact: true }).click();
        await page.getByText('Filtering by', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
        await card(page, 'P-bio-02').waitFor({ timeout: TIMEOUT });

        await page.getByTestId('feed-search-button').click();
        await page.getByPlaceholder('Search posts...').fill('Post P-bio-09');
        await page.getByText(/^\d+ results?$/).waitFor({ timeout: TIMEOUT });
        await card(page, 'P-bio-09').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'feed-7-search');
        await page.getByRole('button', { name: 'Close search', exact: true }).click();
        await page.getByPlaceholder('Search posts...').waitFor({ state: 'detached', timeout: TIMEOUT });

        await page.getByRole('button', { name: 'Mute space', exact: true }).click();
        await page.getByText('Mute notifications from students?').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'feed-8-mute-dialog');
        await page.getByRole('button', { name: 'MUTE', exact: true }).click();
        await page.getByRole('button', { name: 'Unmute space', exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'feed-9-muted');
        await page.getByRole('button', { name: 'Unmute space', exact: true }).click();
        await page.getByRole('button', { name: 'UNMUTE', exact: true }).click();
        await page.getByRole('button', { name: 'Mute space', exact: true }).waitFor({ timeout: TIMEOUT });
      }, browser),
  },
  {
    name: "at the end of the common room on a phone-sized page, the last card's Comment button is clear of the compose button",
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, STUDENT, 'Kivo Academy');
        // The first space's common room opens first; its oldest post ends it.
        await chipChosen(page, 'Common Room');
        const last = card(page, 'P-alg-pin-11');
        await scrollFeedTo(page, last, 1500);
        const list = page.getByTestId('feed-posts');
        await waitUntil('the end of the feed', async () => {
          await page.mouse.wheel(0, 1500);
          return list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
        });
        const comment = await last.getByLabel('button-comment', { exact: true }).boundingBox();
        const compose = await page.getByLabel('Create post', { exact: true }).boundingBox();
        await screenshot(page, 'feed-end-compose-clear');
        if (!comment || !compose || comment.y + comment.height > compose.y)
          throw new Error(`the Comment button is at ${JSON.stringify(comment)}, the compose button at ${JSON.stringify(compose)}`);
      }, browser),
  },
  {
    name: 'an educator pins a recent post from its options and sees it lead the pinned posts',
    run: (browser) =>
      withService(async (service, page) => {
        // A post of the first space written an hour ago, not pinned yet.
        const recent = service.data.posts.find((post) => post.id === 'P-alg-1')!;
        recent.createdAt = new Date(Date.now() - 3_600_000).toISOString();
        await signInWithCode(page, service, EDUCATOR);
        await chipChosen(page, 'Common Room');
        await card(page, 'P-alg-1').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'feed-educator-1-common-room');

        await card(page, 'P-alg-1').getByRole('button', { name: 'Post options', exact: true }).click();
        await page.getByText('Pin post', { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'feed-educator-2-menu');
        await page.getByText('Pin post', { exact: true }).click();
        await page.getByTestId('menu-sheet').waitFor({ state: 'detached', timeout: TIMEOUT });
        await page.getByText(PIN_TOAST).waitFor({ timeout: TIMEOUT });
        await page.getByText('2 recent pinned posts').waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'feed-educator-3-pinned');
        // The newly pinned post leads the section.
        const order = await page
          .locator('[data-testid^="feed-item-"]')
          .evaluateAll((cards) => cards.map((element) => element.getAttribute('data-testid')));
        if (order[0] !== 'feed-item-P-alg-1') throw new Error(`the cards come as ${order.join(', ')}`);
      }, browser),
  },
  {
    name: 'a user of no space sees the welcome text alone',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, NEWCOMER);
        await page.getByText("You're all set up!", { exact: false }).waitFor({ timeout: TIMEOUT });
        if (await page.getByText('Announcements', { exact: true }).count()) throw new Error('the chips show without a space');
        await screenshot(page, 'feed-no-spaces');
      }, browser),
  },
];
