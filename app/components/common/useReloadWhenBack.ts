import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/types';

/**
 * Loads a failed screen again once the connection is back. The app learns it
 * in two ways: the live client connects again (each connection brings a new
 * socket id) and the network's reachability turns the connection flag on.
 * Either counts; a screen that fails while neither happens waits for its
 * retry button.
 */
export function useReloadWhenBack(failed: boolean, reload: () => unknown): void {
  const socketId = useSelector((state: RootState) => state.socket.id);
  const connected = useSelector((state: RootState) => state.connection === true);
  const latest = useRef({ failed, reload });
  // Declared first, so it has run when the effect below reads it.
  useEffect(() => {
    latest.current = { failed, reload };
  });
  const seen = useRef({ socketId, connected });
  useEffect(() => {
    const before = seen.current;
    seen.current = { socketId, connected };
    const reconnected = socketId !== null && socketId !== before.socketId;
    const reachable = connected && !before.connected;
    if ((reconnected || reachable) && latest.current.failed) latest.current.reload();
  }, [socketId, connected]);
}

/** The same for class components: draws nothing. */
export function ReloadWhenBack({ failed, reload }: { failed: boolean; reload: () => unknown }): null {
  useReloadWhenBack(failed, reload);
  return null;
}
