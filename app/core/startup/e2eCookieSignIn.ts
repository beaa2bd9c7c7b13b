/*
 * Signs an automated run in with a session cookie from the launch arguments: old cookies go, the
 * new one is set for the institution's host, then the token sign-in runs and its user is saved on
 * the device. A step that fails rejects and skips the rest.
 */
import { clearAllCookies, setCookie } from '../cookies/cookies';
import { loginWithTokenAction } from '../session/session';
import { hostAddress, settings } from '../settings';
import { CURRENT_USER_KEY, saveData } from '../storage/storage';
import type { AppStore } from '../store/configureStore';
import { LaunchArguments } from './launchArguments';

/** Splits "name=value" at the first "=", so a value holding "=" survives. */
export function splitCookie(text: string): { name: string; value: string } {
  const at = text.indexOf('=');
  if (at < 0) return { name: text, value: '' };
  // For `app=a=b` the first "=" is at index 3, giving the name `app` and the value `a=b`.
  return { name: text.slice(0, at), value: text.slice(at + 1) };
}

/** Automated runs hand the session cookie over as a launch argument. */
export async function e2eCookieSignIn(store: AppStore): Promise<void> {
  const cookieText = String(LaunchArguments.value().secureAuthCookie ?? '');
  const shortName: string = store.getState().institution?.general?.institution ?? '';
  // Must come before `setCookie`, or it would wipe the new cookie too.
  await clearAllCookies();
  const { name, value } = splitCookie(cookieText);
  const { serviceDomain } = settings();
  await setCookie(hostAddress(`${shortName}.${serviceDomain}`), {
    name,
    value,
    domain: `.${serviceDomain}`,
    path: '/',
    expires: new Date(Date.now() + 3_600_000).toISOString(),
  });
  const user = await store.dispatch(loginWithTokenAction());
  await saveData(CURRENT_USER_KEY, user);
}
