/**
 * The small checks every layer makes of values from outside (server answers,
 * live payloads, stored state): one copy each, so that they stay alike.
 */

/** An object that is neither null nor an array: something whose fields can be read by name. */
export const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Anything fields can hang on: an object (arrays included) or a function. */
export const isObjectLike = (value: unknown): value is object =>
  (typeof value === 'object' && value !== null) || typeof value === 'function';

/** Whether the key is the record's own, never one inherited from its prototype ("__proto__", "toString"). */
export const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** A text with at least one character. */
export const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** An id the store can key a record by: a non-empty text. */
export const isId = isNonEmptyText;

/** The value when it is an array, else an empty one; the items are taken on trust. */
export const listOf = <T = any>(value: unknown): T[] => (Array.isArray(value) ? value : []);

/** Given a value: neither absent, null nor the empty text. */
export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Given a value that is not false either: what a query sends as a filter. */
export const isSetAndNotFalse = (value: unknown): boolean => isSet(value) && value !== false;
