/**
 * The seeded notifications of each user and the notification settings the
 * start-up data sends. Notifications are kept in the service's own form: the
 * recipient and the culprit by user id; the routes shape them for answers.
 */

/** The event a notification tells of, as the service sends it. */
export interface SeedNotificationEvent {
  action: string;
  content: string;
  actionData: Record<string, string>;
  spaceId: string;
  itemId: string;
  parentItemId?: string;
  parentItemType?: string;
  actionText?: string;
  alert?: string;
}

export interface SeedNotification {
  id: string;
  /** The user the notification is addressed to. */
  user: string;
  /** The user whose action caused it. */
  culprit: string;
  /** Absent on some: the client counts a missing mark as unread. */
  read?: boolean;
  createdAt: string;
  notification: SeedNotificationEvent;
}

/** A user's notification settings in the service's form: the muted ids as lists. */
export interface SeedNotificationSettings {
  push: { messages: boolean; posts: boolean; comments: boolean };
  email: { messages: boolean; posts: boolean; comments: boolean };
  mutedSpaces: string[];
  mutedConversations: string[];
  [field: string]: unknown;
}

export interface NotificationsData {
  /** Each user's settings by user id; a user without an entry has the default ones. */
  notificationSettings: Record<string, SeedNotificationSettings>;
  notifications: SeedNotification[];
  /** Test-only switch: the next settings save is refused with a 500, then the switch turns off. */
  refuseNextSettingsSave?: boolean;
}

/** What a user who never changed anything has. */
export function defaultNotificationSettings(): SeedNotificationSettings {
  return {
    push: { messages: true, posts: true, comments: true },
    email: { messages: false, posts: true, comments: false },
    mutedSpaces: [],
    mutedConversations: [],
  };
}

const MINUTE = 60_000;

/** Notifications are seeded minutes before the service starts, so rows read as recent. */
const minutesAgo = (start: number, minutes: number) => new Date(start - minutes * MINUTE).toISOString();

function studentNotifications(start: number): SeedNotification[] {
  const at = (minutes: number) => minutesAgo(start, minutes);
  return [
    {
      id: 'N-stu-1',
      user: 'U-student',
      culprit: 'U-educator',
      createdAt: at(5),
      notification: {
        action: 'newComment',
        content: 'Good start, now add <b>the control group</b> to your results.',
        actionData: { culprit: 'Eve Educator', space: 'Biology 101' },
        spaceId: 'S-biology',
        itemId: 'C-seed-1',
        parentItemId: 'P-bio-02',
        parentItemType: 'QXClassRoomPost',
        actionText: '{{culprit}} commented on your post in {{space}}',
        alert: 'Eve Educator: Good start, now add the control group to your results.',
      },
    },
    {
      id: 'N-stu-2',
      user: 'U-student',
      culprit: 'U-educator',
      read: false,
      createdAt: at(30),
      notification: {
        action: 'newPost',
        content: 'The lab is closed on Friday; the practical moves to Monday at 9.',
        actionData: { culprit: 'Eve Educator', space: 'Biology 101', feedType: 'announcements' },
        spaceId: 'S-biology',
        itemId: 'P-bio-ann-1',
      },
    },
    {
      id: 'N-stu-3',
      user: 'U-student',
      culprit: 'U-educator',
      read: true,
      createdAt: at(90),
      notification: {
        action: 'newCommentReply',
        content: 'Yes, the cells in the second sample are onion cells.',
        actionData: { culprit: 'Eve Educator', space: 'Biology 101' },
        spaceId: 'S-biology',
        itemId: 'C-bio-2',
        parentItemId: 'P-bio-01',
        parentItemType: 'QXClassRoomPost',
      },
    },
    {
      id: 'N-stu-4',
      user: 'U-student',
      culprit: 'U-admin',
      read: false,
      createdAt: at(180),
      notification: {
        action: 'newCommentOnCommentedPost',
        content: 'I found the same thing when I repeated the experiment.',
        actionData: { culprit: 'Ada Admin', space: 'Biology 101', author: 'Eve Educator' },
        spaceId: 'S-biology',
        itemId: 'C-bio-4',
        parentItemId: 'P-bio-01',
        parentItemType: 'QXClassRoomPost',
      },
    },
    {
      id: 'N-stu-5',
      user: 'U-student',
      culprit: 'U-educator',
      read: true,
      createdAt: at(60 * 26),
      notification: {
        action: 'newCommentOnCommentedPost',
        content: 'The reading for this week is chapter four.',
        actionData: { culprit: 'Eve Educator', space: 'Biology 101', author: 'Eve Educator' },
        spaceId: 'S-biology',
        itemId: 'C-seed-material-1',
        parentItemId: 'M-bio-cell-intro',
        parentItemType: 'QXClassRoomMaterialModule',
      },
    },
    {
      id: 'N-stu-6',
      user: 'U-student',
      culprit: 'U-educator',
      read: true,
      createdAt: at(60 * 50),
      notification: {
        action: 'newComment',
        content: 'Thanks for sharing this.',
        actionData: { culprit: 'Eve Educator', space: 'algebra' },
        spaceId: 'S-algebra',
        itemId: 'C-seed-2',
        parentItemId: 'X-seed-1',
        // Neither a post nor a material section: the client opens the community feed.
        parentItemType: 'QXClassRoomWhiteboard',
      },
    },
    {
      id: 'N-stu-7',
      user: 'U-student',
      culprit: 'U-educator',
      createdAt: at(60 * 24 * 4),
      notification: {
        action: 'newMessage',
        content: 'See you at the study group tomorrow.',
        actionData: { culprit: 'Eve Educator', groupName: 'Study group' },
        spaceId: 'S-biology',
        itemId: 'G-seed-1',
        alert: 'Eve Educator: See you at the study group tomorrow.',
      },
    },
    {
      id: 'N-stu-8',
      user: 'U-student',
      culprit: 'U-educator',
      read: true,
      createdAt: at(60 * 24 * 9),
      notification: {
        action: 'newPost',
        content: 'Welcome to algebra! Introduce yourself in the comments.',
        actionData: { culprit: 'Eve Educator', space: 'algebra', feedType: 'commonRoom' },
        spaceId: 'S-algebra',
        itemId: 'P-alg-1',
        actionText: '{{culprit}} posted in {{space}}',
        alert: 'Eve Educator: Welcome to algebra! Introduce yourself in the comments.',
      },
    },
  ];
}

function educatorNotifications(start: number): SeedNotification[] {
  return [
    {
      id: 'N-edu-1',
      user: 'U-educator',
      culprit: 'U-student',
      read: false,
      createdAt: minutesAgo(start, 12),
      notification: {
        action: 'newComment',
        content: 'Could you share the slides?',
        actionData: { culprit: 'Sam Student', space: 'Biology 101' },
        spaceId: 'S-biology',
        itemId: 'C-bio-1',
        parentItemId: 'P-bio-01',
        parentItemType: 'QXClassRoomPost',
      },
    },
  ];
}

export function seedNotifications(start = Date.now()): NotificationsData {
  return {
    notificationSettings: {
      // The student has muted the study group's conversation.
      'U-student': { ...defaultNotificationSettings(), mutedConversations: ['C-group'] },
      'U-educator': {
        ...defaultNotificationSettings(),
        email: { messages: true, posts: true, comments: true },
        mutedSpaces: ['S-algebra'],
      },
    },
    notifications: [...studentNotifications(start), ...educatorNotifications(start)],
  };
}
