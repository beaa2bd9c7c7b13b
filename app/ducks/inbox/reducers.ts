import { createReducer } from '../../core/createReducer';
import { inboxAppHandlers } from './appReducer';
import { inboxDataHandlers } from './dataReducer';
import type { InboxDataState } from './types';

export type { ConversationRecord, InboxDataState, MessageRecord, Participation } from './types';

/** The inbox UI state: request flags, paging flags per conversation, dialogs and typers. */
export interface InboxAppState {
  addingParticipants: boolean;
  addParticipantOpened: boolean;
  conversationHasOlderMessages: Record<string, boolean>;
  createGroupOpened: boolean;
  creatingConversation: boolean;
  creatingConversationWith: Record<string, true>;
  currentlyEditedMessageId?: string;
  replyingMessageId?: string;
  editingMessage: boolean;
  fetchingConversations: boolean;
  /** The last fetch of the conversation list failed, and none has started since. */
  conversationsLoadFailed: boolean;
  fetchingMessage: Record<string, true>;
  fetchingMessages: Record<string, true>;
  /** The last message fetch of these conversations failed, and none has started since. */
  messagesLoadFailed: Record<string, true>;
  filtering: { query: string; conversationIds: string[] };
  initialFetchDone: Record<string, true>;
  opened: boolean;
  leaveGroupOpened: boolean;
  leavingConversation: boolean;
  removingParticipant: boolean;
  renameGroupOpened: boolean;
  renamingConversation: boolean;
  typingInConversations: Record<string, string[]>;
  viewParticipantsOpened: boolean;
  highlightedMessage: string | null;
}

export const initialInboxAppState: InboxAppState = {
  addingParticipants: false,
  addParticipantOpened: false,
  conversationHasOlderMessages: {},
  createGroupOpened: false,
  creatingConversation: false,
  creatingConversationWith: {},
  editingMessage: false,
  // The Messages tab shows its loader until the first conversation list arrives.
  fetchingConversations: true,
  conversationsLoadFailed: false,
  fetchingMessage: {},
  fetchingMessages: {},
  messagesLoadFailed: {},
  filtering: { query: '', conversationIds: [] },
  initialFetchDone: {},
  opened: true,
  leaveGroupOpened: false,
  leavingConversation: false,
  removingParticipant: false,
  renameGroupOpened: false,
  renamingConversation: false,
  typingInConversations: {},
  viewParticipantsOpened: false,
  highlightedMessage: null,
};

export const inboxAppReducer = createReducer<InboxAppState>(initialInboxAppState, inboxAppHandlers(initialInboxAppState));

export const initialInboxDataState: InboxDataState = {
  conversations: {},
  messages: {},
  participants: {},
  drafts: {},
};

export const inboxDataReducer = createReducer<InboxDataState>(initialInboxDataState, inboxDataHandlers);
