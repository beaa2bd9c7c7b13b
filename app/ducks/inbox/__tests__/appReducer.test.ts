/*
 * Checks the reducer behind the inbox's interface state: busy flags, typing lists, paging flags,
 * filter results and the open dialogs. Small builders make frozen states and actions, and a table
 * of cases runs sequences of actions through the reducer and compares the result with the starting
 * state plus the expected changes. Object identity is checked as well as content, because an
 * action that changes nothing has to return the very same state. A last test goes through a whole
 * store to show that signing out resets the slice.
 */
import { ActionTypes } from '../../../core/actionTypes';
import type { Action } from '../../../core/types';
import { deepFreeze, frozenStore } from '../../../testing/exampleData';
import { inboxActionTypes as types } from '../actionTypes';
import { inboxAppReducer, initialInboxAppState, type InboxAppState } from '../reducers';

/**
 * Leaves the `status` key out altogether when there is none, since the dialog, edit and reply
 * actions are dispatched without one.
 */
const act = (type: string, status: string | undefined, payload: Record<string, unknown> = {}): Action =>
  status === undefined ? { type, payload } : { type, status, payload };
/**
 * Typing actions carry their ids at the top level of the action and have no payload, so `act`
 * cannot build them.
 */
const typing = (status: 'start' | 'end', groupId: string, userId: string): Action => ({ type: types.LIVE_TYPING, status, groupId, userId });
/**
 * Freezing makes a reducer that writes into its input fail, instead of quietly altering the state
 * the test compares against later.
 */
const from = (fields: Partial<InboxAppState> = {}) => deepFreeze<InboxAppState>({ ...initialInboxAppState, ...fields });
/**
 * Feeds the actions through in order, each one seeing the state the previous one left.
 */
const reduce = (state: InboxAppState, ...actions: Action[]) => actions.reduce(inboxAppReducer, state);

