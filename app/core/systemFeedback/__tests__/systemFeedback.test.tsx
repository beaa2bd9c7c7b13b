/*
 * Checks both routes of a system toast: the overlay, fed by the toast bus and run on fake timers,
 * and Android's own toast, whose `show` is replaced by a spy.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, ToastAndroid } from 'react-native';

import { showSystemToast, SystemToastOverlay } from '..';
import { showSystemToast as showAndroidToast } from '../showSystemToast.android';

/**
 * The overlay draws its message in a Text, so an empty list means that no line is up.
 */
const shown = () => screen.UNSAFE_queryAllByType(Text).map((node) => node.props.children);

describe('the system toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows in our overlay for the short and the long duration, a new toast replacing the old', () => {
    render(<SystemToastOverlay />);
    expect(shown()).toEqual([]);
    act(() => showSystemToast('Copied'));
    expect(shown()).toEqual(['Copied']);
    // A short line lasts 2000 ms: at 1999 it still shows, and one more millisecond removes it.
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()).toEqual(['Copied']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual([]);

    act(() => showSystemToast('Saved', 'long'));
    act(() => jest.advanceTimersByTime(3000));
    // At 3000 ms the long line has 500 of its 3500 left. The new line re-runs the overlay's
    // effect, whose cleanup clears that timer before a full 2000 ms starts.
    act(() => showSystemToast('Link copied'));
    expect(shown()).toEqual(['Link copied']);
    // The replaced toast's time does not cut the new one short.
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual(['Link copied']);
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual([]);
  });

  it('lets touches through to the screen beneath', () => {
    render(<SystemToastOverlay />);
    act(() => showSystemToast('Copied'));
    expect(StyleSheet.flatten(screen.getByTestId('system-toast-layer').props.style).pointerEvents).toBe('none');
  });

  it('is the platform toast on Android', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    showAndroidToast('Copied');
    showAndroidToast('Post saved', 'long');
    expect(show.mock.calls).toEqual([
      ['Copied', ToastAndroid.SHORT],
      ['Post saved', ToastAndroid.LONG],
    ]);
  });
});
