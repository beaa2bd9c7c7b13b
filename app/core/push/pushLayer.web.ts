import type { OpenedPushNotification, PushRegistration, PushSubscription } from './types';

/**
 * The browser has no push service of ours: no token ever arrives and no
 * notification is ever opened, so the installation calls never run. The
 * calls keep the native layer's shape so that nothing above asks which
 * platform it runs on.
 */
const noSubscription: PushSubscription = { remove: () => undefined };

export function requestRegistration(): void {}

export function onRegistered(_listener: (registration: PushRegistration) => void): PushSubscription {
  return noSubscription;
}

export function onOpened(_listener: (notification: OpenedPushNotification) => void): PushSubscription {
  return noSubscription;
}

export async function getInitialNotification(): Promise<OpenedPushNotification | null> {
  return null;
}

export async function checkThenRequestPermission(): Promise<void> {}
