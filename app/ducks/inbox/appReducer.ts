/**
 * The inbox UI state: request flags, paging flags per conversation, the
 * dialogs, the reply, edit and highlight targets, the title filter and the
 * typers. Each handler copies only the maps it changes.
 */
import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import type { Handler } from '../../core/createReducer';
import { withFields } from '../../core/requestFlags';
import type { Action } from '../../core/types';
import { hasOwn, isId, isRecord, listOf , copyMap, ownEntry, putEntry, withEntry, withoutEntry } from '../../utils/guards';
import { inboxActionTypes as types } from './actionTypes';
import type { InboxAppState } from './reducers';

type AppHandler = Handler<InboxAppState>;
/**
 * The fields `busyFlag` may switch. Each belongs to one kind of request, not to one conversation.
 */
type FlagKey =
  | 'addingParticipants'
  | 'editingMessage'
  | 'leavingConversation'
  | 'removingParticipant'
  | 'renamingConversation';

const { STARTED, SUCCESS, ERROR } = ActionStatus;

/**
 * Gives an empty object for a missing or malformed payload, so handlers can destructure without a
 * check and then test each field.
 */
const payloadOf = (action: Action): Record<string, any> => (isRecord(action.payload) ? action.payload : {});

/** The busy flag of a request: on at "started", off at "success" or "error". */
const busyFlag =
  (key: FlagKey): AppHandler =>
  (state, action) => {
    // The cast is needed because TypeScript widens a computed key to a plain string index.
    if (action.status === STARTED) return withFields(state, { [key]: true } as Partial<InboxAppState>);
    if (action.status === SUCCESS || action.status === ERROR) return withFields(state, { [key]: false } as Partial<InboxAppState>);
    return state;
  };

/**
 * Gives back the same map when the id is no id or the entry already has the value, so that an
 * unchanged map can be told by identity.
 */
function setEntry<T>(map: Record<string, T>, id: unknown, value: T): Record<string, T> {
  if (!isId(id) || (hasOwn(map, id) && map[id] === value)) return map;
  return withEntry(map, id, value);
}

/**
 * The counterpart of `setEntry`; a value that is no id leaves the map as it is.
 */
function dropEntry<T>(map: Record<string, T>, id: unknown): Record<string, T> {
  return isId(id) ? withoutEntry(map, id) : map;
}

const idsOf = (value: unknown): string[] => listOf(value).filter(isId);

/** A state with one field set, or itself when the field has that value already (an unset field included). */
function withField<K extends keyof InboxAppState>(state: InboxAppState, key: K, value: InboxAppState[K]): InboxAppState {
  return state[key] === value ? state : { ...state, [key]: value };
}

/** A state whose changed maps are replaced, or itself when none changed. */
function withMaps(state: InboxAppState, maps: Partial<InboxAppState>): InboxAppState {
  return withFields(state, maps);
}

/**
 * Keeps one flag for the request and one mark for each user it is made with. The ending action has
 * to carry the same `participantIds` as the starting one, since only the ids it names lose their
 * marks.
 */
const createConversation: AppHandler = (state, action) => {
  const ids = idsOf(payloadOf(action).participantIds);
  if (action.status === STARTED) {
    let creatingConversationWith = state.creatingConversationWith;
    // Each step builds on the map from the step before, so all ids end up in the one map put into
    // the state.
    for (const id of ids) creatingConversationWith = setEntry(creatingConversationWith, id, true as const);
    return withMaps(state, { creatingConversation: true, creatingConversationWith });
  }
  if (action.status === SUCCESS || action.status === ERROR) {
    let creatingConversationWith = state.creatingConversationWith;
    for (const id of ids) creatingConversationWith = dropEntry(creatingConversationWith, id);
    return withMaps(state, { creatingConversation: false, creatingConversationWith });
  }
  return state;
};

/**
 * Marks each listed conversation as having older messages, which holds until a page of it says
 * otherwise.
 */
const olderMessagesOfList = (conversations: unknown): Record<string, boolean> => {
  const map: Record<string, boolean> = {};
  for (const record of listOf(conversations)) if (isRecord(record) && isId(record.id)) putEntry(map, record.id, true);
  return map;
};

const fetchConversations: AppHandler = (state, action) => {
  // A new attempt clears the failure of the last one, so an error notice does not stand beside the
  // loading state.
  if (action.status === STARTED) return withField(withField(state, 'conversationsLoadFailed', false), 'fetchingConversations', true);
  if (action.status === ERROR) return withField(withField(state, 'fetchingConversations', false), 'conversationsLoadFailed', true);
  if (action.status !== SUCCESS) return state;
  // The older-messages map is rebuilt, not merged: a conversation that is no longer in the list
  // loses its entry, and one already read to its start is set back to true.
  return {
    ...state,
    fetchingConversations: false,
    conversationsLoadFailed: false,
    conversationHasOlderMessages: olderMessagesOfList(payloadOf(action).conversations),
  };
};

