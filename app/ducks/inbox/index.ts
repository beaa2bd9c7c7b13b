import { addConnectionBackStep } from '../../core/appState/connectionBack';
import { addSpaceChangeFollowUp } from '../../core/spaceChange';
import { conversations } from './bundle';
import { consumeMessageQueue, messageQueue } from './messageQueue';
import { currentConversationId } from './selectors';

export { inboxActionTypes } from './actionTypes';
export { conversations } from './bundle';
export * from './reducers';
export { inboxSelectors } from './selectors';

/** The messaging bundle, registered under `inboxv2`. */
export const inboxDuck = conversations({ notifyNewMessage: () => undefined });
export const inboxOperations = inboxDuck.operations;

// The messages written while offline go out once the network is back.
addConnectionBackStep('inbox', consumeMessageQueue(messageQueue));
// A space change leaves the feeds alone while a conversation is open on screen.
addSpaceChangeFollowUp('inbox', { holdsFeeds: (state) => Boolean(currentConversationId(state)) });
