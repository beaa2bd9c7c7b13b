/*
 * Runs the feed list against a seeded service and a real store, and checks its sections, header,
 * paging, refreshing, tab press and options menu. `mountList` draws the list with records and
 * operations from the store, lays it out with made-up sizes, and returns handler mocks plus
 * `update` for changing inputs while it is shown. Posts are trimmed or pinned in the service
 * before the store is built. Most cases go through `scenario`, which waits at the end for late
 * timers and requests, so that no redraw happens outside its test. List events are fired by
 * calling the list's props directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { useState } from 'react';
import { useSelector } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store/configureStore';
import type { RootState } from '../../../core/types';
import { fetchAnnouncements, fetchCommonRoom, filterByTag } from '../../../store/operations/feed';
import {
  announcementsSelector,
  commonRoomPostsExcludingRecentImportantSelector,
  importantPostsCountSelector,
  recentImportantPostsCountSelector,
  recentImportantPostsSelector,
} from '../../../store/selectors/posts';
import { getCurrentSpace } from '../../../store/selectors/spaces';
import { currentUser as currentUserSelector } from '../../../store/selectors/user';
import { withSeededService } from '../../../store/operations/__tests__/serviceStore';
import { colors } from '../../../theme/colors';
import { startServiceGate, type ServiceGate } from '../../../testing/serviceGate';
import { settle } from '../../../testing/settle';
import { waitFor } from '../../../testing/waitFor';
import { FeedItemListPresentational, type FeedItemListProps } from '../FeedItemList';
import { currentRoute, EDUCATOR, feedStore, keepPosts, pinPosts, renderInTabs, tabPresses } from './feedHarness';

jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));

const test = withSeededService();
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

type Inputs = Partial<FeedItemListProps>;

/**
 * A test of the shown list. Each redraw of the list sets off its own batch
 * timer 50 ms later; a scenario ends once that has run, inside the test.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Hidden elements are included because a block can be mounted yet hidden from accessibility
 * queries, and its request would still redraw it later.
 */
const assignmentsLoading = () =>
  screen
    .queryAllByTestId('assignment-block', { includeHiddenElements: true })
    .some((block) => within(block).queryAllByLabelText('loading', { includeHiddenElements: true }).length > 0);
const drain = () =>
  act(async () => {
    // A drawn assignment block's details request may still be answering.
    const end = Date.now() + 3000;
    // Looks again every 20 ms until no block is loading. After 3 seconds it stops waiting without
    // failing, so a request that never answers cannot hang the test here.
    while (assignmentsLoading() && Date.now() < end) await pause(20);
    // 80 ms outlasts the 50 ms batch timer by 30 ms, counted from the last redraw seen above.
    await pause(80);
  });
function scenario(name: string, body: () => Promise<void>) {
  it(name, async () => {
    // If the body throws, the drain is skipped and the test fails at once with the body's own
    // error.
    await body();
    await drain();
  });
}
// Mirrors the two-step call of `it.each`, table first and then name and body, and adds the drain.
// Rows must be arrays, since each is spread into the body's arguments.
scenario.each =
  (table: readonly (readonly any[])[]) =>
  (name: string, body: (...args: any[]) => Promise<void>) =>
    it.each(table as any[][])(name, async (...args: any[]) => {
      await body(...args);
      await drain();
    });

/**
 * The list as the feed screen feeds it: the current space's records from the
 * store, the feed operations, and the inputs a test sets over them.
 */
