import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { render } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { Provider } from 'react-redux';

import { messageQueue } from '../../../ducks/inbox/messageQueue';
import { actionKinds, recordActions } from '../../../testing/recordActions';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { ActionStatus, ActionTypes, updateFile } from '../../actionTypes';
import { clearAllCookies } from '../../cookies/cookies';
import * as crashReports from '../../errors/crashReports';
import { getSocket, socketDisconnect } from '../../live/connection';
import { stopSignedCookieRefresh } from '../../startup/signedCookie';
import { start } from '../../startup/start';
import { clearStorageCache } from '../../storage/storage';
import type { AppStore } from '../../store/configureStore';
import type { Action } from '../../types';
import { AppStateHandler } from '../AppStateHandler';
import { createAppStateHandler, type AppStateHandlerInstance } from '../appStateHandler';

// Kept before any test fakes the timers: waits for real sockets and requests.
const realSetTimeout = globalThis.setTimeout;
/**
 * A delay of 0 gives pending answers and promises a turn without moving the fake clock.
 */
const realDelay = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

// Each test clears what it needs when it starts its store.
const test = withStandInService({ reset: [] });
let store: AppStore;
/**
 * Emptied with `length = 0` and not replaced, because the recorder goes on adding to this same
 * array.
 */
let actions: Action[];
let handler: AppStateHandlerInstance;
/**
 * Stays null in a test that mounts the component itself, so `afterEach` calls it only when it is
 * set.
 */
let unmount: (() => void) | null = null;
let fetchSpy: jest.SpyInstance;

/**
 * A signed-in store after the post-login start (current space "S-algebra",
 * device token "T-1" registered), its socket connected or closed, and the
 * network flag on.
 */
async function startedStore({ socket = false } = {}) {
  // Storage, its cache and the cookies outlive a test, so all three are cleared before the new
  // sign-in writes to them.
  await AsyncStorage.clear();
  clearStorageCache();
  await clearAllCookies();
  ({ store } = await signedInStore(test));
  store.dispatch({ type: 'DEVICE_TOKEN_RETRIEVED', token: 'T-1' });
  // Drops the sign-in's requests, so that the wait for exactly one registration below counts from
  // here.
  test.service.requests.length = 0;
  // A recorder of its own for the start; the one the tests read is attached at the end, when the
  // start has gone quiet.
  const startActions = recordActions(store);
  await store.dispatch(start());
  stopSignedCookieRefresh();
  // The space change's group-set fetch runs on its own: it must end before a test records.
  await until(
    () => actionKinds(startActions).some((kind) => /^GROUPS_FETCH_GROUP_SETS (success|error)$/.test(kind)),
    'the group sets of the first space',
  );
  await until(() => getSocket()?.connected === true, 'the live connection');
  await until(() => requestsTo('/notifications/installations').length === 1, 'the first registration');
  // The start's own feed pages must not land among the actions a test records.
  await until(() => {
    const { classRoom } = store.getState();
    return classRoom.hasFinishedFetchingCommonRoomContent && classRoom.hasFinishedFetchingAnnouncementContent;
  }, 'the start-up feeds');
  // Closed only after the start has connected, so a test of reconnecting begins with no socket and
  // no connection attempt under way.
  if (!socket) store.dispatch(socketDisconnect());
  // The reachability tests depend on this value: a flag that is already on must lead to no action.
  store.dispatch({ type: ActionTypes.CONNECTION_ON, status: 'on' });
  // Leaves late actions 20 ms of real time to land before recording begins.
  await realDelay(20);
  actions = recordActions(store);
  test.service.requests.length = 0;
}

/** The installation calls of the client so far (other requests may go through `fetch` as well). */
const installationFetches = () =>
  fetchSpy.mock.calls
    .map((call, index) => ({ url: String(call[0]?.url ?? call[0]), result: fetchSpy.mock.results[index] }))
    .filter(({ url }) => url.includes('/notifications/installations'));

/** Waits until the installation calls made so far have been answered and the sequence has gone on. */
async function installationsAnswered(): Promise<void> {
  // Each result holds the promise its `fetch` call returned. A rejection is swallowed, since only
  // the end of the call matters here.
  await Promise.all(installationFetches().map(({ result }) => Promise.resolve(result.value).catch(() => undefined)));
  // Lets the handler run on past its own await. If the fake clock moved before that, the handler's
  // next timer would not be set yet and the step would be lost.
  await realDelay(0);
}

/** Builds the handler in the given foreground state and subscribes it; returns its app-state listener. */
function mountHandler(initial: string): (next: string) => void {
  // Set before the handler is built, because the tests expect the first change to be judged
  // against this state.
  (AppState as { currentState: unknown }).currentState = initial;
  handler = createAppStateHandler(store);
  // The mock keeps the calls of earlier mounts, so the count taken here is the index of the
  // listener that this mount adds.
  const before = jest.mocked(AppState.addEventListener).mock.calls.length;
  unmount = handler.mount();
  return jest.mocked(AppState.addEventListener).mock.calls[before][1] as (next: string) => void;
}

