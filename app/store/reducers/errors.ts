import { ActionTypes } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';

export interface LastError {
  message?: string;
  from?: string;
  error?: Record<string, unknown>;
  visible: boolean;
}

export interface ErrorsState {
  last: LastError;
}

export const initialErrorsState: ErrorsState = { last: { visible: false } };

export const FALLBACK_ERROR_MESSAGE = 'Sorry, trouble connecting to Kivo';

/**
 * A copy of the error's own fields. `message` of an `Error` is an own field
 * that spreading misses; the stack is left behind, nobody shows it.
 */
function ownFields(error: unknown): Record<string, unknown> {
  if (typeof error === 'string') return { message: error };
  if (typeof error !== 'object' || error === null) return {};
  const copy: Record<string, unknown> = {};
  for (const key of Object.getOwnPropertyNames(error)) {
    if (key !== 'stack') copy[key] = (error as Record<string, unknown>)[key];
  }
  return copy;
}

/** The record the screens show for the latest failure of an operation. */
export function buildLastErrorObject(error: unknown, from?: string): LastError {
  const fields = ownFields(error);
  const message = typeof fields.message === 'string' && fields.message !== '' ? fields.message : FALLBACK_ERROR_MESSAGE;
  return {
    error: fields,
    message,
    from,
    visible: typeof fields.visible === 'boolean' ? fields.visible : true,
  };
}

export const errorsReducer = createReducer<ErrorsState>(initialErrorsState, {
  [ActionTypes.ERROR_NEW]: (_state, action) =>
    action.error === undefined || action.error === null
      ? initialErrorsState
      : { last: buildLastErrorObject(action.error, action.from) },
  [ActionTypes.ERROR_CLEAN]: (state) => {
    const { last } = state;
    const clean = last.visible === false && last.message === undefined && last.from === undefined && last.error === undefined;
    return clean ? state : initialErrorsState;
  },
});