async function mountList(store: AppStore, inputs: Inputs = {}, { laidOut = true } = {}) {
  // Three of these merely record their calls. `removeTagFilter` also dispatches the real
  // operation, so pressing "Remove" has its effect on the store and starts whatever fetching
  // follows.
  const handlers = {
    onChangeSearchText: jest.fn(),
    clearSearchText: jest.fn(),
    toggleMuteSpace: jest.fn(),
    removeTagFilter: jest.fn(() => store.dispatch(filterByTag(undefined))),
  };
  // Carries the state setter out of the component so that `update` can reach it. Until the first
  // render replaces it, `redraw` does nothing.
  const holder = { inputs, redraw: (_inputs: Inputs) => undefined as void };
  function ListScreen({ navigation }: any) {
    const [shown, setShown] = useState(inputs);
    holder.redraw = setShown;
    holder.inputs = shown;
    // This one flag picks the posts selector, the fetch operation and whether pinned posts are
    // passed, so the three cannot disagree within a test.
    const announcements = holder.inputs.isAnnouncementsFeed === true;
    const classRoom = useSelector(getCurrentSpace);
    const currentUser = useSelector(currentUserSelector);
    // The common room's recent pinned posts are left out here and handed over separately as
    // `importantPosts`; otherwise they would appear in both sections.
    const posts = useSelector(announcements ? announcementsSelector : commonRoomPostsExcludingRecentImportantSelector);
    const importantPosts = useSelector(recentImportantPostsSelector);
    const isUpdatingPost = useSelector((state: RootState) => state.data.isUpdatingPost);
    const importantPostCount = useSelector(importantPostsCountSelector);
    const recentImportantPostCount = useSelector(recentImportantPostsCountSelector);
    const fetchFeed = announcements ? fetchAnnouncements : fetchCommonRoom;
    // The order of the spreads matters: handlers follow the store's values and the test's inputs
    // come last, so a test's own `fetchNextPosts` replaces the dispatching one.
    return (
      <FeedItemListPresentational
        classRoom={classRoom}
        navigation={navigation}
        currentUser={currentUser}
        posts={posts as any}
        importantPosts={(announcements ? [] : importantPosts) as any}
        isUpdatingPost={isUpdatingPost}
        fetchNextPosts={() => store.dispatch(fetchFeed({ classRoom: getCurrentSpace(store.getState()) }))}
        reloadFeed={() => store.dispatch(fetchFeed({ classRoom: getCurrentSpace(store.getState()), latest: true }))}
        currentSearchText=""
        importantPostCount={importantPostCount}
        recentImportantPostCount={recentImportantPostCount}
        spaceIsMuted={false}
        isAnnouncementsFeed={announcements}
        {...handlers}
        {...holder.inputs}
      />
    );
  }
  renderInTabs(store, ListScreen);
  await settle(store);
  // Paging tests that count calls can turn this off, because laying out may itself bring the list
  // to its end.
  if (laidOut) await layOut(store);
  const update = (next: Inputs) => {
    // The setter replaces the whole state, so the current inputs are merged in first. After
    // mounting with `filterTag: 'cells'`, `update({ isFetchingContent: true })` keeps the filter.
    act(() => holder.redraw({ ...holder.inputs, ...next }));
  };
  return { ...handlers, update };
}

/**
 * The search meets composite components as well as the host views they draw, and both can carry
 * the same label. Keeping nodes with a string type stops a label from being counted again for its
 * wrappers.
 */
const positionLabels = () =>
  screen
    .UNSAFE_root.findAll((node: any) => typeof node.props.accessibilityLabel === 'string' && /^Post \d+ of \d+\.$/.test(node.props.accessibilityLabel))
    .filter((node: any) => typeof node.type === 'string' || node.type === 'View')
    .map((node: any) => node.props.accessibilityLabel as string);
const list = () => screen.UNSAFE_getByType(SectionList);
/**
 * Calls the prop without any scrolling. The async `act` also flushes promise callbacks, so a fetch
 * that fails immediately has been handled when this returns.
 */
const reachEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Gives ids in drawn order, so comparing the array checks both which cards are there and their
 * sequence. With no cards it gives an empty array.
 */
const cardIds = () => screen.queryAllByTestId(/^feed-item-/).map((card) => card.props.testID.replace('feed-item-', ''));

/**
 * Lays the list out as a phone would: a tall frame, and each drawn cell 300
 * high one under the other. Without sizes the list keeps trying to draw more,
 * batch after batch, as long as it is shown.
 */
async function layOut(store: AppStore) {
  const scroller = screen.queryByTestId('feed-posts');
  // When the loader stands alone there is no scroller, and nothing needs a size.
  if (!scroller) return;
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 20000 } } });
  // Cells are looked up after the frame's event has been worked through, so those drawn in answer
  // to it get a size too.
  await settle(store, 60);
  const cells = within(scroller).UNSAFE_queryAllByType(View).filter((node) => typeof node.props.onLayout === 'function');
  // Five cells get the offsets 0, 300, 600, 900 and 1200, and the content height reported below is
  // then 1500, well inside the 20000 frame.
  cells.forEach((cell, index) =>
    fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: index * 300, width: 390, height: 300 } } }),
  );
  fireEvent(scroller, 'contentSizeChange', 390, cells.length * 300);
  await settle(store, 60);
}

