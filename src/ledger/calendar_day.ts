/**
 * Calendar days and months as the ledger reads them. Every rule here takes the
 * calendar fields of each value in its own zone: a UTC midnight handed over by
 * the calendar is the day it names, wherever the device is, and a local value
 * is the day on the device's wall clock.
 */
import { DateTime } from '../models/date_time';

// The definition stays beside `DateTime`, whose parser checks stored dates
// against it; everything above the models takes it from here.
export { daysInMonth } from '../models/date_time';

/** A calendar month; `month` is 1..12. A `DateTime` is one too. */
export interface YearMonth {
  readonly year: number;
  readonly month: number;
}

/** A calendar day; a `DateTime` is one too. */
export interface YearMonthDay extends YearMonth {
  readonly day: number;
}

/** The calendar's first and last day: the days it pages through, and the only ones an entry is given. */
export const CALENDAR_FIRST_DAY: YearMonthDay = { year: 2020, month: 1, day: 1 };
export const CALENDAR_LAST_DAY: YearMonthDay = { year: 2099, month: 12, day: 31 };

/**
 * `d` when its calendar day lies in the calendar's range; otherwise the first or
 * last day of the range at `d`'s time of day, in `d`'s zone. A phone whose clock
 * stands outside the range thus still offers a day the calendar shows.
 */
export function clampToCalendar(d: DateTime): DateTime {
  const key = dayKey(d);
  const edge =
    key < dayKey(CALENDAR_FIRST_DAY)
      ? CALENDAR_FIRST_DAY
      : key > dayKey(CALENDAR_LAST_DAY)
        ? CALENDAR_LAST_DAY
        : null;
  if (edge === null) return d;
  const { year, month, day } = edge;
  return d.isUtc
    ? DateTime.utc(year, month, day, d.hour, d.minute, d.second, d.millisecond, d.microsecond)
    : DateTime.local(year, month, day, d.hour, d.minute, d.second, d.millisecond, d.microsecond);
}

/** Whether the calendar day of `d` lies in the calendar's range. */
export function isInCalendar(d: YearMonthDay): boolean {
  const key = dayKey(d);
  return key >= dayKey(CALENDAR_FIRST_DAY) && key <= dayKey(CALENDAR_LAST_DAY);
}

/** `DateTime.weekday` numbers, Monday 1 … Sunday 7. */
export const SATURDAY = 6;
export const SUNDAY = 7;

export function isSaturday(weekday: number): boolean {
  return weekday === SATURDAY;
}

export function isSunday(weekday: number): boolean {
  return weekday === SUNDAY;
}

/**
 * yyyymmdd as one number. Month and day fit below 10,000, so distinct calendar
 * days (negative years included) never share a key.
 */
export function dayKey(d: YearMonthDay): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

/** Months counted from January of year 0: consecutive months differ by exactly 1. */
export function monthIndex(ym: YearMonth): number {
  return ym.year * 12 + (ym.month - 1);
}

export function fromMonthIndex(index: number): YearMonth {
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

export function isSameDay(a: YearMonthDay, b: YearMonthDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function isSameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/**
 * Whether deleting a series "from" a moment takes an entry of this date: the same
 * calendar day (each read in its own zone) or any later moment.
 */
export function isOnOrAfterDayOf(date: DateTime, from: DateTime): boolean {
  return isSameDay(date, from) || date.isAfter(from);
}

/** "2025년 3월 14일": the date of an entry in the editor, and a day cell's name. */
export function koreanDateText(d: YearMonthDay): string {
  return `${d.year}년 ${d.month}월 ${d.day}일`;
}
