import { ActionTypes } from '../actionTypes';
import { captureException } from './crashReports';

/** The failure an operation records: the caught error and the name of the operation. */
export interface ErrorNewAction<E = unknown> {
  type: typeof ActionTypes.ERROR_NEW;
  error: E;
  from: string;
}

export interface ErrorCleanAction {
  type: typeof ActionTypes.ERROR_CLEAN;
}

function codeOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as { code?: unknown }).code ?? undefined;
}

/**
 * The `ERROR_NEW` record of a failed operation, for the caller to dispatch.
 * The error also goes to crash reports, through their filter and sample rate.
 */
export function newError<E>(error: E, from: string): ErrorNewAction<E> {
  const record: ErrorNewAction<E> = { type: ActionTypes.ERROR_NEW, error, from };
  const code = codeOf(error);
  captureException(error, {
    extra: {
      ...(code === undefined ? {} : { errorCode: code }),
      type: ActionTypes.ERROR_NEW,
      error,
      from,
      level: 'error',
    },
    tags: { context: 'actions' },
  });
  return record;
}

/** Hides the last error shown. */
export function cleanError(): ErrorCleanAction {
  return { type: ActionTypes.ERROR_CLEAN };
}
