import { gotNoAnswer } from '../../core/http/client';
import type { RootState } from '../../core/store/rootReducer';
import { FALLBACK_ERROR_MESSAGE } from '../../store/reducers/errors';

export const INVALID_CODE_TEXT = 'The magic code seems to have expired or is invalid.';

// The launch screen may be drawn before the store holds any state; it then reads as signed out and idle.
type MaybeState = RootState | undefined;

/**
 * The failure the sign-in screens show: the last error's message while the
 * last sign-in step failed, with the server's "Invalid code" put in words,
 * and a failure that got no answer from the service said as such rather
 * than in the HTTP client's own words; "" when there is none.
 */
export function loginErrorText(state: MaybeState): string {
  if (state?.user?.isErrored !== true) return '';
  const message = state.errors?.last?.message;
  if (!message) return '';
  if (gotNoAnswer(state.errors.last.error)) return FALLBACK_ERROR_MESSAGE;
  return message === 'Invalid code' ? INVALID_CODE_TEXT : message;
}

/** A sign-in, the start-up data or the stored user's restore is running. */
export function isSigningIn(state: MaybeState): boolean {
  return (
    state?.user?.isLoggingIn === true ||
    state?.data?.isFetchingInitialData === true ||
    state?.user?.isFetchingCurrentUser === true
  );
}

/** The select-institution screen's flag leaves the restore out. */
export function isSigningInWithoutRestore(state: MaybeState): boolean {
  return state?.user?.isLoggingIn === true || state?.data?.isFetchingInitialData === true;
}

/** An institution look-up is running. */
export function isCheckingEmail(state: MaybeState): boolean {
  return state?.institution?.user?.isCheckingEmail === true;
}
