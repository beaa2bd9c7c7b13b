/*
 * Checks how the inbox's record store changes as conversations, pages, single messages, sends and
 * reconnects arrive. Messages live in one map by id, while a conversation holds a window, the
 * ordered ids in `messages`, and a whole record as `latestMessage`, so most cases check that these
 * stay in step. Pending copies of unsent messages sit in the same map and windows, and they
 * survive resets that drop server records. The ordering helpers are tested first on their own,
 * then the reducer on frozen states, and finally the slice inside a store. Many assertions use
 * identity, because untouched records must remain the same objects.
 */
import { ActionTypes } from '../../../core/actionTypes';
import type { Action } from '../../../core/types';
import {
  conversation,
  deepFreeze,
  frozenStore,
  inboxTime,
  message,
  pendingMessage,
} from '../../../testing/exampleData';
import { inboxActionTypes as types } from '../actionTypes';
import { appendAndReorderMessages, mergedIds, mergeIntoWindow, repositionInWindow, unique } from '../messageOrder';
import { inboxDataReducer, initialInboxDataState, type InboxDataState, type MessageRecord } from '../reducers';
import type { ConversationRecord } from '../types';

/**
 * `Object.fromEntries` keeps insertion order, which the key-order assertions below depend on, and
 * lets the later of two records with one id win.
 */
const byId = <T extends { id: string }>(...records: T[]): Record<string, T> =>
  Object.fromEntries(records.map((record) => [record.id, record]));

/** A frozen inbox state of the given conversations and messages. */
function inbox(conversations: ConversationRecord[], messages: MessageRecord[] = [], drafts: Record<string, unknown> = {}) {
  // Starts from the initial state so that fields not given here keep their defaults, and freezes
  // the result so that a reducer writing in place fails.
  return deepFreeze<InboxDataState>({ ...initialInboxDataState, conversations: byId(...conversations), messages: byId(...messages), drafts });
}

const act = (type: string, status: string | undefined, payload: Record<string, unknown>): Action => ({ type, status, payload });
const reduce = (state: InboxDataState, ...actions: Action[]) => actions.reduce(inboxDataReducer, state);

/** A conversation whose window lists the messages, the last one its latest. */
function loaded(records: MessageRecord[], overrides: Partial<ConversationRecord> = {}) {
  // The overrides come last, so a case can name a different latest message than the last one
  // listed. With no records, `at(-1)` gives undefined and the conversation starts without a latest
  // message.
  return conversation({ messages: records.map((record) => record.id), latestMessage: records.at(-1), ...overrides });
}

describe('the order helpers', () => {
  it('sort stably by createdAt and keep first occurrences', () => {
    const a = message({ createdAt: inboxTime(2) });
    const b = message({ createdAt: inboxTime(1) });
    const c = message({ createdAt: inboxTime(2) });
    // b has time 1 and moves to the front. a and c share time 2, and a stays ahead because loaded
    // records go before the appended ones.
    expect(appendAndReorderMessages([a], [b, c]).map((record) => record.id)).toEqual([b.id, a.id, c.id]);
    expect(unique(['x', 'y', 'x', 'z', 'y'])).toEqual(['x', 'y', 'z']);
  });

  it('merge into a window as the rule does, for pages landing anywhere, ties and repeats', () => {
    // The repeated 2 and 6 make ties inside the window, so a merge that places new records on the
    // wrong side of equal times shows up.
    const times = [1, 2, 2, 4, 6, 6, 9];
    const window = times.map((t) => message({ createdAt: inboxTime(t) }));
    const stored = byId(...window);
    // The pages cover a record after the window, an unsorted page reaching before it and into both
    // ties, a record already listed next to a new one of the same time 4, an edit that keeps its
    // time, and a listed record whose time moves from 2 to 7 and so no longer fits its old place.
    const pages = [
      [message({ createdAt: inboxTime(10) })],
      [message({ createdAt: inboxTime(0) }), message({ createdAt: inboxTime(6) }), message({ createdAt: inboxTime(2) })],
      [window[3], message({ createdAt: inboxTime(4) })],
      [{ ...window[1], content: 'edited' }],
      [{ ...window[1], createdAt: inboxTime(7) }],
    ];
    for (const page of pages) {
      const after = { ...stored, ...byId(...page) };
      const ids = window.map((record) => record.id);
      // `mergedIds` serves as the reference result. `mergeIntoWindow` gets the records from both
      // before and after the page, since a page may change the time of an id that the window
      // already lists.
      expect(mergeIntoWindow(ids, stored, after, page)).toEqual(mergedIds(ids, after, page));
    }
  });

  it('reposition a replaced id where a stable sort puts it', () => {
    const window = [1, 3, 3, 5].map((t) => message({ createdAt: inboxTime(t) }));
    const ids = window.map((record) => record.id);
    // Pairs of the replaced position and the new time, for the window 1, 3, 3, 5. Time 3 at
    // position 0 stays before the other two 3s, and at position 3 it stays behind them; time 0
    // goes to the front and time 9 to the end.
    for (const [index, time] of [[0, 3], [3, 3], [1, 0], [2, 9]] as const) {
      const moved = message({ createdAt: inboxTime(time) });
      const map = { ...byId(...window), [moved.id]: moved };
      const replaced = ids.map((id, at) => (at === index ? moved.id : id));
      // `repositionInWindow` takes the ids from before the replacement together with the position
      // and the new id. The reference gets the ids with the swap already made and an empty page,
      // so it does nothing but reorder them.
      expect(repositionInWindow(ids, map, index, moved.id)).toEqual(mergedIds(replaced, map, []));
    }
  });
});

