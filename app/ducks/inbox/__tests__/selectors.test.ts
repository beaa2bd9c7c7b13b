/*
 * Checks the inbox selectors as pure functions of a root state built in memory, with no store or
 * service. Each test makes records with the example factories, lets stateOf place them in the data
 * and UI slices, and reads the result back through a selector. Times come from inboxTime, where a
 * larger number is later, so the expected order or unread result can be worked out from the
 * numbers.
 */
import type { RootState } from '../../../core/store/rootReducer';
import { conversation, deepFreeze, inboxTime, message, pendingMessage, signedIn, stateWith, user } from '../../../testing/exampleData';
import { initialInboxAppState, initialInboxDataState, type InboxAppState } from '../reducers';
import { inboxSelectors as s } from '../selectors';
import type { ConversationRecord, MessageRecord } from '../types';

const me = user({ objectId: 'U-me' });

/**
 * Records are keyed by id, so two with the same id would collapse into the later one. The maps
 * keep the order of the arrays, which the tie case relies on.
 */
function stateOf(
  conversations: ConversationRecord[],
  messages: MessageRecord[] = [],
  ui: Partial<InboxAppState> = {},
  conversationId: string | null = null,
): RootState {
  const base = stateWith({ user: signedIn(me), ui: { conversationId } });
  // Freezing makes a selector that changes its input, for instance by sorting a stored array in
  // place, throw instead of passing unnoticed.
  return deepFreeze({
    ...base,
    inboxv2: { ...initialInboxAppState, ...ui },
    data: {
      ...base.data,
      inboxv2: {
        ...initialInboxDataState,
        conversations: Object.fromEntries(conversations.map((record) => [record.id, record])),
        messages: Object.fromEntries(messages.map((record) => [record.id, record])),
      },
    },
  });
}

const ids = (list: ConversationRecord[]) => list.map((record) => record.id);

describe('the activity order', () => {
  it('sorts by the latest message, by joining when later, by creation without messages, and keeps ties in map order', () => {
    // Its latest message is the oldest of all, at 1, but the user joined at 50, and the later of
    // the two times counts.
    const joinedLate = conversation({ id: 'joined', latestMessage: message({ createdAt: inboxTime(1) }), participants: { 'U-me': { joinedAt: inboxTime(50) } } });
    const recent = conversation({ id: 'recent', latestMessage: message({ createdAt: inboxTime(40) }) });
    const tieA = conversation({ id: 'tieA', latestMessage: message({ createdAt: inboxTime(30) }) });
    const tieB = conversation({ id: 'tieB', latestMessage: message({ createdAt: inboxTime(30) }) });
    const empty = conversation({ id: 'empty', createdAt: inboxTime(35) });
    // Has the latest time of all, 99, so it would come first if closed conversations were not left
    // out.
    const closed = conversation({ id: 'closed', closed: true, latestMessage: message({ createdAt: inboxTime(99) }) });
    // The effective times are joined 50, recent 40, empty 35 and both ties 30. The ties keep the
    // order in which they are passed here, tieA before tieB.
    const state = stateOf([tieA, closed, empty, tieB, recent, joinedLate]);
    expect(ids(s.openConversations(state))).toEqual(['joined', 'recent', 'empty', 'tieA', 'tieB']);
  });

  it('gives the same list while the map and the user are unchanged', () => {
    const state = stateOf([conversation()]);
    // A new root state and UI slice around the same data. Both selectors must return the identical
    // list, because a fresh array on each unrelated change would make consumers that compare by
    // reference update for nothing.
    const other = { ...state, inboxv2: { ...state.inboxv2, editingMessage: true } };
    expect(s.openConversations(other)).toBe(s.openConversations(state));
    expect(s.visibleConversationsIds(other)).toBe(s.visibleConversationsIds(state));
  });

  it('with a query lists the matches, closed ones included; without one, the open ones', () => {
    const closed = conversation({ id: 'archive', closed: true, title: 'Study archive' });
    const open = conversation({ id: 'open' });
    // The stored matches are used as they are, so the closed conversation is listed, while 'gone',
    // an id without a record, is skipped rather than yielding an undefined entry.
    expect(ids(s.visibleConversations(stateOf([closed, open], [], { filtering: { query: 'study', conversationIds: ['archive', 'gone'] } })))).toEqual(['archive']);
    expect(s.visibleConversationsIds(stateOf([closed, open]))).toEqual(['open']);
  });
});

describe('unread tests', () => {
  // Written by someone else, since a user's own latest message does not count as unread.
  const latest = message({ createdAt: inboxTime(10), writer: 'U-other' });
  // The comparison is strict: with the latest at 10, a mark of 9 is unread and a mark of 10 is
  // read. A participant without a mark has read nothing, whereas a user who takes no part has
  // nothing to read.
  const cases: [string, ConversationRecord, boolean][] = [
    ['read up to before the latest', conversation({ latestMessage: latest, participants: { 'U-me': { readUpTo: inboxTime(9) } } }), true],
    ['read up to the latest', conversation({ latestMessage: latest, participants: { 'U-me': { readUpTo: inboxTime(10) } } }), false],
    ['never read', conversation({ latestMessage: latest, participants: { 'U-me': {} } }), true],
    ['no participation', conversation({ latestMessage: latest, participants: { 'U-other': {} } }), false],
    ['no latest message', conversation({ participants: { 'U-me': {} } }), false],
  ];
  it.each(cases)('%s: unread is as told', (_name, record, unread) => {
    expect(s.isConversationUnreadBy(stateOf([record]), record.id, 'U-me')).toBe(unread);
  });

  it('counts null, not 0, and never the user\'s own latest message', () => {
    const own = conversation({ latestMessage: message({ writer: 'U-me' }), participants: { 'U-me': {} } });
    const state = stateOf([own]);
    expect(s.countUnreadConversations(state, s.conversations(state), 'U-me')).toBeNull();
    // The own message adds nothing; the conversation read up to 9 and the one never read make 2.
    const withUnread = stateOf([own, cases[0][1], cases[2][1]]);
    expect(s.countUnreadConversations(withUnread, s.conversations(withUnread), 'U-me')).toBe(2);
  });

  it('an empty conversation reads unread against its own creation', () => {
    // Created at 5 and read up to 4, so it is unread by this selector, although the plain test
    // above gives false for a conversation without a latest message.
    const record = conversation({ createdAt: inboxTime(5), participants: { 'U-me': { readUpTo: inboxTime(4) } } });
    expect(s.isConversationUnreadByEvenIfEmpty(stateOf([record]), record.id, 'U-me')).toBe(true);
  });
});

