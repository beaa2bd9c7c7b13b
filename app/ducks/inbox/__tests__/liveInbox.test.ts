/**
 * The inbox over the live connection of the stand-in service: one student
 * store connected through the live client (the one live store of this
 * process); the educator acts over plain REST and a socket of the test's own.
 */
import { create } from 'axios';
import { io, type Socket } from 'socket.io-client';

import { mobileActionTypes } from '../../../core/actionTypes';
import { socketConnect, socketDisconnect } from '../../../core/live/connection';
import type { AppStore } from '../../../core/store/configureStore';
import { liveTable, sessionCookieOf } from '../../../testing/live';
import { startTestService, type TestService } from '../../../testing/service';
import { startServiceGate } from '../../../testing/serviceGate';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { inboxActionTypes as types } from '../actionTypes';
import { inboxDuck } from '../index';
import { inboxSelectors as s } from '../selectors';

/**
 * One service and one store serve all the tests here, so the tests build on each other in order:
 * C-direct, opened in the second test, is still the open conversation in the third.
 */
let test: TestService;
let store: AppStore;
let actions: { type: string; status?: string; payload?: any }[];
let educator: ReturnType<typeof create>;
let educatorCookie: string;
const ops = inboxDuck.operations;
/**
 * Message content travels as a JSON string of blocks, not as an object.
 */
const text = (value: string) => JSON.stringify({ blocks: [{ text: value }] });

beforeAll(async () => {
  test = await startTestService();
  ({ store, actions } = await signedInStore(test));
  educatorCookie = await sessionCookieOf(test, 'eve.educator@kivo.test');
  educator = create({ baseURL: `http://apiv2.app.kivo.localhost:${test.port}`, headers: { Cookie: educatorCookie } });
  store.dispatch(socketConnect(liveTable({ conversations: inboxDuck.registerLive })));
  // Waits for the resync that follows the first connection, so the tests start from a listed
  // inbox. `resyncs` is declared further down, which works because this callback runs only after
  // the whole module has been evaluated.
  await waitFor(() => resyncs().length === 1, 5000, 'the first resync');
});

afterAll(async () => {
  // Disconnects before the service stops, so the client isn't left trying to reconnect to a server
  // that is gone.
  store.dispatch(socketDisconnect());
  await test.stop();
});

/**
 * Counts finished resyncs only; one that was merely started or was overtaken by another doesn't
 * show up here.
 */
const resyncs = () => actions.filter((action) => action.type === types.INBOX_RECONNECT && action.status === 'success');
/**
 * Limited to the student, because the educator's own socket joins a room in a later test.
 */
const joins = () => test.service.live.messages.filter((message) => message.userId === 'U-student' && message.event === 'user:join:conv');

/**
 * Drops the live transport while `act` runs; the store comes back by itself
 * and resyncs. The resync's list is held until `act` is done, so that it sees
 * all of it however soon the store reconnects.
 */
async function dropWhile(act: () => Promise<void>) {
  // Taken before the drop, so the wait at the end can be met only by a resync that finished after
  // it.
  const count = resyncs().length;
  const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATIONS');
  try {
    gate.hold();
    test.service.live.close();
    // `act` must not begin until the store itself has noticed the loss; only then does its work
    // fall into the offline stretch.
    await waitFor(() => store.getState().connection === false, 5000, 'the drop');
    await act();
    gate.release();
    await waitFor(() => resyncs().length > count, 15000, 'the resync');
  } finally {
    // Repeats the release for the case where `act` or a wait threw, so no request stays held. On
    // the normal path it is the second call.
    gate.release();
    await gate.stop();
  }
}

it('the first resync lists every conversation, closed ones too, and the live client joins their rooms', async () => {
  const asked = test.service.requests.filter((request) => request.method === 'GET' && request.url.startsWith('/conversations'));
  // The very first list request is the one checked, since later resyncs add more of them to the
  // same log.
  expect(asked[0].url).toBe('/conversations?includeClosed=true');
  await waitFor(() => joins().length > 0, 3000, 'the join');
  expect(joins()[0].payload).toEqual(['C-direct', 'C-group', 'C-archive', 'C-unread']);
});

it('a message sent while the transport was down comes with the resync, merged into the open conversation', async () => {
  store.dispatch({ type: mobileActionTypes.OPEN_CONVERSATION, payload: { conversationId: 'C-direct' } });
  // No id is given, so this loads the conversation opened on the line before.
  await store.dispatch(ops.fetchMessages({}));
  // Read before the drop: the resync must ask for messages after exactly this date.
  const latest = s.conversationLatestMessageDate(store.getState(), 'C-direct')!;
  let sent: any;
  await dropWhile(async () => {
    // The local id was chosen by another client and matches no copy in this store, so the message
    // must be merged like any other.
    sent = (await educator.post('/conversations/C-direct/messages', { content: text('while you were away'), localId: 'local.9' })).data.message;
  });
  const page = test.service.requests.filter((request) => request.url.startsWith('/conversations/C-direct/messages?')).at(-1)!;
  expect(new URL(page.url, 'http://x').searchParams.get('after')).toBe(latest);
  expect(s.conversationMessages(store.getState(), 'C-direct')!.at(-1)).toBe(sent.id);
  expect(s.openConversations(store.getState())[0].id).toBe('C-direct');
  // An empty list means the new messages fitted in one page and were merged, without clearing the
  // window.
  expect(resyncs().at(-1)!.payload.resetConversationIds).toEqual([]);
});

