import { liveLog } from './log';
import type { LiveSocket } from './types';

/** A live event whose payload lacks what its handler needs. */
export class MalformedLiveEvent extends Error {
  constructor(event: string, reason: string) {
    super(`"${event}": ${reason}`);
    this.name = 'MalformedLiveEvent';
  }
}

/**
 * Wraps a handler so that one bad event cannot break the connection: a
 * handler that throws (a malformed payload among others) has its event
 * dropped with a development log. A handler checks its payload before it
 * dispatches, so a dropped event leaves the store as it was.
 */
export function guardLiveHandler<A extends unknown[]>(event: string, handler: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      handler(...args);
    } catch (error) {
      liveLog(`"${event}" dropped`, error instanceof Error ? error.message : error);
    }
  };
}

/** Binds a guarded handler of one server event. */
export function bindLiveEvent(socket: LiveSocket, event: string, handler: (payload: unknown) => void): void {
  socket.on(event, guardLiveHandler(event, handler));
}
