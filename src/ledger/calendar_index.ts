import type { Amount, Transaction } from '../models/data_models';
import { isExpense } from '../models/data_models';
import type { DateTime } from '../models/date_time';
import { dayKey, monthIndex } from './calendar_day';
import type { MonthSummary } from './month_summary';

const NO_ENTRIES: readonly Transaction[] = Object.freeze([]);
const EMPTY_MONTH: MonthSummary = Object.freeze({ income: 0n, expense: 0n, total: 0n });

interface MonthEntries {
  readonly entries: Transaction[];
  days?: ReadonlyMap<number, readonly Transaction[]>;
  summary?: MonthSummary;
  daySummaries?: Map<number, MonthSummary>;
}

/**
 * The calendar asks for one day's entries for every cell of a six-week grid on
 * every render, and a plain filter scans the whole ledger each time. This index
 * sorts the list by month in one pass per loaded list, and a month's days and
 * summary the first time that month is asked for: at 100,000 entries the pass
 * is a few milliseconds and the calendar asks for three months at a time. It
 * reads the calendar fields of each date in its own zone, as `isSameDay` does,
 * and keeps the entries of a day in list order, so it gives exactly what
 * `getTransactionsForDay` and `calculateMonthSummary` give.
 *
 * Build a new one whenever the list changes (e.g. `useMemo` on the list): it
 * holds no reference that would follow later changes.
 */
export class CalendarIndex {
  private constructor(private readonly months: ReadonlyMap<number, MonthEntries>) {}

  static build(transactions: readonly Transaction[]): CalendarIndex {
    const months = new Map<number, MonthEntries>();
    for (const t of transactions) {
      const mk = monthIndex(t.date);
      const month = months.get(mk);
      if (month) month.entries.push(t);
      else months.set(mk, { entries: [t] });
    }
    return new CalendarIndex(months);
  }

  /** The day's entries in list order; a shared read-only list, empty when there are none. */
  transactionsForDay(day: DateTime): readonly Transaction[] {
    const month = this.months.get(monthIndex(day));
    if (!month) return NO_ENTRIES;
    month.days ??= daysOf(month.entries);
    return month.days.get(dayKey(day)) ?? NO_ENTRIES;
  }

  /**
   * Income, expense and difference of one day, counted as the month summary counts
   * them (transfers as neither), for the day's header and the day cells.
   */
  daySummary(day: DateTime): MonthSummary {
    const month = this.months.get(monthIndex(day));
    if (!month) return EMPTY_MONTH;
    month.daySummaries ??= new Map();
    const key = dayKey(day);
    let summary = month.daySummaries.get(key);
    if (!summary) {
      summary = summaryOf(this.transactionsForDay(day));
      month.daySummaries.set(key, summary);
    }
    return summary;
  }

  monthSummary(focusedDay: DateTime): MonthSummary {
    const month = this.months.get(monthIndex(focusedDay));
    if (!month) return EMPTY_MONTH;
    month.summary ??= summaryOf(month.entries);
    return month.summary;
  }
}

function daysOf(entries: readonly Transaction[]): ReadonlyMap<number, readonly Transaction[]> {
  const days = new Map<number, Transaction[]>();
  for (const t of entries) {
    const dk = dayKey(t.date);
    const list = days.get(dk);
    if (list) list.push(t);
    else days.set(dk, [t]);
  }
  for (const list of days.values()) Object.freeze(list);
  return days;
}

function summaryOf(entries: readonly Transaction[]): MonthSummary {
  let income: Amount = 0n;
  let expense: Amount = 0n;
  for (const t of entries) {
    if (t.isIncome) income += t.amount;
    else if (isExpense(t)) expense += t.amount;
  }
  return Object.freeze({ income, expense, total: income - expense });
}
