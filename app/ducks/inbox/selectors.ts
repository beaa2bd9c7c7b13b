import type { RootState } from '../../core/store/rootReducer';

/** The conversation open on screen; null when none is. */
export const currentConversationId = (state: RootState): string | null | undefined => state.ui.conversationId;
