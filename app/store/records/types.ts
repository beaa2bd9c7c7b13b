/**
 * The record shapes of spaces, memberships, users and notifications, as the
 * data store keeps them and every screen receives them. Server records keep
 * every field the server sends, so each shape stays open beyond its named fields.
 */

/** A space's place in the space selector: element 0 of `categories` is its category, element 1 its sub-category. */
export interface CategoryPropType {
  label: string;
  order: number;
}

/** A space as the server sends it inside a membership. */
export interface ServerSpace {
  objectId: string;
  name?: string;
  archived?: boolean;
  avatar?: string;
  instructors?: string[];
  categories?: CategoryPropType[];
  importantPostCount?: number;
  participantCount?: number;
  studentCount?: number;
  createdAt?: string | Date;
  updatedAt?: string | Date;
  [field: string]: unknown;
}

/** A space record of the `classRooms` map: the server's space with the client's own fields. */
export interface SpacePropType extends ServerSpace {
  instructors: string[];
  categories: CategoryPropType[];
  posts: string[];
  announcements: string[];
  scheduledPosts: string[];
  scheduledAnnouncements: string[];
  importantPosts: string[];
  /** Paging cursors of the two feeds. */
  oldestPostDate?: Date | string;
  oldestAnnouncementDate?: Date | string;
  /** A stored notification of this space is not read. */
  unread: boolean;
  /** Opened by staff without being a member. */
  isStaff?: boolean;
  isStarred?: boolean;
  /** The id of the signed-in user's own membership. */
  selfClassRoomUser?: string;
  participants?: Record<string, unknown>[];
  participantsHistory?: ParticipantsHistoryPropType;
  participantsHistoryCount?: number;
  materials?: Record<string, unknown>[];
  materialsv2?: Record<string, unknown>[];
  notifications?: Record<string, unknown>[];
  inboxGroups?: Record<string, unknown>[];
  tags?: Record<string, unknown>[];
}

/** A space's participants history; the screens read none of its fields. */
export type ParticipantsHistoryPropType = Record<string, unknown>;

/** A user record: the signed-in user, and the values of the `users` map (which always carry `id`). */
export interface UserPropType {
  objectId: string;
  id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  username?: string;
  externalId?: string;
  avatar?: string;
  /** Institution-wide roles; "admin" and "staff" are the ones the client tests. */
  userRoles?: string[];
  sso?: boolean;
  createdAt?: string | Date;
  updatedAt?: string | Date;
  [field: string]: unknown;
}

/** A membership as the start-up data and the staff path send it, with its space and user nested. */
export interface ServerMembership {
  objectId: string;
  classRoom?: ServerSpace | null;
  user?: UserPropType | null;
  [field: string]: unknown;
}

/** A membership record of the `classRoomUsers` map: its space and user replaced by their ids. */
export interface MembershipRecord {
  objectId: string;
  classRoom: string;
  user: string;
  [field: string]: unknown;
}

/** A notification as the server lists it; only `read` true counts as read. */
export interface NotificationRecord {
  id: string;
  read?: boolean;
  notification?: {
    spaceId?: string;
    action?: string;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}

/** A tag carried by a post: the tag's id and the id of the link itself. */
export interface PostTagLink {
  tagId: string;
  tagPostId: string;
}

/** A time as the service sends it (ISO 8601 text), or a date the client made. */
export type PostTime = string | Date;

/** A post record of the `posts` map, under its `objectId`. Every field the server sends is kept. */
export interface PostPropType {
  objectId: string;
  user?: Partial<UserPropType>;
  /** Id of the post's space. */
  classRoom?: string;
  /** The body: JSON text in one of the content formats. */
  content?: string;
  important?: boolean;
  feedType?: string;
  createdAt?: PostTime;
  editedAt?: PostTime | null;
  deletedAt?: PostTime | null;
  scheduledFor?: PostTime | null;
  publishedAt?: PostTime | null;
  tags?: PostTagLink[];
  /** Ids of the post's top-level comments, oldest first. */
  comments?: string[];
  [field: string]: unknown;
}

/** A comment record of the `comments` map (`QXComment`), under its `id`. */
export interface QXComment {
  id: string;
  author?: string;
  user?: Partial<UserPropType>;
  post?: string;
  entityType?: string;
  entityId?: string;
  content?: string;
  createdAt?: PostTime;
  editedAt?: PostTime;
  deletedAt?: PostTime | null;
  /** The comment this one answers; absent on a top-level comment. */
  parent?: string;
  /** The top-level comment of the thread; absent on a top-level comment. */
  root?: string;
  /** Every reply of a top-level comment, oldest first; empty on replies. */
  replies?: string[];
  /** Stored from the answer to a creation or its live event. */
  local?: boolean;
  [field: string]: unknown;
}

/** A tag record of the `tags` map, under its `objectId`. */
export interface TagRecord {
  objectId: string;
  classRoom: { objectId: string };
  name?: string;
  createdAt?: string;
  updatedAt?: string;
  [field: string]: unknown;
}

/** A tag-post link as the feed answers carry it and the live shaper makes it. */
export interface TagPostRecord {
  objectId: string;
  post: { objectId: string };
  tag: { objectId: string };
  createdAt?: string;
  updatedAt?: string;
  [field: string]: unknown;
}
