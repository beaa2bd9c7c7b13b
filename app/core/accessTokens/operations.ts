import { ActionTypes } from '../actionTypes';
import { Endpoints } from '../api/endpoints';
import { httpClient } from '../http/client';
import { accessToken, needsToRefreshAccessToken } from '../../store/selectors/user';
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

/** The token fetches under way, per store and space. */
const fetchesUnderWay = new WeakMap<Dispatch, Map<string, Promise<string | null>>>();

/**
 * Fetches and stores a space's token; completes with it, or with null when
 * the fetch failed. It never fails: the slice then holds null for the space,
 * and the next refresh asks again. A call made while the space's token is
 * already being fetched for the same store joins that fetch: opening a space
 * and subscribing to its live events both want its token at once, and one
 * request serves them.
 */
export function fetchAccessTokenAction(dispatch: Dispatch) {
  return ({ spaceId }: SpaceRef): Promise<string | null> => {
    const underWay = fetchesUnderWay.get(dispatch) ?? new Map<string, Promise<string | null>>();
    fetchesUnderWay.set(dispatch, underWay);
    const running = underWay.get(spaceId);
    if (running) return running;
    // It never fails, so the entry goes once it has ended, before its callers go on.
    const fetching = fetchAndStore(dispatch, spaceId).finally(() => underWay.delete(spaceId));
    underWay.set(spaceId, fetching);
    return fetching;
  };
}

async function fetchAndStore(dispatch: Dispatch, spaceId: string): Promise<string | null> {
  dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_STARTED });
  try {
    const answer = await fetchAccessToken({ spaceId });
    const token = answer?.access_token;
    if (typeof token !== 'string' || !token) throw new Error('The token answer has no access_token');
    dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS, payload: { spaceId, accessToken: token } });
    return token;
  } catch {
    dispatch({ type: ActionTypes.FETCH_ACCESS_TOKEN_ERROR, payload: { spaceId } });
    return null;
  }
}

/** A valid token of the space: the stored one while it is still valid, else a fresh one (or null). */
export function refreshAccessToken(dispatch: Dispatch, getState: GetState) {
  return async ({ spaceId }: SpaceRef): Promise<string | null> => {
    if (needsToRefreshAccessToken(getState(), spaceId)) return fetchAccessTokenAction(dispatch)({ spaceId });
    return accessToken(getState(), spaceId) ?? null;
  };
}
