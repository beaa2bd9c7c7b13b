/*
 * Connects the notification list and its header menu to the redux store. Selectors pass the
 * records, the chosen filter and the fetch flags down as props, and the callbacks turn what the
 * views report into dispatched operations. Both components read the same records selector, and
 * neither keeps state of its own. A read mark is paired with the badge: the list clears it only
 * when the last unread entry is marked, the menu whenever it marks its whole list.
 */
import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import type { NotificationTypeFilterValue } from '../../ducks/notifications/actionTypes';
import { isNotificationUnread } from '../../ducks/notifications/helpers';
import {
  changeNotificationTypeFilter,
  clearNotificationsError,
  fetchNotifications,
  setNotificationsAsRead,
  showBadge,
} from '../../ducks/notifications/operations';
import {
  isFetchingNotifications,
  notificationsLoadFailed,
  notifications as notificationsSelector,
  notificationsError as notificationsErrorSelector,
  notificationTypeFilter as filterSelector,
} from '../../ducks/notifications/selectors';
import type { NotificationRecord } from '../../store/records/types';
import { useAppStore } from '../login/storeHooks';
import { handleLocalNotification, type OpenedNotification } from './handleLocalNotification';
import { NotificationsMenu } from './NotificationsMenu';
import { NotificationsPresentational } from './NotificationsPresentational';

/** The list of the Notifications tab, fed from the store. */
export function Notifications() {
  const { dispatch } = useAppStore();
  const notifications = useSelector(notificationsSelector);
  const notificationTypeFilter = useSelector(filterSelector);
  const fetching = useSelector(isFetchingNotifications);
  // Two separate signals of trouble: the view shows this one as a toast and then clears it, while
  // loadFailed keeps a retry panel on screen.
  const notificationsError = useSelector(notificationsErrorSelector);
  const loadFailed = useSelector(notificationsLoadFailed);

  // Keeps its identity as long as dispatch does, because the view builds its own load callback on
  // top of this one.
  const getNotifications = useCallback(() => {
    dispatch(fetchNotifications());
  }, [dispatch]);
  const open = useCallback(
    (id: string, notification: OpenedNotification) => {
      // The view calls this first and onMarkNotificationRead right after it, with the same id.
      dispatch(handleLocalNotification(id, notification));
    },
    [dispatch],
  );
  // The list is the one the view last drew, so the notification marked still counts as unread in it.
  const onMarkNotificationRead = useCallback(
    (id: string, list: NotificationRecord[]) => {
      dispatch(setNotificationsAsRead([{ id }]));
      const unread = list.filter(isNotificationUnread);
      // The badge goes only if this id was the sole unread entry. With a and b unread, marking a
      // finds two and leaves the badge; with only a unread, it is cleared. Opening an entry
      // already read while a is unread also leaves it, since the ids differ.
      if (unread.length === 1 && unread[0].id === id) showBadge(false, dispatch);
    },
    [dispatch],
  );
  const clearError = useCallback(() => dispatch(clearNotificationsError()), [dispatch]);
  const changeFilter = useCallback(
    (filter: NotificationTypeFilterValue) => dispatch(changeNotificationTypeFilter(filter)),
    [dispatch],
  );
  const trackView = useCallback(() => {
    // Tracking is asynchronous and nothing waits for it, so a rejection has to be caught here or
    // it would surface as an unhandled one.
    analyticsTrackEvent(AnalyticsEvents.NOTIFICATIONS_VIEW).catch(ignoreFailure('analytics are an extra'));
  }, []);

  return (
    <NotificationsPresentational
      notifications={notifications}
      notificationTypeFilter={notificationTypeFilter}
      isFetchingNotifications={fetching}
      loadFailed={loadFailed}
      notificationsError={notificationsError}
      getNotifications={getNotifications}
      handleLocalNotification={open}
      onMarkNotificationRead={onMarkNotificationRead}
      clearNotificationsError={clearError}
      changeNotificationTypeFilter={changeFilter}
      trackView={trackView}
    />
  );
}

/** The header menu of the Notifications tab, fed from the store. */
export function NotificationsMenuContainer() {
  const { dispatch } = useAppStore();
  const notifications = useSelector(notificationsSelector);
  const onMarkNotificationsRead = useCallback(
    (list: { id: string }[]) => {
      dispatch(setNotificationsAsRead(list));
      // No count is needed here, unlike for a single mark: the menu hands over all the unread
      // entries it knows of.
      showBadge(false, dispatch);
    },
    [dispatch],
  );
  return <NotificationsMenu notifications={notifications} onMarkNotificationsRead={onMarkNotificationsRead} />;
}
