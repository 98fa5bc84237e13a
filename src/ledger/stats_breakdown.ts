/**
 * The statistics tab's breakdown of a month's spending by category, with the
 * chart's sections and each category's share; it loads with the tab, while the
 * selection it works on and the spending target (`statistics.ts`) are held by
 * the main page from the start.
 */
import type { Amount, Argb, CategoryInfo, Transaction } from '../models/data_models';
import type { DateTime } from '../models/date_time';
import { findCategoryInfo } from './month_summary';
import { ALL_ACCOUNTS, type CategorySum, isSpendingOfMonth, type StatsSelection } from './statistics';

export interface ChartSection {
  /** The category's sum; a real number only because the chart wants one. */
  readonly value: number;
  readonly color: Argb;
  /** Share of the selected total, e.g. "33.3%". */
  readonly title: string;
}

export interface StatisticsInput {
  readonly transactions: readonly Transaction[];
  readonly statsMonth: DateTime;
  readonly statsAccount: string;
  readonly selection: StatsSelection;
  readonly expenseCategories: readonly CategoryInfo[];
  /** Not consulted: the breakdown is of spending, so only expense categories give colours. */
  readonly incomeCategories?: readonly CategoryInfo[];
}

export interface StatisticsResult {
  /** One pair per category that occurs, in the order each first occurs. */
  readonly categorySums: readonly CategorySum[];
  /**
   * The selection to keep. It is the input object itself unless this computation
   * filled a fresh selection (first view of a month/account with spending), so
   * `result.selection !== input.selection` tells the screen to store it.
   */
  readonly selection: StatsSelection;
  readonly selectedSums: readonly CategorySum[];
  readonly selectedTotal: Amount;
  /** Sum of all pairs, selected or not. */
  readonly totalOfAll: Amount;
  /** One per selected pair while the selected total is above 0, else none. */
  readonly sections: readonly ChartSection[];
  /** Parallel to `categorySums`: each pair's share of the whole month, e.g. "66.7%". */
  readonly listPercentages: readonly string[];
}

/**
 * `part / whole × 100` rounded to the nearest tenth, with one decimal and "%";
 * not forced to add up to 100 across a list. Worked in whole numbers: through
 * floating point an exact half such as 23/80 = 28.75 comes out as
 * 28.749999999999996 and rounds down, and sums past 2^53 lose digits. An exact
 * half rounds away from zero, as `toFixed` does with one it can see.
 */
export function formatPercent(part: Amount, whole: Amount): string {
  if (whole === 0n) return '0.0%';
  const negative = part < 0n !== whole < 0n && part !== 0n;
  const num = (part < 0n ? -part : part) * 1000n;
  const den = whole < 0n ? -whole : whole;
  let tenths = num / den;
  if ((num % den) * 2n >= den) tenths += 1n;
  const sign = negative && tenths > 0n ? '-' : '';
  return `${sign}${tenths / 10n}.${tenths % 10n}%`;
}

export function computeStatistics(input: StatisticsInput): StatisticsResult {
  const { transactions, statsMonth, statsAccount, expenseCategories } = input;
  const sums = new Map<string, Amount>();
  for (const t of transactions) {
    if (!isSpendingOfMonth(t, statsMonth)) continue;
    if (statsAccount !== ALL_ACCOUNTS && t.assetName !== statsAccount) continue;
    sums.set(t.category, (sums.get(t.category) ?? 0n) + t.amount);
  }
  const categorySums: CategorySum[] = [...sums].map(([name, sum]) => ({ name, sum }));

  let selection = input.selection;
  if (!selection.selectionInitialized && categorySums.length > 0) {
    selection = { selectedCategories: new Set(sums.keys()), selectionInitialized: true };
  }

  const chosen = selection.selectedCategories;
  const selectedSums = categorySums.filter((p) => chosen.has(p.name));
  const selectedTotal = selectedSums.reduce((acc, p) => acc + p.sum, 0n);
  const totalOfAll = categorySums.reduce((acc, p) => acc + p.sum, 0n);

  const sections: ChartSection[] =
    selectedTotal > 0n
      ? selectedSums.map((p) => ({
          value: Number(p.sum),
          color: findCategoryInfo(false, p.name, input.incomeCategories ?? [], expenseCategories).color,
          title: formatPercent(p.sum, selectedTotal),
        }))
      : [];
  const listPercentages = categorySums.map((p) =>
    selectedTotal >= 1n ? formatPercent(p.sum, totalOfAll) : formatPercent(0n, 1n),
  );

  return { categorySums, selection, selectedSums, selectedTotal, totalOfAll, sections, listPercentages };
}
