/*
 * Checks the short form of an amount, with one unit word and at most one decimal. A table fixes
 * the exact texts around each change of unit, and a property then reads random texts back into
 * numbers and compares them with the amount.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatCompactAmount } from './compact_amount';

describe('formatCompactAmount', () => {
  // Digits are cut towards zero, never rounded: 45,990 reads 4.5만 and −129,999,999 reads −1.2억. A
  // decimal appears just below 100 units and when it is not zero, so 3,509,999 is 350만.
  it.each([
    [0n, '0'],
    [1n, '1'],
    [-8_500n, '-8,500'],
    [9_999n, '9,999'],
    [10_000n, '1만'],
    [-44_000n, '-4.4만'],
    [45_990n, '4.5만'],
    [99_999n, '9.9만'],
    [100_000n, '10만'],
    [123_456n, '12.3만'],
    [999_999n, '99.9만'],
    [1_000_000n, '100만'],
    [3_500_000n, '350만'],
    [3_509_999n, '350만'],
    [99_999_999n, '9999만'],
    [100_000_000n, '1억'],
    [-120_000_000n, '-1.2억'],
    [-129_999_999n, '-1.2억'],
    [10_000_000_000n, '100억'],
    [999_999_999_999n, '9999억'],
    [1_000_000_000_000n, '1조'],
    [1_550_000_000_000n, '1.5조'],
    [9_999_999_999_999_999n, '9999조'],
    [10_000_000_000_000_000n, '1만조'],
    [2n ** 63n - 1n, '922만조'],
    [-(2n ** 63n), '-922만조'],
  ])('%s → %j', (amount, text) => {
    expect(formatCompactAmount(amount)).toBe(text);
  });

  // The unit count read back never exceeds the sum and is off by less than one shown step.
  it('never shows more than the sum, and misses by less than the last digit shown', () => {
    const units: Record<string, bigint> = { 만: 10n ** 4n, 억: 10n ** 8n, 조: 10n ** 12n, 만조: 10n ** 16n };
    // Starts at 10,000 because smaller sums have no unit word and would not match the pattern.
    fc.assert(
      fc.property(fc.bigInt({ min: 10_000n, max: 2n ** 63n - 1n }), (amount) => {
        const m = /^(\d+)(?:\.(\d))?(만조|[만억조])$/.exec(formatCompactAmount(amount));
        expect(m).not.toBeNull();
        const unit = units[m?.[3] ?? ''] ?? 0n;
        const whole = BigInt(m?.[1] ?? '0');
        // Counting in tenths keeps everything in bigint: 4.5만 becomes 45, then 45 × 10,000 / 10 =
        // 45,000.
        const tenths = whole * 10n + BigInt(m?.[2] ?? '0');
        const shown = (tenths * unit) / 10n;
        // The last digit shown is a tenth below 100 units and a whole unit from there on. For
        // 45,990 the miss is 990, under a step of 1,000; for 3,509,999 it is 9,999, under 10,000.
        const step = whole < 100n ? unit / 10n : unit;
        expect(shown <= amount).toBe(true);
        expect(amount - shown < step).toBe(true);
        // The largest unit the sum reaches, and a count that fits in four digits.
        expect(amount >= unit && whole < 10_000n).toBe(true);
      }),
    );
  });
});
