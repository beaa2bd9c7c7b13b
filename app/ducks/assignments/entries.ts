/**
 * Maps keyed by ids from the service. The build compiles object spread to
 * `Object.assign`, which would hand an id "__proto__" to the prototype
 * setter, when copying as well as when adding; these helpers define own
 * data properties instead.
 */
import { hasOwn } from '../../utils/guards';

/** A copy of the map with the entry set, as an own property whatever the id. */
export function withEntry<T>(map: Record<string, T>, id: string, value: T): Record<string, T> {
  // fromEntries defines each entry as an own property, also when copying one named "__proto__".
  return Object.fromEntries([...Object.entries(map), [id, value]]);
}

/** The map's own entry under the id, never one inherited from its prototype. */
export function entryOf<T>(map: Record<string, T>, id: string): T | undefined {
  return hasOwn(map, id) ? map[id] : undefined;
}
