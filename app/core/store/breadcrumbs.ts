import type { Middleware } from 'redux';

import { addBreadcrumb, setStateProvider } from '../errors/crashReports';
import { PERSONAL_USER_FIELDS } from '../session/personalFields';
import type { Action } from '../types';
import { putEntry } from '../../utils/guards';

/** The breadcrumb text of an action: its type, with " - " and its status when it has one. */
export function breadcrumbMessage(action: Action): string {
  return action.status ? `${action.type} - ${action.status}` : action.type;
}

// Slices a crash report never carries: space access tokens and personal
// records (users, the signed-in user, every server record).
const DROPPED_SLICES = new Set(['accessTokens', 'data', 'user', 'users', 'device']);
// Fields dropped at any depth: credentials, and the requests and headers that
// stored HTTP errors keep (they hold `Authorization: Bearer …`).
const SECRET_FIELD = /cookie|token|authorization|password|secret|headers|^config$|^request$|^x-user-id$/i;

/**
 * Personal fields of users, dropped at any depth: the e-mail look-up keeps
 * the address in the institution slice's user, and live records name their
 * senders. A record holding any of them is a user record, whose `name` is
 * personal too.
 */
function isPersonalField(key: string, record: object): boolean {
  if (PERSONAL_USER_FIELDS.has(key)) return true;
  return key === 'name' && Object.keys(record).some((field) => PERSONAL_USER_FIELDS.has(field));
}

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  if (value instanceof Error) return { name: value.name, message: value.message };
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (SECRET_FIELD.test(key) || isPersonalField(key, value)) continue;
    putEntry(copy, key, redact(field, seen));
  }
  return copy;
}

/**
 * The root state as a crash report may carry it: a copy without tokens,
 * cookies, stored requests and headers, personal records or personal
 * fields, indented by 2.
 */
export function stateForCrashReport(state: Record<string, unknown>): string {
  const seen = new WeakSet<object>();
  const kept: Record<string, unknown> = {};
  for (const [slice, value] of Object.entries(state ?? {})) {
    if (DROPPED_SLICES.has(slice)) continue;
    kept[slice] = redact(value, seen);
  }
  return JSON.stringify(kept, null, 2);
}

/** Records a breadcrumb for every action, and lets reports take the redacted state. */
export const breadcrumbMiddleware: Middleware = (api) => {
  setStateProvider(() => stateForCrashReport(api.getState()));
  return (next) => (action) => {
    addBreadcrumb({ message: breadcrumbMessage(action as Action), category: 'redux.action', level: 'info' });
    return next(action);
  };
};
