import type { Store } from 'redux';

import { logout, logoutApiCall } from '../session/session';
import type { Dispatch } from '../types';
import { getUniqueDeviceId } from '../storage/storage';
import { ignoreFailure } from '../errors/ignoreFailure';

/**
 * Signs the user out when a newly recorded error carries the code 209. Only
 * a new `errors` slice is looked at, so an unrelated action never re-fires it.
 * After its own server call it runs the local steps of a sign-out too (live
 * socket, stored user, push installation, cookies), without a second call:
 * a session the server ended must not linger on the device.
 */
export function errorObserver(store: Store): () => void {
  let lastErrors: unknown;
  const observe = () => {
    const state = store.getState();
    const errors = state?.errors;
    if (!errors || errors === lastErrors) return;
    lastErrors = errors;
    const user = state.user;
    if (errors.last?.error?.code !== 209 || user?.isLogged !== true) return;
    if (user.isLoggingOut === true) return;
    const email = user.user?.username;
    getUniqueDeviceId()
      .then((deviceId) => (deviceId ? logoutApiCall({ email, deviceId }) : undefined))
      .catch(ignoreFailure('signed out either way'))
      .then(() => (store.dispatch as Dispatch)(logout(false)));
  };
  const unsubscribe = store.subscribe(observe);
  observe();
  return unsubscribe;
}
