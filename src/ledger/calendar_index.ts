import type { Amount, Transaction } from '../models/data_models';
import { isExpense } from '../models/data_models';
import type { DateTime } from '../models/date_time';
import { dayKey, monthIndex } from './calendar_day';
import type { MonthSummary } from './month_summary';

const NO_ENTRIES: readonly Transaction[] = Object.freeze([]);
const EMPTY_MONTH: MonthSummary = Object.freeze({ income: 0n, expense: 0n, total: 0n });

/**
 * The calendar asks for one day's entries for every cell of a six-week grid on
 * every render, and a plain filter scans the whole ledger each time. This index
 * is built in one pass per loaded list and answers each lookup by key. It reads
 * the calendar fields of each date in its own zone, as `isSameDay` does, and
 * keeps the entries of a day in list order, so it gives exactly what
 * `getTransactionsForDay` and `calculateMonthSummary` give.
 *
 * Build a new one whenever the list changes (e.g. `useMemo` on the list): it
 * holds no reference that would follow later changes.
 */
export class CalendarIndex {
  private constructor(
    private readonly days: ReadonlyMap<number, readonly Transaction[]>,
    private readonly months: ReadonlyMap<number, MonthSummary>,
  ) {}

  static build(transactions: readonly Transaction[]): CalendarIndex {
    const days = new Map<number, Transaction[]>();
    const sums = new Map<number, { income: Amount; expense: Amount }>();
    for (const t of transactions) {
      const dk = dayKey(t.date);
      const list = days.get(dk);
      if (list) list.push(t);
      else days.set(dk, [t]);

      const mk = monthIndex(t.date);
      let month = sums.get(mk);
      if (!month) {
        month = { income: 0n, expense: 0n };
        sums.set(mk, month);
      }
      if (t.isIncome) month.income += t.amount;
      else if (isExpense(t)) month.expense += t.amount;
    }
    for (const list of days.values()) Object.freeze(list);
    const months = new Map<number, MonthSummary>();
    for (const [mk, { income, expense }] of sums) {
      months.set(mk, Object.freeze({ income, expense, total: income - expense }));
    }
    return new CalendarIndex(days, months);
  }

  /** The day's entries in list order; a shared read-only list, empty when there are none. */
  transactionsForDay(day: DateTime): readonly Transaction[] {
    return this.days.get(dayKey(day)) ?? NO_ENTRIES;
  }

  monthSummary(focusedDay: DateTime): MonthSummary {
    return this.months.get(monthIndex(focusedDay)) ?? EMPTY_MONTH;
  }
}
