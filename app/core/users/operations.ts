import { ActionStatus, ActionTypes } from '../actionTypes';
import { Endpoints } from '../api/endpoints';
import { request } from '../http/request';
import type { Dispatch, Operation } from '../types';
import type { UserPropType } from '../../store/records/types';
import { fetchingUser } from './selectors';
import { inSession } from '../session/sessionGuard';

export type FetchedUser = UserPropType & { id: string };

/** Asks for the users of these ids; each comes back with `objectId` set to its `id`. */
export async function fetchUsersByIds({ userIds }: { userIds: string[] }): Promise<FetchedUser[]> {
  const response = await request<{ users?: unknown }>({
    method: 'POST',
    url: `${Endpoints.USERS()}/getByIds`,
    data: { userIds },
  });
  const listed = response.data?.users;
  if (!Array.isArray(listed)) throw new Error('The users answer has no users list');
  return listed
    .filter(
      (entry): entry is FetchedUser => typeof entry === 'object' && entry !== null && typeof entry.id === 'string',
    )
    .map((entry) => ({ ...entry, objectId: entry.id }));
}

export interface FetchUsersPayload {
  requestedUsers: string[];
  users?: FetchedUser[];
  error?: unknown;
}

const fetchUsersRecord = (status: string) => (dispatch: Dispatch, payload: FetchUsersPayload) => {
  dispatch({ type: ActionTypes.FETCH_USERS, status, payload });
};

export const fetchUsersStarted = fetchUsersRecord(ActionStatus.STARTED);
export const fetchUsersSuccess = fetchUsersRecord(ActionStatus.SUCCESS);
export const fetchUsersError = fetchUsersRecord(ActionStatus.ERROR);

/**
 * Fetches the users of the ids that no other fetch is asking for already.
 * A failure is only recorded: it clears the ids' marks, so a later call asks again.
 */
export function fetchUsers(userIds: string[]): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const requestedUsers = userIds.filter((id) => !fetchingUser(getState(), id));
    if (requestedUsers.length === 0) return;
    fetchUsersStarted(dispatch, { requestedUsers });
    try {
      const users = await fetchUsersByIds({ userIds: requestedUsers });
      fetchUsersSuccess(dispatch, { requestedUsers, users });
    } catch (error) {
      fetchUsersError(dispatch, { requestedUsers, error });
    }
  });
}

/** Starts the fetch of one user and returns at once. */
export function fetchUser(userId: string): Operation<void> {
  return (dispatch) => {
    void dispatch(fetchUsers([userId]));
  };
}
