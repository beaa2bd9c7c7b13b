import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Base } from './hosts';
import type { ServiceData } from './seeds';

export interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The host name the request was sent to, without the port. */
  host: string;
  /** The institution word of the host ("app" in "apiv2.app.<domain>"); null on the storage host. It may name no institution. */
  institution: string | null;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  body: any;
}

/** The port the request came in on ("" for none), which the addresses a route hands out keep. */
export function requestPort(ctx: Pick<Context, 'req'>): string {
  try {
    return new URL(`http://${ctx.req.headers.host ?? ''}`).port;
  } catch {
    return '';
  }
}

export type Handler = (ctx: Context) => void | Promise<void>;

export interface Route {
  /** The one base whose host the route answers on. */
  base: Base;
  method: string;
  pattern: RegExp;
  handler: Handler;
}

/** A route on one base whose path has ":name" segments. */
export function route(base: Base, method: string, path: string, handler: Handler): Route {
  const pattern = new RegExp(`^${path.replace(/:(\w+)/g, '(?<$1>[^/]+)')}$`);
  return { base, method, pattern, handler };
}

/** The first route of the base that takes the method and path, with the values of its named segments. */
export function matchRoute(
  routes: readonly Route[],
  base: Base,
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | null {
  for (const candidate of routes) {
    if (candidate.base !== base || candidate.method !== method) continue;
    const match = candidate.pattern.exec(path);
    if (match) return { route: candidate, params: { ...match.groups } };
  }
  return null;
}

/** Sends a live event to the sockets subscribed to a space. */
export type SpaceEmitter = (spaceId: string, event: string, payload: unknown) => void;

/** Sends a live event to every socket of one user. */
export type UserEmitter = (userId: string, event: string, payload: unknown) => void;

/** What every area's routes are built with. */
export interface AreaContext {
  data: ServiceData;
  emit: SpaceEmitter;
  emitToUser: UserEmitter;
  log?: (line: string) => void;
}

/** One area of the service: its routes, built once per service. */
export type Area = (context: AreaContext) => Route[];

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
}

/** Text placed into the generated pages, escaped for HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title>` +
      '<style>body{font-family:sans-serif;margin:24px;color:#222}button{font-size:16px;padding:8px 16px}</style>' +
      `</head><body>${body}</body></html>`,
  );
}

const rawBodies = new WeakMap<IncomingMessage, Buffer>();

/** The bytes of a request's body exactly as they arrived, for routes that take binary bodies. */
export function rawBody(req: IncomingMessage): Buffer {
  return rawBodies.get(req) ?? Buffer.alloc(0);
}

export function readBody(req: IncomingMessage): Promise<any> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('error', reject);
    req.on('end', () => {
      const bytes = Buffer.concat(chunks);
      rawBodies.set(req, bytes);
      const text = bytes.toString('utf8');
      if (!text) return resolve(undefined);
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(text);
      }
    });
  });
}

/** Credentialed CORS for pages on the service's own site. */
export function applyCors(req: IncomingMessage, res: ServerResponse, serviceDomain: string): void {
  const origin = req.headers.origin;
  if (!origin) return;
  let hostname = '';
  try {
    hostname = new URL(origin).hostname;
  } catch {
    return;
  }
  if (hostname !== 'localhost' && hostname !== serviceDomain && !hostname.endsWith(`.${serviceDomain}`)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type');
  res.setHeader('Access-Control-Expose-Headers', 'ETag');
}
