import { ActionTypes, mobileActionTypes } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';
import { byStatus } from '../../core/requestFlags';

export interface AppState {
  isUploading: boolean;
  /** The signed file cookies as one cookie-header text. */
  signedCookie?: string;
  signedCookieTimestamp?: Date;
}

export const initialAppState: AppState = { isUploading: false };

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
  [mobileActionTypes.DATA_UPLOAD_FILE]: byStatus<AppState>({
    started: { isUploading: true },
    success: { isUploading: false },
    failed: { isUploading: false },
  }),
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
