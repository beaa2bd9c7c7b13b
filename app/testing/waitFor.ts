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
