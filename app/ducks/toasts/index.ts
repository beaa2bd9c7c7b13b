import { ActionStatus } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';
import type { Duck, Operation } from '../../core/types';

export const toastsActionTypes = {
  TOASTS_SHOW_TOAST: 'TOASTS_SHOW_TOAST',
  TOASTS_DISMISS_TOAST: 'TOASTS_DISMISS_TOAST',
} as const;

/** A short note raised by an operation after it finishes; a toast without an emoji is valid. */
export interface Toast {
  emoji?: string;
  message: string;
}

export interface ToastsState {
  activeToast: Toast | null;
}

export const initialToastsState: ToastsState = { activeToast: null };

/** The toasts that several features share. */
export const ToastMessages = {
  ADD_GROUP_SUCCESS: { emoji: '🙌', message: 'Success! Group created.' },
  ADD_GROUP_ERROR: { emoji: '🤔', message: 'Oops! Something went wrong.' },
  ADD_GROUPS_ERROR: { emoji: '🤔', message: 'Oops! Something went wrong.' },
  ADD_GROUPS_PARTIAL_SUCCESS: {
    emoji: '🤔',
    message: 'Oops! Something went wrong. Only some of the groups were created.',
  },
  ADD_GROUPS_SUCCESS: { emoji: '🎉', message: 'Success! Groups created.' },
  ADD_GROUP_SET_SUCCESS: { emoji: '🎉', message: 'Success! Set created.' },
  ADD_GROUP_SET_ERROR: { emoji: '🤔', message: 'Oops! Something went wrong.' },
  EDIT_GROUP_SUCCESS: { emoji: '🙌', message: 'Success! Group updated.' },
  EDIT_GROUP_ERROR: { emoji: '😅', message: 'Oops! Something went wrong.' },
  HIDE_GROUP_SET_SUCCESS: { emoji: '👀', message: 'Success! Set hidden.' },
  EDIT_GROUP_SET_SUCCESS: { emoji: '🙌', message: 'Success! Set updated.' },
  EDIT_GROUP_SET_ERROR: { emoji: '🙈', message: 'Oops! Something went wrong.' },
  DELETE_GROUP_SET_SUCCESS: { emoji: '👋', message: 'Success! Set deleted.' },
  DELETE_GROUP_SET_ERROR: { emoji: '😬', message: 'Oops! Something went wrong.' },
  DELETE_GROUP_SUCCESS: { emoji: '👋', message: 'Success! Group deleted.' },
  DELETE_GROUP_ERROR: { emoji: '😬', message: 'Oops! Something went wrong.' },
  GENERATE_GROUPS_SUCCESS: { emoji: '👏', message: 'Success! Groups created.' },
  GENERATE_GROUPS_ERROR: { emoji: '🤔', message: 'Oops! Something went wrong.' },
  SET_IMPORTANT_POST_SUCCESS: {
    emoji: '',
    message: 'The post has been pinned. It will remain at the top of the feed for 72 hours after it was created.',
  },
  READ_NOTIFICATION_ERROR: { emoji: '🙈', message: 'Oops! Something went wrong. Try again later.' },
  CREATE_CONVERSATION_SUCCESS: { emoji: '🎉', message: 'Success! Group conversation created.' },
  EDIT_CONVERSATION_SUCCESS: { emoji: '🙌', message: 'Success! Group conversation updated.' },
  DELETE_CONVERSATION_SUCCESS: { emoji: '👋', message: 'Success! Group conversation deleted.' },
} as const satisfies Record<string, Toast>;

export type ToastName = keyof typeof ToastMessages;

/** One toast at most: a new one replaces the old at once, with no queue. It stays across sign-out. */
export const toastsAppReducer = createReducer<ToastsState>(initialToastsState, {
  [toastsActionTypes.TOASTS_SHOW_TOAST]: (state, action) => {
    const toast = action.payload?.toast;
    if (typeof toast !== 'object' || toast === null || typeof toast.message !== 'string') return state;
    // A copy, so later changes to the caller's record never reach the store.
    return { ...state, activeToast: { ...toast } };
  },
  [toastsActionTypes.TOASTS_DISMISS_TOAST]: (state) =>
    state.activeToast === null ? state : { ...state, activeToast: null },
});

// The data store has no `toasts` key, so this reducer is never given any data to change.
const toastsDataReducer = <S>(state: S): S => state;

export const showToast =
  (toast: Toast): Operation<void> =>
  (dispatch) => {
    dispatch({ type: toastsActionTypes.TOASTS_SHOW_TOAST, status: ActionStatus.SUCCESS, payload: { toast } });
  };

export const dismissToast = (): Operation<void> => (dispatch) => {
  dispatch({ type: toastsActionTypes.TOASTS_DISMISS_TOAST, status: ActionStatus.SUCCESS, payload: {} });
};

export const toastOperations = { showToast, dismissToast };

export const activeToast = (state: { toasts: ToastsState }): Toast | null => state.toasts.activeToast;
export const isToastActive = (state: { toasts: ToastsState }): boolean => state.toasts.activeToast !== null;

/** The toasts bundle, registered under `toasts`. */
export const toastsDuck: Duck<ToastsState, unknown> = {
  appReducer: toastsAppReducer,
  dataReducer: toastsDataReducer,
  operations: toastOperations,
  selectors: { activeToast, isToastActive },
  // No live event concerns toasts.
  registerLive: () => () => undefined,
};
