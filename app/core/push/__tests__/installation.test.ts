import { Platform } from 'react-native';

import { pushInstallations } from '../../../../local-service/routes/push';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { ActionStatus, ActionTypes, mobileActionTypes } from '../../actionTypes';
import { socketDisconnect } from '../../live/connection';
import { logout } from '../../session/session';
import { overrideSettings } from '../../settings';
import { start } from '../../startup/start';
import { registerInstallation, removeInstallation } from '../installation';
import { showDevLogsInTests } from '../../../utils/log';

const test = withStandInService({ reset: ['storage', 'cookies'] });
beforeEach(() => {
  // Emptied in place, so the array the service data holds is the one that starts out empty.
  pushInstallations(test.service.data).length = 0;
  // Keeps the output quiet and also serves as the spy that the unreachable-service test reads.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  showDevLogsInTests(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The prefix matches both the registration and the "/clear" request of sign-out.
 */
const installationCalls = () =>
  test.service.requests.filter((request) => request.url.startsWith('/notifications/installations'));
const tokenRetrieved = (token: string) => ({ type: mobileActionTypes.DEVICE_TOKEN_RETRIEVED, token });

describe('the installation middleware', () => {
  it('keeps a token that comes before the start-up data, and registers it when the start-up fetch succeeds', async () => {
    const { store } = await signedInStore(test);
    test.service.requests.length = 0;
    store.dispatch(tokenRetrieved('token-early'));
    // Nothing can be awaited for a call that should not happen, so a short pause gives a wrong one
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(installationCalls()).toEqual([]);

    await store.dispatch(start());
    // The live socket plays no part in this test, so it is closed before waiting for the
    // registration.
    store.dispatch(socketDisconnect());
    await waitFor(() => installationCalls().length === 1, 3000, 'the registration');

    const [call] = installationCalls();
    expect(call).toMatchObject({
      method: 'POST',
      host: 'api.app.kivo.localhost',
      url: '/notifications/installations',
      body: { deviceType: 'ios', deviceToken: 'token-early' },
    });
    expect(call.headers).toMatchObject({
      'x-user-id': 'U-student',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // A plain platform request: none of the shared client's headers.
    expect(call.headers['analytics-client-info']).toBeUndefined();
    // The request body names no user, yet the stored record does: the owner goes along in the
    // x-user-id header.
    expect(pushInstallations(test.service.data)).toEqual([
      { userId: 'U-student', deviceType: 'ios', deviceToken: 'token-early' },
    ]);
  });

  it('registers a token that comes after the start-up data at once, and nothing for other records', async () => {
    const { store } = await signedInStore(test);
    // The start-up records are dispatched by hand, so the middleware sees the data as fetched
    // without a real start-up.
    store.dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status: ActionStatus.STARTED });
    store.dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status: ActionStatus.SUCCESS });
    test.service.requests.length = 0;

    store.dispatch(tokenRetrieved('token-late'));
    await waitFor(() => installationCalls().length === 1, 3000, 'the registration');
    // A failed start-up fetch and a network change come after the token was sent. Neither may
    // register it again, so the list below still holds one body.
    store.dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status: ActionStatus.ERROR });
    store.dispatch({ type: ActionTypes.CONNECTION_ON, status: 'on' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(installationCalls().map((call) => call.body)).toEqual([{ deviceType: 'ios', deviceToken: 'token-late' }]);
  });
});

describe('registerInstallation and removeInstallation', () => {
  it.each([
    ['ios', { deviceType: 'ios', deviceToken: 'T1' }],
    ['android', { deviceType: 'android', GCMSenderId: '123456789', deviceToken: 'T1' }],
  ])('on %s the registration body is %j', async (os, body) => {
    // Undone by `restoreAllMocks` after the test; the settings override is not covered by that and
    // is put back at the end of the test.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // Set for both platforms, which makes the ios row prove that the sender id is left out there,
    // not merely absent from the settings.
    overrideSettings({ pushSenderId: '123456789' });
    const { store } = await signedInStore(test);
    test.service.requests.length = 0;
    await store.dispatch(registerInstallation('T1'));
    expect(installationCalls().map((call) => call.body)).toEqual([body]);
    overrideSettings({ pushSenderId: '' });
  });

  it('send nothing without a device token', async () => {
    const { store } = await signedInStore(test);
    test.service.requests.length = 0;
    // No token was put into the store either, so the argument and the fallback are both empty.
    await store.dispatch(registerInstallation());
    await store.dispatch(removeInstallation());
    expect(installationCalls()).toEqual([]);
  });

  it('sign-out clears the installation of the device token, without the sender id, still naming the user', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { store } = await signedInStore(test);
    // No start-up data has been fetched in this test, so the middleware only keeps the token. The
    // call below, without an argument, takes it from the store and makes the single registration.
    store.dispatch(tokenRetrieved('T-device'));
    await store.dispatch(registerInstallation());
    expect(pushInstallations(test.service.data)).toHaveLength(1);
    test.service.requests.length = 0;

    await store.dispatch(logout());

    const [clear] = installationCalls();
    expect(clear).toMatchObject({
      url: '/notifications/installations/clear',
      body: { deviceType: 'android', deviceToken: 'T-device' },
    });
    // The android registration carries this field, so the clear request has to build its body
    // differently.
    expect(clear.body).not.toHaveProperty('GCMSenderId');
    // Sign-out drops the user, so the header shows that the clear request still had the id at
    // hand.
    expect(clear.headers['x-user-id']).toBe('U-student');
    expect(pushInstallations(test.service.data)).toEqual([]);
    // The device keeps its token for the next user.
    expect(store.getState().device.token).toBe('T-device');
  });

  it('a service that cannot be reached is logged and swallowed', async () => {
    const { store } = await signedInStore(test);
    store.dispatch(tokenRetrieved('T-offline'));
    await test.down();
    try {
      // Both operations resolve rather than reject, so a sign-out is not held up by a failing
      // clear request.
      await expect(store.dispatch(registerInstallation())).resolves.toBeUndefined();
      await expect(store.dispatch(removeInstallation())).resolves.toBeUndefined();
    } finally {
      // In `finally`, so the service comes back for later tests even when an expectation fails.
      await test.up();
    }
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('push installation failed'), expect.anything());
  });
});
