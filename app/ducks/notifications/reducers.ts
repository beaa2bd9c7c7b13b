import { ActionStatus } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';
import { byStatus } from '../../core/requestFlags';
import { hasOwn, isRecord } from '../../utils/guards';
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

/** The settings fetch's flags in the app slice. */
export const fetchNotificationSettingsReducer: Handler<NotificationsAppState> = byStatus<NotificationsAppState>({
  [ActionStatus.STARTED]: { isFetchingNotificationsSettings: true, isErrored: false },
  [ActionStatus.SUCCESS]: { isFetchingNotificationsSettings: false, isFetched: true, isErrored: false },
  [ActionStatus.ERROR]: { isFetchingNotificationsSettings: false, isErrored: true },
});

/** The settings save's flags in the app slice. */
export const saveNotificationSettingsReducer: Handler<NotificationsAppState> = byStatus<NotificationsAppState>({
  [ActionStatus.STARTED]: { isSavingNotificationsSettings: true, isErrored: false },
  [ActionStatus.SUCCESS]: { isSavingNotificationsSettings: false, isErrored: false },
  [ActionStatus.ERROR]: { isSavingNotificationsSettings: false, isErrored: true },
});

export const notificationsAppReducer = createReducer<NotificationsAppState>(initialNotificationsAppState, {
  [liveNotificationsActionTypes.NOTIFICATIONS_NEW_NOTIFICATION]: newNotificationReducer,
  [liveNotificationsActionTypes.NOTIFICATION_SETTINGS_FETCH]: fetchNotificationSettingsReducer,
  [liveNotificationsActionTypes.NOTIFICATION_SETTINGS_SAVE]: saveNotificationSettingsReducer,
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

type Settings = NotificationsDataState['settings'];

const withSettings = (state: NotificationsDataState, settings: unknown): NotificationsDataState =>
  isRecord(settings) && settings !== state.settings ? { ...state, settings: settings as Settings } : state;

/** The fetched record replaces the stored one. */
export const fetchNotificationSettingsDataReducer: Handler<NotificationsDataState> = (state, action) =>
  action.status === ActionStatus.SUCCESS ? withSettings(state, action.payload?.notificationSettings) : state;

/**
 * A failed save puts back what it changed itself: each top-level field of
 * its patch, where the record still holds the value that save set. A field
 * that a later save or answer has changed since stays as it is now. A
 * failure that names no patch puts the old record back whole.
 */
function rollBack(state: NotificationsDataState, oldSettings: unknown, patch: unknown): NotificationsDataState {
  if (!isRecord(oldSettings)) return state;
  if (!isRecord(patch)) return withSettings(state, oldSettings);
  const current: Record<string, unknown> = state.settings;
  const restored = Object.keys(patch).filter((field) => hasOwn(current, field) && current[field] === patch[field]);
  if (restored.length === 0) return state;
  const entries = Object.entries(current).filter(([field]) => !restored.includes(field) || hasOwn(oldSettings, field));
  const settings = Object.fromEntries(
    entries.map(([field, value]) => [field, restored.includes(field) ? oldSettings[field] : value]),
  );
  return { ...state, settings: settings as Settings };
}

/** The save shows at once ("started"), takes the service's record ("success"), and is undone on "error". */
export const saveNotificationSettingsDataReducer: Handler<NotificationsDataState> = (state, action) => {
  switch (action.status) {
    case ActionStatus.STARTED:
    case ActionStatus.SUCCESS:
      return withSettings(state, action.payload?.notificationSettings);
    case ActionStatus.ERROR:
      return rollBack(state, action.payload?.oldSettings, action.payload?.patch);
    default:
      return state;
  }
};

export const notificationsDataReducer = createReducer<NotificationsDataState>(initialNotificationsDataState, {
  [liveNotificationsActionTypes.NOTIFICATION_SETTINGS_FETCH]: fetchNotificationSettingsDataReducer,
  [liveNotificationsActionTypes.NOTIFICATION_SETTINGS_SAVE]: saveNotificationSettingsDataReducer,
});
