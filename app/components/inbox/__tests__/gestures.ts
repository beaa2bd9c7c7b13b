// A one-finger drag delivered to a view's responder handlers, with the touch
// history the platform would have recorded for it.
import { act, screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

function touchAt(dx: number) {
  const track = {
    touchActive: true,
    startPageX: 100,
    startPageY: 100,
    startTimeStamp: 1,
    currentPageX: 100 + dx,
    currentPageY: 100,
    currentTimeStamp: 1,
    previousPageX: 100,
    previousPageY: 100,
    previousTimeStamp: 1,
  };
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 1, touchBank: [track] };
  const event = () => ({ touchHistory, nativeEvent: { touches: [], changedTouches: [], timestamp: touchHistory.mostRecentTimeStamp } });
  const moveTo = (offset: number) => {
    track.previousPageX = track.currentPageX;
    track.previousTimeStamp = track.currentTimeStamp;
    track.currentPageX = 100 + offset;
    track.currentTimeStamp += 16;
    touchHistory.mostRecentTimeStamp = track.currentTimeStamp;
  };
  return { event, moveTo };
}

// The handlers are called as the platform calls them: the testing library's
// event helper asks the view whether it takes touches, without a touch, and
// a drag responder that claims only moves to the right answers no.
const call = (target: ReactTestInstance, handler: string, event: unknown) =>
  act(() => {
    target.props[handler](event);
  });

/** A finger put on the view: it moves to offsets from where it started, then lifts (or loses the touch). */
export function finger(target: ReactTestInstance) {
  const touch = touchAt(0);
  call(target, 'onResponderGrant', touch.event());
  return {
    move(offset: number) {
      touch.moveTo(offset);
      call(target, 'onResponderMove', touch.event());
    },
    release() {
      call(target, 'onResponderRelease', touch.event());
    },
    lose() {
      call(target, 'onResponderTerminate', touch.event());
    },
  };
}

/** Whether the view claims a touch whose first move goes `dx` to the side. */
export function claims(target: ReactTestInstance, dx: number): boolean {
  const touch = touchAt(0);
  // The platform asks on the touch's start, then on its first move, the capture phase first.
  target.props.onStartShouldSetResponderCapture({ ...touch.event(), nativeEvent: { touches: [{}], changedTouches: [] } });
  touch.moveTo(dx);
  target.props.onMoveShouldSetResponderCapture(touch.event());
  return target.props.onMoveShouldSetResponder(touch.event()) === true;
}
