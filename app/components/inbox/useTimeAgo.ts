import { useEffect, useState } from 'react';

import { formatFromNow } from '../notifications/notificationText';

/** Past this age a time-ago text no longer changes often enough to be worth a timer. */
const FROZEN_AFTER_SECONDS = 3600;
// The check runs far more often than the phrase changes, so a new phrase shows within one period.
const TICK_MS = 60;

const ageInSeconds = (time: number) => Math.floor((Date.now() - time) / 1000);

/**
 * The time-ago text of an ISO time that keeps itself current: while the time
 * is less than an hour old, a new phrase shows within 60 ms of its change;
 * after that the text stays as it is.
 */
export function useTimeAgo(time: string): string {
  const [text, setText] = useState(() => formatFromNow(time));

  // Re-armed after every display, not only when the time changes.
  useEffect(() => {
    const at = Date.parse(time);
    // A time that does not read has no phrase to keep current.
    if (Number.isNaN(at) || ageInSeconds(at) > FROZEN_AFTER_SECONDS) return undefined;
    const timer = setInterval(() => {
      if (ageInSeconds(at) > FROZEN_AFTER_SECONDS) {
        clearInterval(timer);
        return;
      }
      const next = formatFromNow(time);
      // The same phrase keeps the text shown, so the view is not drawn again.
      setText((shown) => (shown === next ? shown : next));
    }, TICK_MS);
    return () => clearInterval(timer);
  });

  return text;
}
