import { AppState } from 'react-native';

import { actionKinds } from '../../../testing/recordActions';
import { withStandInService } from '../../../testing/service';
import { signedInStore, signInWithCode } from '../../../testing/signIn';
import type { AppStore } from '../../store/configureStore';
import { getCookies } from '../../cookies/cookies';
import { hasNamedInterval } from '../../timers/namedIntervals';
import { socketDisconnect } from '../../live/connection';
import { logout } from '../../session/session';
import { SIGNED_COOKIE_INTERVAL } from '../signedCookie';
import { setLaunchAddress } from '../../spaceChange';
import { start } from '../start';

const test = withStandInService();

/**
 * Shared at module level because the table rows below are built before the tests run and need it
 * in scope. Clearing it after each test keeps one row's calls out of the next row's check.
 */
const open = jest.fn();
afterEach(() => open.mockClear());

const cookieFetches = () => test.service.requests.filter((request) => request.url.startsWith('/file/cookie'));

describe('start', () => {
  it('applies the start-up data in order, waits for the first signed cookie, then changes to the initial space', async () => {
    const { store, actions } = await signedInStore(test);
    await store.dispatch(start());
    // The live connection opens against the stand-in's socket server.
    for (let i = 0; i < 100 && !store.getState().socket.id; i += 1) await new Promise((r) => setTimeout(r, 20));
    // The loop above gives up after 100 waits of 20 ms, about two seconds, so a connection that
    // never comes up fails here instead of hanging the test.
    expect(store.getState().socket.id).toEqual(expect.any(String));
    store.dispatch(socketDisconnect());

    const kinds = actionKinds(actions);
    // First position of an action kind. A missing kind must throw: its -1 would sort before every
    // real index, so a missing first entry would pass the order check unnoticed.
    const at = (kind: string) => {
      const index = kinds.indexOf(kind);
      if (index < 0) throw new Error(`${kind} was not dispatched: ${kinds.join(', ')}`);
      return index;
    };
    const order = [
      'STARTUP_FETCH_DATA started',
      'FETCH_NOTIFICATIONS started',
      'FETCH_EMOJIS success',
      'NOTIFICATION_SETTINGS_FETCH success',
      'CLASSROOM_FETCH_JOINED success',
      'USER_FETCH_CURRENT',
      'LIVE_CONNECT_START start',
      'INBOX_FETCH_CONVERSATIONS started',
      'STARTUP_FETCH_DATA success',
      'SAVE_SIGNED_COOKIE',
      'CLASSROOM_CHANGE started',
    ].map(at);
    // Sorts a copy by number: positions 3, 9, 7 would become 3, 7, 9 and differ. Sorting `order`
    // itself would change it in place and compare the array with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));

    const urls = test.service.requests.map((request) => request.url);
    expect(urls.indexOf('/startup')).toBeLessThan(urls.indexOf('/file/cookie?body=true'));
    const state = store.getState();
    expect(Object.keys(state.data.classRooms).sort()).toEqual([
      'S-algebra',
      'S-biology',
      'S-chemistry',
      'S-history',
      'S-intro-biology',
      'S-poetry',
      'S-spanish',
      'S-study-hall',
    ]);
    expect(state.emojis.fetched).toBe(true);
    expect(state.user.user).toMatchObject({ id: 'U-student', firstName: 'Sam' });
    // "algebra" and "Biology 101" compare lower-cased: algebra comes first.
    expect(state.classRoom.current).toBe('S-algebra');
    expect(state.app.signedCookie).toEqual(expect.stringContaining('='));
    // The refresh puts the cookies in two places: the line above checks the store, this one the
    // cookies kept for the files host.
    expect(Object.keys(await getCookies(`http://files.app.kivo.localhost:${test.port}/x`)).length).toBeGreaterThan(0);
  });

  it.each([
    ['a space of the user', 'sam.student@kivo.test', 'S-biology', 'S-biology'],
    ['a space the user is not in', 'eve.educator@kivo.test', 'S-study-hall', 'S-algebra'],
    ['an unknown id', 'sam.student@kivo.test', 'S-unknown', 'S-algebra'],
  ])(
    'a launch naming %s (%s, %s) starts in %s, and opens its screen there once',
    async (_case, email, launchSpace, expected) => {
      const { store } = await signedInStore(test, email);
      // Notes the current space at the moment `open` runs, so a single entry shows both that the
      // space had been changed by then and that `open` ran once.
      const spaceAtOpen: unknown[] = [];
      setLaunchAddress({
        spaceOf: () => launchSpace,
        open: (_dispatch, getState) => spaceAtOpen.push(getState().classRoom.current),
      });
      await store.dispatch(start());
      store.dispatch(socketDisconnect());
      expect(store.getState().classRoom.current).toBe(expected);
      expect(spaceAtOpen).toEqual([expected]);
      // The launch's address is taken once: a later start picks the usual first space.
      await store.dispatch(start());
      store.dispatch(socketDisconnect());
      expect(store.getState().classRoom.current).toBe('S-algebra');
      expect(spaceAtOpen).toEqual([expected]);
    },
  );

  it.each([
    ['a sign-out', async (store: AppStore) => void store.dispatch({ type: 'USER_LOGOUT', status: 'success' })],
    [
      'a start that fails',
      async (store: AppStore) => {
        store.dispatch({ type: 'USER_LOGOUT', status: 'success' });
        // Set after the sign-out above, which would have dropped it: what has to drop this address
        // is the failing start itself.
        setLaunchAddress({ spaceOf: () => 'S-biology', open });
        await expect(store.dispatch(start())).rejects.toEqual({ message: 'You need to login first' });
      },
    ],
  ])('%s drops the address kept for the launch: the next sign-in opens nothing', async (_case, drop) => {
    const { store } = await signedInStore(test);
    setLaunchAddress({ spaceOf: () => 'S-biology', open });
    await drop(store);
    await signInWithCode(test, store);
    await store.dispatch(start());
    store.dispatch(socketDisconnect());
    expect(store.getState().classRoom.current).toBe('S-algebra');
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    [
      'no muted spaces: an empty map',
      { mutedSpaces: undefined },
      { mutedSpaces: {}, mutedConversations: { 'G-1': true } },
    ],
    [
      'muted conversations that are no list: an empty map',
      { mutedConversations: 'G-1' },
      { mutedSpaces: { 'S-1': true }, mutedConversations: {} },
    ],
    [
      'entries that are no ids: left out',
      { mutedSpaces: ['S-1', null, { id: 'S-2' }, ''] },
      { mutedSpaces: { 'S-1': true }, mutedConversations: { 'G-1': true } },
    ],
  ])('settings with %s; the start-up goes on to the socket and the initial space', async (_case, change, stored) => {
    const { store, actions } = await signedInStore(test);
    const settings = test.service.data.notificationSettings;
    // `change` is spread last, so it wins over the plain lists, even where its value is undefined.
    const record = { ...settings['U-student'], mutedSpaces: ['S-1'], mutedConversations: ['G-1'], ...change };
    // Swaps in a new settings object and leaves the old one untouched, so putting back the
    // reference in `finally` undoes the change even when the start fails.
    test.service.data.notificationSettings = { ...settings, 'U-student': record as never };
    try {
      await store.dispatch(start());
    } finally {
      test.service.data.notificationSettings = settings;
      store.dispatch(socketDisconnect());
    }
    const kinds = actionKinds(actions);
    expect(kinds).toEqual(
      expect.arrayContaining(['STARTUP_FETCH_DATA success', 'LIVE_CONNECT_START start', 'CLASSROOM_CHANGE started']),
    );
    expect(kinds).not.toContain('STARTUP_FETCH_DATA error');
    const { push, mutedSpaces, mutedConversations } = store.getState().data.liveNotifications.settings;
    expect({ push, mutedSpaces, mutedConversations }).toEqual({ push: record.push, ...stored });
  });

  it('fails at once, without a request, while signed out', async () => {
    const { store } = await signedInStore(test);
    store.dispatch({ type: 'USER_LOGOUT', status: 'success' });
    // Empties the log in place, after the sign-in and sign-out, so that a request seen below can
    // only come from `start`.
    test.service.requests.length = 0;
    await expect(store.dispatch(start())).rejects.toEqual({ message: 'You need to login first' });
    expect(test.service.requests).toEqual([]);
  });
});

