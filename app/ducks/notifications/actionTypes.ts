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

/** The five actions a notification tells of; each value is its own name. */
export const notificationActions = {
  newPost: 'newPost',
  newComment: 'newComment',
  newCommentReply: 'newCommentReply',
  newCommentOnCommentedPost: 'newCommentOnCommentedPost',
  newMessage: 'newMessage',
} as const;

/** From action to the per-type key that the data store's type-read handler compares with. */
export const notificationTypes = {
  newPost: 'post',
  newComment: 'comment',
  newCommentOnCommentedPost: 'commentOnCommentedPost',
  newCommentReply: 'commentReply',
  newMessage: 'message',
} as const;

const settingKeys = ['commentedMyPost', 'commentedPostICommented', 'newPost', 'newMessage'] as const;

/** The service's notification-setting keys per role. */
export const notificationSettingKeysByRole = {
  student: settingKeys,
  instructor: settingKeys,
} as const;
