// Loads that fail: the service refusing connections or accepting them and
// never answering, while the page's own host stays up (a phone whose network
// is fine during an outage). Each screen shows the failure with a way to try
// again, and loads by itself once the service is back. And the web's refresh
// button, which stands in for the phone's pull.
import { createServer, type Socket } from 'node:net';

import type { Locator, Page } from 'playwright-core';

import type { Service } from '../local-service/server';
import { APP_URL, SERVICE_PORT } from '../scripts/webEnv';
import { send } from './conversation.e2e';
import { card, chipChosen, switchSpace } from './feed.e2e';
import { screenshot, type BrowserTest } from './harness';
import { actAs, openConversation, signInWithCode, STUDENT, TIMEOUT, withService } from './session';

/**
 * The app's request time-out (its shipped default). A space change asks for
 * the space's token first and its feeds after it, so a frozen service fails
 * the change after two of them.
 */
const REQUEST_TIMEOUT_MS = 30_000;
/**
 * The live client tries again at most 20 s apart, so the connection is back
 * well within this once the service is; the tests wait for the screen's own
 * change and use this only as the bound.
 */
const BACK_WITHIN_MS = 60_000;

const FEED_FAILURE = 'Something went wrong';
const NOTIFICATIONS_FAILURE = 'Oops! Something went wrong. Try again later.';

const signIn = (service: Service, page: Page) => signInWithCode(page, service, STUDENT, 'Kivo Academy');
const failure = (page: Page) => page.getByTestId('load-failure');

/** Lets `refused` through again and presses the failure's retry: `loaded` shows and the failure goes. */
async function retryOnceAnswered(page: Page, refused: Parameters<Page['unroute']>[0], loaded: Locator): Promise<void> {
  await page.unroute(refused);
  await failure(page).getByRole('button', { name: 'Retry to reload', exact: true }).click();
  await loaded.waitFor({ timeout: TIMEOUT });
  await failure(page).waitFor({ state: 'detached' });
}
const refreshButton = (page: Page) => page.getByRole('button', { name: 'Refresh', exact: true }).first();

/** Brings the service back once, however often it is called (a failed test calls it on its way out). */
function once(bringBack: () => Promise<void>): () => Promise<void> {
  let done: Promise<void> | null = null;
  return () => (done ??= bringBack());
}

/** The service stops: its port refuses connections and its live connections drop. */
async function refuse(service: Service): Promise<() => Promise<void>> {
  await service.close();
  return once(async () => {
    await service.listen(SERVICE_PORT);
  });
}

/** The service's port takes connections and never answers; the result brings the service back. */
async function freeze(service: Service): Promise<() => Promise<void>> {
  await service.close();
  const held = new Set<Socket>();
  const hole = createServer((socket) => {
    held.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => held.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    hole.once('error', reject);
    hole.listen(SERVICE_PORT, '127.0.0.1', () => resolve());
  });
  return once(async () => {
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => hole.close(resolve));
    await service.listen(SERVICE_PORT);
  });
}

/**
 * The page's live connection, with the events named withheld on their way
 * in: what arrives then came through the screen's own reload, as after a
 * moment offline that the live connection missed.
 */
async function withholdLiveEvents(page: Page, events: string[]): Promise<void> {
  await page.routeWebSocket(/\/socket\.io\//, (socket) => {
    const server = socket.connectToServer();
    server.onMessage((message) => {
      if (typeof message === 'string' && events.some((event) => message.includes(`"${event}"`))) return;
      socket.send(message);
    });
  });
}

const draft = (text: string) => JSON.stringify({ blocks: [{ key: 'a', text, type: 'unstyled' }], entityMap: {} });

