/*
 * Checks the inbox helpers on small hand-made inputs, from ordering and grouping messages to
 * names, typing labels, unread marks and dates, and then the memoised selector that supplies the
 * conversation screen's groups. The helper tests pass values or a prepared state straight in and
 * compare the result. The last suite dispatches actions to a configured store instead, because it
 * has to show which state changes make the selector compute again and which groups keep their
 * identity.
 */
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { configureStore } from '../../../core/store/configureStore';
import type { RootState } from '../../../core/store/rootReducer';
import { inboxActionTypes } from '../../../ducks/inbox/actionTypes';
import type { MessageRecord } from '../../../ducks/inbox/types';
import {
  conversation,
  deepFreeze,
  inboxTime,
  message,
  pendingMessage,
  signedIn,
  stateWith,
  user,
} from '../../../testing/exampleData';
import { makeConversationGroups } from '../conversationGroups';
import {
  getFirstChar,
  getGroupNameAndAvatar,
  getLabel,
  getLastMsgDate,
  getPlaceholder,
  getTypers,
  groupMessages,
  isOnline,
  isSelfMsg,
  isUnread,
  putPendingLast,
} from '../inboxFunctions';

/**
 * The signed-in user throughout. The participant records below use the same U-me key, which is how
 * a helper tells the user from the partner.
 */
const me = user({ objectId: 'U-me', firstName: 'Mia', lastName: 'Me' });

describe('putPendingLast', () => {
  // Ids starting with local. move behind the others, and both parts keep their order: local.3
  // stays ahead of local.1, so nothing is sorted by number.
  it.each([
    [[], []],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      ['local.3', 'a', 'local.1', 'b'],
      ['a', 'b', 'local.3', 'local.1'],
    ],
    [
      ['local.1', 'local.2'],
      ['local.1', 'local.2'],
    ],
  ])('%j gives %j', (ids, expected) => {
    expect(putPendingLast(ids)).toEqual(expected);
  });
});

describe('groupMessages', () => {
  // One message per writer, with ids m0, m1 and so on by position and times gapSeconds apart, so a
  // test picks its runs by writer and its pauses by gap.
  const seq = (writers: string[], gapSeconds = 30): MessageRecord[] =>
    writers.map((writer, n) => message({ id: `m${n}`, writer, createdAt: inboxTime(n * gapSeconds) }));

  it('puts every message in exactly one run of one writer, in order', () => {
    const list = seq(['A', 'A', 'B', 'A', 'A', 'A', 'B']);
    const groups = groupMessages(list);
    expect(groups.map((group) => [group.author, group.messages.map((m) => m.id)])).toEqual([
      ['A', ['m0', 'm1']],
      ['B', ['m2']],
      ['A', ['m3', 'm4', 'm5']],
      ['B', ['m6']],
    ]);
    // Joining the groups again must give back the input, so no message is lost, repeated or moved.
    expect(groups.flatMap((group) => group.messages)).toEqual(list);
    // A and B each have two runs here, so an id made from the writer alone would repeat and fail.
    expect(new Set(groups.map((group) => group.id)).size).toBe(groups.length);
    // The third group opens with m3 and takes its time from that message.
    expect(groups[2].createdAt).toBe(list[3].createdAt);
  });

  it('keeps a group id while the group keeps its messages, and starts a new group after a long pause', () => {
    const list = seq(['A', 'A', 'B']);
    // The added message comes 30 seconds after m2 and has the same writer, so it joins B's group:
    // still two groups, with the ids they had before.
    const later = [...list, message({ id: 'm3', writer: 'B', createdAt: inboxTime(90) })];
    expect(groupMessages(later).map((group) => group.id)).toEqual(groupMessages(list).map((group) => group.id));
    // One writer, but an hour between the messages, which is enough to split them.
    expect(groupMessages(seq(['A', 'A'], 3600))).toHaveLength(2);
    expect(groupMessages([])).toEqual([]);
  });
});

