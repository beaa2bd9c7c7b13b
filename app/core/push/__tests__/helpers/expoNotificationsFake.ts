/**
 * A stand-in for the native side of expo-notifications: the push service
 * and the notification centre, driven by the test.
 */
type Listener<T> = (value: T) => void;

/**
 * A small event source: `add` returns a subscription with `remove`, the shape the push code
 * expects, and `listeners` is exposed so that a test can count who is still subscribed.
 */
function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    listeners,
    add(listener: Listener<T>) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit(value: T) {
      // Goes through a copy, so a listener that adds or removes one while being called does not
      // change who gets this value.
      for (const listener of [...listeners]) listener(value);
    },
  };
}

export const tokens = channel<{ type: string; data: unknown }>();
export const responses = channel<unknown>();

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const AndroidImportance = { DEFAULT: 5 };

export const setNotificationHandler = jest.fn();
export const addPushTokenListener = jest.fn((listener: Listener<any>) => tokens.add(listener));
export const getDevicePushTokenAsync = jest.fn(async () => ({ type: 'ios', data: 'device-token-1' }));
export const addNotificationResponseReceivedListener = jest.fn((listener: Listener<any>) => responses.add(listener));
/**
 * Null stands for an app that was not launched by a notification; a test that needs one replaces
 * the implementation.
 */
export const getLastNotificationResponseAsync = jest.fn(async (): Promise<unknown> => null);
export const getPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted' }));
export const requestPermissionsAsync = jest.fn(async () => ({ granted: true, status: 'granted' }));
export const setNotificationChannelAsync = jest.fn(async () => null);

/**
 * Gives taps without an identifier distinct ones, N-1, N-2 and so on. A test that delivers the
 * same notification twice passes its own identifier.
 */
let sequence = 0;

/** A tapped notification whose content carries `data`, as the platform hands it over. */
export function tapResponse(data: unknown, identifier = `N-${++sequence}`) {
  return {
    actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: 0,
      request: { identifier, content: { title: 'Kivo', body: '', data }, trigger: { type: 'push' } },
    },
  };
}
