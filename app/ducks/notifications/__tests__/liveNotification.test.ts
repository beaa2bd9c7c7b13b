import { create } from 'axios';

import { NOTIFICATION_CREATED } from '../../../../local-service/routes/notifications';
import { clearAllCookies } from '../../../core/cookies/cookies';
import { getSocket, socketConnect, socketDisconnect } from '../../../core/live/connection';
import type { AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { liveTable, sessionCookieOf } from '../../../testing/live';
import { actionKinds } from '../../../testing/recordActions';
import { startTestService, type TestService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { notificationsDuck } from '..';

/**
 * The student's store, live against the stand-in service with the
 * notifications registrar alone; a second seeded user acts over plain REST.
 * The socket is a singleton: this file holds the one live store of its process.
 */
let test: TestService;
let store: AppStore;
let actions: Action[];
/**
 * Numbers the closing events across the rows of the table test, giving N-after-1, N-after-2 and so
 * on. A repeated id would be dropped as the same id twice in a row, and the wait for its fetch
 * would run out.
 */
let goodEvents = 0;

const table = liveTable({ notifications: notificationsDuck.registerLive });

const fetches = () => test.service.requests.filter((request) => request.method === 'GET' && request.url === '/notifications');

const emit = (payload: unknown) => test.service.live.emitToUser('U-student', NOTIFICATION_CREATED, payload);

async function connect() {
  store.dispatch(socketConnect(table));
  // The dispatch returns before the connection stands; the socket id in the state is the sign that
  // events can now arrive.
  await waitFor(() => store.getState().socket.id !== null, 3000, 'the live connection');
}

/** Waits until the store has handled every fetch the live events started. */
const settled = () => waitFor(() => !store.getState().data.isFetchingNotifications, 3000, 'the refetch');

beforeAll(async () => {
  test = await startTestService();
  await clearAllCookies();
  ({ store, actions } = await signedInStore(test));
  await connect();
});

afterAll(async () => {
  store.dispatch(socketDisconnect());
  await test.stop();
});

beforeEach(() => {
  // Both logs are emptied in place, because the recorder and the service go on writing to these
  // same arrays.
  actions.length = 0;
  test.service.requests.length = 0;
});

it("brings another user's comment on the student's post as a live notification, and fetches the list with the badge", async () => {
  // Eve acts through a client of her own with her own cookie, so the store's session stays the
  // student's.
  const educator = create({
    baseURL: `http://apiv2.app.kivo.localhost:${test.port}`,
    headers: { Cookie: await sessionCookieOf(test, 'eve.educator@kivo.test') },
  });
  const content = JSON.stringify({ blocks: [{ key: 'a', text: 'Nice diagram', type: 'unstyled' }], entityMap: {} });
  const { comment } = (await educator.post('/comments', { content, entityId: 'P-bio-02', entityType: 'post' })).data;

  // The badge is the last of the four actions, so once it is seen the whole sequence can be
  // compared.
  await waitFor(() => actions.some((action) => action.type === 'NAVBAR_NOTIFICATIONS_BADGE'), 3000, 'the badge');
  expect(actionKinds(actions)).toEqual([
    'NOTIFICATIONS_NEW_NOTIFICATION success',
    'FETCH_NOTIFICATIONS started',
    'FETCH_NOTIFICATIONS success',
    'NAVBAR_NOTIFICATIONS_BADGE',
  ]);
  expect(actions[0].payload.notification).toMatchObject({
    culprit: { objectId: 'U-educator' },
    notification: {
      action: 'newComment',
      content: 'Nice diagram',
      itemId: comment.id,
      parentItemId: 'P-bio-02',
      parentItemType: 'QXClassRoomPost',
      actionData: { culprit: 'Eve Educator', space: 'Biology 101' },
    },
  });
  // The live record also heads the fetched list, which shows that the refetch ran after the
  // service had stored it.
  const newest = store.getState().data.notifications[0];
  expect(newest.id).toBe(actions[0].payload.notification.id);
  expect(store.getState().ui.navBarNoticiationsBadge).toBe(true);
  expect(store.getState().liveNotifications.newNotification).toEqual(actions[0].payload.notification);
});

it('drops the same id twice in a row, and handles A, B, A three times', async () => {
  const a = { id: 'N-live-a', notification: { action: 'newPost' } };
  const b = { id: 'N-live-b', notification: { action: 'newPost' } };
  emit(a);
  await waitFor(() => fetches().length === 1, 3000, 'the first fetch');
  // Only the id handled last is compared. Four events go out as a, a, b, a: the second equals the
  // first and is dropped, b differs, and the last a differs from b, which makes three fetches.
  emit(a);
  emit(b);
  await waitFor(() => fetches().length === 2, 3000, 'the fetch of B');
  emit(a);
  await waitFor(() => fetches().length === 3, 3000, 'the fetch of A again');
  // A request is counted when the service receives it, before the store has its answer. Without
  // this wait a late success action could land in the next test's log.
  await settled();
  const handled = actions.filter((action) => action.type === 'NOTIFICATIONS_NEW_NOTIFICATION');
  expect(handled.map((action) => action.payload.notification.id)).toEqual(['N-live-a', 'N-live-b', 'N-live-a']);
  expect(fetches()).toHaveLength(3);
});

it('a message notification refetches and leaves the badge as it was', async () => {
  // The comment test leaves the badge on, so it is turned off first, and that action is then taken
  // out of the log.
  store.dispatch({ type: 'NAVBAR_NOTIFICATIONS_BADGE', hasUnread: false });
  actions.length = 0;
  emit({ id: 'N-live-message', notification: { action: 'newMessage' } });
  await waitFor(() => actions.some((action) => action.type === 'FETCH_NOTIFICATIONS' && action.status === 'success'));
  expect(actionKinds(actions)).toEqual([
    'NOTIFICATIONS_NEW_NOTIFICATION success',
    'FETCH_NOTIFICATIONS started',
    'FETCH_NOTIFICATIONS success',
  ]);
  expect(store.getState().ui.navBarNoticiationsBadge).toBe(false);
});

it.each([
  ['a payload that is not an object', 'N-text'],
  ['a list', [{ id: 'N-in-list' }]],
  ['a record without an id', { notification: { action: 'newPost' } }],
])('drops %s with no request', async (_case, payload) => {
  emit(payload);
  // A well-formed event after it shows that the bad one was passed over, not still on its way.
  goodEvents += 1;
  emit({ id: `N-after-${goodEvents}`, notification: { action: 'newMessage' } });
  await waitFor(() => fetches().length === 1, 3000, 'the fetch of the good event');
  await settled();
  expect(actions.filter((action) => action.type === 'NOTIFICATIONS_NEW_NOTIFICATION')).toHaveLength(1);
});

it('each new socket carries exactly one subscription', async () => {
  expect(getSocket()!.listeners(NOTIFICATION_CREATED)).toHaveLength(1);
  // Connecting again while connected must not add a second listener to the socket; after a
  // disconnect, the new connection must have its one listener again.
  store.dispatch(socketConnect(table));
  expect(getSocket()!.listeners(NOTIFICATION_CREATED)).toHaveLength(1);
  store.dispatch(socketDisconnect());
  await connect();
  expect(getSocket()!.listeners(NOTIFICATION_CREATED)).toHaveLength(1);
});
