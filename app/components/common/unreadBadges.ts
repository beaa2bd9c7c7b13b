import { getStore } from '../../core/store/configureStore';
import type { RootState } from '../../core/store/rootReducer';
import { currentUser, getCurrentSpace, isInstructor } from '../../store/selectors';
import { hasOwn, isRecord } from '../../utils/guards';

/**
 * Badge flags and the role test for views that get no state handed in: they
 * read the store's state at the time of the call and keep no cache.
 */

export interface UnreadBadges {
  feed: boolean;
  notifications: boolean;
  inbox: boolean;
  materials: boolean;
  importantPosts: boolean;
}

export interface ConversationLike {
  participants?: Record<string, { readUpTo?: string | null } | null | undefined> | null;
  latestMessage?: { writer?: string; createdAt?: string } | null;
}

const NO_BADGES: UnreadBadges = {
  feed: false,
  notifications: false,
  inbox: false,
  materials: false,
  importantPosts: false,
};

// A read mark that was never set counts as the start of 1970, in the servers' ISO form.
const NEVER_READ = '1970-01-01T00:00:00.000Z';

const storeState = (): RootState | undefined => getStore()?.getState();

/** Whether the user is an instructor (educator) of the current space. */
export function isInstructorInStore(userId: string | null | undefined): boolean {
  const state = storeState();
  // Without an id the shared test would fall back to the signed-in user; this one must not.
  if (!userId || !state) return false;
  return isInstructor(state, userId);
}

// Local readers of the state's shape where no shared selector serves yet: the inbox
// conversations, and the notifications, which the data store keeps as a list.
const inboxConversations = (state: RootState): Record<string, ConversationLike> | undefined =>
  (state.data?.inboxv2 as { conversations?: Record<string, ConversationLike> } | undefined)?.conversations;

function storedNotification(state: RootState, id: unknown): { silent?: unknown } | undefined {
  const notifications: unknown = state.data?.notifications;
  if (Array.isArray(notifications)) return notifications.find((entry) => entry?.objectId === id || entry?.id === id);
  if (isRecord(notifications) && typeof id === 'string' && hasOwn(notifications, id)) {
    return notifications[id] as { silent?: unknown };
  }
  return undefined;
}

/** A conversation is unread when someone else wrote its latest message after the user's read mark. */
export function isUnread(userId: string | null | undefined, conversation: ConversationLike | null | undefined): boolean {
  const latest = conversation?.latestMessage;
  if (!userId || !latest || !isRecord(conversation?.participants)) return false;
  if (!hasOwn(conversation.participants, userId)) return false;
  if (latest.writer === userId) return false;
  const readUpTo = conversation.participants[userId]?.readUpTo || NEVER_READ;
  return typeof latest.createdAt === 'string' && readUpTo < latest.createdAt;
}

export function hasUnreadMessage(
  conversations: Record<string, ConversationLike> | null | undefined,
  user: { objectId?: string } | null | undefined,
): boolean {
  if (!conversations || !user) return false;
  return Object.values(conversations).some((conversation) => isUnread(user.objectId, conversation));
}

function idsOf(unread: Record<string, unknown>, kind: string): unknown[] {
  const ids = unread[kind];
  return Array.isArray(ids) ? ids : [];
}

/** The badge flags of the current space. */
export function unreadBadges(): UnreadBadges {
  const state = storeState();
  const space = state ? getCurrentSpace(state) : null;
  const unread: unknown = space?.unread;
  if (!state || !space || !isRecord(unread)) return NO_BADGES;

  // An id whose notification record is not stored is taken as not silent: the badge errs towards showing.
  const isSilent = (id: unknown): boolean => storedNotification(state, id)?.silent === true;
  const feedIds = [...idsOf(unread, 'post'), ...idsOf(unread, 'comment'), ...idsOf(unread, 'commentOnCommentedPost')];
  const importantPostCount = space?.importantPostCount;

  return {
    feed: feedIds.some((id) => !isSilent(id)),
    notifications: idsOf(unread, 'notifications').length > 0,
    inbox: hasUnreadMessage(inboxConversations(state), currentUser(state)),
    materials: idsOf(unread, 'material').length > 0,
    importantPosts: typeof importantPostCount === 'number' && importantPostCount > 0,
  };
}
