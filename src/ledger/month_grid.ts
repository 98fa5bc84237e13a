import type { Argb, Transaction } from '../models/data_models';
import { EXPENSE_COLOR, INCOME_COLOR } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { dayKey, daysInMonth, fromMonthIndex, monthIndex, type YearMonth } from './calendar_day';

/** The calendar pages from January 2020 to December 2099 and no further. */
export const FIRST_MONTH: YearMonth = { year: 2020, month: 1 };
export const LAST_MONTH: YearMonth = { year: 2099, month: 12 };

/** Sunday first, in the form the calendar header shows them. */
export const WEEKDAY_LABELS: readonly string[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const MONTH_NAMES: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const GRID_ROWS = 6;
export const GRID_CELLS = GRID_ROWS * 7;

/** The month of `day`, read in the value's own zone, pulled into the calendar's range. */
export function shownMonthOf(day: DateTime): YearMonth {
  const index = monthIndex(day);
  const clamped = Math.min(Math.max(index, monthIndex(FIRST_MONTH)), monthIndex(LAST_MONTH));
  return fromMonthIndex(clamped);
}

export function isMonthInRange(ym: YearMonth): boolean {
  const index = monthIndex(ym);
  return index >= monthIndex(FIRST_MONTH) && index <= monthIndex(LAST_MONTH);
}

/** The neighbouring month, or null when it lies outside the calendar's range. */
export function pageMonth(ym: YearMonth, delta: -1 | 1): YearMonth | null {
  const next = fromMonthIndex(monthIndex(ym) + delta);
  return isMonthInRange(next) ? next : null;
}

/** The "yMMMM" title of the default English locale, e.g. "March 2025". */
export function monthTitle(ym: YearMonth): string {
  return `${MONTH_NAMES[ym.month - 1] ?? ''} ${ym.year}`;
}

export interface GridCell {
  /** UTC midnight of the cell's calendar day. */
  readonly day: DateTime;
  /** False for the greyed days of the neighbouring months. */
  readonly inMonth: boolean;
  /** False outside 2020-01-01..2099-12-31. */
  readonly selectable: boolean;
  /** yyyymmdd, stable across renders. */
  readonly key: number;
}

const FIRST_DAY_KEY = 20200101;
const LAST_DAY_KEY = 20991231;

/**
 * Six full weeks, Sunday first, that contain the month. A fixed height keeps the
 * list below the calendar from jumping while the user pages.
 */
export function buildMonthGrid(ym: YearMonth): GridCell[] {
  const first = DateTime.utc(ym.year, ym.month, 1);
  // DateTime.weekday is Monday 1 … Sunday 7; Sunday starts the week here.
  const leading = first.weekday % 7;
  const length = daysInMonth(ym.year, ym.month);
  const cells: GridCell[] = [];
  for (let i = 0; i < GRID_CELLS; i++) {
    // DateTime.utc rolls day 0 / day 32 over into the neighbouring months.
    const day = DateTime.utc(ym.year, ym.month, i - leading + 1);
    const key = dayKey(day);
    const offset = i - leading;
    cells.push({
      day,
      inMonth: offset >= 0 && offset < length,
      selectable: key >= FIRST_DAY_KEY && key <= LAST_DAY_KEY,
      key,
    });
  }
  return cells;
}

/**
 * The dots under a day: blue when any entry is income, then red when any is
 * not (expenses and transfers alike). At most two, whatever the count.
 */
export function markerColors(entries: readonly Pick<Transaction, 'isIncome'>[]): Argb[] {
  let income = false;
  let other = false;
  for (const t of entries) {
    if (t.isIncome) income = true;
    else other = true;
    if (income && other) break;
  }
  const colors: Argb[] = [];
  if (income) colors.push(INCOME_COLOR);
  if (other) colors.push(EXPENSE_COLOR);
  return colors;
}
