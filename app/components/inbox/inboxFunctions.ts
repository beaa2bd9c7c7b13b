/**
 * The small rules the messaging screens share: the display order and the
 * groups of a conversation's messages, who is typing, names and avatars of
 * conversations, the unread and own-message tests, and the row's date.
 */
import type { RootState } from '../../core/store/rootReducer';
import { user as storedUser } from '../../core/users/selectors';
import type { ConversationRecord, MessageRecord } from '../../ducks/inbox/types';
import { participation, typersForConversation } from '../../ducks/inbox/selectors';
import { isNonEmptyText, isRecord, ownEntry } from '../../utils/guards';
import { isUnread as isUnreadConversation } from '../common/unreadBadges';

export { groupMessages, putPendingLast, type MessageGroup } from './messageGroups';

/** Someone typing in a conversation, with the record that names them when the store holds one. */
export interface Typer {
  userId: string;
  user?: { firstName?: string; lastName?: string };
}

/** The user a direct conversation's avatar stands for. */
export interface AvatarUser {
  objectId: string;
  firstName?: string;
  lastName?: string;
  icon?: string;
}

export interface GroupNameAndAvatar {
  isGroup: boolean;
  groupName: string;
  avatarUser?: AvatarUser;
}

interface UserLike {
  objectId?: string;
  firstName?: unknown;
  lastName?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const NO_TYPERS: readonly Typer[] = Object.freeze([]);

/** Those typing in the conversation now, in the order their signals came; never nothing. */
export function getTypers(state: RootState, conversationId: string): readonly Typer[] {
  const ids = typersForConversation(state, conversationId);
  if (ids.length === 0) return NO_TYPERS;
  return ids.map((userId) => {
    // The stored user record names the typer; else the participation, which carries the member's names.
    const stored = storedUser(state, userId);
    const record = isRecord(stored) ? stored : participation(state, conversationId, userId);
    return isRecord(record) && typeof record.firstName === 'string' ? { userId, user: record as Typer['user'] } : { userId };
  });
}

const typerName = (typer: Typer) => text(typer.user?.firstName) || 'Someone';

/** The typing text of the typers; the empty text when nobody types. */
export function getLabel(typers: readonly Typer[] | null | undefined): string {
  if (!typers || typers.length === 0) return '';
  if (typers.length === 1) return `${typerName(typers[0])} is typing...`;
  if (typers.length === 2) return `${typerName(typers[0])} and ${typerName(typers[1])} are typing...`;
  return 'Several people are typing...';
}

/** The online test over the live connection's presence map. */
export function isOnline(clients: Record<string, unknown> | null | undefined): (userId: unknown) => boolean {
  return (userId) => Boolean(ownEntry(clients ?? undefined, userId));
}

/** The message input's placeholder for the conversation. */
export function getPlaceholder(conversation: Pick<ConversationRecord, 'title'> | null | undefined): string {
  const title = text(conversation?.title).trim();
  return title ? `Message ${title}` : 'Write a message';
}

const fullName = (record: UserLike | undefined) =>
  [text(record?.firstName), text(record?.lastName)].filter(Boolean).join(' ');

/**
 * The name, kind and avatar of a conversation as its row and header show
 * them: a group by its title, a direct conversation by the other participant.
 * The participation's own fields name the partner; `findUser` (the store's
 * user records) serves where the participation holds no name.
 */
export function getGroupNameAndAvatar(
  conversation: ConversationRecord | null | undefined,
  currentUser: UserLike | null | undefined,
  findUser?: (userId: string) => UserLike | undefined,
): GroupNameAndAvatar {
  const isGroup = conversation?.isGroup === true;
  const title = text(conversation?.title).trim();
  if (isGroup) return { isGroup, groupName: title || 'Group conversation' };

  const participants = isRecord(conversation?.participants) ? conversation.participants : {};
  const me = currentUser?.objectId;
  const partnerId = Object.keys(participants).find((id) => id !== me);
  if (!partnerId)
    return {
      isGroup,
      groupName: title || 'Conversation with yourself',
      avatarUser: me ? avatarOf(me, currentUser) : undefined,
    };

  const entry = ownEntry(participants, partnerId) as (UserLike & { icon?: unknown; avatar?: unknown }) | undefined;
  const named = text(entry?.firstName) ? entry : findUser?.(partnerId);
  const icon = text(entry?.icon) || text(entry?.avatar) || text((named as { avatar?: unknown } | undefined)?.avatar);
  const avatarUser: AvatarUser = {
    objectId: partnerId,
    firstName: text(named?.firstName),
    lastName: text(named?.lastName),
  };
  if (icon) avatarUser.icon = icon;
  return { isGroup, groupName: fullName(named) || title || 'Unknown user', avatarUser };
}

function avatarOf(userId: string, record: (UserLike & { avatar?: unknown }) | null | undefined): AvatarUser {
  const avatarUser: AvatarUser = {
    objectId: userId,
    firstName: text(record?.firstName),
    lastName: text(record?.lastName),
  };
  if (text(record?.avatar)) avatarUser.icon = text(record?.avatar);
  return avatarUser;
}

/** Someone else wrote the latest message after the user's read mark; the rule of the tab badge. */
export function isUnread(
  userId: string | null | undefined,
  conversation: ConversationRecord | null | undefined,
): boolean {
  return isUnreadConversation(userId, conversation);
}

/** The message was written by the signed-in user. */
export function isSelfMsg(
  message: MessageRecord | null | undefined,
  currentUser: UserLike | null | undefined,
): boolean {
  return Boolean(message) && isNonEmptyText(message?.writer) && message?.writer === currentUser?.objectId;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The row's short date of the latest message, or of the conversation's
 * creation without one, in local time: "16:05" today, "Mar 07" in the
 * current year, "Mar 07 2025" otherwise; "" for a time that cannot be read.
 */
export function getLastMsgDate(
  latestMessage: MessageRecord | null | undefined,
  conversation: Pick<ConversationRecord, 'createdAt'> | null | undefined,
  now: Date = new Date(),
): string {
  const time = text(latestMessage?.createdAt) || text(conversation?.createdAt);
  const value = new Date(time);
  if (!time || Number.isNaN(value.getTime())) return '';
  const sameYear = value.getFullYear() === now.getFullYear();
  if (sameYear && value.getMonth() === now.getMonth() && value.getDate() === now.getDate()) {
    return `${twoDigits(value.getHours())}:${twoDigits(value.getMinutes())}`;
  }
  const day = `${MONTHS[value.getMonth()]} ${twoDigits(value.getDate())}`;
  return sameYear ? day : `${day} ${value.getFullYear()}`;
}

/** The initial of a name, upper-cased, one whole character even outside the basic plane; "" without a name. */
export function getFirstChar(firstName: unknown): string {
  const [first] = text(firstName).trim();
  return first ? first.toUpperCase() : '';
}
