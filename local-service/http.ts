import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Context {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The host name the request was sent to, without the port. */
  host: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  body: any;
}

export type Handler = (ctx: Context) => void | Promise<void>;

export interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
}

/** A route whose path has ":name" segments. */
export function route(method: string, path: string, handler: Handler): Route {
  const pattern = new RegExp(`^${path.replace(/:(\w+)/g, '(?<$1>[^/]+)')}$`);
  return { method, pattern, handler };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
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
