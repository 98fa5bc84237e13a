import type { Amount, Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { daysInMonth, isSameDay, isSaturday, isSunday } from './calendar_day';

export const PERIODS = ['매일', '매주', '매달', '매년'] as const;
export type RecurrencePeriod = (typeof PERIODS)[number];

/** In the order the settings offer them. */
export const WEEKEND_RULES = ['설정 안 함', '앞당기기 (금요일)', '미루기 (월요일)'] as const;
export type WeekendRule = (typeof WEEKEND_RULES)[number];

/** The rules a fresh start uses: income moves to the Friday before, expenses to the Monday after. */
export const INITIAL_INCOME_WEEKEND_RULE: WeekendRule = '앞당기기 (금요일)';
export const INITIAL_EXPENSE_WEEKEND_RULE: WeekendRule = '미루기 (월요일)';

/** A longer series is cut off here, so one save cannot flood the ledger. */
export const MAX_SERIES_ENTRIES = 1000;

export type SeriesTemplate = Pick<
  Transaction,
  'isIncome' | 'category' | 'assetName' | 'targetAssetName' | 'content'
>;

export interface SeriesRequest {
  readonly template: SeriesTemplate;
  /** At least 1; the editor has validated it. */
  readonly amount: Amount;
  readonly start: DateTime;
  /** The end day is included whatever the two times of day are. */
  readonly end: DateTime;
  readonly period: RecurrencePeriod;
  /** The rule of the entry's kind (income rule for income, else the expense rule), chosen by the caller. */
  readonly weekendRule: string;
  /** The moment of saving; its local text form becomes the series id. */
  readonly now: DateTime;
}

/**
 * Days to move a Saturday or Sunday by. The rule is recognised by what its text
 * contains, so a reworded label keeps working.
 */
function weekendShift(rule: string, weekday: number): number {
  if (!isSaturday(weekday) && !isSunday(weekday)) return 0;
  if (rule.includes('앞당기기')) return isSaturday(weekday) ? -1 : -2;
  if (rule.includes('미루기')) return isSaturday(weekday) ? 2 : 1;
  return 0;
}

/**
 * Moves by whole calendar days in the value's own zone, keeping its time of day
 * and its zone form. That is the same as whole 24-hour days except across a
 * clock change, where a fixed 24 hours would turn 00:00 Sunday into 23:00 the
 * same Sunday and leave the entry on the weekend it was meant to leave.
 */
function moveByDays(d: DateTime, days: number): DateTime {
  if (days === 0 || d.isUtc) return d.addDays(days);
  return DateTime.local(
    d.year,
    d.month,
    d.day + days,
    d.hour,
    d.minute,
    d.second,
    d.millisecond,
    d.microsecond,
  );
}

function nextOccurrence(current: DateTime, start: DateTime, period: RecurrencePeriod): DateTime {
  switch (period) {
    case '매일':
      // Elapsed time, as the period is defined: across a clock change the wall-clock hour moves.
      return current.addDays(1);
    case '매주':
      return current.addDays(7);
    case '매달': {
      // The day comes from the start every time, so the 31st returns after a shorter month.
      const year = current.month === 12 ? current.year + 1 : current.year;
      const month = current.month === 12 ? 1 : current.month + 1;
      return DateTime.local(year, month, Math.min(start.day, daysInMonth(year, month)));
    }
    case '매년':
      // 29 February rolls over to 1 March, and the series stays on 1 March.
      return DateTime.local(current.year + 1, current.month, current.day);
    default:
      throw new RangeError(`unknown recurrence period: ${String(period)}`);
  }
}

/**
 * The entries of one recurring save, in generation order, without ids, all
 * carrying the same series id. Steps always from the unmoved date, so a weekend
 * move never shifts the rest of the series.
 */
export function generateSeries(request: SeriesRequest): Transaction[] {
  const { template, amount, start, end, period, weekendRule } = request;
  const recurrenceId = request.now.toLocal().toIsoString();
  const entries: Transaction[] = [];
  let current = start;
  while (entries.length < MAX_SERIES_ENTRIES) {
    // Instants decide "past the end", calendar days decide "still the end day".
    if (!current.isBefore(end) && !isSameDay(current, end)) break;
    const date = moveByDays(current, weekendShift(weekendRule, current.weekday));
    entries.push({
      id: null,
      isIncome: template.isIncome,
      category: template.category,
      assetName: template.assetName,
      targetAssetName: template.targetAssetName,
      content: template.content,
      amount,
      date,
      recurrenceId,
    });
    current = nextOccurrence(current, start, period);
  }
  return entries;
}
