/*
 * Checks the monthly spending statistics against small in-memory ledgers, from which transactions
 * count as spending to the text of each percentage. The selection that computeStatistics returns
 * is fed back into the next call, directly or through the toggle, clear and select-all helpers, so
 * the tests follow it as state across calls. Changing the month or account resets that state, and
 * the next computation fills it again. The spending target is tested on its own and then compared
 * with the month summary, so both must agree on what an expense is.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryInfo, Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { calculateMonthSummary, FALLBACK_CATEGORY_COLOR } from './month_summary';
import {
  ALL_ACCOUNTS,
  checkSpendingTarget,
  chooseStatsAccount,
  clearCategories,
  formatSpendingTargetLine,
  nextStatsMonth,
  previousStatsMonth,
  type StatsSelection,
  type StatsView,
  selectAllCategories,
  spendingTargetFromSpent,
  toggleCategory,
} from './statistics';
import { computeStatistics, formatPercent } from './stats_breakdown';
import { makeTransaction } from './test_support';

const FOOD = 0xfff44336;
const BUS = 0xff4caf50;
/**
 * 문화 is absent from this list, which is why its chart section further down takes the fallback
 * colour.
 */
const expenseCategories: CategoryInfo[] = [
  { name: '식비', color: FOOD, icon: 0xe532 },
  { name: '교통비', color: BUS, icon: 0xe1d5 },
];
/**
 * A mid-month time, while the default spending falls on the 3rd, so matching has to go by year and
 * month rather than by exact date.
 */
const MAY = DateTime.local(2024, 5, 15, 10);
/**
 * Shared by many tests, so nothing may modify its set in place; a category left in it would leak
 * into later cases.
 */
const fresh: StatsSelection = { selectedCategories: new Set(), selectionInitialized: false };
/**
 * The overrides are spread last, so a case can replace even the default date.
 */
const spend = (category: string, amount: bigint, fields: Partial<Transaction> = {}) =>
  makeTransaction({ category, amount, date: DateTime.local(2024, 5, 3), ...fields });

function stats(transactions: Transaction[], selection: StatsSelection = fresh, statsAccount = ALL_ACCOUNTS) {
  return computeStatistics({ transactions, statsMonth: MAY, statsAccount, selection, expenseCategories });
}

