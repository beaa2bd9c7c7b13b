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

/*
 * Maps keyed by ids from outside (server records, live events, user ids).
 * An entry written by assignment (`copy[id] = value`) or `Object.assign`
 * goes through the prototype setter when the key is "__proto__": the map's
 * prototype would become the record, and the entry would be gone. These
 * helpers write every entry as an own data property, so such an id is an
 * entry like any other and every map keeps `Object.prototype`, whatever the
 * build compiles object spread to.
 */

const PROTO = '__proto__';

/** Writes the entry into a map the caller has just made (a copy or a new map), as an own data property; returns the map. */
export function putEntry<M extends object>(map: M, id: string, value: M[keyof M]): M {
  // Only "__proto__" is an accessor on Object.prototype; every other key assigns as an own entry, and faster.
  if (id === PROTO) Object.defineProperty(map, id, { value, writable: true, enumerable: true, configurable: true });
  else (map as Record<string, unknown>)[id] = value;
  return map;
}

/** A shallow copy of the map, each of its own entries an own entry of the copy. */
export function copyMap<M extends object>(map: M): M {
  const copy = Object.assign({}, map);
  // Object.assign sets an own "__proto__" entry through the setter: put the prototype back and the entry in.
  if (hasOwn(map, PROTO)) {
    Object.setPrototypeOf(copy, Object.prototype);
    putEntry(copy, PROTO, (map as Record<string, any>)[PROTO]);
  }
  return copy;
}

/** A copy of the map with the entries put in, in order (a later entry of an id wins). */
export function withEntries<V>(
  map: Readonly<Record<string, V>>,
  entries: Iterable<readonly [string, V]>,
): Record<string, V> {
  const next = copyMap(map) as Record<string, V>;
  for (const [id, value] of entries) putEntry(next, id, value);
  return next;
}

/** A copy of the map with the entry put in (replacing any entry of that id). */
export const withEntry = <M extends object>(map: M, id: string, value: M[keyof M]): M =>
  putEntry(copyMap(map), id, value);

/** A copy of the map without the entry; the map itself when it holds no entry of that id. */
export function withoutEntry<M extends object>(map: M, id: string): M {
  if (!hasOwn(map, id)) return map;
  const copy = copyMap(map);
  delete (copy as Record<string, unknown>)[id];
  return copy;
}

/** The map's own entry under the id, never one inherited from its prototype. */
export const ownEntry = <T>(map: Readonly<Record<string, T>> | null | undefined, id: unknown): T | undefined =>
  map && typeof id === 'string' && hasOwn(map, id) ? map[id] : undefined;
