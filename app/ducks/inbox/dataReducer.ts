/**
 * The inbox records: conversations with their participations and windows,
 * messages (pending copies under their local ids) and drafts.
 *
 * Every handler copies only what it changes and returns the state itself
 * when nothing changes. A handler for one conversation leaves the state
 * alone when the store does not hold that conversation, except the two that
 * create one and the draft.
 */
import { ActionStatus } from '../../core/actionTypes';
import type { Handler } from '../../core/createReducer';
import type { Action } from '../../core/types';
import { isId, isRecord, listOf , copyMap, ownEntry, putEntry, withEntry, withoutEntry } from '../../utils/guards';
import { isLocalId } from '../../utils/localId';
import { inboxActionTypes as types } from './actionTypes';
import { indexInWindow, mergeIntoWindow, repositionInWindow, unique } from './messageOrder';
import type { ConversationRecord, InboxDataState, MessageRecord, Participation } from './types';

type DataHandler = Handler<InboxDataState>;
type Messages = InboxDataState['messages'];

const { STARTED, SUCCESS, ERROR } = ActionStatus;

export const isMessageRecord = (value: unknown): value is MessageRecord => isRecord(value) && isId(value.id);

export const isConversationRecord = (value: unknown): value is Record<string, any> & { id: string } =>
  isRecord(value) && isId(value.id);

const payloadOf = (action: Action): Record<string, any> => (isRecord(action.payload) ? action.payload : {});

const timeOf = (record: MessageRecord | null | undefined) =>
  record && typeof record.createdAt === 'string' ? record.createdAt : '';

/** The later of two latest messages: the stored one wins only when strictly later; a missing one loses. */
export function laterMessage(
  stored: MessageRecord | null | undefined,
  candidate: MessageRecord | null | undefined,
): MessageRecord | null | undefined {
  if (!stored) return candidate;
  if (!candidate) return stored;
  return timeOf(stored) > timeOf(candidate) ? stored : candidate;
}

/** One record per id, the later record of an id winning, at the place of its first. */
function oneRecordPerId(list: unknown): MessageRecord[] {
  const byId = new Map<string, MessageRecord>();
  for (const record of listOf(list)) if (isMessageRecord(record)) byId.set(record.id, record);
  return [...byId.values()];
}

/** Failed and pending copies have no server record to come back as, so an emptied window keeps them. */
const pendingOnly = (window: readonly string[]) => window.filter((id) => isLocalId(id));

function putConversation(state: InboxDataState, record: ConversationRecord): InboxDataState {
  return { ...state, conversations: withEntry(state.conversations, record.id, record) };
}

/** The stored conversation of the payload's `conversationId`, or nothing. */
function storedConversation(state: InboxDataState, action: Action): ConversationRecord | undefined {
  return ownEntry(state.conversations, payloadOf(action).conversationId);
}

/** A handler of one stored conversation: it gives the new record, or the same one for no change. */
function onConversation(
  change: (conversation: ConversationRecord, payload: Record<string, any>, action: Action) => ConversationRecord,
): DataHandler {
  return (state, action) => {
    const conversation = storedConversation(state, action);
    if (!conversation) return state;
    const next = change(conversation, payloadOf(action), action);
    return next === conversation ? state : putConversation(state, next);
  };
}

const withStatus = (statuses: readonly string[], handler: DataHandler): DataHandler => (state, action) =>
  typeof action.status === 'string' && statuses.includes(action.status) ? handler(state, action) : state;

const idsOf = (value: unknown): string[] | null => (Array.isArray(value) ? value.filter(isId) : null);

/** A window a server record brings lists only the messages the store holds, once each. */
const loadedIdsOf = (value: unknown, messages: Messages): string[] | null => {
  const ids = idsOf(value);
  return ids ? unique(ids.filter((id) => ownEntry(messages, id) !== undefined)) : null;
};

const participantsOf = (value: unknown): Record<string, Participation> =>
  isRecord(value) ? (value as Record<string, Participation>) : {};

/** A server conversation as a store record, its window given. */
function conversationRecord(server: Record<string, any>, messages: string[]): ConversationRecord {
  return { ...server, id: server.id, participants: participantsOf(server.participants), messages };
}

const serverConversations = (value: unknown): Record<string, any>[] => listOf(value).filter(isConversationRecord);

// The conversation list replaces the map; every window is emptied, the message records stay.
const fetchConversations: DataHandler = withStatus([SUCCESS], (state, action) => {
  const conversations: Record<string, ConversationRecord> = {};
  for (const server of serverConversations(payloadOf(action).conversations)) {
    const kept = pendingOnly(ownEntry(state.conversations, server.id)?.messages ?? []);
    const listed = loadedIdsOf(server.messages, state.messages);
    const window = listed ? [...listed, ...kept.filter((id) => !listed.includes(id))] : kept;
    putEntry(conversations, server.id, conversationRecord(server, window));
  }
  return { ...state, conversations };
});

