import { lateModule } from '../../utils/lateModule';
import { loadTimeOptions, reportedContext, type Breadcrumb, type CaptureContext } from './crashReportCommon';
import { ignoreFailure } from './ignoreFailure';
import type { ReportFilter } from './reportFilter';

/**
 * The web build's crash-report layer. The SDK (browserCrashClient.ts) is a
 * file of its own, fetched only once a set-up names an endpoint address:
 * without one nothing could be sent, so most pages never load it. Until it
 * has arrived, reports and breadcrumbs wait here in their order and go out
 * when it starts; errors that reach the page's global handlers meanwhile
 * wait with them. The exports, the filter, the sample rate and what a
 * report carries are those of crashReports.ts.
 */
export { beforeSend, errorCanBeIgnored, withoutSecrets } from './reportFilter';
export type { EventHint, ReportFilter } from './reportFilter';
export {
  ACTION_BREADCRUMB_CATEGORY,
  chooseCrashReportDsn,
  loadTimeOptions,
  reportedState,
  SAMPLE_RATE,
  setStateProvider,
  type Breadcrumb,
  type CaptureContext,
  type DsnChoice,
} from './crashReportCommon';

type BrowserCrashClient = typeof import('./browserCrashClient');
type BrowserOptions = import('./browserCrashClient').BrowserCrashReportOptions;

export interface CrashReportOptions extends Omit<BrowserOptions, 'dsn' | 'sampleRate' | 'beforeSend'> {
  /** The endpoint address; empty means that nothing is sent. */
  dsn: string;
  sampleRate: number;
  beforeSend: ReportFilter;
}

type Waiting =
  | { kind: 'exception'; error: unknown; context?: CaptureContext }
  | { kind: 'message'; message: string; context?: CaptureContext }
  | { kind: 'breadcrumb'; breadcrumb: Breadcrumb };

/** What waits for the SDK at most: the oldest goes first beyond it. */
const WAITING_LIMIT = 200;

const client = lateModule<BrowserCrashClient>(() => import('./browserCrashClient'));

let options: CrashReportOptions = { ...loadTimeOptions() };
/** The set-up the loaded SDK runs with, so that a replaced one is applied once. */
let started: CrashReportOptions | null = null;
let waiting: Waiting[] = [];

function send(sdk: BrowserCrashClient, item: Waiting): void {
  if (item.kind === 'exception') sdk.captureException(item.error, reportedContext(item.context));
  else if (item.kind === 'message') sdk.captureMessage(item.message, reportedContext(item.context));
  else sdk.addBreadcrumb(item.breadcrumb);
}

function startClient(sdk: BrowserCrashClient): void {
  if (started !== options) {
    started = options;
    sdk.start(options);
  }
  stopEarlyHandlers();
  const held = waiting;
  waiting = [];
  for (const item of held) {
    try {
      send(sdk, item);
    } catch (failure) {
      ignoreFailure('one held report is lost, the others still go')(failure);
    }
  }
}

/**
 * The SDK, started with the current set-up. The late module fetches it once
 * and asks again after a failed fetch; starting it twice sends nothing twice,
 * as `startClient` applies a set-up once and empties the queue it sends.
 */
function loadClient(): Promise<BrowserCrashClient> {
  return client.load().then((sdk) => {
    startClient(sdk);
    return sdk;
  });
}

function hold(item: Waiting): void {
  // Without an address the SDK would drop a report at once; breadcrumbs are
  // kept for a set-up that names one later.
  if (item.kind !== 'breadcrumb' && !options.dsn) return;
  waiting.push(item);
  if (waiting.length > WAITING_LIMIT) waiting.splice(0, waiting.length - WAITING_LIMIT);
  if (options.dsn) loadClient().catch(ignoreFailure('the SDK file is asked for again with the next report'));
}

function report(item: Waiting): void {
  try {
    const sdk = client.loaded();
    if (sdk) send(sdk, item);
    else hold(item);
  } catch (failure) {
    ignoreFailure('the report is lost, the caller goes on')(failure);
  }
}

// What reaches the page's global handlers while the SDK is on its way; its
// own handlers take over once it has started.
type GlobalTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;
const page = (globalThis as { window?: GlobalTarget }).window;
let earlyHandlers = false;

function onEarlyError(event: ErrorEvent): void {
  report({ kind: 'exception', error: event.error ?? event.message });
}

function onEarlyRejection(event: PromiseRejectionEvent): void {
  report({ kind: 'exception', error: event.reason });
}

function startEarlyHandlers(): void {
  if (earlyHandlers || !page || client.loaded()) return;
  earlyHandlers = true;
  page.addEventListener('error', onEarlyError);
  page.addEventListener('unhandledrejection', onEarlyRejection);
}

function stopEarlyHandlers(): void {
  if (!earlyHandlers || !page) return;
  earlyHandlers = false;
  page.removeEventListener('error', onEarlyError);
  page.removeEventListener('unhandledrejection', onEarlyRejection);
}

/** Sets up the crash-report client; a later call replaces the earlier set-up. */
export function initCrashReports(next: CrashReportOptions): void {
  options = { ...loadTimeOptions(), ...next };
  const sdk = client.loaded();
  if (sdk) {
    startClient(sdk);
  } else if (options.dsn) {
    startEarlyHandlers();
    loadClient().catch(ignoreFailure('the SDK file is asked for again with the next report'));
  }
}

/** Fire and forget: reporting never fails its caller. */
export function captureException(error: unknown, context?: CaptureContext): void {
  report({ kind: 'exception', error, context });
}

export function captureMessage(message: string, context?: CaptureContext): void {
  report({ kind: 'message', message, context });
}

export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  report({ kind: 'breadcrumb', breadcrumb });
}

/**
 * Resolves once what was reported has been sent (true), or when it cannot
 * be, as without an address (false). Waits for the SDK file if it is on its
 * way.
 */
export async function flushCrashReports(): Promise<boolean> {
  let sdk = client.loaded();
  if (!sdk) {
    if (!options.dsn) return false;
    try {
      sdk = await loadClient();
    } catch {
      return false;
    }
  }
  return sdk.flush();
}

// The client is set up with the first module that reports, before start-up runs.
initCrashReports(loadTimeOptions());
