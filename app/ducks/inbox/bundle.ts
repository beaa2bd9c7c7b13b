/*
 * Assembles the inbox's reducers, operations, selectors and live binding into one object for the
 * surrounding store. Operations and live handlers are gathered into a single map first; that map
 * is then exposed to callers and also handed to the live registration, so both work with the same
 * functions. The message queue is a module-level value imported here, so bundles made by separate
 * calls share it.
 */
import type { Duck } from '../../core/types';
import * as live from './live';
import * as management from './management';
import { consumeMessageQueue, messageQueue } from './messageQueue';
import * as operations from './operations';
import { inboxAppReducer, inboxDataReducer, type InboxAppState, type InboxDataState } from './reducers';
import { inboxSelectors } from './selectors';

export interface InboxOptions {
  /** Called for new messages; the operations take it but do not use it. */
  notifyNewMessage: (...args: unknown[]) => void;
}

/** Every inbox operation and live handler by its public name, sending bound to the one message queue. */
export function inboxOperationsFor(_options: InboxOptions) {
  // The two queue entries hold what the calls with the queue return, while the others are the
  // imported functions themselves. Sending and consuming must receive the same queue, or the
  // consumer would work on a different one from the sender.
  return {
    fetchConversations: operations.fetchConversations,
    fetchConversation: operations.fetchConversation,
    fetchMessages: operations.fetchMessages,
    fetchMessage: operations.fetchMessage,
    setConversationRead: operations.setConversationRead,
    setConversationUnread: operations.setConversationUnread,
    updateMessageDraft: operations.updateMessageDraft,
    replyToMessage: operations.replyToMessage,
    dismissReplyToMessage: operations.dismissReplyToMessage,
    highlightMessage: operations.highlightMessage,
    editMessage: operations.editMessage,
    openEditMessage: operations.openEditMessage,
    closeEditMessage: operations.closeEditMessage,
    filterConversations: operations.filterConversations,
    sendMessage: operations.sendMessage(messageQueue),
    consumeMessageQueue: consumeMessageQueue(messageQueue),
    createConversation: management.createConversation,
    addParticipants: management.addParticipants,
    removeParticipant: management.removeParticipant,
    leaveConversation: management.leaveConversation,
    renameConversation: management.renameConversation,
    setConversationClosed: management.setConversationClosed,
    setConversationReopened: management.setConversationReopened,
    openCreateGroup: management.openCreateGroup,
    closeCreateGroup: management.closeCreateGroup,
    openLeaveGroup: management.openLeaveGroup,
    closeLeaveGroup: management.closeLeaveGroup,
    openRenameGroup: management.openRenameGroup,
    closeRenameGroup: management.closeRenameGroup,
    openViewParticipants: management.openViewParticipants,
    closeViewParticipants: management.closeViewParticipants,
    onReconnect: live.onReconnect,
    onConversationReadUpTo: live.onConversationReadUpTo,
    onMessage: live.onMessage,
    onMessageEdited: live.onMessageEdited,
    onParticipantAdded: live.onParticipantAdded,
    onParticipantLeft: live.onParticipantLeft,
    onConversationReopened: live.onConversationReopened,
    onConversationClosed: live.onConversationClosed,
    onTitleChanged: live.onTitleChanged,
    onTyping: live.onTyping,
  };
}

/**
 * Derived from the returned map, so an operation added or removed there changes this type and the
 * bundle's type without a second edit.
 */
export type InboxOperations = ReturnType<typeof inboxOperationsFor>;

export interface InboxDuck extends Duck<InboxAppState, InboxDataState> {
  operations: InboxOperations;
}

/** Makes an inbox bundle: the reducers, the operations, the selector set and the live binding. */
export function conversations(options: InboxOptions): InboxDuck {
  // Built once and kept, because a second call would give another map with newly bound queue
  // functions, and the live binding would no longer share the exposed one.
  const operations = inboxOperationsFor(options);
  // The reducers and selectors are the same module-level values in each bundle; the operations map
  // is new per call.
  return {
    appReducer: inboxAppReducer,
    dataReducer: inboxDataReducer,
    operations,
    selectors: inboxSelectors,
    registerLive: live.registerLive(operations),
  };
}
