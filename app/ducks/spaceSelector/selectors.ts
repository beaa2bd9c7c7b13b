/*
 * Reads the open stamp and visit id from the `spaceSelector` slice; both are null while the
 * selector is closed.
 */
import type { SpaceSelectorState } from './reducers';

type WithSpaceSelector = { spaceSelector: SpaceSelectorState };

export const openTimestamp = (state: WithSpaceSelector) => state.spaceSelector.openTimestamp;
export const openCorrelationId = (state: WithSpaceSelector) => state.spaceSelector.openCorrelationId;

export const spaceSelectorSelectors = { openTimestamp, openCorrelationId };
