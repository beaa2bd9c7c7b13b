import { ActionStatus, ActionTypes, mobileActionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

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

export const accessTokensReducer = createReducer<AccessTokensState>(initialAccessTokensState, {
  [ActionTypes.FETCH_ACCESS_TOKEN_STARTED]: (state) => (state.isFetching === true ? state : { ...state, isFetching: true }),
  [ActionTypes.FETCH_ACCESS_TOKEN_SUCCESS]: (state, { payload }) => {
    if (!usableSpaceId(payload?.spaceId)) return { ...state, isFetching: false };
    const entry: StoredAccessToken = { token: payload.accessToken, expiry: Date.now() + ACCESS_TOKEN_LIFETIME_MS };
    return { ...state, isFetching: false, [payload.spaceId]: entry };
  },
  [ActionTypes.FETCH_ACCESS_TOKEN_ERROR]: (state, { payload }) => {
    if (!usableSpaceId(payload?.spaceId)) return { ...state, isFetching: false };
    return { ...state, isFetching: false, [payload.spaceId]: null };
  },
  [mobileActionTypes.USER_LOGOUT]: (state, action) =>
    action.status === ActionStatus.SUCCESS && Object.keys(state).length > 0 ? initialAccessTokensState : state,
});