/** The server's fields over the stored record's; the stored window survives unless the server sends one. */
function mergeConversation(state: InboxDataState, id: unknown, server: unknown): InboxDataState {
  if (!isId(id) || !isRecord(server)) return state;
  const stored = ownEntry(state.conversations, id);
  const merged: Record<string, any> = { messages: [], ...stored, ...server, id };
  const messages = loadedIdsOf(server.messages, state.messages) ?? stored?.messages ?? [];
  return putConversation(state, { ...merged, participants: participantsOf(merged.participants), messages } as ConversationRecord);
}

const fetchConversation: DataHandler = withStatus([SUCCESS], (state, action) =>
  mergeConversation(state, payloadOf(action).conversationId, payloadOf(action).conversation),
);

const createConversation: DataHandler = withStatus([SUCCESS], (state, action) => {
  const server = payloadOf(action).conversation;
  return mergeConversation(state, isRecord(server) ? server.id : undefined, server);
});

const rename = withStatus(
  [SUCCESS],
  onConversation((conversation, { title }) => (conversation.title === title ? conversation : { ...conversation, title })),
);

const setClosed = (closed: boolean) =>
  onConversation((conversation) => (conversation.closed === closed ? conversation : { ...conversation, closed }));

const closedByStatus = (started: boolean): DataHandler => {
  const onStart = setClosed(started);
  const onError = setClosed(!started);
  return (state, action) =>
    action.status === STARTED ? onStart(state, action) : action.status === ERROR ? onError(state, action) : state;
};

const leave: DataHandler = withStatus([SUCCESS], (state, action) => {
  const conversation = storedConversation(state, action);
  if (!conversation) return state;
  const messages = copyMap(state.messages);
  for (const id of conversation.messages) delete messages[id];
  return { ...state, conversations: withoutEntry(state.conversations, conversation.id), messages };
});

const addParticipants = withStatus(
  [SUCCESS],
  onConversation((conversation, { participants }) => {
    const entries = listOf(participants).filter(isRecord);
    if (entries.length === 0) return conversation;
    const next = copyMap(conversation.participants);
    for (const entry of entries) for (const userId of Object.keys(entry)) putEntry(next, userId, entry[userId]);
    return { ...conversation, participants: next };
  }),
);

const removeParticipant = withStatus(
  [SUCCESS],
  onConversation((conversation, { participantId }) => {
    if (!isId(participantId)) return conversation;
    const participants = withoutEntry(conversation.participants, participantId);
    return participants === conversation.participants ? conversation : { ...conversation, participants };
  }),
);

// The mark shows at "started" and stays on "error".
const setRead = withStatus(
  [STARTED, SUCCESS, ERROR],
  onConversation((conversation, { userId, readUpTo }) => {
    if (!isId(userId) || typeof readUpTo !== 'string') return conversation;
    const stored = ownEntry(conversation.participants, userId);
    if (stored && stored.readUpTo === readUpTo) return conversation;
    const participation = { ...(isRecord(stored) ? stored : {}), readUpTo };
    return { ...conversation, participants: withEntry(conversation.participants, userId, participation) };
  }),
);

const recordAt = (messages: Messages, window: readonly string[], index: number) =>
  index >= 0 && index < window.length ? ownEntry(messages, window[index]) : undefined;

const lastRecord = (messages: Messages, window: readonly string[]) => recordAt(messages, window, window.length - 1);

/** A conversation with its new window and latest message, or itself when neither changed. */
function withWindow(
  conversation: ConversationRecord,
  window: readonly string[],
  latestMessage: MessageRecord | null | undefined,
): ConversationRecord {
  if (window === conversation.messages && latestMessage === conversation.latestMessage) return conversation;
  return { ...conversation, messages: window as string[], latestMessage };
}

const fetchMessagesStarted: DataHandler = (state, action) => {
  const conversation = storedConversation(state, action);
  if (!conversation || payloadOf(action).replace !== true) return state;
  const kept = pendingOnly(conversation.messages);
  if (kept.length === conversation.messages.length) return state;
  const messages = copyMap(state.messages);
  for (const id of conversation.messages) if (!isLocalId(id)) delete messages[id];
  return { ...putConversation(state, { ...conversation, messages: kept }), messages };
};

