/*
 * Checks the spending target's text and amount conversions, then the queue that runs storing tasks
 * in order. The first table feeds one typed text to both functions, because the amount stored and
 * the text shown can differ: "65만" stores 650000 yet stays as typed.
 */
import { describe, expect, it } from 'vitest';
import { budgetAmountOf, budgetTextOf, createSerialQueue, regroupedBudgetText } from './budget_target';

describe('the spending target field', () => {
  it.each([
    ['500000', 500000n, '500,000'],
    ['1,2', 12n, '12'],
    ['', 0n, ''],
    ['0', 0n, '0'],
    ['abc', 0n, 'abc'],
    ['-500', -500n, '-500'],
    ['-5,000', -5000n, '-5,000'],
    ['1,000', 1000n, '1,000'],
    // Written as people write it: stored by its reading, shown as typed.
    ['65만', 650_000n, '65만'],
    ['650,000원', 650_000n, '650,000원'],
    ['1.23456만', 0n, '1.23456만'],
  ])('%j stores %s and then shows %j', (text, amount, shown) => {
    expect(budgetAmountOf(text)).toBe(amount);
    expect(regroupedBudgetText(text)).toBe(shown);
  });

  // Zero and negative amounts come back as an empty field, so a typed "0" or "-500" is not shown
  // again after a reload.
  it.each([
    [500000n, '500,000'],
    [6_500_000n, '6,500,000'],
    [0n, ''],
    [-3n, ''],
    [1n, '1'],
  ])('after a reload %s shows %j', (amount, text) => {
    expect(budgetTextOf(amount)).toBe(text);
  });
});

describe('createSerialQueue', () => {
  it('starts each task after the one before has settled, failed or not', async () => {
    const queue = createSerialQueue();
    const log: string[] = [];
    const slow =
      (name: string, ms: number, fail = false) =>
      () =>
        new Promise<string>((resolve, reject) =>
          setTimeout(() => {
            log.push(name);
            if (fail) reject(new Error(name));
            else resolve(name);
          }, ms),
        );
    // The first task is the slowest: run side by side, 'a' at 30 ms would be logged last. Task 'b'
    // rejects, which must reach its own caller without stopping 'c' and 'd'.
    const results = await Promise.allSettled([
      queue(slow('a', 30)),
      queue(slow('b', 1, true)),
      queue(slow('c', 10)),
      queue(slow('d', 0)),
    ]);
    expect(log).toEqual(['a', 'b', 'c', 'd']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
  });
});
