/*
 * Checks the redirect twice: as a pure decision on a request's method, URL and headers, and end to
 * end through a real HTTP server on loopback. Installing the redirect replaces
 * `http.Server.prototype.emit` for this whole process, so the second part starts its server first,
 * installs with the port the system gave it, and undoes the patch at the end.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installPageRedirect, pageRedirect } from '../devServerRedirect.cjs';

const APP = 'http://app.kivo.localhost:8081/';
const PAGE = { accept: 'text/html,application/xhtml+xml' };

describe('pageRedirect', () => {
  // Two cases turn on URL parsing. The host `a b` cannot be parsed, so it counts as not the app's
  // and is redirected. `//evil.example/x` parses as host `evil.example` with path `/x`, and only
  // `/x` is carried over to the app's address.
  it.each([
    ['a page on localhost', 'GET', 'localhost:8081', '/', PAGE, APP],
    ['a page on 127.0.0.1, path and query kept', 'GET', '127.0.0.1:8081', '/feed?x=1', PAGE, `${APP}feed?x=1`],
    ['a navigation the browser marks as one', 'HEAD', '[::1]:8081', '/', { 'sec-fetch-dest': 'document' }, APP],
    ['a page under a host that is no host name', 'GET', 'a b', '/', PAGE, APP],
    ['a path that names another host', 'GET', 'localhost:8081', '//evil.example/x', PAGE, `${APP}x`],
    ['a page on the app host', 'GET', 'app.kivo.localhost:8081', '/', PAGE, null],
    ['a page on the app host in capitals', 'GET', 'APP.Kivo.localhost:8081', '/', PAGE, null],
    ['a bundle', 'GET', 'localhost:8081', '/index.ts.bundle?platform=web', { accept: '*/*' }, null],
    ['a script the page loads', 'GET', 'localhost:8081', '/x.js', { accept: 'text/html', 'sec-fetch-dest': 'script' }, null],
    ['a post', 'POST', 'localhost:8081', '/', PAGE, null],
  ])('%s', (_case, method, host, url, headers, expected) => {
    expect(pageRedirect({ method, url, headers: { host, ...headers } }, APP)).toBe(expected);
  });
});

describe('installPageRedirect', () => {
  let server: Server;
  let port = 0;
  // Does nothing until the install succeeds, so `afterAll` can call it even when `beforeAll`
  // failed earlier.
  let uninstall: () => void = () => undefined;

  beforeAll(async () => {
    server = createServer((_req, res) => res.end('served'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    uninstall = installPageRedirect(`http://app.kivo.localhost:${port}/`);
  });
  afterAll(async () => {
    uninstall();
    await new Promise((resolve) => server.close(resolve));
  });

  const ask = (host: string, path: string, accept: string) =>
    new Promise<{ status?: number; location?: string; body: string }>((resolve, reject) => {
      const sent = request({ host: '127.0.0.1', port, path, headers: { host, accept } }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, location: res.headers.location, body }));
      });
      sent.on('error', reject);
      sent.end();
    });

  // The empty body shows that the server's own handler, which would answer `served`, never ran.
  it("sends a page asked for on another host of the server's port to the app's address", async () => {
    expect(await ask(`localhost:${port}`, '/signin', 'text/html')).toEqual({
      status: 302,
      location: `http://app.kivo.localhost:${port}/signin`,
      body: '',
    });
  });

  it('lets the app host and everything but pages through', async () => {
    expect(await ask(`app.kivo.localhost:${port}`, '/', 'text/html')).toMatchObject({ status: 200, body: 'served' });
    expect(await ask(`localhost:${port}`, '/index.bundle', '*/*')).toMatchObject({ status: 200, body: 'served' });
  });
});