describe('the conversation list', () => {
  it('replaces the map, empties the windows but keeps the pending copies, and keeps every message record', () => {
    const [m1, m2] = [message(), message()];
    const failed = pendingMessage({ failed: true });
    const a = loaded([m1, m2, failed]);
    const gone = loaded([]);
    const state = inbox([a, gone], [m1, m2, failed]);
    const server = { id: a.id, title: 'A', participants: { 'U-me': {} }, latestMessage: m2 };
    const next = reduce(state, act(types.INBOX_FETCH_CONVERSATIONS, 'success', { conversations: [server] }));
    expect(Object.keys(next.conversations)).toEqual([a.id]);
    // The server record replaces the stored one entirely, and its window restarts with just the
    // failed copy, which the server does not know about. The ids m1 and m2 leave the window
    // although their records stay in the map.
    expect(next.conversations[a.id]).toEqual({ ...server, messages: [failed.id] });
    expect(next.messages).toBe(state.messages);
  });

  it.each([
    ['started', {}],
    ['error', { error: new Error('x') }],
    ['success', { conversations: 'not a list' }],
  ])('with %s and %j changes only what it should', (status, payload) => {
    const state = inbox([loaded([message()])]);
    const next = reduce(state, act(types.INBOX_FETCH_CONVERSATIONS, status, payload));
    // A successful answer whose `conversations` is not a list counts as an empty list, so the
    // stored conversation goes. The other two statuses must return the same state object.
    if (status === 'success') expect(next.conversations).toEqual({});
    else expect(next).toBe(state);
  });

  it('merges one conversation over the stored record, keeping its window, and creates one it lacks', () => {
    const m = message();
    const a = loaded([m], { title: 'Old' });
    const state = inbox([a], [m]);
    const fetched = reduce(state, act(types.INBOX_FETCH_CONVERSATION, 'success', { conversationId: a.id, conversation: { id: a.id, title: 'New' } }));
    // A single fetched conversation is merged, unlike in the list fetch: the title changes, while
    // the window and the latest message, absent from the answer, come from the stored record.
    expect(fetched.conversations[a.id]).toEqual({ ...a, title: 'New' });
    const created = reduce(state, act(types.INBOX_CREATE_CONVERSATION, 'success', { conversation: { id: 'C-new', participants: {} } }));
    // A created conversation arrives without a window and must get an empty one, because later
    // merges work on that list.
    expect(created.conversations['C-new']).toEqual({ id: 'C-new', participants: {}, messages: [] });
    expect(created.conversations[a.id]).toBe(a);
  });
});

