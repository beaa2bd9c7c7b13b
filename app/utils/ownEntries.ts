/**
 * Copies of maps keyed by ids from outside. An object literal's spread (which
 * the Babel preset turns into `Object.assign`) and a plain `map[id] = value`
 * both assign through the "__proto__" setter, so an id of that name would
 * replace the copy's prototype instead of becoming an entry. These helpers
 * define every entry as an own data property.
 */
import { hasOwn } from './guards';

const PROTO = '__proto__';

/** Puts the entry on the map itself (a copy the caller owns), as an own data property. */
export function putOwnEntry<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === PROTO) {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

/** A shallow copy that keeps every own entry, "__proto__" included, and the plain prototype. */
export function copyOwnEntries<T>(map: Record<string, T>): Record<string, T> {
  const copy: Record<string, T> = Object.assign({}, map);
  if (hasOwn(map, PROTO)) {
    Object.setPrototypeOf(copy, Object.prototype);
    putOwnEntry(copy, PROTO, map[PROTO]);
  }
  return copy;
}

/** A copy with the entry set. */
export function withOwnEntry<T>(map: Record<string, T>, key: string, value: T): Record<string, T> {
  const copy = copyOwnEntries(map);
  putOwnEntry(copy, key, value);
  return copy;
}

/** A copy without the entry, or the map itself when it has none. */
export function withoutOwnEntry<T>(map: Record<string, T>, key: string): Record<string, T> {
  if (!hasOwn(map, key)) return map;
  const copy = copyOwnEntries(map);
  delete copy[key];
  return copy;
}

/** The entry when the map has it as its own, never one inherited from the prototype. */
export function ownEntry<T>(map: Record<string, T> | null | undefined, key: unknown): T | undefined {
  return map && typeof key === 'string' && hasOwn(map, key) ? map[key] : undefined;
}
