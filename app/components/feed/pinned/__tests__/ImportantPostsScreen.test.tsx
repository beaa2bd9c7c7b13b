import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { seedFeeds } from '../../../../../local-service/seeds';
import { ActionTypes } from '../../../../core/actionTypes';
import type { AppStore } from '../../../../core/store/configureStore';
import { navigationRef } from '../../../../navigation/navigationRef';
import { startServiceGate, type ServiceGate } from '../../../../testing/serviceGate';
import { withStandInService } from '../../../../testing/service';
import { settle } from '../../../../testing/settle';
import { openRoute } from '../../compose/__tests__/composeHarness';
import { EDUCATOR, eventually, loadIcons, startedStore } from '../../postDetails/__tests__/threadHarness';

jest.mock('react-native-webview', () => jest.requireActual('../../../../testing/webViewMock'));

/**
 * Shadows Jest's global `test`, which is why the cases below are written with `it`.
 */
const test = withStandInService({ reset: ['storage', 'cookies'] });
let store: AppStore;
/**
 * Started by some cases only, hence the optional calls in the clean-up.
 */
let gate: ServiceGate | undefined;

beforeAll(loadIcons);
beforeEach(() => {
  // Fresh posts for each case, since the cases change pin flags and delete posts in the service's
  // data.
  Object.assign(test.service.data, seedFeeds());
});

/** The posts the list holds; it draws ten rows at first. */
const cards = () => (screen.queryByTestId('important-posts')?.props.data ?? []) as { objectId: string }[];
const pinnedFetches = (requests: string[]) => requests.filter((request) => request.includes('important=true'));
/**
 * Reads the route's params, where the screen writes its count through `setParams`.
 */
const title = () => navigationRef.getCurrentRoute()?.params as { importantPostCount?: number } | undefined;
const pinnedOf = (author: string) =>
  test.service.data.posts.filter((post) => post.space === 'S-algebra' && post.important && post.author === author).map((post) => post.id);
/**
 * Calls the handler directly, without a scroll event, so to the screen it looks like the list
 * reporting its end by itself.
 */
const reachEnd = () =>
  act(() => {
    screen.getByTestId('important-posts').props.onEndReached({ distanceFromEnd: 0 });
  });

/** The service's pinned pages fail (500) while `refused`; the rest of the feed answers. */
const refuse = (refused: boolean) =>
  gate!.answerWith((url) => (refused && url.searchParams.get('important') === 'true' ? { status: 500 } : undefined));
