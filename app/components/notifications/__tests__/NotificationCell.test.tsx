/*
 * Checks how one notification row reads and how it behaves under a swipe. The tests mount the row
 * through a helper that returns its props, so the callbacks can be checked, then hand touch events
 * straight to the row's responder handlers and read the resulting offset from its style. Touch
 * events share one clock and one last position, so a gesture has to be built in order: down, start
 * of move, grant, move, release. Timers are fake, and a spring gets anywhere only when a test
 * advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { configureStore } from '../../../core/store/configureStore';
import { colors } from '../../../theme/colors';
import { MARK_READ_DELAY_MS, NotificationCell, type NotificationCellProps } from '../NotificationCell';

// The springs run in JavaScript here, as on the web, so that the row's offset can be read; the test
// environment has no native side to run them.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  // Only shouldUseNativeDriver is replaced; the rest of the helper stays real because Animated
  // calls it too.
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { __esModule: true, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});

const store = configureStore();
store.dispatch({ type: ActionTypes.USER_LOGIN, status: ActionStatus.SUCCESS, user: { id: 'U-me', objectId: 'U-me' } });

function renderCell(overrides: Partial<NotificationCellProps> = {}) {
  const props: NotificationCellProps = {
    time: new Date().toISOString(),
    unread: true,
    culprit: { objectId: 'U-eve', firstName: 'Eve', lastName: 'Educator', isInstructor: true },
    content: '<p>Good start</p>',
    action: 'newCommentOnCommentedPost',
    data: { culprit: 'Eve Educator', space: 'Biology 101', author: 'Sam Student' },
    onOpen: jest.fn(),
    onMarkRead: jest.fn(),
    ...overrides,
  };
  render(
    <Provider store={store as any}>
      <NotificationCell {...props} />
    </Provider>,
  );
  return props;
}

/** A one-finger touch history at (x, y), as the responder system hands it over. */
let clock = 0;
let last = { x: 200, y: 100, t: 0 };
/**
 * Each call moves the clock on by 16 ms and files the former point as the previous one, so
 * handlers can work out travel between two events. The start point is fixed at (200, 100), so a
 * gesture has to begin there.
 */
function touchAt(x: number, y: number) {
  clock += 16;
  const track = {
    touchActive: true,
    startPageX: 200,
    startPageY: 100,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: clock,
    previousPageX: last.x,
    previousPageY: last.y,
    previousTimeStamp: last.t,
  };
  last = { x, y, t: clock };
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: clock, touchBank: [track] };
  return { nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: y, timestamp: clock }, touchHistory };
}

const row = () => screen.getByTestId('notification-row');
const offset = () => StyleSheet.flatten(row().props.style).transform?.[0]?.translateX;

/**
 * Drags the row by (dx, dy) through its responder: the first move past 20
 * asks it to take the gesture; `release` ends it. Returns whether it took it.
 */
function drag(dx: number, dy = 0, { release = true } = {}): boolean {
  // Without this reset, the first touch would carry the end point of an earlier drag as its
  // previous position.
  last = { x: 200, y: 100, t: clock };
  const handlers = row().props;
  const down = touchAt(200, 100);
  // A pan responder begins a fresh gesture only when the start event lists exactly one touch, and
  // touchAt leaves that list empty.
  down.nativeEvent.touches = [{}] as never[];
  handlers.onStartShouldSetResponderCapture(down);
  // A claim at touch-down throws instead of returning false, so that it can't pass for a row that
  // declined the move.
  if (handlers.onStartShouldSetResponder(down)) throw new Error('took the gesture at the first touch');
  // 21 is just past the threshold. drag(-100) touches down at x 200, starts at 179 and moves to
  // 79; Math.sign(0) is 0, so an unused axis stays put. Travel counts from the start point, so the
  // row follows dx alone, without the 21.
  const start = touchAt(200 + Math.sign(dx) * 21, 100 + Math.sign(dy) * 21);
  const taken = handlers.onMoveShouldSetResponderCapture(start) || handlers.onMoveShouldSetResponder(start);
  if (!taken) return false;
  act(() => {
    handlers.onResponderGrant(start);
    handlers.onResponderMove(touchAt(start.nativeEvent.pageX + dx, start.nativeEvent.pageY + dy));
  });
  if (release) {
    act(() => {
      // Released at the point of the last move, so letting go adds no travel.
      handlers.onResponderRelease(touchAt(start.nativeEvent.pageX + dx, start.nativeEvent.pageY + dy));
    });
  }
  return true;
}

