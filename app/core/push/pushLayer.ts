import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { OpenedPushNotification, PushPayload, PushRegistration, PushSubscription } from './types';
import { ignoreFailure } from '../errors/ignoreFailure';
import { devLog } from '../../utils/log';
import { isRecord } from '../../utils/guards';

/**
 * The phone's push service behind a few calls: the device token, the
 * permission to show notifications, and the notifications the user taps.
 * Everything the platform hands over is checked and reshaped here, once, so
 * the rest of the client only sees `PushRegistration` and
 * `OpenedPushNotification`.
 */

const registrationListeners = new Set<(registration: PushRegistration) => void>();
let tokenChanges: PushSubscription | null = null;
let handlerSet = false;

function emitRegistration(token: unknown): void {
  const deviceToken = isRecord(token) ? token.data : undefined;
  if (typeof deviceToken !== 'string' || !deviceToken) return;
  for (const listener of [...registrationListeners]) listener({ deviceToken });
}

/**
 * A push that arrives while the app is open is shown like one that arrives
 * in the background, so that the user can still tap it.
 */
function showPushesInForeground(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Asks the platform for the device token; it arrives through `onRegistered`, now and whenever it changes. */
export function requestRegistration(): void {
  showPushesInForeground();
  tokenChanges ??= Notifications.addPushTokenListener(emitRegistration);
  Notifications.getDevicePushTokenAsync().then(emitRegistration, (error: unknown) => {
    devLog('push registration failed', error instanceof Error ? error.message : error);
  });
}

export function onRegistered(listener: (registration: PushRegistration) => void): PushSubscription {
  registrationListeners.add(listener);
  return { remove: () => registrationListeners.delete(listener) };
}

/**
 * The payload of a notification's content: its `data` text as the service
 * sent it. The platform may already have read that text into an object (or
 * hand over the whole data as one); it is then written back as JSON, so the
 * reader always gets the one form. No data at all gives an empty payload.
 */
export function toPushPayload(data: unknown): PushPayload {
  if (!isRecord(data) || Object.keys(data).length === 0) return {};
  if (!('data' in data)) return { data: JSON.stringify(data) };
  if (typeof data.data === 'string') return { data: data.data };
  return data.data === undefined ? {} : { data: JSON.stringify(data.data) };
}

/**
 * A tap reaches the app both through the response listener and, later, as
 * the platform's last response; each one is handed over once per process.
 */
const handedOver = new Set<string>();

function toOpened(response: Notifications.NotificationResponse | null | undefined): OpenedPushNotification | null {
  const request = response?.notification?.request;
  if (!request) return null;
  const identifier = typeof request.identifier === 'string' && request.identifier ? request.identifier : null;
  if (identifier) {
    if (handedOver.has(identifier)) return null;
    handedOver.add(identifier);
  }
  let payload: PushPayload = {};
  try {
    payload = toPushPayload(request.content?.data);
  } catch {
    // Data that cannot be written as JSON opens nothing.
  }
  return { payload };
}

export function onOpened(listener: (notification: OpenedPushNotification) => void): PushSubscription {
  return Notifications.addNotificationResponseReceivedListener((response) => {
    const opened = toOpened(response);
    if (opened) listener(opened);
  });
}

/** The notification whose tap launched the app, unless it has been handed over already. */
export async function getInitialNotification(): Promise<OpenedPushNotification | null> {
  return toOpened(await Notifications.getLastNotificationResponseAsync());
}

/** Android shows the permission prompt only once the app has a channel to post to. */
const DEFAULT_CHANNEL = 'default';

export async function checkThenRequestPermission(): Promise<void> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return;
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL, {
      name: 'Notifications',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  // The answer is not waited for: a refusal changes nothing here.
  Notifications.requestPermissionsAsync().catch(ignoreFailure('a refusal changes nothing here'));
}
