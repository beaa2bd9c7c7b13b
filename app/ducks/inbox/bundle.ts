import type { Duck } from '../../core/types';
import { consumeMessageQueue, messageQueue } from './messageQueue';
import { dismissReplyToMessage, fetchConversations, fetchMessages, sendMessage } from './operations';
import { inboxAppReducer, inboxDataReducer, type InboxAppState, type InboxDataState } from './reducers';
import { inboxSelectors } from './selectors';

export interface InboxOptions {
  /** Called for new messages; the operations take it but do not use it. */
  notifyNewMessage: (...args: unknown[]) => void;
}

/** The operations, with sending bound to the one message queue of the process. */
function inboxOperations(_options: InboxOptions) {
  return {
    fetchConversations,
    fetchMessages,
    dismissReplyToMessage,
    sendMessage: sendMessage(messageQueue),
    consumeMessageQueue: consumeMessageQueue(messageQueue),
  };
}

/** Makes an inbox bundle: the reducers, the operations, the selector set and the live binding. */
export function conversations(options: InboxOptions): Duck<InboxAppState, InboxDataState> {
  return {
    appReducer: inboxAppReducer,
    dataReducer: inboxDataReducer,
    operations: inboxOperations(options),
    selectors: inboxSelectors,
    // Placeholder: the live binding of the conversation events replaces this.
    registerLive: () => () => undefined,
  };
}
