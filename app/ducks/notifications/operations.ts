import { ActionStatus, ActionTypes } from '../../core/actionTypes';
import { newError } from '../../core/errors/errors';
import type { Dispatch, GetState, Operation } from '../../core/types';
import type { NotificationRecord } from '../../store/records/types';
import { hasOwn, isRecord, withEntry, withoutEntry } from '../../utils/guards';
import { showToast, ToastMessages } from '../toasts';
import { liveNotificationsActionTypes, notificationActions, type NotificationTypeFilterValue } from './actionTypes';
import {
  fetchNotificationsApi,
  fetchSettings,
  patchSettings,
  setNotificationsReadApi,
  type NotificationSettingsPatch,
} from './api';
import { formatSettings } from './settingsFormat';
import { isNotificationUnread } from './helpers';
import {
  hasFetchedSettings,
  isConversationMuted,
  isSpaceMuted,
  lastNotificationId,
  mutedConversations as mutedConversationsSelector,
  mutedSpaces as mutedSpacesSelector,
  notifications as storedNotifications,
  notificationSettings as notificationSettingsSelector,
  notificationsSelectors,
  type MutedMap,
} from './selectors';
import { inSession } from '../../core/session/sessionGuard';

export { formatSettings };

export function fetchNotificationSettingsSuccess(dispatch: Dispatch, notificationSettings: unknown): void {
  dispatch({
    type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_FETCH,
    status: 'success',
    payload: { notificationSettings },
  });
}

export const fetchNotificationsStart = (dispatch: Dispatch) =>
  dispatch({ type: ActionTypes.FETCH_NOTIFICATIONS, status: ActionStatus.STARTED });

export const fetchNotificationsSuccess = (dispatch: Dispatch, notifications: NotificationRecord[]) =>
  dispatch({ type: ActionTypes.FETCH_NOTIFICATIONS, status: ActionStatus.SUCCESS, notifications });

export const fetchNotificationsError = (dispatch: Dispatch, error: unknown) =>
  dispatch({ type: ActionTypes.FETCH_NOTIFICATIONS, status: ActionStatus.ERROR, error });

export const notificationSetReadStart = (dispatch: Dispatch, notificationIds: string[]) =>
  dispatch({ type: ActionTypes.NOTIFICATIONS_SET_READ, status: ActionStatus.STARTED, notificationIds });

export const notificationSetReadSuccess = (dispatch: Dispatch, notificationIds: string[]) =>
  dispatch({ type: ActionTypes.NOTIFICATIONS_SET_READ, status: ActionStatus.SUCCESS, notificationIds });

export const notificationSetReadError = (
  dispatch: Dispatch,
  error: unknown,
  notificationIds: string[],
  wasUnreadIds: string[],
) => dispatch({ type: ActionTypes.NOTIFICATIONS_SET_READ, status: ActionStatus.ERROR, error, notificationIds, wasUnreadIds });

export const notificationsSetReadByTypeStart = (dispatch: Dispatch, notificationType: unknown, classRoomId: unknown) =>
  dispatch({ type: ActionTypes.NOTIFICATION_SET_READ_TYPE, status: ActionStatus.STARTED, notificationType, classRoomId });

export const notificationsSetReadByTypeSuccess = (dispatch: Dispatch, notificationType: unknown, classRoomId: unknown) =>
  dispatch({ type: ActionTypes.NOTIFICATION_SET_READ_TYPE, status: ActionStatus.SUCCESS, notificationType, classRoomId });

export const notificationsSetReadByTypeError = (
  dispatch: Dispatch,
  error: unknown,
  notificationType: unknown,
  classRoomId: unknown,
) =>
  dispatch({ type: ActionTypes.NOTIFICATION_SET_READ_TYPE, status: ActionStatus.ERROR, error, notificationType, classRoomId });

/** Turns the Notifications tab's dot on or off. */
export function showBadge(hasUnread: boolean, dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.NAVBAR_NOTIFICATIONS_BADGE, hasUnread });
}

