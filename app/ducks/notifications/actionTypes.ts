export const liveNotificationsActionTypes = {
  NOTIFICATIONS_NEW_NOTIFICATION: 'NOTIFICATIONS_NEW_NOTIFICATION',
  NOTIFICATION_SETTINGS_FETCH: 'NOTIFICATION_SETTINGS_FETCH',
  NOTIFICATION_SETTINGS_SAVE: 'NOTIFICATION_SETTINGS_SAVE',
  NOTIFICATION_TYPE_FILTER_CHANGE: 'NOTIFICATION_TYPE_FILTER_CHANGE',
} as const;

/** The filters of the notification list; the values are also the chip texts. */
export const NotificationTypeFilter = {
  ALL: 'All',
  POSTS: 'Posts',
  COMMENTS: 'Comments',
} as const;

export type NotificationTypeFilterValue = (typeof NotificationTypeFilter)[keyof typeof NotificationTypeFilter];
