import { createReducer } from '../createReducer';

export interface UsersState {
  /** User id to whether a fetch of it runs; a fetched id keeps its entry as false. */
  fetchingUsers: Record<string, boolean>;
}

export const initialUsersState: UsersState = { fetchingUsers: {} };

// Placeholder: the users-by-id fetch records mark and unmark their ids here.
export const usersReducer = createReducer<UsersState>(initialUsersState, {});
