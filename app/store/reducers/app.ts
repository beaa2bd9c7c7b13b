import { createReducer } from '../../core/createReducer';

export interface AppState {
  isUploading: boolean;
  /** The signed file cookies as one cookie-header text. */
  signedCookie?: string;
  signedCookieTimestamp?: Date;
}

export const initialAppState: AppState = { isUploading: false };

// Placeholder: the upload flag and the signed-cookie handlers fill this table.
export const app = createReducer<AppState>(initialAppState, {});
