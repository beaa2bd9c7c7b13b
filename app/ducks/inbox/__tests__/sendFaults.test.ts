/**
 * The send queue end to end under faults: many messages written in a loop
 * while the service fails about one send in five (500s, answers held past a
 * shortened time-out, dropped connections, and sends it stores and echoes
 * live but whose answer it then holds or drops) and the live connection
 * drops. A failing run names its seed; KIVO_FAULT_SEED replays one.
 */
import { socketConnect, socketDisconnect } from '../../../core/live/connection';
import { overrideSettings, settings } from '../../../core/settings';
import type { AppStore } from '../../../core/store/configureStore';
import { liveTable } from '../../../testing/live';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { isLocalId } from '../../../utils/localId';
import type { MessageFault } from '../../../../local-service/seeds/conversations';
import { inboxActionTypes as types } from '../actionTypes';
import { inboxDuck } from '../index';
import { messageQueue } from '../messageQueue';
import { inboxSelectors as s } from '../selectors';
import type { QueueTimers } from '../messageQueue';

jest.setTimeout(120_000);

const test = withStandInService();
const ops = inboxDuck.operations;
const CONVERSATIONS = ['C-direct', 'C-group', 'C-unread'];
// Held answers cost a time-out each, so they come less often than the others.
const FAULTS: MessageFault[] = ['error500', 'error500', 'destroy', 'destroy', 'hold', 'storeThenHold', 'storeThenDestroy'];
/** Stored and echoed: the echo is the only news of it, so these come only while the live connection is steady. */
const ECHOED = new Set<MessageFault>(['storeThenHold', 'storeThenDestroy']);
let store: AppStore;
let timeout: number;
/**
 * The time-out while faults come: each held answer costs one, one send at a
 * time. An answer that is only slow is no harm: its send is stored, its echo
 * delivers it, or the service knows its local id when it comes again.
 */
const FAULT_TIMEOUT_MS = 250;

/** The fault the service gave the send in flight (one at a time), until its retry is set. */
let lastFault: MessageFault | undefined;
/** Faults after which the service has stored nothing, so no echo can come. */
const UNSTORED = new Set<MessageFault>(['error500', 'hold', 'destroy']);

/**
 * The retry delays, led by what the service did with the failed send: after a
 * fault that stored nothing no echo can come, and the send goes again on the
 * next turn; otherwise its echo may come (and cancels the retry when it
 * does), so it waits up to 100 ms for it first.
 */
const faultTimers: QueueTimers = {
  set: (run, ms) => {
    const stored = lastFault === undefined || !UNSTORED.has(lastFault);
    lastFault = undefined;
    return setTimeout(run, stored ? Math.min(ms, 100) : 0);
  },
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The student has a live socket at the service, and no drop is coming. */
let steady = false;
const studentConnected = () =>
  [...test.service.live.io.of('/user').sockets.values()].some((socket) => socket.data.user?.id === 'U-student');

/** A small seeded random source, so that a failing run can be replayed. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

beforeEach(async () => {
  ({ store } = await signedInStore(test));
  await store.dispatch(ops.fetchConversations(true));
  await store.dispatch(ops.fetchMessages({ conversationId: 'C-direct' }));
  timeout = settings().requestTimeoutMs;
  messageQueue.setTimers(faultTimers);
  lastFault = undefined;
  store.dispatch(socketConnect(liveTable({ conversations: inboxDuck.registerLive })));
  await waitFor(() => store.getState().connection === true && store.getState().socket.id !== null, 5000, 'the live connection');
});

afterEach(() => {
  store.dispatch(socketDisconnect());
  messageQueue.clear();
  messageQueue.setTimers();
  overrideSettings({ requestTimeoutMs: timeout });
  test.service.data.messageFaults = null;
});

interface Run {
  seed: number;
  count: number;
  /** A conversation whose every send the service refuses. */
  refused?: string;
}

/** Writes `count` messages in a loop without waiting, under the fault plan, dropping the live connection five times. */
async function faultyRun({ seed, count, refused }: Run) {
  const random = randomFrom(seed);
  const failures = new Map<string, number>();
  let faulty = false;
  test.service.data.messageFaults = ({ conversationId, localId }) => {
    if (conversationId === refused) return 'forbidden';
    if (!faulty) return undefined;
    const key = String(localId);
    const failed = failures.get(key) ?? 0;
    if (failed >= 3 || random() >= 0.2) return undefined;
    const fault = FAULTS[Math.floor(random() * FAULTS.length)];
    if (ECHOED.has(fault) && !(steady && studentConnected())) return undefined;
    // A stored send is delivered by its echo: it counts as no failure of the message.
    if (!ECHOED.has(fault)) failures.set(key, failed + 1);
    lastFault = fault;
    return fault;
  };
  const replyTo = s.conversationMessages(store.getState(), 'C-direct')![0];
  const sent: { conversationId: string; text: string; reply: boolean }[] = [];
  const deliveries: Promise<void>[] = [];
  for (let n = 0; n < count; n += 1) {
    const conversationId = CONVERSATIONS[Math.floor(random() * CONVERSATIONS.length)];
    const reply = conversationId === 'C-direct' && random() < 0.1;
    if (reply) store.dispatch({ type: types.INBOX_REPLY_TO_MESSAGE, payload: { messageId: replyTo } });
    const text = `fault run ${seed} message ${n}`;
    sent.push({ conversationId, text, reply });
    deliveries.push(store.dispatch(ops.sendMessage({ blocks: [{ text }] }, conversationId)));
  }
  // The service runs in this process: until the loop's work is done it answers nothing, and a
  // time-out then would be an answer lost, not one held. The faults start after the first answer.
  await Promise.race(deliveries);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  overrideSettings({ requestTimeoutMs: FAULT_TIMEOUT_MS });
  faulty = true;
  const drops = (async () => {
    for (let drop = 0; drop < 5; drop += 1) {
      steady = true;
      await new Promise((resolve) => setTimeout(resolve, 300));
      steady = false;
      // Echoes already sent reach the client before its transport goes.
      await new Promise((resolve) => setTimeout(resolve, 100));
      test.service.live.close();
      await waitFor(() => store.getState().connection === false, 5000, 'the drop');
      await waitFor(() => store.getState().connection === true, 15000, 'the reconnection');
      await waitFor(() => store.getState().socket.id !== null, 15000, 'the live socket');
    }
    steady = true;
  })();
  await Promise.all([...deliveries, drops]);
  return sent;
}

