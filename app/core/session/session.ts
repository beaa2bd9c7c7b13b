import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ActionStatus, ActionTypes, mobileActionTypes } from '../actionTypes';
import { Endpoints } from '../api/endpoints';
import { clearAllCookies } from '../cookies/cookies';
import { newError } from '../errors/errors';
import { platformName } from '../errors/platform';
import { httpClient } from '../http/client';
import { deviceInfo } from '../http/deviceInfo';
import { socketDisconnect } from '../live/connection';
import { removeInstallation } from '../push/installation';
import { isServiceDomainHost } from '../settings';
import { stopSignedCookieRefresh } from '../startup/signedCookie';
import { CURRENT_USER_KEY, getUniqueDeviceId, loadData, moveParseUserToStorage, removeKey, saveData } from '../storage/storage';
import type { Dispatch, Operation } from '../types';
import { setCurrentUser } from './currentUser';
import type { UserRecord } from './reducers';
import { ignoreFailure } from '../errors/ignoreFailure';

/**
 * The session: the server keeps it in its cookies; the client mirrors it in
 * the stored "currentUser", the `user` slice and the current-user holder.
 */

export function loginStart() {
  return { type: ActionTypes.USER_LOGIN, status: ActionStatus.STARTED };
}

export function loginSuccess(user: UserRecord, dispatch: Dispatch): void {
  dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.SUCCESS, user });
}

export function loginError(error: unknown, dispatch: Dispatch): void {
  dispatch(newError(error, 'login'));
  dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.ERROR, error });
}

/** The start-up user, whose members are written over the signed-in user's. */
export function fetchedUser(user: unknown) {
  return { type: mobileActionTypes.USER_FETCH_CURRENT, user };
}

/** The user of the current server session; the session travels in the cookies. */
export async function fetchUserBySessionToken(): Promise<UserRecord> {
  const response = await httpClient.get(`${Endpoints.USERS()}/getBySessionToken`);
  const user = response.data?.user;
  if (!user || typeof user !== 'object') throw new Error('No user returned');
  return { ...user, objectId: user.id, username: user.email };
}

/** The session restore; dispatching it returns the refresh that runs it. */
export function fetchCurrentUser(): Operation<() => Promise<void>> {
  return (dispatch) => async () => {
    dispatch({ type: mobileActionTypes.USER_FETCH_CURRENT, status: ActionStatus.STARTED });
    try {
      await moveParseUserToStorage();
      const stored = await loadData(CURRENT_USER_KEY);
      if (!stored) throw new Error('No user found in storage');
      const user = await fetchUserBySessionToken();
      await saveData(CURRENT_USER_KEY, user);
      dispatch({ type: mobileActionTypes.USER_FETCH_CURRENT, status: ActionStatus.SUCCESS, user });
      setCurrentUser(user);
    } catch (error) {
      dispatch({ type: mobileActionTypes.USER_FETCH_CURRENT, status: ActionStatus.ERROR, error });
      throw new Error('Error during user fetching from storage');
    }
  };
}

/** Signs in with the server session the cookies already hold. */
export function loginWithTokenAction(): Operation<Promise<UserRecord>> {
  return async (dispatch) => {
    dispatch(loginStart());
    try {
      const user = await fetchUserBySessionToken();
      setCurrentUser({ ...user });
      loginSuccess(user, dispatch);
      return user;
    } catch (error) {
      loginError(error, dispatch);
      throw error;
    }
  };
}

function deviceData() {
  const os = [deviceInfo['Operating System'], deviceInfo['Operating System Version']].join(' - ');
  return { os, platform: platformName };
}

/** Signs in with a magic code; completes with nothing when the server refuses the code. */
export function loginWithCode(code: string): Operation<Promise<UserRecord | undefined>> {
  return async (dispatch) => {
    dispatch(loginStart());
    const deviceId = await getUniqueDeviceId();
    try {
      await httpClient.post(Endpoints.LOGIN_CODE_VALIDATE(), { code, deviceId, deviceData: deviceData() });
    } catch (error) {
      if ((error as AxiosError)?.response?.status === 403) {
        loginError({ status: 403, message: 'Invalid code' }, dispatch);
        return undefined;
      }
      loginError(error, dispatch);
      throw error;
    }
    try {
      const user = await fetchUserBySessionToken();
      setCurrentUser(user);
      loginSuccess(user, dispatch);
      return user;
    } catch (error) {
      loginError(error, dispatch);
      throw error;
    }
  };
}

