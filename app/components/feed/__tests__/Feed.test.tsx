/*
 * Runs the whole app against a seeded store and service, and checks what the feed screen does with
 * them. A case builds a store with `feedStore`, mounts the app, acts through labels and test IDs,
 * and then reads the props handed to the post list, the tracked events and the requests made. The
 * search gate and the analytics spy are shared by the cases and made anew before each one.
 * `settle` comes between an action and the checks on its outcome; checks on a state in between are
 * made before it, or while a gate holds the answers back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import * as analytics from '../../../core/analytics/analytics';
import * as appStateHandler from '../../../core/appState/appStateHandler';
import type { AppStore } from '../../../core/store/configureStore';
import { toastBus } from '../../../core/systemFeedback/toastBus';
import * as notifications from '../../../ducks/notifications/operations';
import { showToast } from '../../../ducks/toasts';
import { navigationRef } from '../../../navigation/navigationRef';
import { changeClassRoom } from '../../../store/operations/currentSpace';
import { withSeededService } from '../../../store/operations/__tests__/serviceStore';
import { startServiceGate, type ServiceGate } from '../../../testing/serviceGate';
import { settle } from '../../../testing/settle';
import { waitFor } from '../../../testing/waitFor';
import { NO_SPACES_TEXT, SEARCH_DEBOUNCE_MS } from '../Feed';
import { feedStore } from './feedHarness';
import { renderApp } from '../../../testing/renderApp';

// Jest lifts this call above the imports, so the factory fetches the mock itself; an imported
// binding could not be used inside it.
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));

/**
 * Shadows Jest's global `test` in this module, so cases have to be declared with `it`; `test` here
 * is the handle to the seeded service.
 */
const test = withSeededService();
let track: jest.SpyInstance;
let gate: ServiceGate;

beforeAll(async () => {
  // The icon component draws an empty text until its font is loaded and then updates its state.
  // Loading the font first keeps that late update out of the cases.
  await MaterialIcons.loadFont();
});
beforeEach(async () => {
  // Set before a case mounts the app, so the view event sent on opening is recorded as well.
  track = jest.spyOn(analytics, 'analyticsTrackEvent').mockResolvedValue(undefined);
  gate = await startServiceGate(test, 'BASE_SEARCH');
});
afterEach(async () => {
  await gate.stop();
  // Also takes off the spies that single cases put on the notifications, the app-state handler and
  // the toast bus, so their call counts don't carry over.
  jest.restoreAllMocks();
});

/**
 * Bodies of the events with one name, in the order they were sent: `[0]` is the first since the
 * spy was set.
 */
const events = (name: string) => track.mock.calls.filter(([event]) => event === name).map(([, body]) => body);
/** The post list's inputs as the screen hands them. */
const lists = () =>
  screen.UNSAFE_root.findAll(
    (node: any) => typeof node.props.removeTagFilter === 'function' && 'isAnnouncementsFeed' in node.props,
  );
/**
 * Searches the tree again on every call, so call it after a change instead of keeping its result.
 * It throws when no list is mounted; a check for absence uses `lists()`.
 */
const list = () => lists()[0].props;
const searches = () => gate.requests.filter((request) => request.startsWith('GET /search/'));
/**
 * Waits in real time, inside `act` so that state updates made meanwhile are applied. Under fake
 * timers the timeout would not fire and the wait would hang.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The signed-in app on its first tab, the current space's feeds fetched. */
async function mountApp(store: AppStore) {
  // Start-up is reported as finished before the first render. The case that looks at the screen
  // before that point calls `renderApp` itself.
  store.dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status: ActionStatus.SUCCESS });
  renderApp(store);
  await settle(store);
}

