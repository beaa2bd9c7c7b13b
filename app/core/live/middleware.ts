import type { Middleware } from 'redux';

/**
 * Placeholder: joins live conversations once the live client exists; passes
 * every record on for now.
 */
export const joinConversationMiddleware: Middleware = () => (next) => (action) => next(action);

/**
 * Placeholder: subscribes the current space's live events once the live
 * client exists; passes every record on for now.
 */
export const subscribeToSpaceLevelEvents: Middleware = () => (next) => (action) => next(action);
