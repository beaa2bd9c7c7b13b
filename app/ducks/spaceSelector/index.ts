import type { SpaceSelectorDuck } from '../../core/types';
import { spaceSelectorOperations } from './operations';
import { spaceSelectorReducer } from './reducers';
import { spaceSelectorSelectors } from './selectors';

export { spaceSelectorActionTypes } from './actionTypes';
export * from './reducers';
export * from './selectors';
export * from './operations';

/** The space-selector bundle, registered under `spaceSelector`; it keeps no data and hears no live events. */
export const spaceSelectorDuck: SpaceSelectorDuck = {
  reducers: spaceSelectorReducer,
  operations: spaceSelectorOperations,
  selectors: spaceSelectorSelectors,
};
