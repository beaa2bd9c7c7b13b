/**
 * Sends and live messages against the stand-in service: the student's store
 * is connected through the live client, and other clients post over plain
 * REST, with the local ids they choose, which the service echoes as given.
 */
import { create } from 'axios';

import { ActionTypes } from '../../../core/actionTypes';
import { connectionOn } from '../../../core/appState/connection';
import { socketConnect, socketDisconnect } from '../../../core/live/connection';
import type { AppStore } from '../../../core/store/configureStore';
import { liveTable, sessionCookieOf } from '../../../testing/live';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { isLocalId } from '../../../utils/localId';
import { inboxDuck } from '../index';
import { messageQueue } from '../messageQueue';
import { inboxSelectors as s } from '../selectors';
import { manualTimers } from './helpers/queueTimers';

/**
 * The service lives for the whole file, while the store is new for each test, so messages and
 * conversations stored by earlier tests remain on the service.
 */
const test = withStandInService();
const ops = inboxDuck.operations;
let store: AppStore;
let timers: ReturnType<typeof manualTimers>;

const content = (value: string) => ({ blocks: [{ text: value }] });
/**
 * Gives the text of the first block, or undefined for a missing record or one without content:
 * '{"blocks":[{"text":"hi"}]}' gives "hi", and the fallback '{}' has no blocks.
 */
const textOf = (record: { content?: string } | undefined) => JSON.parse(record?.content ?? '{}').blocks?.[0]?.text;
const windowOf = (conversationId: string) => s.conversationMessages(store.getState(), conversationId) ?? [];

/** Another client of the service, signed in as the given user. */
async function clientOf(email: string) {
  const cookie = await sessionCookieOf(test, email);
  return create({ baseURL: `http://apiv2.app.kivo.localhost:${test.port}`, headers: { Cookie: cookie } });
}

// Both windows are loaded before the socket connects, so live messages arrive in conversations
// whose newest messages are present. The manual timers go in before any send can ask for a retry.
beforeEach(async () => {
  ({ store } = await signedInStore(test));
  await store.dispatch(ops.fetchConversations(true));
  await store.dispatch(ops.fetchMessages({ conversationId: 'C-direct' }));
  await store.dispatch(ops.fetchMessages({ conversationId: 'C-group' }));
  timers = manualTimers();
  // The queue is shared by the whole module, so these timers would stay in place for later tests
  // if afterEach didn't reset them.
  messageQueue.setTimers(timers.seam);
  store.dispatch(socketConnect(liveTable({ conversations: inboxDuck.registerLive })));
  await waitFor(
    () => store.getState().connection === true && store.getState().socket.id !== null,
    5000,
    'the live connection',
  );
});

afterEach(() => {
  store.dispatch(socketDisconnect());
  // Sends a test left behind are dropped while its manual timers are still installed; only then
  // does the call without an argument put the queue's own timers back.
  messageQueue.clear();
  messageQueue.setTimers();
  test.service.data.messageFaults = null;
});

describe('an echo that carries the local id of a waiting send', () => {
  // Each row matches only half of what identifies the user's own echo: the first has the right
  // conversation but another writer, the second the right writer but another conversation. A
  // matching local id must not be enough.
  it.each([
    ["the other participant's message in the same conversation", 'eve.educator@kivo.test', 'C-direct'],
    ["the user's own message in another conversation", 'sam.student@kivo.test', 'C-group'],
  ])('%s is just a message: the send still goes out', async (name, email, echoIn) => {
    const [firstText, secondText] = [`first, ${name}`, `second, ${name}`];
    const other = await clientOf(email);
    // The first message waits out a retry, and the second waits behind it.
    let refusedOnce = false;
    // Refuses the first text a single time. The retry and the second message then go through.
    test.service.data.messageFaults = ({ body }) => {
      if (refusedOnce || textOf(body as { content: string }) !== firstText) return undefined;
      refusedOnce = true;
      return 'error500';
    };
    const first = store.dispatch(ops.sendMessage(content(firstText), 'C-direct'));
    const second = store.dispatch(ops.sendMessage(content(secondText), 'C-direct'));
    // Two sends but only one timer: the second has not been tried yet, it is just queued behind
    // the first.
    await waitFor(() => timers.waiting.length === 1, 3000, 'the retry of the first');
    // The waiting copy is already in the window under its local id, which is the id the other
    // client will reuse.
    const secondId = windowOf('C-direct').find((id) => textOf(s.message(store.getState(), id)) === secondText)!;
    expect(isLocalId(secondId)).toBe(true);

    const posted = (
      await other.post(`/conversations/${echoIn}/messages`, {
        content: JSON.stringify(content('same clock')),
        localId: secondId,
      })
    ).data.message;
    await waitFor(() => s.message(store.getState(), posted.id) !== undefined, 3000, 'the echo');
    // Had the echo counted as delivery of the second send, one would be left here and the second
    // text would never reach the service.
    expect(messageQueue.pending).toBe(2);
    expect(s.message(store.getState(), secondId)).toMatchObject({ writer: 'U-student' });
    expect(windowOf('C-direct')).toContain(secondId);

    // Fires the retry by hand; the second send follows once the first is through, so both promises
    // settle.
    timers.runNext();
    await Promise.all([first, second]);
    // Leaves out the other client's message in both rows: in the first its writer is the educator,
    // in the second it is in C-group. The last two entries are therefore the two sends, in the
    // order they were made.
    const stored = test.service.data.conversationMessages.filter(
      (m) => m.conversationId === 'C-direct' && m.writer === 'U-student',
    );
    expect(stored.slice(-2).map((m) => textOf(m))).toEqual([firstText, secondText]);
    const window = windowOf('C-direct');
    expect(window.some(isLocalId)).toBe(false);
    // Checks membership only, because in the first row the window also holds the other client's
    // message.
    expect(window).toEqual(expect.arrayContaining(stored.slice(-2).map((m) => m.id)));
    expect(windowOf(echoIn)).toContain(posted.id);
  });
});

