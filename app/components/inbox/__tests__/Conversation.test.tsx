/*
 * Drives the conversation component on its own, with mocks for its callbacks, and plays the
 * store's part by redrawing it with changed props. `props` builds a full set of props, `draw`
 * wraps the component in one shared store, and `scroll` fires the list's scroll event. The tests
 * then count calls on the mocks, such as page loads, read marks and refetches. Tests about delays
 * switch to fake timers and put the real ones back in a `finally`, so a failed expectation cannot
 * leave later tests on a stopped clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { configureStore } from '../../../core/store/configureStore';
import { conversation, inboxTime, message } from '../../../testing/exampleData';
import { Conversation, JUMP_RETRY_MS, REFETCH_DELAYS_MS, type ConversationProps } from '../Conversation';
import { JumpToBottomButton } from '../JumpToBottomButton';
import { groupMessages } from '../messageGroups';

// Rows shrink to a text holding the message id. Jest moves this call above the imports, so the
// factory has to fetch `Text` itself through `requireActual`.
jest.mock('../MessageRow', () => {
  const { Text } = jest.requireActual('react-native');
  return { MessageRow: ({ message }: { message: { id: string } }) => <Text>{message.id}</Text> };
});

/**
 * Messages m0 to m5 alternate between two writers, U-b for even numbers and U-a for odd. Neither
 * is U-me, the current user in `props`.
 */
const records = Array.from({ length: 6 }, (_, n) => message({ id: `m${n}`, writer: n % 2 ? 'U-a' : 'U-b', createdAt: inboxTime(n) }));
const groups = groupMessages(records).reverse();

/**
 * Each call creates new mocks, so call counts of two screens in one test stay apart. The fetches
 * resolve at once unless a test replaces them, and `overrides` is spread last so that it wins.
 */
function props(overrides: Partial<ConversationProps> = {}): ConversationProps {
  const resolved = () => Promise.resolve();
  return {
    navigation: { navigate: jest.fn(), setOptions: jest.fn() },
    groupId: 'C1',
    conversation: conversation({ id: 'C1', latestMessage: records[5] }),
    isStored: true,
    groups,
    latestMessageDate: records[5].createdAt,
    typers: [],
    currentUser: { objectId: 'U-me' },
    refresh: jest.fn(resolved),
    fetchOlderMessages: jest.fn(resolved),
    fetchNewerMessages: jest.fn(resolved),
    fetchMessagesAroundMessageId: jest.fn(resolved),
    fetchConversation: jest.fn(resolved),
    setConversationRead: jest.fn(),
    setConversationReopened: jest.fn(),
    openConversation: jest.fn(),
    closeConversation: jest.fn(),
    fetchUsers: jest.fn(),
    sendMessage: jest.fn(resolved),
    sendTyping: jest.fn(),
    highlightMessage: jest.fn(),
    trackView: jest.fn(),
    trackViewLeave: jest.fn(),
    ...overrides,
  };
}

const store = configureStore();
const draw = (p: ConversationProps) => <Provider store={store as any}>{<Conversation {...p} />}</Provider>;
/**
 * The visible height defaults to 600, the threshold that the jump button's offsets 590 and 610 lie
 * on either side of.
 */
const scroll = (offset: number, height = 600) =>
  fireEvent.scroll(screen.getByTestId('message-list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height }, contentSize: { width: 390, height: 5000 } },
  });

