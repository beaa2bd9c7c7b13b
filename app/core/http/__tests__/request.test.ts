/*
 * Runs the request helpers, the cancellable wrapper and the device record against a real HTTP
 * server on loopback, and judges them by what that server received and what the caller got back. A
 * test sets `handler` to choose the answer and then reads `received`, which the server fills
 * before it calls the handler. The hooks renew the settings, the user and the server around each
 * test. The device mock and the shared client outlive a test, so a test that changes either must
 * undo it.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { isCancel } from 'axios';

import { getCurrentUser, setCurrentUser } from '../../session/currentUser';
import { overrideSettings, resetSettings, settings } from '../../settings';
import { cancellableRequest } from '../cancellableRequest';
import { httpClient } from '../client';
import { deviceInfoFilled } from '../deviceInfo';
import { getAnalyticsHeaders, request, requestWithRetry, retryOnTimedoutRequest } from '../request';

// The device information service is native; its answers are fixed here, and
// `failOn` makes one question fail.
jest.mock('expo-device', () => {
  const answers: Record<string, string> = {
    osVersion: '17.4',
    manufacturer: 'Apple',
    modelName: 'iPhone 15',
    osName: 'iOS',
  };
  let failing = '';
  const device: Record<string, unknown> = { failOn: (name: string) => (failing = name) };
  for (const name of Object.keys(answers)) {
    // Getters put the failure at the moment a field is read, so `failOn` still takes effect after
    // the mock has been created.
    Object.defineProperty(device, name, {
      enumerable: true,
      get: () => {
        if (name === failing) throw new Error(`${name} is not available`);
        return answers[name];
      },
    });
  }
  return device;
});

/**
 * Compared as text, so the order counts as well: `platform` comes first, then the device fields in
 * the order they were written into the record.
 */
const FULL_INFO =
  '{"platform":"native","Screen Width":750,"Screen Height":1334,"App Version":"1.0.0",' +
  '"Operating System Version":"17.4","Device Manufacturer":"Apple","Device Model":"iPhone 15","Operating System":"iOS"}';

/**
 * `index` is the request's zero-based place in `received`, so a handler can treat a first try and
 * its repeat differently.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, index: number) => void;

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A loopback server of our own that answers, fails or holds each request as
 * the test says. Each test has a new one, on a new port, so no connection
 * held or kept alive by one test can reach the next.
 */
let handler: Handler;
let received: Received[];
let server: Server;
let base = '';

const answer =
  (status: number, body: unknown = {}) =>
  (_req: IncomingMessage, res: ServerResponse) => {
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify(body));
  };
/**
 * Does not end the response, so the client's own time-out or a cancel is what finishes the call.
 */
const hold: Handler = () => undefined;

