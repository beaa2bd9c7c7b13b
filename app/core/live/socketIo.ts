import { io } from 'socket.io-client';

/** The socket.io client's socket factory. */
export type SocketIo = typeof io;

/*
 * The phone's bundle is one file, so the client is there from the start; the
 * web build loads it with import() instead (socketIo.web.ts). Both give the
 * same two calls.
 */

/** The factory when its code has loaded, else nothing. */
export function loadedSocketIo(): SocketIo | undefined {
  return io;
}

/** The factory, once its code has loaded. */
export function loadSocketIo(): Promise<SocketIo> {
  return Promise.resolve(io);
}
