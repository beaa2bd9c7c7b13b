import type { Middleware } from 'redux';

/**
 * Placeholder: registers the push installation after the start-up data once
 * push registration exists; passes every record on for now.
 */
export const installationMiddleware: Middleware = () => (next) => (action) => next(action);
