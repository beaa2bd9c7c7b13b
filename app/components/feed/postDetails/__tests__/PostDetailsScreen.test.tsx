import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActionSheetIOS, TextInput } from 'react-native';

import { seedFeeds } from '../../../../../local-service/seeds';
import { ActionStatus, ActionTypes } from '../../../../core/actionTypes';
import type { AppStore } from '../../../../core/store/configureStore';
import { navigationRef } from '../../../../navigation/navigationRef';
import { postDetailsTitle } from '../../../../navigation/TabsWithModalScreens';
import { withStandInService } from '../../../../testing/service';
import { settle } from '../../../../testing/settle';
import { EDUCATOR, eventually, eventsNamed, loadIcons, openPost, routeName, sent, shownComments, startedStore } from './threadHarness';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// replacement itself.
jest.mock('react-native-webview', () => jest.requireActual('../../../../testing/webViewMock'));

const test = withStandInService({ reset: ['storage', 'cookies'] });
let store: AppStore;

beforeAll(loadIcons);
beforeEach(() => {
  // Each test starts from the seeded feeds, whatever the one before deleted.
  Object.assign(test.service.data, seedFeeds());
});

const moreOptionsOf = (testID: string) => within(screen.getByTestId(testID)).queryAllByRole('button', { name: 'More options' });
/**
 * A search inside a comment's row also finds the buttons of the replies nested in it. From each
 * button this climbs to the nearest ancestor whose testID starts with "comment-" or "post-" and
 * keeps the button only if that is the item asked for. A button on C-alg-4-r1 is therefore found
 * under C-alg-4 but not counted for it.
 */
const ownMoreOptions = (testID: string) =>
  moreOptionsOf(testID).filter((button) => {
    // A comment row holds its replies: count only the buttons of its own author line.
    let node = button.parent;
    // Many nodes have no testID, hence the empty fallback; at the root the climb ends with null,
    // which matches no item.
    while (node && !String(node.props.testID ?? '').startsWith('comment-') && !String(node.props.testID ?? '').startsWith('post-')) {
      node = node.parent;
    }
    return node?.props.testID === testID;
  });

