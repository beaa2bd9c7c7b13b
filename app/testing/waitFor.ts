import { act } from 'react';

/**
 * Waits until `predicate` holds, checking every few milliseconds; fails
 * after `timeoutMs`. For tests that wait on real sockets and servers.
 */
export async function waitFor(predicate: () => boolean, timeoutMs = 3000, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * As `waitFor`, for a check of what is drawn: each pause runs inside `act`,
 * so that React draws what has come before the next check.
 */
export async function waitForDrawn(predicate: () => boolean, timeoutMs = 3000, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
