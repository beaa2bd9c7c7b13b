import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Route, type UserEmitter } from '../http';
import { newId, nowText } from '../records';
import type { ServiceData } from '../seeds';
import type { SeedComment } from '../seeds/comments';
import type { SeedUser } from '../seeds/institutions';
import {
  defaultNotificationSettings,
  type SeedNotification,
  type SeedNotificationEvent,
  type SeedNotificationSettings,
} from '../seeds/notifications';
import type { SeedPost } from '../seeds/posts';

/** The live event that carries one new notification to its user. */
export const NOTIFICATION_CREATED = 'Notification:UserCreated';

/** One read mark: the notification ids a user marked read. */
export interface ReadMark {
  userId: string;
  notificationIds: string[];
}

const marks = new WeakMap<ServiceData, ReadMark[]>();

/** The read marks a service has accepted, oldest first; tests read them here. */
export function readMarks(data: ServiceData): ReadMark[] {
  let entry = marks.get(data);
  if (!entry) {
    entry = [];
    marks.set(data, entry);
  }
  return entry;
}

const userById = (data: ServiceData, id: string | null) => (id ? data.users.find((user) => user.id === id) : undefined);

const fullName = (user: SeedUser | undefined) => (user ? `${user.firstName} ${user.lastName}` : 'Deleted user');

/** A notification as the service sends it: the culprit as a user record. */
export function apiNotification(data: ServiceData, record: SeedNotification) {
  const { user: _recipient, culprit: culpritId, ...fields } = record;
  const culprit = userById(data, culpritId);
  return {
    ...fields,
    ...(culprit
      ? {
          culprit: {
            objectId: culprit.id,
            firstName: culprit.firstName,
            lastName: culprit.lastName,
            avatar: '',
            isInstructor: culprit.role === 'educator',
          },
        }
      : {}),
  };
}

/** The plain text of stored content, for the excerpt: block content gives its blocks' texts. */
function excerptOf(content: string): string {
  try {
    const parsed = JSON.parse(content);
    if (Array.isArray(parsed?.blocks)) {
      return parsed.blocks
        .map((block: { text?: unknown }) => (typeof block?.text === 'string' ? block.text : ''))
        .join(' ')
        .trim();
    }
  } catch {
    // Not JSON: the content is its own text.
  }
  return content;
}

/** Stores a notification for the user and sends it to the user's sockets. */
function notify(
  data: ServiceData,
  emitToUser: UserEmitter,
  userId: string,
  culprit: SeedUser,
  notification: SeedNotificationEvent,
): void {
  const record: SeedNotification = { id: newId('N'), user: userId, culprit: culprit.id, createdAt: nowText(), notification };
  data.notifications.unshift(record);
  emitToUser(userId, NOTIFICATION_CREATED, apiNotification(data, record));
}

/** A published post tells every other member of its space. */
export function notifyNewPost(data: ServiceData, emitToUser: UserEmitter, post: SeedPost, author: SeedUser): void {
  const space = data.spaces.find((candidate) => candidate.id === post.space);
  if (!space) return;
  for (const member of space.members) {
    if (member === author.id) continue;
    notify(data, emitToUser, member, author, {
      action: 'newPost',
      content: excerptOf(post.content),
      actionData: { culprit: fullName(author), space: space.name, feedType: post.feedType },
      spaceId: space.id,
      itemId: post.id,
    });
  }
}

/**
 * A comment on a post tells the post's author; a reply tells the author of
 * the comment it answers; everyone else who commented on the post before is
 * told that it has a new comment. Nobody is told of their own comment, and
 * nobody twice for one comment.
 */