/** Leaves Biology with the given posts; those in `recent` pinned within the last hours, in that order. */
function biologyWith(ids: string[], recent: string[] = []) {
  keepPosts(test, 'S-biology', ids);
  // Numbers the pinned ids from 1 in the order given: `['P-bio-01', 'P-bio-03']` becomes 1 for the
  // first and 2 for the second.
  pinPosts(test, Object.fromEntries(recent.map((id, index) => [id, index + 1])));
}

describe('the sections of the common room', () => {
  scenario('leads with the recent pinned posts under their header, then the others under "Other posts"', async () => {
    biologyWith(['P-bio-01', 'P-bio-03', 'P-bio-04', 'P-bio-06', 'P-bio-07'], ['P-bio-01', 'P-bio-03']);
    const { store } = await feedStore(test);
    await mountList(store);
    expect(cardIds()).toEqual(['P-bio-01', 'P-bio-03', 'P-bio-04', 'P-bio-06', 'P-bio-07']);
    const header = screen.getByText(/recent pinned post/);
    // The leading blank is a child of its own, so the children form an array rather than one
    // string.
    expect(header.props.children).toEqual([' ', '2 recent pinned posts']);
    // Two parents up from the text is the row that holds both image and text. It is one accessible
    // element, so a screen reader treats them together.
    const row = header.parent!.parent!;
    expect(row.props.accessible).toBe(true);
    expect(within(row).getByLabelText('Pinned post')).toBeTruthy();
    expect(screen.getByText('Other posts')).toBeTruthy();
    expect(positionLabels()).toEqual(['Post 1 of 3.', 'Post 2 of 3.', 'Post 1 of 3.', 'Post 2 of 3.', 'Post 3 of 3.']);
    // The pinned section's cards have the highlight; the others do not.
    const border = (id: string) => StyleSheet.flatten(screen.getByTestId(`feed-item-${id}`).props.style).borderColor;
    expect([border('P-bio-01'), border('P-bio-04')]).toEqual([colors.purple50, undefined]);
  });

  // Both rows keep the same two posts and differ only in which are recently pinned, so a change in
  // the headers comes from the pinning alone.
  scenario.each([
    ['only pinned posts: only their section and header', ['P-bio-01', 'P-bio-03'], ['P-bio-01', 'P-bio-03'], true, false],
    ['no recent pinned post: no headers at all', ['P-bio-01', 'P-bio-03'], [], false, false],
  ])('with %s', async (_case, ids, recent, pinnedHeader, otherHeader) => {
    biologyWith(ids, recent);
    const { store } = await feedStore(test);
    await mountList(store);
    expect(cardIds()).toEqual(ids);
    expect(screen.queryByText(/recent pinned post/) !== null).toBe(pinnedHeader);
    expect(screen.queryByText('Other posts') !== null).toBe(otherHeader);
  });

  scenario('keeps the recent pinned posts ahead of the search results', async () => {
    biologyWith(['P-bio-01', 'P-bio-03', 'P-bio-04'], ['P-bio-01']);
    const { store } = await feedStore(test);
    const found = [store.getState().data.posts['P-bio-04']] as any;
    // Only `posts` is replaced by the result. `importantPosts` still comes from the store, which
    // is why P-bio-01 leads although the search did not return it, while P-bio-03 is gone.
    await mountList(store, { posts: found, isSearching: true, currentSearchText: 'post', searchResults: 1 });
    expect(cardIds()).toEqual(['P-bio-01', 'P-bio-04']);
  });

  scenario('shows the empty feed of the role on grey when nothing is there to show', async () => {
    biologyWith([]);
    const { store } = await feedStore(test);
    await mountList(store);
    expect(screen.getByText('Use this feed to connect with other students and educators.')).toBeTruthy();
    // The style may be a nested array; flattening merges it into one object before the colour is
    // compared.
    expect(StyleSheet.flatten(list().props.contentContainerStyle)).toMatchObject({ backgroundColor: colors.grey3 });
  });
});

