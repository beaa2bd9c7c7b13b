import type * as AfterStart from './afterStart';

export type AfterStartModule = typeof AfterStart;

/*
 * The phone's bundle is one file, so what the web build loads after start
 * (afterStartLoader.web.ts) is at hand here at once: it is taken at its first
 * use, as the signed-in root first needs it, and the calls never wait.
 */

/** The module when its code is at hand, else nothing (only on the web). */
export function loadedAfterStart(): AfterStartModule | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- taken at first use, as the web build's import() does
  return require('./afterStart');
}

/** The module, once its code is at hand. */
export function loadAfterStart(): Promise<AfterStartModule> {
  return Promise.resolve(loadedAfterStart() as AfterStartModule);
}

/** Nothing to fetch ahead on the phone; gives the call that would drop the wait. */
export function loadAfterStartWhenIdle(): () => void {
  return () => undefined;
}
