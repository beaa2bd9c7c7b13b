/*
 * Takes awkward keys through adding, copying, reading and removing with the ownEntries helpers.
 */
import { copyOwnEntries, ownEntry, withOwnEntry, withoutOwnEntry } from '../ownEntries';

describe('own entries', () => {
  it.each(['__proto__', 'constructor', 'toString', 'prototype'])('keep %j a plain entry through copies', (key) => {
    const map = withOwnEntry<number>({ a: 1 }, key, 2);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map).sort()).toEqual(['a', key].sort());
    const copy = copyOwnEntries(map);
    expect([Object.getPrototypeOf(copy), ownEntry(copy, key)]).toEqual([Object.prototype, 2]);
    expect(Object.keys(withoutOwnEntry(copy, key))).toEqual(['a']);
    // An empty object still inherits `toString`, `constructor` and `__proto__`, so undefined here
    // proves that inherited values are not read.
    expect(ownEntry({}, key)).toBeUndefined();
  });

  it('give the map itself when there is nothing to remove', () => {
    const map = { a: 1 };
    expect(withoutOwnEntry(map, 'b')).toBe(map);
  });
});
