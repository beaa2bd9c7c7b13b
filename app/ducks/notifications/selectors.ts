/**
 * The notifications bundle's selectors: the list, the last live
 * notification, the filter, the settings with their flags, muting and the
 * tab badge.
 */
import type { RootState } from '../../core/store/rootReducer';
import { isInstructor } from '../../store/selectors/roles';
import type { NotificationRecord } from '../../store/records/types';
import { hasOwn, isRecord } from '../../utils/guards';
import { notificationActions } from './actionTypes';

/**
 * The last live notification and the type filter live in `state.liveNotifications`, while the list
 * and its flags are read from `state.data`.
 */
export const lastNotification = (state: RootState) => state.liveNotifications.newNotification;

/**
 * Null covers both no live notification and one without an id. Only undefined is replaced, so an
 * id of 0 or "" comes back as it is.
 */
export function lastNotificationId(state: RootState): unknown {
  const last = lastNotification(state);
  return isRecord(last) && last.id !== undefined ? last.id : null;
}

export const notifications = (state: RootState): NotificationRecord[] => state.data.notifications;

/**
 * Comparing with true makes a flag that was never set read as false, so callers always get a
 * boolean.
 */
export const notificationsError = (state: RootState): boolean => state.data.notificationsError === true;

export const isFetchingNotifications = (state: RootState): boolean => state.data.isFetchingNotifications === true;
export const notificationsLoadFailed = (state: RootState): boolean => state.data.notificationsLoadFailed === true;

export const notificationTypeFilter = (state: RootState) => state.liveNotifications.notificationTypeFilter;

export const hasFetchedSettings = (state: RootState): boolean => Boolean(state.liveNotifications.isFetched);

export const isFetchingSettings = (state: RootState): boolean =>
  Boolean(state.liveNotifications.isFetchingNotificationsSettings);

export const isSavingSettings = (state: RootState): boolean => Boolean(state.liveNotifications.isSavingNotificationsSettings);

/**
 * The settings sit in the data store under its own `liveNotifications` key, apart from the
 * `state.liveNotifications` that holds the fetching and saving flags.
 */
export const notificationSettings = (state: RootState) => state.data.liveNotifications.settings;

export type MutedMap = Record<string, boolean>;

/**
 * Hands out the stored map itself, not a copy, so its identity changes only when the store's does
 * and callers must not write to it. Undefined means the settings, or this field of them, are not
 * there yet.
 */
function mutedMap(state: RootState, field: 'mutedSpaces' | 'mutedConversations'): MutedMap | undefined {
  const map = notificationSettings(state)?.[field];
  return isRecord(map) ? (map as MutedMap) : undefined;
}

export const mutedSpaces = (state: RootState): MutedMap | undefined => mutedMap(state, 'mutedSpaces');

export const mutedConversations = (state: RootState): MutedMap | undefined => mutedMap(state, 'mutedConversations');

/** True only for an own entry holding true: no map yet, or an inherited name, is not muted. */
const holdsTrue = (map: MutedMap | undefined, id: unknown): boolean =>
  typeof id === 'string' && map !== undefined && hasOwn(map, id) && map[id] === true;

/**
 * The id must be text, as the map's keys are: with { "7": true } stored, "7" gives true and the
 * number 7 gives false.
 */
export const isSpaceMuted = (state: RootState, spaceId: unknown): boolean => holdsTrue(mutedSpaces(state), spaceId);

export const isConversationMuted = (state: RootState, conversationId: unknown): boolean =>
  holdsTrue(mutedConversations(state), conversationId);

/** The Notifications tab's badge flag. */
export const hasUnreadNotifications = (state: RootState): boolean => state.ui.navBarNoticiationsBadge === true;

/**
 * `culpritData` does not read the `isInstructor` given here; it asks the store by `objectId`
 * instead.
 */
export interface Culprit {
  objectId?: string;
  firstName?: string;
  lastName?: string;
  avatar?: string;
  isInstructor?: boolean;
}

