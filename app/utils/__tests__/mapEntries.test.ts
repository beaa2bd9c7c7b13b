/*
 * Checks that the map helpers treat ids from outside as plain data, even when an id is also a name
 * found on Object.prototype.
 */
import { copyMap, hasOwn, ownEntry, withEntry, withoutEntry } from '../guards';

/** A map holding an own "__proto__" entry, as JSON.parse makes one. */
const withProtoEntry = () => JSON.parse('{"a":1,"__proto__":2}') as Record<string, number>;

describe('map entries keyed by outside ids', () => {
  it.each(['__proto__', 'constructor', 'prototype', 'toString', 'P1'])('withEntry files "%s" as an own entry of a copy', (id) => {
    // Frozen, so a helper that wrote to its input instead of a copy would fail.
    const map: Readonly<Record<string, number>> = Object.freeze({ a: 1 });
    const next = withEntry(map, id, 2);
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    // A plain `next['__proto__'] = 2` would reach the inherited setter, which ignores a number,
    // and the key would be missing from this list.
    expect(Object.keys(next)).toEqual(['a', id]);
    expect(ownEntry(next, id)).toBe(2);
    expect(map).toEqual({ a: 1 });
  });

  it('copies and removes entries without turning an own "__proto__" into the prototype', () => {
    const map = withProtoEntry();
    const copy = copyMap(map);
    expect(copy).not.toBe(map);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(ownEntry(copy, '__proto__')).toBe(2);

    const withoutA = withoutEntry(map, 'a');
    expect(Object.keys(withoutA)).toEqual(['__proto__']);
    const emptied = withoutEntry(withoutA, '__proto__');
    expect(Object.keys(emptied)).toEqual([]);
    expect(Object.getPrototypeOf(emptied)).toBe(Object.prototype);
  });

  it('withoutEntry gives the map itself when the id is no own entry, and ownEntry never reads an inherited one', () => {
    const map = { a: 1 };
    // Getting the same object back lets callers that compare by reference see that nothing
    // changed.
    expect(withoutEntry(map, 'toString')).toBe(map);
    expect(ownEntry(map, 'toString')).toBeUndefined();
    expect(hasOwn(withEntry(map, 'toString', 3), 'toString')).toBe(true);
  });
});
