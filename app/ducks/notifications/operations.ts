import { ActionTypes } from '../../core/actionTypes';
import { Endpoints } from '../../core/api/endpoints';
import { newError } from '../../core/errors/errors';
import { request } from '../../core/http/request';
import type { Dispatch, Operation } from '../../core/types';
import { showToast, ToastMessages } from '../toasts';
import { liveNotificationsActionTypes } from './actionTypes';

/** Server settings with the muted id lists turned into maps from id to true; fails without them. */
export function formatSettings<S extends { mutedSpaces?: unknown; mutedConversations?: unknown }>(settings: S) {
  const { mutedSpaces, mutedConversations } = settings ?? ({} as S);
  if (!Array.isArray(mutedSpaces) || !Array.isArray(mutedConversations)) {
    throw new Error('Notification settings lack the muted spaces or conversations');
  }
  const asMap = (ids: unknown[]) => Object.fromEntries(ids.map((id) => [String(id), true]));
  return { ...settings, mutedSpaces: asMap(mutedSpaces), mutedConversations: asMap(mutedConversations) };
}

export function fetchNotificationSettingsSuccess(dispatch: Dispatch, notificationSettings: unknown): void {
  dispatch({
    type: liveNotificationsActionTypes.NOTIFICATION_SETTINGS_FETCH,
    status: 'success',
    payload: { notificationSettings },
  });
}

/**
 * Fetches the notification list, and the badge when asked; it reports its
 * own failure and never fails.
 *
 * Placeholder: the notifications feature's own operations replace this.
 */
export function fetchNotifications({ unreadOnly = false, showNotificationsBadge = false } = {}): Operation<
  Promise<void>
> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.FETCH_NOTIFICATIONS, status: 'started' });
    try {
      const response = await request({ method: 'GET', url: Endpoints.NOTIFICATIONS(unreadOnly) });
      const notifications = response.data?.notifications ?? [];
      dispatch({ type: ActionTypes.FETCH_NOTIFICATIONS, status: 'success', notifications });
      if (showNotificationsBadge) {
        const hasUnread = Array.isArray(notifications) && notifications.some((item: any) => item?.read !== true);
        dispatch({ type: ActionTypes.NAVBAR_NOTIFICATIONS_BADGE, hasUnread });
      }
    } catch (error) {
      dispatch(newError(error, 'fetchNotifications'));
      dispatch({ type: ActionTypes.FETCH_NOTIFICATIONS, status: 'error', error });
    }
  };
}

/**
 * Marks the listed notifications read on the service; an empty list (or
 * one of entries without an id) asks nothing. A failure shows a toast; the
 * operation itself never fails.
 */
export function setNotificationsAsRead(list: readonly { id?: unknown }[]): Operation<Promise<void>> {
  return async (dispatch) => {
    const notificationIds = (Array.isArray(list) ? list : [])
      .map((entry) => entry?.id)
      .filter((id): id is string => typeof id === 'string' && id !== '');
    if (notificationIds.length === 0) return;
    dispatch({ type: ActionTypes.NOTIFICATIONS_SET_READ, status: 'started', notificationIds });
    try {
      await request({ method: 'PATCH', url: Endpoints.NOTIFICATIONS(), data: { notificationIds } });
      dispatch({ type: ActionTypes.NOTIFICATIONS_SET_READ, status: 'success', notificationIds });
    } catch (error) {
      dispatch({ type: ActionTypes.NOTIFICATIONS_SET_READ, status: 'error', error, notificationIds });
      dispatch(showToast(ToastMessages.READ_NOTIFICATION_ERROR));
    }
  };
}