describe('the announcements', () => {
  scenario('show one section without headers, footers or pin toggle, under the search button alone', async () => {
    const { store } = await feedStore(test, { email: EDUCATOR });
    // The count of 3 is set on purpose: the missing pinned posts button checked below is then due
    // to the announcements feed and not to a count of zero.
    await mountList(store, { isAnnouncementsFeed: true, importantPostCount: 3 });
    expect(cardIds()).toEqual(['P-bio-ann-1', 'P-bio-ann-2', 'P-bio-ann-3']);
    expect(screen.queryByText(/recent pinned post|Other posts/)).toBeNull();
    expect(screen.queryByText('Comment')).toBeNull();
    expect(screen.getByTestId('feed-search-button')).toBeTruthy();
    expect(screen.queryByTestId('mute-button')).toBeNull();
    expect(screen.queryByTestId('important-posts-button')).toBeNull();
    // The list draws the real menu here, so its entries can be found on the screen as buttons.
    fireEvent.press(screen.getAllByLabelText('Post options')[0]);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toContain('Delete post');
    expect(screen.queryByLabelText(/^(Pin|Unpin) post$/)).toBeNull();
  });
});

describe('the header', () => {
  scenario('opens the pinned posts, the search field and the mute dialog', async () => {
    const { store } = await feedStore(test);
    const { toggleMuteSpace, update } = await mountList(store, { importantPostCount: 3 });
    const pinned = screen.getByTestId('important-posts-button');
    expect(pinned.props).toMatchObject({
      accessibilityLabel: 'Pinned posts, 3',
      accessibilityRole: 'imagebutton',
      accessibilityHint: 'Displays pinned posts',
    });
    expect(screen.getByTestId('feed-search-button').props.accessibilityHint).toBe('Opens search input');
    fireEvent.press(screen.getByTestId('feed-search-button'));
    expect(screen.getByPlaceholderText('Search posts...')).toBeTruthy();
    expect(screen.queryByTestId('feed-search-button')).toBeNull();

    expect(screen.getByTestId('mute-button').props.accessibilityLabel).toBe('Mute space');
    fireEvent.press(screen.getByTestId('mute-button'));
    fireEvent.press(screen.getByText('MUTE'));
    // The header button opens a dialog first; the handler gets the space's id once "MUTE" is
    // confirmed.
    expect(toggleMuteSpace).toHaveBeenCalledWith('S-biology');
    // `toggleMuteSpace` is a bare mock and mutes nothing, so the test passes in the new state
    // itself to see the label change.
    update({ spaceIsMuted: true });
    expect(screen.getByTestId('mute-button').props.accessibilityLabel).toBe('Unmute space');

    // Comes last because it moves the app to another route.
    fireEvent.press(screen.getByTestId('important-posts-button'));
    expect(currentRoute()).toEqual({ name: 'ImportantPostsScreen', params: { importantPostCount: 3 } });
  });

  scenario('with a tag filter shows only the filter row, a loader alone while fetching, and "Remove" clears it', async () => {
    const { store } = await feedStore(test);
    // The filter is given as an input and not set in the store, so it stays in place until the
    // test changes it, even after "Remove" has dispatched.
    const { removeTagFilter, update } = await mountList(store, { filterTag: 'cells', importantPostCount: 3 });
    expect(screen.getByText('Filtering by')).toBeTruthy();
    expect(within(screen.getByText('Filtering by').parent!.parent!).getByText('cells')).toBeTruthy();
    expect(screen.queryByTestId('feed-search-button')).toBeNull();
    expect(screen.queryByTestId('mute-button')).toBeNull();
    expect(screen.queryByTestId('important-posts-button')).toBeNull();
    update({ isFetchingContent: true });
    expect(screen.queryByText('Filtering by')).toBeNull();
    // Several elements may carry the loader's label, so the check asks for at least one.
    expect(screen.getAllByLabelText('Loader').length).toBeGreaterThan(0);
    update({ isFetchingContent: false });
    fireEvent.press(screen.getByText('Remove'));
    expect(removeTagFilter).toHaveBeenCalledTimes(1);
    // The feed without the filter comes back and is drawn within the test.
    await settle(store);
  });

  scenario('closes the open search field when the space changes', async () => {
    const { store } = await feedStore(test);
    const { clearSearchText } = await mountList(store);
    fireEvent.press(screen.getByTestId('feed-search-button'));
    act(() => {
      // Changes the space in the store without touching the list, which learns of it through the
      // props `ListScreen` passes down. An open search must not carry over to the new space.
      store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: 'S-algebra' } });
    });
    expect(screen.queryByPlaceholderText('Search posts...')).toBeNull();
    expect(clearSearchText).toHaveBeenCalledTimes(1);
  });
});

