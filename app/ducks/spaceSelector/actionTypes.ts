import { ActionTypes } from '../../core/actionTypes';

export const spaceSelectorActionTypes = {
  OPEN_SPACE_SELECTOR: 'OPEN_SPACE_SELECTOR',
  SELECT_SPACE_SELECTOR: 'SELECT_SPACE_SELECTOR',
  DISMISS_SPACE_SELECTOR: 'DISMISS_SPACE_SELECTOR',
  // Dispatched as the shared type; the data store marks the starred space from it.
  SPACE_SELECTOR_TOGGLE_STAR: ActionTypes.SPACE_SELECTOR_TOGGLE_STAR,
} as const;
