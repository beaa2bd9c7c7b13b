/*
 * Checks the rules for order keys, the decimal strings that place materials among their siblings.
 * One function makes a key after the existing items, one makes a key between two neighbours, and
 * the comparison and sort decide what both mean. The long loops repeat these steps until ordinary
 * floating-point numbers would run out of digits, because keys must stay distinct and in plain
 * notation.
 */
import { compareOrderKeys, generateLocalOrder, halfwayKey, orderKeyBetween, sortByOrder } from '../orderKeys';

/**
 * Ids record the starting position, so a sorted list of ids shows where each item came from even
 * when keys are equal.
 */
const items = (...orders: unknown[]) => orders.map((order, index) => ({ id: `m${index}`, order }));

describe('generateLocalOrder', () => {
  // Below 10 the new key is halfway from the largest key to 10: 9.5 gives (9.5 + 10) / 2 = 9.75.
  // An empty list counts as 5, giving 7.5. The largest key counts, not the last in the list.
  it.each([
    [[], '7.5'],
    [['7.5'], '8.75'],
    [['9.375', '7.5', '8.75'], '9.6875'],
    [['2', '9.5'], '9.75'],
    [['0'], '5'],
    // Past 10 the halving toward 10 would land before the last item.
    [['12'], '13'],
    [['10'], '11'],
    [['10.5', '3'], '11'],
  ])('after %j gives %s', (orders, key) => {
    expect(generateLocalOrder(items(...orders))).toBe(key);
  });

  it('gives a hundred distinct increasing keys in plain notation when creating one after another', () => {
    const created: { order: string }[] = [];
    // Each key is made from all earlier ones, halving the gap to 10 every time. In floating point
    // the gap would vanish after some fifty steps and keys would repeat.
    for (let i = 0; i < 100; i++) created.push({ order: generateLocalOrder(created) });
    const keys = created.map((item) => item.order);
    expect(new Set(keys).size).toBe(100);
    expect(keys.every((key) => /^\d+(\.\d+)?$/.test(key))).toBe(true);
    expect(sortByOrder(created).map((item) => item.order)).toEqual(keys);
    expect(keys.every((key, i) => i === 0 || compareOrderKeys(keys[i - 1], key) < 0)).toBe(true);
  });

  it('leaves out keys that are no decimal numbers, and never throws on them', () => {
    expect(generateLocalOrder(items('abc', '-3', '1e5', null, {}))).toBe('7.5');
    expect(generateLocalOrder(items('x', '9.5'))).toBe('9.75');
  });
});

describe('sorting by key', () => {
  // Keys compare as numbers, not as text, where "10" would sort before "9.99".
  it.each([
    [
      ['7.5', '7.25'],
      ['7.25', '7.5'],
    ],
    [
      ['7.5', '7'],
      ['7', '7.5'],
    ],
    [
      ['9.84375', '9.6875'],
      ['9.6875', '9.84375'],
    ],
    [
      ['10', '9.99'],
      ['9.99', '10'],
    ],
  ])('%j sorts as %j', (orders, sorted) => {
    expect(sortByOrder(items(...orders)).map((item) => item.order)).toEqual(sorted);
  });

  it('keeps stored order for equal keys, and puts keys that are no numbers last in stored order', () => {
    // "5" and "5.0" have the same value, so m1 stays ahead of m3.
    const list = items('b', '5', 'a', '5.0', '1');
    expect(sortByOrder(list).map((item) => item.id)).toEqual(['m4', 'm1', 'm3', 'm0', 'm2']);
  });
});

describe('orderKeyBetween', () => {
  it.each([
    // The placing rule's key stands while it lies between the neighbours.
    ['2', '4', halfwayKey('2', '4'), '3'],
    [null, '2', halfwayKey('2', '0.5'), '1.25'],
    ['6', null, halfwayKey('6', '9.5'), '7.75'],
    [null, null, halfwayKey('4.5', '9.5'), '7'],
    // Otherwise the midpoint, half the next key, or the whole part plus 1.
    ['9.6875', null, halfwayKey('9.6875', '9.5'), '10'],
    [null, '0.25', halfwayKey('0.25', '0.5'), '0.125'],
    ['9.6875', '9.84375', halfwayKey('9.6875', '9.5'), '9.765625'],
    // No key lies between: the proposed key stands.
    ['3', '3', '3.5', '3.5'],
    [null, '0', '0.25', '0.25'],
  ])('between %s and %s, proposed %s, gives %s', (previous, next, proposed, key) => {
    // For example, 9.59375 is proposed after 9.6875 with no next key. It lies too low, so the
    // whole part plus 1 gives 10.
    expect(orderKeyBetween(previous, next, proposed)).toBe(key);
  });

  it('stays exact where a fixed precision would give equal keys', () => {
    let next = '1';
    for (let i = 0; i < 80; i++) {
      // With no previous key and no proposal, each key is half the one before, adding one decimal
      // digit per step. After 80 steps the text has 80 decimals plus "0.".
      const key = orderKeyBetween(null, next, null);
      expect(compareOrderKeys(key, next)).toBeLessThan(0);
      expect(key).not.toContain('e');
      next = key;
    }
    expect(next.length).toBeGreaterThan(80);
  });
});

describe('keys given as numbers', () => {
  it.each([
    [7.5, '7.5'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    [0, '0'],
  ])('%p counts as %s', (number, text) => {
    expect(compareOrderKeys(number, text)).toBe(0);
    // With no neighbours the proposed key stands, so this shows the number written out in full,
    // without the exponent JavaScript prints for 1e-7 or 1e21.
    expect(orderKeyBetween(null, null, number)).toBe(text);
  });

  it('a negative or non-finite number is no key', () => {
    expect(sortByOrder(items(-1, Number.NaN, Infinity, 2)).map((item) => item.id)).toEqual(['m3', 'm0', 'm1', 'm2']);
  });
});
