/*
 * Checks the public holiday rules against the real `date-holidays` data, not a stub, so a library
 * update that moves a date shows up here. One table asks whether a day is a holiday, another asks
 * for its name, and a sweep over whole years holds the two answers together. The loading tests
 * cover the shared promise and the retry after a failure.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { Holidays } from './korean_holiday_library';
import {
  HOLIDAY_YEARS,
  holidayCheckFrom,
  holidayLoader,
  holidayNamesFrom,
  loadKoreanHolidayNames,
  loadKoreanHolidays,
} from './korean_holidays';

/**
 * Shared by the table and the sweep below, so each year is worked out once for both.
 */
const isHoliday = holidayCheckFrom(new Holidays('KR', { languages: ['ko'] }));
/**
 * The defaults only satisfy the type checker, since `split` promises no fixed number of parts.
 */
const day = (text: string) => {
  const [year = 0, month = 1, d = 1] = text.split('-').map(Number);
  return { year, month, day: d };
};

// A day, whether it is a public holiday (a substitute day included), and why.
const DAYS: readonly [string, boolean, string][] = [
  ['2024-01-01', true, '신정'],
  ['2024-02-09', true, '설날 전날 (the library alone starts 설날 on the day itself)'],
  ['2024-02-10', true, '설날'],
  ['2024-02-11', true, '설날 다음날, a Sunday'],
  ['2024-02-12', true, '설날 대체공휴일 for that Sunday'],
  ['2024-02-13', false, 'the working day after'],
  ['2025-01-28', true, '설날 전날'],
  ['2025-01-30', true, '설날 다음날'],
  ['2025-01-31', false, 'two days after 설날, which the library alone counts'],
  ['2024-03-01', true, '삼일절'],
  ['2025-03-03', true, '삼일절 on a Saturday: the Monday after'],
  ['2020-03-02', false, 'no substitute for 삼일절 before 2021'],
  ['2024-05-05', true, '어린이날'],
  ['2024-05-06', true, '어린이날 on a Sunday: the Monday after'],
  ['2024-05-15', true, '부처님오신날'],
  ['2023-05-29', true, '부처님오신날 on a Saturday: the Monday after, from 2023'],
  ['2025-05-06', true, '어린이날 and 부처님오신날 on one day: one substitute day'],
  ['2025-05-07', false, 'and not a second one'],
  ['2036-05-06', true, '부처님오신날 on a Saturday, the Monday being 어린이날: the Tuesday'],
  ['2024-06-06', true, '현충일'],
  ['2024-08-15', true, '광복절'],
  ['2026-08-17', true, '광복절 on a Saturday: the Monday after'],
  ['2024-09-16', true, '추석 전날'],
  ['2024-09-17', true, '추석'],
  ['2024-09-18', true, '추석 다음날'],
  ['2025-10-08', true, '추석 전날 on a Sunday: the first working day after 추석'],
  ['2024-10-03', true, '개천절'],
  ['2024-10-09', true, '한글날'],
  ['2024-12-25', true, '성탄절'],
  ['2022-12-26', false, 'no substitute for 성탄절 before 2023'],
  ['2024-07-17', false, '제헌절 was no day off before 2026'],
  ['2024-04-11', false, 'an ordinary Thursday'],
  [`${HOLIDAY_YEARS.first}-01-01`, true, 'the first year known'],
  ['2050-12-26', true, '성탄절 2050 on a Sunday: the Monday after, in the last year known'],
  [`${HOLIDAY_YEARS.first - 1}-01-01`, false, 'before the years known'],
  [`${HOLIDAY_YEARS.last + 1}-01-01`, false, 'after the years known'],
];

describe('Korean public holidays', () => {
  // The third column only fills the title. For 설날 2024 the library starts on 10 February; shifting
  // by -1 and taking three days gives the 9th to the 11th, and the 12th comes from the substitute
  // entry. The rows just outside `HOLIDAY_YEARS` are New Year's Days, yet expect false because the
  // range check answers first.
  it.each(DAYS)('%s is a holiday: %s (%s)', (date, expected) => {
    expect(isHoliday(day(date))).toBe(expected);
  });

  it('loads the library once, shares the load, and tries again after a failed one', async () => {
    const attempts: string[] = [];
    const load = holidayLoader(async () => {
      // Counts the imports and fails just the first, so the final list shows which calls really
      // reached the importer.
      attempts.push('import');
      if (attempts.length === 1) throw new Error('offline');
      return import('./korean_holiday_library');
    });
    // The loader attaches its own catch before returning the promise, so the failed load is
    // already forgotten when this await resumes.
    await expect(load()).rejects.toThrow('offline');
    // Both calls are made before anything settles, so the second must get the pending promise
    // rather than start another import.
    const [first, second] = [load(), load()];
    expect(first).toBe(second);
    expect((await first)(day('2024-09-17'))).toBe(true);
    expect(load()).toBe(first);
    // Four calls to `load` but two imports: the failed one and the one the other three share.
    expect(attempts).toEqual(['import', 'import']);
  });

  it('gives the app a check that knows the holidays', async () => {
    const check = await loadKoreanHolidays();
    expect([check(day('2025-10-06')), check(day('2025-10-10'))]).toEqual([true, false]);
  });
});

describe("the holidays' names on the calendar", () => {
  const names = holidayNamesFrom(new Holidays('KR', { languages: ['ko'] }));
  // The 2025-05-05 row has two holidays on one day, joined by "·". The names are the library's own
  // wording, so 석가탄신일 appears here where the notes in the table above say 부처님오신날.
  it.each([
    ['2024-02-09', '설날'],
    ['2024-02-10', '설날'],
    ['2024-02-11', '설날'],
    ['2024-02-12', '설날 (대체공휴일)'],
    ['2024-05-05', '어린이날'],
    ['2024-05-06', '어린이날 (대체공휴일)'],
    ['2025-05-05', '어린이날·석가탄신일'],
    ['2024-09-17', '추석'],
    ['2024-10-09', '한글날'],
    ['2024-04-11', null],
    [`${HOLIDAY_YEARS.last + 1}-01-01`, null],
  ])('%s is %j', (text, name) => {
    expect(names(day(text))).toBe(name);
  });

  it('names exactly the days the weekend rules take as holidays, all year', () => {
    // 2025 has two holidays on one day, and 2036 has a substitute that must move past 어린이날 to
    // Tuesday 6 May.
    for (const year of [2024, 2025, 2036]) {
      for (let d = DateTime.local(year, 1, 1); d.year === year; d = d.addDays(1)) {
        // Compares with null rather than testing for truth, because a holiday without a name in
        // the library would be stored as an empty string and still count. The second argument
        // names the day when the check fails.
        expect(names(d) !== null, `${year}-${d.month}-${d.day}`).toBe(isHoliday(d));
      }
    }
  });

  it('loads with the library, once', async () => {
    const first = loadKoreanHolidayNames();
    // Asked again while the first load may still be pending; the same promise must come back. This
    // load is remembered separately from that of `loadKoreanHolidays`.
    expect(loadKoreanHolidayNames()).toBe(first);
    expect((await first)(day('2024-10-03'))).toBe('개천절');
  });
});