// One conversation carries no list to rebuild from: it only gains its older-messages entry.
const fetchConversation: AppHandler = (state, action) => {
  // Shares its flag with the list fetch, but a failure here does not set
  // `conversationsLoadFailed`, which speaks of the list.
  if (action.status === STARTED) return withField(state, 'fetchingConversations', true);
  if (action.status === ERROR) return withField(state, 'fetchingConversations', false);
  if (action.status !== SUCCESS) return state;
  const { conversationId } = payloadOf(action);
  const older = state.conversationHasOlderMessages;
  // An existing entry is kept even when it is false: a conversation known to have no older
  // messages stays so.
  const conversationHasOlderMessages = isId(conversationId) && !hasOwn(older, conversationId) ? withEntry(older, conversationId, true) : older;
  return withMaps(state, { fetchingConversations: false, conversationHasOlderMessages });
};

/**
 * The mark is kept by conversation, not by message, so the ending action needs the
 * `conversationId` too.
 */
const fetchMessage: AppHandler = (state, action) => {
  const { conversationId } = payloadOf(action);
  if (action.status === STARTED) return withMaps(state, { fetchingMessage: setEntry(state.fetchingMessage, conversationId, true as const) });
  if (action.status === SUCCESS || action.status === ERROR) {
    return withMaps(state, { fetchingMessage: dropEntry(state.fetchingMessage, conversationId) });
  }
  return state;
};

const fetchMessages: AppHandler = (state, action) => {
  const { conversationId, replace, done, after } = payloadOf(action);
  // All the paging maps are keyed by conversation; without an id there is nothing to record.
  if (!isId(conversationId)) return state;
  if (action.status === STARTED) {
    // With `replace` the loaded window is about to give way to another page, so older messages are
    // assumed until the answer tells. Otherwise the flag stands as it was.
    return withMaps(state, {
      fetchingMessages: setEntry(state.fetchingMessages, conversationId, true as const),
      messagesLoadFailed: dropEntry(state.messagesLoadFailed, conversationId),
      conversationHasOlderMessages:
        replace === true ? setEntry(state.conversationHasOlderMessages, conversationId, true) : state.conversationHasOlderMessages,
    });
  }
  if (action.status === SUCCESS) {
    // A newer page's `done` says nothing of the older ones.
    const newerPage = after !== undefined && after !== null && after !== '';
    // Example: a page fetched without `after` and with `done: true` sets the older flag to false;
    // with `done` missing it is set to true. With `after` set the flag stays, but the initial
    // fetch counts as done in either case.
    return withMaps(state, {
      conversationHasOlderMessages: newerPage
        ? state.conversationHasOlderMessages
        : setEntry(state.conversationHasOlderMessages, conversationId, done !== true),
      fetchingMessages: dropEntry(state.fetchingMessages, conversationId),
      initialFetchDone: setEntry(state.initialFetchDone, conversationId, true as const),
    });
  }
  if (action.status === ERROR) {
    // The older flag and `initialFetchDone` are left alone, so a failed first fetch does not pass
    // for a finished one.
    return withMaps(state, {
      fetchingMessages: dropEntry(state.fetchingMessages, conversationId),
      messagesLoadFailed: setEntry(state.messagesLoadFailed, conversationId, true as const),
    });
  }
  return state;
};

const filterConversations: AppHandler = (state, action) => {
  const { query, conversationIds } = payloadOf(action);
  if (action.status === STARTED) {
    const text = typeof query === 'string' ? query : '';
    // The query is stored as soon as it is typed, while the ids of the last search stay until the
    // new result comes.
    return state.filtering.query === text ? state : { ...state, filtering: { ...state.filtering, query: text } };
  }
  if (action.status !== SUCCESS) return state;
  // An empty query means no filter, so ids that come with it are ignored.
  const ids = typeof query === 'string' && query !== '' ? idsOf(conversationIds) : [];
  // A fresh empty array would be a new reference and so a needless change of state.
  if (ids.length === 0 && state.filtering.conversationIds.length === 0) return state;
  return { ...state, filtering: { ...state.filtering, conversationIds: ids } };
};

const liveTyping: AppHandler = (state, action) => {
  // Live events carry their ids on the action itself, not in a payload, and use the statuses
  // 'start' and 'end' in place of the request ones.
  const { groupId, userId } = action;
  if (!isId(groupId) || !isId(userId)) return state;
  const typers = ownEntry(state.typingInConversations, groupId) ?? [];
  if (action.status === 'start') {
    // A repeated start must not list the user twice; the same state is given back.
    if (typers.includes(userId)) return state;
    return { ...state, typingInConversations: withEntry(state.typingInConversations, groupId, [...typers, userId]) };
  }
  if (action.status !== 'end' || !typers.includes(userId)) return state;
  const rest = typers.filter((id) => id !== userId);
  // The entry goes with its last typer, so no empty lists pile up. Example: from ['a', 'b'], an
  // end for a leaves ['b'], and an end for b then removes the conversation's entry.
  const typingInConversations =
    rest.length === 0 ? withoutEntry(state.typingInConversations, groupId) : withEntry(state.typingInConversations, groupId, rest);
  return { ...state, typingInConversations };
};

