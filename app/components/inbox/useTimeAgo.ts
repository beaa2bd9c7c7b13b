import { useEffect, useState } from 'react';

import { formatFromNow } from '../notifications/notificationText';

/** Past this age a time-ago text no longer changes often enough to be worth a timer. */
const FROZEN_AFTER_SECONDS = 3600;
// The check runs far more often than the phrase changes, so a new phrase shows within one period.
const TICK_MS = 60;

const ageInSeconds = (time: number) => Math.floor((Date.now() - time) / 1000);

/**
 * One clock for every time-ago text on screen: a conversation shows a header
 * per message group, and an interval each would be dozens of timers waking
 * the page 16 times a second. The interval runs only while some text is
 * still young enough to change.
 */
const listeners = new Set<() => void>();
let clock: ReturnType<typeof setInterval> | null = null;

function onTick(listener: () => void): () => void {
  listeners.add(listener);
  clock ??= setInterval(() => {
    for (const each of [...listeners]) each();
  }, TICK_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && clock !== null) {
      clearInterval(clock);
      clock = null;
    }
  };
}

/**
 * The time-ago text of an ISO time that keeps itself current: while the time
 * is less than an hour old, a new phrase shows within 60 ms of its change;
 * after that the text stays as it is.
 */
export function useTimeAgo(time: string): string {
  // The phrase is kept with the time it is for, so a new time shows its own phrase at once.
  const [shown, setShown] = useState(() => ({ time, text: formatFromNow(time) }));

  useEffect(() => {
    const at = Date.parse(time);
    // A time that does not read has no phrase to keep current.
    if (Number.isNaN(at) || ageInSeconds(at) > FROZEN_AFTER_SECONDS) return undefined;
    const stop = onTick(() => {
      if (ageInSeconds(at) > FROZEN_AFTER_SECONDS) {
        stop();
        return;
      }
      const next = formatFromNow(time);
      // The same phrase keeps the text shown, so the view is not drawn again.
      setShown((current) => (current.time === time && current.text === next ? current : { time, text: next }));
    });
    return stop;
  }, [time]);

  return shown.time === time ? shown.text : formatFromNow(time);
}