it('with more new messages than a page, the open conversation is reset and its window ends empty', async () => {
  await dropWhile(async () => {
    // 25 messages are more than one page, so a merge would leave a gap between the loaded messages
    // and the newest ones.
    for (let n = 0; n < 25; n += 1) await educator.post('/conversations/C-direct/messages', { content: text(`burst ${n}`) });
  });
  expect(resyncs().at(-1)!.payload.resetConversationIds).toEqual(['C-direct']);
  // The reset also drops the messages loaded earlier. The conversation still knows its latest
  // message, so with an empty window it reports newer ones to load.
  expect(s.conversationMessages(store.getState(), 'C-direct')).toEqual([]);
  expect(s.hasNewerMessages(store.getState(), 'C-direct')).toBe(true);
});

it('the educator types and sends: the student lists the typer, then the message', async () => {
  // Loads the window up to its newest message first; without that, a live message would update
  // only the latest message and never enter the window.
  await store.dispatch(ops.fetchMessages({ conversationId: 'C-group' }));
  // forceNew gives the educator a connection of its own instead of one the client library may have
  // cached, and the cookie header is what identifies the user. With reconnection off, a failed
  // connection shows up as a timeout below.
  const socket: Socket = io(`http://services.app.kivo.localhost:${test.port}/user`, {
    transports: ['websocket'],
    extraHeaders: { cookie: educatorCookie },
    forceNew: true,
    reconnection: false,
  });
  try {
    await waitFor(() => socket.connected, 3000, 'the educator\'s socket');
    socket.emit('user:join:conv', ['C-group']);
    // emit returns before the service has handled the join, so the typing signal waits until the
    // join has been logged.
    await waitFor(() => test.service.live.messages.some((m) => m.userId === 'U-educator' && m.event === 'user:join:conv'), 3000, 'the join');
    socket.emit('user:typing', 'C-group');
    await waitFor(() => s.typersForConversation(store.getState(), 'C-group').includes('U-educator'), 3000, 'the typer');
    const { message } = (await educator.post('/conversations/C-group/messages', { content: text('typed it') })).data;
    await waitFor(() => s.conversationMessages(store.getState(), 'C-group')!.includes(message.id), 3000, 'the message');
    expect(s.conversationLatestMessage(store.getState(), 'C-group')!.id).toBe(message.id);
  } finally {
    socket.close();
  }
});

it('a participant added live is fetched when not stored, and the event is dropped when the fetch fails', async () => {
  await educator.post('/conversations/C-group/participants/U-admin');
  await waitFor(() => s.isParticipant(store.getState(), 'C-group', 'U-admin'), 3000, 'the new participant');
  // The added user wasn't stored, so the handler had to ask for the record by id; the first name
  // checked next comes from that answer.
  expect(test.service.requests.some((request) => request.url === '/users/getByIds' && (request.body as any).userIds[0] === 'U-admin')).toBe(true);
  expect(s.participation(store.getState(), 'C-group', 'U-admin')).toMatchObject({ firstName: 'Ada' });

  const before = store.getState().data.inboxv2;
  await store.dispatch(ops.onParticipantAdded({ conversation: { id: 'C-group' }, participant: 'U-nobody' }));
  // There is no event to wait for when nothing should happen, so a short pause gives a late change
  // time to appear.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Compares just this conversation's record by reference, leaving other parts of the slice free
  // to change.
  expect(store.getState().data.inboxv2.conversations['C-group']).toBe(before.conversations['C-group']);
});

it('the user\'s own echo delivers a send whose answer was lost, so it is never sent again', async () => {
  // Stores the message and then cuts the connection, so the client can't tell from the request
  // whether the send worked. Other texts go through untouched.
  test.service.data.messageFaults = ({ body }) => (JSON.parse((body as any).content).blocks[0].text === 'echoed' ? 'storeThenDestroy' : undefined);
  try {
    await store.dispatch(ops.sendMessage({ blocks: [{ text: 'echoed' }] }, 'C-group'));
  } finally {
    test.service.data.messageFaults = null;
  }
  // The quotes are part of the search, so only a block whose whole text is "echoed" matches.
  const stored = test.service.data.conversationMessages.filter((m) => m.conversationId === 'C-group' && m.content.includes('"echoed"'));
  expect(stored).toHaveLength(1);
  const window = s.conversationMessages(store.getState(), 'C-group')!;
  // The echo must replace the pending copy: the server's id appears once and no local id is left.
  expect(window.filter((id) => id === stored[0].id)).toHaveLength(1);
  expect(window.some((id) => id.startsWith('local.'))).toBe(false);
  expect(actions.filter((a) => a.type === types.INBOX_SEND_MESSAGE).at(-1)!.status).toBe('success');
});

it('a resync overtaken by a later one dispatches nothing more; the last one reports', async () => {
  const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATIONS');
  try {
    gate.hold();
    const before = actions.length;
    const first = store.dispatch(ops.onReconnect());
    const second = store.dispatch(ops.onReconnect());
    // Both requests have to be held at the gate before the release; otherwise the first resync
    // might finish before it is overtaken.
    await waitFor(() => gate.waiting() === 2, 3000, 'both lists asked for');
    gate.release();
    await Promise.all([first, second]);
    const records = actions.slice(before).filter((action) => action.type === types.INBOX_RECONNECT);
    // The overtaken resync leaves its "started" without a success or a failure to follow.
    expect(records.map((action) => action.status)).toEqual(['started', 'started', 'success']);
  } finally {
    await gate.stop();
  }
});
