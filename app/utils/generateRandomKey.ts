/**
 * Keys for the blocks of new contents: short base-32 texts, unique for the
 * life of the process. A key that reads as a decimal number ("123", "1e5")
 * is never given: such a text can be taken for a number where keys are read.
 */
const KEY_RANGE = 2 ** 24;
const DECIMAL = /^\d+(e\d+)?$/;

const given = new Set<string>();

export function generateRandomKey(random: () => number = Math.random): string {
  for (;;) {
    const key = Math.floor(random() * KEY_RANGE).toString(32);
    if (DECIMAL.test(key) || given.has(key)) continue;
    given.add(key);
    return key;
  }
}
