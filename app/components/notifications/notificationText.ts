/**
 * The texts of a notification row, and two small functions the whole client
 * shares: the relative time of rows and messages, and the block keys of new
 * content.
 */
import { differenceInSeconds, formatDistance } from 'date-fns';

import { FeedType } from '../../core/sharedEnums';
import { notificationActions } from '../../ducks/notifications/actionTypes';
import { truncate } from '../../utils/content/truncate';

const JUST_NOW_SECONDS = 80;

/** "just now" within 80 whole seconds either way; else the date library's phrase ("5 minutes ago", "in 2 hours"). */
export function formatFromNow(time: string | number | Date, now: Date = new Date()): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  if (Math.abs(differenceInSeconds(now, date)) < JUST_NOW_SECONDS) return 'just now';
  return formatDistance(date, now, { addSuffix: true });
}

export interface NotificationActionData {
  space?: string;
  groupName?: string;
  culprit?: string;
  author?: string;
  feedType?: string;
}

/** The phrase that follows the culprit's name. */
export function generateDescription(action: unknown, data: NotificationActionData | null | undefined): string {
  switch (action) {
    case notificationActions.newPost:
      return data?.feedType === FeedType.ANNOUNCEMENTS ? 'created an announcement post:' : 'created a post:';
    case notificationActions.newComment:
      return 'commented on your post:';
    case notificationActions.newCommentReply:
      return 'replied to your comment:';
    case notificationActions.newCommentOnCommentedPost:
      return `commented on ${data?.author ?? ''}'s post:`;
    default:
      return '';
  }
}

const TAG = /<[^>]+>/g;

/** The excerpt without markup, shortened to 100 with whole words and "...". */
export function notificationPreview(content: unknown): string {
  const text = typeof content === 'string' ? content.replace(TAG, '') : '';
  return truncate(text, { maxLength: 100, keepWords: true, addElipsis: true });
}

/** Where it happened: the space, else the group conversation. */
export const placeName = (data: NotificationActionData | null | undefined): string | undefined =>
  data?.space ?? data?.groupName;
