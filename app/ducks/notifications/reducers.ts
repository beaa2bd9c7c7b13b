import { createReducer, type Handler } from '../../core/createReducer';
import { isRecord } from '../../utils/guards';
import { liveNotificationsActionTypes, NotificationTypeFilter, type NotificationTypeFilterValue } from './actionTypes';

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

/** The last live notification handled, as a copy: later changes to the delivered record do not show. */
export const newNotificationReducer: Handler<NotificationsAppState> = (state, action) => {
  const notification = action.payload?.notification;
  return { ...state, newNotification: isRecord(notification) ? { ...notification } : null };
};

const FILTERS: ReadonlySet<unknown> = new Set(Object.values(NotificationTypeFilter));

/** The chosen filter; anything but one of the three filters leaves the slice as it is. */
export const changeNotificationTypeFilterReducer: Handler<NotificationsAppState> = (state, action) => {
  const type = action.payload?.type;
  if (!FILTERS.has(type)) return state;
  return { ...state, notificationTypeFilter: type as NotificationTypeFilterValue };
};

export const notificationsAppReducer = createReducer<NotificationsAppState>(initialNotificationsAppState, {
  [liveNotificationsActionTypes.NOTIFICATIONS_NEW_NOTIFICATION]: newNotificationReducer,
  [liveNotificationsActionTypes.NOTIFICATION_TYPE_FILTER_CHANGE]: changeNotificationTypeFilterReducer,
});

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
