import { settings } from '../settings';
import { checkWhetherLiveInstitution, getEnvironmentFromInstitutionUrl, isProduction } from './environment';
import { platformName, type PlatformName } from './platform';
import { reportEvent, reportExtra } from './reportAllowList';
import { beforeSend, withoutSecrets, type ErrorEvent, type EventHint, type ReportFilter } from './reportFilter';

/**
 * What the crash-report layer does the same on every platform: the choice
 * of address, the options set at load time, and the finishing of each
 * report (filter, the allow-list of reportAllowList.ts, credentials
 * stripped, state attached). The SDK calls are in crashReports.ts (the
 * phone's SDK) and crashReports.web.ts (the browser's, which carries no
 * session replay or user feedback code).
 */

/** One error event in twenty is sent. */
export const SAMPLE_RATE = 0.05;

/** Scripts of browser extensions never make a report. */
const DENIED_SCRIPT_ADDRESSES = [/extensions\//i, /^chrome:\/\//i];

export interface CommonCrashReportOptions {
  /** The endpoint address; empty means that nothing is sent. */
  dsn: string;
  sampleRate: number;
  beforeSend: ReportFilter;
  environment?: string;
  denyUrls?: (string | RegExp)[];
}

export interface CaptureContext {
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
}

export { ACTION_BREADCRUMB_CATEGORY, reportBreadcrumb } from './reportAllowList';

export interface Breadcrumb {
  message: string;
  category?: string;
  level?: 'info' | 'warning' | 'error';
}

export interface DsnChoice {
  production: boolean;
  platform: PlatformName;
  /** The page address of web and desktop builds. */
  pageAddress: string | null;
  nativeDsn: string;
  webDsn: string;
}

/** The endpoint address: none outside production, and on the web only for a live institution's page. */
export function chooseCrashReportDsn({ production, platform, pageAddress, nativeDsn, webDsn }: DsnChoice): string {
  if (!production) return '';
  if (platform === 'native') return nativeDsn;
  return pageAddress && checkWhetherLiveInstitution(pageAddress) ? webDsn : '';
}

function pageAddress(): string | null {
  const href = (globalThis as { location?: { href?: unknown } }).location?.href;
  return typeof href === 'string' && href ? href : null;
}

/** The options set when the layer loads; start-up's own initialisation overrides some of them. */
export function loadTimeOptions(): CommonCrashReportOptions {
  const page = platformName === 'native' ? null : pageAddress();
  const dsn = chooseCrashReportDsn({
    production: isProduction(),
    platform: platformName,
    pageAddress: page,
    nativeDsn: settings().crashReportDsn,
    // No web or desktop build ships an address of its own yet.
    webDsn: '',
  });
  return {
    dsn,
    // The phone has no page address, so its reports name no environment of ours.
    ...(platformName === 'native' ? {} : { environment: getEnvironmentFromInstitutionUrl(page ?? '') }),
    beforeSend,
    denyUrls: DENIED_SCRIPT_ADDRESSES,
    sampleRate: SAMPLE_RATE,
  };
}

let stateProvider: (() => string) | null = null;

/** Where a report takes the state text from: the store's redacted copy of its state. */
export function setStateProvider(provider: (() => string) | null): void {
  stateProvider = provider;
}

export function reportedState(): string | null {
  return stateProvider ? stateProvider() : null;
}

function attachState(hint: EventHint): void {
  let text: string | null;
  try {
    text = reportedState();
  } catch {
    // A state that cannot be written out must not cost the report itself.
    text = null;
  }
  if (!text) return;
  hint.attachments = [
    ...(hint.attachments ?? []),
    { filename: 'state.json', data: text, contentType: 'application/json' },
  ];
}

/**
 * Runs a report through the filter and, whatever filter was given, keeps of
 * its breadcrumbs, extra data and page address what `reportEvent` keeps,
 * strips credentials, and attaches the state to what is kept.
 */
export function finishReport(filter: ReportFilter, event: ErrorEvent, hint: EventHint): ErrorEvent | null {
  const kept = filter(event, hint);
  if (!kept) return null;
  attachState(hint);
  return withoutSecrets(reportEvent(kept));
}

/**
 * A capture's context as the SDK is handed it: request errors in its extra
 * data keep what `reportRequestError` keeps, before the SDK writes them out
 * (its depth limit would otherwise decide what of them goes).
 */
export function reportedContext(context: CaptureContext | undefined): CaptureContext | undefined {
  if (!context?.extra) return context;
  const extra = reportExtra(context.extra);
  return extra === context.extra ? context : { ...context, extra };
}