it('a stored send answered without its message is delivered by its own echo, sent once and shown once', async () => {
  const text = 'answered with {}';
  // The message is stored and the answer is a success, but with an empty object there is no server
  // message to put in place of the pending copy. Only the echo can supply it.
  test.service.data.messageFaults = ({ body }) =>
    textOf(body as { content: string }) === text
      ? { storeThenAnswer: { status: 201, contentType: 'application/json', body: '{}' } }
      : undefined;
  // Empties the request log in place, so the count below covers this send alone.
  test.service.requests.length = 0;
  await store.dispatch(ops.sendMessage(content(text), 'C-direct'));
  const posts = test.service.requests.filter(
    (request) => request.method === 'POST' && request.url.endsWith('/messages'),
  );
  expect(posts).toHaveLength(1);
  // Nothing is queued and no retry is scheduled, so the message can't be posted a second time
  // later.
  expect([messageQueue.pending, timers.waiting.length]).toEqual([0, 0]);
  // Looks the message up by text, since its id changes when the server's record replaces the copy.
  const shown = windowOf('C-direct').filter((id) => textOf(s.message(store.getState(), id)) === text);
  expect(shown).toHaveLength(1);
  expect(isLocalId(shown[0])).toBe(false);
});

describe("a conversation whose only loaded messages are the user's own unsent first message", () => {
  it.each([
    ['refused', 'C-first-refused'],
    ['sent offline', 'C-first-offline'],
  ])('when %s, has no newer messages and takes the live reply into its window', async (how, conversationId) => {
    const time = new Date().toISOString();
    // Put straight into the service's data with no messages, then listed again so the store knows
    // the conversation. The unsent copy will be the only thing in its window.
    test.service.data.conversations.push({
      id: conversationId,
      isGroup: false,
      closed: false,
      createdAt: time,
      participants: { 'U-student': { joinedAt: time }, 'U-educator': { joinedAt: time } },
    });
    await store.dispatch(ops.fetchConversations(true));
    // The refusal applies to the student alone, so the educator's reply still gets through. The
    // offline case only marks the store as disconnected: the socket itself stays up, and the reply
    // can still arrive live.
    if (how === 'refused')
      test.service.data.messageFaults = ({ userId }) => (userId === 'U-student' ? 'forbidden' : undefined);
    else store.dispatch({ type: ActionTypes.CONNECTION_OFF, status: 'off' });
    const sent = store.dispatch(ops.sendMessage(content(`first, ${how}`), conversationId));
    // An offline send settles only after the connection is back, so awaiting it here would hang
    // the test.
    if (how === 'refused') await sent;
    const [copyId] = windowOf(conversationId);
    expect(isLocalId(copyId)).toBe(true);
    // The service has no message of this conversation yet, so a window holding just a local copy
    // must not be taken for one with a gap.
    expect(s.hasNewerMessages(store.getState(), conversationId)).toBe(false);

    const educator = await clientOf('eve.educator@kivo.test');
    const reply = (
      await educator.post(`/conversations/${conversationId}/messages`, { content: JSON.stringify(content('a reply')) })
    ).data.message;
    // Waits on the latest message, not on the window, so a reply that failed to enter the window
    // is caught by the comparison that follows.
    await waitFor(
      () => s.conversationLatestMessage(store.getState(), conversationId)?.id === reply.id,
      3000,
      'the live reply',
    );
    expect(windowOf(conversationId)).toEqual([copyId, reply.id]);
    expect(s.hasNewerMessages(store.getState(), conversationId)).toBe(false);

    if (how === 'sent offline') {
      // Turning the connection on lets the queued send go out, which is what finally settles
      // `sent`.
      store.dispatch(connectionOn());
      await sent;
      // The service dates the message when it gets it, after the reply.
      expect(windowOf(conversationId).map((id) => textOf(s.message(store.getState(), id)))).toEqual([
        'a reply',
        `first, ${how}`,
      ]);
      expect(windowOf(conversationId).some(isLocalId)).toBe(false);
    } else {
      // A refused message is not removed: its copy stays in the window under its local id, marked
      // as failed.
      expect(s.message(store.getState(), copyId)).toMatchObject({ failed: true });
    }
  });
});
