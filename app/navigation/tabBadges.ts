import type { RootState } from '../core/store/rootReducer';
import { hasOwn } from '../utils/guards';
import { currentUserId } from '../store/selectors/user';

/**
 * What the tab bar's Messages badge reads: the unread conversations. (The
 * Notifications tab's flag is the notifications bundle's.)
 *
 * Placeholder: the inbox bundle's own selector set takes these over; the
 * rules are its.
 */

interface Participation {
  readUpTo?: string | null;
}

interface ConversationRecord {
  participants?: Record<string, Participation | undefined>;
  latestMessage?: { writer?: string; createdAt?: string } | null;
}

const EPOCH = new Date(0).toISOString();

export const conversations = (state: RootState): Record<string, ConversationRecord> =>
  state.data.inboxv2.conversations as Record<string, ConversationRecord>;

function storedConversation(state: RootState, id: string): ConversationRecord | undefined {
  const stored = conversations(state);
  return hasOwn(stored, id) ? stored[id] : undefined;
}

/** The latest message was written by the signed-in user; false when either is missing. */
export function conversationLatestMessageIsOwn(state: RootState, conversationId: string): boolean {
  const writer = storedConversation(state, conversationId)?.latestMessage?.writer;
  const userId = currentUserId(state);
  return Boolean(writer) && Boolean(userId) && writer === userId;
}

/** The user has not read up to the latest message; false without a participation or a latest message. */
export function isConversationUnreadBy(state: RootState, conversationId: string, userId: string | null | undefined): boolean {
  const conversation = storedConversation(state, conversationId);
  const participants = conversation?.participants;
  if (!userId || !participants || !hasOwn(participants, userId)) return false;
  const participation = participants[userId];
  if (!participation) return false;
  const createdAt = conversation?.latestMessage?.createdAt;
  if (typeof createdAt !== 'string') return false;
  const readUpTo = typeof participation.readUpTo === 'string' && participation.readUpTo !== '' ? participation.readUpTo : EPOCH;
  return readUpTo < createdAt;
}

/** The number of conversations of the map that are unread for the user; null, not 0, when none is. */
export function countUnreadConversations(
  state: RootState,
  map: Record<string, ConversationRecord>,
  userId: string | null | undefined,
): number | null {
  let count = 0;
  for (const id of Object.keys(map)) {
    if (!map[id]?.latestMessage) continue;
    if (conversationLatestMessageIsOwn(state, id)) continue;
    if (isConversationUnreadBy(state, id, userId)) count += 1;
  }
  return count === 0 ? null : count;
}

export const totalUnreadConversations = (state: RootState): number | null =>
  countUnreadConversations(state, conversations(state), currentUserId(state));
