import { ActionTypes } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';
import type { SpaceSelectorDuck } from '../../core/types';

export const spaceSelectorActionTypes = {
  OPEN_SPACE_SELECTOR: 'OPEN_SPACE_SELECTOR',
  SELECT_SPACE_SELECTOR: 'SELECT_SPACE_SELECTOR',
  DISMISS_SPACE_SELECTOR: 'DISMISS_SPACE_SELECTOR',
  // Dispatched as the shared type; the data store marks the starred space from it.
  SPACE_SELECTOR_TOGGLE_STAR: ActionTypes.SPACE_SELECTOR_TOGGLE_STAR,
} as const;

export interface SpaceSelectorState {
  /** Selector-clock reading when the selector opened. */
  openTimestamp: number | null;
  /** Joins every analytics event of one visit. */
  openCorrelationId: string | null;
}

export const initialSpaceSelectorState: SpaceSelectorState = {
  openTimestamp: null,
  openCorrelationId: null,
};

// Placeholder: the open, select and dismiss handlers fill this table.
export const spaceSelectorReducer = createReducer<SpaceSelectorState>(initialSpaceSelectorState, {});

type WithSpaceSelector = { spaceSelector: SpaceSelectorState };

export const openTimestamp = (state: WithSpaceSelector) => state.spaceSelector.openTimestamp;
export const openCorrelationId = (state: WithSpaceSelector) => state.spaceSelector.openCorrelationId;

/** The space-selector bundle, registered under `spaceSelector`; it keeps no data and hears no live events. */
export const spaceSelectorDuck: SpaceSelectorDuck = {
  reducers: spaceSelectorReducer,
  // Placeholder: the selector's analytics operations and the star toggle go here.
  operations: {},
  selectors: { openTimestamp, openCorrelationId },
};
