/*
 * Exercises the inbox duck's live event handlers on a real store with no network: a handler is
 * dispatched with a hand-made payload and the outcome is read back through the selectors. The
 * shared `store` and `actions` are replaced by storeWith, so a test has to call it before it
 * dispatches anything. Where an event must be dropped, the state is compared by reference, so even
 * an equal copy of the old state would fail. The one socket made here is never connected.
 */
import { io } from 'socket.io-client';

import { configureStore, type AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { conversation, inboxTime, message, pendingMessage, signedIn, user } from '../../../testing/exampleData';
import { recordActions } from '../../../testing/recordActions';
import { inboxActionTypes as types } from '../actionTypes';
import { inboxDuck } from '../index';
import { LIVE_INBOX_EVENTS, TYPING_HOLD_MS } from '../live';
import { inboxSelectors as s } from '../selectors';
import type { ConversationRecord, MessageRecord } from '../types';

const ops = inboxDuck.operations;
const me = user({ objectId: 'U-me' });
let store: AppStore;
let actions: Action[];

/**
 * Signs `me` in and fills the store through the success actions of the fetches. A message is
 * loaded only if some conversation lists its id in `messages`; one passed in but listed nowhere is
 * left out.
 */
function storeWith(conversations: ConversationRecord[], messages: MessageRecord[] = []) {
  // A throwaway store supplies the default user slice, and the signed-in fields are laid over it,
  // so fields that signedIn doesn't set keep their defaults.
  store = configureStore({ user: { ...configureStore().getState().user, ...signedIn(me) } as any });
  store.dispatch({ type: types.INBOX_FETCH_CONVERSATIONS, status: 'success', payload: { conversations } });
  for (const record of conversations) {
    const listed = messages.filter((m) => record.messages.includes(m.id));
    if (listed.length) store.dispatch({ type: types.INBOX_FETCH_MESSAGES, status: 'success', payload: { conversationId: record.id, messages: listed } });
  }
  // Recording starts after the seeding, so `actions` holds what the test itself causes.
  actions = recordActions(store);
  return store;
}

// Restores real timers even when the typing test fails halfway; otherwise the fake clock would
// carry over into later tests.
afterEach(() => jest.useRealTimers());

describe('the binding', () => {
  it('binds the eleven events in order, once per socket', () => {
    storeWith([]);
    // With autoConnect off the socket never opens, so nothing has to listen at this address.
    const socket = io('http://127.0.0.1:9', { autoConnect: false });
    store.dispatch(inboxDuck.registerLive(socket));
    // Registering the same socket again must add no second callback, or each event would be
    // handled twice.
    store.dispatch(inboxDuck.registerLive(socket));
    // Reads the emitter's private callback table, which prefixes event names with "$" and keeps
    // them in the order they were first bound. The order check below rests on that, so a change
    // inside socket.io-client can break this test.
    const callbacks = (socket as unknown as { _callbacks: Record<string, unknown[]> })._callbacks;
    expect(Object.keys(callbacks)).toEqual(LIVE_INBOX_EVENTS.map((event) => `$${event}`));
    expect(Object.values(callbacks).every((list) => list.length === 1)).toBe(true);
    socket.close();
  });
});

describe('typing', () => {
  it('keeps a user listed once until 3,000 ms after the last of two signals, with one "end"', async () => {
    jest.useFakeTimers();
    storeWith([conversation({ id: 'C1' })]);
    // onTyping() returns the handler, which takes the raw JSON text. Both signals go through this
    // one handler.
    const typing = ops.onTyping();
    const signal = JSON.stringify({ group: 'C1', user: 'U-other' });
    store.dispatch(typing(signal));
    // The second signal comes 2,000 ms into the hold and restarts it. The first alone would end at
    // 3,000 ms; now the typer is still listed at 2,000 + 2,999 = 4,999 ms and gone at 5,000 ms.
    jest.advanceTimersByTime(2000);
    store.dispatch(typing(signal));
    expect(s.typersForConversation(store.getState(), 'C1')).toEqual(['U-other']);
    jest.advanceTimersByTime(TYPING_HOLD_MS - 1);
    expect(s.typersForConversation(store.getState(), 'C1')).toEqual(['U-other']);
    jest.advanceTimersByTime(1);
    expect(s.typersForConversation(store.getState(), 'C1')).toEqual([]);
    // Two starts but one end: the timer of the first signal must not fire an end of its own.
    expect(actions.filter((action) => action.type === types.LIVE_TYPING).map((action) => action.status)).toEqual(['start', 'start', 'end']);
  });

  // The third row has both ids but arrives as an object, and is ignored because the handler
  // accepts only text. The second must be caught while parsing, without throwing into the
  // dispatch.
  it.each([
    ['the signed-in user\'s own signal', JSON.stringify({ group: 'C1', user: 'U-me' })],
    ['a text that is not JSON', '{group'],
    ['no text at all', { group: 'C1', user: 'U-other' }],
    ['JSON without a user', JSON.stringify({ group: 'C1' })],
  ])('ignores %s', (_name, payload) => {
    storeWith([conversation({ id: 'C1' })]);
    const before = store.getState();
    expect(() => store.dispatch(ops.onTyping()(payload))).not.toThrow();
    expect(store.getState()).toBe(before);
  });
});

describe('read marks', () => {
  // The stored mark is at 10, so 5 is earlier and 20 is later. The user's mark only moves forward:
  // an equal or earlier time leaves it as it is.
  const stored = inboxTime(10);
  it.each([
    ['another participant', { participant: 'U-other', readUpTo: inboxTime(20) }, stored],
    ['the user at the stored time', { participant: 'U-me', readUpTo: stored }, stored],
    ['the user at an earlier time', { participant: 'U-me', readUpTo: inboxTime(5) }, stored],
    ['the user at a later time', { participant: 'U-me', readUpTo: inboxTime(20) }, inboxTime(20)],
  ])('for %s leave the mark at the expected time', (_name, fields, expected) => {
    storeWith([conversation({ id: 'C1', participants: { 'U-me': { readUpTo: stored }, 'U-other': {} } })]);
    store.dispatch(ops.onConversationReadUpTo({ conversation: 'C1', ...fields }));
    // Reads the mark of U-me in every row, so the first row shows that another participant's event
    // leaves the user's own mark alone.
    expect(s.participation(store.getState(), 'C1', 'U-me')?.readUpTo).toBe(expected);
  });
});

describe('new messages', () => {
  const [m1, m2] = [message({ createdAt: inboxTime(1) }), message({ createdAt: inboxTime(2) })];

  it('a stored message id changes nothing', () => {
    storeWith([conversation({ id: 'C1', messages: [m1.id, m2.id], latestMessage: m2 })], [m1, m2]);
    const before = store.getState();
    // Same id, different content: the id alone decides, so the stored content is not overwritten.
    store.dispatch(ops.onMessage({ conversationId: 'C1', message: { ...m2, content: 'again' } }));
    expect(store.getState()).toBe(before);
  });

  it('the local id of a pending copy replaces that copy', () => {
    storeWith([conversation({ id: 'C1', messages: [m1.id], latestMessage: m1 })], [m1]);
    const copy = pendingMessage({ writer: 'U-me' });
    // Puts the pending copy into the window through the "started" action alone, with no request
    // and no queue involved.
    store.dispatch({ type: types.INBOX_SEND_MESSAGE, status: 'started', payload: { conversation: s.conversation(store.getState(), 'C1'), pendingMessage: copy } });
    const server = message({ writer: 'U-me' });
    // The local id names the copy to replace. The window goes from m1 and the copy to m1 and the
    // server's message, and the copy's own record is removed as well.
    store.dispatch(ops.onMessage({ conversationId: 'C1', message: server, localId: copy.id }));
    expect(s.conversationMessages(store.getState(), 'C1')).toEqual([m1.id, server.id]);
    expect(s.message(store.getState(), copy.id)).toBeUndefined();
  });

  it('with the newest messages not loaded only updates the latest message: unread, and first in the open list', () => {
    const older = conversation({ id: 'C-old', messages: [m1.id], latestMessage: m1, participants: { 'U-me': { readUpTo: inboxTime(1) }, 'U-other': {} } });
    const recent = conversation({ id: 'C-recent', latestMessage: message({ createdAt: inboxTime(50) }), participants: { 'U-me': { readUpTo: inboxTime(50) } } });
    storeWith([older, recent], [m1]);
    // Moves the latest message on to m2 while the window still ends at m1, which is what makes the
    // newest messages count as not loaded.
    store.dispatch({ type: types.INBOX_FETCH_CONVERSATION, status: 'success', payload: { conversationId: 'C-old', conversation: { latestMessage: m2 } } });
    // Adding this one to the window would hide the gap where m2 belongs. Its time, 100, is past
    // the user's mark at 1, so the conversation is unread, and past the 50 of C-recent, so it
    // sorts first.
    const live = message({ createdAt: inboxTime(100), writer: 'U-other' });
    store.dispatch(ops.onMessage({ conversationId: 'C-old', message: live }));
    const state = store.getState();
    expect(s.conversationMessages(state, 'C-old')).toEqual([m1.id]);
    expect(s.conversationLatestMessage(state, 'C-old')).toBe(live);
    expect(s.isConversationUnreadBy(state, 'C-old', 'U-me')).toBe(true);
    expect(s.openConversations(state).map((record) => record.id)).toEqual(['C-old', 'C-recent']);
  });
});

describe('conversation changes', () => {
  it('a dismissal of the signed-in user removes the conversation and its messages; of another, the participant', () => {
    const m = message();
    // With three participants, one can leave and the conversation still stands for the second half
    // of the test.
    storeWith([conversation({ id: 'C1', messages: [m.id], participants: { 'U-me': {}, 'U-other': {}, 'U-third': {} } })], [m]);
    store.dispatch(ops.onParticipantLeft({ conversation: 'C1', participant: 'U-third' }));
    expect(Object.keys(s.participationsForConversation(store.getState(), 'C1')!)).toEqual(['U-me', 'U-other']);
    store.dispatch(ops.onParticipantLeft({ conversation: 'C1', participant: 'U-me' }));
    expect([s.conversation(store.getState(), 'C1'), s.message(store.getState(), m.id)]).toEqual([undefined, undefined]);
  });

  it('renames, closes and reopens, and the user added to a conversation gets it', async () => {
    storeWith([conversation({ id: 'C1' })]);
    store.dispatch(ops.onTitleChanged({ conversation: 'C1', title: 'New' }));
    store.dispatch(ops.onConversationClosed({ conversation: 'C1' }));
    expect(s.conversation(store.getState(), 'C1')).toMatchObject({ title: 'New', closed: true });
    // Reopening carries the conversation as an object, whereas closing and renaming carry just its
    // id.
    store.dispatch(ops.onConversationReopened({ conversation: { id: 'C1' } }));
    expect(s.conversation(store.getState(), 'C1')!.closed).toBe(false);
    // This handler is asynchronous, so it is awaited before the store is read. The payload has no
    // `messages`; the stored record must still get an empty list.
    await store.dispatch(ops.onParticipantAdded({ conversation: { id: 'C2', participants: { 'U-me': {} } }, participant: 'U-me' }));
    expect(s.conversation(store.getState(), 'C2')).toMatchObject({ id: 'C2', messages: [] });
  });

  it.each([
    ['Conversation:MessageAdded', (p: unknown) => ops.onMessage(p)],
    ['Conversation:MessageEdited', (p: unknown) => ops.onMessageEdited(p)],
    ['Conversation:ReadUpTo', (p: unknown) => ops.onConversationReadUpTo(p)],
    ['Conversation:ParticipantAdded', (p: unknown) => ops.onParticipantAdded(p)],
    ['Conversation:ParticipantLeft', (p: unknown) => ops.onParticipantLeft(p)],
    ['Conversation:TitleChanged', (p: unknown) => ops.onTitleChanged(p)],
    ['Conversation:Reopened', (p: unknown) => ops.onConversationReopened(p)],
    ['Conversation:Closed', (p: unknown) => ops.onConversationClosed(p)],
  ])('%s without an object or its ids is dropped and changes nothing', (_event, handler) => {
    storeWith([conversation({ id: 'C1' })]);
    const before = store.getState();
    // Covers values that aren't objects, an array, an empty object, a number where a conversation
    // or its id belongs, and a message without an id. They all run on one store, so the single
    // comparison after the loop covers every payload.
    for (const payload of [null, 'text', 42, [], {}, { conversationId: 'C1', conversation: 42 }, { conversationId: 'C1', message: { content: 'x' } }]) {
      expect(() => store.dispatch(handler(payload))).not.toThrow();
    }
    expect(store.getState()).toBe(before);
  });
});
