/*
 * Joins the notification reducers, operations, selectors and live-event binding into one duck. A
 * live event passes from the binding to `onNewNotification`, which records it, starts a list fetch
 * and then calls the display callback given to the factory. The duck is built once, when the
 * module loads, and its operations are exported from that same instance.
 */
import type { Duck } from '../../core/types';
import { registerLiveEvent } from './live';
import {
  fetchNotificationSettings,
  fetchNotificationSettingsSuccess,
  formatSettings,
  onNewNotification,
  saveNotificationSettings,
  toggleMuteConversation,
  toggleMuteSpace,
  type DisplayNotification,
} from './operations';
import {
  notificationsAppReducer,
  notificationsDataReducer,
  type NotificationsAppState,
  type NotificationsDataState,
} from './reducers';
import { notificationsSelectors } from './selectors';

export * from './actionTypes';
export * from './reducers';
export * from './helpers';

export { fetchNotificationSettingsSuccess, formatSettings };

/** The bundle's own operations; the list operations are reached directly in ./operations. */
export function notificationsOperationsFactory({ displayNotification }: { displayNotification: DisplayNotification }) {
  return {
    onNewNotification: onNewNotification({ displayNotification }),
    fetchNotificationSettings,
    saveNotificationSettings,
    toggleMuteConversation,
    toggleMuteSpace,
  };
}

export type NotificationsOperations = ReturnType<typeof notificationsOperationsFactory>;

export function notificationsDuckFactory(options: {
  /**
   * Runs synchronously while the list fetch is still pending, so the stored list may not hold the
   * new notification yet; a repeat of the last id never reaches it.
   */
  displayNotification: DisplayNotification;
}): Duck<NotificationsAppState, NotificationsDataState> & { operations: NotificationsOperations } {
  // Built before the return because `registerLive` needs the `onNewNotification` already bound to
  // the display callback.
  const operations = notificationsOperationsFactory(options);
  return {
    appReducer: notificationsAppReducer,
    dataReducer: notificationsDataReducer,
    operations,
    selectors: notificationsSelectors,
    registerLive: registerLiveEvent({ onNewNotification: operations.onNewNotification }),
  };
}

/** The notifications bundle, registered under `liveNotifications`; this client shows nothing more of a live notification. */
export const notificationsDuck = notificationsDuckFactory({ displayNotification: () => undefined });

export const notificationsOperations = notificationsDuck.operations;
export { notificationsSelectors };
