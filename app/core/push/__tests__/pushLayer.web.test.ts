/*
 * Registers both listeners, runs the remaining calls and checks that neither listener was called.
 * Removing each subscription also shows that `onRegistered` and `onOpened` return an object with a
 * working `remove`.
 */
import * as pushLayer from '../pushLayer';

describe('the web push layer', () => {
  it('yields no token and no notification, and every call works as on the phone', async () => {
    const registered = jest.fn();
    const opened = jest.fn();
    const subscriptions = [pushLayer.onRegistered(registered), pushLayer.onOpened(opened)];
    expect(() => pushLayer.requestRegistration()).not.toThrow();
    await expect(pushLayer.getInitialNotification()).resolves.toBeNull();
    await expect(pushLayer.checkThenRequestPermission()).resolves.toBeUndefined();
    // Gives a listener called late, from a timer or promise, time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (const subscription of subscriptions) subscription.remove();
    expect(registered).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });
});