const fetchMessagesSuccess: DataHandler = (state, action) => {
  const conversation = storedConversation(state, action);
  if (!conversation) return state;
  const page = oneRecordPerId(payloadOf(action).messages);
  const messages = copyMap(state.messages);
  for (const record of page) putEntry(messages, record.id, record);
  const window = mergeIntoWindow(conversation.messages, state.messages, messages, page);
  const latest = laterMessage(conversation.latestMessage, lastRecord(messages, window));
  return { ...putConversation(state, withWindow(conversation, window, latest)), messages };
};

const fetchMessages: DataHandler = (state, action) =>
  action.status === STARTED
    ? fetchMessagesStarted(state, action)
    : action.status === SUCCESS
      ? fetchMessagesSuccess(state, action)
      : state;

/**
 * Whether the message is the service's record of the pending copy: local ids
 * are a millisecond clock that the service echoes as any sender gave it, so
 * only the copy's own writer's message may take its place.
 */
const isEchoOf = (pending: MessageRecord, message: MessageRecord) =>
  isId(pending.writer) && pending.writer === message.writer;

/**
 * One message: a live new message (with `hasNewerMessages`), a live edit or a
 * single fetch (without). An edit never moves the window or the latest
 * message back in time: the record takes its id's place where that is stored.
 */
const fetchMessage: DataHandler = withStatus([SUCCESS], (state, action) => {
  const conversation = storedConversation(state, action);
  const { message, localId, hasNewerMessages } = payloadOf(action);
  if (!conversation || !isMessageRecord(message)) return state;
  if (hasNewerMessages === true) {
    return conversation.latestMessage === message ? state : putConversation(state, { ...conversation, latestMessage: message });
  }
  if (hasNewerMessages !== false) {
    const isLatest = conversation.latestMessage?.id === message.id;
    const next = isLatest ? { ...conversation, latestMessage: message } : conversation;
    return { ...(next === conversation ? state : putConversation(state, next)), messages: withEntry(state.messages, message.id, message) };
  }
  const messages = copyMap(state.messages);
  putEntry(messages, message.id, message);
  let window = mergeIntoWindow(conversation.messages, state.messages, messages, [message]);
  const pending = isLocalId(localId) && localId !== message.id ? ownEntry(messages, localId) : undefined;
  if (pending && isEchoOf(pending, message)) {
    const at = indexInWindow(window, messages, localId, timeOf(pending));
    // Only a copy listed in this very conversation is the one the message stands for.
    if (at >= 0) {
      if (window === conversation.messages) window = window.slice();
      (window as string[]).splice(at, 1);
      delete messages[localId];
    }
  }
  return { ...putConversation(state, withWindow(conversation, window, lastRecord(messages, window))), messages };
});

const editMessage: DataHandler = (state, action) => {
  const { messageId, updatedContent, previousContent, editedAt } = payloadOf(action);
  const stored = ownEntry(state.messages, messageId);
  if (!stored) return state;
  let content: unknown;
  if (action.status === STARTED || action.status === SUCCESS) content = updatedContent;
  else if (action.status === ERROR) content = previousContent;
  else return state;
  return { ...state, messages: withEntry(state.messages, stored.id, { ...stored, content: content as string, editedAt }) };
};

/** The conversation a send goes to: the stored one, or the stand-by record the screen showed. */
function sendTarget(state: InboxDataState, conversation: unknown, createIfMissing: boolean): ConversationRecord | undefined {
  if (!isRecord(conversation) || !isId(conversation.id)) return undefined;
  const stored = ownEntry(state.conversations, conversation.id);
  if (stored || !createIfMissing) return stored;
  return conversationRecord({ ...conversation, title: conversation.title ?? '' }, []);
}

const sendStarted: DataHandler = (state, action) => {
  const { conversation: target, pendingMessage } = payloadOf(action);
  const conversation = sendTarget(state, target, true);
  if (!conversation || !isMessageRecord(pendingMessage)) return state;
  const messages = withEntry(state.messages, pendingMessage.id, pendingMessage);
  const window = mergeIntoWindow(conversation.messages, state.messages, messages, [pendingMessage]);
  return {
    ...putConversation(state, withWindow(conversation, window, lastRecord(messages, window))),
    messages,
    drafts: withoutEntry(state.drafts, conversation.id),
  };
};

