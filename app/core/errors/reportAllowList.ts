import { isAxiosError } from 'axios';
import type { Breadcrumb, ErrorEvent } from '@sentry/core';

import { SEARCH_PATH, SSO_LOOKUP_PATH } from '../api/endpoints';
import { isRecord } from '../../utils/guards';
import { FILTERED, replaceDeep, type Replacement } from './reportFilter';

/*
 * What a crash report keeps of the breadcrumbs, the addresses and the
 * request errors that reach it, on every platform. As with the state (see
 * `stateForCrashReport`), what is kept is listed and the rest is dropped: a
 * report is read by people outside the institution, so it says what was
 * going on (which call, its method and status, the order of actions) and
 * never what a user wrote or whom it was about.
 *
 * The SDKs record breadcrumbs of their own: every request with its whole
 * address, console output and clicks or touches (with the element's labels).
 * Each breadcrumb passes `reportBreadcrumb` as it is made, and the
 * breadcrumbs of a report pass it again when the report is finished, in
 * case one was added past the first filter.
 */

/** The category of the store's action breadcrumbs, whose text (an action type and its status) the app writes. */
export const ACTION_BREADCRUMB_CATEGORY = 'redux.action';

/** Breadcrumb categories of the SDKs' request records. */
const REQUEST_CATEGORIES = new Set(['xhr', 'fetch', 'http']);

/**
 * Paths under which the last piece of an address is what a user wrote, or
 * holds it.
 */
const WRITTEN_LAST_PIECE_UNDER = [
  // The words of a search.
  SEARCH_PATH,
  // The e-mail address typed at sign-in.
  SSO_LOOKUP_PATH,
  // The flag SDK's polling and streaming addresses end with the flag context,
  // encoded: it holds the name of the current space.
  '/msdk/evalx/contexts',
  '/meval',
].map((path) => path.split('/').filter(Boolean));

/** Where `run` starts among `pieces`, or -1. */
function indexOfRun(pieces: string[], run: string[]): number {
  for (let at = 0; at + run.length <= pieces.length; at++) {
    if (run.every((piece, offset) => pieces[at + offset] === piece)) return at;
  }
  return -1;
}

/** A path with the piece that a user wrote replaced by "[Filtered]". */
function reportPath(pathname: string): string {
  const pieces = pathname.split('/');
  for (const run of WRITTEN_LAST_PIECE_UNDER) {
    const at = indexOfRun(pieces, run);
    if (at < 0) continue;
    // A trailing slash leaves an empty last piece: the words come before it.
    let last = pieces.length - 1;
    if (!pieces[last]) last--;
    if (last >= at + run.length) pieces[last] = FILTERED;
  }
  return pieces.join('/');
}

/** Stands in for the page when an address is a path of its own origin. */
const RELATIVE_BASE = new URL('http://relative.invalid');

function parseAddress(address: unknown): { url: URL; relative: boolean } | null {
  if (typeof address !== 'string' || !address) return null;
  try {
    return { url: new URL(address), relative: false };
  } catch {
    try {
      return { url: new URL(address, RELATIVE_BASE), relative: true };
    } catch {
      return null;
    }
  }
}

function originAndPath({ url, relative }: { url: URL; relative: boolean }): string {
  // Other schemes (data:, blob:, file:) carry content or device paths after the scheme.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return url.protocol;
  const path = reportPath(url.pathname);
  return relative ? path : `${url.protocol}//${url.host}${path}`;
}

/**
 * A request address as a report keeps it: scheme, host, port and path, the
 * piece a user wrote replaced (`reportPath`); never its query, fragment or
 * user part.
 * Null for what is no address.
 */
export function reportAddress(address: unknown): string | null {
  const parsed = parseAddress(address);
  return parsed ? originAndPath(parsed) : null;
}

/**
 * A page address as a report keeps it: as a request address, and the path
 * that a fragment names (the web build's screens live there) without the
 * fragment's own query.
 */
export function reportPageAddress(address: unknown): string | null {
  const parsed = parseAddress(address);
  if (!parsed) return null;
  const kept = originAndPath(parsed);
  const { hash } = parsed.url;
  const screen = hash.startsWith('#/') ? parseAddress(hash.slice(1)) : null;
  return screen?.relative ? `${kept}#${reportPath(screen.url.pathname)}` : kept;
}

type Data = NonNullable<Breadcrumb['data']>;

function requestData(data: Data): Data {
  const kept: Data = {};
  if (typeof data.method === 'string') kept.method = data.method;
  if (typeof data.status_code === 'number') kept.status_code = data.status_code;
  const url = reportAddress(data.url);
  if (url !== null) kept.url = url;
  return kept;
}

