import type { Duck } from '../../core/types';
import { inboxAppReducer, inboxDataReducer, type InboxAppState, type InboxDataState } from './reducers';
import { inboxSelectors } from './selectors';

export interface InboxOptions {
  /** Called for new messages; the operations take it but do not use it. */
  notifyNewMessage: (...args: unknown[]) => void;
}

/** Makes an inbox bundle: the reducers, the operations, the selector set and the live binding. */
export function conversations(_options: InboxOptions): Duck<InboxAppState, InboxDataState> {
  return {
    appReducer: inboxAppReducer,
    dataReducer: inboxDataReducer,
    // Placeholder: the inbox operations, with sending bound to the one message queue, go here.
    operations: {},
    selectors: inboxSelectors,
    // Placeholder: the live binding of the conversation events replaces this.
    registerLive: () => () => undefined,
  };
}
