import {
  addBreadcrumb as addSdkBreadcrumb,
  captureException as captureSdkException,
  captureMessage as captureSdkMessage,
  init,
  type BrowserOptions,
} from '@sentry/browser';

import { finishReport, loadTimeOptions, type Breadcrumb, type CaptureContext } from './crashReportCommon';
import { ignoreFailure } from './ignoreFailure';
import type { ReportFilter } from './reportFilter';

/**
 * The web build's crash-report client: Sentry's browser SDK, which the
 * phone's SDK itself runs on in a browser, taken without the phone layer.
 * Only the names used here are imported, so that the production build's
 * tree shaking leaves session replay, user feedback and the tracing
 * integrations out. The exports, the filter, the sample rate and what a
 * report carries are those of crashReports.ts.
 */
export { beforeSend, errorCanBeIgnored, withoutSecrets } from './reportFilter';
export type { EventHint, ReportFilter } from './reportFilter';
export {
  chooseCrashReportDsn,
  loadTimeOptions,
  reportedState,
  SAMPLE_RATE,
  setStateProvider,
  type Breadcrumb,
  type CaptureContext,
  type DsnChoice,
} from './crashReportCommon';

export interface CrashReportOptions extends Omit<BrowserOptions, 'dsn' | 'sampleRate' | 'beforeSend'> {
  /** The endpoint address; empty means that nothing is sent. */
  dsn: string;
  sampleRate: number;
  beforeSend: ReportFilter;
}

/** Sets up the crash-report client; a later call replaces the earlier set-up. */
export function initCrashReports(options: CrashReportOptions): void {
  const { dsn, beforeSend: filter, ...rest } = { ...loadTimeOptions(), ...options };
  init({
    // Without an address nothing can leave the page, so the SDK is kept
    // from hooking into it (global handlers, fetch, console, history).
    ...(dsn ? {} : { defaultIntegrations: false as const }),
    ...rest,
    dsn: dsn || undefined,
    beforeSend: (event, hint) => finishReport(filter, event, hint),
  });
}

/** Fire and forget: reporting never fails its caller. */
export function captureException(error: unknown, context?: CaptureContext): void {
  try {
    captureSdkException(error, context);
  } catch (failure) {
    ignoreFailure('the report is lost, the caller goes on')(failure);
  }
}

export function captureMessage(message: string, context?: CaptureContext): void {
  try {
    captureSdkMessage(message, context);
  } catch (failure) {
    ignoreFailure('the report is lost, the caller goes on')(failure);
  }
}

export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  addSdkBreadcrumb(breadcrumb);
}

// The client is set up with the first module that reports, before start-up runs.
initCrashReports(loadTimeOptions());
