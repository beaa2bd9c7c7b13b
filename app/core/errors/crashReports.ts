/**
 * The crash-report client as the rest of the client calls it.
 *
 * Placeholder: records nothing yet; the crash-report service client joins
 * these functions with the error reporting.
 */
export interface CrashReportOptions {
  dsn: string;
  sampleRate: number;
  beforeSend: (event: any) => any;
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

export function initCrashReports(_options: CrashReportOptions): void {}

/** Placeholder: the report filter passes every event through. */
export function beforeSend<E>(event: E): E | null {
  return event;
}

export function captureException(_error: unknown, _context?: CaptureContext): void {}

export function addBreadcrumb(_breadcrumb: Breadcrumb): void {}

let stateProvider: (() => string) | null = null;

/** Where a report takes the state text from, when it attaches one. */
export function setStateProvider(provider: (() => string) | null): void {
  stateProvider = provider;
}

export function reportedState(): string | null {
  return stateProvider ? stateProvider() : null;
}