/** Switches to Biology 101 while the service is down, sees the failure, and sees the feed come back by itself. */
async function switchDuringOutage(
  service: Service,
  page: Page,
  outage: (service: Service) => Promise<() => Promise<void>>,
  failWithinMs: number,
  name: string,
): Promise<void> {
  await signIn(service, page);
  await chipChosen(page, 'Common Room');
  let bringBack: () => Promise<void> = async () => undefined;
  try {
    await switchSpace(page, 'algebra', 'Biology 101', async () => {
      bringBack = await outage(service);
    });
    await failure(page).getByText(FEED_FAILURE, { exact: true }).waitFor({ timeout: failWithinMs });
    await failure(page).getByRole('button', { name: 'Retry to reload', exact: true }).waitFor();
    await screenshot(page, `failures-${name}-feed-failed`);
  } finally {
    await bringBack();
  }
  await page.getByTestId('feed-posts').waitFor({ timeout: BACK_WITHIN_MS });
  await failure(page).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Announcements', exact: true }).first().waitFor();
  await screenshot(page, `failures-${name}-feed-back`);
}

export const failuresTests: BrowserTest[] = [
  {
    name: 'failed loads: a space switched while the service refuses connections shows the failure, and loads by itself once it is back',
    run: (browser) =>
      withService((service, page) => switchDuringOutage(service, page, refuse, TIMEOUT, 'refused'), browser),
  },
  {
    name: 'failed loads: a space switched while the service never answers shows the failure once the requests time out, and loads once it is back',
    run: (browser) =>
      withService(
        (service, page) => switchDuringOutage(service, page, freeze, 2 * REQUEST_TIMEOUT_MS + TIMEOUT, 'frozen'),
        browser,
      ),
  },
  {
    name: 'failed loads: the refresh button brings another user’s post to the feed and its notification to the list, and shows a failed refresh',
    run: (browser) =>
      withService(async (service, page) => {
        await withholdLiveEvents(page, ['posts:PostAdded', 'Notification:UserCreated']);
        await signIn(service, page);
        await chipChosen(page, 'Common Room');
        await screenshot(page, 'failures-refresh-1-feed');

        const text = 'Fresh results from the greenhouse';
        const status = await actAs(service, 'U-educator', 'POST', '/posts?space=S-algebra', {
          post: { content: draft(text), feedType: 'commonRoom' },
        });
        if (status !== 200) throw new Error(`the post was refused: ${status}`);
        const postId = service.data.posts.at(-1)?.id ?? '';
        await refreshButton(page).click();
        await card(page, postId).getByText(text).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'failures-refresh-2-feed-new-post');

        // The feed's refresh fails while the service is down, and the feed reloads once it is back.
        let bringBack = await refuse(service);
        await refreshButton(page).click();
        await failure(page).getByText(FEED_FAILURE, { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'failures-refresh-3-feed-failed');
        await bringBack();
        await failure(page).waitFor({ state: 'detached', timeout: BACK_WITHIN_MS });
        await card(page, postId).waitFor();

        await page.getByLabel(/^Notifications tab/).click();
        await page.getByText(/Good start, now add the control group/).waitFor({ timeout: TIMEOUT });
        // The tab fetches the list as it opens; the next post's notification needs the button.
        await page.getByText(new RegExp(text)).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'failures-refresh-4-notifications');

        const again = 'Second batch of seedlings is up';
        const second = await actAs(service, 'U-educator', 'POST', '/posts?space=S-algebra', {
          post: { content: draft(again), feedType: 'commonRoom' },
        });
        if (second !== 200) throw new Error(`the second post was refused: ${second}`);
        await refreshButton(page).click();
        await page.getByText(new RegExp(again)).first().waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'failures-refresh-5-notifications-new');

        bringBack = await refuse(service);
        await refreshButton(page).click();
        await failure(page).getByText(NOTIFICATIONS_FAILURE, { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'failures-refresh-6-notifications-failed');
        await bringBack();
        await failure(page).waitFor({ state: 'detached', timeout: BACK_WITHIN_MS });
        await page.getByText(new RegExp(again)).first().waitFor();
      }, browser),
  },
  {
    name: 'failed loads: a conversation whose first page fails shows the failure with its retry, which loads the messages',
    run: (browser) =>
      withService(async (service, page) => {
        await signIn(service, page);
        const firstPage = /\/conversations\/C-direct\/messages/;
        await page.route(firstPage, (route) => route.fulfill({ status: 500, body: '{}' }));
        await openConversation(page, 'Eve Educator');
        await failure(page).getByText(FEED_FAILURE, { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'failures-conversation-failed');
        await retryOnceAnswered(
          page,
          firstPage,
          page.getByTestId('message-list').getByText('Message 35 of C-direct', { exact: true }),
        );
        await screenshot(page, 'failures-conversation-loaded');
      }, browser),
  },
  {
    name: 'failed loads: offline, a conversation whose window the list fetch emptied shows the failure with its retry beside a message written meanwhile, and its history once back online',
    run: (browser) =>
      withService(async (service, page) => {
        await signIn(service, page);
        const history = page.getByTestId('message-list').getByText('Message 35 of C-direct', { exact: true });
        await openConversation(page, 'Eve Educator');
        await history.waitFor({ timeout: TIMEOUT });
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        // The list's refresh empties every conversation's loaded messages.
        const listed = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/conversations' && answer.ok());
        await refreshButton(page).filter({ visible: true }).click();
        await listed;

        await page.context().setOffline(true);
        await page.getByLabel(/^'Eve Educator',/).first().click();
        await failure(page).getByText(FEED_FAILURE, { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'failures-offline-conversation-1-failed');
        await send(page, 'Written while offline');
        const written = page.getByTestId('message-list').getByText('Written while offline', { exact: true });
        await written.waitFor({ timeout: TIMEOUT });
        await failure(page).getByRole('button', { name: 'Retry to reload', exact: true }).waitFor();
        await screenshot(page, 'failures-offline-conversation-2-written');

        await page.context().setOffline(false);
        await history.waitFor({ timeout: BACK_WITHIN_MS });
        await failure(page).waitFor({ state: 'detached' });
        await written.waitFor();
        await screenshot(page, 'failures-offline-conversation-3-back');
      }, browser),
  },
  {
    name: 'failed loads: the pinned posts, a material section whose fetch fails and one whose space’s list fails show the failure with its retry, which loads them',
    run: (browser) =>
      withService(async (service, page) => {
        // Refused from the start: the feed's own fetch of them fails too, so none is held.
        const pinned = (url: URL) =>
          url.pathname.endsWith('/posts/feed') && url.searchParams.get('important') === 'true';
        await page.route(pinned, (route) => route.fulfill({ status: 500, body: '{}' }));
        await signIn(service, page);
        await chipChosen(page, 'Common Room');
        await page.getByTestId('important-posts-button').click();
        await failure(page).getByText(FEED_FAILURE, { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'failures-pinned-failed');
        await retryOnceAnswered(
          page,
          pinned,
          page.getByTestId('important-posts').getByRole('button', { name: 'Post options' }).first(),
        );

        const section = (url: URL) => url.pathname.endsWith('/sections/M-bio-welcome');
        await page.route(section, (route) => route.fulfill({ status: 500, body: '{}' }));
        await page.goto(`${APP_URL}?launch=${Date.now()}#/dashboard/S-biology/journey/materials/M-bio-welcome`);
        await failure(page).getByText(FEED_FAILURE, { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'failures-material-failed');
        await retryOnceAnswered(page, section, page.getByText(/^This term we study living things/).first());
        await screenshot(page, 'failures-material-loaded');

        // The space's list fails: the section is not known yet, and the retry of the list opens it.
        const list = (url: URL) => url.pathname.endsWith('/material/sections');
        await page.route(list, (route) => route.fulfill({ status: 500, body: '{}' }));
        await page.goto(`${APP_URL}?launch=${Date.now()}#/dashboard/S-biology/journey/materials/M-bio-welcome`);
        await failure(page).getByText(FEED_FAILURE, { exact: true }).waitFor({ timeout: TIMEOUT });
        await screenshot(page, 'failures-material-list-failed');
        await retryOnceAnswered(page, list, page.getByText(/^This term we study living things/).first());
      }, browser),
  },
];