describe('computeStatistics', () => {
  const ledger = [spend('식비', 4_000n), spend('교통비', 20_000n), spend('식비', 6_000n)];

  it('sums by category in first-occurrence order and fills the selection once', () => {
    const r = stats(ledger);
    expect(r.categorySums).toEqual([
      { name: '식비', sum: 10_000n },
      { name: '교통비', sum: 20_000n },
    ]);
    // The first computation with spending selects every category found and sets the flag that
    // prevents another automatic fill.
    expect(r.selection).toEqual({
      selectedCategories: new Set(['식비', '교통비']),
      selectionInitialized: true,
    });
    expect(r.selectedTotal).toBe(30_000n);
    expect(r.sections).toEqual([
      { value: 10_000, color: FOOD, title: '33.3%' },
      { value: 20_000, color: BUS, title: '66.7%' },
    ]);
    expect(r.listPercentages).toEqual(['33.3%', '66.7%']);
    // A filled selection is handed back unchanged.
    expect(stats(ledger, r.selection).selection).toBe(r.selection);
  });

  it('charts only the selected categories while the list keeps shares of the whole month', () => {
    // The inner call fills the selection first, so the toggle removes 교통비; on the fresh, empty
    // selection it would add it. The chart then divides by the selected 10,000 (100.0%), while the
    // list still divides by 30,000 (33.3%).
    const r = stats(ledger, toggleCategory(stats(ledger).selection, '교통비'));
    expect(r.selectedSums).toEqual([{ name: '식비', sum: 10_000n }]);
    expect(r.selectedTotal).toBe(10_000n);
    expect(r.sections).toEqual([{ value: 10_000, color: FOOD, title: '100.0%' }]);
    expect(r.listPercentages).toEqual(['33.3%', '66.7%']);
  });

  it('after clearing: no sections, total 0, every list share 0.0%, and no refill', () => {
    const cleared = clearCategories(stats(ledger).selection);
    const r = stats(ledger, cleared);
    // A cleared set is as empty as a fresh one, so only selectionInitialized tells them apart.
    // Without it the cleared categories would come straight back.
    expect(r.selection).toBe(cleared);
    expect([r.selectedTotal, r.sections, r.listPercentages]).toEqual([0n, [], ['0.0%', '0.0%']]);
  });

  it('leaves a category that appears after the fill unselected until all are selected', () => {
    const selection = stats(ledger).selection;
    const grown = [...ledger, spend('문화', 5_000n)];
    const r = stats(grown, selection);
    expect(r.selectedSums.map((p) => p.name)).toEqual(['식비', '교통비']);
    expect(r.sections.map((s) => s.color)).toEqual([FOOD, BUS]);
    // The sums passed in come from the grown ledger, so the new category is among those selected.
    const all = stats(grown, selectAllCategories(selection, r.categorySums));
    expect(all.selectedSums.map((p) => p.name)).toEqual(['식비', '교통비', '문화']);
    expect(all.sections[2]?.color).toBe(FALLBACK_CATEGORY_COLOR);
  });

  it.each([
    ['income', { isIncome: true }],
    ['a transfer to an own account', { targetAssetName: '통장' }],
    ['another month', { date: DateTime.local(2024, 6, 1) }],
    ['the same month a year earlier', { date: DateTime.local(2023, 5, 3) }],
  ])('does not count %s', (_label, fields: Partial<Transaction>) => {
    const r = stats([spend('이체', 1_000n, fields)]);
    expect(r.categorySums).toEqual([]);
    // With nothing to select, the fill is not used up: the flag stays false and the first later
    // spending can still trigger it.
    expect(r.selection).toBe(fresh);
    // With a target of 0, a single counted won would turn overTarget true.
    expect(checkSpendingTarget([spend('이체', 1_000n, fields)], MAY, true, 0n)).toEqual({
      overTarget: false,
      spent: 0n,
    });
  });

  it('counts a transfer-category expense paid to someone else', () => {
    // Same category as the excluded own-account transfer, but without the targetAssetName
    // override: the category alone does not exclude an expense.
    const paid = [spend('이체', 7_000n)];
    expect(stats(paid).categorySums).toEqual([{ name: '이체', sum: 7_000n }]);
    expect(checkSpendingTarget(paid, MAY, true, 0n)).toEqual({ overTarget: true, spent: 7_000n });
  });

  it('filters by account', () => {
    const mixed = [spend('식비', 1_000n, { assetName: '카드' }), spend('교통비', 2_000n)];
    expect(stats(mixed, fresh, '카드').categorySums).toEqual([{ name: '식비', sum: 1_000n }]);
    expect(stats(mixed, fresh, '적금통장').categorySums).toEqual([]);
  });

  it('rounds shares to the nearest tenth without forcing them to 100', () => {
    const thirds = [spend('a', 1n), spend('b', 1n), spend('c', 1n)];
    // Each share is rounded on its own, so these add up to 99.9%.
    expect(stats(thirds).sections.map((s) => s.title)).toEqual(['33.3%', '33.3%', '33.3%']);
    expect(stats([spend('a', 1n), spend('b', 7n)]).listPercentages).toEqual(['12.5%', '87.5%']);
    expect(stats([spend('a', 2n), spend('b', 998n)]).listPercentages).toEqual(['0.2%', '99.8%']);
  });

  // Exact halves that floating point lands just below (23/80 × 100 = 28.749999999999996).
  it.each([
    [1n, 8n, '12.5%'],
    [1n, 16n, '6.3%'],
    [23n, 80n, '28.8%'],
    [57n, 400n, '14.3%'],
    [1n, 2000n, '0.1%'],
    [3n, 2000n, '0.2%'],
    [1n, 2001n, '0.0%'],
    [2n, 3n, '66.7%'],
    [5n, 5n, '100.0%'],
    [2n ** 62n + 1n, 2n ** 63n - 1n, '50.0%'],
    [1n, 0n, '0.0%'],
  ])('%s of %s is %s', (part, whole, text) => {
    // Exact halves round up, so 1 of 2000 (0.05%) gives 0.1% while 1 of 2001 falls just short and
    // gives 0.0%. A zero whole must be handled before dividing, since bigint division by zero
    // throws.
    expect(formatPercent(part, whole)).toBe(text);
  });

  it('titles a chart section of an exact half by rounding it up', () => {
    const r = stats([spend('a', 23n), spend('b', 57n)]);
    // 23/80 is 28.75% and 57/80 is 71.25%; both round up, so the titles total 100.1%.
    expect(r.sections.map((s) => s.title)).toEqual(['28.8%', '71.3%']);
    expect(r.listPercentages).toEqual(['28.8%', '71.3%']);
  });
});

