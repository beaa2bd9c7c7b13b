/**
 * Order keys: decimal texts that place an item among its siblings, chosen
 * between the keys of its new neighbours so that no other key is rewritten.
 *
 * All arithmetic is exact: a key is held as a whole number of units of
 * 10^-scale (a BigInt), so sums and halvings never round, however often a
 * place is halved. Keys are written in plain notation, never with an
 * exponent, and without trailing zeros.
 */

/** Digits, then an optional point with fraction digits: no sign, no exponent. */
const KEY_PATTERN = /^\d+(\.\d+)?$/;

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const FIVE = BigInt(5);
const TEN = BigInt(10);

const powerOfTen = (exponent: number): bigint => BigInt(`1${'0'.repeat(exponent)}`);

/** An exact non-negative decimal: `units` × 10^-`scale`, with no trailing zero in its units past the point. */
export class OrderKey {
  readonly units: bigint;
  readonly scale: number;

  constructor(units: bigint, scale: number) {
    let whole = units;
    let places = scale;
    while (places > 0 && whole % TEN === ZERO) {
      whole /= TEN;
      places -= 1;
    }
    this.units = whole;
    this.scale = places;
  }

  /** This key's units at a scale at least its own. */
  private at(scale: number): bigint {
    return this.units * powerOfTen(scale - this.scale);
  }

  comparedTo(other: OrderKey): number {
    const scale = Math.max(this.scale, other.scale);
    const left = this.at(scale);
    const right = other.at(scale);
    return left < right ? -1 : left > right ? 1 : 0;
  }

  gt(other: OrderKey): boolean {
    return this.comparedTo(other) > 0;
  }

  lt(other: OrderKey): boolean {
    return this.comparedTo(other) < 0;
  }

  isZero(): boolean {
    return this.units === ZERO;
  }

  /** The exact half of the sum with `other` (of itself alone, without). */
  halfSum(other?: OrderKey): OrderKey {
    const scale = Math.max(this.scale, other?.scale ?? 0);
    const sum = this.at(scale) + (other ? other.at(scale) : ZERO);
    // An odd sum halves to a 5 one place further: x / 2 = 5x / 10.
    return sum % TWO === ZERO ? new OrderKey(sum / TWO, scale) : new OrderKey(sum * FIVE, scale + 1);
  }

  /** The whole part plus 1. */
  nextWhole(): OrderKey {
    return new OrderKey(this.units / powerOfTen(this.scale) + ONE, 0);
  }

  /** Plain notation: no exponent, no trailing zeros. */
  toFixed(): string {
    const digits = this.units.toString().padStart(this.scale + 1, '0');
    if (this.scale === 0) return digits;
    return `${digits.slice(0, -this.scale)}.${digits.slice(-this.scale)}`;
  }
}

/** The plain notation of a finite non-negative number, from its shortest text ("1e-7" is "0.0000001"). */
function plainNumber(value: number): string {
  const [mantissa, exponentText] = String(value).split('e');
  const exponent = Number(exponentText ?? 0);
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The key as an exact decimal, or null when it is no key (wrong type, sign, exponent, empty). */
export function parseOrderKey(key: unknown): OrderKey | null {
  let text: string;
  if (typeof key === 'string') text = key;
  else if (typeof key === 'number' && Number.isFinite(key) && key >= 0) text = plainNumber(key);
  else return null;
  if (!KEY_PATTERN.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return new OrderKey(BigInt(whole + fraction), fraction.length);
}

export const isOrderKey = (key: unknown): boolean => parseOrderKey(key) !== null;

const write = (key: OrderKey): string => key.toFixed();

/**
 * Compares the keys of two items by numeric value. A key that is no decimal
 * number sorts after every valid one; two such keys compare equal, so a
 * stable sort keeps their stored order.
 */
export const compareOrderKeys = (a: unknown, b: unknown): number => compareParsed(parseOrderKey(a), parseOrderKey(b));

function compareParsed(left: OrderKey | null, right: OrderKey | null): number {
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

type KeyInput = OrderKey | string | number | null | undefined;

const asKey = (key: KeyInput): OrderKey | null => (key instanceof OrderKey ? key : parseOrderKey(key));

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
  const fits = (key: OrderKey) => (!before || key.gt(before)) && (!after || key.lt(after));
  if (wanted && fits(wanted)) return write(wanted);

  let key: OrderKey | null;
  if (before && after) key = before.lt(after) ? before.halfSum(after) : null;
  else if (after) key = after.isZero() ? null : after.halfSum();
  else if (before) key = before.nextWhole();
  else key = null;

  if (key) return write(key);
  // Nothing lies between: the proposed key, else the neighbour's own key.
  return write(wanted ?? before ?? after ?? new OrderKey(FIVE, 0));
}

/** The proposed key of a placing rule: (a + b) / 2, exactly. */
export function halfwayKey(a: KeyInput, b: KeyInput): OrderKey | null {
  const left = asKey(a);
  const right = asKey(b);
  return left && right ? left.halfSum(right) : null;
}

const TEN_KEY = new OrderKey(TEN, 0);

/**
 * The key of a new item placed after the given siblings: halfway from the
 * greatest sibling key (at least 0; 5 for no siblings) to 10, unless that
 * does not lie after the greatest key, which then gets its whole part plus 1.
 * Keys that are no decimal numbers take no part.
 */
export function generateLocalOrder(items: readonly { order?: unknown }[]): string {
  const keys = items.map((item) => parseOrderKey(item.order)).filter((key): key is OrderKey => key !== null);
  if (keys.length === 0) return orderKeyBetween(null, null, halfwayKey(5, TEN_KEY));
  const greatest = keys.reduce((max, key) => (key.gt(max) ? key : max), new OrderKey(ZERO, 0));
  return orderKeyBetween(greatest, null, halfwayKey(greatest, TEN_KEY));
}