describe('the feed choice', () => {
  it('opens a space with announcements on them, and sends the view once chosen', async () => {
    const { store } = await feedStore(test);
    await mountApp(store);
    expect(screen.getByLabelText('Announcements').props.accessibilityState).toMatchObject({ selected: true });
    // Looking at the first event matters: a view sent before the feed was chosen would take this
    // place and fail the comparison.
    expect(events('FEED_VIEW')[0]).toEqual({ activeClassroom: 'S-biology', itemType: 'announcements' });
    expect(screen.queryByLabelText('Create post')).toBeNull();
    expect(list().posts.map((post: { objectId: string }) => post.objectId)).toEqual([
      'P-bio-ann-1',
      'P-bio-ann-2',
      'P-bio-ann-3',
    ]);
  });

  it('opens a space without announcements on the common room, with the compose button', async () => {
    const { store } = await feedStore(test, { space: 'S-algebra' });
    await mountApp(store);
    expect(events('FEED_VIEW')[0]).toEqual({ activeClassroom: 'S-algebra', itemType: 'commonRoom' });
    const compose = screen.getByLabelText('Create post');
    expect(compose.props.style).toMatchObject({ width: 56 });
    fireEvent.press(compose);
    expect(events('POST_EDITOR_START')).toEqual([{ activeClassroom: 'S-algebra' }]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ComposePostScreen');
  });

  it('shows only the list’s loader, with both chips disabled, while no feed is chosen', async () => {
    const { store } = await feedStore(test, { fetch: false });
    await mountApp(store);
    expect(list().showLoadingSpinner).toBe(true);
    expect(screen.getByLabelText('Announcements').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Common Room').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('moving about', () => {
  it('selects the feed of the post whose details it comes back from', async () => {
    const { store } = await feedStore(test);
    await mountApp(store);
    // Pins the starting point, so the false after coming back is a real switch and not the feed
    // that was open all along.
    expect(list().isAnnouncementsFeed).toBe(true);
    // Opened from elsewhere (a notification, say) while the announcements are shown.
    act(() => navigationRef.navigate('PostDetailsScreen', { post: 'P-bio-03' }));
    await settle(store);
    act(() => navigationRef.goBack());
    await settle(store);
    expect(list().isAnnouncementsFeed).toBe(false);
    expect(screen.getByLabelText('Create post')).toBeTruthy();
  });

  it('on a change of space marks its posts read, clears the search and the choice until the new feeds have come', async () => {
    const setRead = jest.spyOn(notifications, 'setNotificationAsReadByType');
    const { store } = await feedStore(test);
    await mountApp(store);
    // The opening space has already been marked once here, so the check for "S-algebra" at the end
    // needs a further call made by the change.
    expect(setRead).toHaveBeenLastCalledWith('post', 'S-biology');
    fireEvent.press(screen.getByTestId('feed-search-button'));
    fireEvent.changeText(screen.getByPlaceholderText('Search posts...'), 'Exam');
    // Outlasts the 200 ms search delay, so the change of space meets a search that has already
    // gone out and not just typed text.
    await pause(300);
    const feedGate = await startServiceGate(test, 'BASE_FETCH_FEED');
    // Holding the feed answers keeps the app between the two spaces long enough to check the
    // loader and the disabled chip.
    feedGate.hold();
    let change!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited: the feed requests are held, so waiting for the change
      // before `release()` could block the case.
      change = store.dispatch(changeClassRoom('S-algebra'));
    });
    // Once a request is waiting at the gate, the change has got as far as fetching, and the checks
    // below see that state and not the one before it.
    await act(() => waitFor(() => feedGate.waiting() > 0, 3000, 'the new space’s feeds'));
    expect(list().showLoadingSpinner).toBe(true);
    expect(screen.getByLabelText('Common Room').props.accessibilityState).toMatchObject({ disabled: true });
    feedGate.release();
    await act(() => change);
    await settle(store);
    await feedGate.stop();
    expect(setRead).toHaveBeenLastCalledWith('post', 'S-algebra');
    expect(list().currentSearchText).toBe('');
    expect(list().isAnnouncementsFeed).toBe(false);
    expect(list().showLoadingSpinner).toBe(false);
  });
});

describe('the app-state handler', () => {
  it('stays mounted while the feed switches to its failure and back', async () => {
    // The spy has to be in place before mounting, or the handler made on mount would be missed and
    // the count would start at 0.
    const handlers = jest.spyOn(appStateHandler, 'createAppStateHandler');
    const { store } = await feedStore(test, { fetch: false });
    await mountApp(store);
    expect(handlers).toHaveBeenCalledTimes(1);
    // A failed space change shows the failure; its retry starts the change again, and the list's loader shows.
    const change = (status: string) => act(() => void store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status, payload: { id: 'S-biology' } }));
    change(ActionStatus.ERROR);
    expect(screen.getByTestId('load-failure')).toBeOnTheScreen();
    change(ActionStatus.STARTED);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(list().showLoadingSpinner).toBe(true);
    change(ActionStatus.ERROR);
    expect(screen.getByTestId('load-failure')).toBeOnTheScreen();
    // Still the one call from mounting: had the switches between list and failure remounted the
    // handler's owner, the factory would have run again.
    expect(handlers).toHaveBeenCalledTimes(1);
  });
});

