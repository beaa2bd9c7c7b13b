import * as Sentry from '@sentry/react-native';
import type { ReactNativeOptions } from '@sentry/react-native';

import {
  finishReport,
  loadTimeOptions,
  reportBreadcrumb,
  reportedContext,
  type Breadcrumb,
  type CaptureContext,
} from './crashReportCommon';
import { ignoreFailure } from './ignoreFailure';
import type { ReportFilter } from './reportFilter';

/**
 * The one crash-report client of the app (Sentry). Every report, whichever
 * part sends it, goes through the same filter and sample rate, and carries
 * the breadcrumbs of the store's actions and the redacted state. The web
 * build takes crashReports.web.ts instead, with the same exports.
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

export interface CrashReportOptions extends Omit<
  ReactNativeOptions,
  'dsn' | 'sampleRate' | 'beforeSend' | 'beforeBreadcrumb'
> {
  /** The endpoint address; empty means that nothing is sent. */
  dsn: string;
  sampleRate: number;
  beforeSend: ReportFilter;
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
    beforeBreadcrumb: reportBreadcrumb,
  });
}

/** Fire and forget: reporting never fails its caller. */
export function captureException(error: unknown, context?: CaptureContext): void {
  try {
    Sentry.captureException(error, reportedContext(context));
  } catch (failure) {
    ignoreFailure('the report is lost, the caller goes on')(failure);
  }
}

export function captureMessage(message: string, context?: CaptureContext): void {
  try {
    Sentry.captureMessage(message, reportedContext(context));
  } catch (failure) {
    ignoreFailure('the report is lost, the caller goes on')(failure);
  }
}

export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  Sentry.addBreadcrumb(breadcrumb);
}

/** Resolves once what was reported has been sent (true), or when it cannot be (false). */
export function flushCrashReports(): Promise<boolean> {
  return Sentry.flush();
}

// The client is set up with the first module that reports, before start-up runs.
initCrashReports(loadTimeOptions());
