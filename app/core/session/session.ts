import type { Operation } from '../types';

/**
 * The session as start-up calls it.
 *
 * Placeholder: nobody is restored or signed in yet; the session (restore,
 * code and cookie sign-in, sign-out and the 401 rule) replaces these.
 */
export function fetchCurrentUser(): Operation<() => Promise<void>> {
  return () => async () => undefined;
}

export function loginWithTokenAction(): Operation<Promise<any>> {
  return async () => null;
}

export function logoutApiCall(_params: { email: string; deviceId: string }): Promise<void> {
  return Promise.resolve();
}

export function attachUnauthorizedInterceptor(_store: unknown): void {}