/**
 * Lays the given fields over the inbox slice and replaces the stored users as a whole, so a test
 * sees just the users it names.
 */
function stateOf(ui: Partial<RootState['inboxv2']> = {}, users: Record<string, unknown> = {}): RootState {
  const base = stateWith({ user: signedIn(me) });
  return deepFreeze({ ...base, inboxv2: { ...base.inboxv2, ...ui }, data: { ...base.data, users } } as RootState);
}

describe('typers and their label', () => {
  it('names the stored typers in signal order, and never gives nothing', () => {
    // U-ghost has no user record. It still counts as a typer and appears in the label as Someone.
    const state = stateOf(
      { typingInConversations: { C1: ['U-eve', 'U-ghost', 'U-stella'], C2: ['U-eve'] } },
      {
        'U-eve': user({ objectId: 'U-eve', firstName: 'Eve' }),
        'U-stella': user({ objectId: 'U-stella', firstName: 'Stella' }),
      },
    );
    expect(getTypers(state, 'C1').map((typer) => typer.userId)).toEqual(['U-eve', 'U-ghost', 'U-stella']);
    expect(getTypers(state, 'C9')).toEqual([]);
    // Every plain object answers to __proto__ through inheritance, so a lookup without an own-key
    // check would return an object here instead of an empty list.
    expect(getTypers(state, '__proto__')).toEqual([]);
    expect(getLabel(getTypers(state, 'C2'))).toBe('Eve is typing...');
    expect(getLabel(getTypers(state, 'C1').slice(0, 2))).toBe('Eve and Someone are typing...');
    // From two names to three typers the label stops naming people.
    expect(getLabel(getTypers(state, 'C1'))).toBe('Several people are typing...');
    expect(getLabel([])).toBe('');
  });
});

it('isOnline answers for truthy entries only, own entries only', () => {
  // U-off is present with an empty value, so having the key is not enough to be online.
  const online = isOnline({ 'U-eve': 'U-eve', 'U-off': '' });
  expect([online('U-eve'), online('U-off'), online('U-x'), online('__proto__'), online(undefined)]).toEqual([
    true,
    false,
    false,
    false,
    false,
  ]);
  // A missing map still yields a working predicate that answers false.
  expect(isOnline(undefined)('U-eve')).toBe(false);
});

