import { ActionStatus } from '../../core/actionTypes';
import { refreshAccessToken } from '../../core/accessTokens/operations';
import type { Dispatch, Operation } from '../../core/types';
import { currentClassRoomId } from '../../store/selectors/spaces';
import { assignmentsActionTypes, groupsActionTypes } from './actionTypes';
import { groupsApi } from './groupsApi';

/** Tells the assignments views which space is selected. */
export const changeSpace =
  (dispatch: Dispatch) =>
  (spaceId: string, allSpaces?: boolean): void => {
    dispatch({
      type: assignmentsActionTypes.CHANGE_ASSIGNMENTS_SELECTED_SPACE,
      status: ActionStatus.SUCCESS,
      payload: { spaceId, allSpaces },
    });
  };

/**
 * Lists the group sets of a space (the current one when none is given) with
 * a fresh space token. Without a token nothing is sent, since an
 * unauthorised call could sign the user out in the middle of a space change;
 * it reports its own failure and never fails. Nothing keeps the sets.
 */
export function fetchGroupSets(spaceId?: string): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    const space = spaceId ?? currentClassRoomId(getState());
    const type = groupsActionTypes.GROUPS_FETCH_GROUP_SETS;
    dispatch({ type, status: ActionStatus.STARTED, payload: { spaceId: space } });
    try {
      if (!space) throw new Error('No space to list the group sets of');
      const token = await refreshAccessToken(dispatch, getState)({ spaceId: space });
      if (!token) throw new Error('No access token for the space');
      const groupSets = await groupsApi.fetchGroupSets(token, { spaceId: space });
      dispatch({ type, status: ActionStatus.SUCCESS, payload: { groupSets } });
    } catch (error) {
      dispatch({ type, status: ActionStatus.ERROR, payload: { spaceId: space, error } });
    }
  };
}
