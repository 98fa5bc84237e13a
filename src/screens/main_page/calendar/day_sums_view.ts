import { formatGroupedAmount } from '../../../ledger/amount_format';
import { formatCompactAmount } from '../../../ledger/compact_amount';
import type { MonthSummary } from '../../../ledger/month_summary';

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
