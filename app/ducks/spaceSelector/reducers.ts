import { createReducer } from '../../core/createReducer';
import { spaceSelectorActionTypes } from './actionTypes';
import { randomUuidV4 } from '../../utils/uuid';

/** The space selector's state: its open stamp and correlation id, kept free of the network. */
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

/** The runtime's high-resolution clock where it has one, else the wall clock; always the same one. */
export function getNow(): number {
  const clock = globalThis.performance;
  return clock && typeof clock.now === 'function' ? clock.now() : Date.now();
}

/** A fresh UUID text per opening, from the platform's secure random source; it only joins analytics events. */
export const newCorrelationId = (): string => randomUuidV4();

const closed = (state: SpaceSelectorState): SpaceSelectorState =>
  state.openTimestamp === null && state.openCorrelationId === null ? state : initialSpaceSelectorState;

// The opening record carries nothing: the stamp and the id are made as it is reduced.
export const spaceSelectorReducer = createReducer<SpaceSelectorState>(initialSpaceSelectorState, {
  [spaceSelectorActionTypes.OPEN_SPACE_SELECTOR]: (state) => ({
    ...state,
    openTimestamp: getNow(),
    openCorrelationId: newCorrelationId(),
  }),
  [spaceSelectorActionTypes.SELECT_SPACE_SELECTOR]: closed,
  [spaceSelectorActionTypes.DISMISS_SPACE_SELECTOR]: closed,
});
