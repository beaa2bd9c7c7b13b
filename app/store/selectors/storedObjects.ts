import { hasOwn, isObjectLike } from '../../utils/guards';

/** Where the records of each server record class are kept, relative to the root state. */
export const storedObjectPaths: Readonly<Record<string, string>> = {
  _User: 'data.users',
  User: 'data.users',
  QXClassRoom: 'data.classRooms',
  QXClassRoomUser: 'data.classRoomUsers',
  QXClassRoomPost: 'data.posts',
  QXPost: 'data.posts',
  QXComment: 'data.comments',
  // A list, not a map: a lookup by id through it finds nothing.
  QXNotification: 'data.notifications',
  // These three name no key of the data store, so a lookup through them finds nothing.
  QXFile: 'data.files',
  QXInboxGroup: 'data.inboxGroups',
  QXInboxMessage: 'data.inboxMessages',
};

/**
 * The value at a path such as "data.users" or "[data].users", or null when
 * a step of the way is missing. A value reached at the end is returned
 * whatever it is, false, 0 and the empty text included.
 */
export function objectGetKeyFromString(object: unknown, path: string): unknown {
  const parts = path.replace(/\[(\w+)\]/g, '.$1').replace(/^\./, '').split('.');
  let current: unknown = object;
  for (const part of parts) {
    // Only own members count, so a path never walks into what every object inherits.
    if (!isObjectLike(current) || !hasOwn(current, part)) return null;
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}

/**
 * The stored record of a record class and id: null for a class without a
 * place or a place that holds nothing, otherwise the record or nothing.
 */
export function getStoredObject(state: unknown, id: string, className: string): unknown {
  if (!hasOwn(storedObjectPaths, className)) return null;
  const container = objectGetKeyFromString(state, storedObjectPaths[className]);
  if (container === null || container === undefined || container === false) return null;
  // Lists are kept by position, not by id: the notifications list finds no id, even one that reads as a number.
  if (!isObjectLike(container) || Array.isArray(container) || typeof id !== 'string' || !hasOwn(container, id)) {
    return undefined;
  }
  return (container as Record<string, unknown>)[id];
}

export const getClassRoomPost = (state: unknown, id: string) => getStoredObject(state, id, 'QXPost');
export const getComment = (state: unknown, id: string) => getStoredObject(state, id, 'QXComment');
export const getClassRoomNotification = (state: unknown, id: string) => getStoredObject(state, id, 'QXNotification');
