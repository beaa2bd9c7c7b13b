/**
 * A debouncer that runs at both edges of a quiet period. A call while idle
 * runs at once and opens a window of `waitMs`; each further call inside the
 * window restarts it and keeps only its own arguments. When the window ends
 * with a call after the leading one, the latest arguments run once more;
 * then the debouncer is idle again. There is no longest wait.
 */
export function debounceBothEdges<A extends unknown[]>(
  run: (...args: A) => void,
  waitMs: number,
): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: A | null = null;

  const windowEnded = () => {
    timer = null;
    const latest = pending;
    pending = null;
    if (latest) run(...latest);
  };

  return (...args: A) => {
    if (timer === null) {
      timer = setTimeout(windowEnded, waitMs);
      run(...args);
      return;
    }
    clearTimeout(timer);
    timer = setTimeout(windowEnded, waitMs);
    pending = args;
  };
}
