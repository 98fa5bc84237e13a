import type { Amount, Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import {
  clampToCalendar,
  daysInMonth,
  isInCalendar,
  isSameDay,
  isSaturday,
  isSunday,
  type YearMonthDay,
} from './calendar_day';
import { WEEKEND_RULE_TABLE, type WeekendRule } from './weekend_rules';

/** The periods a series steps by, with the text the editor shows for each, in the order offered. */
export const PERIOD_TEXTS = {
  daily: '매일',
  weekly: '매주',
  monthly: '매달',
  yearly: '매년',
} as const;
export type RecurrencePeriod = keyof typeof PERIOD_TEXTS;
export const PERIODS = Object.keys(PERIOD_TEXTS) as readonly RecurrencePeriod[];

/** Whether a calendar day is a public holiday; Saturdays and Sundays are asked about too. */
export type HolidayCheck = (day: YearMonthDay) => boolean;

const NO_HOLIDAYS: HolidayCheck = () => false;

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
  readonly weekendRule: WeekendRule;
  /**
   * The public holidays a rule that skips them moves off; without it (or for a
   * day it does not know) such a rule moves off Saturday and Sunday alone.
   */
  readonly isHoliday?: HolidayCheck;
  /** The moment of saving; its local text form becomes the series id. */
  readonly now: DateTime;
}

const MAX_SHIFT_DAYS = 31;

/**
 * Days to move a date by: from a day off (Saturday, Sunday, and under a rule that
 * skips them a public holiday) to the nearest working day in the rule's direction.
 * Counted on the calendar fields alone, so the move is one jump of whole days.
 */
function dayOffShift(rule: WeekendRule, d: YearMonthDay, isHoliday: HolidayCheck): number {
  const { step, skipsHolidays } = WEEKEND_RULE_TABLE[rule];
  if (step === 0) return 0;
  for (let shift = 0; Math.abs(shift) <= MAX_SHIFT_DAYS; shift += step) {
    // An overflowing day carries into the next month or year.
    const t = new Date(0);
    t.setUTCFullYear(d.year, d.month - 1, d.day + shift);
    const weekday = t.getUTCDay() || 7;
    if (isSaturday(weekday) || isSunday(weekday)) continue;
    if (
      skipsHolidays &&
      isHoliday({ year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() })
    ) {
      continue;
    }
    return shift;
  }
  // No run of days off is that long; a check that calls every day a holiday leaves the date alone.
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
    case 'daily':
      // Elapsed time, as the period is defined: across a clock change the wall-clock hour moves.
      return current.addDays(1);
    case 'weekly':
      return current.addDays(7);
    case 'monthly': {
      // The day comes from the start every time, so the 31st returns after a shorter month.
      const year = current.month === 12 ? current.year + 1 : current.year;
      const month = current.month === 12 ? 1 : current.month + 1;
      return DateTime.local(year, month, Math.min(start.day, daysInMonth(year, month)));
    }
    case 'yearly':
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
  const { template, amount, start, period, weekendRule, isHoliday = NO_HOLIDAYS } = request;
  // No entry past the calendar's last day, which nothing else would show but the search.
  const end = clampToCalendar(request.end);
  const recurrenceId = request.now.toLocal().toIsoString();
  const entries: Transaction[] = [];
  let current = start;
  while (entries.length < MAX_SERIES_ENTRIES) {
    // Instants decide "past the end", calendar days decide "still the end day".
    if (!current.isBefore(end) && !isSameDay(current, end)) break;
    const moved = moveByDays(current, dayOffShift(weekendRule, current, isHoliday));
    // A move off a day off that would leave the calendar keeps the entry on its own day.
    const date = isInCalendar(moved) ? moved : current;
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