function reachabilityListener(): (report: unknown) => void {
  // The latest subscription belongs to the handler just mounted, so `mountHandler` has to run
  // first.
  return jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0] as (report: unknown) => void;
}

/**
 * Polls up to 300 times, 10 ms apart, which is about 3 seconds of real time even while the clock
 * is faked.
 */
async function until(passes: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    if (passes()) return;
    await realDelay(10);
  }
  // `actions` is still undefined when the first `startedStore` waits, hence the fallback to an
  // empty list.
  throw new Error(`Timed out waiting for ${what}: ${actionKinds(actions ?? []).join(', ')}`);
}

/**
 * Each entry is the action's type and status with a space between, such as "FETCH_INSTITUTION
 * started".
 */
const kinds = () => actionKinds(actions);
const has = (kind: string) => kinds().includes(kind);
const count = (kind: string) => kinds().filter((entry) => entry === kind).length;
/**
 * Matches by prefix, so a request with a query or a longer path after `path` counts as well.
 */
const requestsTo = (path: string) => test.service.requests.filter((request) => request.url.startsWith(path));

afterEach(() => {
  // The handler is removed before the socket is closed, so the clean-up does not run under a
  // mounted handler.
  unmount?.();
  unmount = null;
  store.dispatch(socketDisconnect());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the foreground sequence', () => {
  beforeEach(async () => {
    await startedStore();
    // Set up after the start, so that `installationFetches` counts from zero in each test.
    fetchSpy = jest.spyOn(globalThis, 'fetch');
    // Ticks, immediates and microtasks stay real so that promises and requests go on, while
    // timeouts move only when a test advances the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('joins and registers, waits for the upload, reconnects, waits, then refetches the institution and both feeds', async () => {
    // An upload under way adds a wait of 2,000 ms before the reconnection; without one the
    // sequence reconnects straight after registering.
    store.dispatch(updateFile('started'));
    const onChange = mountHandler('background');
    onChange('active');
    expect(handler.isHandling).toBe(true);

    // Checked without any wait: the join is dispatched during the state change itself.
    expect(has('LIVE_JOIN_CLASS success')).toBe(true);
    await until(() => installationFetches().length === 1, 'the registration');
    await installationsAnswered();
    expect(requestsTo('/notifications/installations').map((r) => r.body)).toEqual([
      { deviceType: 'ios', deviceToken: 'T-1' },
    ]);
    // One millisecond short of the wait nothing may have happened; the single step that follows
    // completes the 2,000 ms and brings the reconnection.
    await jest.advanceTimersByTimeAsync(1_999);
    await realDelay(0);
    expect(has('LIVE_CONNECT_START start')).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => has('LIVE_CONNECT_START start'), 'the reconnection');

    // The second wait of 2,000 ms starts at the reconnection, so the refetches come 4,000 ms into
    // the sequence.
    await jest.advanceTimersByTimeAsync(1_999);
    await realDelay(0);
    expect(has('FETCH_INSTITUTION started')).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => has('SPACE_FETCH_ANNOUNCEMENTS success'), 'the refetches');
    await realDelay(0);

    const order = [
      'LIVE_JOIN_CLASS success',
      'LIVE_CONNECT_START start',
      'FETCH_INSTITUTION started',
      'FETCH_INSTITUTION success',
      'SPACE_FETCH_COMMON_ROOM started',
      'SPACE_FETCH_COMMON_ROOM success',
      'SPACE_FETCH_ANNOUNCEMENTS started',
    ].map((kind) => kinds().indexOf(kind));
    // The positions must already be ascending. A later kind that never came has index -1 and
    // breaks the order: 0, 3, -1 sorts to -1, 0, 3.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // A missing first kind would be -1 and still sort into its place, so it needs a check of its
    // own.
    expect(order[0]).toBeGreaterThanOrEqual(0);
    const commonRoom = actions.find((a) => a.type === 'SPACE_FETCH_COMMON_ROOM' && a.status === 'started');
    // A return to the foreground refetches with `reset` false; a return of the network, tested
    // further down, uses true.
    expect(commonRoom).toMatchObject({ reset: false, spaceId: 'S-algebra' });
    // The tags come once, with the common room.
    await until(() => requestsTo('/spaces/S-algebra/tags').length === 1, 'the tags');
    // Gives a second tag request 30 ms to show up before the count is checked again.
    await realDelay(30);
    expect(requestsTo('/spaces/S-algebra/tags')).toHaveLength(1);

    // The guard holds for 10,000 ms after the refetches.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(handler.isHandling).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(handler.isHandling).toBe(false);
  });

  it('with no space open does nothing and keeps the guard clear', async () => {
    // Signing out leaves no current space. The actions are emptied afterwards so that the logout
    // is not taken for the handler's work.
    store.dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS });
    actions.length = 0;
    const onChange = mountHandler('background');
    onChange('active');
    expect(handler.isHandling).toBe(false);
    // Longer than a full run, which takes two waits of 2,000 ms and a guard of 10,000 ms, 14,000
    // ms in all.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(kinds()).toEqual([]);
  });

  it('a failing step ends the sequence with a crash report and clears the guard', async () => {
    const report = jest.spyOn(crashReports, 'captureException');
    // A short name the service does not know: the institution refetch fails.
    const general = { ...store.getState().institution.general, institution: 'nowhere' };
    store.dispatch({ type: ActionTypes.FETCH_INSTITUTION, status: ActionStatus.SUCCESS, results: { general } });
    const onChange = mountHandler('background');
    onChange('active');
    await until(() => installationFetches().length === 1, 'the registration');
    await installationsAnswered();
    await jest.advanceTimersByTimeAsync(2_000);
    await until(() => has('FETCH_INSTITUTION error'), 'the failed refetch');
    await until(() => report.mock.calls.length === 1, 'the crash report');

    expect(report).toHaveBeenCalledWith(expect.anything(), { tags: { stage: 'handleForeground' } });
    // After a failure the guard clears at once, without the 10,000 ms it holds after a complete
    // run.
    expect(handler.isHandling).toBe(false);
    expect(has('SPACE_FETCH_COMMON_ROOM started')).toBe(false);
  });

  // The second value says whether an upload is running, and with it which of the two waits the app
  // is in when it leaves.
  it.each([
    ['the upload wait, before reconnecting', true],
    ['the wait after reconnecting', false],
  ])(
    'leaving during %s closes the socket, ends the sequence and lets a quick return run it again',
    async (_when, uploading) => {
      if (uploading) store.dispatch(updateFile('started'));
      const onChange = mountHandler('background');
      onChange('active');
      await until(() => installationFetches().length === 1, 'the registration');
      await installationsAnswered();
      // With no upload the socket is already back, so leaving now falls into the wait after
      // reconnecting.
      if (!uploading) await until(() => getSocket()?.connected === true, 'the reconnection');

      onChange('background');
      // No wait comes before these checks: closing the socket and clearing the guard both happen
      // within the state change.
      expect(getSocket()).toBeUndefined();
      expect(handler.isHandling).toBe(false);
      // Goes past both waits, so a sequence that had survived the departure would reconnect or
      // refetch and be seen.
      await jest.advanceTimersByTimeAsync(20_000);
      // In the upload case the app left before reconnecting, hence 0; in the other case the one
      // connection was made before it left.
      expect(count('LIVE_CONNECT_START start')).toBe(uploading ? 0 : 1);
      expect(has('FETCH_INSTITUTION started')).toBe(false);
      expect(getSocket()).toBeUndefined();

      onChange('active');
      // One join belongs to the first run and one to the return, which shows that the cleared
      // guard let a second run start.
      expect(count('LIVE_JOIN_CLASS success')).toBe(2);
      await until(() => installationFetches().length === 2, 'the second registration');
      await installationsAnswered();
      // The store still holds the started upload, so the second run has to pass that wait again
      // before the wait after reconnecting.
      if (uploading) {
        await jest.advanceTimersByTimeAsync(2_000);
        await realDelay(0);
      }
      await jest.advanceTimersByTimeAsync(2_000);
      await until(() => has('SPACE_FETCH_ANNOUNCEMENTS success'), 'the refetches');
      expect(getSocket()).toBeDefined();
    },
  );
});

