import type { IncomingMessage, Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { isSpaceMember } from './access';
import { verifySpaceToken } from './accessTokens';
import { institutionOfRequest, parseCookies, sessionCookieName } from './auth';
import type { ServiceData } from './seeds';
import type { SeedUser } from './seeds/institutions';

/** One `user:*` message as the live service received it, for tests that check what was sent. */
export interface LiveMessage {
  userId: string;
  event: string;
  payload: unknown;
}

export interface LiveOptions {
  log?: (line: string) => void;
  /**
   * Whether the user takes part in the conversation. Conversation rooms are
   * joined only for those; with no conversations kept, nobody joins one.
   */
  isParticipant?: (userId: string, conversationId: string) => boolean;
}

export interface LiveService {
  io: Server;
  /** Every `user:*` message received, oldest first. */
  messages: LiveMessage[];
  /** Sends an event to every socket subscribed to the space. */
  emitToSpace(spaceId: string, event: string, payload: unknown): void;
  /** Sends an event to every socket of the user. */
  emitToUser(userId: string, event: string, payload: unknown): void;
  /** Drops every live connection; the clients see the transport close and try again. */
  close(): void;
}

interface SocketData {
  user: SeedUser;
  /** The presence text: institution, ":", user id, "-", connection number. */
  clientText: string;
}

type LiveSocket = Socket<any, any, any, SocketData>;

const NAMESPACE = '/user';
const spaceRoom = (spaceId: string) => `space:${spaceId}`;
const userRoom = (userId: string) => `user:${userId}`;
const institutionRoom = (institution: string) => `institution:${institution}`;
const conversationRoom = (conversationId: string) => `conversation:${conversationId}`;

function hostOf(req: IncomingMessage): string {
  return (req.headers.host ?? '').replace(/:\d+$/, '');
}

/**
 * A page may open the socket only from the service's own site: the socket is
 * authenticated by the session cookie, which a browser would send along from
 * any page. Clients that are not pages send no Origin.
 */
function originAllowed(data: ServiceData, origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === data.serviceDomain || hostname.endsWith(`.${data.serviceDomain}`);
  } catch {
    return false;
  }
}

/** The signed-in user of a handshake sent to "services.<institution>.<domain>", from its session cookie. */
function handshakeUser(data: ServiceData, req: IncomingMessage): SeedUser | null {
  const host = hostOf(req);
  if (!host.startsWith('services.')) return null;
  const institution = institutionOfRequest(data, host);
  if (!institution) return null;
  const token = parseCookies(req)[sessionCookieName(institution)];
  const session = token ? data.sessions[token] : undefined;
  if (!session || session.institution !== institution) return null;
  return data.users.find((user) => user.id === session.userId) ?? null;
}

/** The live-event service: Socket.IO over WebSocket on the HTTP server, namespace "/user". */
export function attachLive(httpServer: HttpServer, data: ServiceData, options: LiveOptions = {}): LiveService {
  const { log, isParticipant = () => false } = options;
  const io = new Server(httpServer, {
    transports: ['websocket'],
    serveClient: false,
    allowRequest: (req, callback) => callback(null, originAllowed(data, req.headers.origin)),
  });
  const nsp = io.of(NAMESPACE);
  const messages: LiveMessage[] = [];
  let connections = 0;

  nsp.use((socket: LiveSocket, next) => {
    const user = handshakeUser(data, socket.request);
    if (!user) return next(new Error('Unauthorized'));
    connections += 1;
    socket.data.user = user;
    socket.data.clientText = `${user.institution}:${user.id}-${connections}`;
    next();
  });

  const socketsOf = (room: string) => [...nsp.sockets.values()].filter((socket) => socket.rooms.has(room));

  nsp.on('connection', (socket: LiveSocket) => {
    const { user } = socket.data;
    const peers = institutionRoom(user.institution);
    const firstOfUser = socketsOf(userRoom(user.id)).length === 0;
    socket.join([userRoom(user.id), peers]);
    socket.emit(
      'clients',
      socketsOf(peers).map((peer) => (peer.data as SocketData).clientText),
    );
    if (firstOfUser) socket.to(peers).emit('client:connect', user.id);

    const record = (event: string, payload: unknown) => messages.push({ userId: user.id, event, payload });

    socket.on('user:subscribeByAccessToken', (token: unknown) => {
      record('user:subscribeByAccessToken', token);
      const claims = verifySpaceToken(data, token);
      if (!claims || claims.sub !== user.id || claims.institution !== user.institution) {
        log?.(`live: refused a space subscription of ${user.id}`);
        return;
      }
      // Membership can end before the token does.
      if (isSpaceMember(data, user, claims.space)) socket.join(spaceRoom(claims.space));
    });

    socket.on('user:join:conv', (ids: unknown) => {
      record('user:join:conv', ids);
      if (!Array.isArray(ids)) return;
      const allowed = ids.filter((id): id is string => typeof id === 'string' && isParticipant(user.id, id));
      if (allowed.length > 0) socket.join(allowed.map(conversationRoom));
    });

    socket.on('user:join:class', (payload: unknown) => record('user:join:class', payload));

    socket.on('user:typing', (conversationId: unknown) => {
      record('user:typing', conversationId);
      if (typeof conversationId !== 'string' || !socket.rooms.has(conversationRoom(conversationId))) return;
      socket
        .to(conversationRoom(conversationId))
        .emit('typing', JSON.stringify({ group: conversationId, user: user.id }));
    });

    socket.on('disconnect', () => {
      if (socketsOf(userRoom(user.id)).length === 0) nsp.to(peers).emit('client:disconnect', user.id);
    });
  });

  return {
    io,
    messages,
    emitToSpace(spaceId, event, payload) {
      nsp.to(spaceRoom(spaceId)).emit(event, payload);
    },
    emitToUser(userId, event, payload) {
      nsp.to(userRoom(userId)).emit(event, payload);
    },
    close() {
      // Each connection's transport closes as in a network drop; the engine keeps taking new
      // ones, so the clients come back by themselves.
      for (const socket of nsp.sockets.values()) socket.conn.close();
    },
  };
}
