import type { Duck } from '../../core/types';
import {
  notificationsAppReducer,
  notificationsDataReducer,
  type NotificationsAppState,
  type NotificationsDataState,
} from './reducers';

export * from './actionTypes';
export * from './reducers';

/** The notifications bundle, registered under `liveNotifications`. */
export const notificationsDuck: Duck<NotificationsAppState, NotificationsDataState> = {
  appReducer: notificationsAppReducer,
  dataReducer: notificationsDataReducer,
  // Placeholder: the live-notification and settings operations go here.
  operations: {},
  // Placeholder: the notification selectors go here.
  selectors: {},
  // Placeholder: the binding of "Notification:UserCreated" replaces this.
  registerLive: () => () => undefined,
};
