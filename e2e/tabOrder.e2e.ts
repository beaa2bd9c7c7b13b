// The keyboard's way through the signed-in app: Tab stops only at controls
// a person can see. The screens the navigators keep in the page unshown (the
// tabs not chosen, the screens under the current one) are out of the order.
import type { Locator, Page } from 'playwright-core';

import { screenshot, type BrowserTest } from './harness';
import { EDUCATOR, signInWithCode, TIMEOUT, waitUntil, withService } from './session';

/** Where one press of Tab landed. */
interface Stop {
  /** The same number each time the walk lands on the same element. */
  id: number;
  label: string;
  /** Why a person cannot see it; empty when they can. */
  unseen: string;
  /** The part of the Spaces tab it is in, if any. */
  area: 'feed' | 'materials' | null;
}

/** Presses Tab once and tells where the focus went; null when it left the page's controls (the page itself). */
async function pressTab(page: Page): Promise<Stop | null> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body || element === document.documentElement) return null;
    const seen = ((window as any).__tabStops ??= { ids: new WeakMap<Element, number>(), next: 1 });
    if (!seen.ids.has(element)) seen.ids.set(element, seen.next++);
    const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60) || element.tagName;
    const rect = element.getBoundingClientRect();
    const left = Math.max(rect.left, 0);
    const right = Math.min(rect.right, window.innerWidth);
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, window.innerHeight);
    // Some of it must be the topmost thing where it is drawn, not behind another screen.
    const points = [
      [(left + right) / 2, (top + bottom) / 2],
      [left + 1, top + 1],
      [right - 1, top + 1],
      [left + 1, bottom - 1],
      [right - 1, bottom - 1],
    ];
    let unseen = '';
    if (element.closest('[inert], [aria-hidden="true"]')) unseen = 'inside an inert or aria-hidden part';
    else if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) unseen = 'not visible';
    else if (right <= left || bottom <= top) unseen = 'outside the viewport';
    else if (!points.some(([x, y]) => element.contains(document.elementFromPoint(x, y)))) unseen = 'covered by another screen';
    const area = element.closest('[data-testid^="feed-item-"]')
      ? 'feed'
      : element.closest('[data-testid="materials-view"]')
        ? 'materials'
        : null;
    return { id: seen.ids.get(element)!, label, unseen, area };
  });
}

/**
 * Presses Tab until `done` holds for a stop, and fails if any stop on the way
 * is one a person cannot see, or if `done` never holds. `done` sees the stops
 * so far, the last one first.
 */
async function tabUntil(page: Page, what: string, done: (stops: Stop[]) => boolean): Promise<Stop[]> {
  const stops: Stop[] = [];
  // More presses than the controls of any one screen here; the fault took 95 to the Messages search.
  for (let presses = 1; presses <= 150; presses += 1) {
    const stop = await pressTab(page);
    if (!stop) continue;
    if (stop.unseen) {
      await screenshot(page, 'tab-order-failed');
      throw new Error(`press ${presses} landed on "${stop.label}", ${stop.unseen}, before ${what}`);
    }
    stops.unshift(stop);
    if (done(stops)) return stops;
  }
  throw new Error(`150 presses of Tab never reached ${what}; they passed ${stops.map((stop) => `"${stop.label}"`).join(', ')}`);
}

/** Waits until the top tabs' pager, which slides a chosen tab in, has brought `part` whole into the page's width. */
export async function slidIn(page: Page, part: Locator): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  await waitUntil(`${part.toString()} to slide in`, async () => {
    const box = await part.boundingBox();
    return box !== null && box.x > -1 && box.x + box.width < width + 1;
  });
}

/** Tab from the first stop round to it again: every control of what is shown, once. */
const roundTrip = (stops: Stop[]) => stops.length > 1 && stops[0].id === stops.at(-1)!.id;

export const tabOrderTests: BrowserTest[] = [
  {
    name: 'Tab passes only shown controls: the Messages tab, the feed again, the class materials, a post over the feed, the space selector',
    run: (browser) =>
      withService(async (service, page) => {
        await signInWithCode(page, service, EDUCATOR);
        // The feed is drawn first, so that it is in the page behind the Messages tab.
        await page.getByLabel('See 6 comments', { exact: true }).first().waitFor({ timeout: TIMEOUT });

        const messagesTab = page.getByLabel(/^Messages tab/).first();
        await messagesTab.click();
        await page.getByLabel('Create new message', { exact: true }).first().waitFor({ timeout: TIMEOUT });
        await messagesTab.focus();
        const toSearch = await tabUntil(page, 'the Messages search', ([stop]) => stop.label === 'Search');
        // From the Messages tab: the Profile tab, then the Messages header's search.
        if (toSearch.length > 2) throw new Error(`the Messages search came after ${toSearch.length - 1} other controls`);
        await screenshot(page, 'tab-order-1-messages-search');

        // Back on Spaces the feed is in the order again.
        const spacesTab = page.getByRole('tab', { name: /Spaces$/ });
        await spacesTab.click();
        await spacesTab.focus();
        await tabUntil(page, 'a control of the feed', ([stop]) => stop.area === 'feed');
        await screenshot(page, 'tab-order-2-feed-again');

        // The Spaces tab's own top tabs: the feed beside the class materials is out of the order, and back in after.
        const journey = page.getByRole('tab', { name: 'Journey' });
        await journey.click();
        await page.getByTestId('materials-view').waitFor({ timeout: TIMEOUT });
        await slidIn(page, page.getByTestId('materials-view'));
        await journey.focus();
        await tabUntil(page, 'a control of the class materials', ([stop]) => stop.area === 'materials');
        await screenshot(page, 'tab-order-3-materials');
        const community = page.getByRole('tab', { name: 'Community' });
        await community.click();
        await slidIn(page, page.getByTestId(/^feed-item-/).first());
        await community.focus();
        await tabUntil(page, 'a control of the feed after the class materials', ([stop]) => stop.area === 'feed');

        // A post opened from the feed: a round of Tab stays on the post's screen.
        await page.getByLabel('See 6 comments', { exact: true }).first().click();
        await page.getByText("Sam's post", { exact: true }).first().waitFor({ timeout: TIMEOUT });
        const onPost = await tabUntil(page, 'the first control again on the post', roundTrip);
        if (!onPost.some((stop) => stop.label === 'Back')) throw new Error('a round of Tab on the post missed its Back button');
        await screenshot(page, 'tab-order-4-post');
        await page.getByRole('button', { name: 'Back', exact: true }).first().click();

        // The space selector is a see-through modal: the tabs stay drawn under it, out of the order.
        await page.getByRole('button', { name: 'algebra', exact: true }).click({ timeout: TIMEOUT });
        await page.getByPlaceholder('Search by name').waitFor({ timeout: TIMEOUT });
        const onSelector = await tabUntil(page, 'the first control again on the space selector', roundTrip);
        if (!onSelector.some((stop) => stop.label === 'Close')) throw new Error('a round of Tab on the space selector missed its cross');
        await screenshot(page, 'tab-order-5-space-selector');
        await page.getByRole('button', { name: 'Close', exact: true }).click();
        await page.getByPlaceholder('Search by name').waitFor({ state: 'detached', timeout: TIMEOUT });
        await spacesTab.focus();
        await tabUntil(page, 'a control of the feed after the space selector closed', ([stop]) => stop.area === 'feed');
      }, browser),
  },
];