// Returning the promise makes Jest wait for the device answers; a test that ran earlier could send
// a shorter header than `FULL_INFO`.
beforeAll(() => deviceInfoFilled);
beforeEach(async () => {
  resetSettings();
  received = [];
  handler = answer(200, { ok: true });
  setCurrentUser({ id: 'U-1', objectId: 'U-1', firstName: 'Sam' });
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded once the body is complete and before the handler runs, so a test whose call was
      // answered finds its entry here.
      received.push({ url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      handler(req, res, received.length - 1);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(
  () =>
    new Promise<void>((resolve) => {
      // Held requests do not finish by themselves, and `close` calls back only when no connection
      // is left, so they are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

describe('client headers', () => {
  it('request: JSON content type by default, the caller keeps its own headers, x-user-id is always the current user', async () => {
    // `X-User-Id` and the helper's `x-user-id` count as one name in the merge, so the later record
    // removes the caller's value instead of both being sent.
    await request({
      method: 'POST',
      url: `${base}/x`,
      data: { a: 1 },
      headers: { 'X-User-Id': 'someone-else', 'X-Extra': 'kept' },
    });
    expect(received[0].headers).toMatchObject({
      'content-type': 'application/json',
      'x-user-id': 'U-1',
      'x-extra': 'kept',
      'analytics-client-info': FULL_INFO,
    });
  });

  it("request: a caller's content type wins", async () => {
    await request({ method: 'POST', url: `${base}/x`, data: 'plain words', headers: { 'content-type': 'text/plain' } });
    expect(received[0].headers['content-type']).toBe('text/plain');
    expect(received[0].body).toBe('plain words');
  });

  it('takes the objectId of a user record without id', async () => {
    setCurrentUser({ objectId: 'U-2' });
    await requestWithRetry({ url: `${base}/x` });
    expect(received[0].headers['x-user-id']).toBe('U-2');
    expect(getCurrentUser()).toEqual({ objectId: 'U-2', id: 'U-2' });
  });

  it.each([
    ['request', request],
    ['requestWithRetry', requestWithRetry],
  ])('%s with nobody held fails and sends nothing', async (_name, helper) => {
    // The missing user throws while the headers are built, before a client is asked to send, so
    // the server sees nothing.
    setCurrentUser(null);
    await expect(helper({ url: `${base}/x` })).rejects.toThrow('No current user');
    expect(received).toEqual([]);
  });

  it('describes the device with what has arrived: the window size at once, the rest in order as it comes', async () => {
    let early = '';
    let filled: Promise<void> = Promise.resolve();
    // Fresh copies, loaded in an isolated registry, as at the start of the app.
    jest.isolateModules(() => {
      // Read in the same synchronous run that loads the module, before an answer can have arrived,
      // so only `platform` and the window size are there.
      early = jest.requireActual<typeof import('../request')>('../request').getAnalyticsHeaders()[
        'analytics-client-info'
      ];
      filled = jest.requireActual<typeof import('../deviceInfo')>('../deviceInfo').deviceInfoFilled;
    });
    expect(early).toBe('{"platform":"native","Screen Width":750,"Screen Height":1334}');
    await filled;
    expect(getAnalyticsHeaders()).toEqual({ 'analytics-client-info': FULL_INFO });
  });

  it('a failed device question leaves its field and the later ones out', async () => {
    const device = jest.requireMock<{ failOn(name: string): void }>('expo-device');
    let info: Record<string, unknown> = {};
    let filled: Promise<void> = Promise.resolve();
    // The questions go in order: the app version and the system version are answered, the
    // manufacturer fails and ends the filling. Four keys remain, and the model and the system name
    // are not asked for.
    device.failOn('manufacturer');
    try {
      jest.isolateModules(() => {
        ({ deviceInfo: info, deviceInfoFilled: filled } =
          jest.requireActual<typeof import('../deviceInfo')>('../deviceInfo'));
      });
      await filled;
    } finally {
      device.failOn('');
    }
    expect(Object.keys(info)).toEqual(['Screen Width', 'Screen Height', 'App Version', 'Operating System Version']);
  });
});

describe('time-out', () => {
  it('every client gives up after the request time-out setting, 30 s unless set', async () => {
    expect(settings().requestTimeoutMs).toBe(30_000);
    overrideSettings({ requestTimeoutMs: 100 });
    handler = hold;
    const error = await request({ url: `${base}/hung` }).catch((failure) => failure);
    expect(retryOnTimedoutRequest(error)).toBe(true);
    expect(error.config.timeout).toBe(100);
  });
});

describe('requestWithRetry', () => {
  // Short enough that four timed-out tries take about 4 x 150 = 600 ms, not two minutes at the
  // default setting.
  beforeEach(() => overrideSettings({ requestTimeoutMs: 150 }));

  it('sends a call again when it ended without an answer, on the same kind of fresh client', async () => {
    handler = (req, res, index) => (index === 0 ? hold(req, res, index) : answer(200, { ok: 'second' })(req, res));
    const response = await requestWithRetry({ url: `${base}/inbox` });
    expect(response.data).toEqual({ ok: 'second' });
    expect(received.map((entry) => entry.url)).toEqual(['/inbox', '/inbox']);
    expect(received[1].headers['x-user-id']).toBe('U-1');
  });

  it('gives up after the add-on’s tries and hands the time-out to the caller', async () => {
    handler = hold;
    const error = await requestWithRetry({ url: `${base}/inbox` }).catch((failure) => failure);
    expect(retryOnTimedoutRequest(error)).toBe(true);
    // The first send plus the three retries that axios-retry makes by default: 1 + 3 = 4.
    expect(received).toHaveLength(4);
  });

  // An error that carries a response has a code other than the two time-out names, so the retry
  // condition is false and the server gets a single request.
  it.each([500, 404, 401])('an answer with status %i reaches the caller at once, unretried', async (status) => {
    handler = answer(status, { errors: [] });
    const error = await requestWithRetry({ url: `${base}/inbox` }).catch((failure) => failure);
    expect(error.response.status).toBe(status);
    expect(received).toHaveLength(1);
  });

  it('passes through none of the shared client’s handlers, unlike request', async () => {
    const seen: number[] = [];
    const id = httpClient.interceptors.response.use(undefined, (error) => {
      seen.push(error.response?.status);
      // Passing the error on keeps the call failing; a handler that returned normally would turn
      // it into a success.
      return Promise.reject(error);
    });
    try {
      handler = answer(401);
      await expect(requestWithRetry({ url: `${base}/inbox` })).rejects.toMatchObject({ response: { status: 401 } });
      expect(seen).toEqual([]);
      await expect(request({ url: `${base}/api` })).rejects.toMatchObject({ response: { status: 401 } });
      expect(seen).toEqual([401]);
    } finally {
      httpClient.interceptors.response.eject(id);
    }
  });

  it.each([
    ['ECONNABORTED', true],
    ['ETIMEDOUT', true],
    ['ERR_NETWORK', false],
    ['ERR_BAD_RESPONSE', false],
    ['ERR_CANCELED', false],
    [undefined, false],
  ])('retryOnTimedoutRequest(%s) is %s', (code, retried) => {
    expect(retryOnTimedoutRequest({ code })).toBe(retried);
  });
});

describe('cancellableRequest', () => {
  const makeGet = () =>
    cancellableRequest((cancelToken) => (path: string) => request({ url: `${base}${path}`, cancelToken }));

  it('a newer call cancels the older one, which fails with exactly "Newer request."', async () => {
    // Chosen by path and not by index: the second call may cancel the first before it reaches the
    // server, and `/second` would then have index 0.
    handler = (req, res, index) => (req.url === '/first' ? hold(req, res, index) : answer(200, { ok: true })(req, res));
    const { fn } = makeGet();
    const older = fn('/first').catch((failure) => failure);
    const newer = fn('/second');
    const error = await older;
    expect(isCancel(error)).toBe(true);
    expect(error.message).toBe('Newer request.');
    expect((await newer).data).toEqual({ ok: true });
  });

  it('each wrapped function cancels only its own calls; a finished call is left as it was', async () => {
    const sections = makeGet();
    const versions = makeGet();
    const first = await sections.fn('/s1');
    // `/s2` cancels the token of `/s1`, which has already finished, and `/v1` runs at the same
    // time under the other holder, so all three end with 200.
    const [second, version] = await Promise.all([sections.fn('/s2'), versions.fn('/v1')]);
    expect([first.status, second.status, version.status]).toEqual([200, 200, 200]);
    expect(sections.cancelToken.current).not.toBeNull();
  });
});
