/**
 * The client's development log: what a developer wants to see and a user
 * never does (dropped live events, failures the app goes on past). Release
 * builds stay quiet; Node, which has no __DEV__, is a developer's. Jest runs
 * stay quiet too, so that passing tests print nothing, unless a test asks
 * for the lines with `showDevLogsInTests`.
 */

const inJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
// Kept on the global object, so that a test's modules loaded apart (jest.isolateModules) hear the same switch.
const testSwitch = globalThis as { __showDevLogsInTests?: boolean };

/** Test seam: lets the log through to the console in a Jest run (or stops it again). */
export function showDevLogsInTests(shown: boolean): void {
  testSwitch.__showDevLogsInTests = shown;
}

function isDevelopment(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}

function heard(): boolean {
  return isDevelopment() && (!inJest || testSwitch.__showDevLogsInTests === true);
}

export function devLog(...values: unknown[]): void {
  if (heard()) console.log(...values);
}

export function devWarn(...values: unknown[]): void {
  if (heard()) console.warn(...values);
}
