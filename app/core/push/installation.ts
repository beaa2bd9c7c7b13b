import { Platform } from 'react-native';

import { settings } from '../settings';
import type { GetState, Operation } from '../types';
import { devLog } from '../../utils/log';

/**
 * The device's push installation with the service: registered for the
 * signed-in user, removed at sign-out. Both calls go out as plain platform
 * requests, not through the shared HTTP client, so neither the client
 * headers nor the sign-out on HTTP 401 apply to them. Their answers are not
 * read, and a failure is only logged: a push installation never holds up
 * anything else.
 */

export const INSTALLATIONS_PATH = '/notifications/installations';
export const CLEAR_INSTALLATION_PATH = '/notifications/installations/clear';

export interface PushInstallation {
  deviceType: string;
  /** Registration on Android only: the push sender number of the build. */
  GCMSenderId?: string;
  deviceToken: string;
}

function deviceType(): string {
  return Platform.OS;
}

function installationBody(deviceToken: string, withSender: boolean): PushInstallation {
  const type = deviceType();
  if (withSender && type === 'android') {
    return { deviceType: type, GCMSenderId: settings().pushSenderId, deviceToken };
  }
  return { deviceType: type, deviceToken };
}

async function postInstallation(getState: GetState, path: string, body: PushInstallation): Promise<void> {
  const state = getState();
  const base: unknown = state?.institution?.keys?.endpoints?.api;
  const userId: unknown = state?.user?.userId;
  if (typeof base !== 'string' || !base) {
    devLog(`push installation not sent (${path}): no api address`);
    return;
  }
  // An installation belongs to a user: without one there is nothing to register or clear.
  if (typeof userId !== 'string' || !userId) {
    devLog(`push installation not sent (${path}): nobody is signed in`);
    return;
  }
  // The platform request has no time-out of its own, and sign-out waits for this one.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings().requestTimeoutMs);
  try {
    await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'x-user-id': userId, Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
  } catch (error) {
    devLog(`push installation failed (${path})`, error instanceof Error ? error.message : error);
  } finally {
    clearTimeout(timer);
  }
}

const deviceTokenOf = (getState: GetState): unknown => getState()?.device?.token;

/** Registers the installation with the given token, else with the device's; without a token it does nothing. */
export function registerInstallation(token?: string): Operation<Promise<void>> {
  return async (_dispatch, getState) => {
    const deviceToken = token || deviceTokenOf(getState);
    if (typeof deviceToken !== 'string' || !deviceToken) return;
    await postInstallation(getState, INSTALLATIONS_PATH, installationBody(deviceToken, true));
  };
}

/** Removes the device's installation; without a device token it does nothing. */
export function removeInstallation(): Operation<Promise<void>> {
  return async (_dispatch, getState) => {
    const deviceToken = deviceTokenOf(getState);
    if (typeof deviceToken !== 'string' || !deviceToken) return;
    await postInstallation(getState, CLEAR_INSTALLATION_PATH, installationBody(deviceToken, false));
  };
}
