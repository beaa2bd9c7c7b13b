import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A crash-report endpoint on a loopback port, keeping the envelopes it is sent. */

export interface EnvelopeItem {
  header: { type: string; filename?: string; content_type?: string };
  payload: string;
}
export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
  path: string;
}

/** An envelope body: a header line, then items of a header line and a payload (of `length` bytes when given). */
function parseEnvelope(body: Buffer, path: string): Envelope {
  let at = 0;
  const line = () => {
    let end = body.indexOf(0x0a, at);
    if (end < 0) end = body.length;
    const text = body.toString('utf8', at, end);
    at = end + 1;
    return text;
  };
  const header = JSON.parse(line());
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const text = line();
    if (!text) continue;
    const itemHeader = JSON.parse(text);
    let payload: string;
    if (typeof itemHeader.length === 'number') {
      payload = body.toString('utf8', at, at + itemHeader.length);
      at += itemHeader.length + 1;
    } else {
      payload = line();
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items, path };
}

export interface CrashEndpoint {
  /** The address to hand the client. */
  dsn: string;
  envelopes: Envelope[];
  /** The items of one type across every envelope. */
  items(type: string): EnvelopeItem[];
  /** The error events received, parsed. */
  events(): Record<string, any>[];
  close(): Promise<void>;
}

/** The client's address of an endpoint on a loopback port. */
export const crashEndpointDsn = (port: number) => `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/7`;

/** An endpoint on `port`, or on a free one. */
export async function startCrashEndpoint(port = 0): Promise<CrashEndpoint> {
  const envelopes: Envelope[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'POST') envelopes.push(parseEnvelope(Buffer.concat(chunks), request.url ?? ''));
      // The endpoint answers pages of any origin, as the real one does.
      response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const items = (type: string) =>
    envelopes.flatMap(({ items: list }) => list.filter(({ header }) => header.type === type));
  return {
    dsn: crashEndpointDsn((server.address() as AddressInfo).port),
    envelopes,
    items,
    events: () => items('event').map(({ payload }) => JSON.parse(payload) as Record<string, any>),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
