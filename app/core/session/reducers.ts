/*
 * Turns sign-in, sign-out, restore, avatar and push-token records into the user state and the
 * device state. User records enter through mobileUserReducer, which handles the restore and the
 * link token and hands the rest to userReducer. A completed sign-in, sign-out or code request
 * rebuilds the state from baseUserState, while their started and error handlers copy the present
 * state and change flags. The session guard reads the resulting isLogged to decide whether a
 * session has ended.
 */
import { ActionTypes, mobileActionTypes } from '../actionTypes';
import { createReducer, type Handler } from '../createReducer';
import { byStatus } from '../requestFlags';
import type { Action } from '../types';

/** The server's user object with `objectId` (= `id`) and `username` (= `email`) added. */
export interface UserRecord {
  id: string;
  objectId: string;
  username: string;
  email: string;
  [field: string]: unknown;
}

export interface UserState {
  user: UserRecord | null;
  userId: string | null;
  /** null until the first sign-in or restore has decided. */
  isLogged: boolean | null;
  isLoggingIn: boolean;
  isLoggingOut: boolean;
  /**
   * Optional because baseUserState leaves both restore flags out: after a sign-in or sign-out they
   * are undefined, not false.
   */
  isFetchingCurrentUser?: boolean;
  hasFetchedCurrentUser?: boolean;
  isErrored: boolean;
  error?: unknown;
  isRequestingCodeLogin: boolean;
  requestedCodeLogin: boolean;
  changingAvatar: boolean;
  retrievedToken?: string;
}

// `error` and `retrievedToken` stay absent until a failed restore or a sign-in link sets them.
export const initialUserState: UserState = {
  user: null,
  userId: null,
  isLogged: null,
  isLoggingIn: false,
  isLoggingOut: false,
  isFetchingCurrentUser: false,
  hasFetchedCurrentUser: false,
  isErrored: false,
  isRequestingCodeLogin: false,
  requestedCodeLogin: false,
  changingAvatar: false,
};

/** What a reset leaves: every other member (restore flags, error, link token) is dropped. */
function baseUserState(): UserState {
  return {
    user: null,
    userId: null,
    isLogged: false,
    isLoggingIn: false,
    isLoggingOut: false,
    isErrored: false,
    isRequestingCodeLogin: false,
    requestedCodeLogin: false,
    changingAvatar: false,
  };
}

export const userReducer = createReducer<UserState>(initialUserState, {
  [ActionTypes.REQUEST_LOGIN]: byStatus<UserState>({
    started: (state) => ({ ...state, isRequestingCodeLogin: true, requestedCodeLogin: false }),
    // Starts from the base state, so a successful code request also clears any user held and sets
    // isLogged to false.
    success: () => ({ ...baseUserState(), requestedCodeLogin: true }),
    error: (state) => ({ ...state, isErrored: true, isRequestingCodeLogin: false, requestedCodeLogin: false }),
  }),
  [ActionTypes.USER_LOGIN]: byStatus<UserState>({
    started: (state) => ({ ...state, isLoggingIn: true }),
    // Ignores the old state, so nothing of an earlier user or a failed attempt survives.
    success: (_state, action) => ({
      ...baseUserState(),
      user: action.user ?? null,
      userId: action.user?.id ?? null,
      isLogged: true,
    }),
    error: (state) => ({ ...state, isErrored: true, isLoggingIn: false }),
  }),
  [ActionTypes.USER_LOGOUT]: byStatus<UserState>({
    started: (state) => ({ ...state, isLoggingOut: true }),
    // isLogged goes to null, not to the base state's false; the session guard compares with true,
    // so either counts as signed out.
    success: () => ({ ...baseUserState(), userId: '', isLogged: null }),
    error: (state) => ({ ...state, isErrored: true, isLoggingOut: false }),
  }),
  [ActionTypes.USER_CHANGE_AVATAR]: byStatus<UserState>({
    started: (state) => ({ ...state, changingAvatar: true }),
    // With no user held, user stays null rather than becoming a record that has only an avatar.
    success: (state, action) => ({
      ...state,
      user: state.user ? { ...state.user, avatar: action.url } : state.user,
      isErrored: false,
      changingAvatar: false,
    }),
    error: (state) => ({ ...state, isErrored: true, changingAvatar: false }),
  }),
});

const fetchCurrentUser = byStatus<UserState>({
  started: (state) => ({ ...state, isFetchingCurrentUser: true, hasFetchedCurrentUser: false }),
  // The user in the record decides: one with only objectId 'U-1' gives userId 'U-1' and isLogged
  // true, none gives null and false.
  success: (state, action) => {
    const user = action.user ?? null;
    return {
      ...state,
      user,
      userId: user?.id ?? user?.objectId ?? null,
      isLogged: Boolean(user),
      isFetchingCurrentUser: false,
      hasFetchedCurrentUser: true,
    };
  },
  // user, userId and isLogged keep their values, so a restore that fails before any sign-in leaves
  // isLogged null.
  error: (state, action) => ({
    ...state,
    isErrored: true,
    isLoggingIn: false,
    isFetchingCurrentUser: false,
    hasFetchedCurrentUser: false,
    error: action.error,
  }),
});

/**
 * The `user` slice: the restore and the sign-in link token here, everything
 * else in `userReducer`. A restore record without a status is the start-up
 * user, whose members are written over the signed-in user's.
 */
export function mobileUserReducer(state: UserState | undefined, action: Action): UserState {
  const current = state ?? initialUserState;
  if (action.type === mobileActionTypes.USER_FETCH_CURRENT) {
    if (!action.status) {
      if (!action.user || typeof action.user !== 'object') return current;
      // Members missing from the record survive: { id: 'U-1', avatar: 'a' } with { avatar: 'b' }
      // gives { id: 'U-1', avatar: 'b' }. userId and isLogged are not touched.
      return { ...current, user: { ...(current.user ?? {}), ...action.user } as UserRecord };
    }
    return fetchCurrentUser(current, action);
  }
  if (action.type === ActionTypes.UPDATE_UNIVERSAL_LINK_TOKEN) {
    // Takes the old token out first, so a record with an undefined token leaves the member absent
    // instead of present and undefined.
    const { retrievedToken: _dropped, ...rest } = current;
    return action.token === undefined ? rest : { ...rest, retrievedToken: action.token };
  }
  return userReducer(current, action);
}

export interface DeviceState {
  /** The push token, absent until the platform hands one over. */
  token?: string;
  device: { isLoggingOut: boolean };
}

export const initialDeviceState: DeviceState = {
  device: { isLoggingOut: false },
};

/**
 * Shared by success and error, since either outcome ends the device sign-out; the push token is
 * kept.
 */
const loggedOutDevice: Handler<DeviceState> = (state) => ({ ...state, device: { ...state.device, isLoggingOut: false } });

export const deviceReducer = createReducer<DeviceState>(initialDeviceState, {
  [mobileActionTypes.DEVICE_TOKEN_RETRIEVED]: (state, action) => ({ ...state, token: action.token }),
  [mobileActionTypes.USER_LOGOUT_DEVICE]: byStatus<DeviceState>({
    started: (state) => ({ ...state, device: { ...state.device, isLoggingOut: true } }),
    success: loggedOutDevice,
    error: loggedOutDevice,
  }),
});
