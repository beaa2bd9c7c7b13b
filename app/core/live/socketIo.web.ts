import { lateModule } from '../../utils/lateModule';
import type { SocketIo } from './socketIo';

/*
 * The live socket opens only after sign-in, so the web build loads the
 * socket.io client with import(), out of its start-up file. The start-up
 * asks for it as its data request goes out (`fetchStartupData`), so that it
 * is in by the time the socket opens.
 */
const client = lateModule(() => import('socket.io-client'));

export function loadedSocketIo(): SocketIo | undefined {
  return client.loaded()?.io;
}

export function loadSocketIo(): Promise<SocketIo> {
  return client.load().then((module) => module.io);
}
