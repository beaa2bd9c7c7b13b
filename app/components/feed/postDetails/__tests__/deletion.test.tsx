import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, KeyboardAvoidingView, Platform, StyleSheet, Text, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { seedFeeds } from '../../../../../local-service/seeds';
import type { AppStore } from '../../../../core/store/configureStore';
import { withStandInService } from '../../../../testing/service';
import { settle } from '../../../../testing/settle';
import { withSafeView } from '../../../common/withSafeView';
import { eventually, loadIcons, openPost, routeName, sent, shownComments, startedStore } from './threadHarness';

// Jest hoists this call above the imports, so the factory may not use an imported name and loads
// the mock with `requireActual` itself.
jest.mock('react-native-webview', () => jest.requireActual('../../../../testing/webViewMock'));

const test = withStandInService({ reset: ['storage', 'cookies'] });
let store: AppStore;
let alert: jest.SpyInstance;

beforeAll(loadIcons);
beforeEach(() => {
  // The tests below change the service's data, so the feed seeds are assigned afresh before each
  // one.
  Object.assign(test.service.data, seedFeeds());
  // The spy shows nothing and presses nothing: a confirmation stays open until `answer` picks a
  // button.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The whole app does not load under the Android preset (its native modules have no Jest build):
  // the platform the confirmations and the frame ask for is Android here.
  jest.replaceProperty(Platform, 'OS', 'android');
});

/**
 * Matches come in tree order, so `[0]` is the first such button inside the item, whatever is
 * nested further down.
 */
const moreOptions = (testID: string) => within(screen.getByTestId(testID)).getAllByRole('button', { name: 'More options' })[0];
const titles = () => alert.mock.calls.map(([title]) => title);
/** Presses a button of the last alert shown. */
function answer(text: string) {
  // The third argument of `Alert.alert` is the button list. "Cancel" has no `onPress`, so the
  // optional call makes it a no-op, while a text that matches no button throws.
  const buttons = alert.mock.calls.at(-1)[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)!.onPress?.());
}

describe('deleting, off iOS', () => {
  afterEach(async () => {
    // Work still running in the store ends while the alert spy and the Android value are in place;
    // restoring first would let a late alert reach the real `Alert`.
    await settle(store);
    jest.restoreAllMocks();
  });

  it('asks about the post with "Cancel" and "Yes"; "Yes" unpins, deletes and pops at once, the success told after the answer', async () => {
    // Marked before the store loads the post, so "Yes" has a pin to remove: that is the PATCH
    // expected ahead of the DELETE below.
    test.service.data.posts.find((post) => post.id === 'P-alg-talk')!.important = true;
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    fireEvent.press(moreOptions('post-P-alg-talk'));
    expect(alert).toHaveBeenCalledWith(
      'Delete post',
      'Do you want to delete this post?',
      [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Yes' })],
      { cancelable: false },
    );
    answer('Cancel');
    expect(sent(test, 'DELETE')).toEqual([]);

    fireEvent.press(moreOptions('post-P-alg-talk'));
    answer('Yes');
    // Checked with no wait after the press, so the pop and the missing success alert are seen
    // before the service's answer is handled.
    expect(routeName()).not.toBe('PostDetailsScreen');
    expect(titles()).not.toContain('Post deleted successfully');
    await eventually(() => titles().includes('Post deleted successfully'), 'the success alert');
    // The list keeps the order of sending, so this also proves that the unpinning goes out before
    // the deletion. The filter leaves out requests for anything else.
    expect(sent(test).filter((request) => request.includes('/posts/P-alg-talk'))).toEqual([
      'PATCH /posts/P-alg-talk',
      'DELETE /posts/P-alg-talk',
    ]);
  });

  it('a failed post deletion pops the screen and tells of no success', async () => {
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    // Removed from the service only after the screen has loaded it: the store still has the post
    // to press on, and the deletion then fails.
    test.service.data.posts = test.service.data.posts.filter((post) => post.id !== 'P-alg-talk');
    fireEvent.press(moreOptions('post-P-alg-talk'));
    answer('Yes');
    expect(routeName()).not.toBe('PostDetailsScreen');
    await eventually(() => store.getState().errors.last?.from === 'deleteSpacePost', 'the failure');
    // The error alone does not prove that no success follows; once the store has settled, a late
    // alert would be in the spy's calls.
    await settle(store);
    expect(titles()).not.toContain('Post deleted successfully');
    expect(store.getState().data.posts['P-alg-talk']).toBeDefined();
  });

  it('asks about a comment; "Yes" deletes it with its replies and then tells of the success', async () => {
    store = await startedStore(test, 'eve.educator@kivo.test');
    await openPost(store, { post: 'P-alg-talk' });
    fireEvent.press(moreOptions('comment-C-alg-4'));
    expect(alert).toHaveBeenLastCalledWith(
      'Delete comment',
      'Do you want to delete this comment?',
      [{ text: 'Cancel', style: 'cancel' }, expect.objectContaining({ text: 'Yes' })],
      { cancelable: false },
    );
    answer('Yes');
    expect(titles()).not.toContain('Comment deleted successfully');
    await eventually(() => titles().includes('Comment deleted successfully'), 'the success alert');
    // One request covers the whole thread: the three replies leave the store below without a
    // DELETE of their own.
    expect(sent(test, 'DELETE')).toEqual(['DELETE /comments/C-alg-4']);
    const comments = store.getState().data.comments;
    for (const id of ['C-alg-4', 'C-alg-4-r1', 'C-alg-4-r2', 'C-alg-4-r3']) expect(comments).not.toHaveProperty(id);
    expect(shownComments()).toEqual(['C-alg-1', 'C-alg-2', 'C-alg-3', 'C-alg-5', 'C-alg-6']);
  });

  it('a failed comment deletion keeps the comment and tells of no success', async () => {
    store = await startedStore(test);
    await openPost(store, { post: 'P-alg-talk' });
    test.service.data.comments = test.service.data.comments.filter((comment) => comment.id !== 'C-alg-5');
    fireEvent.press(moreOptions('comment-C-alg-5'));
    answer('Yes');
    // `from` names the failed operation, so another error in the store does not end the wait.
    await eventually(() => store.getState().errors.last?.from === 'deleteComment', 'the failure');
    await settle(store);
    expect(titles()).not.toContain('Comment deleted successfully');
    expect(shownComments()).toContain('C-alg-5');
  });
});

describe('withSafeView on Android', () => {
  it('keeps the keyboard offset 56 under the top inset and avoids the keyboard by height', () => {
    const Screen = withSafeView(() => <Text>inside</Text>);
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, bottom: 0, left: 0, right: 0 } }}>
        <Screen />
      </SafeAreaProvider>,
    );
    const frame = screen.UNSAFE_getByType(KeyboardAvoidingView);
    // 80 is the top inset of 24 given above plus the fixed 56.
    expect(frame.props).toMatchObject({ keyboardVerticalOffset: 80, behavior: 'height' });
    // The bottom inset is 0 here, so the frame adds no margin. `flatten` merges the style whether
    // it is one object or an array.
    expect(StyleSheet.flatten(screen.getByTestId('safe-view').props.style).marginBottom).toBe(0);
  });
});