describe('the conversation screen', () => {
  it('shows the jump button past one visible height only; scrolling down near the newest end loads one newer page at a time', async () => {
    const p = props({ hasNewerMessages: false });
    const view = render(draw(p));
    const jump = () => view.UNSAFE_getByType(JumpToBottomButton).props.visible;
    act(() => scroll(590));
    expect(jump()).toBeFalsy();
    act(() => scroll(610));
    expect(jump()).toBeTruthy();

    view.rerender(draw({ ...p, hasNewerMessages: true }));
    // Keeping the promise's `resolve` in `finish` holds the page load open until the test ends it.
    let finish = () => undefined as void;
    (p.fetchNewerMessages as jest.Mock).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => scroll(100));
    // This second scroll comes while the first request is still unresolved, so the count stays at
    // 1.
    act(() => scroll(90));
    expect(p.fetchNewerMessages).toHaveBeenCalledTimes(1);
    view.rerender(draw({ ...p, hasNewerMessages: true, fetchingMessages: true }));
    act(() => scroll(50));
    expect(p.fetchNewerMessages).toHaveBeenCalledTimes(1);
    // The loading flag drops and the held promise resolves before the scroll to 40, which then
    // brings the second request.
    view.rerender(draw({ ...p, hasNewerMessages: true }));
    await act(async () => finish());
    act(() => scroll(40));
    expect(p.fetchNewerMessages).toHaveBeenCalledTimes(2);
  });

  it('a loaded replied-to message is highlighted without a request; one not loaded is looked for again after its page', async () => {
    jest.useFakeTimers();
    try {
      const p = props();
      const view = render(draw(p));
      // The mocked rows offer nothing to press, so the test takes the class instance and calls its
      // handler directly.
      const screenRef = view.UNSAFE_getByType(Conversation).instance as Conversation;
      await act(() => screenRef.onRepliedMessagePressed('m1'));
      expect(p.highlightMessage).toHaveBeenCalledWith('m1');
      expect(p.fetchMessagesAroundMessageId).not.toHaveBeenCalled();

      await act(() => screenRef.onRepliedMessagePressed('old'));
      expect(p.fetchMessagesAroundMessageId).toHaveBeenCalledWith('old');
      const older = groupMessages([message({ id: 'old', writer: 'U-c', createdAt: inboxTime(-5) }), ...records]).reverse();
      // The redraw stands in for the store receiving the page around the message. The highlight
      // does not follow from it directly but after `JUMP_RETRY_MS` has passed.
      view.rerender(draw({ ...p, groups: older }));
      expect(p.highlightMessage).not.toHaveBeenCalledWith('old');
      act(() => jest.advanceTimersByTime(JUMP_RETRY_MS));
      expect(p.highlightMessage).toHaveBeenCalledWith('old');
    } finally {
      jest.useRealTimers();
    }
  });

  it('marks an unread conversation read at its latest message once, not while newer messages are pending nor for the user\'s own', () => {
    const p = props({ isUnread: true });
    const view = render(draw(p));
    expect(p.setConversationRead).toHaveBeenCalledWith({ readUpTo: records[5].createdAt, conveId: 'C1' });
    // Turning `isUnread` off is what a stored read mark would do; the redraw must not send a
    // second one.
    view.rerender(draw({ ...p, isUnread: false }));
    expect(p.setConversationRead).toHaveBeenCalledTimes(1);
    view.unmount();

    // Each condition is added alone to an unread conversation, so either one is shown to be enough
    // to hold the mark back.
    for (const extra of [{ hasNewerMessages: true }, { latestMessageIsOwn: true }]) {
      const other = props({ isUnread: true, ...extra });
      render(draw(other)).unmount();
      expect(other.setConversationRead).not.toHaveBeenCalled();
    }
  });

  it('refetches at once after a resync, and a failing first fetch only after 2, 8 and 32 seconds', async () => {
    jest.useFakeTimers();
    try {
      const p = props({ shouldRefetch: false });
      const view = render(draw(p));
      // No timer is advanced between this change and the expectation, which proves that the
      // refetch is immediate.
      view.rerender(draw({ ...p, shouldRefetch: true }));
      expect(p.refresh).toHaveBeenCalledTimes(1);

      const failing = props({ shouldFetchOnMount: true, shouldRefetch: false, fetchingMessages: true });
      const other = render(draw(failing));
      // Each round plays one failed fetch: loading starts, then ends with `shouldRefetch` set. One
      // millisecond short of the delay nothing may have been asked; the last one brings the
      // request. For a delay of 2000 that means none at 1999 and one at 2000.
      for (const delay of REFETCH_DELAYS_MS) {
        other.rerender(draw({ ...failing, fetchingMessages: true, shouldRefetch: false }));
        other.rerender(draw({ ...failing, fetchingMessages: false, shouldRefetch: true }));
        const before = (failing.refresh as jest.Mock).mock.calls.length;
        act(() => jest.advanceTimersByTime(delay - 1));
        expect(failing.refresh).toHaveBeenCalledTimes(before);
        act(() => jest.advanceTimersByTime(1));
        expect(failing.refresh).toHaveBeenCalledTimes(before + 1);
      }
      // One more failure after the delays are used up. Two minutes is far beyond the longest of
      // them, and still no request may follow.
      other.rerender(draw({ ...failing, fetchingMessages: true, shouldRefetch: false }));
      other.rerender(draw({ ...failing, fetchingMessages: false, shouldRefetch: true }));
      const calls = (failing.refresh as jest.Mock).mock.calls.length;
      act(() => jest.advanceTimersByTime(120_000));
      expect(failing.refresh).toHaveBeenCalledTimes(calls);
      // The refreshes' answers end their loading state: let them arrive inside act.
      await act(async () => undefined);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reopens a closed conversation on opening, and on leaving tells analytics and clears the open conversation', () => {
    const p = props({ conversation: conversation({ id: 'C1', closed: true, latestMessage: records[5] }) });
    const view = render(draw(p));
    expect(p.setConversationReopened).toHaveBeenCalledTimes(1);
    expect(p.openConversation).toHaveBeenCalledWith('C1');
    expect(p.trackView).toHaveBeenCalledWith('C1');
    view.unmount();
    expect(p.trackViewLeave).toHaveBeenCalledTimes(1);
    expect(p.closeConversation).toHaveBeenCalledTimes(1);
  });

  it('draws the first 5 groups at once and further groups in batches of 5', () => {
    const view = render(draw(props()));
    expect(view.UNSAFE_getByType(FlatList).props).toMatchObject({ initialNumToRender: 5, maxToRenderPerBatch: 5 });
  });

  it('leaves the message list undrawn when only a fetch mark or the jump button changes, and draws it for a loader or a typer', async () => {
    // The spy calls through to the real `render`, so the list is drawn as usual while its draws
    // are counted.
    const drawn = jest.spyOn(FlatList.prototype, 'render');
    try {
      const p = props({ hasOlderMessages: true });
      const view = render(draw(p));
      const before = drawn.mock.calls.length;
      // Spreading the same `p` keeps the identity of the groups and callbacks, so the fetch mark
      // is the one prop that differs.
      view.rerender(draw({ ...p, fetchingMessages: true }));
      view.rerender(draw({ ...p, fetchingMessages: false }));
      act(() => scroll(700));
      expect(view.UNSAFE_getByType(JumpToBottomButton).props.visible).toBe(true);
      expect(drawn.mock.calls.length).toBe(before);
      view.rerender(draw({ ...p, typers: [{ userId: 'U-a', user: { firstName: 'Ann' } }] }));
      expect(drawn.mock.calls.length).toBe(before + 1);
      let finish = () => undefined as void;
      // With the older page held open, the loader's appearance and its removal can be counted as
      // two separate draws.
      (p.fetchOlderMessages as jest.Mock).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
      await act(async () => {
        view.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
      });
      expect(screen.getByLabelText('Loading older messages')).toBeTruthy();
      expect(drawn.mock.calls.length).toBe(before + 2);
      await act(async () => finish());
      expect(screen.queryByLabelText('Loading older messages')).toBeNull();
      expect(drawn.mock.calls.length).toBe(before + 3);
    } finally {
      drawn.mockRestore();
    }
  });
});