/** The dialog records: every field of the payload is copied over the slice. */
const applyPayload: AppHandler = (state, action) =>
  isRecord(action.payload) ? withFields(state, action.payload as Partial<InboxAppState>) : state;

/**
 * Opening and closing are one action: a payload with a valid `messageId` sets the target, and one
 * without it clears the field to undefined.
 */
const messageIdField =
  (key: 'currentlyEditedMessageId' | 'replyingMessageId'): AppHandler =>
  (state, action) => {
    const { messageId } = payloadOf(action);
    return withField(state, key, isId(messageId) ? messageId : undefined);
  };

/**
 * On success only the conversations named in `resetConversationIds` start over; the paging flags
 * of the others stay valid.
 */
const reconnect: AppHandler = (state, action) => {
  if (action.status === STARTED) return withField(state, 'fetchingConversations', true);
  if (action.status === ERROR) return withField(state, 'fetchingConversations', false);
  if (action.status !== SUCCESS) return state;
  const reset = idsOf(payloadOf(action).resetConversationIds);
  if (reset.length === 0) return withField(state, 'fetchingConversations', false);
  // Both maps are copied before the loop, because it writes to and deletes from them directly and
  // the old state must stay untouched.
  const conversationHasOlderMessages = copyMap(state.conversationHasOlderMessages);
  const initialFetchDone = copyMap(state.initialFetchDone);
  for (const id of reset) {
    // A reset conversation counts as never fetched, with older messages presumed, the same footing
    // a listed conversation has before its first page.
    putEntry(conversationHasOlderMessages, id, true);
    delete initialFetchDone[id];
  }
  return { ...state, fetchingConversations: false, conversationHasOlderMessages, initialFetchDone };
};

const highlight: AppHandler = (state, action) => {
  if (action.status !== SUCCESS) return state;
  const { messageId } = payloadOf(action);
  // Cleared to null, not to undefined as the reply and edit targets are; a success without a valid
  // id takes the highlight away.
  return withField(state, 'highlightedMessage', isId(messageId) ? messageId : null);
};

/**
 * Builds the table from action type to handler. `initial` is handed in because logout returns that
 * very object, so no handler may ever change a state in place: a change to `initial` would carry
 * over to the next user.
 */
export function inboxAppHandlers(initial: InboxAppState): Record<string, AppHandler> {
  return {
    [types.INBOX_ADD_PARTICIPANTS_TO_CONVERSATION]: busyFlag('addingParticipants'),
    [types.INBOX_CREATE_CONVERSATION]: createConversation,
    [types.INBOX_EDIT_MESSAGE]: busyFlag('editingMessage'),
    [types.INBOX_FETCH_CONVERSATIONS]: fetchConversations,
    [types.INBOX_FETCH_CONVERSATION]: fetchConversation,
    [types.INBOX_FETCH_MESSAGE]: fetchMessage,
    [types.INBOX_FETCH_MESSAGES]: fetchMessages,
    [types.INBOX_FILTER_CONVERSATIONS]: filterConversations,
    [types.LIVE_TYPING]: liveTyping,
    [types.INBOX_OPEN_CLOSE_CREATE_GROUP]: applyPayload,
    [types.INBOX_OPEN_CLOSE_LEAVE_GROUP]: applyPayload,
    [types.INBOX_OPEN_CLOSE_RENAME_GROUP]: applyPayload,
    [types.INBOX_OPEN_CLOSE_VIEW_PARTICIPANTS]: applyPayload,
    [types.INBOX_OPEN_CLOSE_EDIT_MESSAGE]: messageIdField('currentlyEditedMessageId'),
    [types.INBOX_LEAVE_CONVERSATION]: busyFlag('leavingConversation'),
    [types.INBOX_RECONNECT]: reconnect,
    [types.INBOX_REMOVE_PARTICIPANT_FROM_CONVERSATION]: busyFlag('removingParticipant'),
    [types.INBOX_RENAME_CONVERSATION]: busyFlag('renamingConversation'),
    [types.INBOX_REPLY_TO_MESSAGE]: messageIdField('replyingMessageId'),
    [types.INBOX_HIGHLIGHT_MESSAGE]: highlight,
    // The next user on the device starts from nothing of the last one's search, typers or targets.
    [ActionTypes.USER_LOGOUT]: () => initial,
  };
}
