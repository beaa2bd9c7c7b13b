import { ActionTypes } from '../../core/actionTypes';
import { createReducer, type Handler } from '../../core/createReducer';
import type { Action, Reducer } from '../../core/types';
import { inboxUIHandlers } from './inboxUI';

export interface UIState {
  /** The pinned-posts panel; no record changes it. */
  importantPostsOpen: boolean;
  /** The conversation open on screen, null when none is. */
  conversationId: string | null;
  /** The Notifications tab's badge. The name is spelt so: its readers use this spelling. */
  navBarNoticiationsBadge: boolean;
}

export const initialUIState: UIState = {
  importantPostsOpen: false,
  conversationId: null,
  navBarNoticiationsBadge: false,
};

/** The inbox UI reducer: which conversation is open on screen. */
export const InboxV2Reducer = createReducer<UIState>(initialUIState, inboxUIHandlers);

const unchanged: Handler<UIState> = (state) => state;

/**
 * The `ui` slice reducer over an inner reducer, which runs first on every
 * action. The slice starts here, so the inner reducer is always handed the
 * whole record and never makes a partial one of its own.
 */
export function UIReducer(inner: Handler<UIState> = unchanged): Reducer<UIState> {
  const own = createReducer<UIState>(initialUIState, {
    // The badge has no sign-out handling: it keeps its value across USER_LOGOUT.
    [ActionTypes.NAVBAR_NOTIFICATIONS_BADGE]: (state, action) => {
      const badge = action.hasUnread === true;
      return state.navBarNoticiationsBadge === badge ? state : { ...state, navBarNoticiationsBadge: badge };
    },
  });
  return (state: UIState = initialUIState, action: Action): UIState => {
    if (!action) return state;
    return own(inner(state, action), action);
  };
}

export const uiReducer = UIReducer(InboxV2Reducer);