describe('back in the foreground without having left it', () => {
  beforeEach(async () => {
    // The socket stays open here, as when the app was only inactive for a moment.
    await startedStore({ socket: true });
    fetchSpy = jest.spyOn(globalThis, 'fetch');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('with the socket still held does not reconnect, and still refetches', async () => {
    const socket = getSocket();
    const onChange = mountHandler('inactive');
    onChange('active');
    await until(() => installationFetches().length === 1, 'the registration');
    await installationsAnswered();
    // No upload is under way, so a single wait lies before the refetches.
    await jest.advanceTimersByTimeAsync(2_000);
    await until(() => has('SPACE_FETCH_ANNOUNCEMENTS success'), 'the refetches');
    expect(has('LIVE_CONNECT_START start')).toBe(false);
    // Compares identity: a closed and reopened connection would be another object.
    expect(getSocket()).toBe(socket);
  });
});

describe('leaving the foreground', () => {
  beforeEach(async () => {
    await startedStore({ socket: true });
  });

  it('from "active" closes the live connection; from "inactive" to "background" does nothing', async () => {
    const onChange = mountHandler('active');
    onChange('inactive');
    expect(getSocket()).toBeUndefined();
    await until(() => has('CONNECTION_OFF off'), 'the disconnect');
    // Emptied once the disconnect has been recorded, so that whatever follows could only come from
    // the second change.
    actions.length = 0;
    onChange('background');
    await realDelay(50);
    expect(kinds()).toEqual([]);
  });
});

describe('reachability', () => {
  beforeEach(async () => {
    await startedStore();
  });

  it('back while the connection flag is off: CONNECTION_ON, both feeds from the top, then the send queue', async () => {
    mountHandler('active');
    store.dispatch({ type: ActionTypes.CONNECTION_OFF, status: 'off' });
    // Only POST requests count as sent messages, since the conversation's messages may also be
    // read under the same path.
    const sent = () => requestsTo('/conversations/C-direct/messages').filter((request) => request.method === 'POST');
    // The promise is kept and awaited only after the network is back, because the message has to
    // stay queued until then.
    const delivery = messageQueue.send(store.getState, {
      conversationId: 'C-direct',
      messageData: { content: { text: 'message 1' } },
      localId: 'local.1',
    });
    // Allows 20 ms for a message to slip out while the flag is off; none may.
    await realDelay(20);
    expect(sent()).toEqual([]);
    actions.length = 0;

    reachabilityListener()({ isConnected: true, isInternetReachable: true });
    expect(kinds().slice(0, 1)).toEqual(['CONNECTION_ON on']);
    // Both feeds have started by the time the listener returns, so nothing is awaited before this
    // check.
    expect(actions.filter((a) => a.status === 'started' && /^SPACE_FETCH_/.test(a.type))).toEqual([
      expect.objectContaining({ type: 'SPACE_FETCH_COMMON_ROOM', reset: true, spaceId: 'S-algebra' }),
      expect.objectContaining({ type: 'SPACE_FETCH_ANNOUNCEMENTS', reset: true, spaceId: 'S-algebra' }),
    ]);
    await until(() => sent().length === 1, 'the queued message');
    await delivery;
    await until(() => has('SPACE_FETCH_ANNOUNCEMENTS success'), 'the refetch');
  });

  it('back without a current space: CONNECTION_ON and the send queue only', () => {
    store.dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS });
    store.dispatch({ type: ActionTypes.CONNECTION_OFF, status: 'off' });
    mountHandler('active');
    actions.length = 0;
    reachabilityListener()({ isInternetReachable: true });
    expect(kinds()).toEqual(['CONNECTION_ON on']);
  });

  it('reachable while the flag is on already dispatches nothing', () => {
    mountHandler('active');
    // Confirms the starting point; with the flag off, the same report would dispatch
    // `CONNECTION_ON`.
    expect(store.getState().connection).toBe(true);
    actions.length = 0;
    reachabilityListener()({ isInternetReachable: true });
    expect(kinds()).toEqual([]);
  });

  // Null and undefined count as unreachable, just as false does. The second identical report finds
  // the flag already off and adds no action.
  it.each([false, null, undefined])('reachability %s turns the flag off once', (isInternetReachable) => {
    mountHandler('active');
    actions.length = 0;
    const listener = reachabilityListener();
    listener({ isInternetReachable });
    listener({ isInternetReachable });
    expect(kinds()).toEqual(['CONNECTION_OFF off']);
  });
});

describe('AppStateHandler', () => {
  beforeEach(async () => {
    await startedStore();
  });

  it('subscribes to both signals while mounted and removes both subscriptions when unmounted', () => {
    // The number of earlier subscriptions is the index at which this render's own will appear.
    const appStateCalls = jest.mocked(AppState.addEventListener).mock.results.length;
    const netInfoCalls = jest.mocked(NetInfo.addEventListener).mock.results.length;
    const view = render(
      <Provider store={store}>
        <AppStateHandler />
      </Provider>,
    );
    const subscription = jest.mocked(AppState.addEventListener).mock.results[appStateCalls].value;
    const stopReachability = jest.mocked(NetInfo.addEventListener).mock.results[netInfoCalls].value as jest.Mock;
    // The stop function may be one mock handed to several subscriptions, so the test checks the
    // increase and not the total.
    const stopsBefore = stopReachability.mock.calls.length;
    expect(jest.mocked(AppState.addEventListener).mock.calls[appStateCalls][0]).toBe('change');
    expect(subscription.remove).not.toHaveBeenCalled();
    // The view is unmounted directly, so both subscriptions must be gone before `afterEach` runs.
    view.unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
    expect(stopReachability.mock.calls.length - stopsBefore).toBe(1);
  });
});
