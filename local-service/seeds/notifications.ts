/** The notification settings the start-up data sends every user. */

export interface NotificationsData {
  notificationSettings: Record<string, unknown>;
}

export function seedNotifications(): NotificationsData {
  return {
    notificationSettings: {
      push: { messages: true, posts: true, comments: true },
      email: { messages: false, posts: true, comments: false },
      mutedSpaces: [],
      mutedConversations: [],
    },
  };
}