describe('paging tests', () => {
  const [m1, m2] = [message({ createdAt: inboxTime(1) }), message({ createdAt: inboxTime(2) })];
  // Pending copies can lie on either side of the stored messages in time, so there is one far
  // after m2 and one before m1.
  const ahead = pendingMessage({ createdAt: inboxTime(500) });
  const behind = pendingMessage({ createdAt: inboxTime(0) });
  const refusedFirst = pendingMessage({ createdAt: inboxTime(3), failed: true });

  // With messages loaded from the service, the newest of those is compared with the latest
  // message. When the window holds just a pending copy, that copy's time is used: behind at 0 is
  // older than m2 at 2, so more exists, while ahead at 500 is not.
  it.each([
    ['no latest message', conversation({ messages: [m1.id] }), false],
    ['an empty window', conversation({ latestMessage: m2 }), true],
    ['only a pending copy loaded, the latest newer', conversation({ messages: [behind.id], latestMessage: m2 }), true],
    ['only a pending copy loaded, the latest older', conversation({ messages: [ahead.id], latestMessage: m2 }), false],
    ['only a pending first message, itself the latest', conversation({ messages: [ahead.id], latestMessage: ahead }), false],
    ['only a refused first message, itself the latest', conversation({ messages: [refusedFirst.id], latestMessage: refusedFirst }), false],
    ['the newest loaded', conversation({ messages: [m1.id, m2.id], latestMessage: m2 }), false],
    ['an older stretch', conversation({ messages: [m1.id], latestMessage: m2 }), true],
    ['a send in progress after the newest', conversation({ messages: [m1.id, m2.id, ahead.id], latestMessage: ahead }), false],
  ])('with %s, hasNewerMessages is as told', (_name, record, expected) => {
    // All five messages are stored in every case, so the answer depends on the conversation's
    // window and latest message alone.
    expect(s.hasNewerMessages(stateOf([record], [m1, m2, ahead, behind, refusedFirst]), record.id)).toBe(expected);
  });

  it('the loaded ends skip pending copies', () => {
    const early = pendingMessage({ createdAt: inboxTime(0), failed: true });
    // Pending copies sit at both ends of the window, one of them failed, so taking the first and
    // last ids would give the wrong times. The ends are m1 and m2, and a window of pending copies
    // alone has no end at all.
    const record = conversation({ messages: [early.id, m1.id, m2.id, ahead.id] });
    const state = stateOf([record], [early, m1, m2, ahead]);
    expect([s.oldestLoadedMessage(state, record.id), s.newestLoadedMessage(state, record.id)]).toEqual([m1.createdAt, m2.createdAt]);
    const onlyPending = conversation({ messages: [ahead.id] });
    expect(s.newestLoadedMessage(stateOf([onlyPending], [ahead]), onlyPending.id)).toBeUndefined();
  });
});

describe('plain lookups', () => {
  it('give none, empty lists and fallback titles where nothing is stored', () => {
    // Two other participants mean there is no single recipient, and the empty title falls back to
    // the same text as an unknown conversation.
    const group = conversation({ id: 'G', isGroup: true, participants: { 'U-me': {}, a: {}, b: {} }, title: '' });
    const direct = conversation({ id: 'D', participants: { 'U-me': {}, a: {} }, title: 'Direct' });
    const reply = message();
    // The reply id is set but its message is not stored, so the lookup below gives undefined until
    // a state that holds the message is used.
    const state = stateOf([group, direct], [], { replyingMessageId: reply.id, typingInConversations: { D: ['a'] } }, 'D');
    expect([s.recipientId(state, 'G'), s.recipientId(state, 'D')]).toEqual([undefined, 'a']);
    expect([s.conversationTitle(state, 'nope'), s.conversationTitle(state, 'G'), s.conversationTitle(state, 'D')]).toEqual([
      'Conversation with yourself',
      'Conversation with yourself',
      'Direct',
    ]);
    expect([s.typersForConversation(state, 'G'), s.typersForConversation(state, 'D')]).toEqual([[], ['a']]);
    expect(s.replyingToMessage(state)).toBeUndefined();
    expect(s.replyingToMessage(stateOf([], [reply], { replyingMessageId: reply.id }))).toBe(reply);
    expect([s.conversation(state, undefined), s.conversation(state, 'nope'), s.message(state, null)]).toEqual([undefined, undefined, undefined]);
    expect(s.currentConversation(state)).toBe(direct);
  });
});
