import { isCancel } from 'axios';
import type { ErrorEvent, EventHint } from '@sentry/core';

import { copyMap, putEntry } from '../../utils/guards';

export type { ErrorEvent, EventHint };

/** Drops a report (null) or hands on the one to send. */
export type ReportFilter = (event: ErrorEvent, hint?: EventHint) => ErrorEvent | null;

/** Whole messages that nobody can act on. */
const IGNORED_MESSAGES = new Set([
  'Network Error',
  'Newer request.',
  'You need to provide the classRoom',
  'Failed to execute stack command. Stack Component32 not found.',
]);

function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : '';
}

/** Whether an error is one that crash reports skip. What carries no message is always reported. */
export function errorCanBeIgnored(error: unknown): boolean {
  const message = messageOf(error);
  if (!message) return false;
  if (isCancel(error)) return true;
  if (message.includes('Not Found!')) return true;
  return IGNORED_MESSAGES.has(message);
}

/**
 * Header and field names whose values are credentials. Errors of the HTTP
 * client carry the request's configuration and headers, and the service's
 * answers may set cookies.
 */
const SECRET_NAME = /^(authorization|proxy-authorization|cookies?|set-cookie|x-user-id)$/i;
export const FILTERED = '[Filtered]';

function isPlainRecord(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * What replaces one value of a walked tree: `{ value }`, or null to keep the
 * value and walk into its plain records and lists. `key` is the value's field
 * name in its record, null for the root and list items.
 */
export type Replacement = (value: unknown, key: string | null) => { value: unknown } | null;

function walk(value: unknown, key: string | null, replace: Replacement, seen: WeakSet<object>): unknown {
  const replaced = replace(value, key);
  if (replaced) return replaced.value;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    value.forEach((item, index) => {
      const next = walk(item, null, replace, seen);
      if (next !== item) (copy ??= [...value])[index] = next;
    });
    seen.delete(value);
    return copy ?? value;
  }
  if (!isPlainRecord(value)) {
    seen.delete(value);
    return value;
  }
  let copy: Record<string, unknown> | null = null;
  for (const [name, field] of Object.entries(value)) {
    const next = walk(field, name, replace, seen);
    if (next !== field) putEntry((copy ??= copyMap(value)), name, next);
  }
  seen.delete(value);
  return copy ?? value;
}

/**
 * The value with `replace` applied to every value in it, at any depth. Only
 * what changes is copied: where nothing is replaced the value itself comes
 * back.
 */
export function replaceDeep<T>(value: T, replace: Replacement): T {
  return walk(value, null, replace, new WeakSet()) as T;
}

const secret: Replacement = (field, key) =>
  key !== null && SECRET_NAME.test(key) && field !== undefined && field !== null ? { value: FILTERED } : null;

/** The value with every credential header or cookie replaced by "[Filtered]", at any depth. */
export function withoutSecrets<T>(value: T): T {
  return replaceDeep(value, secret);
}

/**
 * The crash-report filter: drops a report whose exception can be ignored,
 * and strips credentials from every other, so that direct captures are
 * covered as well as the operations' errors. A report without an exception
 * is sent.
 */
export const beforeSend: ReportFilter = (event, hint) => {
  if (errorCanBeIgnored(hint?.originalException)) return null;
  return withoutSecrets(event);
};
