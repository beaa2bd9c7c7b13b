import { devLog } from '../../utils/log';

/**
 * Development log of the live client. Connection trouble and dropped events
 * are never shown to the user; a developer sees them here.
 */
export function liveLog(message: string, detail?: unknown): void {
  if (detail === undefined) devLog(`[live] ${message}`);
  else devLog(`[live] ${message}`, detail);
}
