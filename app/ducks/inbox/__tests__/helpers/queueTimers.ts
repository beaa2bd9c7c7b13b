import type { QueueTimers } from '../../messageQueue';

/** Retry timers the test runs by hand: it reads the delays asked for and fires them in order. */
export function manualTimers() {
  const waiting: { run: () => void; ms: number }[] = [];
  const delays: number[] = [];
  const seam: QueueTimers = {
    set(run, ms) {
      const timer = { run, ms };
      waiting.push(timer);
      delays.push(ms);
      return timer;
    },
    clear(handle) {
      const at = waiting.indexOf(handle as (typeof waiting)[number]);
      if (at >= 0) waiting.splice(at, 1);
    },
  };
  return {
    seam,
    delays,
    waiting,
    /** Runs the earliest-set timer still waiting. */
    runNext() {
      const timer = waiting.shift();
      if (!timer) throw new Error('No retry is waiting');
      timer.run();
    },
  };
}

/** Timers that run at once (on the next turn), for runs that only care about the outcome. */
export const promptTimers: QueueTimers = {
  set: (run) => setTimeout(run, 1),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