describe('the search', () => {
  it('searches once, 200 ms after the last of quick keys, and counts the hits', async () => {
    const { store } = await feedStore(test);
    await mountApp(store);
    fireEvent.press(screen.getByTestId('feed-search-button'));
    const field = screen.getByPlaceholderText('Search posts...');
    // The clock is the test's while the keys go in: a loaded machine can take longer between them than the wait.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      for (const text of ['E', 'Ex', 'Exa', 'Exam']) fireEvent.changeText(field, text);
      // No fake time passes between the four keys. At 199 ms after them nothing may have been
      // sent; the 1 ms that follows completes the 200.
      act(() => jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
      expect(searches()).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
    } finally {
      // In `finally` because a failed check would otherwise leave the fake clock on, and later
      // cases that call `pause` would hang.
      jest.useRealTimers();
    }
    await act(() => waitFor(() => searches().length > 0, 3000, 'the search'));
    await settle(store);
    // A single entry shows that "E", "Ex" and "Exa" sent nothing. The path carries the text in
    // lower case, while the tracked event below keeps "Exam" as typed.
    expect(searches()).toEqual(['GET /search/announcements/exam?size=15&skip=0&spaceId=S-biology']);
    expect(events('OMNISEARCH_QUERY')).toEqual([
      { activeClassroom: 'S-biology', query: 'Exam', searchType: 'announcements', skip: 0 },
    ]);
    expect(list().isSearching).toBe(true);
    expect(list().isFetchingContent).toBe(false);
    // The expected text is built from the list's own count, so this ties the result line to that
    // prop without fixing a number of hits.
    expect(screen.getByText(`${list().searchResults} result${list().searchResults === 1 ? '' : 's'}`)).toBeTruthy();
  });

  it('clears the search for a text of blanks and sends nothing', async () => {
    const { store } = await feedStore(test);
    await mountApp(store);
    fireEvent.press(screen.getByTestId('feed-search-button'));
    fireEvent.changeText(screen.getByPlaceholderText('Search posts...'), 'Exam');
    // Follows "Exam" with no pause, so the first text's delay is still running and its search has
    // to be dropped too, not just the blank one withheld.
    fireEvent.changeText(screen.getByPlaceholderText('Search posts...'), '   ');
    await pause(300);
    expect(searches()).toEqual([]);
    expect(list().currentSearchText).toBe('');
  });

  it('searches the other feed at once when the chip changes', async () => {
    const { store } = await feedStore(test);
    await mountApp(store);
    fireEvent.press(screen.getByTestId('feed-search-button'));
    fireEvent.changeText(screen.getByPlaceholderText('Search posts...'), 'post');
    await pause(300);
    // Empties the array in place, which drops the announcements search already recorded; the wait
    // below can then count to exactly 1.
    gate.requests.length = 0;
    fireEvent.press(screen.getByLabelText('Common Room'));
    await act(() => waitFor(() => searches().length === 1, 3000, 'the search of the common room'));
    expect(searches()).toEqual(['GET /search/commonRoom/post?size=15&skip=0&spaceId=S-biology']);
    await settle(store);
    // The list's own batch timer, set off by the last redraw, runs inside the test.
    await pause(80);
  });

  it('turns the hits into posts, skipping a hit without a document, and keeps the newer of two searches', async () => {
    const { store } = await feedStore(test);
    await mountApp(store);
    gate.answerWith((url) =>
      url.pathname.endsWith('/first')
        ? { status: 200, body: { hits: [{ _source: { id: 'P-old', user: { id: 'U-x' } } }] } }
        : url.pathname.startsWith('/search/')
          ? {
              status: 200,
              body: { hits: [{ _source: { id: 'P-new', content: '', user: { objectId: 'U-y' } } }, { score: 1 }] },
            }
          : undefined,
    );
    // Keeps the first search open until the second has arrived, so the two overlap and the older
    // answer can't simply be finished before the newer search starts.
    gate.holdUntil(2);
    fireEvent.press(screen.getByTestId('feed-search-button'));
    fireEvent.changeText(screen.getByPlaceholderText('Search posts...'), 'first');
    // Longer than the 200 ms delay, so "first" goes out as a search of its own and isn't replaced
    // by "second" while still waiting.
    await pause(250);
    fireEvent.changeText(screen.getByPlaceholderText('Search posts...'), 'second');
    await pause(250);
    await settle(store);
    // Two hits came back for "second": the one with a `_source` becomes a post, its `id` turned
    // into `objectId`, and the one holding just a score is skipped. Hence "1 result" below, and no
    // trace of "P-old".
    expect(list().posts).toEqual([{ objectId: 'P-new', content: '', user: { objectId: 'U-y' } }]);
    expect(screen.getByText('1 result')).toBeTruthy();
    expect(list().isFetchingContent).toBe(false);
  });

  it('ends the search’s loading after a failed search, so the list takes pages and pulls again', async () => {
    const { store } = await feedStore(test);
    await mountApp(store);
    gate.answerWith((url) => (url.pathname.startsWith('/search/') ? { status: 500, body: {} } : undefined));
    fireEvent.press(screen.getByTestId('feed-search-button'));
    fireEvent.changeText(screen.getByPlaceholderText('Search posts...'), 'Exam');
    await pause(300);
    await settle(store);
    // One request shows that the failed search was not sent again within the wait.
    expect(searches()).toHaveLength(1);
    expect(list().isFetchingContent).toBe(false);
  });
});

