import { ActionStatus, ActionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';
import { copyMap, hasOwn, putEntry } from '../../utils/guards';

export interface UsersState {
  /** User id to whether a fetch of it runs; a fetched id keeps its entry as false. */
  fetchingUsers: Record<string, boolean>;
}

export const initialUsersState: UsersState = { fetchingUsers: {} };

const inFlightByStatus: Record<string, boolean> = {
  [ActionStatus.STARTED]: true,
  [ActionStatus.SUCCESS]: false,
  [ActionStatus.ERROR]: false,
};

/** Marks the requested ids while their fetch runs. Sign-out keeps the marks. */
export const usersReducer = createReducer<UsersState>(initialUsersState, {
  [ActionTypes.FETCH_USERS]: (state, action) => {
    const requested: unknown = action.payload?.requestedUsers;
    if (!action.status || !hasOwn(inFlightByStatus, action.status)) return state;
    if (!Array.isArray(requested) || requested.length === 0) return state;
    const value = inFlightByStatus[action.status];
    const ids = requested.filter((id): id is string => typeof id === 'string' && id !== '');
    if (ids.every((id) => hasOwn(state.fetchingUsers, id) && state.fetchingUsers[id] === value)) return state;
    const fetchingUsers = copyMap(state.fetchingUsers);
    for (const id of ids) putEntry(fetchingUsers, id, value);
    return { ...state, fetchingUsers };
  },
});