describe('paging and refreshing', () => {
  scenario('asks for the next page once at the end, and not again until it has come', async () => {
    const { store } = await feedStore(test);
    // Wraps the real operation, so the test can count calls while an actual page is on its way.
    const fetchNextPosts = jest.fn(() => store.dispatch(fetchCommonRoom({ classRoom: getCurrentSpace(store.getState()) })));
    // Unlaid, the list reaches its end only when told.
    await mountList(store, { fetchNextPosts }, { laidOut: false });
    await reachEnd();
    await reachEnd();
    // Both reaches happened before settling: the first started the fetch, and the second was
    // ignored because that page was still pending.
    expect(fetchNextPosts).toHaveBeenCalledTimes(1);
    await settle(store);
    expect(getCurrentSpace(store.getState())!.posts).toHaveLength(14);
    await reachEnd();
    // The page has arrived, so reaching the end works again: a third reach gives the second call.
    expect(fetchNextPosts).toHaveBeenCalledTimes(2);
    await settle(store);
  });

  // Each row sets a single reason for the list to hold back, so a failure names the condition that
  // stopped working.
  scenario.each([
    ['while a fetch runs', { isFetchingContent: true }],
    ['once all posts have come', { hasFetchedAllPosts: true }],
    ['while a search text is present', { currentSearchText: 'exam', isSearching: true }],
  ])('asks for nothing %s', async (_case, inputs) => {
    const { store } = await feedStore(test);
    const fetchNextPosts = jest.fn(() => Promise.resolve());
    await mountList(store, { fetchNextPosts, ...inputs });
    await reachEnd();
    // The list was laid out as well, so this also covers an end reached during layout and not just
    // the direct call above.
    expect(fetchNextPosts).not.toHaveBeenCalled();
  });

  scenario('ends loading more after a failed page, so the next end asks again', async () => {
    const { store } = await feedStore(test);
    const fetchNextPosts = jest.fn(() => Promise.reject(new Error('Network Error')));
    const { update } = await mountList(store, { fetchNextPosts, isSearching: false });
    await reachEnd();
    // Turning the fetch flag on makes the footer depend on the list's own loading-more state
    // alone, which is otherwise not visible from outside.
    update({ isFetchingContent: true });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The footer shows while a fetch runs and the list is loading more; the failure has ended the latter.
    expect(screen.queryAllByLabelText('Loader')).toHaveLength(0);
    // The flag has to go back to false first, since a running fetch blocks the next request
    // whatever the list's own state is.
    update({ isFetchingContent: false });
    await reachEnd();
    expect(fetchNextPosts).toHaveBeenCalledTimes(2);
  });

  scenario('takes no second pull while a reload runs, and ends refreshing after a failed one', async () => {
    const { store } = await feedStore(test);
    let fail!: (error: Error) => void;
    // The promise stays pending until the test calls `fail`, which keeps the reload running across
    // both pulls. `fail` has no value before `reloadFeed` is first called.
    const reloadFeed = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    await mountList(store, { reloadFeed });
    await pull();
    await pull();
    expect(reloadFeed).toHaveBeenCalledTimes(1);
    expect(screen.getAllByLabelText('Loader').map((loader) => loader.props.accessibilityHint)).toEqual(['Loading posts']);
    // Rejecting inside an async `act` lets the list handle the failure and redraw before the
    // loaders are counted.
    await act(async () => fail(new Error('Network Error')));
    expect(screen.queryAllByLabelText('Loader')).toHaveLength(0);
    await pull();
    // Three pulls, two calls: the second was dropped while the reload ran, and the third went
    // through because the failure had ended refreshing.
    expect(reloadFeed).toHaveBeenCalledTimes(2);
  });

  scenario('reloads the newest page through a pull', async () => {
    const { store } = await feedStore(test);
    await mountList(store);
    await pull();
    await settle(store);
    // Other requests may be recorded as well, so it is enough that one of them went to the feed
    // path.
    expect(test.service.requests.some((request) => request.url.startsWith('/posts/feed'))).toBe(true);
    expect(screen.queryAllByLabelText('Loader')).toHaveLength(0);
  });
});

