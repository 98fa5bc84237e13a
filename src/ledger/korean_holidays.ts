/**
 * Korean public holidays, for the weekend rules that move a series date to a
 * working day. The dates come from `date-holidays`, which works out the lunar
 * holidays and the substitute days; it is loaded on first use, as a chunk of its
 * own that carries only the Korean data (`build/korean_holidays.ts`).
 */
import { dayKey, type YearMonthDay } from './calendar_day';
import type { HolidayCheck } from './recurrence';

/**
 * The years whose holidays are known. The library lists the substitute days of
 * 설날 and 추석 (and of two holidays on one day) for these years only, and the
 * substitute days as they are now began in 2014. A day outside them is no holiday,
 * so a series there moves off Saturdays and Sundays alone.
 */
export const HOLIDAY_YEARS = { first: 2014, last: 2050 } as const;

/** The part of the library's answer that is read here. */
export interface LibraryHoliday {
  /** "yyyy-mm-dd hh:mm:ss" on the Korean wall clock. */
  readonly date: string;
  readonly start: Date;
  readonly end: Date;
  readonly type: string;
  readonly rule: string;
  readonly substitute?: boolean;
}

export interface HolidaySource {
  getHolidays(year: number): readonly LibraryHoliday[];
}

/**
 * The library's rule for 설날 spans the lunar new year's day and the two days
 * after it; the law gives the day before, the day itself and the day after.
 */
const SEOLLAL_RULE = 'korean 01-0-01 P3D';

const DAY_MS = 86_400_000;

function dayAt(y: number, m: number, d: number): YearMonthDay {
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

function isWeekend(d: YearMonthDay): boolean {
  const t = new Date(0);
  t.setUTCFullYear(d.year, d.month - 1, d.day);
  const weekday = t.getUTCDay();
  return weekday === 0 || weekday === 6;
}

/** The holiday's days: `count` days from its first, with `from` days added to where the library starts it. */
function daysOf(h: LibraryHoliday, from: number, count: number): YearMonthDay[] {
  const [y = 0, m = 1, d = 1] = h.date.slice(0, 10).split('-').map(Number);
  return Array.from({ length: count }, (_, i) => dayAt(y, m, d + from + i));
}

/** The day keys of one year's public holidays, substitute days included. */
export function holidayDaysOf(source: HolidaySource, year: number): ReadonlySet<number> {
  const holidays = source.getHolidays(year).filter((h) => h.type === 'public');
  const days = new Set<number>();
  for (const h of holidays) {
    if (h.substitute) continue;
    const span = h.rule === SEOLLAL_RULE ? daysOf(h, -1, 3) : daysOf(h, 0, spanDays(h));
    for (const d of span) days.add(dayKey(d));
  }
  const holidayDays = new Set(days);
  const substitutes = holidays.filter((h) => h.substitute).sort((a, b) => a.date.localeCompare(b.date));
  for (const h of substitutes) {
    for (const first of daysOf(h, 0, spanDays(h))) {
      // Two holidays on one day give one substitute day, which the library lists
      // once for each; a substitute that lands on another holiday (a Saturday
      // 부처님오신날 put on the Monday of 어린이날) moves on to the next working day.
      if (!holidayDays.has(dayKey(first))) {
        days.add(dayKey(first));
        continue;
      }
      let d = first;
      while (days.has(dayKey(d)) || isWeekend(d)) d = dayAt(d.year, d.month, d.day + 1);
      days.add(dayKey(d));
    }
  }
  return days;
}

function spanDays(h: LibraryHoliday): number {
  return Math.max(1, Math.round((h.end.getTime() - h.start.getTime()) / DAY_MS));
}

/** The holiday check over the library's dates, each year worked out once when first asked. */
export function holidayCheckFrom(source: HolidaySource): HolidayCheck {
  const years = new Map<number, ReadonlySet<number>>();
  return (d) => {
    if (d.year < HOLIDAY_YEARS.first || d.year > HOLIDAY_YEARS.last) return false;
    let days = years.get(d.year);
    if (!days) {
      days = holidayDaysOf(source, d.year);
      years.set(d.year, days);
    }
    return days.has(dayKey(d));
  };
}

/**
 * A load of the library that runs the first time it is asked for; later calls
 * share it. A failed load (the chunk could not be fetched) is tried again on the
 * next call.
 */
export function holidayLoader(importLibrary: () => Promise<typeof import('./korean_holiday_library')>) {
  let loading: Promise<HolidayCheck> | null = null;
  return (): Promise<HolidayCheck> => {
    if (loading) return loading;
    const started = importLibrary().then(({ Holidays }) =>
      holidayCheckFrom(new Holidays('KR', { languages: ['ko'] })),
    );
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return started;
  };
}

/** The holiday check of the app, fetched with its library when first needed. */
export const loadKoreanHolidays = holidayLoader(() => import('./korean_holiday_library'));

/** Starts the load ahead of a save that will need it; a failure is left to that save to report. */
export function preloadKoreanHolidays(): void {
  loadKoreanHolidays().catch((error: unknown) => console.error('Loading the public holidays failed', error));
}
