import { generateRandomKey } from '../generateRandomKey';

/** A random source that gives these fractions in turn. */
const sequence = (...values: number[]) => {
  let at = 0;
  return () => values[at++ % values.length];
};
const of = (n: number) => n / 2 ** 24;

describe('generateRandomKey', () => {
  it('draws again for a key that reads as a decimal number, and never gives one twice', () => {
    // Draws whose base-32 texts are "123" and "1e5", then "a1".
    const decimal = parseInt('123', 32);
    const exponent = parseInt('1e5', 32);
    const fine = parseInt('a1', 32);
    const key = generateRandomKey(sequence(of(decimal), of(exponent), of(fine)));
    expect(key).toBe('a1');
    // The same draw again is refused, and the next one taken.
    expect(generateRandomKey(sequence(of(fine), of(parseInt('b2', 32))))).toBe('b2');
  });

  it('gives keys of base-32 letters and digits that never read as numbers', () => {
    const keys = Array.from({ length: 5000 }, () => generateRandomKey());
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      expect(key).toMatch(/^[0-9a-v]{1,5}$/);
      expect(key).not.toMatch(/^\d+(e\d+)?$/);
    }
  });
});
