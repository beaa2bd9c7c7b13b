import { createReducer } from '../../core/createReducer';
import { NotificationTypeFilter, type NotificationTypeFilterValue } from './actionTypes';

export interface NotificationsAppState {
  /** A shallow copy of the last live notification handled. */
  newNotification: Record<string, unknown> | null;
  isFetchingNotificationsSettings: boolean;
  isSavingNotificationsSettings: boolean;
  isErrored: boolean;
  isFetched: boolean;
  notificationTypeFilter: NotificationTypeFilterValue;
}

export const initialNotificationsAppState: NotificationsAppState = {
  newNotification: null,
  isFetchingNotificationsSettings: false,
  isSavingNotificationsSettings: false,
  isErrored: false,
  isFetched: false,
  notificationTypeFilter: NotificationTypeFilter.ALL,
};

// Placeholder: the live-notification, settings-progress and filter handlers fill this table.
export const notificationsAppReducer = createReducer<NotificationsAppState>(initialNotificationsAppState, {});

export interface NotificationChannelSettings {
  messages: boolean;
  posts: boolean;
  comments: boolean;
}

/** The user's notification settings, the `liveNotifications` key of the data store. */
export interface NotificationsDataState {
  settings: {
    push: NotificationChannelSettings;
    email: NotificationChannelSettings;
    [field: string]: unknown;
  };
}

// Everything stays off until the start-up data brings the user's own settings.
export const initialNotificationsDataState: NotificationsDataState = {
  settings: {
    push: { messages: false, posts: false, comments: false },
    email: { messages: false, posts: false, comments: false },
  },
};

// Placeholder: the settings fetch and save handlers fill this table.
export const notificationsDataReducer = createReducer<NotificationsDataState>(initialNotificationsDataState, {});