describe('pages of messages', () => {
  it('stores the later of two records of one id, listed once', () => {
    const a = conversation();
    const first = message({ id: 'M-dup', content: 'first' });
    const later = { ...first, content: 'later' };
    const next = reduce(inbox([a]), act(types.INBOX_FETCH_MESSAGES, 'success', { conversationId: a.id, messages: [first, later], done: true }));
    expect(next.conversations[a.id].messages).toEqual(['M-dup']);
    // Both records have the same time, so position in the page decides: the later one is stored,
    // and by reference, while the id is listed once.
    expect(next.messages['M-dup']).toBe(later);
  });

  it('keeps loaded records first when the page has the same times', () => {
    const loadedOnes = [message({ createdAt: inboxTime(5) }), message({ createdAt: inboxTime(5) })];
    const page = [message({ createdAt: inboxTime(5) })];
    const a = loaded(loadedOnes);
    const next = reduce(inbox([a], loadedOnes), act(types.INBOX_FETCH_MESSAGES, 'success', { conversationId: a.id, messages: page }));
    // All three records have time 5, so the order depends entirely on the tie rule: the two loaded
    // ones, then the one from the page.
    expect(next.conversations[a.id].messages).toEqual([...loadedOnes, ...page].map((record) => record.id));
  });

  it('leaves a strictly later latest message in place, and a record of the same time takes its place', () => {
    const older = [message({ createdAt: inboxTime(1) }), message({ createdAt: inboxTime(2) })];
    const latest = message({ createdAt: inboxTime(9) });
    // The latest message is in neither the window nor the message map, as after a list fetch, so
    // the reducer has to compare with the record kept on the conversation.
    const a = conversation({ latestMessage: latest });
    const next = reduce(inbox([a]), act(types.INBOX_FETCH_MESSAGES, 'success', { conversationId: a.id, messages: older }));
    expect(next.conversations[a.id].latestMessage).toBe(latest);
    const same = message({ createdAt: inboxTime(9) });
    const after = reduce(next, act(types.INBOX_FETCH_MESSAGES, 'success', { conversationId: a.id, messages: [same] }));
    // Only a strictly later latest message holds its place. At equal times, 9 against 9, the
    // incoming record wins, which lets a fresher copy of the same message take over.
    expect(after.conversations[a.id].latestMessage).toBe(same);
  });

  it('with replace empties the window and drops its server records, keeping pending copies', () => {
    const [m1, m2] = [message(), message()];
    const failed = pendingMessage({ failed: true });
    const unlisted = message();
    const a = loaded([m1, m2, failed]);
    const state = inbox([a], [m1, m2, failed, unlisted]);
    const next = reduce(state, act(types.INBOX_FETCH_MESSAGES, 'started', { conversationId: a.id, replace: true }));
    expect(next.conversations[a.id].messages).toEqual([failed.id]);
    // m1 and m2 leave the map because the window listed them. The unlisted record stays, since the
    // clean-up follows the window's ids and does not search the map for others.
    expect(Object.keys(next.messages)).toEqual([failed.id, unlisted.id]);
    // Without `replace`, starting a fetch changes no records, so the same state object comes back.
    expect(reduce(state, act(types.INBOX_FETCH_MESSAGES, 'started', { conversationId: a.id }))).toBe(state);
  });
});

