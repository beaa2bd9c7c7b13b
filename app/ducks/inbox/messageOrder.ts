/**
 * The order of a conversation's window: message ids by the `createdAt` text
 * of their records, oldest first, ties in arrival order.
 *
 * `appendAndReorderMessages` and `unique` are the rules; the window helpers
 * below give the same results without sorting or scanning a long window:
 * the window is always in order, so a new record finds its place by a binary
 * search and the window is copied once.
 */
import { hasOwn } from '../../utils/guards';
import type { MessageRecord } from './types';

type Messages = Record<string, MessageRecord>;

const timeOf = (record: MessageRecord | undefined): string =>
  record && typeof record.createdAt === 'string' ? record.createdAt : '';

export function byCreatedAtSorter(a: MessageRecord, b: MessageRecord): number {
  const left = timeOf(a);
  const right = timeOf(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The records of `first` then `second`, sorted stably by `createdAt`. */
export function appendAndReorderMessages(first: MessageRecord[], second: MessageRecord[]): MessageRecord[] {
  return [...first, ...second].sort(byCreatedAtSorter);
}

/** Each value at its first place only. */
export function unique<T>(list: readonly T[]): T[] {
  const seen = new Set<T>();
  return list.filter((value) => (seen.has(value) ? false : (seen.add(value), true)));
}

const recordsOf = (ids: readonly string[], messages: Messages): MessageRecord[] =>
  ids.map((id) => (hasOwn(messages, id) ? messages[id] : ({ id, createdAt: '' } as MessageRecord)));

/** The rule itself: `unique` of the merged list's ids. For windows the fast path does not take. */
export function mergedIds(ids: readonly string[], messages: Messages, records: MessageRecord[]): string[] {
  return unique(appendAndReorderMessages(recordsOf(ids, messages), records).map((record) => record.id));
}

const timeAt = (ids: readonly string[], messages: Messages, index: number) =>
  timeOf(hasOwn(messages, ids[index]) ? messages[ids[index]] : undefined);

/** The first index whose time is greater than `time` (or, with `orEqual`, not smaller). */
function bound(ids: readonly string[], messages: Messages, time: string, orEqual: boolean, from = 0, to = ids.length) {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const at = timeAt(ids, messages, middle);
    if (orEqual ? at < time : at <= time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The index of the id in the window, looking only among the ids whose time is `time`. */
export function indexInWindow(ids: readonly string[], messages: Messages, id: string, time: string): number {
  const start = bound(ids, messages, time, true);
  for (let index = start; index < ids.length && timeAt(ids, messages, index) === time; index += 1) {
    if (ids[index] === id) return index;
  }
  return -1;
}

/**
 * The window merged with new records, as `mergedIds` gives it, or the window
 * itself when nothing changes. `before` is the map the window was built on,
 * `after` the map that already holds the new records.
 */
export function mergeIntoWindow(
  ids: readonly string[],
  before: Messages,
  after: Messages,
  records: MessageRecord[],
): readonly string[] {
  const fresh: MessageRecord[] = [];
  for (const record of records) {
    const stored = hasOwn(before, record.id) ? before[record.id] : undefined;
    if (stored && indexInWindow(ids, before, record.id, timeOf(stored)) >= 0) {
      // Listed already: it keeps its place unless its time moved, which the rule reorders.
      if (timeOf(stored) !== timeOf(record)) return mergedIds(ids, after, records);
    } else {
      fresh.push(record);
    }
  }
  if (fresh.length === 0) return ids;
  const sorted = fresh.length === 1 ? fresh : [...fresh].sort(byCreatedAtSorter);
  const merged: string[] = [];
  let from = 0;
  for (const record of sorted) {
    const at = bound(ids, after, timeOf(record), false, from);
    for (let index = from; index < at; index += 1) merged.push(ids[index]);
    merged.push(record.id);
    from = at;
  }
  for (let index = from; index < ids.length; index += 1) merged.push(ids[index]);
  return merged;
}

/**
 * The window after the id at `index` has been given a record of another
 * time: where a stable sort would put it, the others keeping their order.
 */
export function repositionInWindow(ids: readonly string[], messages: Messages, index: number, id: string): string[] {
  const rest = ids.slice();
  rest.splice(index, 1);
  const time = timeOf(hasOwn(messages, id) ? messages[id] : undefined);
  const low = bound(rest, messages, time, true);
  const high = bound(rest, messages, time, false, low);
  const at = Math.min(Math.max(index, low), high);
  rest.splice(at, 0, id);
  return rest;
}
