import type { Duck } from '../../core/types';
import { registerReactionEvents } from './live';
import { reactionOperations } from './operations';
import { reactionsAppReducer, reactionsDataReducer, type ReactionsAppState, type ReactionsDataState } from './reducers';
import { reactionSelectors } from './selectors';

export { reactionsActionTypes } from './actionTypes';
export * from './reducers';
export * from './selectors';
export * from './operations';
export { registerReactionEvents } from './live';

/** The reactions bundle, registered under `reactions`. */
export const reactionsDuck: Duck<ReactionsAppState, ReactionsDataState> = {
  appReducer: reactionsAppReducer,
  dataReducer: reactionsDataReducer,
  operations: reactionOperations,
  selectors: reactionSelectors,
  registerLive: registerReactionEvents,
};