function navigationData(data: Data): Data {
  const kept: Data = {};
  for (const end of ['from', 'to']) {
    const address = reportPageAddress(data[end]);
    if (address !== null) kept[end] = address;
  }
  return kept;
}

/**
 * A breadcrumb as a report keeps it, or null for what is no breadcrumb.
 * Every one keeps its time, type, category and level. Of the rest:
 * - the store's actions keep their message;
 * - requests keep the method, the status and the address (`reportAddress`);
 * - page moves keep the two page addresses (`reportPageAddress`);
 * - anything else (console output, clicks and touches, the SDK's own) keeps
 *   no message and no data: they hold texts that users wrote or that name
 *   people.
 */
export function reportBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  if (!isRecord(crumb)) return null;
  const kept: Breadcrumb = {};
  if (typeof crumb.timestamp === 'number') kept.timestamp = crumb.timestamp;
  if (typeof crumb.type === 'string') kept.type = crumb.type;
  if (typeof crumb.category === 'string') kept.category = crumb.category;
  if (typeof crumb.level === 'string') kept.level = crumb.level;
  const data: Data = isRecord(crumb.data) ? crumb.data : {};
  if (crumb.category === ACTION_BREADCRUMB_CATEGORY) {
    if (typeof crumb.message === 'string') kept.message = crumb.message;
  } else if (crumb.type === 'http' || REQUEST_CATEGORIES.has(kept.category ?? '')) {
    kept.data = requestData(data);
  } else if (crumb.category === 'navigation') {
    kept.data = navigationData(data);
  }
  return kept;
}

/**
 * An error of the HTTP client: the live one (before the SDK writes the
 * report out) or its written-out copy, whose request configuration may
 * already be cut to "[Object]".
 */
function isRequestError(value: unknown): value is Record<string, unknown> {
  if (isAxiosError(value)) return true;
  if (!isRecord(value) || !('config' in value)) return false;
  return value.name === 'AxiosError' || (isRecord(value.config) && ('url' in value.config || 'method' in value.config));
}

const ERROR_TEXTS = ['name', 'message', 'code', 'stack'] as const;

/**
 * A request error as a report keeps it: its name, message, code and stack,
 * the status of the answer, and the method and address (`reportAddress`) of
 * the request; never the request's body or headers nor the answer's.
 */
export function reportRequestError(error: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const field of ERROR_TEXTS) {
    const value = error[field];
    if (typeof value === 'string' || (field === 'code' && typeof value === 'number')) kept[field] = value;
  }
  const response = isRecord(error.response) ? error.response : {};
  const status = typeof error.status === 'number' ? error.status : response.status;
  if (typeof status === 'number') kept.status = status;
  const config = isRecord(error.config) ? error.config : {};
  // The client writes its methods in lower case; the request breadcrumbs in upper case.
  if (typeof config.method === 'string') kept.method = config.method.toUpperCase();
  const url = reportAddress(config.url);
  if (url !== null) kept.url = url;
  return kept;
}

const requestError: Replacement = (value) => (isRequestError(value) ? { value: reportRequestError(value) } : null);

/** A report's extra data with every request error in it, at any depth, as `reportRequestError` keeps it. */
export function reportExtra<T>(extra: T): T {
  return replaceDeep(extra, requestError);
}

type PageRequest = NonNullable<ErrorEvent['request']>;

/** What a report keeps of the page it was made on: its address and referrer as page addresses, and the browser's name. */
function reportRequest(request: PageRequest): PageRequest {
  const kept: PageRequest = {};
  const url = reportPageAddress(request.url);
  if (url !== null) kept.url = url;
  const headers: Record<string, unknown> = isRecord(request.headers) ? request.headers : {};
  const keptHeaders: Record<string, string> = {};
  if (typeof headers['User-Agent'] === 'string') keptHeaders['User-Agent'] = headers['User-Agent'];
  const referrer = reportPageAddress(headers.Referer);
  if (referrer !== null) keptHeaders.Referer = referrer;
  if (Object.keys(keptHeaders).length) kept.headers = keptHeaders;
  return kept;
}

/** A finished report's breadcrumbs, extra data and page, each as the rules above keep it. */
export function reportEvent(event: ErrorEvent): ErrorEvent {
  let result = event;
  const change = (fields: Partial<ErrorEvent>) => {
    result = { ...result, ...fields };
  };
  if (Array.isArray(event.breadcrumbs)) {
    change({ breadcrumbs: event.breadcrumbs.flatMap((crumb) => reportBreadcrumb(crumb) ?? []) });
  }
  if (event.extra) {
    const extra = reportExtra(event.extra);
    if (extra !== event.extra) change({ extra });
  }
  if (isRecord(event.request)) change({ request: reportRequest(event.request) });
  return result;
}
