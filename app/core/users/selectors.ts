/*
 * Reads users from the `data` slice and fetch marks from the `users` slice; an id without an entry
 * gives no user and counts as not being fetched.
 */
import type { RootState } from '../store/rootReducer';
import { hasOwn } from '../../utils/guards';

export const users = (state: RootState) => state.data.users;

export const user = (state: RootState, userId: string) =>
  hasOwn(state.data.users, userId) ? state.data.users[userId] : undefined;

export const fetchingUsers = (state: RootState): Record<string, boolean> => state.users.fetchingUsers;

export const fetchingUser = (state: RootState, userId: string): boolean =>
  hasOwn(state.users.fetchingUsers, userId) && state.users.fetchingUsers[userId] === true;