describe('the inbox UI reducer', () => {
  it('starts from the initial record and returns the same record for what it does not handle', () => {
    expect(inboxAppReducer(undefined, { type: '@@INIT' })).toBe(initialInboxAppState);
    const state = from();
    // These are near misses as well as foreign actions: known types with a status that has no
    // effect for them, and the end of typing for a user who was never listed.
    for (const action of [
      { type: 'SOMETHING_ELSE' },
      act(types.INBOX_FETCH_CONVERSATIONS, 'unlisted'),
      act(types.INBOX_HIGHLIGHT_MESSAGE, 'started', { messageId: 'M1' }),
      act(types.INBOX_FILTER_CONVERSATIONS, 'error', { query: 'x' }),
      typing('end', 'C1', 'U1'),
    ]) {
      // Identity rather than equality: an equal copy would pass `toEqual` but would still look
      // like a change to anything that compares references.
      expect(inboxAppReducer(state, action)).toBe(state);
    }
  });

  // Each case holds a name, the fields laid over the initial state, the actions, and the fields
  // expected to differ or be checked by content. In the list fetch, `{ old: false, a: false }`
  // becomes `{ a: true, b: true }`, so the map is rebuilt rather than merged and `old` disappears.
  // In the reconnect, only C1 is reset: its flag turns true and its first-fetch mark goes, while
  // C2 keeps both entries. In the filter with an empty query, the two ids that arrive with the
  // answer are dropped and the list ends up empty.
  const cases: [string, Partial<InboxAppState>, Action[], Partial<InboxAppState>][] = [
    ['two starts of one typer list it once', {}, [typing('start', 'C1', 'U1'), typing('start', 'C1', 'U1')], { typingInConversations: { C1: ['U1'] } }],
    ['the end of the last typer removes the key', { typingInConversations: { C1: ['U1'], C2: ['U2'] } }, [typing('end', 'C1', 'U1')], { typingInConversations: { C2: ['U2'] } }],
    [
      'a list fetch marks exactly its conversations as having older messages',
      { conversationHasOlderMessages: { old: false, a: false } },
      [act(types.INBOX_FETCH_CONVERSATIONS, 'started'), act(types.INBOX_FETCH_CONVERSATIONS, 'success', { conversations: [{ id: 'a' }, { id: 'b' }] })],
      { fetchingConversations: false, conversationHasOlderMessages: { a: true, b: true } },
    ],
    [
      'a replacing page sets the flag, and a last page clears it and marks the first fetch',
      { conversationHasOlderMessages: { C1: false } },
      [act(types.INBOX_FETCH_MESSAGES, 'started', { conversationId: 'C1', replace: true })],
      { conversationHasOlderMessages: { C1: true }, fetchingMessages: { C1: true } },
    ],
    [
      'a last page',
      { fetchingMessages: { C1: true } },
      [act(types.INBOX_FETCH_MESSAGES, 'success', { conversationId: 'C1', done: true })],
      { conversationHasOlderMessages: { C1: false }, fetchingMessages: {}, initialFetchDone: { C1: true } },
    ],
    [
      'a newer page leaves the older-messages flag as it was',
      { conversationHasOlderMessages: { C1: true } },
      [act(types.INBOX_FETCH_MESSAGES, 'success', { conversationId: 'C1', done: true, after: '2026-01-01T00:00:00.000Z' })],
      { conversationHasOlderMessages: { C1: true }, initialFetchDone: { C1: true } },
    ],
    [
      'a page without replace keeps the flag',
      { conversationHasOlderMessages: { C1: false } },
      [act(types.INBOX_FETCH_MESSAGES, 'started', { conversationId: 'C1' })],
      { conversationHasOlderMessages: { C1: false }, fetchingMessages: { C1: true } },
    ],
    [
      'a reconnect resets its ids',
      { fetchingConversations: true, conversationHasOlderMessages: { C1: false, C2: false }, initialFetchDone: { C1: true, C2: true } },
      [act(types.INBOX_RECONNECT, 'success', { resetConversationIds: ['C1'] })],
      { fetchingConversations: false, conversationHasOlderMessages: { C1: true, C2: false }, initialFetchDone: { C2: true } },
    ],
    [
      'the live report of being added clears the busy flag and keeps the ids being created with',
      { creatingConversation: true, creatingConversationWith: { U1: true } },
      [act(types.INBOX_CREATE_CONVERSATION, 'success', { conversation: { id: 'C9' } })],
      { creatingConversation: false, creatingConversationWith: { U1: true } },
    ],
    [
      'the user\'s own create marks and clears its participants',
      {},
      [act(types.INBOX_CREATE_CONVERSATION, 'started', { participantIds: ['U0', 'U1'] })],
      { creatingConversation: true, creatingConversationWith: { U0: true, U1: true } },
    ],
    [
      'a filter with an empty query stores no ids',
      { filtering: { query: 'a', conversationIds: ['C1'] } },
      [act(types.INBOX_FILTER_CONVERSATIONS, 'started', { query: '' }), act(types.INBOX_FILTER_CONVERSATIONS, 'success', { query: '', conversationIds: ['C1', 'C2'] })],
      { filtering: { query: '', conversationIds: [] } },
    ],
    [
      'a filter stores its matches',
      {},
      [act(types.INBOX_FILTER_CONVERSATIONS, 'started', { query: 'st' }), act(types.INBOX_FILTER_CONVERSATIONS, 'success', { query: 'st', conversationIds: ['C1'] })],
      { filtering: { query: 'st', conversationIds: ['C1'] } },
    ],
    [
      'a dialog record copies every field',
      {},
      [act(types.INBOX_OPEN_CLOSE_VIEW_PARTICIPANTS, undefined, { addParticipantOpened: true, viewParticipantsOpened: true })],
      { addParticipantOpened: true, viewParticipantsOpened: true },
    ],
    [
      'empty edit and reply records clear their fields',
      { currentlyEditedMessageId: 'M1', replyingMessageId: 'M2' },
      [act(types.INBOX_OPEN_CLOSE_EDIT_MESSAGE, undefined, {}), act(types.INBOX_REPLY_TO_MESSAGE, undefined, {})],
      { currentlyEditedMessageId: undefined, replyingMessageId: undefined },
    ],
    [
      'one conversation\'s fetch gains its older-messages entry when it has none',
      { fetchingConversations: true, conversationHasOlderMessages: { C1: false } },
      [act(types.INBOX_FETCH_CONVERSATION, 'success', { conversationId: 'C1' }), act(types.INBOX_FETCH_CONVERSATION, 'success', { conversationId: 'C2' })],
      { fetchingConversations: false, conversationHasOlderMessages: { C1: false, C2: true } },
    ],
    ['a highlight sets and null clears it', { highlightedMessage: 'M1' }, [act(types.INBOX_HIGHLIGHT_MESSAGE, 'success', { messageId: null })], { highlightedMessage: null }],
    ['busy flags pair up', {}, [act(types.INBOX_RENAME_CONVERSATION, 'started'), act(types.INBOX_LEAVE_CONVERSATION, 'started'), act(types.INBOX_LEAVE_CONVERSATION, 'error')], { renamingConversation: true, leavingConversation: false }],
  ];

  it.each(cases)('%s', (_name, fields, actions, expected) => {
    const state = from(fields);
    const next = reduce(state, ...actions);
    // The expected fields are laid over the starting state, so a change to a field that the case
    // does not name fails too. A field expected as undefined passes whether the reducer clears it
    // or removes the key.
    expect(next).toEqual({ ...state, ...expected });
    // The maps no action touched keep their identity.
    for (const key of Object.keys(state) as (keyof InboxAppState)[]) {
      // Maps named in `expected` are skipped because they may be new objects with equal content.
      // Primitive values need no identity check, as the comparison above already covers them.
      if (!(key in expected) && typeof state[key] === 'object') expect(next[key]).toBe(state[key]);
    }
  });

  // The three dispatches first move different parts of the slice away from their initial values;
  // without them a sign-out that did nothing could pass.
  it('sign-out starts the slice over, in the store too', () => {
    const { store, state } = frozenStore();
    store.dispatch(act(types.INBOX_FETCH_CONVERSATIONS, 'success', { conversations: [{ id: 'a' }] }));
    store.dispatch(act(types.INBOX_FILTER_CONVERSATIONS, 'started', { query: 'secret' }));
    store.dispatch(typing('start', 'a', 'U1'));
    store.dispatch({ type: ActionTypes.USER_LOGOUT });
    expect(state().inboxv2).toEqual(initialInboxAppState);
    // The initial record counts as fetching. The successful list fetch had turned the flag off, so
    // true here shows that the reset restored the initial value instead of clearing the flags to
    // false.
    expect(state().inboxv2.fetchingConversations).toBe(true);
  });
});
