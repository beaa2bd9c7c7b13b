import { createReducer } from '../createReducer';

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

// Placeholder: the sign-in, restore, code-request, sign-out and avatar handlers fill this table.
export const userReducer = createReducer<UserState>(initialUserState, {});

export interface DeviceState {
  /** The push token, absent until the platform hands one over. */
  token?: string;
  device: { isLoggingOut: boolean };
}

export const initialDeviceState: DeviceState = {
  device: { isLoggingOut: false },
};

// Placeholder: the push-token and device sign-out handlers fill this table.
export const deviceReducer = createReducer<DeviceState>(initialDeviceState, {});
