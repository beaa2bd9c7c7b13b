import type { Action, Reducer } from './types';
import { hasOwn } from '../utils/guards';

export type Handler<S> = (state: S, action: Action) => S;

/**
 * A reducer as a table from action type to handler. Any other type returns
 * the previous state itself, so unchanged slices keep their identity.
 */
export function createReducer<S>(initialState: S, handlers: Record<string, Handler<S>>): Reducer<S> {
  return (state: S | undefined = initialState, action: Action): S => {
    const handler = hasOwn(handlers, action.type) ? handlers[action.type] : undefined;
    return handler ? handler(state, action) : state;
  };
}