describe('the Spaces tab press', () => {
  scenario.each([
    ['the loader alone (loading)', { showLoadingSpinner: true }, false],
    ['the loader alone (changing space)', { isChangingClassRoom: true }, false],
    ['the posts', {}, true],
  ])('with %s is prevented: %p', async (_case, inputs, prevented) => {
    // Stubbed on the prototype, so whichever list instance is mounted records its scroll arguments
    // without really scrolling.
    const scroll = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation(() => undefined);
    const { store } = await feedStore(test);
    await mountList(store, inputs);
    if (!prevented) {
      expect(screen.getByLabelText('Loader').props.accessibilityHint).toBe('Loading posts');
      expect(screen.queryByTestId('feed-posts')).toBeNull();
    }
    // Emptied in place because an imported binding cannot be reassigned, and the harness keeps
    // adding to this same array.
    tabPresses.length = 0;
    fireEvent.press(screen.getByTestId('spaces-tab'));
    expect(tabPresses.map((event) => event.defaultPrevented)).toEqual([prevented]);
    // Where the posts are shown, the list prevents the default press and scrolls to its first item
    // instead. With the loader alone there is nothing to scroll, and the press keeps its default.
    expect(scroll.mock.calls).toEqual(prevented ? [[{ sectionIndex: 0, itemIndex: 0, viewPosition: 0 }]] : []);
    // Puts the real method back, since the stub sits on a prototype shared by later tests.
    scroll.mockRestore();
  });
});

describe('the options menu', () => {
  let gate: ServiceGate;
  beforeEach(async () => {
    // A new gate for every test, started before the store is built, so held or altered answers
    // from one test do not reach the next.
    gate = await startServiceGate(test, 'BASE_POST');
  });
  afterEach(() => gate.stop());

  scenario('stays open with its loader while a pin is stored, then closes; the backdrop closes it too', async () => {
    const { store } = await feedStore(test, { email: EDUCATOR });
    await mountList(store);
    // Many cards have a button with this label, so the search is limited to the one card.
    fireEvent.press(within(screen.getByTestId('feed-item-P-bio-03')).getByLabelText('Post options'));
    expect(screen.getByText('Pin post')).toBeTruthy();
    // Holding starts before the press. Without it the pin could be stored and the menu closed
    // before the loader was looked for.
    gate.hold();
    fireEvent.press(screen.getByText('Pin post'));
    // Waits until the gate really has the request, which shows that the loader below belongs to a
    // pin still being stored.
    await act(() => waitFor(() => gate.waiting() === 1, 3000, 'the pin request'));
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('menu-sheet')).toBeTruthy();
    gate.release();
    await settle(store);
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
    expect(store.getState().toasts.activeToast).toBeNull();

    fireEvent.press(screen.getAllByLabelText('Post options')[0]);
    expect(screen.getByTestId('menu-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('backdrop'));
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
  });

  scenario('closes after a failed unpin as well', async () => {
    const { store } = await feedStore(test, { email: EDUCATOR });
    await mountList(store);
    // Set after mounting, so the feed itself loads normally and the 500 meets the unpin request.
    gate.answerWith(() => ({ status: 500, body: { errors: [{ message: 'Down' }] } }));
    const pinnedCard = screen.getByTestId('feed-item-P-bio-02');
    fireEvent.press(within(pinnedCard).getByLabelText('Post options'));
    fireEvent.press(screen.getByText('Unpin post'));
    await settle(store);
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
    // The card is looked up afresh after settling, and the image is still there: the failed
    // request left the post pinned.
    expect(within(screen.getByTestId('feed-item-P-bio-02')).getByLabelText('Pinned post')).toBeTruthy();
  });
});