export function notifyNewComment(data: ServiceData, emitToUser: UserEmitter, comment: SeedComment, author: SeedUser): void {
  if (comment.entityType !== 'post') return;
  const post = data.posts.find((candidate) => candidate.id === comment.entityId);
  const space = post && data.spaces.find((candidate) => candidate.id === post.space);
  if (!post || !space) return;
  const told = new Set<string>([author.id]);
  const tell = (userId: string | null, action: string, extra: Record<string, string> = {}) => {
    if (!userId || told.has(userId)) return;
    told.add(userId);
    notify(data, emitToUser, userId, author, {
      action,
      content: excerptOf(comment.content),
      actionData: { culprit: fullName(author), space: space.name, ...extra },
      spaceId: space.id,
      itemId: comment.id,
      parentItemId: post.id,
      parentItemType: 'QXClassRoomPost',
    });
  };
  const answered = comment.parent ?? comment.root;
  if (answered) tell(data.comments.find((candidate) => candidate.id === answered)?.user ?? null, 'newCommentReply');
  tell(post.author, 'newComment');
  const postAuthor = fullName(userById(data, post.author));
  for (const earlier of data.comments) {
    if (earlier.entityType === 'post' && earlier.entityId === post.id && earlier.id !== comment.id) {
      tell(earlier.user, 'newCommentOnCommentedPost', { author: postAuthor });
    }
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The user's settings record, made from the default the first time it is asked for. */
export function settingsOf(data: ServiceData, userId: string): SeedNotificationSettings {
  if (!Object.prototype.hasOwnProperty.call(data.notificationSettings, userId)) {
    Object.defineProperty(data.notificationSettings, userId, {
      value: defaultNotificationSettings(),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return data.notificationSettings[userId];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isFlags = (value: unknown) =>
  isRecord(value) && ['messages', 'posts', 'comments'].every((key) => typeof value[key] === 'boolean');
const isIdList = (value: unknown) => Array.isArray(value) && value.every(isText);

/** What a settings patch may hold, field by field; other fields are kept as sent. */
const SETTINGS_FIELDS: Record<string, (value: unknown) => boolean> = {
  push: isFlags,
  email: isFlags,
  mutedSpaces: isIdList,
  mutedConversations: isIdList,
};

export function notificationsRoutes({ data }: AreaContext): Route[] {
  return [
    route(
      'apiV2',
      'GET',
      '/notifications',
      withUser(data, ({ res, query }, user) => {
        const unreadOnly = query.get('unreadOnly') === 'true';
        const notifications = data.notifications
          .filter((record) => record.user === user.id && (!unreadOnly || record.read !== true))
          .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
          .map((record) => apiNotification(data, record));
        sendJson(res, 200, { notifications });
      }),
    ),
    route(
      'apiV2',
      'GET',
      '/notifications/settings',
      withUser(data, ({ res }, user) => sendJson(res, 200, { notificationSettings: settingsOf(data, user.id) })),
    ),
    // Each top-level field of the patch replaces the stored one; the answer is the whole record.
    route(
      'apiV2',
      'PATCH',
      '/notifications/settings',
      withUser(data, ({ res, body }, user) => {
        if (data.refuseNextSettingsSave) {
          data.refuseNextSettingsSave = false;
          return sendJson(res, 500, { errors: [{ message: 'The settings could not be saved' }] });
        }
        const patch = body?.notificationSettings;
        const fields = isRecord(patch) ? Object.keys(patch) : [];
        const valid = (field: string) =>
          Object.prototype.hasOwnProperty.call(SETTINGS_FIELDS, field)
            ? SETTINGS_FIELDS[field](patch![field])
            : field !== '__proto__';
        const bad = fields.filter((field) => !valid(field));
        if (!isRecord(patch) || fields.length === 0 || bad.length > 0) {
          return sendJson(res, 400, { errors: [{ message: 'A settings patch needs known fields with valid values' }] });
        }
        const record = settingsOf(data, user.id);
        for (const field of fields) record[field] = patch[field];
        sendJson(res, 200, { notificationSettings: record });
      }),
    ),
    // Ids the user has no notification under are taken and ignored, as the service does.
    route(
      'apiV2',
      'PATCH',
      '/notifications',
      withUser(data, ({ res, body }, user) => {
        const ids = body?.notificationIds;
        if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isText)) {
          return sendJson(res, 400, { errors: [{ message: 'A read mark needs the notification ids' }] });
        }
        const marked = new Set(ids);
        for (const record of data.notifications) {
          if (record.user === user.id && marked.has(record.id)) record.read = true;
        }
        readMarks(data).push({ userId: user.id, notificationIds: ids });
        sendJson(res, 200, {});
      }),
    ),
  ];
}
