import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { analyticsEvents } from '../../../../local-service/routes/analytics';
import { readMarks } from '../../../../local-service/routes/push';
import * as navigationRef from '../../../navigation/navigationRef';
import { recordActions } from '../../../testing/recordActions';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { init as initAnalytics } from '../../analytics/analytics';
import { AppStateHandler } from '../../appState/AppStateHandler';
import { BoundPushController } from '../../appState/SignedInServices';
import * as crashReports from '../../errors/crashReports';
import { socketDisconnect } from '../../live/connection';
import { stopSignedCookieRefresh } from '../../startup/signedCookie';
import { start } from '../../startup/start';
import type { AppStore } from '../../store/configureStore';
import type { Action } from '../../types';
import { PushController } from '../PushController';
import * as fake from './helpers/expoNotificationsFake';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the `fake` import. Both resolve to the same module instance, which lets the tests drive what the
// push code listens to.
jest.mock('expo-notifications', () => jest.requireActual('./helpers/expoNotificationsFake'));

const test = withStandInService({ reset: ['storage', 'cookies'] });
let store: AppStore;
let actions: Action[];
let navigate: jest.SpyInstance;

// Signs in and starts up for real, then closes the socket and stops the cookie refresh so that no
// background work mixes in. Recording starts and the logs are emptied only after that, which keeps
// set-up traffic out of the counts.
beforeEach(async () => {
  ({ store } = await signedInStore(test));
  await store.dispatch(start());
  store.dispatch(socketDisconnect());
  stopSignedCookieRefresh();
  await initAnalytics(store.getState);
  actions = recordActions(store);
  test.service.requests.length = 0;
  analyticsEvents(test.service.data).length = 0;
  readMarks(test.service.data).length = 0;
  navigate = jest.spyOn(navigationRef, 'navigate');
});
afterEach(() => {
  jest.restoreAllMocks();
  // The launch test gives this fake a lasting answer; without putting null back, later mounts
  // would be offered that notification again.
  fake.getLastNotificationResponseAsync.mockImplementation(async () => null);
});

const mount = () =>
  render(
    <Provider store={store}>
      <AppStateHandler />
      <BoundPushController />
    </Provider>,
  );

/**
 * Without an identifier each tap counts as a new notification.
 */
const tap = (data: unknown, identifier?: string) => fake.responses.emit(fake.tapResponse(data, identifier));
/**
 * The metadata sits inside JSON text, itself under a `data` field: { itemType: "inbox" } becomes {
 * data: '{"metadata":{"itemType":"inbox"}}' }.
 */
const pushData = (metadata: Record<string, unknown>) => ({ data: JSON.stringify({ metadata }) });
const clickEvents = () =>
  analyticsEvents(test.service.data).filter((event) => event.body.event === 'CLICK_PUSH_NOTIFICATION');
