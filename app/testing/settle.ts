import { act } from '@testing-library/react-native';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Observable {
  subscribe(listener: () => void): () => void;
}

/**
 * Waits, inside `act`, for the updates that a test's last steps set off and
 * nothing else awaits: the navigators' own timers after a mount or a tab
 * change (a scene loaded on the next tick, a faded-out tab let go), and,
 * given a store, the answers of requests still running, until the store has
 * been quiet for `quietMs`. Gives up waiting after `limitMs`, so a store that
 * never rests (a reconnecting socket) does not hang the test.
 */
export async function settle(store?: Observable, quietMs = 100, limitMs = 5000): Promise<void> {
  await act(async () => {
    let last = Date.now();
    const unsubscribe = store?.subscribe(() => {
      last = Date.now();
    });
    const end = Date.now() + limitMs;
    try {
      do await pause(20);
      while (Date.now() - last < quietMs && Date.now() < end);
    } finally {
      unsubscribe?.();
    }
  });
}
