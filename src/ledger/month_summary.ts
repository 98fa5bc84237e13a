import type { Amount, Argb, CategoryInfo, IconCodePoint, Transaction } from '../models/data_models';
import { isExpense } from '../models/data_models';
import type { DateTime } from '../models/date_time';
import { isSameDay, isSameMonth } from './calendar_day';

export interface MonthSummary {
  readonly income: Amount;
  readonly expense: Amount;
  /** income − expense; negative in a month that spent more than it earned. */
  readonly total: Amount;
}

/** Grey of a category that no longer exists under the name an entry carries. */
export const FALLBACK_CATEGORY_COLOR: Argb = 0xff9e9e9e;

/**
 * The question mark in a circle outline, under the numbering the stored icons
 * use. The icon table (src/models/icons.ts) has no entry for it on purpose:
 * any code point it does not know draws `help_outline`, so this one does too,
 * and it stays right should the table ever learn the glyph by its own number.
 */
export const HELP_OUTLINE_CODE_POINT: IconCodePoint = 0xe30b;
export const FALLBACK_CATEGORY_ICON: IconCodePoint = HELP_OUTLINE_CODE_POINT;

/** Income, expense and their difference for the month of `focusedDay`; transfers count as neither. */
export function calculateMonthSummary(
  transactions: readonly Transaction[],
  focusedDay: DateTime,
): MonthSummary {
  let income = 0n;
  let expense = 0n;
  for (const t of transactions) {
    if (!isSameMonth(t.date, focusedDay)) continue;
    if (t.isIncome) income += t.amount;
    else if (isExpense(t)) expense += t.amount;
  }
  return { income, expense, total: income - expense };
}

/** A new list of the day's entries, in the order of `transactions`. */
export function getTransactionsForDay(transactions: readonly Transaction[], day: DateTime): Transaction[] {
  return transactions.filter((t) => isSameDay(t.date, day));
}

/**
 * The display record of an entry's category: the first of its kind with exactly
 * that name, else a grey question mark carrying the name, since renaming or
 * deleting a category leaves the old name in the entries.
 */
export function findCategoryInfo(
  isIncome: boolean,
  name: string,
  incomeCategories: readonly CategoryInfo[],
  expenseCategories: readonly CategoryInfo[],
): CategoryInfo {
  const list = isIncome ? incomeCategories : expenseCategories;
  return (
    list.find((c) => c.name === name) ?? {
      name,
      color: FALLBACK_CATEGORY_COLOR,
      icon: FALLBACK_CATEGORY_ICON,
    }
  );
}