/**
 * Used where the expected outcome is that nothing happens, which leaves no condition to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

// First in the file: the token is handed to the store once per process.
it('hands the first device token to the store once, which registers it; later tokens and mounts change nothing', async () => {
  const view = mount();
  await waitFor(() => store.getState().device.token === 'device-token-1', 3000, 'the device token');
  await waitFor(
    () => test.service.requests.some((r) => r.url === '/notifications/installations'),
    3000,
    'the registration',
  );

  // Emitted while the controller is still listening, so the first token stays because later ones
  // are refused, not because nobody heard this one.
  fake.tokens.emit({ type: 'ios', data: 'device-token-2' });
  view.unmount();
  // Unmounting has to remove the tap listener, or a remount would handle each tap twice.
  expect(fake.responses.listeners.size).toBe(0);
  const again = mount();
  // The count covers the whole file so far, one request per mount, which is another reason for
  // this test to run first.
  await waitFor(() => fake.getDevicePushTokenAsync.mock.calls.length === 2, 3000, 'the second registration request');
  await settle();
  again.unmount();

  expect(actions.filter((action) => action.type === 'DEVICE_TOKEN_RETRIEVED')).toEqual([
    { type: 'DEVICE_TOKEN_RETRIEVED', token: 'device-token-1' },
  ]);
  expect(store.getState().device.token).toBe('device-token-1');
});

it('is built only once a user and the start-up data are there', () => {
  // Only the sign-out record is dispatched, which is enough to take the user out of the store; the
  // bound controller then subscribes to nothing.
  store.dispatch({ type: 'USER_LOGOUT', status: 'success' });
  const view = mount();
  expect(fake.responses.listeners.size).toBe(0);
  view.unmount();
});

describe('opening a notification', () => {
  // The post lies in a space other than the current one, so opening it must also switch spaces.
  // `notificationUserId` is the id the read mark is sent for.
  const post = { itemType: 'QXClassRoomPost', itemId: 'P-bio-01', classRoom: 'S-biology', notificationUserId: 'NU-1' };

  it.each([
    ['as the data text the service sent', pushData(post)],
    ['already read into an object by the platform', { metadata: post }],
  ])('of a post %s: analytics event, read mark, then the post in its space', async (_form, data) => {
    const view = mount();
    expect(store.getState().classRoom.current).toBe('S-algebra');
    tap(data);
    // A post opens in two moves: the details screen at first without parameters, then again with
    // the post once it is known. Waiting for one call would stop too early.
    await waitFor(() => navigate.mock.calls.length === 2, 3000, 'the move to the post');
    view.unmount();

    expect(navigate.mock.calls).toEqual([
      ['PostDetailsScreen', {}],
      ['PostDetailsScreen', { post: 'P-bio-01', userFirstName: 'Eve' }],
    ]);
    expect(store.getState().classRoom.current).toBe('S-biology');
    await waitFor(() => clickEvents().length === 1 && readMarks(test.service.data).length === 1, 3000, 'the event');
    expect(clickEvents()[0].body.properties).toMatchObject(post);
    expect(readMarks(test.service.data)).toEqual([{ userId: 'U-student', notificationIds: ['NU-1'] }]);
    // Joins type and status into one text, trimmed for actions without a status. The check below
    // allows other actions in between and does not look at their order.
    const kinds = actions.map((action) => `${action.type} ${action.status ?? ''}`.trim());
    expect(kinds).toEqual(expect.arrayContaining(['NOTIFICATION_SET_READ started', 'NOTIFICATION_SET_READ success']));
  });

  // Each row gives the metadata and the last navigation it should end in; null means the item is
  // tracked and marked read but opens no screen.
  it.each([
    [
      'a message',
      { itemType: 'QXInboxMessage', parentItemId: 'CONV-1' },
      ['ConversationScreen', { groupId: 'CONV-1' }],
    ],
    [
      'a comment on a material',
      {
        itemType: 'QXComment',
        parentItemType: 'QXClassRoomMaterialModule',
        parentItemId: 'M-bio-cell-intro',
        classRoom: 'S-biology',
      },
      ['MaterialSectionScreen', { sectionId: 'M-bio-cell-intro' }],
    ],
    [
      'a comment of a parent outside the table',
      { itemType: 'QXComment', parentItemType: 'QXSomethingElse', parentItemId: 'X-1', classRoom: 'S-biology' },
      ['CommunityScreen'],
    ],
    [
      'a comment on a post',
      { itemType: 'QXComment', parentItemType: 'QXClassRoomPost', parentItemId: 'P-alg-1', classRoom: 'S-algebra' },
      ['PostDetailsScreen', { post: 'P-alg-1', userFirstName: 'Eve' }],
    ],
    [
      'a post that cannot be fetched',
      { itemType: 'QXClassRoomPost', itemId: 'P-missing', classRoom: 'S-algebra' },
      ['TabStackScreen'],
    ],
    ['a QXPost item', { itemType: 'QXPost', itemId: 'P-bio-02' }, null],
    ['an inbox item', { itemType: 'inbox' }, null],
  ])('of %s opens its target after the event and the read mark', async (_kind, metadata, target) => {
    const view = mount();
    tap(pushData({ ...metadata, notificationUserId: 'NU-2' }));
    await waitFor(() => clickEvents().length === 1 && readMarks(test.service.data).length === 1, 3000, 'the event');
    // Only the last call is compared, since a target may be reached through earlier navigations.
    // Before the first call `lastCall` is undefined, which never equals a target's text.
    const reached = () => JSON.stringify(navigate.mock.lastCall) === JSON.stringify(target);
    if (target) await waitFor(reached, 3000, 'the target');
    else await settle();
    view.unmount();
    expect(navigate.mock.lastCall ?? null).toEqual(target);
  });

  // Each row breaks a different layer: the data field, its JSON, the outer object, the metadata
  // key, and the metadata's own type. The array row holds otherwise valid metadata, so it must be
  // refused for its shape alone.
  it.each([
    ['no data', {}],
    ['data that is not JSON', { data: 'metadata: {itemType: QXPost}' }],
    ['JSON that is not an object', { data: '[{"metadata":{"itemType":"QXInboxMessage","parentItemId":"C-1"}}]' }],
    ['JSON without metadata', { data: JSON.stringify({ itemType: 'QXInboxMessage', parentItemId: 'C-1' }) }],
    ['metadata that is not a record', { data: JSON.stringify({ metadata: 'QXInboxMessage' }) }],
  ])('with %s opens nothing, marks nothing and throws nothing', async (_case, data) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = mount();
    // The fake calls its listeners synchronously, so a listener that throws would throw out of the
    // tap.
    expect(() => tap(data)).not.toThrow();
    await settle();
    view.unmount();
    expect(navigate).not.toHaveBeenCalled();
    expect(clickEvents()).toEqual([]);
    expect(test.service.requests.filter((request) => request.method === 'PATCH')).toEqual([]);
  });

  it('opens the notification that launched the app once, however often the controller is built', async () => {
    // The fixed identifier makes every delivery below the same notification: both mounts get it as
    // the launching one, and it also arrives once as a tap. One navigation in total is expected.
    const launching = fake.tapResponse(pushData({ itemType: 'QXInboxMessage', parentItemId: 'CONV-9' }), 'N-launch');
    fake.getLastNotificationResponseAsync.mockImplementation(async () => launching);
    const first = mount();
    await waitFor(() => navigate.mock.calls.length === 1, 3000, 'the launching notification');
    first.unmount();
    const second = mount();
    fake.responses.emit(launching);
    await settle();
    second.unmount();
    expect(navigate.mock.calls).toEqual([['ConversationScreen', { groupId: 'CONV-9' }]]);
  });

  it('a failure while opening goes to the crash reports with its stage, not to the caller', async () => {
    const report = jest.spyOn(crashReports, 'captureException');
    // Only the first navigation fails, which is the opening of the still empty details screen.
    navigate.mockImplementationOnce(() => {
      throw new Error('no such route');
    });
    const view = mount();
    // The tap returns normally even though opening fails; the error surfaces later and only in the
    // crash report, tagged with its stage.
    expect(() => tap(pushData(post))).not.toThrow();
    await waitFor(() => report.mock.calls.length === 1, 3000, 'the crash report');
    view.unmount();
    expect(report).toHaveBeenCalledWith(new Error('no such route'), { tags: { stage: 'handlePushNotification' } });
  });
});

describe('the permission to show notifications', () => {
  // The columns are platform, permission already granted, notification channel made, and
  // permission asked for. Only android makes a channel, and a permission that is already granted
  // is not asked for again.
  it.each([
    ['ios', true, false, false],
    ['ios', false, false, true],
    ['android', false, true, true],
  ])('on %s, granted %s: channel made %s, asked %s', async (os, granted, channel, asked) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // Earlier mounts have used these fakes too, so their call counts are cleared first; the single
    // prepared answer is for this mount.
    fake.getPermissionsAsync
      .mockClear()
      .mockResolvedValueOnce({ granted, status: granted ? 'granted' : 'undetermined' });
    // Asking ends in a refusal here, so the rows that ask also pass through the path where the
    // controller swallows the failure.
    fake.requestPermissionsAsync.mockClear().mockRejectedValueOnce(new Error('refused'));
    fake.setNotificationChannelAsync.mockClear();
    // Rendered without the store, so neither a user nor start-up data is needed; the token
    // callback can be empty because these tests look only at the permission.
    const view = render(<PushController retrieveToken={() => undefined} />);
    await settle();
    view.unmount();
    expect(fake.setNotificationChannelAsync).toHaveBeenCalledTimes(channel ? 1 : 0);
    expect(fake.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a failing check is ignored', async () => {
    // When the check itself fails, the permission state is unknown, and the controller does not go
    // on to ask for it.
    fake.getPermissionsAsync.mockRejectedValueOnce(new Error('no permission module'));
    fake.requestPermissionsAsync.mockClear();
    const view = render(<PushController retrieveToken={() => undefined} />);
    await settle();
    view.unmount();
    expect(fake.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
