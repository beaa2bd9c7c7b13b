import type { Middleware } from 'redux';

import { ACTION_BREADCRUMB_CATEGORY, addBreadcrumb, setStateProvider } from '../errors/crashReports';
import type { Action } from '../types';
import { hasOwn, isRecord, putEntry } from '../../utils/guards';

/** The breadcrumb text of an action: its type, with " - " and its status when it has one. */
export function breadcrumbMessage(action: Action): string {
  return action.status ? `${action.type} - ${action.status}` : action.type;
}

/*
 * What a crash report keeps of the root state is listed here, field by
 * field: whatever is not listed stays on the phone. A report is read by
 * people outside the institution, so it holds what helps a crash be
 * understood (flags, statuses, counts, the ids of the current space and
 * screen) and never the users' own words (messages, notifications, posts,
 * comments, materials, search queries), names or other users' ids. A new
 * slice or field is left out until it is listed.
 *
 * The kinds of a listed field:
 * - "text": a status word or an origin name the app itself writes, or an id
 *   of the current space or screen; kept when it is a text;
 * - "count": the number of items of a list or of entries of a map, whose
 *   keys (ids) are never copied;
 * - a record (`fields(...)`): its booleans, numbers and nulls (flags,
 *   counts, empty slots) and the fields it lists, each as listed.
 */
type Kept = 'text' | 'count' | Fields;
interface Fields {
  listed: Readonly<Record<string, Kept>>;
}

const fields = (listed: Record<string, Kept> = {}): Fields => ({ listed });
const flags = fields();

const CRASH_REPORT_STATE: Readonly<Record<string, Kept>> = {
  app: fields({ signedCookieTimestamp: 'text' }),
  audio: flags,
  device: fields({ device: flags }),
  ui: fields({ conversationId: 'text' }),
  data: fields({
    postIdsUpdating: 'count',
    assignments: fields({ assignments: 'count', submissions: 'count' }),
    classRooms: 'count',
    classRoomUsers: 'count',
    posts: 'count',
    comments: 'count',
    notifications: 'count',
    reactions: 'count',
    inboxv2: fields({ conversations: 'count', messages: 'count', participants: 'count', drafts: 'count' }),
    tags: 'count',
    materials: 'count',
    users: 'count',
  }),
  user: flags,
  errors: fields({
    last: fields({
      message: 'text',
      from: 'text',
      error: fields({ name: 'text', message: 'text', code: 'text', response: flags }),
    }),
  }),
  comment: flags,
  posts: flags,
  materials: fields({ sectionId: 'text', expandedFolders: 'count', sectionIdsWithProgressUpdating: 'count' }),
  inboxv2: fields({
    conversationHasOlderMessages: 'count',
    creatingConversationWith: 'count',
    fetchingMessage: 'count',
    fetchingMessages: 'count',
    filtering: fields({ conversationIds: 'count' }),
    initialFetchDone: 'count',
    typingInConversations: 'count',
  }),
  liveNotifications: fields({ notificationTypeFilter: 'text' }),
  reactions: fields({ isModifyingReaction: 'count' }),
  assignments: fields({ selectedSpace: 'text', submissions: 'count' }),
  spaceSelector: flags,
  classRoom: fields({ current: 'text' }),
  classRoomUser: fields({ self: 'count' }),
  lti: fields({ status: 'text', providers: 'count' }),
  navigationBar: fields({ buttons: 'count' }),
  search: fields({ indicesResult: 'count' }),
  emojis: fields({ emojis: 'count' }),
  institution: fields({
    name: 'text',
    general: fields({ institution: 'text' }),
    features: flags,
    user: fields({ institutions: 'count' }),
  }),
  live: fields({ conversations: fields({ step: 'text' }) }),
  connection: flags,
  socket: fields({ id: 'text' }),
  users: fields({ fetchingUsers: 'count' }),
};

const isFlagValue = (value: unknown): boolean =>
  value === null || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

/** The value as the kind keeps it; undefined leaves the field out. */
function keep(value: unknown, kind: Kept): unknown {
  if (kind === 'text') return typeof value === 'string' || isFlagValue(value) ? value : undefined;
  if (kind === 'count') {
    if (Array.isArray(value)) return value.length;
    if (isRecord(value)) return Object.keys(value).length;
    return isFlagValue(value) ? value : undefined;
  }
  if (isFlagValue(value)) return value;
  if (!isRecord(value) && !(value instanceof Error)) return undefined;
  const copy: Record<string, unknown> = {};
  const record = value as Record<string, unknown>;
  // An error's name and message are no own enumerable fields: listed fields are read by name.
  const names = [...Object.keys(record), ...Object.keys(kind.listed).filter((name) => !hasOwn(record, name) && name in record)];
  for (const name of names) {
    const field = record[name];
    const kept = hasOwn(kind.listed, name) ? keep(field, kind.listed[name]) : isFlagValue(field) ? field : undefined;
    if (kept !== undefined) putEntry(copy, name, kept);
  }
  return copy;
}

/**
 * The root state as a crash report may carry it: only the fields listed
 * above, in the state's own order, indented by 2.
 */
export function stateForCrashReport(state: Record<string, unknown>): string {
  const kept: Record<string, unknown> = {};
  for (const [slice, value] of Object.entries(state ?? {})) {
    if (!hasOwn(CRASH_REPORT_STATE, slice)) continue;
    const copy = keep(value, CRASH_REPORT_STATE[slice]);
    if (copy !== undefined) putEntry(kept, slice, copy);
  }
  return JSON.stringify(kept, null, 2);
}

/** Records a breadcrumb for every action, and lets reports take the kept state. */
export const breadcrumbMiddleware: Middleware = (api) => {
  setStateProvider(() => stateForCrashReport(api.getState()));
  return (next) => (action) => {
    addBreadcrumb({ message: breadcrumbMessage(action as Action), category: ACTION_BREADCRUMB_CATEGORY, level: 'info' });
    return next(action);
  };
};