/** The user moves the list. */
const scrollList = () =>
  act(() => {
    // Marks the list as moved, which allows a new try after a failure. The numbers keep the end
    // far off: 2000 - 800 - 200 leaves 1000, well above the threshold of 0.1 × 800 = 80, so the
    // scroll itself reports no end.
    fireEvent.scroll(screen.getByTestId('important-posts'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 200 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  });

/** The educator's store, started while no post was pinned, so that it holds none; the service pins them again after. */
async function startedWithoutPinned() {
  // Kept before the flags are cleared, because afterwards nothing would tell these posts from the
  // others.
  const pinned = test.service.data.posts.filter((post) => post.important);
  pinned.forEach((post) => {
    post.important = false;
  });
  // Must finish before the flags go back, or the store could load the pinned posts while starting.
  const started = await startedStore(test, EDUCATOR);
  pinned.forEach((post) => {
    post.important = true;
  });
  return started;
}

describe('the pinned posts screen', () => {
  afterEach(async () => {
    await gate?.stop();
    // Cleared so that a following case without a gate does not stop this one again.
    gate = undefined;
    await settle(store);
    jest.restoreAllMocks();
  });

  it('opened while the pinned posts are held asks for nothing; the cards carry no pin mark; pages follow to an empty one', async () => {
    store = await startedStore(test, EDUCATOR);
    // The screen fetches on opening when its list is empty, so the first ten must be in the store
    // before the route opens.
    await eventually(() => (store.getState().data.classRooms['S-algebra'].importantPosts ?? []).length === 10, 'the first page');
    gate = await startServiceGate(test, 'BASE_FETCH_FEED');
    await openRoute(store, 'ImportantPostsScreen', { importantPostCount: 12 });
    await settle(store);
    expect(pinnedFetches(gate.requests)).toEqual([]);
    expect(cards()).toHaveLength(10);
    expect(screen.queryByLabelText('Pinned post')).toBeNull();

    gate.hold();
    await reachEnd();
    await eventually(() => gate!.waiting() === 1, 'the second page');
    expect(screen.getByLabelText('Loader')).toBeOnTheScreen();
    // Ignored, because the second page is still being fetched.
    await reachEnd();
    await act(async () => gate!.release());
    await eventually(() => cards().length === 12, 'the second page');
    await reachEnd();
    // Ten and two make the twelve posts, but the short page does not end the paging: one more
    // request is needed, and its empty answer does.
    await eventually(() => pinnedFetches(gate!.requests).length === 2, 'the empty page');
    await settle(store);
    await reachEnd();
    await settle(store);
    // Four reports of the end gave two requests: the second came during a fetch and the fourth
    // after everything was fetched.
    expect(pinnedFetches(gate.requests)).toHaveLength(2);
    expect(screen.queryByLabelText('Loader')).toBeNull();
  });

  it('opened while none are held fetches the first page, without a tag, with the loader in the footer', async () => {
    store = await startedWithoutPinned();
    gate = await startServiceGate(test, 'BASE_FETCH_FEED');
    gate.hold();
    await openRoute(store, 'ImportantPostsScreen', { importantPostCount: 0 });
    await eventually(() => gate!.waiting() === 1, 'the first page');
    expect(screen.getByLabelText('Loader')).toBeOnTheScreen();
    await act(async () => gate!.release());
    await eventually(() => cards().length === 10, 'the cards');
    const [request] = pinnedFetches(gate.requests);
    // The recorded request starts with method and path, parted by a space. The base only makes the
    // path a full address that `URL` can parse; nothing is sent to it.
    expect(new URL(request.split(' ')[1], 'http://x.test').searchParams.has('tag')).toBe(false);
  });

  it('a failed page shows the failure with its retry, which loads it; a failed later page loads when the connection is back', async () => {
    store = await startedWithoutPinned();
    gate = await startServiceGate(test, 'BASE_FETCH_FEED');
    // Set before the route opens, so the fetch made on opening is the one that fails.
    refuse(true);
    await openRoute(store, 'ImportantPostsScreen', { importantPostCount: 12 });
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
    refuse(false);
    fireEvent.press(screen.getByRole('button', { name: 'Retry to reload' }));
    await eventually(() => cards().length === 10, 'the first page');
    expect(screen.queryByText('Something went wrong')).toBeNull();

    refuse(true);
    // Asks without a scroll: a move is required only after a failed page, and the last one
    // succeeded.
    await reachEnd();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    refuse(false);
    // Each step drawn on its own: the screen sees the flag go off, then on.
    act(() => void store.dispatch({ type: ActionTypes.CONNECTION_OFF }));
    // The return of the connection alone starts the new try, with no press and no scroll.
    act(() => void store.dispatch({ type: ActionTypes.CONNECTION_ON }));
    await eventually(() => cards().length === 12, 'the second page');
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('after a failed page the next end-reached tries again; the list reporting its end by itself under the failure asks nothing', async () => {
    store = await startedStore(test, EDUCATOR);
    await eventually(() => (store.getState().data.classRooms['S-algebra'].importantPosts ?? []).length === 10, 'the first page');
    gate = await startServiceGate(test, 'BASE_FETCH_FEED');
    refuse(true);
    await openRoute(store, 'ImportantPostsScreen', { importantPostCount: 12 });
    await reachEnd();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    // The failure's own view lengthens the list, which reports its end again without the user moving it.
    await reachEnd();
    await settle(store);
    // The second report is dropped, because the last page failed and the list has not moved since
    // it was asked for.
    expect(pinnedFetches(gate.requests)).toHaveLength(1);

    refuse(false);
    // The scroll has to come before the end is reached; without it the screen would drop this
    // report as well.
    scrollList();
    await reachEnd();
    await eventually(() => cards().length === 12, 'the second page');
    expect(pinnedFetches(gate.requests)).toHaveLength(2);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('an educator’s card menu offers "Unpin post" and "Delete post"; unpinning the last leaves "Pinned posts (0)"', async () => {
    // Leaves one pinned post, so that unpinning it empties the list and takes the count to 0.
    for (const post of test.service.data.posts) if (post.id !== 'P-alg-pin-01') post.important = false;
    store = await startedStore(test, EDUCATOR);
    await openRoute(store, 'ImportantPostsScreen', { importantPostCount: 1 });
    await eventually(() => cards().length === 1, 'the card');
    fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
    const sheet = await screen.findByTestId('menu-sheet');
    expect(within(sheet).getAllByRole('button').map((item) => item.props.accessibilityLabel)).toEqual(['Unpin post', 'Delete post']);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Unpin post' }));
    // The sheet goes by itself: the menu closes when the update it started has ended.
    await eventually(() => cards().length === 0 && screen.queryByTestId('menu-sheet') === null, 'the unpinned post');
    expect(title()).toEqual({ importantPostCount: 0 });
    expect(test.service.data.posts.find((post) => post.id === 'P-alg-pin-01')?.important).toBe(false);
  });

  it('the student author’s menu offers only "Delete post", which deletes at once', async () => {
    store = await startedStore(test);
    await openRoute(store, 'ImportantPostsScreen', { importantPostCount: 12 });
    await eventually(() => cards().length === 10, 'the cards');
    // Only the student's own pinned posts have the button.
    // The first page: the recent pinned post and the nine newest older ones, of which the student wrote three.
    const own = pinnedOf('U-student').slice(0, 3);
    // The buttons are counted over the drawn cards, so the student's three posts give three
    // buttons among ten cards.
    expect(screen.getAllByRole('button', { name: 'Post options' })).toHaveLength(own.length);
    fireEvent.press(screen.getAllByRole('button', { name: 'Post options' })[0]);
    const sheet = await screen.findByTestId('menu-sheet');
    expect(within(sheet).getAllByRole('button').map((item) => item.props.accessibilityLabel)).toEqual(['Delete post']);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Delete post' }));
    // Unpinned first, then deleted.
    const sentRequests = () => test.service.requests.map((request) => `${request.method} ${request.url}`);
    await eventually(() => sentRequests().includes(`DELETE /posts/${own[0]}`), 'the deletion');
    // The whole list is compared, so an extra request for this post, or the two in the other
    // order, fails the case.
    expect(sentRequests().filter((request) => request.includes(own[0]))).toEqual([`PATCH /posts/${own[0]}`, `DELETE /posts/${own[0]}`]);
    await eventually(() => cards().length === 9, 'the deleted post');
    expect(cards().map((post) => post.objectId)).not.toContain(own[0]);
    // The title counts all pinned posts, not the loaded ones: 12 - 1 is 11, while the list goes
    // from 10 to 9.
    expect(title()).toEqual({ importantPostCount: 11 });
  });
});
