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
