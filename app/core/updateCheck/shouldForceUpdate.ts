import { ignoreFailure } from '../errors/ignoreFailure';
import { runningApp } from './runningApp';
import { lookupStoreVersion } from './storeVersion';

/** Whether the store holds a newer version than the running one; any failure counts as no. */
export async function shouldForceUpdate(): Promise<boolean> {
  try {
    const { version, bundleId } = runningApp();
    if (!version || !bundleId) return false;
    const { needsUpdate } = await lookupStoreVersion({ bundleId, currentVersion: version });
    return needsUpdate;
  } catch (error) {
    ignoreFailure('a failed update check shows no prompt')(error);
    return false;
  }
}

/** Calls closer together than this share one check. */
export const UPDATE_CHECK_GATE_MS = 60_000;

/**
 * A call gate: a call after a quiet period runs `check`; one within the
 * period gives the last check's result. Every call starts the period again.
 */
export function createCallGate<T>(check: () => Promise<T>, periodMs: number): () => Promise<T> {
  let lastCall = -Infinity;
  let last: Promise<T> | undefined;
  return () => {
    const now = Date.now();
    if (!last || now - lastCall >= periodMs) last = check();
    lastCall = now;
    return last;
  };
}

let gate = createCallGate(shouldForceUpdate, UPDATE_CHECK_GATE_MS);

/** The update check through the app's one gate. */
export function gatedShouldForceUpdate(): Promise<boolean> {
  return gate();
}

/** Test seam: a fresh gate, as at launch. */
export function resetUpdateCheckGate(): void {
  gate = createCallGate(shouldForceUpdate, UPDATE_CHECK_GATE_MS);
}