describe('one message', () => {
  it('with newer messages outside the window changes only the latest message', () => {
    const m = message();
    const a = loaded([m]);
    const state = inbox([a], [m]);
    const live = message();
    // With newer messages outside the window, adding this one would leave a gap in the listed
    // order. It is therefore not stored in the map or listed, and survives just as the
    // conversation's latest message.
    const next = reduce(state, act(types.INBOX_FETCH_MESSAGE, 'success', { conversationId: a.id, message: live, localId: 'local.1', hasNewerMessages: true }));
    expect(next.conversations[a.id]).toEqual({ ...a, latestMessage: live });
    expect(next.messages).toBe(state.messages);
    expect(next.conversations[a.id].messages).toBe(a.messages);
  });

  it('an edit takes its place, joins no window that lacks it, and moves the latest message only when it is it', () => {
    const old = message({ createdAt: inboxTime(1) });
    const [m2, m3] = [message({ createdAt: inboxTime(2) }), message({ createdAt: inboxTime(3) })];
    // `createdAt` stays at 2 and only `editedAt` moves to 50, so the edited record must keep its
    // place in the window.
    const listedEdit = { ...m2, content: 'edited', editedAt: inboxTime(50) };
    const a = loaded([m2, m3]);
    const state = inbox([a], [old, m2, m3]);
    // The payload has no `hasNewerMessages`, which is how an edit differs here from a newly
    // arrived message. m2 is not the latest message, so the conversation object itself must not
    // change.
    const edited = reduce(state, act(types.INBOX_FETCH_MESSAGE, 'success', { conversationId: a.id, message: listedEdit }));
    expect(edited.conversations[a.id]).toBe(a);
    expect(edited.messages[m2.id]).toBe(listedEdit);

    const oldEdit = { ...old, content: 'edited' };
    // An edit of a message that is stored but not listed, tried with an empty window and with one
    // that starts later. The record is updated in the map, but the id must not enter the window in
    // either case.
    for (const window of [[], [m3]]) {
      const b = loaded(window, { latestMessage: m3 });
      const next = reduce(inbox([b], [old, m3]), act(types.INBOX_FETCH_MESSAGE, 'success', { conversationId: b.id, message: oldEdit }));
      expect(next.conversations[b.id]).toBe(b);
      expect(next.messages[old.id]).toBe(oldEdit);
    }
    const latestEdit = { ...m3, content: 'edited' };
    const next = reduce(state, act(types.INBOX_FETCH_MESSAGE, 'success', { conversationId: a.id, message: latestEdit }));
    // `latestMessage` is a separate reference to the record, so editing that message has to update
    // the conversation as well as the map.
    expect(next.conversations[a.id]).toEqual({ ...a, latestMessage: latestEdit });
  });

  it.each([
    ['another writer\'s message with the copy\'s local id', 'a', 'U-other', 'copy'],
    ['the user\'s own message in another conversation with it', 'b', 'U-me', 'copy'],
    ['a message naming a listed server message as its local id', 'a', 'U-other', 'server'],
  ])('%s is added and takes nothing away', (_name, into, writer, named) => {
    const m1 = message({ createdAt: inboxTime(1), writer: 'U-other' });
    const copy = pendingMessage({ createdAt: inboxTime(2) });
    const a = loaded([m1, copy], { id: 'C-a', latestMessage: m1 });
    const b = loaded([], { id: 'C-b' });
    const live = message({ createdAt: inboxTime(3), writer });
    // A local id removes a pending copy only when the message is the user's own and arrives in the
    // conversation that lists the copy. Each row breaks one of these conditions, the last by
    // naming a server record instead of a copy.
    const localId = named === 'copy' ? copy.id : m1.id;
    const next = reduce(
      inbox([a, b], [m1, copy]),
      act(types.INBOX_FETCH_MESSAGE, 'success', { conversationId: `C-${into}`, message: live, localId, hasNewerMessages: false }),
    );
    // Nothing is replaced: the earlier server message and the pending copy are still stored, next
    // to the new message.
    expect([next.messages[m1.id], next.messages[copy.id], next.messages[live.id]]).toEqual([m1, copy, live]);
    // In conversation a the times 1, 2 and 3 put the new message last. When it arrives in b, the
    // window of a must stay as it was.
    expect(next.conversations['C-a'].messages).toEqual(into === 'a' ? [m1.id, copy.id, live.id] : [m1.id, copy.id]);
    expect(next.conversations['C-b'].messages).toEqual(into === 'b' ? [live.id] : []);
  });
});

