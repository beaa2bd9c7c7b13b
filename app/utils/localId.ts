/**
 * Ids of records the service has not saved yet: "local." and the millisecond
 * clock, as a plain decimal number.
 */
const PREFIX = 'local.';

export function generateLocalId(): string {
  return PREFIX + Date.now();
}

/** True for an id made by `generateLocalId`; false for a missing id and for the service's ids. */
export function isLocalId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith(PREFIX);
}
