import type { StoredAccessToken } from '../../core/accessTokens/reducer';
import type { RootState } from '../../core/store/rootReducer';
import type { UserPropType } from '../records/types';
import { hasOwn } from '../../utils/guards';
import { createLatestSelector, EMPTY_LIST } from './createSelector';

export interface UserSlim {
  id: string;
  firstName?: string;
  lastName?: string;
  avatar?: string;
}

export const getUserState = (state: RootState) => state.user;

export const currentUserId = (state: RootState): string | null | undefined => state.user.userId;

/** The signed-in user record, or nothing. */
export const currentUser = (state: RootState): UserPropType | null | undefined =>
  state.user.user as UserPropType | null | undefined;

export const currentUserSlim = createLatestSelector([currentUser], (user): UserSlim | undefined =>
  user ? { id: user.objectId, firstName: user.firstName, lastName: user.lastName, avatar: user.avatar } : undefined,
);

/** The signed-in user's institution-wide roles; an empty list without a user or roles. */
export const getUserRoles = (state: RootState): readonly string[] => {
  const roles = currentUser(state)?.userRoles;
  return Array.isArray(roles) ? roles : EMPTY_LIST;
};

function tokenEntry(state: RootState, spaceId: string): StoredAccessToken | null {
  if (typeof spaceId !== 'string' || !hasOwn(state.accessTokens, spaceId)) return null;
  const entry = state.accessTokens[spaceId];
  return typeof entry === 'object' && entry !== null ? entry : null;
}

export const accessToken = (state: RootState, spaceId: string): string | undefined => tokenEntry(state, spaceId)?.token;

/** A missing entry, a cleared one, or one past its expiry (or without a usable one) asks for a new token. */
export function needsToRefreshAccessToken(state: RootState, spaceId: string): boolean {
  const entry = tokenEntry(state, spaceId);
  if (!entry || typeof entry.expiry !== 'number') return true;
  return Date.now() > entry.expiry;
}
