import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { close, flush, getClient } from '@sentry/browser';

import { ActionTypes } from '../../actionTypes';
import { stateForCrashReport } from '../../store/breadcrumbs';
import { configureStore } from '../../store/configureStore';
import { beforeSend, captureException, captureMessage, initCrashReports, SAMPLE_RATE } from '../crashReports';
import { newError } from '../errors';

// The web build's crash-report layer (crashReports.web.ts), sending over
// the page's own fetch to a crash-report endpoint on a loopback port.

interface Item {
  header: { type: string; filename?: string; content_type?: string };
  payload: string;
}
interface Envelope {
  header: Record<string, unknown>;
  items: Item[];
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
  const items: Item[] = [];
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

let server: Server;
let dsn: string;
let envelopes: Envelope[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'POST') envelopes.push(parseEnvelope(Buffer.concat(chunks), request.url ?? ''));
      // The endpoint answers pages of any origin, as the real one does.
      response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  dsn = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${(server.address() as AddressInfo).port}/7`;
});
afterAll(async () => {
  await close();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  envelopes = [];
  // The SDK samples before the filter runs: pin its random source inside the 0.05.
  jest.spyOn(Math, 'random').mockReturnValue(0.01);
  initCrashReports({ dsn, beforeSend, sampleRate: SAMPLE_RATE });
});
afterEach(() => jest.restoreAllMocks());

const items = (type: string) =>
  envelopes.flatMap(({ items: list }) => list.filter(({ header }) => header.type === type));
const events = () => items('event').map(({ payload }) => JSON.parse(payload) as Record<string, any>);

it('sends a captured error to the endpoint, with the store’s breadcrumbs and the redacted state', async () => {
  const store = configureStore();
  store.dispatch({ type: ActionTypes.FETCH_INSTITUTION, status: 'started' });
  store.dispatch({ type: ActionTypes.SPACE_SET_FEATURES, features: { newInbox: true, flagToken: 'space-token-2' } });
  const error = Object.assign(new Error('Session expired'), { code: 209 });
  newError(error, 'login');
  await flush();

  expect(envelopes.map(({ path }) => new URL(path, 'http://x').pathname)).toContain('/api/7/envelope/');
  const [event] = events();
  expect(event.exception.values[0]).toMatchObject({ type: 'Error', value: 'Session expired' });
  expect(event.extra).toMatchObject({ errorCode: 209, type: 'ERROR_NEW', from: 'login', level: 'error' });
  expect(event.tags).toMatchObject({ context: 'actions' });
  expect(event.breadcrumbs.map((crumb: { message: string }) => crumb.message)).toEqual(
    expect.arrayContaining(['FETCH_INSTITUTION - started', 'SPACE_SET_FEATURES']),
  );
  const attachments = items('attachment');
  expect(attachments.map(({ header }) => header.filename)).toEqual(['state.json']);
  expect(attachments[0].payload).toBe(stateForCrashReport(store.getState()));
  expect(attachments[0].payload).not.toContain('space-token-2');
});

it('strips credentials from what it sends, and drops what the filter drops or the sample leaves out', async () => {
  captureException(new Error('Start-up failed'), {
    tags: { stage: 'startApp' },
    extra: {
      request: {
        headers: { Authorization: 'Bearer space-token-1', cookie: 'CloudFront-Signature=sig-1', 'x-user-id': 'U-77' },
      },
    },
  });
  newError(new Error('Network Error'), 'fetchCommonRoomError');
  newError(new Error('Space Not Found! S1'), 'fetchCommonRoomError');
  captureMessage('a plain message');
  jest.spyOn(Math, 'random').mockReturnValue(SAMPLE_RATE + 0.01);
  newError(new Error('Request failed with status code 500'), 'fetchAnnouncementsError');
  await flush();

  expect(events().map((event) => event.exception?.values[0].value ?? event.message)).toEqual([
    'Start-up failed',
    'a plain message',
  ]);
  expect(JSON.stringify(envelopes)).not.toMatch(/space-token-1|sig-1|U-77/);
  expect(events()[0].extra.request.headers).toEqual({
    Authorization: '[Filtered]',
    cookie: '[Filtered]',
    'x-user-id': '[Filtered]',
  });
});

it('sends nothing without an endpoint address, and carries no session replay or user feedback', async () => {
  expect(getClient()?.getIntegrationByName('Replay')).toBeUndefined();
  expect(getClient()?.getIntegrationByName('Feedback')).toBeUndefined();
  initCrashReports({ dsn: '', beforeSend, sampleRate: SAMPLE_RATE });
  captureException(new Error('Request failed with status code 500'));
  await flush();
  expect(envelopes).toEqual([]);
});
