import { ActionTypes, mobileActionTypes } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';

export interface AppState {
  isUploading: boolean;
  /** The signed file cookies as one cookie-header text. */
  signedCookie?: string;
  signedCookieTimestamp?: Date;
}

export const initialAppState: AppState = { isUploading: false };

const uploadingByStatus: Record<string, boolean> = { started: true, success: false, failed: false };

/** Name=value pairs, each ending in "; ", in the map's order: the cookie header of file requests. */
export function cookieHeaderText(cookie: Record<string, unknown>): string {
  let text = '';
  for (const [name, value] of Object.entries(cookie)) {
    // Only text values make a pair; anything else would send "[object Object]".
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    text += `${name}=${value}; `;
  }
  return text;
}

export const app = createReducer<AppState>(initialAppState, {
  [mobileActionTypes.DATA_UPLOAD_FILE]: (state, action) => {
    const status = action.status;
    if (!status || !Object.prototype.hasOwnProperty.call(uploadingByStatus, status)) return state;
    const isUploading = uploadingByStatus[status];
    return state.isUploading === isUploading ? state : { ...state, isUploading };
  },
  [mobileActionTypes.SAVE_SIGNED_COOKIE]: (state, action) => {
    const cookie = action.cookie;
    if (typeof cookie !== 'object' || cookie === null || Array.isArray(cookie)) return state;
    return { ...state, signedCookie: cookieHeaderText(cookie), signedCookieTimestamp: new Date() };
  },
  // The signed cookie opens the institution's files: it must not outlive the session that fetched it.
  [ActionTypes.USER_LOGOUT]: (state) => {
    if (!('signedCookie' in state) && !('signedCookieTimestamp' in state)) return state;
    const { signedCookie: _cookie, signedCookieTimestamp: _timestamp, ...rest } = state;
    return rest;
  },
});
