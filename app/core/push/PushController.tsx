import { useEffect } from 'react';

import { handlePushNotification } from './handlePushNotification';
import * as pushLayer from './pushLayer';
import type { OpenedPushNotification, PushRegistration } from './types';
import { ignoreFailure } from '../errors/ignoreFailure';
import { devLog } from '../../utils/log';

export interface PushControllerProps {
  retrieveToken: (token: string) => void;
}

/**
 * The controller last built, and whether the device token has been handed
 * over: the token goes to the store once per process, whichever controller
 * receives it.
 */
let controller: PushControllerProps | null = null;
let tokenHandedOver = false;

export function onPushRegistered({ deviceToken }: PushRegistration): void {
  if (tokenHandedOver || !controller) return;
  tokenHandedOver = true;
  controller.retrieveToken(deviceToken);
}

/** Opens what the notification's data points at; data that is not a JSON object opens nothing. */
export function processNotificationOpen(notification: OpenedPushNotification | null | undefined): void {
  const data = notification?.payload?.data;
  if (data === undefined || data === null) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    devLog('push notification data is not JSON');
    return;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
  void handlePushNotification((parsed as { metadata?: unknown }).metadata);
}

/** Swallows every failure: a refused permission is not reported. */
function checkThenRequestPushNotificationsPermission(): void {
  pushLayer.checkThenRequestPermission().catch(ignoreFailure('a refused permission is not reported'));
}

function handleInitialNotification(): void {
  pushLayer.getInitialNotification().then(
    (notification) => {
      if (notification?.payload) processNotificationOpen(notification);
    },
    () => undefined,
  );
}

/**
 * Renders nothing. While mounted it listens for the device token and for
 * tapped notifications; on mount it asks for the permission to show
 * notifications and opens the notification that launched the app.
 */
export function PushController({ retrieveToken }: PushControllerProps) {
  useEffect(() => {
    controller = { retrieveToken };
  }, [retrieveToken]);

  useEffect(() => {
    pushLayer.requestRegistration();
    const registered = pushLayer.onRegistered(onPushRegistered);
    const opened = pushLayer.onOpened(processNotificationOpen);
    checkThenRequestPushNotificationsPermission();
    handleInitialNotification();
    return () => {
      registered.remove();
      opened.remove();
    };
  }, []);

  return null;
}
