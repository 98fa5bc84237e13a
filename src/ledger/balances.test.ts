/*
 * Checks how entries change account balances and which entries count as of a given moment. The
 * clock is passed in as an argument, so results don't depend on the day the tests run, though
 * dates are built in the machine's local time zone. Fixed cases cover the kinds of entry, removed
 * accounts, the day boundary and sums beyond 64 bits; a random check then compares totals with and
 * without one added transfer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AMOUNT_MAX, AMOUNT_MIN, type Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { calculateAssetBalances, totalAssets } from './balances';
import { ACCOUNTS, makeTransaction, transactionArb } from './test_support';

/**
 * Mid-afternoon leaves room for entries both earlier and later on the same day; the later ones
 * must count too.
 */
const NOW = DateTime.local(2024, 5, 10, 14, 30);
/**
 * Shared between tests, which works because calculateAssetBalances fills a new map and never
 * writes to this one.
 */
const initial = new Map<string, bigint>([
  ['현금', 10_000n],
  ['통장', 500_000n],
]);

/**
 * Turning the map into an object allows lookups such as .현금 and comparisons that ignore key order;
 * order is checked on the map itself in the first test.
 */
function balancesOf(transactions: Transaction[], names: string[] = ['현금', '통장'], now = NOW) {
  return Object.fromEntries(calculateAssetBalances(names, initial, transactions, now));
}

