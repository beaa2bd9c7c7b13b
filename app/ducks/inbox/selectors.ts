/**
 * The inbox selector set: the one way screens, operations and live handlers
 * read the inbox UI slice and the inbox records. Records come back as
 * stored, never copied.
 */
import { createSelector } from 'reselect';

import type { RootState } from '../../core/store/rootReducer';
import { currentUserId } from '../../store/selectors/user';
import { isNonEmptyText , ownEntry } from '../../utils/guards';
import { isLocalId } from '../../utils/localId';
import type { ConversationRecord, MessageRecord, Participation } from './types';

/**
 * Stands for the read mark of a participant who has none. Times in these selectors are compared as
 * strings, which gives the right order while they share one ISO format in UTC, and this value
 * sorts before any later time in that format.
 */
const EPOCH = new Date(0).toISOString();
/**
 * One shared array for every conversation without typers: a new [] on each call would look like a
 * change to code that compares results by reference. It is frozen because all those callers hold
 * the same one.
 */
const NO_TYPERS: readonly string[] = Object.freeze([]);

/**
 * The inbox state lives in two places: flags, queries and the ids of chosen messages here, the
 * records themselves under `state.data`. Selectors that need both, such as the one for the edited
 * message, take the id from the first and look it up in the second.
 */
export const inbox = (state: RootState) => state.inboxv2;
export const inboxData = (state: RootState) => state.data.inboxv2;
export const conversations = (state: RootState) => inboxData(state).conversations;
export const messages = (state: RootState) => inboxData(state).messages;
export const drafts = (state: RootState) => inboxData(state).drafts;
export const filteredConversationQuery = (state: RootState) => inbox(state).filtering.query;
export const filteredConversationIds = (state: RootState) => inbox(state).filtering.conversationIds;

export const conversation = (state: RootState, conversationId?: string | null): ConversationRecord | undefined =>
  ownEntry(conversations(state), conversationId);

/** The conversation open on screen; null when none is. */
export const currentConversationId = (state: RootState): string | null | undefined => state.ui.conversationId;
export const currentConversation = (state: RootState) => conversation(state, currentConversationId(state));

export const isGroupConversation = (state: RootState, id: string) => conversation(state, id)?.isGroup;
export const isEducatorConversation = (state: RootState, id: string) => conversation(state, id)?.educatorOnly;
export const conversationMessages = (state: RootState, id: string) => conversation(state, id)?.messages;
/**
 * A stored null becomes undefined here, because the unread and paging checks below test the date
 * against undefined only.
 */
export const conversationLatestMessage = (state: RootState, id: string): MessageRecord | undefined =>
  conversation(state, id)?.latestMessage ?? undefined;
export const conversationLatestMessageDate = (state: RootState, id: string): string | undefined =>
  conversationLatestMessage(state, id)?.createdAt;

/**
 * Both ids must be non-empty before they are compared. Otherwise a message without a writer would
 * match a missing user id, undefined against undefined, and the unread count would leave that
 * conversation out.
 */
export function conversationLatestMessageIsOwn(state: RootState, id: string): boolean {
  const writer = conversationLatestMessage(state, id)?.writer;
  const userId = currentUserId(state);
  return isNonEmptyText(writer) && isNonEmptyText(userId) && writer === userId;
}

export const conversationDraft = (state: RootState, id: string) => ownEntry(drafts(state), id);

/**
 * Undefined means that the conversation is not stored, an empty array that the user is its sole
 * participant. Without a current user id nobody is filtered out.
 */
export function otherParticipantsIdsInConversation(state: RootState, id: string): string[] | undefined {
  const stored = conversation(state, id);
  if (!stored) return undefined;
  const me = currentUserId(state);
  return Object.keys(stored.participants ?? {}).filter((userId) => userId !== me);
}

/** The one other member of a direct conversation; none for a group or for the user alone. */
export function recipientId(state: RootState, id: string): string | undefined {
  const others = otherParticipantsIdsInConversation(state, id);
  return others && others.length === 1 ? others[0] : undefined;
}

/**
 * Comparing with true turns a missing entry into false, so a conversation needs no entry until its
 * flag is first set.
 */
export const fetchingMessagesForConversation = (state: RootState, id: string) => ownEntry(inbox(state).fetchingMessages, id) === true;
export const fetchingMessageForConversation = (state: RootState, id: string) => ownEntry(inbox(state).fetchingMessage, id) === true;
export const typersForConversation = (state: RootState, id: string): readonly string[] =>
  ownEntry(inbox(state).typingInConversations, id) ?? NO_TYPERS;

