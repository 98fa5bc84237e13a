import type { Amount } from '../models/data_models';
import { formatGroupedAmount } from './amount_format';
import { daysInMonth, isSameMonth, type YearMonth, type YearMonthDay } from './calendar_day';

export interface BudgetProgress {
  readonly target: Amount;
  readonly spent: Amount;
  /** How much of the target is spent, 0..1; 1 at or over the target. */
  readonly fill: number;
  /** spent / target in whole percent, rounded half up; above 100 over the target. */
  readonly percent: bigint;
  /** What remains of the target; 0 at or over it. */
  readonly left: Amount;
  /** How far spending went past the target; 0 up to it. */
  readonly over: Amount;
  /**
   * In the current month, while something is left: the days from today to the
   * month's end (today included, since today's spending is still to come) and
   * the share of what is left for each, cut to whole won.
   */
  readonly perDay: { readonly days: number; readonly amount: Amount } | null;
}

/**
 * The month's spending against the target, or null when there is no target to
 * measure against: switched off, or below 1원.
 */
export function budgetProgress(
  spent: Amount,
  budgetEnabled: boolean,
  budgetAmount: Amount,
  shown: YearMonth,
  today: YearMonthDay,
): BudgetProgress | null {
  if (!budgetEnabled || budgetAmount < 1n) return null;
  const target = budgetAmount;
  const left = spent < target ? target - spent : 0n;
  const over = spent > target ? spent - target : 0n;
  const percent = (spent * 200n + target) / (target * 2n);
  const fill = spent >= target ? 1 : spent <= 0n ? 0 : Number((spent * 10_000n) / target) / 10_000;
  let perDay: BudgetProgress['perDay'] = null;
  if (left > 0n && isSameMonth(shown, today)) {
    const days = daysInMonth(today.year, today.month) - today.day + 1;
    perDay = { days, amount: left / BigInt(days) };
  }
  return { target, spent, fill, percent, left, over, perDay };
}

/** "목표 2,000,000원 중 1,519,500원 · 76%"; a share far past the target is grouped like the amounts. */
export function budgetUsedText(p: BudgetProgress): string {
  return `목표 ${formatGroupedAmount(p.target)}원 중 ${formatGroupedAmount(p.spent)}원 · ${formatGroupedAmount(p.percent)}%`;
}

/** "480,500원 남음", or past the target "23,000원 초과". */
export function budgetLeftText(p: BudgetProgress): string {
  return p.over > 0n ? `${formatGroupedAmount(p.over)}원 초과` : `${formatGroupedAmount(p.left)}원 남음`;
}

/** "남은 11일, 하루 43,681원"; null outside the current month or with nothing left. */
export function budgetPerDayText(p: BudgetProgress): string | null {
  if (!p.perDay) return null;
  return `남은 ${p.perDay.days}일, 하루 ${formatGroupedAmount(p.perDay.amount)}원`;
}
