import type { Operation } from '../types';

/**
 * The post-login start.
 *
 * Placeholder: does nothing yet; the start-up data, live connection,
 * conversations, file cookie and initial space join it later.
 */
export function start(): Operation<Promise<void>> {
  return async () => undefined;
}