describe('the post details screen', () => {
  // Inside the block, so that it runs before the library's own clean-up unmounts the screens.
  afterEach(async () => {
    // Real timers come back before the wait below, because the focus test leaves fake ones
    // installed. The spies sit on shared objects and would otherwise carry over into the next
    // test.
    jest.useRealTimers();
    jest.restoreAllMocks();
    await settle(store);
  });

  describe('opening the post details screen', () => {
    it('shows a held post at once, asks for nothing and sends the view event once, as a common-room item without a feed type', async () => {
      store = await startedStore(test);
      // The stored record without a feed type: a common-room post to the thread and the event.
      const { feedType: _feedType, ...held } = store.getState().data.posts['P-alg-talk'];
      store.dispatch({ type: ActionTypes.CLASSROOM_EDIT_POST, status: ActionStatus.SUCCESS, post: held });
      const edited = store.getState().data.posts['P-alg-talk'];
      store.dispatch({ type: ActionTypes.CLASSROOM_DELETE_POST, status: ActionStatus.SUCCESS, post: { objectId: 'none' } });
      expect(edited).toBeDefined();

      await openPost(store, { post: 'P-alg-talk', userFirstName: 'Sam' });
      expect(screen.getByText('Who is up for a study group before the exam?')).toBeOnTheScreen();
      expect(screen.getByText('6 comments')).toBeOnTheScreen();
      expect(screen.getByPlaceholderText('Write a comment')).toBeOnTheScreen();
      // The post is in the store at mount, so the fetch on first display is skipped.
      expect(sent(test, 'GET').filter((request) => request.includes('/posts/'))).toEqual([]);
      await eventually(() => eventsNamed(test, 'POST_VIEW').length > 0, 'the view event');
      // The wait above ends at the first event; settling then leaves time for a second one to show
      // up and break the exact comparison.
      await settle(store);
      expect(eventsNamed(test, 'POST_VIEW')).toEqual([
        expect.objectContaining({ activeClassroom: 'S-algebra', itemId: 'P-alg-talk', postId: 'P-alg-talk', itemType: 'commonRoom' }),
      ]);
    });

    it('shows the spinner for a post it does not hold, fetches it with its comments and reactions, then shows it', async () => {
      store = await startedStore(test);
      // Makes sure the post is really missing, since a held one would never take the spinner and
      // fetch path.
      expect(store.getState().data.posts['P-bio-03']).toBeUndefined();
      await openPost(store, { post: 'P-bio-03' });
      await eventually(() => screen.queryByText('1 comment') !== null, 'the fetched post');
      // The container renders again as the fetch changes the store, yet the exact list proves that
      // only one request for a post went out.
      expect(sent(test, 'GET').filter((request) => request.includes('/posts/'))).toEqual(['GET /posts/P-bio-03']);
      expect(shownComments()).toEqual(['C-bio-5']);
      await eventually(() => eventsNamed(test, 'POST_VIEW').length > 0, 'the view event');
      expect(eventsNamed(test, 'POST_VIEW')).toHaveLength(1);
    });

    // The missing parameter gives no post id, so there is nothing to fetch and the spinner stays.
    it('without a post id shows only the spinner', async () => {
      store = await startedStore(test);
      await openPost(store, {});
      expect(screen.getByTestId('ActivityIndicator')).toBeOnTheScreen();
      expect(screen.queryByPlaceholderText('Write a comment')).toBeNull();
      expect(postDetailsTitle({})).toBe('Post');
    });

    // An announcement is not commentable, so the screen draws the post in a scroll view and never
    // mounts the comment list that holds the count line and the input.
    it('an announcement shows its content and reactions, and no count line, comment or input', async () => {
      store = await startedStore(test);
      await openPost(store, { post: 'P-bio-ann-1' });
      await eventually(() => screen.queryByTestId('post-P-bio-ann-1') !== null, 'the announcement');
      expect(screen.getByText('Post P-bio-ann-1')).toBeOnTheScreen();
      expect(screen.getByTestId('reactions-P-bio-ann-1')).toBeOnTheScreen();
      expect(screen.queryByText(/comment/)).toBeNull();
      expect(screen.queryByPlaceholderText('Write a comment')).toBeNull();
    });
  });

  describe('"More options"', () => {
    // The student gets the button on the post and on three comments; the educator gets it on all
    // nine items on screen. C-alg-1 is in neither list because the window of five newest comments
    // hides it.
    it.each([
      ['the student author', undefined, ['post-P-alg-talk', 'comment-C-alg-3', 'comment-C-alg-5', 'comment-C-alg-4-r1']],
      [
        'an educator of the space',
        EDUCATOR,
        ['post-P-alg-talk', 'comment-C-alg-2', 'comment-C-alg-3', 'comment-C-alg-4', 'comment-C-alg-4-r1', 'comment-C-alg-4-r2', 'comment-C-alg-4-r3', 'comment-C-alg-5', 'comment-C-alg-6'],
      ],
    ])('shows for %s on exactly these items', async (_who, email, expected) => {
      store = await startedStore(test, email);
      await openPost(store, { post: 'P-alg-talk' });
      // Brings C-alg-4-r1 on screen; both expected lists contain it, and only shown comments are
      // examined.
      fireEvent.press(screen.getByText('See 1 previous replies'));
      await settle();
      const items = ['post-P-alg-talk', ...shownComments().map((id) => `comment-${id}`)];
      // Both sides are sorted, so the test compares which items have the button and not the order
      // they are drawn in.
      expect(items.filter((item) => ownMoreOptions(item).length === 1).sort()).toEqual([...expected].sort());
    });
  });

  describe('the window of the thread', () => {
    it('shows the newest five of six under "See previous comments", then all; the newest two of three replies', async () => {
      store = await startedStore(test);
      await openPost(store, { post: 'P-alg-talk' });
      // Of six top-level comments the oldest, C-alg-1, is left out; of the three replies to
      // C-alg-4 the oldest, r1, is left out.
      expect(shownComments()).toEqual(['C-alg-2', 'C-alg-3', 'C-alg-4', 'C-alg-4-r2', 'C-alg-4-r3', 'C-alg-5', 'C-alg-6']);
      fireEvent.press(screen.getByText('See 1 previous replies'));
      await settle();
      expect(shownComments()).toContain('C-alg-4-r1');
      expect(screen.queryByText('See 1 previous replies')).toBeNull();

      fireEvent.press(screen.getByRole('link', { name: 'See previous comments' }));
      await settle();
      expect(shownComments()[0]).toBe('C-alg-1');
      expect(screen.queryByText('See previous comments')).toBeNull();
      // The count line still reads six, although nine rows are now shown: six comments and three
      // replies.
      expect(screen.getByText('6 comments')).toBeOnTheScreen();
    });

    it('five comments show whole with no link; a comment added while limited shows at the end and none leaves', async () => {
      // The comment is taken out of the service's data before the store starts, so the thread is
      // loaded with exactly five.
      test.service.data.comments = test.service.data.comments.filter((comment) => comment.id !== 'C-alg-1');
      store = await startedStore(test);
      await openPost(store, { post: 'P-alg-talk' });
      expect(screen.getByText('5 comments')).toBeOnTheScreen();
      expect(screen.queryByText('See previous comments')).toBeNull();

      // Six, then seven: the window grows by each new one, so the oldest stays in view.
      for (const text of ['first new', 'second new']) {
        // Typing in a real field fires both the change event and the text callback, so the test
        // sends both with the same text.
        fireEvent(screen.getByPlaceholderText('Write a comment'), 'change', { nativeEvent: { text } });
        fireEvent.changeText(screen.getByPlaceholderText('Write a comment'), text);
        fireEvent(screen.getByPlaceholderText('Write a comment'), 'focus');
        fireEvent.press(screen.getByRole('button', { name: 'Send comment' }));
        // Waiting for each comment to appear means the second is sent only when the thread already
        // shows six.
        await eventually(() => screen.queryByText(text) !== null, text);
      }
      // Reply ids contain "-r", which leaves the top-level ones: the five seeded comments first,
      // then the two new ones, seven in all.
      const topLevel = shownComments().filter((id) => !id.includes('-r'));
      expect(topLevel.slice(0, 5)).toEqual(['C-alg-2', 'C-alg-3', 'C-alg-4', 'C-alg-5', 'C-alg-6']);
      expect(topLevel).toHaveLength(7);
      expect(screen.getByText('7 comments')).toBeOnTheScreen();
      expect(screen.queryByText('See previous comments')).toBeNull();
    });

    it.each([
      ['P-alg-1', 'No comments yet'],
      ['P-bio-03', '1 comment'],
    ])('counts top-level comments only: %s reads "%s"', async (post, line) => {
      store = await startedStore(test);
      await openPost(store, { post });
      await eventually(() => screen.queryByText(line) !== null, line);
    });
  });

  describe('deleting on iOS', () => {
    it('offers "Cancel", then the destructive choice; choosing it deletes the comment without a message', async () => {
      store = await startedStore(test);
      await openPost(store, { post: 'P-alg-talk' });
      // The native sheet is replaced by a function that does nothing; the test plays the user by
      // calling the captured callback with a button index.
      const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
      fireEvent.press(ownMoreOptions('comment-C-alg-3')[0]);
      expect(sheet.mock.calls[0][0]).toEqual({ options: ['Cancel', 'Delete comment'], cancelButtonIndex: 0, destructiveButtonIndex: 1 });
      // Index 0 is "Cancel". Checking for no request here, before index 1 is chosen, shows that
      // cancelling sends nothing.
      act(() => sheet.mock.calls[0][1](0));
      expect(sent(test, 'DELETE')).toEqual([]);
      act(() => sheet.mock.calls[0][1](1));
      await eventually(() => !shownComments().includes('C-alg-3'), 'the deletion');
      expect(sent(test, 'DELETE')).toEqual(['DELETE /comments/C-alg-3']);
    });

    it('deleting the post pops the screen at once and toasts only once the service has deleted it', async () => {
      store = await startedStore(test);
      await openPost(store, { post: 'P-alg-talk' });
      const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
      fireEvent.press(ownMoreOptions('post-P-alg-talk')[0]);
      expect(sheet.mock.calls[0][0]).toMatchObject({ options: ['Cancel', 'Delete post'] });
      act(() => sheet.mock.calls[0][1](1));
      // This check and the next one come before any wait: the screen is left within the same
      // press, while the deletion is still running and no toast may show. Moved below the wait,
      // they would no longer prove that order.
      expect(routeName()).not.toBe('PostDetailsScreen');
      expect(screen.queryByTestId('system-toast')).toBeNull();
      await eventually(() => store.getState().data.posts['P-alg-talk'] === undefined, 'the deletion');
      expect(sent(test, 'DELETE')).toEqual(['DELETE /posts/P-alg-talk']);
    });
  });

  describe('the pull', () => {
    it('reloads the post with its comments and reactions, the indicator following the fetch', async () => {
      store = await startedStore(test);
      await openPost(store, { post: 'P-alg-talk' });
      const list = screen.getByTestId('thread-list');
      expect(list.props.refreshControl.props.refreshing).toBe(false);
      // The store still holds C-alg-6 after this, so its row can disappear only through a real
      // reload.
      test.service.data.comments = test.service.data.comments.filter((comment) => comment.id !== 'C-alg-6');
      await act(async () => {
        list.props.refreshControl.props.onRefresh();
      });
      expect(sent(test, 'GET')).toContain('GET /posts/P-alg-talk');
      await eventually(() => !shownComments().includes('C-alg-6'), 'the reload');
      // The list is looked up again so that the props read are those after the reload.
      expect(screen.getByTestId('thread-list').props.refreshControl.props.refreshing).toBe(false);
    });
  });

  describe('the focus on opening', () => {
    it('with `autoFocus` the field takes the focus 500 ms after the input shows', async () => {
      store = await startedStore(test);
      // The spy is on the prototype, so it sees a focus call on whichever field instance the
      // screen creates.
      const focus = jest.spyOn(TextInput.prototype as any, 'focus');
      await openPost(store, { post: 'P-alg-1' });
      expect(screen.getByText('No comments yet')).toBeOnTheScreen();
      // Timers are faked only after the first screen has loaded under real ones. The three queues
      // named stay real, so promises and awaited steps still move on while the clock stands still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // Opened again, on top, with the focus asked for; the timers are ours from here on.
      act(() => navigationRef.dispatch(StackActions.push('PostDetailsScreen', { post: 'P-alg-talk', autoFocus: true })));
      // 490 ms and then 10 ms add up to 500: no focus just short of the delay, exactly one call
      // when it is reached.
      await act(async () => {
        jest.advanceTimersByTime(490);
      });
      expect(screen.getByText('6 comments')).toBeOnTheScreen();
      expect(focus).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
      expect(focus).toHaveBeenCalledTimes(1);
    });
  });
});