describe('sending', () => {
  const draftFor = (id: string) => ({ [id]: { text: 'draft' } });

  it('"started" lists the copy by its time and drops the draft, also when the send then fails', () => {
    const [m1, m3] = [message({ createdAt: inboxTime(1) }), message({ createdAt: inboxTime(3) })];
    const a = loaded([m1, m3]);
    const copy = pendingMessage({ createdAt: inboxTime(2) });
    const state = inbox([a], [m1, m3], draftFor(a.id));
    const started = reduce(state, act(types.INBOX_SEND_MESSAGE, 'started', { conversation: a, pendingMessage: copy }));
    // The copy has time 2 and is listed between the messages of times 1 and 3, not simply
    // appended. As m3 is later, it also remains the latest message.
    expect(started.conversations[a.id].messages).toEqual([m1.id, copy.id, m3.id]);
    expect(started.conversations[a.id].latestMessage).toBe(m3);
    expect(started.drafts).toEqual({});
    const failed = reduce(started, act(types.INBOX_SEND_MESSAGE, 'error', { conversation: a, pendingMessage: copy, error: new Error('x') }));
    // A failed send keeps the copy in its place and marks it as failed. The draft was dropped when
    // the send started and does not come back.
    expect(failed.messages[copy.id]).toEqual({ ...copy, failed: true });
    expect(failed.conversations[a.id].messages).toEqual([m1.id, copy.id, m3.id]);
    expect(failed.drafts).toEqual({});
  });

  it('"success" puts the server id in the copy\'s place and reorders by the server time', () => {
    const [m1, m2] = [message({ createdAt: inboxTime(1) }), message({ createdAt: inboxTime(2) })];
    const a = loaded([m1, m2]);
    // The copy's own time, 5, lists it last, while the server later reports 1.5. Putting the
    // server id into the copy's position is therefore not enough, and the window has to be
    // reordered to 1, 1.5, 2.
    const copy = pendingMessage({ createdAt: inboxTime(5) });
    const started = reduce(inbox([a], [m1, m2]), act(types.INBOX_SEND_MESSAGE, 'started', { conversation: a, pendingMessage: copy }));
    const server = message({ createdAt: inboxTime(1.5), writer: 'U-me' });
    const next = reduce(started, act(types.INBOX_SEND_MESSAGE, 'success', { conversation: a, pendingMessage: copy, message: server }));
    expect(next.conversations[a.id].messages).toEqual([m1.id, server.id, m2.id]);
    // The copy was later than m2 but the server record is earlier, so the latest message has to be
    // m2 and must not remain on the removed copy.
    expect(next.conversations[a.id].latestMessage).toBe(m2);
    expect(next.messages[copy.id]).toBeUndefined();
    expect(next.messages[server.id]).toBe(server);
  });

  it.each(['echo first', 'answer first'])('with the live echo and the answer, %s, ends with the server id listed once', (order) => {
    const m1 = message({ createdAt: inboxTime(1) });
    const a = loaded([m1]);
    const copy = pendingMessage({ createdAt: inboxTime(2) });
    const server = message({ createdAt: inboxTime(3), writer: 'U-me' });
    const started = reduce(inbox([a], [m1]), act(types.INBOX_SEND_MESSAGE, 'started', { conversation: a, pendingMessage: copy }));
    // The live echo carries the copy's id as its `localId`, which links the server message to the
    // copy before the answer to the send has arrived.
    const echo = act(types.INBOX_FETCH_MESSAGE, 'success', { conversationId: a.id, message: server, localId: copy.id, hasNewerMessages: false });
    const answer = act(types.INBOX_SEND_MESSAGE, 'success', { conversation: a, pendingMessage: copy, message: server });
    // Whichever action comes first removes the copy. The second then finds the copy gone and the
    // server id already listed, and must not list it again.
    const next = reduce(started, ...(order === 'echo first' ? [echo, answer] : [answer, echo]));
    expect(next.conversations[a.id].messages).toEqual([m1.id, server.id]);
    expect(next.conversations[a.id].latestMessage).toBe(server);
    expect(next.messages[copy.id]).toBeUndefined();
    expect(next.messages[server.id]).toBe(server);
  });

  it('into a conversation the store lacks stores the stand-by record with the copy', () => {
    const standBy = { id: 'C-new', messages: [], participants: {}, title: '' };
    const copy = pendingMessage();
    const next = reduce(inbox([]), act(types.INBOX_SEND_MESSAGE, 'started', { conversation: standBy, pendingMessage: copy }));
    // Starting a send is enough to create the conversation: the record in the action becomes the
    // stored one, and the copy is both its whole window and its latest message.
    expect(next.conversations['C-new']).toEqual({ ...standBy, messages: [copy.id], latestMessage: copy });
  });
});

