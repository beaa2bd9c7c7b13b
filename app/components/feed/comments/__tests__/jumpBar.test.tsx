/*
 * Mounts the comment list of one post on seeded data and presses its jump bar, once for a thread
 * with comments and once for an empty one. Each test starts its own store before it calls
 * `drawThread`, which reads the shared `store` while rendering, and the cleanup settles that same
 * store. The scroll methods of `FlatList` are replaced on the prototype, so the tests check which
 * scroll was asked for and nothing really moves.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { seedFeeds } from '../../../../../local-service/seeds';
import type { AppStore } from '../../../../core/store/configureStore';
import { withStandInService } from '../../../../testing/service';
import { settle } from '../../../../testing/settle';
import { eventsNamed, eventually, loadIcons, startedStore } from '../../postDetails/__tests__/threadHarness';
import { CommentList } from '../CommentList';

jest.mock('react-native-webview', () => jest.requireActual('../../../../testing/webViewMock'));

/**
 * This constant hides Jest's global `test` in the module, so the cases are declared with `it`.
 */
const test = withStandInService({ reset: ['storage', 'cookies'] });
let store: AppStore;

beforeAll(loadIcons);
beforeEach(() => {
  Object.assign(test.service.data, seedFeeds());
});

/**
 * Assign `store` first. The initial metrics give the safe-area provider its frame and insets at
 * once, without waiting for a native measurement.
 */
function drawThread(entityId: string, checkTopicInViewport: () => void) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Provider store={store as any}>
        <NavigationContainer>
          <CommentList
            entityId={entityId}
            entityType="post"
            itemType="commonRoom"
            route={{ params: {} }}
            fetchData={() => undefined}
            Header={() => <Text>The section</Text>}
            showInput={false}
            checkTopicInViewport={checkTopicInViewport}
          />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
}

describe('without the input', () => {
  afterEach(async () => {
    await settle(store);
    jest.restoreAllMocks();
  });

  it('the jump bar counts the top-level comments and scrolls the first shown one to the middle, then tells analytics', async () => {
    store = await startedStore(test);
    // Spying on the prototype reaches the list inside `CommentList` without needing a ref to it.
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    const check = jest.fn();
    drawThread('P-alg-talk', check);
    await settle(store);
    expect(screen.queryByPlaceholderText('Write a comment')).toBeNull();
    const bar = screen.getByRole('button', { name: 'Jump to discussion' });
    expect(within(bar).getByText('6')).toBeOnTheScreen();
    expect(within(bar).getByText('Jump to discussion')).toBeOnTheScreen();
    fireEvent.press(bar);
    // `viewPosition` 0.5 centres the item in the visible part of the list; 0 would put it at the
    // top.
    expect(toIndex).toHaveBeenCalledWith({ index: 0, viewPosition: 0.5, animated: true });
    await eventually(() => eventsNamed(test, 'JUMP_TO_DISCUSSION').length === 1, 'the event');
    const [{ event, ...properties }] = eventsNamed(test, 'JUMP_TO_DISCUSSION');
    expect(event).toBe('JUMP_TO_DISCUSSION');
    // Keys without a value are tolerated, but a property that carries one fails the test.
    expect(Object.values(properties).filter((value) => value !== undefined && value !== null)).toEqual([]);

    // The header's showing and every scroll ask whether the topic is in view.
    fireEvent(screen.getByText('The section').parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100 } } });
    fireEvent.scroll(screen.getByTestId('thread-list'), { nativeEvent: { contentOffset: { y: 40 }, contentSize: { height: 900, width: 390 }, layoutMeasurement: { height: 600, width: 390 } } });
    // Two is a minimum, for the layout and the scroll; extra calls do no harm.
    expect(check.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('with no comments the bar scrolls to the end of the list', async () => {
    store = await startedStore(test);
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    drawThread('P-alg-1', () => undefined);
    await settle(store);
    // This proves the seeded thread is empty, so there is no index 0 to scroll to.
    expect(screen.getByText('No comments yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Jump to discussion' }));
    expect(toEnd).toHaveBeenCalledWith({ animated: true });
  });
});
