import * as Sentry from '@sentry/react-native';
import type { ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

import { settings } from '../settings';
import { checkWhetherLiveInstitution, getEnvironmentFromInstitutionUrl, isProduction } from './environment';
import { platformName, type PlatformName } from './platform';
import { beforeSend, withoutSecrets, type EventHint, type ReportFilter } from './reportFilter';
import { ignoreFailure } from './ignoreFailure';

/**
 * The one crash-report client of the app (Sentry). Every report, whichever
 * part sends it, goes through the same filter and sample rate, and carries
 * the breadcrumbs of the store's actions and the redacted state.
 */
export { beforeSend, errorCanBeIgnored, withoutSecrets } from './reportFilter';
export type { EventHint, ReportFilter } from './reportFilter';

/** One error event in twenty is sent. */
export const SAMPLE_RATE = 0.05;

/** Scripts of browser extensions never make a report. */
const DENIED_SCRIPT_ADDRESSES = [/extensions\//i, /^chrome:\/\//i];

export interface CrashReportOptions extends Omit<ReactNativeOptions, 'dsn' | 'sampleRate' | 'beforeSend'> {
  /** The endpoint address; empty means that nothing is sent. */
  dsn: string;
  sampleRate: number;
  beforeSend: ReportFilter;
}

export interface CaptureContext {
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
}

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

/** The options set when this module loads; start-up's own initialisation overrides some of them. */
export function loadTimeOptions(): CrashReportOptions {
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
 * Runs a report through the filter, strips credentials whatever filter was
 * given, and attaches the state to what is kept.
 */
function finishReport(filter: ReportFilter, event: ErrorEvent, hint: EventHint): ErrorEvent | null {
  const kept = filter(event, hint);
  if (!kept) return null;
  attachState(hint);
  return withoutSecrets(kept);
}

/** Sets up the crash-report client; a later call replaces the earlier set-up. */
export function initCrashReports(options: CrashReportOptions): void {
  const { dsn, beforeSend: filter, ...rest } = { ...loadTimeOptions(), ...options };
  Sentry.init({
    // Without an address nothing can leave the device, so the SDK is kept
    // from hooking into the runtime (global handlers, fetch, console) and
    // its native part is not started.
    ...(dsn ? {} : { defaultIntegrations: false as const, enableNative: false }),
    ...rest,
    dsn: dsn || undefined,
    beforeSend: (event, hint) => finishReport(filter, event, hint),
  });
}

/** Fire and forget: reporting never fails its caller. */
export function captureException(error: unknown, context?: CaptureContext): void {
  try {
    Sentry.captureException(error, context);
  } catch (failure) {
    ignoreFailure('the report is lost, the caller goes on')(failure);
  }
}

export function captureMessage(message: string, context?: CaptureContext): void {
  try {
    Sentry.captureMessage(message, context);
  } catch (failure) {
    ignoreFailure('the report is lost, the caller goes on')(failure);
  }
}

export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  Sentry.addBreadcrumb(breadcrumb);
}

// The client is set up with the first module that reports, before start-up runs.
initCrashReports(loadTimeOptions());
