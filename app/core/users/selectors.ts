import type { RootState } from '../store/rootReducer';

export const users = (state: RootState) => state.data.users;

export const user = (state: RootState, userId: string) =>
  Object.prototype.hasOwnProperty.call(state.data.users, userId) ? state.data.users[userId] : undefined;

export const fetchingUsers = (state: RootState): Record<string, boolean> => state.users.fetchingUsers;

export const fetchingUser = (state: RootState, userId: string): boolean =>
  Object.prototype.hasOwnProperty.call(state.users.fetchingUsers, userId) && state.users.fetchingUsers[userId] === true;
