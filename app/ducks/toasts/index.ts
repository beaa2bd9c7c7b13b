import { createReducer } from '../../core/createReducer';
import type { Duck } from '../../core/types';

export const toastsActionTypes = {
  TOASTS_SHOW_TOAST: 'TOASTS_SHOW_TOAST',
  TOASTS_DISMISS_TOAST: 'TOASTS_DISMISS_TOAST',
} as const;

export interface Toast {
  emoji?: string;
  message: string;
}

export interface ToastsState {
  activeToast: Toast | null;
}

export const initialToastsState: ToastsState = { activeToast: null };

// Placeholder: the show and dismiss handlers fill this table.
export const toastsAppReducer = createReducer<ToastsState>(initialToastsState, {});

// The data store has no `toasts` key, so this reducer is never given any data to change.
const toastsDataReducer = <S>(state: S): S => state;

export const activeToast = (state: { toasts: ToastsState }): Toast | null => state.toasts.activeToast;
export const isToastActive = (state: { toasts: ToastsState }): boolean => state.toasts.activeToast !== null;

/** The toasts bundle, registered under `toasts`. */
export const toastsDuck: Duck = {
  appReducer: toastsAppReducer,
  dataReducer: toastsDataReducer,
  // Placeholder: `showToast` and `dismissToast` go here.
  operations: {},
  selectors: { activeToast, isToastActive },
  // No live event concerns toasts.
  registerLive: () => () => undefined,
};
