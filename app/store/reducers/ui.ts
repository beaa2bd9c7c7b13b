import type { Action, Reducer } from '../../core/types';
import { createReducer, type Handler } from '../../core/createReducer';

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

// Placeholder: the open- and close-conversation handlers fill this table.
export const InboxV2Reducer = createReducer<UIState>(initialUIState, {});

const unchanged: Handler<UIState> = (state) => state;

/**
 * The `ui` slice reducer over an inner reducer, which runs first on every
 * action. The slice starts here, so the inner reducer is always handed the
 * whole record and never makes a partial one of its own.
 */
export function UIReducer(inner: Handler<UIState> = unchanged): Reducer<UIState> {
  // Placeholder: the notifications-badge handler joins this table.
  const own = createReducer<UIState>(initialUIState, {});
  return (state: UIState = initialUIState, action: Action): UIState => {
    if (!action) return state;
    return own(inner(state, action), action);
  };
}

export const uiReducer = UIReducer(InboxV2Reducer);
