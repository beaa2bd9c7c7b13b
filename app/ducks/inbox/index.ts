import { ActionTypes } from '../../core/actionTypes';
import { addConnectionBackStep } from '../../core/appState/connectionBack';
import { addSpaceChangeFollowUp } from '../../core/spaceChange';
import { addRecordStep } from '../../core/store/recordSteps';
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

// The messages written while offline go out once the network is back, and
// after every return of the connection flag, the live socket's own included.
addConnectionBackStep('inbox', consumeMessageQueue(messageQueue));
addRecordStep(ActionTypes.CONNECTION_ON, 'inbox', consumeMessageQueue(messageQueue));
// Nothing queued by one user goes out after the session ends.
addRecordStep(ActionTypes.USER_LOGOUT, 'inbox', () => () => messageQueue.clear());
// A space change leaves the feeds alone while a conversation is open on screen.
addSpaceChangeFollowUp('inbox', { holdsFeeds: (state) => Boolean(currentConversationId(state)) });
