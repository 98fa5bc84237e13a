/*
 * Checks the figures and lists a month view needs: the sums of a month, the entries of a day, and
 * the display record of a category. Three small builders make income, expense and transfer
 * entries, which differ in their flag, category and target account. Many dates sit on the edge of
 * a month or day, in local and UTC form, so that a conversion between zones would put an entry in
 * the wrong place.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryInfo } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { glyphName } from '../models/icons';
import {
  calculateMonthSummary,
  FALLBACK_CATEGORY_COLOR,
  FALLBACK_CATEGORY_ICON,
  findCategoryInfo,
  getTransactionsForDay,
} from './month_summary';
import { makeTransaction } from './test_support';

/**
 * The target is a parameter so that one case can give income a target account, which must not turn
 * it into a transfer.
 */
const income = (amount: bigint, date: DateTime, targetAssetName: string | null = null) =>
  makeTransaction({ isIncome: true, category: '월급', amount, date, targetAssetName });
const expense = (amount: bigint, date: DateTime) => makeTransaction({ amount, date });
/**
 * The target account is what sets this apart from `expense`, where none is given.
 */
const transfer = (amount: bigint, date: DateTime) =>
  makeTransaction({ category: '이체', amount, date, targetAssetName: '통장' });

describe('calculateMonthSummary', () => {
  // A day and time in mid-month: entries both before and after this moment must count, as only its
  // year and month matter.
  const may = DateTime.local(2024, 5, 17, 9, 30);
  // Each row gives a label, the entries, and the expected income and expense. The UTC rows hold in
  // every zone only if dates are not converted: 1 May 00:00 UTC is still 30 April in New York.
  it.each([
    ['nothing', [], 0n, 0n],
    ['the last day of the month counts', [expense(700n, DateTime.local(2024, 5, 31, 23, 59, 59))], 0n, 700n],
    ['the first moment of the month counts', [income(50n, DateTime.local(2024, 5, 1))], 50n, 0n],
    ['the same month a year earlier does not', [expense(700n, DateTime.local(2023, 5, 10))], 0n, 0n],
    ['the next month does not', [expense(700n, DateTime.local(2024, 6, 1))], 0n, 0n],
    [
      'only transfers',
      [transfer(9000n, DateTime.local(2024, 5, 3)), transfer(1n, DateTime.local(2024, 5, 4))],
      0n,
      0n,
    ],
    [
      'income with a stray target is still income',
      [income(300n, DateTime.local(2024, 5, 2), '통장')],
      300n,
      0n,
    ],
    ['UTC midnight of the 1st is in its own month', [expense(5n, DateTime.utc(2024, 5, 1))], 0n, 5n],
    ['UTC last moment of April is not', [expense(5n, DateTime.utc(2024, 4, 30, 23, 59, 59))], 0n, 0n],
    [
      'spending more than earned goes negative',
      [income(1000n, DateTime.local(2024, 5, 1)), expense(2500n, DateTime.local(2024, 5, 2))],
      1000n,
      2500n,
    ],
  ])('%s', (_label, transactions, inc, exp) => {
    // The total is derived from the two sums, so 1000 earned and 2500 spent must give -1500 and
    // not stop at zero.
    expect(calculateMonthSummary(transactions, may)).toEqual({ income: inc, expense: exp, total: inc - exp });
  });

  it('reads the focused day in its own zone', () => {
    // One entry on each side of the month's end, with different amounts, so the sum tells which
    // month was read.
    const entries = [expense(10n, DateTime.local(2024, 5, 31)), expense(20n, DateTime.local(2024, 6, 1))];
    expect(calculateMonthSummary(entries, DateTime.utc(2024, 6, 1)).expense).toBe(20n);
    // One minute before midnight UTC is already 1 June in Seoul; the expected 10 shows that May
    // was meant.
    expect(calculateMonthSummary(entries, DateTime.utc(2024, 5, 31, 23, 59)).expense).toBe(10n);
  });
});

describe('getTransactionsForDay', () => {
  const a = expense(1n, DateTime.local(2024, 3, 5, 8));
  const b = income(2n, DateTime.utc(2024, 3, 5));
  const c = expense(3n, DateTime.local(2024, 3, 6));
  // The last second of 5 March in UTC. Converted to Seoul time it would fall on the 6th and join
  // `c`.
  const d = transfer(4n, DateTime.utc(2024, 3, 5, 23, 59, 59));
  const list = [a, b, c, d];

  it('keeps the list order and uses each date in its own zone', () => {
    expect(getTransactionsForDay(list, DateTime.utc(2024, 3, 5))).toEqual([a, b, d]);
    expect(getTransactionsForDay(list, DateTime.local(2024, 3, 6, 17))).toEqual([c]);
  });

  it('gives a new empty list for a day without entries', () => {
    const none = getTransactionsForDay(list, DateTime.local(2024, 3, 7));
    expect(none).toEqual([]);
    // A shared empty list would let a change made by one caller show up for another.
    expect(getTransactionsForDay(list, DateTime.local(2024, 3, 7))).not.toBe(none);
  });
});

describe('findCategoryInfo', () => {
  const incomeCategories: CategoryInfo[] = [{ name: '월급', color: 0xff2196f3, icon: 0xe553 }];
  const food1: CategoryInfo = { name: '식비', color: 0xfff44336, icon: 0xe532 };
  // The same name with another colour and icon, so the comparison by value can tell which of the
  // two was found.
  const food2: CategoryInfo = { name: '식비', color: 0xff000000, icon: 0xe25a };
  const expenseCategories: CategoryInfo[] = [
    { name: '교통비', color: 0xff4caf50, icon: 0xe1d5 },
    food1,
    food2,
  ];
  // The fallback keeps the name that was asked for, so the entry can still be shown under it.
  const fallback = (name: string) => ({ name, color: FALLBACK_CATEGORY_COLOR, icon: FALLBACK_CATEGORY_ICON });

  it.each([
    ['first of two same-named categories wins', false, '식비', food1],
    ['income looks among income categories', true, '월급', incomeCategories[0]],
    ['renamed or removed category', false, '외식', fallback('외식')],
    ['income name that exists only as an expense', true, '식비', fallback('식비')],
    ['exact text only: spaces count', false, '식비 ', fallback('식비 ')],
    ['transfers look among expense categories', false, '교통비', expenseCategories[0]],
  ])('%s', (_label, isIncome, name, expected) => {
    expect(findCategoryInfo(isIncome, name, incomeCategories, expenseCategories)).toEqual(expected);
  });

  it('draws the fallback as a grey question mark', () => {
    expect(FALLBACK_CATEGORY_COLOR).toBe(0xff9e9e9e);
    // Goes through the icon table, since the number alone does not show which glyph will be drawn.
    expect(glyphName(FALLBACK_CATEGORY_ICON)).toBe('help_outline');
  });
});
