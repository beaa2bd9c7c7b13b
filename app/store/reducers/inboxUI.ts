import { mobileActionTypes } from '../../core/actionTypes';
import type { Handler } from '../../core/createReducer';
import type { UIState } from './ui';

/**
 * The open conversation of the `ui` slice, for the inbox UI reducer that
 * runs before the slice's own table. Sign-out leaves it as it is.
 */
const openConversation: Handler<UIState> = (state, action) => {
  const conversationId: unknown = action.payload?.conversationId;
  // A record without an id opens nothing.
  if (typeof conversationId !== 'string' || !conversationId) return state;
  return state.conversationId === conversationId ? state : { ...state, conversationId };
};

const closeConversation: Handler<UIState> = (state) =>
  state.conversationId === null ? state : { ...state, conversationId: null };

export const inboxUIHandlers: Record<string, Handler<UIState>> = {
  [mobileActionTypes.OPEN_CONVERSATION]: openConversation,
  [mobileActionTypes.CLOSE_CONVERSATION]: closeConversation,
};