describe('toasts', () => {
  it('shows a new toast once as a long system toast on the next frame and dismisses it 8,000 ms later; a second is not shown', async () => {
    const { store } = await feedStore(test);
    await mountApp(store);
    const show = jest.spyOn(toastBus, 'show');
    // Switched on after mounting, which settles in real time.
    jest.useFakeTimers();
    try {
      act(() => {
        store.dispatch(showToast({ emoji: '📌', message: 'Pinned' }));
      });
      expect(show).not.toHaveBeenCalled();
      // Fake animation frames come 16 ms apart, so 20 ms is enough to reach the next one.
      act(() => jest.advanceTimersByTime(20));
      expect(show.mock.calls).toEqual([['Pinned', 'long']]);
      act(() => {
        store.dispatch(showToast({ emoji: '🗑️', message: 'Post deleted' }));
      });
      // Brings the clock to 20 + 7,900 = 7,920 ms after the first toast, just short of 8,000; the
      // 200 ms further down take it to 8,120, past the dismissal.
      act(() => jest.advanceTimersByTime(7_900));
      expect(store.getState().toasts.activeToast).toMatchObject({ message: 'Post deleted' });
      act(() => jest.advanceTimersByTime(200));
      expect(store.getState().toasts.activeToast).toBeNull();
      // The second toast did become the active one in the store, yet the system toast was asked
      // for once.
      expect(show).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('mute and filter', () => {
  it('mutes at once and takes it back when the save fails', async () => {
    const { store } = await feedStore(test, { space: 'S-algebra' });
    await mountApp(store);
    fireEvent.press(screen.getByTestId('mute-button'));
    fireEvent.press(screen.getByText('MUTE'));
    // Checked before `settle`, so the label has changed without waiting for the save.
    expect(screen.getByTestId('mute-button').props.accessibilityLabel).toBe('Unmute space');
    await settle(store);
    const patch = test.service.requests.find((request) => request.method === 'PATCH');
    expect(patch?.body).toMatchObject({ notificationSettings: { mutedSpaces: ['S-algebra'] } });

    // Started after the first save has been checked, so that one reaches the seeded service and
    // the 500 meets just the unmuting.
    const settings = await startServiceGate(test, 'BASE_NOTIFICATION_SETTINGS');
    settings.answerWith(() => ({ status: 500, body: {} }));
    fireEvent.press(screen.getByTestId('mute-button'));
    fireEvent.press(screen.getByText('UNMUTE'));
    await settle(store);
    // "Unmute space" means the space is muted: the failed save has put back the state from before
    // the press.
    expect(screen.getByTestId('mute-button').props.accessibilityLabel).toBe('Unmute space');
    await settings.stop();
  });

  it('pages and reloads with the filter’s tag, and "Remove" fetches both feeds from the top', async () => {
    const { store } = await feedStore(test);
    await mountApp(store);
    fireEvent.press(screen.getByLabelText('Common Room'));
    act(() => {
      store.dispatch({ type: ActionTypes.FEED_FILTER_TAG, status: 'added', tagId: 'T-bio-cells' });
    });
    expect(screen.getByText('Filtering by')).toBeTruthy();
    // Forgets the requests made while mounting and switching feeds, which carried no tag and would
    // fail the check below.
    test.service.requests.length = 0;
    await act(async () => {
      await list().fetchNextPosts();
      await list().reloadFeed();
    });
    const feeds = test.service.requests.filter(
      (request) => request.url.startsWith('/posts/feed') && !request.url.includes('scheduled'),
    );
    // `every` is true for an empty array, so without this line the tag check would pass even if
    // nothing had been fetched.
    expect(feeds.length).toBeGreaterThan(0);
    expect(feeds.every((request) => request.url.includes('tag=T-bio-cells'))).toBe(true);

    test.service.requests.length = 0;
    fireEvent.press(screen.getByText('Remove'));
    await settle(store);
    expect(store.getState().classRoom.filterTag).toBeFalsy();
    const types = test.service.requests
      .filter(
        (request) =>
          request.url.startsWith('/posts/feed') &&
          !request.url.includes('scheduled=true') &&
          !request.url.includes('important'),
      )
      .map((request) => new URL(request.url, 'http://x').searchParams.get('feedType'));
    // Sorted because the order of the two fetches doesn't matter here; the exact match also rules
    // out a feed fetched twice.
    expect(types.sort()).toEqual(['announcements', 'commonRoom']);
  });
});

describe('a user without spaces', () => {
  it('sees only the welcome text once the start-up data is in, and the loader before', async () => {
    const { store } = await feedStore(test, { email: 'nina.newcomer@kivo.test', space: 'S-none', fetch: false });
    // Rendered directly, as `mountApp` would report start-up as finished and skip the loader
    // checked below.
    renderApp(store);
    await settle(store);
    expect(list().showLoadingSpinner).toBe(true);
    act(() => {
      store.dispatch({ type: ActionTypes.STARTUP_FETCH_DATA, status: ActionStatus.SUCCESS });
    });
    expect(screen.getByText(NO_SPACES_TEXT)).toBeTruthy();
    expect(screen.getByTestId('ImageIcon-noSpaces')).toBeTruthy();
    expect(screen.queryByLabelText('Announcements')).toBeNull();
    // `list()` would throw here, since no post list is mounted beside the welcome text.
    expect(lists()).toHaveLength(0);
    expect(screen.queryByLabelText('Create post')).toBeNull();
  });
});
