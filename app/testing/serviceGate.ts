/**
 * A loopback server in front of the stand-in service for one endpoint base:
 * it records each request in arrival order, can hold them (until a number of
 * them are in flight together, or until let go), and can answer some itself.
 */
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings, settings } from '../core/settings';
import type { TestService } from './service';

export interface CannedAnswer {
  status: number;
  body?: unknown;
}

export interface ServiceGate {
  /** "METHOD path?query", in arrival order. */
  requests: string[];
  /** Holds every request until this many are waiting, then lets them all through. */
  holdUntil(count: number): void;
  /** Holds every request until `release`. */
  hold(): void;
  /** Lets the waiting requests through and stops holding. */
  release(): void;
  /** How many requests are being held. */
  waiting(): number;
  /** Answers the requests the function returns an answer for; the others go on to the service. */
  answerWith(answer: (url: URL) => CannedAnswer | undefined): void;
  stop(): Promise<void>;
}

/** Puts a gate in front of the endpoint base named `baseKey` (a key of the settings' base overrides). */
export async function startServiceGate(test: TestService, baseKey: string): Promise<ServiceGate> {
  const requests: string[] = [];
  let waiting: (() => void)[] = [];
  let holdCount = 0;
  let canned: (url: URL) => CannedAnswer | undefined = () => undefined;

  const pass = (req: IncomingMessage, res: ServerResponse) => {
    const answer = canned(new URL(req.url ?? '/', 'http://gate.invalid'));
    if (answer) {
      res.statusCode = answer.status;
      res.setHeader('Content-Type', 'application/json');
      res.end(answer.body === undefined ? undefined : JSON.stringify(answer.body));
      return;
    }
    const onward = forward(
      {
        host: '127.0.0.1',
        port: test.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: `apiv2.app.${settings().serviceDomain}` },
      },
      (answered) => {
        res.writeHead(answered.statusCode ?? 502, answered.headers);
        answered.pipe(res);
      },
    );
    req.pipe(onward);
  };
  const release = () => {
    const released = waiting;
    waiting = [];
    holdCount = 0;
    for (const go of released) go();
  };

  const server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    waiting.push(() => pass(req, res));
    if (waiting.length >= holdCount) release();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const previous = settings().baseOverrides;
  // A name on the service's own domain, so that the session cookie goes along.
  overrideSettings({ baseOverrides: { ...previous, [baseKey]: `http://gate.${settings().serviceDomain}:${port}` } });

  return {
    requests,
    holdUntil(count) {
      holdCount = count;
    },
    hold() {
      holdCount = Infinity;
    },
    release,
    waiting: () => waiting.length,
    answerWith(answer) {
      canned = answer;
    },
    stop() {
      overrideSettings({ baseOverrides: previous });
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