describe('calculateAssetBalances', () => {
  it('starts from the initial balances, 0 for a name without one, in first-occurrence order', () => {
    // 통장 comes twice but keeps its first place, and 카드 has no initial balance.
    const result = calculateAssetBalances(['통장', '카드', '현금', '통장'], initial, [], NOW);
    expect([...result]).toEqual([
      ['통장', 500_000n],
      ['카드', 0n],
      ['현금', 10_000n],
    ]);
    // With no accounts, neither side of an entry has a balance to change, and the entry must not
    // create a key.
    expect(calculateAssetBalances([], initial, [makeTransaction()], NOW).size).toBe(0);
    expect(totalAssets(new Map())).toBe(0n);
  });

  // Each row overrides fields of one 1,000원 entry; the empty override relies on makeTransaction's
  // defaults being an expense from 현금. In the transfer to itself, 현금 drops to 9,000 and returns to
  // 10,000 because the target balance is read after the source is written. Reading both first
  // would leave 11,000.
  it.each([
    ['income adds', { isIncome: true }, { 현금: 11_000n, 통장: 500_000n }],
    ['expense subtracts', {}, { 현금: 9_000n, 통장: 500_000n }],
    ['transfer moves', { targetAssetName: '통장' }, { 현금: 9_000n, 통장: 501_000n }],
    [
      'income never credits a target',
      { isIncome: true, targetAssetName: '통장' },
      { 현금: 11_000n, 통장: 500_000n },
    ],
    ['transfer to itself changes nothing', { targetAssetName: '현금' }, { 현금: 10_000n, 통장: 500_000n }],
    [
      'transfer to a removed account lowers the source only',
      { targetAssetName: '옛통장' },
      { 현금: 9_000n, 통장: 500_000n },
    ],
    [
      'transfer from a removed account raises the target only',
      { assetName: '옛통장', targetAssetName: '통장' },
      { 현금: 10_000n, 통장: 501_000n },
    ],
    [
      'expense of a removed account changes nothing',
      { assetName: '옛통장' },
      { 현금: 10_000n, 통장: 500_000n },
    ],
  ])('%s', (_label, fields: Partial<Transaction>, expected) => {
    expect(balancesOf([makeTransaction({ amount: 1000n, date: NOW, ...fields })])).toEqual(expected);
  });

  it('can go below zero, which lowers the total', () => {
    const result = calculateAssetBalances(
      ['현금', '통장'],
      initial,
      [makeTransaction({ amount: 30_000n, date: NOW })],
      NOW,
    );
    expect(result.get('현금')).toBe(-20_000n);
    expect(totalAssets(result)).toBe(480_000n);
  });

  it('counts an account listed twice once, and each entry once', () => {
    const result = calculateAssetBalances(
      ['현금', '현금'],
      initial,
      [makeTransaction({ amount: 1n, date: NOW })],
      NOW,
    );
    // If the repeated name were counted twice, the total would be 19,998 instead of 9,999.
    expect([...result]).toEqual([['현금', 9_999n]]);
    expect(totalAssets(result)).toBe(9_999n);
  });

  // The boundary is exclusive: an entry at exactly local midnight tomorrow is already out. The
  // toUtc rows keep the same instant and change only its marking, so they must agree with their
  // local counterparts. UTC midnight of the 10th falls before the local end of that day in every
  // time zone.
  it.each([
    ['today at 00:00', DateTime.local(2024, 5, 10), true],
    ['today at 23:59:59', DateTime.local(2024, 5, 10, 23, 59, 59), true],
    ['today in the last fraction of a second', DateTime.local(2024, 5, 10, 23, 59, 59, 999, 999), true],
    ['tomorrow at 00:00', DateTime.local(2024, 5, 11), false],
    ['the instant of local midnight tomorrow, marked UTC', DateTime.local(2024, 5, 11).toUtc(), false],
    ['noon today, marked UTC', DateTime.local(2024, 5, 10, 12).toUtc(), true],
    ['UTC midnight of today', DateTime.utc(2024, 5, 10), true],
  ])('%s counts: %s', (_label, date, counts) => {
    expect(balancesOf([makeTransaction({ amount: 1n, date })]).현금).toBe(counts ? 9_999n : 10_000n);
  });

  it('compares a UTC date as the local moment it falls on', () => {
    // UTC midnight of tomorrow is still today on a clock behind UTC, tomorrow morning on one ahead of it.
    const date = DateTime.utc(2024, 5, 11);
    // getTimezoneOffset is positive behind UTC. At offset 0 the date equals the cut-off and
    // doesn't count, so the comparison has to be strict.
    const behindUtc = date.toDate().getTimezoneOffset() > 0;
    expect(balancesOf([makeTransaction({ amount: 1n, date })]).현금).toBe(behindUtc ? 9_999n : 10_000n);
    // In Seoul that instant is 09:00 on the 11th: it counts from the 11th on.
    expect(
      balancesOf([makeTransaction({ amount: 1n, date })], ['현금'], DateTime.local(2024, 5, 11, 0, 0, 1))
        .현금,
    ).toBe(9_999n);
  });

  it('starts counting an entry on its own day without any other change', () => {
    // The same list is evaluated one second apart. Passing midnight moves the cut-off from the
    // start of the 11th to the start of the 12th, which brings in the entry at 08:00.
    const entries = [makeTransaction({ amount: 1n, date: DateTime.local(2024, 5, 11, 8) })];
    expect(balancesOf(entries, ['현금'], DateTime.local(2024, 5, 10, 23, 59, 59)).현금).toBe(10_000n);
    expect(balancesOf(entries, ['현금'], DateTime.local(2024, 5, 11, 0, 0, 0)).현금).toBe(9_999n);
  });

  // On US clock-change days a fixed 86,399 s from midnight ends at 00:59:59 tomorrow
  // (spring) or 22:59:59 today (autumn); the day boundary must follow the wall clock.
  it.each([
    ['a short day', DateTime.local(2024, 3, 10, 12)],
    ['a long day', DateTime.local(2024, 11, 3, 12)],
  ])('ends today at local midnight on %s', (_label, now) => {
    const lateToday = makeTransaction({
      amount: 1n,
      date: DateTime.local(now.year, now.month, now.day, 23, 30),
    });
    // The differing amounts show which entry was counted: 9,999 means only today's, 9,990 only
    // tomorrow's and 9,989 both.
    const tomorrow = makeTransaction({
      amount: 10n,
      date: DateTime.local(now.year, now.month, now.day + 1, 0, 30),
    });
    expect(balancesOf([lateToday, tomorrow], ['현금'], now).현금).toBe(9_999n);
  });

  it('sums balances at the largest amount exactly, past 64 bits and past a double', () => {
    const names = ['통장1', '통장2', '통장3', '통장4', '통장5'];
    const atMax = new Map(names.map((name) => [name, AMOUNT_MAX]));
    // Each account also takes an income of the largest amount on top of its balance.
    const incomes = names.map((assetName) =>
      makeTransaction({ isIncome: true, assetName, amount: AMOUNT_MAX, date: NOW }),
    );
    const balances = calculateAssetBalances(names, atMax, incomes, NOW);
    // Each account holds twice AMOUNT_MAX, more than a signed 64-bit value can carry. The range
    // limits single amounts read from text, not balances, so nothing here may clamp or convert to
    // a number.
    expect([...balances.values()]).toEqual(names.map(() => 18_446_744_073_709_551_614n));
    expect(totalAssets(balances)).toBe(92_233_720_368_547_758_070n);
    // AMOUNT_MIN plus AMOUNT_MAX is -1, so adding the second AMOUNT_MIN lands one below the
    // smallest 64-bit value.
    expect(
      totalAssets(
        new Map([
          ['빚', AMOUNT_MIN],
          ['또 빚', AMOUNT_MIN],
          ['현금', AMOUNT_MAX],
        ]),
      ),
    ).toBe(-9_223_372_036_854_775_809n);
  });

  it('changes the total by a transfer only when one side has no account', () => {
    // A random subset, possibly empty, so either side of the transfer may lack an account; 옛통장 is
    // added to the names drawn for both sides.
    const accountsArb = fc.subarray<string>([...ACCOUNTS]);
    const ledger = fc.array(transactionArb(), { maxLength: 30 });
    fc.assert(
      fc.property(
        accountsArb,
        ledger,
        fc.constantFrom(...ACCOUNTS, '옛통장'),
        fc.constantFrom(...ACCOUNTS, '옛통장'),
        fc.bigInt({ min: 1n, max: 10n ** 12n }),
        (accounts, rest, from, to, amount) => {
          const balances = new Map(accounts.map((a, i) => [a, BigInt(i) * 1000n]));
          const move = makeTransaction({
            category: '이체',
            assetName: from,
            targetAssetName: to,
            amount,
            date: NOW,
          });
          // Both runs use the same starting balances and the same other entries, so these cancel
          // out and the difference is the effect of the added transfer alone.
          const before = totalAssets(calculateAssetBalances(accounts, balances, rest, NOW));
          const after = totalAssets(calculateAssetBalances(accounts, balances, [...rest, move], NOW));
          const hasFrom = accounts.includes(from);
          const hasTo = accounts.includes(to);
          // With both accounts present the two changes cancel, and with neither present nothing
          // changes. If only the source exists the total falls by the amount; if only the target
          // exists it rises by it.
          const expected = hasFrom === hasTo ? 0n : hasFrom ? -amount : amount;
          expect(after - before).toBe(expected);
        },
      ),
    );
  });
});
