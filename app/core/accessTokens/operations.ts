import { ActionTypes } from '../actionTypes';
import { Endpoints } from '../api/endpoints';
import { httpClient } from '../http/client';
import { accessToken, needsToRefreshAccessToken } from '../../store/selectors/user';
import { sessionCheckOf } from '../session/sessionGuard';
import type { Dispatch, GetState } from '../types';

/** The token answer: `{access_token}`. */
export interface AccessTokenAnswer {
  access_token: string;
}

export interface SpaceRef {
  spaceId: string;
}

/** Asks the service for a space's bearer token; fails with the request's error. */
export async function fetchAccessToken({ spaceId }: SpaceRef): Promise<AccessTokenAnswer> {
  const response = await httpClient.get<AccessTokenAnswer>(Endpoints.ACCESS_TOKEN_ENDPOINT(spaceId));
  return response.data;
}

/**
 * Fetches and stores a space's token; completes with it, or with null when
 * the fetch failed. It never fails: the slice then holds null for the space,
 * and the next refresh asks again. Each call sends its own request, and the
 * later answer wins. An answer that comes once the session that asked for it
 * has ended (a sign-out, or another user signed in) is dropped and gives
 * null: the token is the earlier user's.
 */
export function fetchAccessTokenAction(dispatch: Dispatch) {
  return async ({ spaceId }: SpaceRef): Promise<string | null> => {
    const current = sessionCheckOf(dispatch);
    dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_STARTED });
    try {
      const answer = await fetchAccessToken({ spaceId });
      if (!current()) return null;
      const token = answer?.access_token;
      if (typeof token !== 'string' || !token) throw new Error('The token answer has no access_token');
      dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS, payload: { spaceId, accessToken: token } });
      return token;
    } catch {
      if (current()) dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_ERROR, payload: { spaceId } });
      return null;
    }
  };
}

/** A valid token of the space: the stored one while it is still valid, else a fresh one (or null). */
export function refreshAccessToken(dispatch: Dispatch, getState: GetState) {
  return async ({ spaceId }: SpaceRef): Promise<string | null> => {
    if (needsToRefreshAccessToken(getState(), spaceId)) return fetchAccessTokenAction(dispatch)({ spaceId });
    return accessToken(getState(), spaceId) ?? null;
  };
}
