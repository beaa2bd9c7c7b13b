import { ownEntry } from '../../utils/guards';
import type { RootState } from '../store/rootReducer';

const NOBODY: Readonly<Record<string, string>> = Object.freeze({});

/**
 * The online users the app may show. The presence map is only kept up to date
 * over the live connection: while the app has none (the network is off or the
 * socket is down) it is stale, so nobody is shown online until the connection
 * is back and the service has sent its list again.
 */
export function shownOnlineClients(state: RootState): Readonly<Record<string, string>> {
  return state.connection === true && state.socket.id !== null ? state.live.clients : NOBODY;
}

/**
 * Whether the user's online dot shows: the one rule of every place that
 * draws it. A view that reads this for its own user draws again only when
 * that user's presence changes.
 */
export function isShownOnline(state: RootState, userId: unknown): boolean {
  return Boolean(ownEntry(shownOnlineClients(state), userId));
}
