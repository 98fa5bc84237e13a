/*
 * Checks the month's spending against a target, both as numbers and as the Korean texts made from
 * them. Each case passes the shown month and today's date as plain values, so no clock is
 * involved. The daily share gets the closest look, because it depends on the month's length, on
 * the shown month being the current one and on something being left.
 */
import { describe, expect, it } from 'vitest';
import { budgetLeftText, budgetPerDayText, budgetProgress, budgetUsedText } from './budget_progress';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('budgetProgress', () => {
  it('is absent while the target is off or below 1원', () => {
    expect(budgetProgress(5000n, false, 10_000n, day(2025, 6, 1), day(2025, 6, 1))).toBeNull();
    expect(budgetProgress(5000n, true, 0n, day(2025, 6, 1), day(2025, 6, 1))).toBeNull();
    expect(budgetProgress(5000n, true, -1n, day(2025, 6, 1), day(2025, 6, 1))).toBeNull();
    // The smallest accepted target, with nothing spent, still gives a result: 1원 is a target and
    // 0원 is not.
    expect(budgetProgress(0n, true, 1n, day(2025, 6, 1), day(2025, 6, 1))).not.toBeNull();
  });

  it('tells what is used and left, and the share of each remaining day', () => {
    // Percent is (1,519,500 × 200 + 2,000,000) / 4,000,000 = 76.475, cut to 76. Days are 30 − 20 +
    // 1 = 11, and 480,500 / 11 is cut to 43,681.
    const p = budgetProgress(1_519_500n, true, 2_000_000n, day(2025, 6, 1), day(2025, 6, 20));
    expect(p).not.toBeNull();
    // The expectation above does not narrow the type; this return does.
    if (!p) return;
    expect(budgetUsedText(p)).toBe('목표 2,000,000원 중 1,519,500원 · 76%');
    expect(budgetLeftText(p)).toBe('480,500원 남음');
    expect(budgetPerDayText(p)).toBe('남은 11일, 하루 43,681원');
    expect(p.fill).toBeCloseTo(0.75975, 4);
  });

  // Days left count today; a month's last day leaves the whole rest to it.
  it.each([
    ['the last day of a 31-day month', day(2025, 1, 31), 1, 480_500n],
    ['the last day of a 30-day month', day(2025, 6, 30), 1, 480_500n],
    ['28 February of a common year', day(2025, 2, 28), 1, 480_500n],
    ['28 February of a leap year', day(2024, 2, 28), 2, 240_250n],
    ['29 February', day(2024, 2, 29), 1, 480_500n],
    ['the first day of a 31-day month', day(2025, 12, 1), 31, 15_500n],
    ['the first of February in a leap year', day(2024, 2, 1), 29, 16_568n],
  ])('%s: %s days left', (_name, today, days, amount) => {
    const shown = { year: today.year, month: today.month };
    const p = budgetProgress(1_519_500n, true, 2_000_000n, shown, today);
    // 480,500원 are left in every row. Uneven shares are cut, never rounded up: 480,500 / 29 =
    // 16,568.9… gives 16,568, so the shares never add up to more than what is left.
    expect(p?.perDay).toEqual({ days, amount });
  });

  it('gives no daily share in another month than the current one', () => {
    const p = budgetProgress(1_000n, true, 2_000n, day(2025, 5, 1), day(2025, 6, 10));
    expect(p?.perDay).toBeNull();
    expect(p && budgetPerDayText(p)).toBeNull();
    // The same month number in another year is another month.
    expect(budgetProgress(1_000n, true, 2_000n, day(2024, 6, 1), day(2025, 6, 10))?.perDay).toBeNull();
  });

  it.each([
    ['nothing spent', 0n, 0, 0n, '1,000원 남음'],
    ['just under', 994n, 0.994, 99n, '6원 남음'],
    ['rounded up to 100% while 5원 remain', 995n, 0.995, 100n, '5원 남음'],
    ['exactly the target', 1_000n, 1, 100n, '0원 남음'],
    ['one won over', 1_001n, 1, 100n, '1원 초과'],
    ['far over', 2_345n, 1, 235n, '1,345원 초과'],
  ])('%s', (_name, spent, fill, percent, leftText) => {
    // For 995 the percent is (199,000 + 1,000) / 2,000 = 100, for 994 it is 99.9 cut to 99. Fill
    // stops at 1 while percent goes on, to 235 for 2,345.
    const p = budgetProgress(spent, true, 1_000n, day(2025, 6, 1), day(2025, 6, 30));
    expect(p?.fill).toBeCloseTo(fill, 6);
    expect(p?.percent).toBe(percent);
    expect(p && budgetLeftText(p)).toBe(leftText);
    // Nothing left, nothing to share out.
    if (spent >= 1_000n) expect(p?.perDay).toBeNull();
  });

  it('groups the digits of a share far past the target', () => {
    // The largest signed 64-bit amount. Percent stays a bigint because a number could not hold all
    // of these digits exactly.
    const p = budgetProgress(9_223_372_036_854_775_807n, true, 1_000n, day(2025, 6, 1), day(2025, 6, 30));
    expect(p && budgetUsedText(p)).toBe(
      '목표 1,000원 중 9,223,372,036,854,775,807원 · 922,337,203,685,477,581%',
    );
  });
});
