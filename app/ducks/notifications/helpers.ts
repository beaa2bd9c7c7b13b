/**
 * The list helpers: the one unread rule, the filter groups of the list and
 * the texts of each filter.
 */
import type { NotificationRecord } from '../../store/records/types';
import { isRecord } from '../../utils/guards';
import { notificationActions, NotificationTypeFilter, type NotificationTypeFilterValue } from './actionTypes';

/** The filters in chip order. */
export const notificationFilters: readonly NotificationTypeFilterValue[] = [
  NotificationTypeFilter.ALL,
  NotificationTypeFilter.POSTS,
  NotificationTypeFilter.COMMENTS,
];

export type NotificationGroups = Record<NotificationTypeFilterValue, NotificationRecord[]>;

/** Unread unless `read` is exactly true: a record without a mark is unread. Anything else is no notification. */
export const isNotificationUnread = (notification: unknown): boolean =>
  isRecord(notification) && notification.read !== true;

const COMMENT_ACTIONS: ReadonlySet<unknown> = new Set([
  notificationActions.newComment,
  notificationActions.newCommentReply,
  notificationActions.newCommentOnCommentedPost,
]);

/** The filter besides "All" that the notification belongs to, if any. */
function groupOf(notification: NotificationRecord): NotificationTypeFilterValue | null {
  const action = isRecord(notification) && isRecord(notification.notification) ? notification.notification.action : undefined;
  if (action === notificationActions.newPost) return NotificationTypeFilter.POSTS;
  if (COMMENT_ACTIONS.has(action)) return NotificationTypeFilter.COMMENTS;
  return null;
}

/** The list under each of the three filters, each group in list order. */
export function groupNotificationsByFilterType(list: readonly NotificationRecord[]): NotificationGroups {
  const groups: NotificationGroups = {
    [NotificationTypeFilter.ALL]: [],
    [NotificationTypeFilter.POSTS]: [],
    [NotificationTypeFilter.COMMENTS]: [],
  };
  for (const notification of Array.isArray(list) ? list : []) {
    groups[NotificationTypeFilter.ALL].push(notification);
    const group = groupOf(notification);
    if (group) groups[group].push(notification);
  }
  return groups;
}

export const hasUnreadInGroup = (group: readonly NotificationRecord[]): boolean => group.some(isNotificationUnread);

const firstId = (groups: NotificationGroups | null | undefined, filter: NotificationTypeFilterValue): unknown => {
  const first = groups?.[filter]?.[0];
  return isRecord(first) ? first.id : undefined;
};

/** Whether the newest entry of the filter's group differs between the two groupings; an empty group has none. */
export function hasNewNotificationOfType(
  before: NotificationGroups | null | undefined,
  after: NotificationGroups | null | undefined,
  filter: NotificationTypeFilterValue,
): boolean {
  return firstId(before, filter) !== firstId(after, filter);
}

export const emptyNotificationMessages: Record<NotificationTypeFilterValue, string> = {
  [NotificationTypeFilter.ALL]: 'There are no notifications.',
  [NotificationTypeFilter.POSTS]: 'There are no post notifications.',
  [NotificationTypeFilter.COMMENTS]: 'There are no comment notifications.',
};

export const filterUnreadStatus: Record<NotificationTypeFilterValue, string> = {
  [NotificationTypeFilter.ALL]: 'You have unread notifications',
  [NotificationTypeFilter.POSTS]: 'You have unread post notifications',
  [NotificationTypeFilter.COMMENTS]: 'You have unread comment notifications',
};