describe('the reconnect resync', () => {
  it('keeps windows, merges the open conversation\'s new messages, empties the reset ones and keeps the missing ones', () => {
    const [a1, b1, c1] = [message({ createdAt: inboxTime(1) }), message(), message()];
    const kept = pendingMessage({ failed: true, createdAt: inboxTime(3) });
    const a = loaded([a1, kept], { latestMessage: a1 });
    const b = loaded([b1]);
    const missing = loaded([c1]);
    const state = inbox([a, b, missing], [a1, b1, c1, kept]);
    const fresh = message({ createdAt: inboxTime(2) });
    // Builds the record as the server lists it, without a window, so any window found after the
    // resync must come from the stored state.
    const server = (record: ConversationRecord, latestMessage?: MessageRecord) => ({ id: record.id, title: 'server', participants: {}, latestMessage });
    const payload = {
      conversations: [server(a, fresh), server(b)],
      currentConversationId: a.id,
      currentConversationMessages: [fresh],
      resetConversationIds: [b.id],
    };
    const next = reduce(state, act(types.INBOX_RECONNECT, 'success', payload));
    // The window 1, 3 takes in the new message of time 2, giving 1, 2, 3. The other fields come
    // from the server record.
    expect(next.conversations[a.id]).toEqual({ ...server(a, fresh), messages: [a1.id, fresh.id, kept.id] });
    expect(next.conversations[b.id].messages).toEqual([]);
    // The resync does not remove a conversation absent from the server's list, unlike a plain list
    // fetch, which replaces the map.
    expect(next.conversations[missing.id]).toBe(missing);
    expect(next.messages[fresh.id]).toBe(fresh);
    const openReset = reduce(state, act(types.INBOX_RECONNECT, 'success', { ...payload, resetConversationIds: [a.id] }));
    // When the open conversation is also reset, the reset wins for the window and just the pending
    // copy stays listed, although the fetched message is still stored in the map.
    expect(openReset.conversations[a.id].messages).toEqual([kept.id]);
    expect(openReset.messages[fresh.id]).toBe(fresh);
  });

  it('keeps a latest message that arrived while the list was on its way', () => {
    const live = message({ createdAt: inboxTime(9) });
    const a = loaded([live]);
    const older = message({ createdAt: inboxTime(1) });
    // The payload names no open conversation and no ids to reset, so the reducer has to work
    // without those fields.
    const next = reduce(inbox([a], [live]), act(types.INBOX_RECONNECT, 'success', { conversations: [{ id: a.id, participants: {}, latestMessage: older }] }));
    // The stored latest message has time 9 and the listed one time 1, so taking the server's value
    // would move the conversation back in time.
    expect(next.conversations[a.id].latestMessage).toBe(live);
    const same = { ...live, content: 'server copy' };
    const tie = reduce(inbox([a], [live]), act(types.INBOX_RECONNECT, 'success', { conversations: [{ id: a.id, participants: {}, latestMessage: same }] }));
    // At equal times the server's record wins, the same tie rule as for pages of messages.
    expect(tie.conversations[a.id].latestMessage).toBe(same);
  });
});

