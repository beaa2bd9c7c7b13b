import { ignoreFailure } from '../core/errors/ignoreFailure';
import { lateModule } from '../utils/lateModule';
import type { AfterStartModule } from './afterStartLoader';

// The web build fetches what loads after start (afterStart.ts: the signed-in
// root) as a file of its own: while a signed-in user's start-up data loads,
// or while the sign-in screens are idle (loadAfterStartWhenIdle), else when
// the root is first drawn.
const afterStart = lateModule<AfterStartModule>(() => import('./afterStart'));

export const loadedAfterStart = afterStart.loaded;
export const loadAfterStart = afterStart.load;

/**
 * Fetches the file once the page is idle, so that the signed-in root is at
 * hand when a sign-in ends; a failed fetch is tried again when the root is
 * drawn. Gives the call that drops the wait, for screens gone before that.
 */
export function loadAfterStartWhenIdle(): () => void {
  const load = () => {
    afterStart.load().catch(ignoreFailure('the signed-in root asks for its file again when drawn'));
  };
  // Not every browser has idle callbacks; a task of its own then waits for the screens' first draw.
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(load);
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(load, 0);
  return () => clearTimeout(timer);
}
