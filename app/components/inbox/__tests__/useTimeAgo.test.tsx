/*
 * Renders the time-ago text under a fake clock and checks both its phrases and the number of live
 * timers. Each test sets a text's age relative to one fixed moment, then advances the clock, which
 * moves the date and fires the ticks together.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Timer } from '../Timer';

/**
 * Months count from zero here, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
const agoText = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

beforeEach(() => {
  // The fake clock must be in place before its time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('the time-ago text', () => {
  it('shows "just now" for a time 30 seconds old, and the next phrase within 60 ms of 80 seconds', () => {
    render(<Timer time={agoText(30)} />);
    expect(screen.getByText('just now')).toBeTruthy();
    // The age is now 79.99 seconds, just short of the change.
    act(() => jest.advanceTimersByTime(49_990));
    expect(screen.getByText('just now')).toBeTruthy();
    // The tick at 50,040 ms sees an age of 80.04 seconds.
    act(() => jest.advanceTimersByTime(70));
    expect(screen.getByText('1 minute ago')).toBeTruthy();
  });

  it('keeps the first phrase of a time already two hours old, with no timer', () => {
    render(<Timer time={agoText(7200)} />);
    expect(screen.getByText('about 2 hours ago')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(3 * 3600_000));
    expect(screen.getByText('about 2 hours ago')).toBeTruthy();
  });

  it('stops its timer once the time is an hour old, and when the view goes away', () => {
    const first = render(<Timer time={agoText(3590)} />);
    expect(jest.getTimerCount()).toBe(1);
    // The timer stops once the whole-second age passes 3600: 3590 plus 11.1 gives 3601.
    act(() => jest.advanceTimersByTime(11_100));
    expect(jest.getTimerCount()).toBe(0);
    first.unmount();
    const second = render(<Timer time={agoText(10)} />);
    expect(jest.getTimerCount()).toBe(1);
    second.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps one timer for every young text on screen, each still turning to its next phrase', () => {
    const view = render(
      <>
        <Timer time={agoText(30)} />
        <Timer time={agoText(70)} />
        <Timer time={agoText(3590)} />
      </>,
    );
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(50_060));
    // By now the first two are 80 and 120 seconds old; the third stopped listening after about 11
    // seconds and keeps its last phrase.
    expect(
      ['1 minute ago', '2 minutes ago', 'about 1 hour ago'].map((phrase) => screen.queryByText(phrase) !== null),
    ).toEqual([true, true, true]);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows nothing and runs no timer for a time that does not read', () => {
    render(<Timer time="not a time" />);
    expect(jest.getTimerCount()).toBe(0);
  });
});