export const message = (state: RootState, messageId?: string | null): MessageRecord | undefined => ownEntry(messages(state), messageId);
export const currentlyEditedMessageId = (state: RootState) => inbox(state).currentlyEditedMessageId;
export const currentlyEditedMessage = (state: RootState) => message(state, currentlyEditedMessageId(state));
export const replyingToMessageId = (state: RootState) => inbox(state).replyingMessageId;
/**
 * The id can be set while its message is not in the store. `sendMessage` reads both for that
 * reason: the id alone is enough for the request, but the pending copy shows the replied message
 * only when the record is found.
 */
export const replyingToMessage = (state: RootState) => {
  const id = replyingToMessageId(state);
  return id ? message(state, id) : undefined;
};

/**
 * The `createdAt` of the first or last server message of the window. Pending
 * copies carry the device clock, which may run ahead of the service's, so
 * the paging cursors never start from them.
 */
function loadedServerTime(state: RootState, id: string, fromEnd: boolean): string | undefined {
  const window = conversationMessages(state, id);
  if (!window) return undefined;
  for (let step = 0; step < window.length; step += 1) {
    // The window runs from oldest to newest. With three ids, `fromEnd` visits indexes 2, 1, 0, and
    // otherwise 0, 1, 2.
    const messageId = window[fromEnd ? window.length - 1 - step : step];
    if (isLocalId(messageId)) continue;
    // The first server id decides, even when its record is missing: the result is then undefined
    // and no further id is tried.
    return message(state, messageId)?.createdAt;
  }
  // Reached when the window is empty or holds pending copies only, so there is no cursor to page
  // from.
  return undefined;
}

export const oldestLoadedMessage = (state: RootState, id: string) => loadedServerTime(state, id, false);
export const newestLoadedMessage = (state: RootState, id: string) => loadedServerTime(state, id, true);

export const participationsForConversation = (state: RootState, id: string) => conversation(state, id)?.participants;
export const participation = (state: RootState, id: string, userId: string): Participation | undefined =>
  ownEntry(participationsForConversation(state, id), userId);
export const isParticipant = (state: RootState, id: string, userId: string) => participation(state, id, userId) !== undefined;

export const highlightedMessage = (state: RootState) => inbox(state).highlightedMessage;
export const isMessageHighlighted = (state: RootState, messageId: string) => messageId === highlightedMessage(state);
export const hasOlderMessages = (state: RootState, id: string) => ownEntry(inbox(state).conversationHasOlderMessages, id) === true;
export const isCreatingConversation = (state: RootState) => inbox(state).creatingConversation;

export function conversationTitle(state: RootState, id: string): string {
  const title = conversation(state, id)?.title;
  return isNonEmptyText(title) ? title : 'Conversation with yourself';
}

/** The time of a conversation's last activity for the user: its latest message, or when the user joined if later. */
function activityTime(record: ConversationRecord, userId: string | null | undefined): string {
  const latest = record.latestMessage?.createdAt;
  // A record with neither time gets '', which sorts before every real time and so puts the
  // conversation last.
  let time = isNonEmptyText(latest) ? latest : (record.createdAt ?? '');
  const joinedAt = userId ? ownEntry(record.participants, userId)?.joinedAt : undefined;
  // A user who joined at 12:00 a conversation whose latest message is from 09:00 gets 12:00, so it
  // is listed as recent for them.
  if (isNonEmptyText(joinedAt) && time < joinedAt) time = joinedAt;
  return time;
}

/** Newest activity first; equal times compare equal, so a stable sort keeps the map's order. */
export const compareMessageDate =
  (userId: string | null | undefined) =>
  (a: ConversationRecord, b: ConversationRecord): number => {
    const left = activityTime(a, userId);
    const right = activityTime(b, userId);
    return left === right ? 0 : left > right ? -1 : 1;
  };

/**
 * Only an explicit true closes a conversation; a missing flag counts as open. `filter` returns a
 * new array, so the in-place `sort` leaves the store untouched.
 */
const openOf = (map: Record<string, ConversationRecord>, userId: string | null | undefined) =>
  Object.values(map)
    .filter((record) => record.closed !== true)
    .sort(compareMessageDate(userId));

/**
 * Recomputed only when the conversation map or the user id changes by reference, so a reducer has
 * to replace the map for the list to follow.
 */
export const openConversations = createSelector([conversations, currentUserId], openOf);

