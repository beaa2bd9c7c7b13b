/*
 * Checks how local ids are recognised and that new ones stay unique and rising.
 */
import { generateLocalId, isLocalId } from '../localId';

describe('local ids', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['M-123', false],
    ['local.1700000000000', true],
  ])('isLocalId(%p) is %p', (id, expected) => {
    expect(isLocalId(id)).toBe(expected);
  });

  it('are "local." and a decimal number of milliseconds, each greater than the one before, also within one millisecond', () => {
    // With the clock frozen, the steps of 1 can come only from the generator, not from passing
    // time.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_900_000_000_000);
    try {
      const ids = [generateLocalId(), generateLocalId(), generateLocalId()];
      expect(ids.every((id) => /^local\.\d+$/.test(id) && isLocalId(id))).toBe(true);
      const numbers = ids.map((id) => Number(id.slice('local.'.length)));
      expect(numbers[0]).toBeGreaterThanOrEqual(1_900_000_000_000);
      expect(numbers).toEqual([numbers[0], numbers[0] + 1, numbers[0] + 2]);
    } finally {
      // Restored even when an expectation throws, so later tests get the real clock.
      now.mockRestore();
    }
  });
});
