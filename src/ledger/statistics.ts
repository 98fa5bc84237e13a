import type { Amount, Transaction } from '../models/data_models';
import { isExpense } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { formatGroupedAmount } from './amount_format';
import { isSameMonth, type YearMonth } from './calendar_day';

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

/**
 * Spending of a month: expenses only. A transfer to one of the user's own
 * accounts is not spending; a transfer-category expense without a target is.
 */
export function isSpendingOfMonth(t: Transaction, month: DateTime): boolean {
  return isExpense(t) && isSameMonth(t.date, month);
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

/** The first day of `month`, local midnight: a month chosen in the trend. */
export function chooseStatsMonth<S extends StatsView>(state: S, month: YearMonth): S {
  const m = state.statsMonth;
  if (m.year === month.year && m.month === month.month) return state;
  return resetSelection(state, { statsMonth: DateTime.local(month.year, month.month, 1) });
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