/*
 * Fetches are numbered as they start. An answer older than the one stored
 * last would put back a list that misses newer notifications or read marks,
 * so it is dropped. The numbers only grow, so one counter serves every store.
 *
 * The badge is another matter: a fetch that asked for it (a live
 * notification's) may be overtaken by a plain one (a pull to refresh), whose
 * newer list then decides the badge in its place, unless that list's own
 * fetch has set the badge already.
 */
let fetchesStarted = 0;
let newestStored = 0;
let newestStoredSetBadge = false;

const hasUnreadIn = (list: unknown): boolean => Array.isArray(list) && list.some(isNotificationUnread);

/**
 * Fetches the whole list (or the unread entries only), and sets the badge
 * when asked: from its own list, or from the newer list stored before its
 * answer came. It reports its own failure and never fails.
 */
export function fetchNotifications({ unreadOnly = false, showNotificationsBadge = false } = {}): Operation<
  Promise<void>
> {
  return inSession(async (dispatch, getState) => {
    fetchesStarted += 1;
    const number = fetchesStarted;
    try {
      fetchNotificationsStart(dispatch);
      const notifications = await fetchNotificationsApi({ unreadOnly });
      if (number < newestStored) {
        if (showNotificationsBadge && !newestStoredSetBadge) {
          newestStoredSetBadge = true;
          showBadge(hasUnreadIn(storedNotifications(getState())), dispatch);
        }
        return;
      }
      newestStored = number;
      newestStoredSetBadge = showNotificationsBadge;
      fetchNotificationsSuccess(dispatch, notifications);
      if (showNotificationsBadge) showBadge(hasUnreadIn(notifications), dispatch);
    } catch (error) {
      dispatch(newError(error, 'fetchNotifications'));
      fetchNotificationsError(dispatch, error);
    }
  });
}

/** The listed ids the stored list holds unread now. */
function unreadAmong(getState: GetState, ids: readonly string[]): string[] {
  const listed = new Set(ids);
  const held = storedNotifications(getState());
  return (Array.isArray(held) ? held : [])
    .filter((record) => isRecord(record) && listed.has(record.id) && isNotificationUnread(record))
    .map((record) => record.id);
}

/**
 * Marks the listed notifications read, at once in the list and then on the
 * service; an empty list (or one of entries without an id) asks nothing. A
 * failure turns back only the rows the mark turned read, and shows a toast;
 * the operation itself never fails.
 */
export function setNotificationsAsRead(list: readonly { id?: unknown }[]): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const notificationIds = (Array.isArray(list) ? list : [])
      .map((entry) => entry?.id)
      .filter((id): id is string => typeof id === 'string' && id !== '');
    if (notificationIds.length === 0) return;
    const wasUnreadIds = unreadAmong(getState, notificationIds);
    notificationSetReadStart(dispatch, notificationIds);
    try {
      await setNotificationsReadApi(notificationIds);
      notificationSetReadSuccess(dispatch, notificationIds);
    } catch (error) {
      notificationSetReadError(dispatch, error, notificationIds, wasUnreadIds);
      dispatch(showToast(ToastMessages.READ_NOTIFICATION_ERROR));
    }
  });
}

/**
 * The feed's read mark by type, which asks the service nothing: a stored
 * space keeps no list of its own notifications, so there is nothing to mark.
 */
export function setNotificationAsReadByType(notificationType: unknown, classRoomId: unknown): Operation<void> {
  return (dispatch, getState) => {
    if (!notificationType) {
      const error = { message: 'You need to provide the notifications type' };
      dispatch(newError(error, 'notificationsSetReadByType'));
      notificationsSetReadByTypeError(dispatch, error, notificationType, classRoomId);
      return;
    }
    if (!classRoomId) return;
    const spaces = getState().data.classRooms;
    if (typeof classRoomId === 'string' && hasOwn(spaces, classRoomId)) return;
    notificationsSetReadByTypeSuccess(dispatch, notificationType, classRoomId);
  };
}

export const clearNotificationsError = (): Operation<void> => (dispatch) => {
  dispatch({ type: ActionTypes.CLEAR_NOTIFICATIONS_ERROR, status: ActionStatus.SUCCESS });
};

