import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { ActionStatus } from '../../core/actionTypes';
import { refreshAccessToken } from '../../core/accessTokens/operations';
import { Endpoints } from '../../core/api/endpoints';
import { httpClient } from '../../core/http/client';
import { getAnalyticsHeaders, mergeHeaders } from '../../core/http/request';
import type { Dispatch, Operation } from '../../core/types';
import { currentClassRoomId } from '../../store/selectors/spaces';
import { assignmentsActionTypes, groupsActionTypes } from './actionTypes';
import { getHeaders } from './api';

/**
 * A request to the assignments and groups services: it carries the space's
 * bearer token in place of the user id.
 */
export function assignmentsRequest<T = any>(token: string, options: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const given = (options.headers ?? {}) as Record<string, unknown>;
  const headers = mergeHeaders(given, getHeaders(token), getAnalyticsHeaders());
  return httpClient.request<T>({ ...options, headers: headers as AxiosRequestConfig['headers'] });
}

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
 * a fresh space token. It reports its own failure, a missing token among
 * them, and never fails; nothing keeps the sets.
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
      const response = await assignmentsRequest<{ sets?: unknown }>(token, {
        method: 'GET',
        url: Endpoints.GROUP_SETS({ spaceId: space }),
      });
      dispatch({ type, status: ActionStatus.SUCCESS, payload: { groupSets: response.data?.sets } });
    } catch (error) {
      dispatch({ type, status: ActionStatus.ERROR, payload: { spaceId: space, error } });
    }
  };
}
