import {
  addBreadcrumb as addSdkBreadcrumb,
  captureException as captureSdkException,
  captureMessage as captureSdkMessage,
  flush as flushSdk,
  init,
  type BrowserOptions,
} from '@sentry/browser';

import { finishReport, reportBreadcrumb, type Breadcrumb, type CaptureContext } from './crashReportCommon';
import type { ReportFilter } from './reportFilter';

/**
 * Sentry's browser SDK, which the phone's SDK itself runs on in a browser,
 * taken without the phone layer. Only the names used here are imported, so
 * that the production build's tree shaking leaves session replay, user
 * feedback and the tracing integrations out. The web build fetches this
 * file late (crashReports.web.ts holds the reports until it has arrived);
 * nothing else imports it.
 */

export interface BrowserCrashReportOptions extends Omit<
  BrowserOptions,
  'dsn' | 'sampleRate' | 'beforeSend' | 'beforeBreadcrumb'
> {
  /** The endpoint address; empty means that nothing is sent. */
  dsn: string;
  sampleRate: number;
  beforeSend: ReportFilter;
}

export function start(options: BrowserCrashReportOptions): void {
  const { dsn, beforeSend: filter, ...rest } = options;
  init({
    // Without an address nothing can leave the page, so the SDK is kept
    // from hooking into it (global handlers, fetch, console, history).
    ...(dsn ? {} : { defaultIntegrations: false as const }),
    ...rest,
    dsn: dsn || undefined,
    beforeSend: (event, hint) => finishReport(filter, event, hint),
    beforeBreadcrumb: reportBreadcrumb,
  });
}

export function captureException(error: unknown, context?: CaptureContext): void {
  captureSdkException(error, context);
}

export function captureMessage(message: string, context?: CaptureContext): void {
  captureSdkMessage(message, context);
}

export function addBreadcrumb(breadcrumb: Breadcrumb): void {
  addSdkBreadcrumb(breadcrumb);
}

export function flush(): Promise<boolean> {
  return flushSdk();
}
