import { daysInMonth, type YearMonth, type YearMonthDay } from '../../ledger/calendar_day';

/** "yyyy-MM", the form a month-year picker takes and gives. */
export function monthValueText(ym: YearMonth): string {
  return `${String(ym.year).padStart(4, '0')}-${String(ym.month).padStart(2, '0')}`;
}

const PICKED_MONTH = /^(\d{4})-(\d{2})/;

/**
 * The month a picker answered with. It may append a day and a time; only the
 * year and the month count. Null for anything that is not a month.
 */
export function pickedMonth(value: unknown): YearMonth | null {
  if (typeof value !== 'string') return null;
  const m = PICKED_MONTH.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year, month } : null;
}

/** "yyyy-MM-dd", the form a date picker takes and gives. */
export function dayValueText(d: YearMonthDay): string {
  return `${monthValueText(d)}-${String(d.day).padStart(2, '0')}`;
}

const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The day a picker answered with; a time after it is left out. Null for anything that is not a day. */
export function pickedDayValue(value: unknown): YearMonthDay | null {
  if (typeof value !== 'string') return null;
  const m = PICKED_DAY.exec(value);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
    ? { year, month, day }
    : null;
}
