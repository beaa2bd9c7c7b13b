import { addConnectionBackStep } from '../../core/appState/connectionBack';
import { addSpaceChangeFollowUp } from '../../core/spaceChange';
import type { Duck } from '../../core/types';
import { consumeMessageQueue, messageQueue } from './messageQueue';
import { inboxAppReducer, inboxDataReducer, type InboxAppState, type InboxDataState } from './reducers';
import { currentConversationId } from './selectors';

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

// The messages written while offline go out once the network is back.
addConnectionBackStep('inbox', consumeMessageQueue(messageQueue));
// A space change leaves the feeds alone while a conversation is open on screen.
addSpaceChangeFollowUp('inbox', { holdsFeeds: (state) => Boolean(currentConversationId(state)) });
