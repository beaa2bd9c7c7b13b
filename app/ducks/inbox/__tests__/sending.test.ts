/*
 * Drives the inbox's send operation against a service running in the test process, then checks
 * both what reached the service and what the store shows. A test plans faults by message text,
 * sends without awaiting, and fires each retry by hand through manual timers, so waits of minutes
 * cost no real time. The store is signed in anew for each test, while the queue is one module-wide
 * object that has to be emptied afterwards. The request and action logs are emptied once the
 * set-up's own traffic is over, so the counts below cover the test alone.
 */
import { ActionTypes } from '../../../core/actionTypes';
import { connectionOn } from '../../../core/appState/connection';
import { logout } from '../../../core/session/session';
import { overrideSettings, settings } from '../../../core/settings';
import type { AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { actionKinds } from '../../../testing/recordActions';
import { withStandInService } from '../../../testing/service';
import { signedInStore, signInWithCode } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { isLocalId } from '../../../utils/localId';
import type { MessageFault } from '../../../../local-service/seeds/conversations';
import { inboxActionTypes as types } from '../actionTypes';
import { inboxDuck } from '../index';
import { messageQueue } from '../messageQueue';
import { inboxSelectors as s } from '../selectors';
import { manualTimers } from './helpers/queueTimers';

const test = withStandInService();
const ops = inboxDuck.operations;
let store: AppStore;
let actions: Action[];
let timers: ReturnType<typeof manualTimers>;

beforeEach(async () => {
  ({ store, actions } = await signedInStore(test));
  // Runs before the logs are emptied below, so that its request and its actions are not counted as
  // the test's.
  await store.dispatch(ops.fetchConversations(true));
  timers = manualTimers();
  // From here a retry only waits in `timers.waiting` until a test calls `runNext`; no clock fires
  // it.
  messageQueue.setTimers(timers.seam);
  test.service.data.messageFaults = null;
  test.service.requests.length = 0;
  // Emptied in place: a new array here would part this variable from the one the recorded actions
  // go to.
  actions.length = 0;
});

afterEach(() => {
  // The queue is cleared first, while the manual timers that its retries were set on are still
  // installed.
  messageQueue.clear();
  messageQueue.setTimers();
  test.service.data.messageFaults = null;
});

const text = (value: string) => ({ blocks: [{ text: value }] });
/**
 * The pattern is anchored at the end, so a POST to `/close` or `/reopen` is not taken for a send.
 * Without an id the sends of all conversations count, in the order they were logged.
 */
const posts = (conversationId?: string) =>
  test.service.requests.filter(
    (request) => request.method === 'POST' && /\/messages$/.test(request.url) && (!conversationId || request.url.includes(conversationId)),
  );
const postedTexts = () => posts().map((request) => JSON.parse((request.body as { content: string }).content).blocks[0].text);
/**
 * Stored messages without a local id are left out; what remains stands in the order of the
 * service's own array.
 */
const storedTexts = (conversationId: string) =>
  test.service.data.conversationMessages
    .filter((message) => message.conversationId === conversationId && message.localId)
    .map((message) => JSON.parse(message.content).blocks[0].text);

/** Faults by the text of the message and its attempt (1 for the first). */
function faultsFor(plan: Record<string, (MessageFault | undefined)[]>) {
  // Counts start anew with each plan and go by text, so two messages with the same text would
  // share one count.
  const attempts = new Map<string, number>();
  test.service.data.messageFaults = ({ body }) => {
    const key = JSON.parse((body as { content: string }).content).blocks[0].text;
    const attempt = (attempts.get(key) ?? 0) + 1;
    attempts.set(key, attempt);
    // With the plan `{ A: ['destroy'] }` the first A reads index 0 and is destroyed; its second
    // attempt reads index 1, which is undefined, and goes through. A text that is not in the plan
    // gets no fault at all.
    return plan[key]?.[attempt - 1];
  };
}

/**
 * Returns the promise unawaited, so a test can look at the store between the write and the
 * delivery. The promise also resolves when the queue gives up or is dropped at logout, which is
 * why no test catches it.
 */
const send = (value: string, conversationId = 'C-direct') => store.dispatch(ops.sendMessage(text(value), conversationId));
const windowOf = (conversationId: string) => s.conversationMessages(store.getState(), conversationId) ?? [];
const windowTexts = (conversationId: string) =>
  windowOf(conversationId).map((id) => JSON.parse(s.message(store.getState(), id)!.content!).blocks[0].text);
/**
 * A fault reaches the client only after a real request, so the retry shows up a little later.
 * `runNext` has to come after this wait, when there is a retry to run.
 */
const retryWaits = (count: number) => waitFor(() => timers.waiting.length === count, 3000, `${count} retries waiting`);

describe('sendMessage', () => {
  it('shows the pending copy before any request, then puts the service\'s message in its place', async () => {
    const done = send('hello');
    // Read in the same turn as the dispatch, so the copy has to be listed before anything
    // asynchronous happens. No page of this conversation was fetched, which leaves the copy first
    // in the window.
    const [pendingId] = windowOf('C-direct');
    expect(isLocalId(pendingId)).toBe(true);
    expect(s.message(store.getState(), pendingId)).toMatchObject({ writer: 'U-student', content: JSON.stringify(text('hello')) });
    expect(posts()).toEqual([]);
    await done;
    const [serverId] = windowOf('C-direct');
    expect(isLocalId(serverId)).toBe(false);
    // The pending record has to leave the store itself, not just the window's list of ids.
    expect(s.message(store.getState(), pendingId)).toBeUndefined();
    expect(actionKinds(actions).filter((kind) => kind.startsWith(types.INBOX_SEND_MESSAGE))).toEqual([
      'INBOX_SEND_MESSAGE started',
      'INBOX_SEND_MESSAGE success',
    ]);
  });

  it('replying sends the replied id, puts its record in the copy and closes the reply before the request', async () => {
    // The conversation list alone loads no messages, and the reply needs a loaded one as its
    // target.
    await store.dispatch(ops.fetchMessages({ conversationId: 'C-direct' }));
    const repliedId = windowOf('C-direct')[0];
    store.dispatch({ type: types.INBOX_REPLY_TO_MESSAGE, payload: { messageId: repliedId } });
    test.service.requests.length = 0;
    const done = send('an answer');
    const copy = s.message(store.getState(), windowOf('C-direct').at(-1))!;
    // `toBe` asks for the very record in the store, not an equal copy of it.
    expect(copy.repliedMessage).toBe(s.message(store.getState(), repliedId));
    expect(s.replyingToMessageId(store.getState())).toBeUndefined();
    expect(posts()).toEqual([]);
    await done;
    // The local id sent is the id of the copy on screen, which ties the service's message to it.
    // `toEqual` on the whole body also rules out any further field with a value.
    expect(posts()[0].body).toEqual({ content: JSON.stringify(text('an answer')), repliedMessageId: repliedId, localId: copy.id });
  });

  it('in a conversation with newer messages than the loaded ones asks for the newest page before sending', async () => {
    // The precondition of the test: without newer messages on the service there would be no reason
    // to fetch before sending.
    expect(s.hasNewerMessages(store.getState(), 'C-group')).toBe(true);
    await send('newest first', 'C-group');
    // The query is cut off, since only the order of the two calls matters here.
    const calls = test.service.requests.map((request) => `${request.method} ${request.url.split('?')[0]}`);
    expect(calls.slice(0, 2)).toEqual(['GET /conversations/C-group/messages', 'POST /conversations/C-group/messages']);
  });
});

describe('the queue', () => {
  it('delivers after four 500s on the fifth attempt, after 4, 16, 64 and 256 seconds', async () => {
    // Four entries fault attempts 1 to 4; the fifth finds no entry and is stored.
    faultsFor({ retried: ['error500', 'error500', 'error500', 'error500'] });
    const done = send('retried');
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await retryWaits(1);
      timers.runNext();
    }
    await done;
    // Each wait is four times the one before, 340 seconds in all, and the manual timers merely
    // record them.
    expect(timers.delays).toEqual([4_000, 16_000, 64_000, 256_000]);
    expect(posts()).toHaveLength(5);
    expect(windowOf('C-direct').some(isLocalId)).toBe(false);
    expect(windowTexts('C-direct').at(-1)).toBe('retried');
  });

  it.each([
    ['five 500s', ['error500', 'error500', 'error500', 'error500', 'error500'] as MessageFault[], 5],
    ['a 403', ['forbidden'] as MessageFault[], 1],
  ])('gives up after %s: the message stays listed, failed, with its text', async (_name, plan, requests) => {
    faultsFor({ 'given up': plan });
    const done = send('given up');
    // One round for each retry: five expected requests make four rounds, while a 403 makes none,
    // because it is final at the first answer.
    for (let attempt = 1; attempt < requests; attempt += 1) {
      await retryWaits(1);
      timers.runNext();
    }
    await done;
    expect(posts()).toHaveLength(requests);
    const copy = s.message(store.getState(), windowOf('C-direct').at(-1))!;
    expect(copy).toMatchObject({ failed: true, content: JSON.stringify(text('given up')) });
    // The send ends with an error action as its last one, although the awaited promise did not
    // reject.
    expect(actions.at(-1)).toMatchObject({ type: types.INBOX_SEND_MESSAGE, status: 'error' });
  });

  it('sends another conversation\'s message while one waits out its retry', async () => {
    faultsFor({ A: ['destroy'] });
    const a = send('A', 'C-direct');
    const b = send('B', 'C-group');
    // B is awaited before A's retry is run, so this line would hang if one waiting message blocked
    // the whole queue.
    await b;
    await retryWaits(1);
    expect(timers.delays).toEqual([4_000]);
    timers.runNext();
    await a;
    expect(postedTexts()).toEqual(['A', 'B', 'A']);
    expect([storedTexts('C-direct').at(-1), storedTexts('C-group').at(-1)]).toEqual(['A', 'B']);
  });

  it('keeps one conversation\'s later messages behind the one that waits out its retry', async () => {
    faultsFor({ first: ['destroy'] });
    const first = send('first');
    const second = send('second');
    await retryWaits(1);
    // Real time in which the second message could wrongly go out; checked at once, the next line
    // might pass only because it came too early.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(postedTexts()).toEqual(['first']);
    timers.runNext();
    await Promise.all([first, second]);
    // The failed message goes again before the later one gets its first attempt, which keeps the
    // order written.
    expect(postedTexts()).toEqual(['first', 'first', 'second']);
    expect(storedTexts('C-direct').slice(-2)).toEqual(['first', 'second']);
    expect(windowTexts('C-direct').slice(-2)).toEqual(['first', 'second']);
  });

  it.each([
    ['an empty body', 201, 'application/json', ''],
    ['{}', 201, 'application/json', '{}'],
    ['{"message":"ok"}', 200, 'application/json', '{"message":"ok"}'],
    ['a message without an id', 201, 'application/json', JSON.stringify({ message: { createdAt: '2026-01-10T09:00:00.000Z' } })],
    ['[]', 200, 'application/json', '[]'],
    ['an HTML page', 200, 'text/html; charset=utf-8', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'],
  ])('takes a stored send answered with %s for a failed attempt: the retry brings its message', async (name, status, contentType, body) => {
    // The case's name serves as message text and as key of the plan. Only the first attempt gets
    // the odd answer, and by then the message is already stored.
    faultsFor({ [name]: [{ storeThenAnswer: { status, contentType, body } }] });
    const done = send(name);
    await retryWaits(1);
    timers.runNext();
    await done;
    const localIds = posts().map((request) => (request.body as { localId: string }).localId);
    expect(localIds).toHaveLength(2);
    // The retry carries the same local id, by which the service knows the message again instead of
    // storing a second one.
    expect(localIds[1]).toBe(localIds[0]);
    expect(storedTexts('C-direct').filter((stored) => stored === name)).toHaveLength(1);
    expect(windowOf('C-direct').some(isLocalId)).toBe(false);
    expect(windowTexts('C-direct').filter((shown) => shown === name)).toHaveLength(1);
    // A fetched page brings the stored message once more; it has to merge with the one shown, not
    // stand beside it.
    await store.dispatch(ops.fetchMessages({ conversationId: 'C-direct' }));
    expect(windowTexts('C-direct').filter((shown) => shown === name)).toHaveLength(1);
  });

  it.each([
    ['connectionOn', () => store.dispatch(connectionOn())],
    ['the live socket\'s own CONNECTION_ON', () => store.dispatch({ type: ActionTypes.CONNECTION_ON, status: 'on' })],
  ])('waits while the connection flag is off; %s sends', async (_name, back) => {
    // Only the flag in the store changes. The service stays reachable, so a send held back here is
    // held by the flag.
    store.dispatch({ type: ActionTypes.CONNECTION_OFF, status: 'off' });
    const done = send('offline');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts()).toEqual([]);
    back();
    await done;
    expect(postedTexts()).toEqual(['offline']);
  });

  it('sends nothing of a signed-out user\'s queue, waiting or in flight, under the next user', async () => {
    const timeout = settings().requestTimeoutMs;
    // Short enough for the held send to time out within this test; the old value is put back
    // further down.
    overrideSettings({ requestTimeoutMs: 300 });
    faultsFor({ retrying: ['error500'], 'in flight': ['hold'] });
    const retrying = send('retrying', 'C-group');
    await retryWaits(1);
    const inFlight = send('in flight', 'C-direct');
    const queued = send('queued', 'C-direct');
    // The two are the failed first attempt in C-group and the held send. The message 'queued'
    // makes no request, as it stands behind the held one in the same conversation.
    await waitFor(() => posts().length === 2, 3000, 'the held send');
    await store.dispatch(logout());
    await Promise.all([retrying, inFlight, queued]);
    // Logout has to drop the waiting retry together with its timer; a retry left over could later
    // run under the next user.
    expect([messageQueue.pending, timers.waiting.length]).toEqual([0, 0]);
    await signInWithCode(test, store, 'eve.educator@kivo.test');
    await store.dispatch(ops.fetchConversations(true));
    actions.length = 0;
    // The next user's message goes out at once, while the held one is still unanswered.
    await send('from the educator', 'C-direct');
    expect(posts().at(-1)!.headers['x-user-id']).toBe('U-educator');
    // Longer than the 300 ms time-out, so the held request has ended by now, and anything it
    // wrongly set off would show in the checks below.
    await new Promise((resolve) => setTimeout(resolve, 400));
    overrideSettings({ requestTimeoutMs: timeout });
    expect(postedTexts()).toEqual(['retrying', 'in flight', 'from the educator']);
    // The log was emptied after the second sign-in, so a late action from the first user's sends
    // would appear here as an extra entry.
    expect(actionKinds(actions).filter((kind) => kind.startsWith(types.INBOX_SEND_MESSAGE))).toEqual([
      'INBOX_SEND_MESSAGE started',
      'INBOX_SEND_MESSAGE success',
    ]);
  });
});
