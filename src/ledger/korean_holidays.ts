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
  /** In the language the library was made with (Korean here). */
  readonly name?: string;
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

/** A substitute day's name when the library gives none ("설날 (대체공휴일)" when it does). */
const SUBSTITUTE_NAME = '대체공휴일';

/** The day keys of one year's public holidays, substitute days included. */
export function holidayDaysOf(source: HolidaySource, year: number): ReadonlySet<number> {
  return new Set(holidayNamesOf(source, year).keys());
}

/**
 * One year's public holidays by day key, with their names: "설날" on each of its three
 * days, "어린이날 (대체공휴일)" on a substitute day, two names that share a day joined by "·".
 */
export function holidayNamesOf(source: HolidaySource, year: number): ReadonlyMap<number, string> {
  const holidays = source.getHolidays(year).filter((h) => h.type === 'public');
  const days = new Map<number, string>();
  for (const h of holidays) {
    if (h.substitute) continue;
    const span = h.rule === SEOLLAL_RULE ? daysOf(h, -1, 3) : daysOf(h, 0, spanDays(h));
    const name = (h.name ?? '').trim();
    for (const d of span) {
      const key = dayKey(d);
      const before = days.get(key);
      days.set(key, before === undefined || before === name ? name : `${before}·${name}`);
    }
  }
  const holidayDays = new Set(days.keys());
  const substitutes = holidays.filter((h) => h.substitute).sort((a, b) => a.date.localeCompare(b.date));
  for (const h of substitutes) {
    const name = h.name?.trim() || SUBSTITUTE_NAME;
    for (const first of daysOf(h, 0, spanDays(h))) {
      // Two holidays on one day give one substitute day, which the library lists
      // once for each; a substitute that lands on another holiday (a Saturday
      // 부처님오신날 put on the Monday of 어린이날) moves on to the next working day.
      if (!holidayDays.has(dayKey(first))) {
        if (!days.has(dayKey(first))) days.set(dayKey(first), name);
        continue;
      }
      let d = first;
      while (days.has(dayKey(d)) || isWeekend(d)) d = dayAt(d.year, d.month, d.day + 1);
      days.set(dayKey(d), name);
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

/** A day's holiday name, or null on a day that is none (or outside the known years). */
export type HolidayNames = (d: YearMonthDay) => string | null;

/** The names over the library's dates, each year worked out once when first asked. */
export function holidayNamesFrom(source: HolidaySource): HolidayNames {
  const years = new Map<number, ReadonlyMap<number, string>>();
  return (d) => {
    if (d.year < HOLIDAY_YEARS.first || d.year > HOLIDAY_YEARS.last) return null;
    let names = years.get(d.year);
    if (!names) {
      names = holidayNamesOf(source, d.year);
      years.set(d.year, names);
    }
    return names.get(dayKey(d)) ?? null;
  };
}

let namesLoading: Promise<HolidayNames> | null = null;

/**
 * The holidays' names for the calendar, from the same library chunk as the check; loaded
 * once the first screen is up (never at start), tried again after a failed load.
 */
export function loadKoreanHolidayNames(): Promise<HolidayNames> {
  if (namesLoading) return namesLoading;
  const started = import('./korean_holiday_library').then(({ Holidays }) =>
    holidayNamesFrom(new Holidays('KR', { languages: ['ko'] })),
  );
  namesLoading = started;
  started.catch(() => {
    if (namesLoading === started) namesLoading = null;
  });
  return started;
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
