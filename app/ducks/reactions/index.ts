import type { Duck } from '../../core/types';
import { reactionsAppReducer, reactionsDataReducer } from './reducers';

export { reactionsActionTypes } from './actionTypes';
export * from './reducers';

/** The reactions bundle, registered under `reactions`. */
export const reactionsDuck: Duck = {
  appReducer: reactionsAppReducer,
  dataReducer: reactionsDataReducer,
  // Placeholder: the reaction fetch hand-over and the toggle go here.
  operations: {},
  // Placeholder: the per-item reaction selectors go here.
  selectors: {},
  // Placeholder: the binding of the reaction events replaces this.
  registerLive: () => () => undefined,
};