describe('names and avatars', () => {
  // Each row holds a test name, a conversation and the expected result. The partner is the
  // participant other than U-me; when there is none, the conversation is with oneself and the
  // avatar is the user's own record.
  it.each([
    [
      'a titled group',
      conversation({ isGroup: true, title: 'Study group' }),
      { isGroup: true, groupName: 'Study group' },
    ],
    [
      'an untitled group',
      conversation({ isGroup: true, title: '' }),
      { isGroup: true, groupName: 'Group conversation' },
    ],
    [
      "a direct conversation, by the partner's participation",
      conversation({
        participants: { 'U-me': {}, 'U-eve': { firstName: 'Eve', lastName: 'Educator', icon: 'https://x.test/e.png' } },
      }),
      {
        isGroup: false,
        groupName: 'Eve Educator',
        avatarUser: { objectId: 'U-eve', firstName: 'Eve', lastName: 'Educator', icon: 'https://x.test/e.png' },
      },
    ],
    [
      'a direct conversation whose partner is unnamed',
      conversation({ participants: { 'U-me': {}, 'U-eve': {} } }),
      { isGroup: false, groupName: 'Unknown user', avatarUser: { objectId: 'U-eve', firstName: '', lastName: '' } },
    ],
    [
      'a conversation with oneself',
      conversation({ participants: { 'U-me': {} } }),
      {
        isGroup: false,
        groupName: 'Conversation with yourself',
        avatarUser: { objectId: 'U-me', firstName: 'Mia', lastName: 'Me' },
      },
    ],
  ])('%s', (_, record, expected) => {
    // toEqual ignores keys whose value is undefined, so a result may carry an undefined icon or
    // avatarUser and still match.
    expect(getGroupNameAndAvatar(record, me)).toEqual(expected);
  });

  it('falls back to the stored user record for an unnamed partner, and survives a broken record', () => {
    // The partner's participation is empty, so the name comes from the lookup passed as third
    // argument, and the stored avatar field comes out as icon.
    const record = conversation({ participants: { 'U-me': {}, 'U-eve': {} } });
    const stored = { 'U-eve': { firstName: 'Eve', lastName: 'E', avatar: 'https://x.test/a.png' } } as Record<
      string,
      any
    >;
    expect(getGroupNameAndAvatar(record, me, (id) => stored[id])).toMatchObject({
      groupName: 'Eve E',
      avatarUser: { icon: 'https://x.test/a.png' },
    });
    // With neither a record nor a user the helper still gives a name to show instead of throwing.
    expect(getGroupNameAndAvatar(undefined, undefined)).toEqual({
      isGroup: false,
      groupName: 'Conversation with yourself',
      avatarUser: undefined,
    });
    expect(getGroupNameAndAvatar({ ...record, participants: null as any }, me).groupName).toBe(
      'Conversation with yourself',
    );
  });

  // The emoji takes two UTF-16 units, so cutting after the first unit would leave half a
  // character. Values that are not strings give an empty string.
  it.each([
    ['Eve', 'E'],
    ['élan', 'É'],
    ['😀 smile', '😀'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('getFirstChar(%j) is %j', (name, expected) => {
    expect(getFirstChar(name)).toBe(expected);
  });

  it('getPlaceholder names a titled conversation and has a fallback for the stand-by record', () => {
    expect(getPlaceholder(conversation({ title: 'Study group' }))).toBe('Message Study group');
    expect(getPlaceholder({ title: '' })).toBe('Write a message');
    expect(getPlaceholder(undefined)).toBe('Write a message');
  });
});

describe('unread, own messages and the row date', () => {
  // Written at 10, so the read marks of 5 and 10 in the table fall before it and exactly on it.
  const latest = message({ writer: 'U-other', createdAt: inboxTime(10) });
  // A mark equal to the message's time counts as read. A participation without a mark counts as
  // unread, while a user with no participation has nothing unread, and neither does the writer of
  // the latest message.
  it.each([
    ['read up to before the latest message', { 'U-me': { readUpTo: inboxTime(5) } }, latest, true],
    ['never read', { 'U-me': {} }, latest, true],
    ['read up to the latest message', { 'U-me': { readUpTo: inboxTime(10) } }, latest, false],
    ['no participation', { 'U-other': {} }, latest, false],
    ['written by the user', { 'U-me': {} }, { ...latest, writer: 'U-me' }, false],
    ['no latest message', { 'U-me': {} }, null, false],
  ])('isUnread: %s', (_, participants, latestMessage, expected) => {
    expect(isUnread('U-me', conversation({ participants, latestMessage }))).toBe(expected);
  });

  it('isSelfMsg needs a message written by the user', () => {
    expect(isSelfMsg(message({ writer: 'U-me' }), me)).toBe(true);
    expect(isSelfMsg(message({ writer: 'U-other' }), me)).toBe(false);
    expect(isSelfMsg(undefined, me)).toBe(false);
    // Two undefined ids are equal to each other, so comparing them alone would wrongly make this
    // the user's own message.
    expect(isSelfMsg(message({ writer: undefined }), { objectId: undefined })).toBe(false);
  });

  it('getLastMsgDate: the time today, the day this year, the day and year before, the creation without a message', () => {
    // The clock is passed in, fixed at 10 March 2026 (months count from 0). These dates are built
    // in local time, so the expected texts hold in any time zone.
    const now = new Date(2026, 2, 10, 18, 0);
    const at = (date: Date) => message({ createdAt: date.toISOString() });
    expect(getLastMsgDate(at(new Date(2026, 2, 10, 9, 5)), undefined, now)).toBe('09:05');
    expect(getLastMsgDate(at(new Date(2026, 0, 7, 9, 5)), undefined, now)).toBe('Jan 07');
    // The calendar year decides, not the distance: this day is about ten weeks back, yet it shows
    // its year.
    expect(getLastMsgDate(at(new Date(2025, 11, 31, 9, 5)), undefined, now)).toBe('Dec 31 2025');
    expect(getLastMsgDate(undefined, { createdAt: new Date(2026, 1, 2).toISOString() }, now)).toBe('Feb 02');
    expect(getLastMsgDate(undefined, {}, now)).toBe('');
    // An unreadable time gives an empty string instead of an invalid date text.
    expect(getLastMsgDate(message({ createdAt: 'not a time' }), undefined, now)).toBe('');
  });
});

describe("the conversation screen's groups", () => {
  // The success action of a single fetched message, dispatched by hand so that no request is
  // involved.
  const messageAdded = (conversationId: string, record: MessageRecord) => ({
    type: inboxActionTypes.INBOX_FETCH_MESSAGE,
    status: ActionStatus.SUCCESS,
    payload: { conversationId, message: record, hasNewerMessages: false },
  });

  it('lists pending messages last and newest group first, and is rebuilt only for this conversation', () => {
    const store = configureStore();
    const own = [
      message({ id: 'a1', writer: 'U-a', createdAt: inboxTime(1) }),
      message({ id: 'a2', writer: 'U-a', createdAt: inboxTime(2) }),
    ];
    // Its time of 3 lies before b1's 4, so placing it as the newest group must come from its
    // pending state, not from its time.
    const pending = pendingMessage({ id: 'local.1', writer: 'U-me', createdAt: inboxTime(3) });
    const later = message({ id: 'b1', writer: 'U-b', createdAt: inboxTime(4) });
    store.dispatch({
      type: inboxActionTypes.INBOX_FETCH_CONVERSATIONS,
      status: ActionStatus.SUCCESS,
      payload: { conversations: [conversation({ id: 'C1' }), conversation({ id: 'C2' })] },
    });
    for (const record of [...own, pending, later]) store.dispatch(messageAdded('C1', record));

    // The selector holds its own memory, so one instance serves the whole test; a second one would
    // start without the earlier result.
    const select = makeConversationGroups();
    const first = select(store.getState(), 'C1');
    // Groups run from newest to oldest, but inside a group the messages run from oldest to newest.
    expect(first.map((group) => group.messages.map((m) => m.id))).toEqual([['local.1'], ['b1'], ['a1', 'a2']]);

    // Three changes that must leave the groups alone: typing in this same conversation, the list
    // of live clients, and a message in another conversation.
    store.dispatch({ type: inboxActionTypes.LIVE_TYPING, status: 'start', groupId: 'C1', userId: 'U-b' });
    store.dispatch({ type: ActionTypes.LIVE_CLIENTS_REFRESHED, status: ActionStatus.SUCCESS, clients: ['x:U-b-1'] });
    store.dispatch(messageAdded('C2', message({ id: 'other', writer: 'U-a' })));
    // The same array comes back, and the count of 1 shows that nothing was computed a second time.
    expect(select(store.getState(), 'C1')).toBe(first);
    expect(select.recomputations()).toBe(1);

    // U-a wrote a1 and a2 as well, but b1 lies between, so a3 cannot join them.
    store.dispatch(messageAdded('C1', message({ id: 'a3', writer: 'U-a', createdAt: inboxTime(5) })));
    const next = select(store.getState(), 'C1');
    // The new message shows before the pending one, in a group of its own; every other group is kept.
    expect(next.map((group) => group.messages.map((m) => m.id))).toEqual([['local.1'], ['a3'], ['b1'], ['a1', 'a2']]);
    // The new group takes place 1 and pushes the older ones down by one. They are compared by
    // identity, so rebuilding them with equal content would fail.
    expect(next[0]).toBe(first[0]);
    expect(next[2]).toBe(first[1]);
    expect(next[3]).toBe(first[2]);
    expect(select(store.getState(), 'C9')).toEqual([]);
  });
});
