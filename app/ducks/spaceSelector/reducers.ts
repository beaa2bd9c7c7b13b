import { ActionTypes } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';
import type { Toast } from '../toasts';

/** The space selector's state: its action types, open stamp and correlation id, kept free of the network. */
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

/** The toasts of a failed star or unstar. */
export const SpaceSelectorToasts = {
  STAR_SPACE_ERROR: { message: 'This space could not be added to Starred Spaces. Refresh and try again.' },
  UNSTAR_SPACE_ERROR: { message: 'This space could not be removed from Starred Spaces. Refresh and try again.' },
} as const satisfies Record<string, Toast>;

/** The runtime's high-resolution clock where it has one, else the wall clock; always the same one. */
export function getNow(): number {
  const clock = globalThis.performance;
  return clock && typeof clock.now === 'function' ? clock.now() : Date.now();
}

function uuidFromRandom(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/**
 * A fresh UUID text per opening: the runtime's where it makes one, else a
 * random version 4. It only joins analytics events, so it needs to be unique,
 * not secret.
 */
export function newCorrelationId(): string {
  try {
    const id = globalThis.crypto?.randomUUID?.();
    if (typeof id === 'string' && id) return id;
  } catch {
    // Outside a secure context the browser refuses: fall back.
  }
  return uuidFromRandom();
}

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
