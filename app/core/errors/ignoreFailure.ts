import { devLog } from '../../utils/log';

/**
 * A failure dropped on purpose: the caller goes on as if the work had not
 * been asked for. The reason is said where it is dropped and shown in the
 * development log, so that a dropped failure is never a silent one.
 *
 *   saveData(key, value).catch(ignoreFailure('the next launch reads it again'));
 *
 * The handler resolves to undefined, as a bare `() => undefined` would.
 */
export function ignoreFailure(why: string): (error: unknown) => undefined {
  return (error) => {
    devLog(`ignored failure (${why})`, error instanceof Error ? error.message : error);
    return undefined;
  };
}
