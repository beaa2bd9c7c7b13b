/**
 * Ids of records the service has not saved yet: "local." and the millisecond
 * clock, as a plain decimal number. Two calls in one millisecond (or after
 * the clock went back) would share an id, and with it one pending record, so
 * each id is greater than any given before in this run.
 */
const PREFIX = 'local.';

let last = 0;

export function generateLocalId(): string {
  const now = Date.now();
  last = now > last ? now : last + 1;
  return PREFIX + last;
}

/** True for an id made by `generateLocalId`; false for a missing id and for the service's ids. */
export function isLocalId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith(PREFIX);
}