describe('conversation changes', () => {
  it('leaving removes the conversation and the records its window lists', () => {
    const [m1, m2] = [message(), message()];
    const other = message();
    const a = loaded([m1, m2]);
    const state = inbox([a, loaded([other])], [m1, m2, other]);
    const next = reduce(state, act(types.INBOX_LEAVE_CONVERSATION, 'success', { conversationId: a.id }));
    expect(next.conversations[a.id]).toBeUndefined();
    // The records go by the window's ids, so the message listed by the other conversation stays.
    expect(Object.keys(next.messages)).toEqual([other.id]);
  });

  it.each(['started', 'success', 'error'])('a read mark on %s creates an entry holding only readUpTo', (status) => {
    const a = conversation({ participants: { 'U-other': { joinedAt: inboxTime(0) } } });
    // The mark is written for each of the three statuses, so an error does not take it back. A
    // user without a participant entry gets one, and existing entries are left alone.
    const next = reduce(inbox([a]), act(types.INBOX_SET_CONVERSATION_READ, status, { conversationId: a.id, userId: 'U-me', readUpTo: inboxTime(4) }));
    expect(next.conversations[a.id].participants).toEqual({ 'U-other': { joinedAt: inboxTime(0) }, 'U-me': { readUpTo: inboxTime(4) } });
  });

  it('an edit shows at once and its error puts the previous content back', () => {
    const m = message({ content: 'before' });
    const state = inbox([loaded([m])], [m]);
    // The action carries both texts, so the error step can restore the old one without the reducer
    // having to remember it.
    const base = { messageId: m.id, previousContent: 'before', updatedContent: 'after', editedAt: inboxTime(9) };
    const started = reduce(state, act(types.INBOX_EDIT_MESSAGE, 'started', base));
    expect(started.messages[m.id]).toMatchObject({ content: 'after', editedAt: inboxTime(9) });
    const failed = reduce(started, act(types.INBOX_EDIT_MESSAGE, 'error', base));
    // The error restores the content only; `editedAt` keeps the time set when the edit started.
    expect(failed.messages[m.id]).toMatchObject({ content: 'before', editedAt: inboxTime(9) });
  });

  it.each([
    [types.INBOX_SET_CONVERSATION_CLOSED, 'error', true, false],
    [types.INBOX_SET_CONVERSATION_CLOSED, 'error', false, false],
    [types.INBOX_SET_CONVERSATION_CLOSED, 'started', false, true],
    [types.INBOX_SET_CONVERSATION_REOPENED, 'started', true, false],
    [types.INBOX_SET_CONVERSATION_REOPENED, 'error', false, true],
  ])('%s %s on a conversation closed=%p leaves it closed=%p', (type, status, before, after) => {
    const a = conversation({ closed: before });
    const next = reduce(inbox([a]), act(type, status, { conversationId: a.id }));
    // Each status sets a fixed value and does not restore an earlier one: an error while closing
    // gives false whether the conversation was closed or open before, and an error while reopening
    // gives true.
    expect(next.conversations[a.id].closed).toBe(after);
  });

  it('participants and titles change as told', () => {
    const a = conversation({ participants: { 'U-me': {}, 'U-other': {} } });
    const state = inbox([a]);
    // New participants come as a list of maps keyed by user id. They are applied in order, so the
    // second entry for U-new replaces the first and a is 2.
    const added = reduce(state, act(types.INBOX_ADD_PARTICIPANTS_TO_CONVERSATION, 'success', { conversationId: a.id, participants: [{ 'U-new': { a: 1 } }, { 'U-new': { a: 2 } }] }));
    expect(added.conversations[a.id].participants['U-new']).toEqual({ a: 2 });
    const removed = reduce(state, act(types.INBOX_REMOVE_PARTICIPANT_FROM_CONVERSATION, 'success', { conversationId: a.id, participantId: 'U-other' }));
    expect(Object.keys(removed.conversations[a.id].participants)).toEqual(['U-me']);
    const renamed = reduce(state, act(types.INBOX_RENAME_CONVERSATION, 'success', { conversationId: a.id, title: 'T' }));
    expect(renamed.conversations[a.id].title).toBe('T');
  });
});

describe('a conversation the store does not hold', () => {
  const m = message();
  const copy = pendingMessage();
  // These actions only change a conversation that is already stored. Fetching or creating a
  // conversation and starting a send are not in the table, because they can add one.
  const cases: [string, string, Record<string, unknown>][] = [
    [types.INBOX_RENAME_CONVERSATION, 'success', { title: 'x' }],
    [types.INBOX_SET_CONVERSATION_CLOSED, 'started', {}],
    [types.INBOX_SET_CONVERSATION_REOPENED, 'started', {}],
    [types.INBOX_LEAVE_CONVERSATION, 'success', {}],
    [types.INBOX_ADD_PARTICIPANTS_TO_CONVERSATION, 'success', { participants: [{ u: {} }] }],
    [types.INBOX_REMOVE_PARTICIPANT_FROM_CONVERSATION, 'success', { participantId: 'U-me' }],
    [types.INBOX_SET_CONVERSATION_READ, 'started', { userId: 'U-me', readUpTo: inboxTime(1) }],
    [types.INBOX_FETCH_MESSAGES, 'started', { replace: true }],
    [types.INBOX_FETCH_MESSAGES, 'success', { messages: [m] }],
    [types.INBOX_FETCH_MESSAGE, 'success', { message: m, hasNewerMessages: false }],
    [types.INBOX_FETCH_MESSAGE, 'success', { message: m, hasNewerMessages: true }],
    [types.INBOX_FETCH_MESSAGE, 'success', { message: m }],
    [types.INBOX_SEND_MESSAGE, 'success', { conversation: { id: 'C-none' }, pendingMessage: copy, message: m }],
    [types.INBOX_SEND_MESSAGE, 'error', { conversation: { id: 'C-none' }, pendingMessage: copy }],
  ];
  it.each(cases)('%s %s leaves the state as it was', (type, status, payload) => {
    const state = inbox([loaded([message()])]);
    // Identity of the whole state also shows that the messages in these payloads are not stored
    // without a conversation to list them. The send cases name their conversation through the
    // record in the payload instead of `conversationId`.
    expect(reduce(state, act(type, status, { conversationId: 'C-none', ...payload }))).toBe(state);
  });

  it('a draft needs none', () => {
    const next = reduce(inbox([]), act(types.INBOX_UPDATE_DRAFT, 'success', { conversationId: 'C-none', draft: 'd' }));
    // Drafts are kept in their own map by conversation id, so storing one neither needs a
    // conversation record nor creates one.
    expect(next.drafts).toEqual({ 'C-none': 'd' });
  });
});

