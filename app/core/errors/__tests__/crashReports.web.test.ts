/*
 * Reports errors and messages through the layer's own functions and reads back the envelopes that
 * reach the endpoint. Each test follows the same path: report, wait for `flushCrashReports()`,
 * then look at `endpoint.envelopes`, `items()` or `events()`. One endpoint serves all tests, so
 * what it has gathered is emptied and the layer set up again before each. The checks cover what
 * must arrive as well as what must not: credentials, typed texts, filtered errors and sampled-out
 * reports.
 */
import { close, getClient } from '@sentry/browser';

import { startCrashEndpoint, type CrashEndpoint } from '../../../testing/crashEndpoint';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { keptCommentError, keptRequests, TYPED, typedTextsIn, typeIntoSession } from '../../../testing/typedSession';
import { ActionTypes } from '../../actionTypes';
import { stateForCrashReport } from '../../store/breadcrumbs';
import { configureStore } from '../../store/configureStore';
import {
  beforeSend,
  captureException,
  captureMessage,
  flushCrashReports,
  initCrashReports,
  SAMPLE_RATE,
} from '../crashReports';
import { newError } from '../errors';

// The web build's crash-report layer (crashReports.web.ts), sending over
// the page's own fetch to a crash-report endpoint on a loopback port.

let endpoint: CrashEndpoint;

beforeAll(async () => {
  endpoint = await startCrashEndpoint();
});
afterAll(async () => {
  // The SDK closes first, while the endpoint still listens, so a report still under way has
  // somewhere to go.
  await close();
  await endpoint.close();
});

beforeEach(async () => {
  endpoint.envelopes.length = 0;
  // The SDK samples before the filter runs: pin its random source inside the 0.05.
  jest.spyOn(Math, 'random').mockReturnValue(0.01);
  initCrashReports({ dsn: endpoint.dsn, beforeSend, sampleRate: SAMPLE_RATE });
  // The layer starts the SDK asynchronously. Without this wait, a test that calls `getClient()`
  // straight away could find no client.
  await flushCrashReports();
});
afterEach(() => jest.restoreAllMocks());

const items = (type: string) => endpoint.items(type);
const events = () => endpoint.events();

it('sends a captured error to the endpoint, with the store’s breadcrumbs and the redacted state', async () => {
  const store = configureStore();
  store.dispatch({ type: ActionTypes.FETCH_INSTITUTION, status: 'started' });
  // The token is planted so that the attached state has something to redact; the last check of
  // this test looks for it.
  store.dispatch({ type: ActionTypes.SPACE_SET_FEATURES, features: { newInbox: true, flagToken: 'space-token-2' } });
  const error = Object.assign(new Error('Session expired'), { code: 209 });
  newError(error, 'login');
  await flushCrashReports();

  // The base address only lets a relative path be parsed, and `pathname` cuts off the query. The 7
  // is the project number in Sentry's envelope path.
  expect(endpoint.envelopes.map(({ path }) => new URL(path, 'http://x').pathname)).toContain('/api/7/envelope/');
  const [event] = events();
  expect(event.exception.values[0]).toMatchObject({ type: 'Error', value: 'Session expired' });
  expect(event.extra).toMatchObject({ errorCode: 209, type: 'ERROR_NEW', from: 'login', level: 'error' });
  expect(event.tags).toMatchObject({ context: 'actions' });
  // An action with a status gives "type - status", one without gives the type alone. Other
  // breadcrumbs may be present.
  expect(event.breadcrumbs.map((crumb: { message: string }) => crumb.message)).toEqual(
    expect.arrayContaining(['FETCH_INSTITUTION - started', 'SPACE_SET_FEATURES']),
  );
  const attachments = items('attachment');
  expect(attachments.map(({ header }) => header.filename)).toEqual(['state.json']);
  // Compared as exact text with the store's present state, so nothing may change that state
  // between the report and this line.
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
  // This message and the next are on the filter's ignore list: the first as a whole, the second
  // because it contains "Not Found!". Both pass the sample at 0.01, so only the filter can drop
  // them.
  newError(new Error('Network Error'), 'fetchCommonRoomError');
  newError(new Error('Space Not Found! S1'), 'fetchCommonRoomError');
  captureMessage('a plain message');
  // 0.06 lies above the rate of 0.05, so the SDK leaves the next report out. It must come after
  // the other reports, which were to be sampled at 0.01.
  jest.spyOn(Math, 'random').mockReturnValue(SAMPLE_RATE + 0.01);
  newError(new Error('Request failed with status code 500'), 'fetchAnnouncementsError');
  await flushCrashReports();

  expect(events().map((event) => event.exception?.values[0].value ?? event.message)).toEqual([
    'Start-up failed',
    'a plain message',
  ]);
  // Searches whole envelopes, attachments included, not only the events.
  expect(JSON.stringify(endpoint.envelopes)).not.toMatch(/space-token-1|sig-1|U-77/);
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
  // The filter lets this message through, so the empty result below comes from the missing
  // address.
  captureException(new Error('Request failed with status code 500'));
  await flushCrashReports();
  expect(endpoint.envelopes).toEqual([]);
});

describe('what a report keeps of a session', () => {
  const test = withStandInService({ reset: [] });

  it('requests as method, status and address without query or search words; no console or click text; no request body', async () => {
    // Deep enough for the SDK to write out a request's body: what cuts it must be a rule of ours.
    initCrashReports({ dsn: endpoint.dsn, beforeSend, sampleRate: SAMPLE_RATE, normalizeDepth: 10 });
    const { store } = await signedInStore(test);
    const button = document.body.appendChild(document.createElement('button'));
    // The SDK describes a clicked element by attributes such as `aria-label`, so a typed text is
    // put where a click breadcrumb could pick it up.
    button.setAttribute('aria-label', `Message ${TYPED.userSearch}`);
    button.click();
    await typeIntoSession(store);
    await flushCrashReports();

    expect(typedTextsIn(JSON.stringify(endpoint.envelopes))).toEqual([]);
    const [event] = events();
    const crumbs: Record<string, any>[] = event.breadcrumbs;
    const requests = crumbs.filter((crumb) => crumb.category === 'xhr').map((crumb) => crumb.data);
    expect(requests).toEqual(expect.arrayContaining(keptRequests(test.port)));
    expect(requests.filter(({ url }) => new URL(url).search)).toEqual([]);
    // The match is on the whole breadcrumb: a message describing the button would make it fail.
    expect(crumbs).toContainEqual({ timestamp: expect.any(Number), category: 'ui.click' });
    expect(crumbs).toContainEqual({ timestamp: expect.any(Number), category: 'console', level: 'log' });
    expect(event.extra).toMatchObject(keptCommentError());
  });
});
