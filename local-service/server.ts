import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { applyCors, readBody, sendJson, type Route } from './http';
import { attachLive, type LiveService } from './live';
import { accessTokensRoutes } from './routes/accessTokens';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { commentsRoutes } from './routes/comments';
import { filesRoutes } from './routes/files';
import { institutionRoutes } from './routes/institution';
import { postsRoutes } from './routes/posts';
import { pushRoutes } from './routes/push';
import { reactionsRoutes } from './routes/reactions';
import { ssoRoutes } from './routes/sso';
import { spacesRoutes } from './routes/spaces';
import { startupRoutes } from './routes/startup';
import { tagsRoutes } from './routes/tags';
import { usersRoutes } from './routes/users';
import { seed, type ServiceData } from './seed';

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
  log?: (line: string) => void;
}

/** The stand-in for the hosted service: one HTTP server over seeded in-memory data. */
export function createService(options: ServiceOptions = {}): Service {
  const data = seed(options.serviceDomain ?? 'kivo.localhost');
  // Called only from requests, once `live` below is attached.
  const emitToSpace = (spaceId: string, event: string, payload: unknown) => live.emitToSpace(spaceId, event, payload);
  // One line per area of the service.
  const routes: Route[] = [
    ...institutionRoutes(data),
    ...accessTokensRoutes(data),
    ...analyticsRoutes(data),
    ...authRoutes(data, options.log),
    ...startupRoutes(data),
    ...filesRoutes(data),
    ...postsRoutes(data, emitToSpace),
    ...commentsRoutes(data, emitToSpace),
    ...tagsRoutes(data, emitToSpace),
    ...reactionsRoutes(data),
    ...ssoRoutes(data),
    ...spacesRoutes(data),
    ...usersRoutes(data),
    ...pushRoutes(data),
  ];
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
    for (const candidate of routes) {
      if (candidate.method !== method) continue;
      const match = candidate.pattern.exec(url.pathname);
      if (!match) continue;
      try {
        await candidate.handler({
          req,
          res,
          method,
          host,
          path: url.pathname,
          query: url.searchParams,
          params: { ...match.groups },
          body,
        });
      } catch (error) {
        options.log?.(`error in ${method} ${url.pathname}: ${(error as Error).message}`);
        if (!res.headersSent) sendJson(res, 500, { errors: [{ message: 'Internal error' }] });
      }
      return;
    }
    sendJson(res, 404, { errors: [{ message: 'Not Found!' }] });
  });
  const live = attachLive(server, data, { log: options.log });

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