const settle = () =>
  act(() => {
    // Two seconds of fake time are enough for a spring to reach its resting value, so offsets can
    // be compared exactly.
    jest.advanceTimersByTime(2000);
  });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the row', () => {
  it('reads name, educator mark, phrase, preview, time and place, with the unread look', () => {
    renderCell();
    expect(screen.getByText(/commented on/)).toHaveTextContent(
      "Eve Educator (educator) commented on Sam Student's post: Good start",
    );
    expect(screen.getByText(/just now/)).toHaveTextContent('just now in Biology 101');
    expect(screen.getByLabelText('Unread')).toHaveStyle({ backgroundColor: colors.errorRed });
    expect(screen.getByRole('link')).toHaveStyle({ backgroundColor: colors.purple10 });
    expect(screen.getByRole('button', { name: 'Mark as read' })).toBeOnTheScreen();
  });

  it('a read row has no dot, no tint and no button; the group name stands in for a missing space', () => {
    renderCell({ unread: false, data: { culprit: 'Eve Educator', groupName: 'Study group' }, action: 'newMessage' });
    expect(screen.queryByLabelText('Unread')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark as read' })).toBeNull();
    expect(screen.getByRole('link')).toHaveStyle({ backgroundColor: colors.white });
    expect(screen.getByText(/just now/)).toHaveTextContent('just now in Study group');
  });

  it('content made only of tags gives an empty preview, and the row still shows', () => {
    renderCell({ content: '<br /><p></p>', action: 'newComment', data: { culprit: 'Eve Educator' } });
    // The exact match makes anything after the colon, such as leftover markup, fail the test.
    expect(screen.getByText(/commented on/)).toHaveTextContent('Eve Educator (educator) commented on your post:', { exact: true });
  });
});

describe('the swipe', () => {
  it('a drag of 100 to the left springs back; 101 on an unread row rests at -150', () => {
    renderCell();
    drag(-100);
    settle();
    expect(offset()).toBe(0);
    // The limit is strict: 100 returns to 0, 101 opens. The resting place doesn't depend on the
    // distance dragged, as -120 and -130 also end at -150 in the tests below.
    drag(-101);
    settle();
    expect(offset()).toBe(-150);
  });

  it('pressing the button springs the row back and marks it read 200 ms later', () => {
    const props = renderCell();
    drag(-120);
    settle();
    expect(offset()).toBe(-150);
    fireEvent.press(screen.getByRole('button', { name: 'Mark as read' }));
    act(() => {
      jest.advanceTimersByTime(MARK_READ_DELAY_MS - 1);
    });
    // One millisecond short of the delay nothing has been sent; the next one fires the callback,
    // which pins the delay from both sides.
    expect(props.onMarkRead).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(props.onMarkRead).toHaveBeenCalledTimes(1);
    settle();
    expect(offset()).toBe(0);
  });

  it('a read row never opens and stays within 50 while dragged', () => {
    renderCell({ unread: false });
    drag(-180, 0, { release: false });
    // A move beyond 50 on a read row is ignored, not cut down to 50: -180 leaves the offset at 0,
    // while -45 below is followed in full.
    expect(offset()).toBe(0);
    act(() => {
      row().props.onResponderRelease(touchAt(0, 100));
    });
    drag(-45, 0, { release: false });
    expect(offset()).toBe(-45);
    act(() => {
      row().props.onResponderRelease(touchAt(0, 100));
    });
    settle();
    expect(offset()).toBe(0);
  });

  it('a vertical move of more than 20 takes the gesture too; a taken-away gesture springs back', () => {
    renderCell();
    expect(drag(0, 30, { release: false })).toBe(true);
    // Refusing the request keeps the gesture when another responder politely asks for it;
    // onResponderTerminate covers the case where it is taken regardless.
    expect(row().props.onResponderTerminationRequest(touchAt(200, 140))).toBe(false);
    act(() => {
      row().props.onResponderTerminate(touchAt(200, 140));
    });
    settle();
    expect(offset()).toBe(0);
  });

  it('the click that ends a drag opens nothing', () => {
    const props = renderCell();
    drag(-130);
    // No time has passed since the release, so this press counts as the tail of the drag. The next
    // test settles first, and there the same press opens the row.
    fireEvent.press(screen.getByRole('link'));
    expect(props.onOpen).not.toHaveBeenCalled();
  });

  it('pressing an open row springs it back, then opens it', () => {
    const props = renderCell();
    drag(-130);
    settle();
    expect(offset()).toBe(-150);
    fireEvent.press(screen.getByRole('link'));
    // The callback has already run although no timer has advanced since the press: opening doesn't
    // wait for the spring to finish.
    expect(props.onOpen).toHaveBeenCalledTimes(1);
    settle();
    expect(offset()).toBe(0);
  });
});
