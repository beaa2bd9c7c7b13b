import type { SocketIo } from './socketIo';

/*
 * The live socket opens only after sign-in, so the web build loads the
 * socket.io client with import(), out of its start-up file. The start-up
 * asks for it as its data request goes out (`fetchStartupData`), so that it
 * is in by the time the socket opens; a failed load is tried again at the
 * next call.
 */

let loaded: SocketIo | undefined;
let loading: Promise<SocketIo> | undefined;

export function loadedSocketIo(): SocketIo | undefined {
  return loaded;
}

export function loadSocketIo(): Promise<SocketIo> {
  loading ??= import('socket.io-client').then(
    (module) => (loaded = module.io),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
