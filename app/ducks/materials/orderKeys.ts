/**
 * Order keys: decimal texts that place an item among its siblings, chosen
 * between the keys of its new neighbours so that no other key is rewritten.
 *
 * All arithmetic is exact: each operation runs on a Decimal clone whose
 * precision exceeds the digits of its operands, so keys never round to a
 * neighbour's value however often a place is halved. Keys are written with
 * `toFixed()`, which never uses an exponent.
 */
import { Decimal } from 'decimal.js';

/** Digits, then an optional point with fraction digits: no sign, no exponent. */
const KEY_PATTERN = /^\d+(\.\d+)?$/;

const clones = new Map<number, typeof Decimal>();

/** A Decimal constructor exact for operands of up to `digits` digits. */
function exactFor(digits: number): typeof Decimal {
  // Sums and halvings of such operands need at most two digits more; the rest is headroom.
  const precision = Math.max(40, Math.ceil((digits + 8) / 32) * 32);
  let clone = clones.get(precision);
  if (!clone) {
    clone = Decimal.clone({ precision, rounding: Decimal.ROUND_HALF_EVEN, toExpNeg: -9e15, toExpPos: 9e15 });
    clones.set(precision, clone);
  }
  return clone;
}

/** The key as an exact decimal, or null when it is no key (wrong type, sign, exponent, empty). */
export function parseOrderKey(key: unknown): Decimal | null {
  let text: string;
  if (typeof key === 'string') text = key;
  else if (typeof key === 'number' && Number.isFinite(key) && key >= 0) text = new Decimal(key).toFixed();
  else return null;
  if (!KEY_PATTERN.test(text)) return null;
  return new (exactFor(text.length))(text);
}

export const isOrderKey = (key: unknown): boolean => parseOrderKey(key) !== null;

const digitsOf = (...values: Decimal[]) => values.reduce((sum, value) => sum + value.toFixed().length, 0);

/** The exact midpoint of two keys. */
function midpoint(a: Decimal, b: Decimal): Decimal {
  const Exact = exactFor(digitsOf(a, b));
  return new Exact(a).plus(b).div(2);
}

/** The exact half of a key. */
function half(a: Decimal): Decimal {
  const Exact = exactFor(digitsOf(a));
  return new Exact(a).div(2);
}

const write = (key: Decimal): string => key.toFixed();

/**
 * Compares the keys of two items by numeric value. A key that is no decimal
 * number sorts after every valid one; two such keys compare equal, so a
 * stable sort keeps their stored order.
 */
export const compareOrderKeys = (a: unknown, b: unknown): number => compareParsed(parseOrderKey(a), parseOrderKey(b));

function compareParsed(left: Decimal | null, right: Decimal | null): number {
  if (left && right) return left.comparedTo(right);
  if (left) return -1;
  if (right) return 1;
  return 0;
}

/** A new list of the items in ascending key order; equal keys keep their given order. */
export function sortByOrder<T extends { order?: unknown }>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index, key: parseOrderKey(item.order) }))
    .sort((a, b) => compareParsed(a.key, b.key) || a.index - b.index)
    .map(({ item }) => item);
}

type KeyInput = Decimal | string | number | null | undefined;

const asKey = (key: KeyInput): Decimal | null => (Decimal.isDecimal(key) ? (key as Decimal) : parseOrderKey(key));

/**
 * The key for a place between two neighbours (either may be absent), given
 * the key that the placing rule itself proposes.
 *
 * The proposed key stands whenever it lies strictly between the neighbours.
 * Otherwise the key is the midpoint of the neighbours; with no previous one,
 * half the next key; with no next one, the previous key's whole part plus 1.
 * Where no key lies between (equal neighbours, a first sibling at 0) the
 * proposed key stands too: nothing is ever renumbered.
 */
export function orderKeyBetween(previous: KeyInput, next: KeyInput, proposed: KeyInput): string {
  const before = asKey(previous);
  const after = asKey(next);
  const wanted = asKey(proposed);
  const fits = (key: Decimal) => (!before || key.gt(before)) && (!after || key.lt(after));
  if (wanted && fits(wanted)) return write(wanted);

  let key: Decimal | null;
  if (before && after) key = before.lt(after) ? midpoint(before, after) : null;
  else if (after) key = after.isZero() ? null : half(after);
  else if (before) key = before.floor().plus(1);
  else key = null;

  if (key) return write(key);
  // Nothing lies between: the proposed key, else the neighbour's own key.
  return write(wanted ?? before ?? after ?? new Decimal(5));
}

/** The proposed key of a placing rule: (a + b) / 2, exactly. */
export function halfwayKey(a: KeyInput, b: KeyInput): Decimal | null {
  const left = asKey(a);
  const right = asKey(b);
  return left && right ? midpoint(left, right) : null;
}

const TEN = new Decimal(10);

/**
 * The key of a new item placed after the given siblings: halfway from the
 * greatest sibling key (at least 0; 5 for no siblings) to 10, unless that
 * does not lie after the greatest key, which then gets its whole part plus 1.
 * Keys that are no decimal numbers take no part.
 */
export function generateLocalOrder(items: readonly { order?: unknown }[]): string {
  const keys = items.map((item) => parseOrderKey(item.order)).filter((key): key is Decimal => key !== null);
  if (keys.length === 0) return orderKeyBetween(null, null, halfwayKey(5, TEN));
  const greatest = keys.reduce((max, key) => (key.gt(max) ? key : max), new Decimal(0));
  return orderKeyBetween(greatest, null, halfwayKey(greatest, TEN));
}
