/*
 * Mounts one stored post's card at a time inside the app's navigators and checks its options, its
 * header and its actions. Each case builds a store with `feedStore`, draws the card through
 * `mountCard`, and then reads the screen, the store state, the current route or the requests
 * recorded by `test.service`. The card takes its post and the current user from the store, so an
 * action that changes the store redraws it. Menu records go to a mock which `mountCard` returns,
 * so the tests call a record's `onPress` themselves instead of pressing a drawn menu.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import type { AppStore } from '../../../core/store/configureStore';
import type { RootState } from '../../../core/types';
import { getPostById } from '../../../store/selectors/posts';
import { currentUser as currentUserSelector } from '../../../store/selectors/user';
import { withSeededService } from '../../../store/operations/__tests__/serviceStore';
import { colors } from '../../../theme/colors';
import { settle } from '../../../testing/settle';
import { waitFor } from '../../../testing/waitFor';
import { formatDate } from '../../common/formatDate';
import { FeedItem, type FeedItemProps } from '../FeedItem';
import type { MenuItemRecord } from '../menu/Menu';
import { currentRoute, EDUCATOR, feedStore, renderInTabs, STUDENT } from './feedHarness';

// Jest's Babel transform lifts these calls above the imports, so each factory loads its
// replacement with `requireActual` instead of using an imported name.
jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));
jest.mock('react-native-webview', () => jest.requireActual('../../../testing/webViewMock'));

/**
 * Shadows Jest's global `test` in this module, which is why the cases are declared with `it`.
 */
const test = withSeededService();
beforeAll(async () => {
  // An icon mounted before its font is loaded draws an empty text and updates later. Loading the
  // font first keeps that late update out of the tests.
  await MaterialIcons.loadFont();
});

type CardInputs = Partial<Omit<FeedItemProps, 'post' | 'user' | 'currentUser' | 'navigation'>>;

/** Draws the stored post's card as the list would, in the app's navigators. */
async function mountCard(store: AppStore, postId: string, inputs: CardInputs = {}) {
  // A plain recorder: calling it draws no menu. `inputs` is spread after it and after the store's
  // values, so a case can override anything except the omitted props.
  const openItemMenu = jest.fn<void, [MenuItemRecord[]]>();
  function CardScreen({ navigation }: any) {
    const post = useSelector((state: RootState) => getPostById(state, postId)) as any;
    const currentUser = useSelector(currentUserSelector);
    // After a deletion the selector may find no post any more. The screen then draws nothing
    // instead of reading `user` from undefined.
    if (!post) return null;
    return (
      <FeedItem
        post={post}
        user={post.user}
        currentUser={currentUser}
        navigation={navigation}
        openItemMenu={openItemMenu}
        {...inputs}
      />
    );
  }
  renderInTabs(store, CardScreen);
  await settle(store);
  return openItemMenu;
}

/**
 * Cuts the query string, so a request is compared by method and path alone: `/posts/P-1?x=1` sent
 * with GET becomes `GET /posts/P-1`.
 */
const sent = () => test.service.requests.map((request) => `${request.method} ${request.url.split('?')[0]}`);

describe('the options of a card', () => {
  // The last column holds label and icon name in menu order, or null where the card must offer no
  // options button at all.
  it.each([
    ['an educator, a pinned common-room post', EDUCATOR, 'P-bio-02', {}, [['Unpin post', 'pin-off'], ['Delete post', 'delete']]],
    ['an educator, an unpinned post', EDUCATOR, 'P-bio-03', {}, [['Pin post', 'pin'], ['Delete post', 'delete']]],
    ['an educator, an announcement', EDUCATOR, 'P-bio-ann-1', { showImportantToggle: false, showFooter: false }, [['Delete post', 'delete']]],
    ['a student on their own post', STUDENT, 'P-bio-04', {}, [['Delete post', 'delete']]],
    ['a student on another’s post', STUDENT, 'P-bio-03', { showDeleteButton: false }, null],
  ] as const)('for %s', async (_case, email, postId, inputs, expected) => {
    const { store } = await feedStore(test, { email });
    const openItemMenu = await mountCard(store, postId, inputs);
    if (expected === null) {
      expect(screen.queryByLabelText('Post options')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText('Post options'));
    const items = openItemMenu.mock.calls[0][0];
    // The record's icon is a React element that was never drawn here, so its name is read straight
    // from the element's props.
    expect(items.map((item) => [item.label, (item.icon as any).props.name])).toEqual(expected);
  });
});

describe('the header of a card', () => {
  it('shows the pin image on a pinned post among the others, and the highlight without it in the pinned section', async () => {
    const { store } = await feedStore(test);
    await mountCard(store, 'P-bio-02');
    expect(screen.getByLabelText('Pinned post').props.accessibilityRole).toBe('image');
    expect(StyleSheet.flatten(screen.getByTestId('feed-item-P-bio-02').props.style).borderWidth).toBeUndefined();
    // The same store serves both mounts, so the post stays pinned and `isRecentImportantPost` is
    // the one input that differs. The first tree goes away before the second is drawn.
    screen.unmount();

    await mountCard(store, 'P-bio-02', { isRecentImportantPost: true });
    expect(screen.queryByLabelText('Pinned post')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('feed-item-P-bio-02').props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: colors.purple50,
    });
  });

  it('hides the pin image where the caller says so', async () => {
    const { store } = await feedStore(test);
    await mountCard(store, 'P-bio-02', { showImportantIcon: false });
    expect(screen.queryByLabelText('Pinned post')).toBeNull();
  });

  it('shows a scheduled post’s time, not its creation time', async () => {
    const { store } = await feedStore(test, { email: EDUCATOR });
    const post = getPostById(store.getState(), 'P-bio-scheduled')!;
    await mountCard(store, 'P-bio-scheduled');
    expect(screen.getByText(formatDate(post.scheduledFor as string))).toBeTruthy();
    // This check has meaning because the two times format differently; if they gave the same text,
    // it would fail beside the line above.
    expect(screen.queryByText(formatDate(post.createdAt as string))).toBeNull();
  });

  it('places the position label before the header and hands the content to the switch with the feed type', async () => {
    const { store } = await feedStore(test);
    await mountCard(store, 'P-bio-ann-1', { postCountLabel: 'Post 1 of 3.', showFooter: false });
    expect(screen.getByLabelText('Post 1 of 3.')).toBeTruthy();
    // Looks the component up by the content it receives, not by its type, so the test does not
    // depend on which component draws it.
    expect(screen.UNSAFE_getByProps({ content: getPostById(store.getState(), 'P-bio-ann-1')!.content }).props.itemType).toBe(
      'announcements',
    );
    expect(screen.getByText('Post P-bio-ann-1')).toBeTruthy();
    expect(screen.queryByText('Comment')).toBeNull();
  });
});

