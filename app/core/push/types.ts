/**
 * The shapes the push layer hands to the rest of the client, the same on
 * every platform.
 */

/** The platform's answer to a registration for remote notifications. */
export interface PushRegistration {
  deviceToken: string;
}

/**
 * What a notification carries for the app: `data` is the JSON text the
 * service put in the push, whose `metadata` member says what to open.
 */
export interface PushPayload {
  data?: string;
}

/** A notification the user tapped, or the one that launched the app. */
export interface OpenedPushNotification {
  payload: PushPayload;
}

export interface PushSubscription {
  remove(): void;
}