/** The culprit's name and picture, with whether they teach the current space. */
export function culpritData(state: RootState, culprit: Culprit | null | undefined) {
  // A new object is built on each call, so comparing results by identity shows a change every
  // time. Without a culprit the name and picture are undefined, but the object is still there.
  return {
    isInstructor: isInstructor(state, culprit?.objectId),
    firstName: culprit?.firstName,
    lastName: culprit?.lastName,
    avatar: culprit?.avatar,
  };
}

/**
 * Two shapes share this type: one brings its own phrase in `actionText` and `actionData`, the
 * other only an `action` to look up and an `alert` to cut the excerpt from.
 */
export interface NotificationEvent {
  action?: string;
  actionText?: string;
  actionData?: Record<string, unknown>;
  alert?: string;
  content?: string;
  parentItemId?: string;
  itemId?: string;
}

/**
 * Looked up with `hasOwn`, so an action named like an inherited member, such as "toString", finds
 * no phrase.
 */
const fixedPhrases: Record<string, string | undefined> = {
  [notificationActions.newPost]: 'just posted',
  [notificationActions.newComment]: 'just commented on your post',
  [notificationActions.newCommentReply]: 'just replied to your comment',
  [notificationActions.newCommentOnCommentedPost]: 'also commented on this post',
};

/**
 * Only this exact spelling of the tag is removed, and nothing takes its place: "a<br />b" becomes
 * "ab".
 */
const withoutBreaks = (text: unknown): string | undefined =>
  typeof text === 'string' ? text.split('<br />').join('') : undefined;

/** The text after the first ": " of the alert's line, when text follows it there. */
function alertExcerpt(alert: unknown): string | undefined {
  if (typeof alert !== 'string') return undefined;
  // For "Ann commented: Hi: there\nMore", `at` is 13 and the slice starts at 15, so the result is
  // "Hi: there": later colons stay and the next line is dropped.
  const at = alert.indexOf(': ');
  if (at < 0) return undefined;
  const rest = alert.slice(at + 2).split('\n')[0];
  return rest === '' ? undefined : rest;
}

/** The phrase and excerpt of a notification: its own phrase with the placeholders filled, or the fixed one. */
export function notificationData(notification: NotificationEvent) {
  const { actionText, actionData, action, parentItemId, itemId } = notification;
  // Both parts are needed; a phrase without its data falls through to the fixed phrases below.
  if (typeof actionText === 'string' && isRecord(actionData)) {
    let phrase = actionText;
    // Each key fills the first match of its placeholder only. "{{culprit}} liked {{item}}" with a
    // culprit and item "a post" becomes "liked a post": the culprit goes together with the space
    // after it. A placeholder without a key stays in the text.
    for (const key of Object.keys(actionData)) {
      // Function replacers keep "$" in names from reading as patterns.
      if (key === 'culprit') phrase = phrase.replace('{{culprit}} ', () => '');
      else phrase = phrase.replace(`{{${key}}}`, () => String(actionData[key]));
    }
    return { actionType: action, action: phrase, content: withoutBreaks(notification.content), parentItemId, itemId };
  }
  // Here the excerpt is cut from the alert, and `content` is not consulted.
  const excerpt = alertExcerpt(notification.alert);
  return {
    actionType: action,
    action: typeof action === 'string' && hasOwn(fixedPhrases, action) ? fixedPhrases[action] : undefined,
    content: withoutBreaks(excerpt),
    parentItemId,
    itemId,
  };
}

export const notificationsSelectors = {
  lastNotification,
  lastNotificationId,
  notifications,
  notificationsError,
  isFetchingNotifications,
  notificationsLoadFailed,
  notificationTypeFilter,
  hasFetchedSettings,
  isFetchingSettings,
  isSavingSettings,
  notificationSettings,
  mutedConversations,
  isConversationMuted,
  mutedSpaces,
  isSpaceMuted,
  hasUnreadNotifications,
  culpritData,
  notificationData,
};
