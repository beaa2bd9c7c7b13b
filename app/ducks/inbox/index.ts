import type { Duck } from '../../core/types';
import { inboxAppReducer, inboxDataReducer, type InboxAppState, type InboxDataState } from './reducers';

export { inboxActionTypes } from './actionTypes';
export * from './reducers';

/** The messaging bundle, registered under `inboxv2`. */
export const inboxDuck: Duck<InboxAppState, InboxDataState> = {
  appReducer: inboxAppReducer,
  dataReducer: inboxDataReducer,
  // Placeholder: the inbox operations, with sending bound to the one message queue, go here.
  operations: {},
  // Placeholder: the inbox selector set goes here.
  selectors: {},
  // Placeholder: the live binding of the conversation events replaces this.
  registerLive: () => () => undefined,
};
