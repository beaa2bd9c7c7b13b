import type { Store } from 'redux';

import { ActionTypes, ActionStatus } from '../actionTypes';
import { logoutApiCall } from '../session/session';
import { getUniqueDeviceId } from '../storage/storage';

/**
 * Signs the user out when a newly recorded error carries the code 209. Only
 * a new `errors` slice is looked at, so an unrelated action never re-fires it.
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
      .catch(() => undefined)
      .then(() => {
        store.dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS });
      });
  };
  const unsubscribe = store.subscribe(observe);
  observe();
  return unsubscribe;
}
