import { createReducer } from '../createReducer';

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

// Placeholder: the token fetch records and sign-out fill this table.
export const accessTokensReducer = createReducer<AccessTokensState>(initialAccessTokensState, {});
