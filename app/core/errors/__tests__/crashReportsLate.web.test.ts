import { close, getClient } from '@sentry/browser';

import { startCrashEndpoint, type CrashEndpoint } from '../../../testing/crashEndpoint';
import {
  ACTION_BREADCRUMB_CATEGORY,
  addBreadcrumb,
  beforeSend,
  captureException,
  captureMessage,
  flushCrashReports,
  initCrashReports,
  SAMPLE_RATE,
} from '../crashReports.web';

// The web layer fetches the SDK only once a set-up names an address; what is
// reported before it has arrived waits and goes out in its order. One file
// of its own, so that no other test has loaded the SDK first.

let endpoint: CrashEndpoint;

beforeAll(async () => {
  endpoint = await startCrashEndpoint();
});
afterAll(async () => {
  await close();
  await endpoint.close();
});
afterEach(() => jest.restoreAllMocks());

const sent = () => endpoint.events().map((event) => event.exception?.values[0].value ?? event.message);

it('loads nothing without an address, then sends what waited for the SDK once one is set up', async () => {
  jest.spyOn(Math, 'random').mockReturnValue(0.01);
  initCrashReports({ dsn: '', beforeSend, sampleRate: SAMPLE_RATE });
  addBreadcrumb({ message: 'before any address', category: ACTION_BREADCRUMB_CATEGORY });
  captureException(new Error('nowhere to send this'));
  expect(await flushCrashReports()).toBe(false);
  expect(getClient()).toBeUndefined();

  initCrashReports({ dsn: endpoint.dsn, beforeSend, sampleRate: SAMPLE_RATE });
  // Reported in the same turn, before the SDK file can have arrived.
  expect(getClient()).toBeUndefined();
  captureException(new Error('Start-up failed'), { tags: { stage: 'startApp' } });
  addBreadcrumb({ message: 'after the report', category: ACTION_BREADCRUMB_CATEGORY });
  captureMessage('a plain message');
  // Errors the page's global handlers see meanwhile wait too.
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('thrown at start'), message: 'thrown at start' }));
  newRejection(new Error('rejected at start'));
  // A report the filter drops stays dropped.
  captureException(new Error('Network Error'));

  expect(await flushCrashReports()).toBe(true);
  expect(getClient()?.getDsn()?.host).toBe('127.0.0.1');
  expect(sent()).toEqual(['Start-up failed', 'a plain message', 'thrown at start', 'rejected at start']);
  const [first, second] = endpoint.events();
  expect(first.tags).toMatchObject({ stage: 'startApp' });
  const crumbs = (event: Record<string, any>) => (event.breadcrumbs ?? []).map((crumb: { message: string }) => crumb.message);
  expect(crumbs(first)).toContain('before any address');
  expect(crumbs(first)).not.toContain('after the report');
  expect(crumbs(second)).toContain('after the report');
});

function newRejection(reason: Error): void {
  const event = new Event('unhandledrejection') as Event & { reason?: unknown; promise?: Promise<never> };
  event.reason = reason;
  window.dispatchEvent(event);
}
