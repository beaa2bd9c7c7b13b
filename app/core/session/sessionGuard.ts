import { ActionTypes } from '../actionTypes';
import { addRecordStep } from '../store/recordSteps';
import type { Action, Dispatch, GetState, Operation } from '../types';

/**
 * A session ends at every sign-out and at every sign-in, whoever signs in.
 * An answer asked for in one session must not land in the next: a late
 * answer would otherwise fill the slices the sign-out has just emptied, or
 * hand one user's records (a space token, conversations, notifications) to
 * the user who signed in after. Each store counts the sessions it has seen;
 * an operation notes the count when it starts and drops what comes after the
 * count has moved on.
 */
const endedSessions = new WeakMap<GetState, number>();

const sessionNumber = (getState: GetState): number => endedSessions.get(getState) ?? 0;

/** After a USER_LOGOUT that has signed the user out, or a USER_LOGIN that has signed one in. */
const countSessionEnd = (signedIn: boolean) => (): Operation<void> => (_dispatch, getState) => {
  if ((getState().user?.isLogged === true) === signedIn) endedSessions.set(getState, sessionNumber(getState) + 1);
};

addRecordStep(ActionTypes.USER_LOGOUT, 'session', countSessionEnd(false));
addRecordStep(ActionTypes.USER_LOGIN, 'session', countSessionEnd(true));

/** Notes the store's session now; the check says, each time it is asked, whether that session still runs. */
export function sessionCheck(getState: GetState): () => boolean {
  const noted = sessionNumber(getState);
  return () => sessionNumber(getState) === noted;
}

/**
 * The same check, for code that holds only the store's dispatch. A guarded
 * dispatch whose session has ended runs nothing: that session is over.
 */
export function sessionCheckOf(dispatch: Dispatch): () => boolean {
  const getState = dispatch<GetState | undefined>((_dispatch, getState) => getState);
  return getState ? sessionCheck(getState) : () => false;
}

/**
 * The operation with a dispatch that drops whatever it dispatches once the
 * session it started in has ended: its records and the operations it would
 * start (those it starts before get the same dispatch, so their answers are
 * dropped as well). What it does besides dispatching, and what it returns,
 * are its own to guard.
 */
export function inSession<R>(operation: Operation<R>): Operation<R> {
  return (dispatch, getState) => {
    const current = sessionCheck(getState);
    const guarded = (<T>(action: Action | Operation<T>): T | undefined => {
      if (!current()) return undefined;
      return typeof action === 'function' ? action(guarded, getState) : dispatch(action);
    }) as Dispatch;
    return operation(guarded, getState);
  };
}