const textOf = (content: string | undefined) => JSON.parse(content ?? '{}').blocks?.[0]?.text;

function checkService(seed: number, sent: { conversationId: string; text: string; reply: boolean }[], refused?: string) {
  const stored = test.service.data.conversationMessages.filter((message) => textOf(message.content)?.startsWith(`fault run ${seed} `));
  const delivered = sent.filter((message) => message.conversationId !== refused);
  for (const conversationId of CONVERSATIONS) {
    const expected = delivered.filter((message) => message.conversationId === conversationId).map((message) => message.text);
    const got = stored.filter((message) => message.conversationId === conversationId).map((message) => textOf(message.content));
    expect(got).toEqual(expected);
  }
  const localIds = stored.map((message) => message.localId);
  expect(new Set(localIds).size).toBe(delivered.length);
  const replies = new Set(sent.filter((message) => message.reply).map((message) => message.text));
  for (const request of test.service.requests) {
    if (request.method !== 'POST' || !request.url.endsWith('/messages')) continue;
    const body = request.body as Record<string, unknown>;
    const isReply = replies.has(textOf(body.content as string));
    expect(Object.keys(body).sort()).toEqual(isReply ? ['content', 'localId', 'repliedMessageId'] : ['content', 'localId']);
  }
}

/**
 * Each delivered message once in the store under its server id, no pending or failed copy
 * left; a refused conversation's messages listed in its window, failed, with their text.
 * (Resyncs after the drops may have emptied the other windows of the service's messages.)
 */
function checkStore(seed: number, sent: { conversationId: string; text: string }[], refused?: string, only = CONVERSATIONS) {
  const state = store.getState();
  const ofRun = (text: string | undefined) => text?.startsWith(`fault run ${seed} `) === true;
  const records = Object.values(state.data.inboxv2.messages).filter((record) => ofRun(textOf(record.content)));
  for (const conversationId of only) {
    const expected = sent.filter((message) => message.conversationId === conversationId).map((message) => message.text);
    const window = s.conversationMessages(state, conversationId)!;
    expect(new Set(window).size).toBe(window.length);
    if (conversationId === refused) {
      const listed = window.map((id) => s.message(state, id)!).filter((record) => ofRun(textOf(record.content)));
      expect(listed.map((record) => textOf(record.content)).sort()).toEqual([...expected].sort());
      expect(listed.every((record) => isLocalId(record.id) && record.failed === true)).toBe(true);
    } else {
      const texts = records.filter((record) => expected.includes(textOf(record.content)));
      expect(texts.map((record) => textOf(record.content)).sort()).toEqual([...expected].sort());
      expect(texts.some((record) => isLocalId(record.id) || record.failed)).toBe(false);
      expect(window.some((id) => isLocalId(id))).toBe(false);
    }
  }
}

async function withSeed(seed: number, check: () => Promise<void>) {
  try {
    await check();
  } catch (error) {
    throw new Error(`The fault run with seed ${seed} failed (KIVO_FAULT_SEED=${seed} replays it): ${(error as Error).message}`);
  }
}

const seedOf = (offset: number) => Number(process.env.KIVO_FAULT_SEED ?? Date.now() % 1_000_000) + offset;

it('delivers every message exactly once, each conversation in the order written', async () => {
  const seed = seedOf(0);
  await withSeed(seed, async () => {
    const sent = await faultyRun({ seed, count: 1000 });
    checkService(seed, sent);
    checkStore(seed, sent);
  });
});

it('keeps a refused conversation\'s messages failed and listed with their text, also after a list fetch', async () => {
  const seed = seedOf(1);
  await withSeed(seed, async () => {
    const sent = await faultyRun({ seed, count: 300, refused: 'C-group' });
    checkService(seed, sent, 'C-group');
    checkStore(seed, sent, 'C-group');
    // The list empties the windows of the service's messages; the failed copies stay.
    await store.dispatch(ops.fetchConversations(true));
    checkStore(seed, sent, 'C-group', ['C-group']);
  });
});
