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

// Placeholder: new-error and clean-error records replace `last` here.
export const errorsReducer = createReducer<ErrorsState>(initialErrorsState, {});
