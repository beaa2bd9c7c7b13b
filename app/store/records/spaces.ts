import { ActionStatus } from '../../core/actionTypes';
import type { Action } from '../../core/types';
import { unreadSpaceIds } from './notifications';
import type { MembershipRecord, NotificationRecord, ServerMembership, ServerSpace, SpacePropType } from './types';
import { copyMap, hasOwn, isRecord, putEntry, withEntry } from '../../utils/guards';

/** The parts of the data slice that the space and membership handlers read and write. */
export interface SpacesSlice {
  classRooms: Record<string, SpacePropType>;
  classRoomUsers: Record<string, MembershipRecord>;
  notifications: NotificationRecord[];
}

const hasId = (value: unknown): value is { objectId: string } =>
  isRecord(value) && typeof value.objectId === 'string' && value.objectId !== '';

/**
 * A space record from the server's space: every server field kept, the feed
 * lists empty, and `unread` taken from the notifications already stored, so
 * that a rebuild never hides what an earlier notifications fetch found.
 */
export function buildSpaceRecord(space: ServerSpace, unreadIds: ReadonlySet<string>): SpacePropType {
  return {
    ...space,
    posts: [],
    announcements: [],
    importantPosts: [],
    scheduledPosts: [],
    scheduledAnnouncements: [],
    // A record without educators holds nobody; readers then need no guard.
    instructors: Array.isArray(space.instructors) ? space.instructors : [],
    unread: unreadIds.has(space.objectId),
    categories: Array.isArray(space.categories) ? space.categories : [],
  };
}

function memberships(action: Action): ServerMembership[] {
  if (action.status !== ActionStatus.SUCCESS || !Array.isArray(action.classRoomUsers)) return [];
  return action.classRoomUsers.filter((membership: unknown): membership is ServerMembership => isRecord(membership));
}

/**
 * Joined spaces: each membership's space replaces the stored record of its
 * id whole; spaces the list does not name stay until sign-out.
 */
export function fetchClassRoomsReducer<S extends SpacesSlice>(slice: S, action: Action): S {
  const spaces = memberships(action)
    .map((membership) => membership.classRoom)
    .filter(hasId) as ServerSpace[];
  if (spaces.length === 0) return slice;
  const unreadIds = unreadSpaceIds(slice.notifications);
  const classRooms = copyMap(slice.classRooms);
  for (const space of spaces) putEntry(classRooms, space.objectId, buildSpaceRecord(space, unreadIds));
  return { ...slice, classRooms };
}

/** The user's memberships, with the nested space and user replaced by their ids. */
export function fetchClassRoomUsersReducer<S extends SpacesSlice>(slice: S, action: Action): S {
  const built: MembershipRecord[] = [];
  for (const membership of memberships(action)) {
    if (!hasId(membership) || !hasId(membership.classRoom) || !hasId(membership.user)) continue;
    built.push({ ...membership, classRoom: membership.classRoom.objectId, user: membership.user.objectId });
  }
  if (built.length === 0) return slice;
  const classRoomUsers = copyMap(slice.classRoomUsers);
  for (const record of built) putEntry(classRoomUsers, record.objectId, record);
  return { ...slice, classRoomUsers };
}

/** A fetched single post joins the end of its feed's list in its space, once. */
export function fetchClassRoomPostReducer<S extends SpacesSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS) return slice;
  const post = action.post;
  if (!hasId(post)) return slice;
  const spaceId = (post as Record<string, unknown>).classRoom;
  if (typeof spaceId !== 'string' || !hasOwn(slice.classRooms, spaceId)) return slice;
  const space = slice.classRooms[spaceId];
  const list = (post as Record<string, unknown>).feedType === 'announcements' ? 'announcements' : 'posts';
  const ids = Array.isArray(space[list]) ? space[list] : [];
  if (ids.includes(post.objectId)) return slice;
  return {
    ...slice,
    classRooms: withEntry(slice.classRooms, spaceId, { ...space, [list]: [...ids, post.objectId] }),
  };
}

/** The space selector's star: only a stored space is marked. */
export function toggleStarredSpace<S extends SpacesSlice>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isRecord(action.payload)) return slice;
  const { spaceId, isStarred } = action.payload;
  if (typeof spaceId !== 'string' || !hasOwn(slice.classRooms, spaceId)) return slice;
  const space = slice.classRooms[spaceId];
  const starred = isStarred === true;
  if (space.isStarred === starred) return slice;
  return { ...slice, classRooms: withEntry(slice.classRooms, spaceId, { ...space, isStarred: starred }) };
}