describe('the actions of a card', () => {
  // The boolean is the expected `autoFocus`: true for the "Comment" button, false for the counter,
  // which opens the same screen without focus.
  it.each([
    ['"Comment"', () => fireEvent.press(screen.getByText('Comment')), true],
    ['the comment counter', () => fireEvent.press(screen.getByRole('link')), false],
  ])('%s opens the post details, focused as it should be', async (_case, press, autoFocus) => {
    const { store } = await feedStore(test);
    await mountCard(store, 'P-bio-03');
    act(press);
    expect(currentRoute()).toEqual({
      name: 'PostDetailsScreen',
      params: { post: 'P-bio-03', autoFocus, userFirstName: 'Eve' },
    });
  });

  it('starts the tag filter with the tag’s id', async () => {
    const { store } = await feedStore(test);
    await mountCard(store, 'P-bio-03');
    fireEvent.press(screen.getByLabelText('cells, post tag'));
    // The filter is already in the store right after the press, while the request it causes is
    // looked for after settling.
    expect(store.getState().classRoom.filterTag).toBe('T-bio-cells');
    await settle(store);
    expect(test.service.requests.some((request) => request.url.includes('tag=T-bio-cells'))).toBe(true);
  });

  it('sends a chip’s reaction for the post as a space post', async () => {
    const { store } = await feedStore(test, { email: EDUCATOR });
    await mountCard(store, 'P-bio-01');
    fireEvent.press(screen.getByTestId('reaction-clap'));
    await settle(store);
    const created = test.service.requests.find((request) => request.method === 'POST');
    expect(created?.body).toEqual({ reaction: { itemId: 'P-bio-01', itemType: 'QXClassRoomPost', emojiName: 'clap' } });
    expect(screen.getByTestId('reaction-clap').props.accessibilityLabel).toBe(' clapping hands sign, 2, selected');
  });

  it('deletes at once from its menu item, without asking', async () => {
    const { store } = await feedStore(test, { email: EDUCATOR });
    const openItemMenu = await mountCard(store, 'P-bio-03');
    fireEvent.press(screen.getByLabelText('Post options'));
    const remove = openItemMenu.mock.calls[0][0].find((item) => item.id === 'delete')!;
    // `onPress` is called directly, without `fireEvent`, so the test has to supply `act` itself
    // for the state updates to be applied.
    act(() => {
      remove.onPress();
    });
    await act(() => waitFor(() => sent().includes('DELETE /posts/P-bio-03'), 3000, 'the deletion'));
    // Comparing the whole list shows that the deletion is the sole request recorded so far. It is
    // checked before settling, so any later request cannot disturb it.
    expect(sent()).toEqual(['DELETE /posts/P-bio-03']);
    await settle(store);
    expect(store.getState().toasts.activeToast).toMatchObject({ message: 'Post deleted' });
  });

  it('pins and unpins through its toggle', async () => {
    const { store } = await feedStore(test, { email: EDUCATOR });
    const openItemMenu = await mountCard(store, 'P-bio-03');
    fireEvent.press(screen.getByLabelText('Post options'));
    act(() => {
      // The indexes read as first call, first argument, first record; for an educator the first
      // record is the pin toggle.
      openItemMenu.mock.calls[0][0][0].onPress();
    });
    await settle(store);
    expect(test.service.requests.at(-1)?.body).toEqual({ important: true });
    expect(screen.getByLabelText('Pinned post')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Post options'));
    // The mock keeps its earlier calls, so the second opening is `calls[1]`. Its records reflect
    // the stored pin, hence the new label.
    const unpin = openItemMenu.mock.calls[1][0][0];
    expect(unpin.label).toBe('Unpin post');
    act(() => {
      unpin.onPress();
    });
    await settle(store);
    expect(test.service.requests.at(-1)?.body).toEqual({ important: false });
    expect(screen.queryByLabelText('Pinned post')).toBeNull();
  });
});