describe('the signed-cookie refresh', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], advanceTimers: true });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** The app-state listener the refresh registered last. */
  function lastStateListener(): (state: string) => void {
    // Each recorded call is [event, handler], hence index 1 below.
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    return calls[calls.length - 1][1] as (state: string) => void;
  }
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  // Gives up silently after 200 rounds; the length check that follows each use reports the
  // shortfall.
  const waitForFetches = async (count: number) => {
    for (let i = 0; i < 200 && cookieFetches().length < count; i += 1) await settle();
  };

  it('runs every 1,500,000 ms in the foreground, stops in the background and catches up on return', async () => {
    const { store } = await signedInStore(test);
    await store.dispatch(start());
    store.dispatch(socketDisconnect());
    expect(cookieFetches()).toHaveLength(1);
    expect(hasNamedInterval(SIGNED_COOKIE_INTERVAL)).toBe(true);

    await jest.advanceTimersByTimeAsync(1_500_000);
    await waitForFetches(2);
    expect(cookieFetches()).toHaveLength(2);

    const stateChange = lastStateListener();
    stateChange('background');
    expect(hasNamedInterval(SIGNED_COOKIE_INTERVAL)).toBe(false);
    await jest.advanceTimersByTimeAsync(1_500_000);
    await settle();
    expect(cookieFetches()).toHaveLength(2);

    // Back after 10 minutes: the cookie is fresh enough; only the interval resumes.
    jest.setSystemTime(Date.now() - 1_500_000 + 600_000);
    // The clock ran 1,500,000 ms on in the background and was then set back 900,000, leaving about
    // 600,000 ms since the last fetch, below the limit for catching up.
    stateChange('active');
    await settle();
    expect(cookieFetches()).toHaveLength(2);
    expect(hasNamedInterval(SIGNED_COOKIE_INTERVAL)).toBe(true);

    // Back after 30 minutes: fetched at once.
    stateChange('background');
    // Moves `Date` without firing timers, so the third fetch comes from the return itself: about
    // 2,400,000 ms have passed since the last one, more than 1,500,000.
    jest.setSystemTime(Date.now() + 1_800_000);
    stateChange('active');
    await waitForFetches(3);
    expect(cookieFetches()).toHaveLength(3);
  });

  it('a second start replaces the first schedule, and sign-out removes it', async () => {
    const { store } = await signedInStore(test);
    await store.dispatch(start());
    const firstListener = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value;
    await store.dispatch(start());
    store.dispatch(socketDisconnect());
    expect(firstListener.remove).toHaveBeenCalled();
    // With the log emptied, one period must bring exactly one fetch; a first schedule still
    // running beside the second could add another.
    test.service.requests.length = 0;
    await jest.advanceTimersByTimeAsync(1_500_000);
    await waitForFetches(1);
    expect(cookieFetches()).toHaveLength(1);

    const secondListener = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value;
    await store.dispatch(logout());
    expect(hasNamedInterval(SIGNED_COOKIE_INTERVAL)).toBe(false);
    expect(secondListener.remove).toHaveBeenCalled();
  });
});
