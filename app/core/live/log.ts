/**
 * Development log of the live client. Connection trouble and dropped events
 * are never shown to the user; a developer sees them here.
 */
export function liveLog(message: string, detail?: unknown): void {
  // Release builds stay quiet; Node, which has no __DEV__, is a developer's.
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  if (detail === undefined) console.log(`[live] ${message}`);
  else console.log(`[live] ${message}`, detail);
}
