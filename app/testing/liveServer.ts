import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import { io as connectClient, type Socket } from 'socket.io-client';

/** Sends an event and resolves once the client has handled it: events arrive in order. */
export type Deliver = (event: string, payload: unknown) => Promise<void>;

/**
 * A Socket.IO server of the test's own on loopback: it sends the events,
 * real client sockets receive them, so payloads cross the wire as the
 * service's do.
 */
export async function startLiveServer() {
  const http: HttpServer = createServer();
  const io = new Server(http, { transports: ['websocket'] });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  const clients: Socket[] = [];

  /** A connected client socket with the handlers `bind` puts on it before it connects. */
  async function connect(bind: (socket: Socket) => void): Promise<Deliver> {
    const accepted = new Promise<ServerSocket>((resolve) => io.once('connection', resolve));
    const client = connectClient(`http://127.0.0.1:${port}`, { transports: ['websocket'], forceNew: true });
    clients.push(client);
    bind(client);
    const server = await accepted;
    await new Promise<void>((resolve) => (client.connected ? resolve() : client.once('connect', () => resolve())));
    return (event, payload) =>
      new Promise<void>((resolve) => {
        client.once('test:handled', () => resolve());
        server.emit(event, payload);
        server.emit('test:handled');
      });
  }

  return {
    connect,
    disconnectAll: () => {
      for (const client of clients.splice(0)) client.disconnect();
    },
    close: async () => {
      http.closeAllConnections();
      await new Promise((resolve) => io.close(resolve));
    },
  };
}
