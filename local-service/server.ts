import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEFAULT_SERVICE_DOMAIN, serviceHostOf } from './hosts';
import { applyCors, matchRoute, readBody, sendJson, type Route } from './http';
import { attachLive, type LiveService } from './live';
import { AREAS } from './routes';
import { isConversationParticipant } from './routes/conversations';
import { seed, type ServiceData } from './seeds';

/** One request as the service received it, for tests that check what was sent. */
export interface RecordedRequest {
  method: string;
  host: string;
  /** The path and query exactly as sent. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface Service {
  data: ServiceData;
  requests: RecordedRequest[];
  server: Server;
  /** The live-event service on the same server. */
  live: LiveService;
  /** Listens on the port (0 for any); completes with the port taken. */
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

export interface ServiceOptions {
  serviceDomain?: string;
  /** The host the outside learning tools answer on; Node resolves no "*.localhost" name, so its tests give a loopback address. */
  toolsHost?: string;
  log?: (line: string) => void;
}

/** The stand-in for the hosted service: one HTTP server over seeded in-memory data. */
export function createService(options: ServiceOptions = {}): Service {
  const data = seed(options.serviceDomain ?? DEFAULT_SERVICE_DOMAIN);
  if (options.toolsHost) data.toolsHost = options.toolsHost;
  // Called only from requests, once `live` below is attached.
  const emitToSpace = (spaceId: string, event: string, payload: unknown) => live.emitToSpace(spaceId, event, payload);
  const emitToUser = (userId: string, event: string, payload: unknown) => live.emitToUser(userId, event, payload);
  const routes: Route[] = AREAS.flatMap((area) => area({ data, emit: emitToSpace, emitToUser, log: options.log }));
  const requests: RecordedRequest[] = [];

  const server = createServer(async (req, res) => {
    applyCors(req, res, data.serviceDomain);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    const host = (req.headers.host ?? '').replace(/:\d+$/, '');
    const method = req.method ?? 'GET';
    const body = await readBody(req).catch(() => undefined);
    requests.push({ method, host, url: req.url ?? '/', headers: req.headers, body });
    // Each route answers on its own base's host only; any other host has none.
    const serviceHost = host === data.toolsHost ? { base: 'tools' as const, institution: null } : serviceHostOf(data.serviceDomain, host);
    const found = serviceHost && matchRoute(routes, serviceHost.base, method, url.pathname);
    if (!found) return sendJson(res, 404, { errors: [{ message: 'Not Found!' }] });
    try {
      await found.route.handler({
        req,
        res,
        method,
        host,
        institution: serviceHost.institution,
        path: url.pathname,
        query: url.searchParams,
        params: found.params,
        body,
      });
    } catch (error) {
      options.log?.(`error in ${method} ${url.pathname}: ${(error as Error).message}`);
      if (!res.headersSent) sendJson(res, 500, { errors: [{ message: 'Internal error' }] });
    }
  });
  // Node's clients free an idle kept-alive socket after 5 s, the same time as the
  // server's default: a request sent on one just as the server closes it is
  // reset, as a hosted service behind a longer keep-alive never does. The
  // server keeps idle sockets longer than any client, so the client lets go first.
  server.keepAliveTimeout = 30_000;
  const live = attachLive(server, data, { log: options.log, isParticipant: (userId, id) => isConversationParticipant(data, userId, id) });

  return {
    data,
    requests,
    server,
    live,
    listen(port = 0, hostname = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, hostname, () => resolve((server.address() as AddressInfo).port));
      });
    },
    close() {
      return new Promise((resolve) => {
        live.close();
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}