describe('in the store', () => {
  it('keeps untouched conversations and messages by identity, and sign-out empties the records', () => {
    const { store, data } = frozenStore();
    const [m1, m2] = [message(), message()];
    store.dispatch(act(types.INBOX_FETCH_CONVERSATIONS, 'success', { conversations: [conversation({ id: 'C-a' }), conversation({ id: 'C-b' })] }));
    store.dispatch(act(types.INBOX_FETCH_MESSAGES, 'success', { conversationId: 'C-a', messages: [m1] }));
    const before = data().inboxv2;
    store.dispatch(act(types.INBOX_FETCH_MESSAGES, 'success', { conversationId: 'C-b', messages: [m2] }));
    // The page went to C-b, so the record of C-a and its message must be the same objects as
    // before, not equal copies.
    expect(data().inboxv2.conversations['C-a']).toBe(before.conversations['C-a']);
    expect(data().inboxv2.messages[m1.id]).toBe(before.messages[m1.id]);
    store.dispatch({ type: 'SOMETHING_ELSE' });
    store.dispatch(act(types.INBOX_FETCH_MESSAGES, 'error', { conversationId: 'C-a' }));
    const unchanged = data().inboxv2;
    store.dispatch(act(types.INBOX_FETCH_MESSAGES, 'error', { conversationId: 'C-a' }));
    // The same failed fetch is dispatched again after taking the reference, so this compares two
    // states with nothing but a no-effect action between them.
    expect(data().inboxv2).toBe(unchanged);
    store.dispatch({ type: ActionTypes.USER_LOGOUT });
    expect(data().inboxv2).toEqual(initialInboxDataState);
  });

  it('files "__proto__" and other inherited names as plain entries', () => {
    const { store, data } = frozenStore();
    // A plain lookup of `constructor` or `toString` on an object finds an inherited function,
    // which could be mistaken for a stored record. A plain assignment to `__proto__` sets the
    // prototype instead of adding a key.
    const ids = ['__proto__', 'constructor', 'toString'];
    store.dispatch(act(types.INBOX_FETCH_CONVERSATIONS, 'success', { conversations: ids.map((id) => conversation({ id })) }));
    for (const id of ids) {
      store.dispatch(act(types.INBOX_FETCH_MESSAGES, 'success', { conversationId: id, messages: [message({ id })] }));
    }
    const inboxData = data().inboxv2;
    // `Object.keys` lists own keys only, so a name that merely resolves through the prototype
    // would be missing here. The ids are copied first because `sort` reorders its array in place.
    expect(Object.keys(inboxData.conversations).sort()).toEqual([...ids].sort());
    expect(Object.keys(inboxData.messages).sort()).toEqual([...ids].sort());
    // Would differ if a record filed under `__proto__` had become the map's prototype.
    expect(Object.getPrototypeOf(inboxData.conversations)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(inboxData.messages)).toBe(Object.prototype);
    // The read returns the stored record because an own key of that name hides the inherited
    // accessor.
    expect(inboxData.conversations['__proto__'].messages).toEqual(['__proto__']);
  });
});