export const visibleConversations = createSelector(
  [conversations, filteredConversationQuery, filteredConversationIds, currentUserId],
  (map, query, ids, userId) => {
    // Without a query the closed conversations are left out. With one, the ids stored by
    // `filterConversations` decide, and those may include closed ones.
    if (query === '') return openOf(map, userId);
    // The ids are looked up in the present map, so a conversation removed since the search drops
    // out instead of leaving a gap.
    return ids
      .map((id) => ownEntry(map, id))
      .filter((record): record is ConversationRecord => record !== undefined)
      .sort(compareMessageDate(userId));
  },
);

export const visibleConversationsIds = createSelector([visibleConversations], (list) => list.map((record) => record.id));

const readUpToOf = (entry: Participation) => (isNonEmptyText(entry.readUpTo) ? entry.readUpTo : EPOCH);

export function isConversationUnreadBy(state: RootState, id: string, userId: string | null | undefined): boolean {
  const entry = userId ? participation(state, id, userId) : undefined;
  const latest = conversationLatestMessageDate(state, id);
  if (!entry || latest === undefined) return false;
  // The comparison is strict: a mark equal to the latest message means read. That is why
  // `setConversationUnread` goes back one millisecond: for a message at 12:00:00.500 the mark
  // becomes 12:00:00.499, which is earlier, so the conversation is unread.
  return readUpToOf(entry) < latest;
}

/**
 * Unlike the check above, a conversation without messages can be unread here: its creation time
 * takes the place of the latest message. With no time at all the result is false, since no mark
 * sorts before ''.
 */
export function isConversationUnreadByEvenIfEmpty(state: RootState, id: string, userId: string | null | undefined): boolean {
  const entry = userId ? participation(state, id, userId) : undefined;
  if (!entry) return false;
  const time = conversationLatestMessageDate(state, id) ?? conversation(state, id)?.createdAt ?? '';
  return readUpToOf(entry) < time;
}

/**
 * Whether the service holds messages newer than the newest loaded one. The
 * user's own pending and failed copies count as loaded, at their own times:
 * a window of nothing else (a first message sent offline or refused) is up to
 * date while the latest message is not newer than them.
 */
export function hasNewerMessages(state: RootState, id: string): boolean {
  const latest = conversationLatestMessageDate(state, id);
  if (latest === undefined) return false;
  const window = conversationMessages(state, id) ?? [];
  const newest = window.length > 0 ? message(state, window[window.length - 1])?.createdAt : undefined;
  // An empty window, or a last id without a record, counts as behind whenever a latest message is
  // known. `sendMessage` then fetches the newest page before it shows the pending copy.
  if (newest === undefined) return true;
  // With the last loaded message at 10:00 and the latest at 10:05 the result is true; a pending
  // copy stamped 10:06 at the end of the window makes it false.
  return newest < latest;
}

/** The unread conversations of the map that the user did not write last; null, not 0, when none. */
export function countUnreadConversations(
  state: RootState,
  map: Record<string, ConversationRecord>,
  userId: string | null | undefined,
): number | null {
  let count = 0;
  for (const id of Object.keys(map)) {
    if (!map[id]?.latestMessage) continue;
    // The map supplies only the ids and the presence of a latest message; writer, read mark and
    // date are read from the state. An id that the state does not hold is therefore not counted.
    if (!conversationLatestMessageIsOwn(state, id) && isConversationUnreadBy(state, id, userId)) count += 1;
  }
  return count === 0 ? null : count;
}

/** The Messages tab's badge: the unread count over the stored conversations. */
export const totalUnreadConversations = (state: RootState) =>
  countUnreadConversations(state, conversations(state), currentUserId(state));

export const inboxSelectors = {
  inbox,
  inboxData,
  conversations,
  messages,
  drafts,
  filteredConversationQuery,
  filteredConversationIds,
  conversation,
  currentConversationId,
  currentConversation,
  isGroupConversation,
  isEducatorConversation,
  conversationMessages,
  conversationLatestMessage,
  conversationLatestMessageDate,
  conversationLatestMessageIsOwn,
  conversationDraft,
  otherParticipantsIdsInConversation,
  recipientId,
  fetchingMessagesForConversation,
  fetchingMessageForConversation,
  typersForConversation,
  currentlyEditedMessageId,
  currentlyEditedMessage,
  message,
  replyingToMessageId,
  replyingToMessage,
  oldestLoadedMessage,
  newestLoadedMessage,
  participationsForConversation,
  participation,
  isParticipant,
  highlightedMessage,
  isMessageHighlighted,
  hasOlderMessages,
  isCreatingConversation,
  conversationTitle,
  compareMessageDate,
  openConversations,
  visibleConversations,
  visibleConversationsIds,
  isConversationUnreadBy,
  isConversationUnreadByEvenIfEmpty,
  hasNewerMessages,
  countUnreadConversations,
};
