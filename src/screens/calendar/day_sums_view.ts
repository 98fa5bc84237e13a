import { formatGroupedAmount } from '../../ledger/amount_format';
import { koreanDateText } from '../../ledger/calendar_day';
import { formatCompactAmount } from '../../ledger/compact_amount';
import type { MonthSummary } from '../../ledger/month_summary';
import type { DateTime } from '../../models/date_time';
import { weekdayName } from './day_header';

/** A day's or a month's income and expense as shown, each null when it is zero. */
export interface SumTexts {
  readonly income: string | null;
  readonly expense: string | null;
}

/** "+85,000원" and "-44,000원", for the selected day's header and the search's months. */
export function sumTexts({ income, expense }: Pick<MonthSummary, 'income' | 'expense'>): SumTexts {
  return {
    income: income !== 0n ? `+${formatGroupedAmount(income)}원` : null,
    expense: expense !== 0n ? `-${formatGroupedAmount(expense)}원` : null,
  };
}

/** "+350만" and "-4.4만": what fits under a day number at 320 px. */
export function cellSumTexts({ income, expense }: Pick<MonthSummary, 'income' | 'expense'>): SumTexts {
  return {
    income: income !== 0n ? `+${formatCompactAmount(income)}` : null,
    expense: expense !== 0n ? `-${formatCompactAmount(expense)}` : null,
  };
}

/** What a screen reader hears of a cell's sums, to the won: "수입 3,500,000원, 지출 44,000원". */
export function cellSumsDescription({ income, expense }: Pick<MonthSummary, 'income' | 'expense'>): string {
  const parts: string[] = [];
  if (income !== 0n) parts.push(`수입 ${formatGroupedAmount(income)}원`);
  if (expense !== 0n) parts.push(`지출 ${formatGroupedAmount(expense)}원`);
  return parts.join(', ');
}

/**
 * A cell's name while it shows sums: the number and the short sums first, as the
 * cell shows them, so that what is seen is what a voice-control user can say
 * (WCAG 2.5.3); then the full date. The sums to the won are its description.
 */
export function dayCellNameWithSums(day: DateTime, texts: SumTexts): string {
  const shown = [texts.income, texts.expense].filter((t) => t !== null).join(' ');
  const date = `${koreanDateText(day)} ${weekdayName(day.weekday)}`;
  return shown === '' ? `${day.day}, ${date}` : `${day.day} ${shown}, ${date}`;
}
