import type { Amount, Argb, CategoryInfo, Transaction } from '../models/data_models';
import { isExpense } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { formatGroupedAmount } from './amount_format';
import { isSameMonth } from './calendar_day';
import { findCategoryInfo } from './month_summary';

/** The account filter that shows every account. */
export const ALL_ACCOUNTS = '전체';

/** The title of the warning shown while the month's spending is over the target. */
export const OVER_TARGET_WARNING = '이번 달 예산을 초과했어요!';

export interface CategorySum {
  readonly name: string;
  readonly sum: Amount;
}

export interface StatsSelection {
  readonly selectedCategories: ReadonlySet<string>;
  /** Whether the selection has been filled for the current month and account. */
  readonly selectionInitialized: boolean;
}

export interface StatsView extends StatsSelection {
  /** Any moment inside the month shown. */
  readonly statsMonth: DateTime;
  /** `ALL_ACCOUNTS` or one account name. */
  readonly statsAccount: string;
}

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
 * Spending of a month: expenses only. A transfer to one of the user's own
 * accounts is not spending; a transfer-category expense without a target is.
 */
export function isSpendingOfMonth(t: Transaction, month: DateTime): boolean {
  return isExpense(t) && isSameMonth(t.date, month);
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

/** Adds the category when absent, removes it when present. */
export function toggleCategory<S extends StatsSelection>(state: S, name: string): S {
  const next = new Set(state.selectedCategories);
  if (next.has(name)) next.delete(name);
  else next.add(name);
  return { ...state, selectedCategories: next };
}

/** Every category of the current computation, including ones that appeared after the selection was filled. */
export function selectAllCategories<S extends StatsSelection>(
  state: S,
  categorySums: readonly CategorySum[],
): S {
  return { ...state, selectedCategories: new Set(categorySums.map((p) => p.name)) };
}

/** Empties the selection but keeps it marked as filled, so the chart stays empty until the user picks again. */
export function clearCategories<S extends StatsSelection>(state: S): S {
  return { ...state, selectedCategories: new Set<string>(), selectionInitialized: true };
}

// A new month or account starts with every category of the new view selected.
function resetSelection<S extends StatsView>(state: S, changes: Partial<StatsView>): S {
  return { ...state, ...changes, selectedCategories: new Set<string>(), selectionInitialized: false };
}

/** First day of the month before (December of the year before January), local midnight. */
export function previousStatsMonth<S extends StatsView>(state: S): S {
  const m = state.statsMonth;
  return resetSelection(state, { statsMonth: DateTime.local(m.year, m.month - 1, 1) });
}

/** First day of the month after (January of the year after December), local midnight. */
export function nextStatsMonth<S extends StatsView>(state: S): S {
  const m = state.statsMonth;
  return resetSelection(state, { statsMonth: DateTime.local(m.year, m.month + 1, 1) });
}

/** `ALL_ACCOUNTS` or an account name. */
export function chooseStatsAccount<S extends StatsView>(state: S, account: string): S {
  return resetSelection(state, { statsAccount: account });
}

export interface SpendingTarget {
  readonly overTarget: boolean;
  /** The month's spending over all accounts; the month summary's expense. */
  readonly spent: Amount;
}

/** Over target only when the target is on and spending is strictly above it; spending exactly the target is fine. */
export function spendingTargetFromSpent(
  spent: Amount,
  budgetEnabled: boolean,
  budgetAmount: Amount,
): SpendingTarget {
  return { overTarget: budgetEnabled && spent > budgetAmount, spent };
}

export function checkSpendingTarget(
  transactions: readonly Transaction[],
  focusedDay: DateTime,
  budgetEnabled: boolean,
  budgetAmount: Amount,
): SpendingTarget {
  let spent = 0n;
  for (const t of transactions) if (isSpendingOfMonth(t, focusedDay)) spent += t.amount;
  return spendingTargetFromSpent(spent, budgetEnabled, budgetAmount);
}

/** e.g. "목표: 500,000원 / 지출: 523,000원". */
export function formatSpendingTargetLine(budgetAmount: Amount, spent: Amount): string {
  return `목표: ${formatGroupedAmount(budgetAmount)}원 / 지출: ${formatGroupedAmount(spent)}원`;
}