export const changeNotificationTypeFilter =
  (filter: NotificationTypeFilterValue): Operation<void> =>
  (dispatch) => {
    dispatch({ type: liveNotificationsActionTypes.NOTIFICATION_TYPE_FILTER_CHANGE, payload: { type: filter } });
  };

export interface DisplayNotificationArgs {
  notification: NotificationRecord;
  dispatch: Dispatch;
  getState: GetState;
  selectors: typeof notificationsSelectors;
}

export type DisplayNotification = (args: DisplayNotificationArgs) => void;

/**
 * Handles one live notification: a repeat of the last one handled is
 * dropped; any other becomes the last one and the list is fetched again,
 * with the badge unless it tells of a message.
 */
export const onNewNotification =
  ({ displayNotification }: { displayNotification: DisplayNotification }) =>
  (notification: NotificationRecord): Operation<void> =>
  (dispatch, getState) => {
    if (lastNotificationId(getState()) === notification.id) return;
    dispatch({
      type: liveNotificationsActionTypes.NOTIFICATIONS_NEW_NOTIFICATION,
      status: ActionStatus.SUCCESS,
      payload: { notification },
    });
    const showNotificationsBadge = notification.notification?.action !== notificationActions.newMessage;
    dispatch(fetchNotifications({ showNotificationsBadge }));
    displayNotification({ notification, dispatch, getState, selectors: notificationsSelectors });
  };

/** Fetches the settings once; once they have arrived (with the start-up data, as a rule) it asks nothing. */
export const fetchNotificationSettings = (): Operation<Promise<void>> => inSession(async (dispatch, getState) => {
  if (hasFetchedSettings(getState())) return;
  dispatch({ type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_FETCH, status: ActionStatus.STARTED, payload: {} });
  try {
    fetchNotificationSettingsSuccess(dispatch, await fetchSettings());
  } catch (error) {
    dispatch({ type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_FETCH, status: ActionStatus.ERROR, payload: { error } });
  }
});

/**
 * Saves a partial record at once and then on the service. The service's
 * answer replaces the whole record; a refusal puts back what this save
 * changed, and tells no one.
 */
export const saveNotificationSettings =
  (patch: NotificationSettingsPatch): Operation<Promise<void>> =>
  inSession(async (dispatch, getState) => {
    const oldSettings = notificationSettingsSelector(getState());
    dispatch({
      type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_SAVE,
      status: ActionStatus.STARTED,
      payload: { notificationSettings: { ...oldSettings, ...patch } },
    });
    try {
      const notificationSettings = await patchSettings(patch);
      dispatch({
        type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_SAVE,
        status: ActionStatus.SUCCESS,
        payload: { notificationSettings },
      });
    } catch (error) {
      dispatch({
        type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_SAVE,
        status: ActionStatus.ERROR,
        payload: { error, oldSettings, patch },
      });
    }
  });

/**
 * The map with the id flipped: a copy without it when it was muted, else a
 * copy with it put last, so the ids keep the order they were added in. The
 * guards' copies define own entries, so an id such as "__proto__" stays a
 * plain entry.
 */
function toggled(map: MutedMap | undefined, id: string, muted: boolean): MutedMap {
  const without = withoutEntry(map ?? {}, id);
  return muted ? without : withEntry(without, id, true);
}

export const toggleMuteSpace =
  (spaceId: string): Operation<Promise<void>> =>
  (dispatch, getState) => {
    const state = getState();
    const mutedSpaces = toggled(mutedSpacesSelector(state), spaceId, isSpaceMuted(state, spaceId));
    return dispatch(saveNotificationSettings({ mutedSpaces }));
  };

export const toggleMuteConversation =
  (conversationId: string): Operation<Promise<void>> =>
  (dispatch, getState) => {
    const state = getState();
    const mutedConversations = toggled(
      mutedConversationsSelector(state),
      conversationId,
      isConversationMuted(state, conversationId),
    );
    return dispatch(saveNotificationSettings({ mutedConversations }));
  };
