import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { saveSignedCookie } from '../actionTypes';
import { Endpoints } from '../api/endpoints';
import { setCookie } from '../cookies/cookies';
import { filesHostAddress } from '../files/filesHost';
import { httpClient } from '../http/client';
import { clearNamedInterval, hasNamedInterval, setNamedInterval } from '../timers/namedIntervals';
import { sessionCheckOf } from '../session/sessionGuard';
import type { Dispatch, GetState } from '../types';
import { ignoreFailure } from '../errors/ignoreFailure';

export const SIGNED_COOKIE_INTERVAL = 'signed-cookie';
export const SIGNED_COOKIE_PERIOD_MS = 1_500_000;

/** The signed cookies of the files host, by name. */
export async function fetchFilesSignedCookie({ body }: { body: boolean }): Promise<Record<string, string>> {
  const response = await httpClient.get(Endpoints.FILE_AUTH_COOKIE(body), { withCredentials: true });
  return response.data;
}

/**
 * The refresh for one institution: fetch, then set the cookies and keep them
 * in the store side by side. The cookie opens the signed-in user's files: one
 * that comes once its session has ended is dropped.
 */
export function fetchSignedCookie(dispatch: Dispatch, shortName: string): () => Promise<void> {
  return async () => {
    const current = sessionCheckOf(dispatch);
    const cookies = await fetchFilesSignedCookie({ body: true });
    if (!current()) return;
    if (!cookies || typeof cookies !== 'object') throw new Error('The signed cookie answer is not a record');
    const filesAddress = filesHostAddress(shortName);
    await Promise.all([
      Promise.all(
        Object.entries(cookies).map(([name, value]) => setCookie(filesAddress, { name, value: String(value) })),
      ),
      Promise.resolve(dispatch(saveSignedCookie(cookies))),
    ]);
  };
}

let foregroundListener: NativeEventSubscription | null = null;

/** Stops the periodic refresh and its foreground listener; sign-out and each new start call it. */
export function stopSignedCookieRefresh(): void {
  foregroundListener?.remove();
  foregroundListener = null;
  clearNamedInterval(SIGNED_COOKIE_INTERVAL);
}

/**
 * Fetches the signed cookie once (a failure fails the start), then every
 * 1,500,000 ms while the app is in the foreground. A new schedule replaces
 * the previous one, so they never pile up over sign-ins.
 */
export async function scheduleSignedCookieInterval(dispatch: Dispatch, getState: GetState): Promise<void> {
  stopSignedCookieRefresh();
  const shortName: string = getState().institution?.general?.institution ?? '';
  const refresh = fetchSignedCookie(dispatch, shortName);
  await refresh();
  // A tick after sign-out stops the schedule instead of fetching for nobody.
  const tick = () => {
    if (getState().user?.isLogged !== true) {
      stopSignedCookieRefresh();
      return Promise.resolve();
    }
    return refresh().catch(ignoreFailure('the next refresh tries again'));
  };
  const startInterval = () => setNamedInterval(SIGNED_COOKIE_INTERVAL, () => void tick(), SIGNED_COOKIE_PERIOD_MS);
  startInterval();
  const stateChange = async (next: AppStateStatus) => {
    if (next === 'active') {
      if (!hasNamedInterval(SIGNED_COOKIE_INTERVAL)) startInterval();
      const savedAt = Number(getState().app?.signedCookieTimestamp ?? 0);
      if (Date.now() - savedAt > SIGNED_COOKIE_PERIOD_MS) await tick();
    } else if (/inactive|background/.test(next)) {
      clearNamedInterval(SIGNED_COOKIE_INTERVAL);
    }
  };
  foregroundListener = AppState.addEventListener('change', (next) => void stateChange(next));
}
