import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { ignoreFailure } from '../errors/ignoreFailure';

/**
 * Keeps the screen on for one task; each running upload holds its own tag,
 * so the first to end does not let the screen sleep under the others.
 * Where the platform cannot (a browser without the wake lock), the task
 * simply runs without it.
 */
export function keepScreenAwake(tag: string): void {
  Promise.resolve()
    .then(() => activateKeepAwakeAsync(tag))
    .catch(ignoreFailure('the screen may sleep'));
}

export function letScreenSleep(tag: string): void {
  Promise.resolve()
    .then(() => deactivateKeepAwake(tag))
    .catch(ignoreFailure('the screen stays awake a while'));
}
