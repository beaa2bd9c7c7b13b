import { ActionStatus } from '../../core/actionTypes';
import type { Action } from '../../core/types';
import type { UserPropType } from './types';
import { copyMap, isNonEmptyText, isRecord, putEntry, withEntry } from '../../utils/guards';

export type UsersMap = Record<string, UserPropType & { id: string }>;

/** The signed-in user joins the `users` map under its `id`, replacing any stored record of that id. */
export function userLoginReducer<S extends { users: UsersMap }>(slice: S, action: Action): S {
  if (action.status !== ActionStatus.SUCCESS || !isRecord(action.user) || !isNonEmptyText(action.user.id)) return slice;
  const user = action.user as UserPropType & { id: string };
  return { ...slice, users: withEntry(slice.users, user.id, user) };
}

/**
 * Users fetched by id, each stored whole under its `objectId` with `id` set
 * to the same value, so that both names of the id always agree.
 */
export function fetchUsersReducer(users: UsersMap, action: Action): UsersMap {
  if (action.status !== ActionStatus.SUCCESS || !isRecord(action.payload) || !Array.isArray(action.payload.users)) {
    return users;
  }
  let next: UsersMap | null = null;
  for (const user of action.payload.users as unknown[]) {
    if (!isRecord(user) || !isNonEmptyText(user.objectId)) continue;
    next ??= copyMap(users);
    putEntry(next, user.objectId, { ...(user as UserPropType), id: user.objectId });
  }
  return next ?? users;
}
