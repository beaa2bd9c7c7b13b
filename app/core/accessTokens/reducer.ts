import { ActionStatus, ActionTypes, mobileActionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';
import { copyMap, putEntry } from '../../utils/guards';

/** How long a fetched token is used: the answer carries no lifetime, so the client keeps it 23 hours. */
export const ACCESS_TOKEN_LIFETIME_MS = 82_800_000;

export interface StoredAccessToken {
  token: string;
  /** Milliseconds since the epoch after which the token counts as stale. */
  expiry: number;
}

/**
 * One member per space id (null after a failed fetch), beside the one
 * `isFetching` flag that all spaces share.
 */
export type AccessTokensState = {
  isFetching?: boolean;
} & {
  [spaceId: string]: StoredAccessToken | null | boolean | undefined;
};

export const initialAccessTokensState: AccessTokensState = {};

function usableSpaceId(spaceId: unknown): spaceId is string {
  return typeof spaceId === 'string' && spaceId !== '';
}

// Space ids come from outside: every copy goes through the map helpers, so
// that an id such as "__proto__" stays a member.
const withFetching = (state: AccessTokensState, isFetching: boolean): AccessTokensState =>
  putEntry(copyMap(state), 'isFetching', isFetching);

/** The fetch over, with the space's member set. */
const withToken = (state: AccessTokensState, spaceId: string, entry: StoredAccessToken | null): AccessTokensState =>
  putEntry(withFetching(state, false), spaceId, entry);

export const accessTokensReducer = createReducer<AccessTokensState>(initialAccessTokensState, {
  [ActionTypes.FETCH_ACCESS_TOKEN_STARTED]: (state) => (state.isFetching === true ? state : withFetching(state, true)),
  [ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS]: (state, { payload }) => {
    if (!usableSpaceId(payload?.spaceId)) return withFetching(state, false);
    const entry: StoredAccessToken = { token: payload.accessToken, expiry: Date.now() + ACCESS_TOKEN_LIFETIME_MS };
    return withToken(state, payload.spaceId, entry);
  },
  [ActionTypes.FETCH_ACCESS_TOKEN_ERROR]: (state, { payload }) => {
    if (!usableSpaceId(payload?.spaceId)) return withFetching(state, false);
    return withToken(state, payload.spaceId, null);
  },
  [mobileActionTypes.USER_LOGOUT]: (state, action) =>
    action.status === ActionStatus.SUCCESS && Object.keys(state).length > 0 ? initialAccessTokensState : state,
});
