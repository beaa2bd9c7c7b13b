/*
 * Checks how a request finds its handler, in three stages: a host name is read into a base and an
 * institution, a route is looked up among those of that base, and a running service answers a path
 * on one host while giving 404 on another. The first two stages are called as plain functions; the
 * last ones go through HTTP on a service of their own. The flags host is tried separately because
 * one of its answers is a stream.
 */
import { serviceHostOf } from '../hosts';
import { matchRoute, route, type Handler } from '../http';
import { createService, type Service } from '../server';

// A host is accepted only with the number of labels its base calls for. `files.app.kivo.localhost`
// needs the institution, so `apiv2.kivo.localhost` is null; `storage`, `status` and `flags` stand
// directly under the domain, so `flags.app.kivo.localhost` is null. Letter case is ignored.
// `__proto__` is in the table because a lookup in a plain object would find that name by
// inheritance.
describe('serviceHostOf', () => {
  it.each([
    ['api.app.kivo.localhost', { base: 'api', institution: 'app' }],
    ['apiv2.northfield.kivo.localhost', { base: 'apiV2', institution: 'northfield' }],
    ['APIV2.App.Kivo.Localhost', { base: 'apiV2', institution: 'app' }],
    ['services.app.kivo.localhost', { base: 'services', institution: 'app' }],
    ['files.app.kivo.localhost', { base: 'files', institution: 'app' }],
    ['storage.kivo.localhost', { base: 'storage', institution: null }],
    ['127.0.0.1', null],
    ['kivo.localhost', null],
    ['apiv2.kivo.localhost', null],
    ['storage.app.kivo.localhost', null],
    ['apiv2.a.b.kivo.localhost', null],
    ['apiv2.app.kivo.localhost.evil.test', null],
    ['gate.app.kivo.localhost', null],
    ['__proto__.app.kivo.localhost', null],
    ['tavrin.app.kivo.localhost', { base: 'site', institution: 'app' }],
    ['status.kivo.localhost', { base: 'status', institution: null }],
    ['flags.kivo.localhost', { base: 'flags', institution: null }],
    ['flags.app.kivo.localhost', null],
    ['outside.localhost', { base: 'foreign', institution: null }],
    ['status.app.kivo.localhost', null],
    ['tavrin.kivo.localhost', null],
    ['x.outside.localhost', null],
  ])('%s is %j', (host, expected) => {
    expect(serviceHostOf('kivo.localhost', host)).toEqual(expected);
  });
});

describe('matchRoute', () => {
  // Two separate functions with the same body: `toBe` compares identity, so the test can tell
  // which route was found.
  const older: Handler = () => undefined;
  const newer: Handler = () => undefined;
  const routes = [route('api', 'GET', '/search', older), route('apiV2', 'GET', '/search/:scope', newer)];

  it('finds a path only among the routes of the base asked for', () => {
    expect(matchRoute(routes, 'api', 'GET', '/search')?.route.handler).toBe(older);
    expect(matchRoute(routes, 'apiV2', 'GET', '/search/posts')).toMatchObject({ params: { scope: 'posts' } });
    // `:scope` has to be filled: `/search` has one segment and the pattern two, and the `api`
    // route of that very path must not step in.
    expect(matchRoute(routes, 'apiV2', 'GET', '/search')).toBeNull();
    expect(matchRoute(routes, 'api', 'GET', '/search/posts')).toBeNull();
    expect(matchRoute(routes, 'services', 'GET', '/search')).toBeNull();
    expect(matchRoute(routes, 'api', 'POST', '/search')).toBeNull();
  });
});

describe('a route answers on the host of its own base only', () => {
  let service: Service;
  let port = 0;
  beforeAll(async () => {
    service = createService({ serviceDomain: 'kivo.localhost' });
    port = await service.listen(0);
  });
  afterAll(() => service.close());

  // The host in the address decides the base, as fetch sends it in the Host header. The body is
  // left out for GET because fetch throws on a GET with a body; the other methods send an empty
  // object.
  const send = (host: string, method: string, path: string) =>
    fetch(`http://${host}:${port}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(method === 'GET' ? {} : { body: '{}' }),
    });

  // Without a session or a valid body the right host still answers, with something other than a 404.
  it.each([
    ['GET', '/sso/login', 'api.northfield.kivo.localhost', 200, 'apiv2.northfield.kivo.localhost'],
    ['GET', '/users/sso/sam.student@kivo.test', 'apiv2.northfield.kivo.localhost', 200, 'api.northfield.kivo.localhost'],
    ['POST', '/auth/login/request', 'apiv2.app.kivo.localhost', 200, 'api.app.kivo.localhost'],
    ['GET', '/startup', 'apiv2.app.kivo.localhost', 401, 'services.app.kivo.localhost'],
    ['POST', '/notifications/installations', 'api.app.kivo.localhost', 400, 'apiv2.app.kivo.localhost'],
    ['GET', '/uploads/a/b.pdf', 'files.app.kivo.localhost', 403, 'apiv2.app.kivo.localhost'],
    ['PUT', '/parts/U1/1', 'storage.kivo.localhost', 403, 'files.app.kivo.localhost'],
    ['POST', '/analytics', 'apiv2.app.kivo.localhost', 400, '127.0.0.1'],
    ['GET', '/msdk/evalx/contexts/e30', 'flags.kivo.localhost', 200, 'status.kivo.localhost'],
  ])('%s %s: %s answers %i, %s gives 404', async (method, path, own, status, other) => {
    // A status such as 401 or 400 is enough to prove that the route was reached. `/startup` gives
    // 401 on its own host for want of a session; if the other host ran the same handler it would
    // give 401 as well, so the 404 there means no route matched.
    expect((await send(own, method, path)).status).toBe(status);
    const elsewhere = await send(other, method, path);
    expect(elsewhere.status).toBe(404);
    // The body is compared as well, which tells the general "no route" answer from a 404 with a
    // message of its own.
    expect(await elsewhere.json()).toEqual({ errors: [{ message: 'Not Found!' }] });
  });
});

describe('the flags host', () => {
  let service: Service;
  let port = 0;
  beforeAll(async () => {
    service = createService();
    port = await service.listen(0);
  });
  afterAll(() => service.close());

  it('answers a context with no flags, and opens a stream whose first event puts none', async () => {
    const polled = await fetch(`http://flags.kivo.localhost:${port}/msdk/evalx/contexts/e30`);
    expect([polled.status, polled.headers.get('content-type'), await polled.json()]).toEqual([200, 'application/json', {}]);

    // The test needs just the first event, so it reads one chunk and then aborts from this side,
    // without waiting for the stream to end.
    const stream = new AbortController();
    const streamed = await fetch(`http://flags.kivo.localhost:${port}/meval/e30`, { signal: stream.signal });
    expect([streamed.status, streamed.headers.get('content-type')]).toEqual([200, 'text/event-stream']);
    const { value } = await streamed.body!.getReader().read();
    // The blank line is part of the expectation: in an event stream it is what ends an event, and
    // a client would not dispatch the `put` without it.
    expect(Buffer.from(value!).toString('utf8')).toBe('event: put\ndata: {}\n\n');
    stream.abort();
  });
});
