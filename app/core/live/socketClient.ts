import type { ManagerOptions, SocketOptions } from 'socket.io-client';

import { getCookies } from '../cookies/cookies';
import { liveLog } from './log';
import { loadedSocketIo } from './socketIo';
import type { LiveSocket } from './types';

/** The longest wait between two reconnection attempts. */
export const RECONNECTION_DELAY_MAX_MS = 20_000;

/** The settings every live socket is made with; `classRooms` names the joined spaces. */
export function liveSocketOptions(classRooms: string): Partial<ManagerOptions & SocketOptions> {
  return {
    transports: ['websocket'],
    query: { classRooms },
    reconnection: true,
    reconnectionDelayMax: RECONNECTION_DELAY_MAX_MS,
    withCredentials: true,
    rejectUnauthorized: true,
    // A new manager per socket: a cached one would hand back the previous
    // socket, with its handlers and its old list of spaces.
    forceNew: true,
    // Opened once the session cookie is at hand (see `open`).
    autoConnect: false,
  };
}

/**
 * Browsers and the phone's own WebSocket send the service's cookies with the
 * handshake. Elsewhere (Node) the socket has no cookie store, so the session
 * cookie the HTTP client keeps goes along as a header.
 */
function platformSendsCookies(): boolean {
  if (typeof document !== 'undefined') return true;
  return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
}

/**
 * The socket wrapper. Every emit of the live client goes through it. Its
 * `disconnect` closes the socket but keeps the reference, so an emit after a
 * close goes to the closed socket until the next `connect` replaces it.
 */
class SocketClient {
  private socket: LiveSocket | null = null;
  private readonly closed = new WeakSet<LiveSocket>();

  /** Needs the socket.io client loaded (`loadSocketIo`). */
  connect(address: string, classRooms: string): LiveSocket {
    const io = loadedSocketIo();
    if (!io) throw new Error('The live client has not loaded yet');
    const socket = io(address, liveSocketOptions(classRooms));
    this.socket = socket;
    this.open(socket, address);
    return socket;
  }

  private open(socket: LiveSocket, address: string): void {
    if (platformSendsCookies()) {
      socket.connect();
      return;
    }
    getCookies(address)
      .catch(() => ({}) as Record<string, string>)
      .then((cookies) => {
        // Closed while the cookies were read: it must stay closed.
        if (this.closed.has(socket)) return;
        const cookie = Object.entries(cookies)
          .map(([name, value]) => `${name}=${value}`)
          .join('; ');
        if (cookie) socket.io.opts.extraHeaders = { ...socket.io.opts.extraHeaders, cookie };
        socket.connect();
      });
  }

  private emit(event: string, payload: unknown): void {
    if (!this.socket) {
      liveLog(`"${event}" dropped: no socket yet`);
      return;
    }
    this.socket.emit(event, payload);
  }

  userIsTyping(conversationId: string): void {
    this.emit('user:typing', conversationId);
  }

  joinConversation(conversationIds: string[]): void {
    this.emit('user:join:conv', conversationIds);
  }

  joinClass(payload?: unknown): void {
    this.emit('user:join:class', payload);
  }

  subscribeByAccessToken(token: string | null): void {
    this.emit('user:subscribeByAccessToken', token);
  }

  disconnect(): void {
    if (!this.socket) return;
    this.closed.add(this.socket);
    this.socket.disconnect();
  }
}

export const socketClient = new SocketClient();