const sendSuccess: DataHandler = (state, action) => {
  const { conversation: target, pendingMessage, message } = payloadOf(action);
  const conversation = sendTarget(state, target, false);
  if (!conversation || !isMessageRecord(pendingMessage) || !isMessageRecord(message)) return state;
  const localId = pendingMessage.id;
  const messages = copyMap(state.messages);
  putEntry(messages, message.id, message);
  if (localId !== message.id) delete messages[localId];
  const before = ownEntry(state.messages, localId);
  const at = before ? indexInWindow(conversation.messages, state.messages, localId, timeOf(before)) : -1;
  if (at < 0) {
    // The copy is not listed (the window was replaced meanwhile): the window stays, and its last
    // record, maybe an older stretch, says nothing of the latest message.
    const stored = conversation.latestMessage?.id === localId ? undefined : conversation.latestMessage;
    const next = withWindow(conversation, conversation.messages, laterMessage(stored, message));
    return { ...putConversation(state, next), messages };
  }
  const storedServer = ownEntry(state.messages, message.id);
  const listed = storedServer ? indexInWindow(conversation.messages, state.messages, message.id, timeOf(storedServer)) >= 0 : false;
  let window: string[];
  if (listed) {
    window = conversation.messages.slice();
    window.splice(at, 1);
  } else {
    window = repositionInWindow(conversation.messages, messages, at, message.id);
  }
  return { ...putConversation(state, withWindow(conversation, window, lastRecord(messages, window))), messages };
};

const sendError: DataHandler = (state, action) => {
  const { conversation: target, pendingMessage } = payloadOf(action);
  const conversation = sendTarget(state, target, false);
  if (!conversation || !isMessageRecord(pendingMessage)) return state;
  return { ...state, messages: withEntry(state.messages, pendingMessage.id, { ...pendingMessage, failed: true }) };
};

const sendMessage: DataHandler = (state, action) =>
  action.status === STARTED
    ? sendStarted(state, action)
    : action.status === SUCCESS
      ? sendSuccess(state, action)
      : action.status === ERROR
        ? sendError(state, action)
        : state;

const updateDraft: DataHandler = withStatus([SUCCESS], (state, action) => {
  const { conversationId, draft } = payloadOf(action);
  if (!isId(conversationId)) return state;
  return { ...state, drafts: withEntry(state.drafts, conversationId, draft) };
});

/**
 * The resync after a reconnection: the fetched conversations replace their
 * stored copies and keep their windows and the later of the two latest
 * messages, the open one takes its new messages, the reset ones are emptied,
 * and the conversations missing from the answer stay.
 */
const reconnect: DataHandler = withStatus([SUCCESS], (state, action) => {
  const payload = payloadOf(action);
  const list = serverConversations(payload.conversations);
  const openId: unknown = payload.currentConversationId;
  const fresh = oneRecordPerId(payload.currentConversationMessages);
  const reset = new Set(idsOf(payload.resetConversationIds) ?? []);
  let messages = state.messages;
  if (fresh.length > 0) {
    messages = copyMap(state.messages);
    for (const record of fresh) putEntry(messages, record.id, record);
  }
  const conversations = copyMap(state.conversations);
  for (const server of list) {
    const stored = ownEntry(state.conversations, server.id);
    let window: readonly string[] = stored?.messages ?? [];
    if (isId(openId) && server.id === openId && fresh.length > 0) {
      window = mergeIntoWindow(window, state.messages, messages, fresh);
    }
    if (reset.has(server.id)) window = pendingOnly(window);
    const record = conversationRecord(server, window as string[]);
    // A message that arrived live while the list was on its way is not taken back.
    const latestMessage = laterMessage(stored?.latestMessage, isMessageRecord(server.latestMessage) ? server.latestMessage : undefined);
    putEntry(conversations, server.id, latestMessage === record.latestMessage ? record : { ...record, latestMessage });
  }
  return { ...state, conversations, messages };
});

export const inboxDataHandlers: Record<string, DataHandler> = {
  [types.INBOX_FETCH_CONVERSATIONS]: fetchConversations,
  [types.INBOX_FETCH_CONVERSATION]: fetchConversation,
  [types.INBOX_CREATE_CONVERSATION]: createConversation,
  [types.INBOX_RENAME_CONVERSATION]: rename,
  [types.INBOX_SET_CONVERSATION_CLOSED]: closedByStatus(true),
  [types.INBOX_SET_CONVERSATION_REOPENED]: closedByStatus(false),
  [types.INBOX_LEAVE_CONVERSATION]: leave,
  [types.INBOX_ADD_PARTICIPANTS_TO_CONVERSATION]: addParticipants,
  [types.INBOX_REMOVE_PARTICIPANT_FROM_CONVERSATION]: removeParticipant,
  [types.INBOX_SET_CONVERSATION_READ]: setRead,
  [types.INBOX_FETCH_MESSAGES]: fetchMessages,
  [types.INBOX_FETCH_MESSAGE]: fetchMessage,
  [types.INBOX_EDIT_MESSAGE]: editMessage,
  [types.INBOX_SEND_MESSAGE]: sendMessage,
  [types.INBOX_UPDATE_DRAFT]: updateDraft,
  [types.INBOX_RECONNECT]: reconnect,
};
