import { ActionStatus } from '../../core/actionTypes';
import type { Action } from '../../core/types';
import type { NotificationRecord, SpacePropType } from './types';
import { copyMap, isRecord, putEntry } from '../../utils/guards';

/** The parts of the data slice that the notification handlers read and write. */
export interface NotificationsSlice {
  classRooms: Record<string, SpacePropType>;
  notifications: NotificationRecord[];
  notificationsError: boolean;
  isFetchingData: boolean;
}

/** The ids of the spaces with at least one notification whose `read` is not exactly true. */
export function unreadSpaceIds(notifications: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const record of notifications) {
    if (!isRecord(record) || record.read === true || !isRecord(record.notification)) continue;
    const spaceId = record.notification.spaceId;
    if (typeof spaceId === 'string') ids.add(spaceId);
  }
  return ids;
}

/** Every stored space's `unread` follows the given ids; records and the map keep their identity where nothing changed. */
function withUnreadFlags(
  classRooms: Record<string, SpacePropType>,
  unreadIds: ReadonlySet<string>,
): Record<string, SpacePropType> {
  let next: Record<string, SpacePropType> | null = null;
  for (const [id, space] of Object.entries(classRooms)) {
    const unread = unreadIds.has(id);
    if (space.unread === unread) continue;
    next ??= copyMap(classRooms);
    putEntry(next, id, { ...space, unread });
  }
  return next ?? classRooms;
}

function withFlag<S extends NotificationsSlice, K extends keyof S>(slice: S, key: K, value: S[K]): S {
  return slice[key] === value ? slice : { ...slice, [key]: value };
}

/** The notifications fetch: the list replaced whole, and each stored space's unread flag following from it. */
export function fetchNotificationsReducer<S extends NotificationsSlice>(slice: S, action: Action): S {
  switch (action.status) {
    case ActionStatus.STARTED:
      return withFlag(slice, 'isFetchingData', true);
    case ActionStatus.SUCCESS: {
      const fetched = withFlag(slice, 'isFetchingData', false);
      // A malformed answer is no list: it must not replace the stored one.
      if (!Array.isArray(action.notifications)) return fetched;
      const notifications = action.notifications as NotificationRecord[];
      const classRooms = withUnreadFlags(slice.classRooms, unreadSpaceIds(notifications));
      return { ...fetched, notifications, classRooms };
    }
    case ActionStatus.ERROR:
      return withFlag(slice, 'isFetchingData', false);
    default:
      return slice;
  }
}

function markRead(
  notifications: NotificationRecord[],
  ids: ReadonlySet<unknown>,
  read: boolean,
): NotificationRecord[] {
  let changed = false;
  const next = notifications.map((record) => {
    if (!isRecord(record) || !ids.has(record.id) || record.read === read) return record;
    changed = true;
    return { ...record, read };
  });
  return changed ? next : notifications;
}

/**
 * Read marks show at once on "started". A failure turns back only what the
 * mark changed: when the sender says which notifications were unread before
 * (`wasUnreadIds`), the others, already read, stay read.
 */
export function setReadNotificationReducer<S extends NotificationsSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.STARTED && action.status !== ActionStatus.ERROR) return slice;
  const marked: unknown[] = Array.isArray(action.notificationIds) ? action.notificationIds : [];
  if (action.status === ActionStatus.STARTED) {
    const notifications = markRead(slice.notifications, new Set(marked), true);
    const next = withFlag(slice, 'notificationsError', false);
    return notifications === slice.notifications ? next : { ...next, notifications };
  }
  let rolledBack = new Set(marked);
  if (Array.isArray(action.wasUnreadIds)) {
    const wasUnread = new Set<unknown>(action.wasUnreadIds);
    rolledBack = new Set(marked.filter((id) => wasUnread.has(id)));
  }
  const notifications = markRead(slice.notifications, rolledBack, false);
  const next = withFlag(slice, 'notificationsError', true);
  return notifications === slice.notifications ? next : { ...next, notifications };
}

/**
 * The per-type read mark. Its only sender dispatches "success" for spaces
 * that are not stored, and space records keep no list of their own
 * notifications, so no record is known to belong to the space: nothing
 * changes. Marking the notifications of some other space would be wrong.
 */
export function setReadNotificationTypeReducer<S extends NotificationsSlice>(slice: S, _action: Action): S {
  return slice;
}