describe('selection and view changes', () => {
  const view: StatsView & { other: string } = {
    statsMonth: DateTime.local(2025, 1, 20, 15),
    statsAccount: '현금',
    selectedCategories: new Set(['식비']),
    selectionInitialized: true,
    other: 'kept',
  };

  it('toggles a category in and out', () => {
    const off = toggleCategory(view, '식비');
    expect([...off.selectedCategories]).toEqual([]);
    expect([...toggleCategory(off, '식비').selectedCategories]).toEqual(['식비']);
    // Toggling must return a new set, because this view is shared with the other tests in the
    // block.
    expect([...view.selectedCategories]).toEqual(['식비']);
  });

  it.each([
    ['previous month', previousStatsMonth(view), DateTime.local(2024, 12, 1), '현금'],
    ['next month', nextStatsMonth(view), DateTime.local(2025, 2, 1), '현금'],
    [
      'next month from December',
      nextStatsMonth({ ...view, statsMonth: DateTime.local(2024, 12, 31) }),
      DateTime.local(2025, 1, 1),
      '현금',
    ],
    ['choose an account', chooseStatsAccount(view, ALL_ACCOUNTS), view.statsMonth, '전체'],
  ])('%s resets the selection', (_label, next, month, account) => {
    // Month steps land on midnight of the 1st, so 20 January 15:00 goes back to 1 December of the
    // previous year. Choosing an account keeps the month value as it was, day and hour included.
    expect(next.statsMonth.equals(month)).toBe(true);
    expect(next.statsAccount).toBe(account);
    expect([...next.selectedCategories]).toEqual([]);
    expect(next.selectionInitialized).toBe(false);
    // The helpers carry over fields they do not know, so a larger state object can pass through
    // them.
    expect(next.other).toBe('kept');
  });

  it('a month change and back selects every category again', () => {
    const ledger = [spend('식비', 1n), spend('교통비', 2n)];
    const narrowed = toggleCategory(stats(ledger).selection, '식비');
    // Returning to May does not restore the narrowed selection. The reset cleared the flag too, so
    // the next computation selects both categories.
    const back = nextStatsMonth(previousStatsMonth({ ...view, ...narrowed, statsMonth: MAY }));
    expect(stats(ledger, back).selectedSums.map((p) => p.name)).toEqual(['식비', '교통비']);
  });
});

describe('spending target', () => {
  it.each([
    [true, 500_000n, 500_000n, false],
    [true, 500_000n, 500_001n, true],
    [true, 0n, 1n, true],
    [true, 0n, 0n, false],
    [false, 0n, 900_000n, false],
  ])('target on %s, target %s, spent %s → over %s', (enabled, target, spent, over) => {
    // Spending exactly the target is not over it; one won more is. When the target is off,
    // overTarget stays false but the spent amount is still reported.
    expect(spendingTargetFromSpent(spent, enabled, target)).toEqual({ overTarget: over, spent });
  });

  it('spends what the month summary calls expense, over all accounts and categories', () => {
    const ledger = [
      spend('식비', 300_000n),
      spend('교통비', 223_000n, { assetName: '카드' }),
      spend('이체', 50_000n, { targetAssetName: '통장' }),
      spend('월급', 900_000n, { isIncome: true }),
      spend('식비', 1n, { date: DateTime.local(2024, 4, 30, 23, 59) }),
    ];
    const target = checkSpendingTarget(ledger, MAY, true, 500_000n);
    // 300,000 + 223,000: the own-account transfer, the income and the 1 won from the last minute
    // of April are left out.
    expect(target).toEqual({ overTarget: true, spent: 523_000n });
    expect(target.spent).toBe(calculateMonthSummary(ledger, MAY).expense);
    expect(formatSpendingTargetLine(500_000n, target.spent)).toBe('목표: 500,000원 / 지출: 523,000원');
  });
});