/** Asks the server to mail a magic code. */
export function requestLogin(email: string): Operation<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.REQUEST_LOGIN, status: ActionStatus.STARTED });
    try {
      await httpClient.post(Endpoints.LOGIN_CODE_REQUEST(), { email });
      dispatch({ type: ActionTypes.REQUEST_LOGIN, status: ActionStatus.SUCCESS });
    } catch (error) {
      dispatch(newError(error, 'login'));
      dispatch({ type: ActionTypes.REQUEST_LOGIN, status: ActionStatus.ERROR, error });
      throw error;
    }
  };
}

export function logoutApiCall({ email, deviceId }: { email: string; deviceId: string }): Promise<unknown> {
  return httpClient.post(Endpoints.LOGOUT(), { email, deviceId });
}

/** The device part of a sign-out. */
export function logoutDevice(deviceId: string, email: string, callServer = true): Operation<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: ActionTypes.USER_LOGOUT_DEVICE, status: ActionStatus.STARTED });
    removeKey(CURRENT_USER_KEY).catch(ignoreFailure('signed out either way'));
    try {
      await dispatch(removeInstallation());
      if (callServer) await logoutApiCall({ email, deviceId });
      dispatch({ type: ActionTypes.USER_LOGOUT_DEVICE, status: ActionStatus.SUCCESS, deviceId });
    } catch (error) {
      dispatch(newError(error, 'logoutDevice'));
      dispatch({ type: ActionTypes.USER_LOGOUT_DEVICE, status: ActionStatus.ERROR, error });
      throw error;
    }
  };
}

/**
 * The full sign-out. It always ends locally — socket closed, stored user,
 * cookies and the signed-cookie refresh gone, installation removal asked
 * for — even when the server call fails twice; it never fails itself.
 */
export function logout(callServer = true): Operation<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState()?.user?.isLogged !== true) return;
    dispatch(socketDisconnect());
    const email: string = getState().user?.user?.username ?? '';
    const deviceId = await getUniqueDeviceId();
    const attempt = async () => {
      dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.STARTED });
      await dispatch(logoutDevice(deviceId, email, callServer));
    };
    try {
      await attempt();
    } catch {
      await attempt().catch(ignoreFailure('signed out either way'));
    }
    stopSignedCookieRefresh();
    await clearAllCookies().catch(ignoreFailure('signed out either way'));
    dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS });
  };
}

/** Ends the session in the store alone, whatever a sign-out before it got done. */
export function forceLogout() {
  return { type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS };
}

function requestAddress(config: InternalAxiosRequestConfig | undefined): URL | null {
  if (!config) return null;
  try {
    return config.baseURL ? new URL(config.url ?? '', config.baseURL) : new URL(config.url ?? '');
  } catch {
    return null;
  }
}

/** Whether a failed request ends the session: a 401 of the service's own API without error details. */
export function isSessionExpiry(error: AxiosError<any> | undefined | null): boolean {
  const response = error?.response;
  if (!error?.config || !response || response.status !== 401) return false;
  const errors = response.data?.errors;
  if (Array.isArray(errors) && errors.length > 0) return false;
  const address = requestAddress(error.config);
  if (!address || !isServiceDomainHost(address.hostname)) return false;
  return !address.pathname.includes('/auth/logout');
}

export function onFullfilled(response: AxiosResponse): AxiosResponse {
  return response;
}

export function onRejected(store: { dispatch: Dispatch }) {
  return async (error: AxiosError) => {
    if (isSessionExpiry(error)) await store.dispatch(logout(false));
    throw error;
  };
}

let attachedRule: number | null = null;

/** Attaches the 401 rule to the shared client; a later call replaces the earlier rule. */
export function attachUnauthorizedInterceptor(store: { dispatch: Dispatch }): void {
  if (attachedRule !== null) httpClient.interceptors.response.eject(attachedRule);
  attachedRule = httpClient.interceptors.response.use(onFullfilled, onRejected(store));
}
