/*
 * Puts the map helpers of guards through the round trip of adding, copying, reading and removing
 * awkward keys.
 */
import { copyMap, ownEntry, withEntry, withoutEntry } from '../guards';

describe('own entries', () => {
  it.each(['__proto__', 'constructor', 'toString', 'prototype'])('keep %j a plain entry through copies', (key) => {
    const map = withEntry<Record<string, number>>({ a: 1 }, key, 2);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // Both sides are sorted because only the set of keys matters here, not their order.
    expect(Object.keys(map).sort()).toEqual(['a', key].sort());
    const copy = copyMap(map);
    expect([Object.getPrototypeOf(copy), ownEntry(copy, key)]).toEqual([Object.prototype, 2]);
    expect(Object.keys(withoutEntry(copy, key))).toEqual(['a']);
    expect(ownEntry({}, key)).toBeUndefined();
  });

  it('give the map itself when there is nothing to remove', () => {
    const map = { a: 1 };
    // `toBe` compares identity, so an equal copy would fail.
    expect(withoutEntry(map, 'b')).toBe(map);
  });
});
