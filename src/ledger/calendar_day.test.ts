/*
 * Checks the calendar helpers against fixed dates, often setting a local value beside a UTC one
 * that names the same day. The same-day and same-month answers rest on the calendar fields each
 * value carries, not on the instant, so they hold in whatever zone the tests run. Where a yes/no
 * question also has a numeric form, one test asks both, so the two cannot drift apart. The tests
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import {
  clampToCalendar,
  dayKey,
  fromMonthIndex,
  isOnOrAfterDayOf,
  isSameDay,
  isSameMonth,
  isSaturday,
  isSunday,
  koreanDateText,
  monthIndex,
} from './calendar_day';

describe('isSameDay', () => {
  it.each([
    [
      '23:59 local and UTC midnight of the 5th',
      DateTime.local(2024, 3, 5, 23, 59),
      DateTime.utc(2024, 3, 5),
      true,
    ],
    [
      'midnight local and UTC late on the 5th',
      DateTime.local(2024, 3, 5),
      DateTime.utc(2024, 3, 5, 23, 59),
      true,
    ],
    ['the 5th and the 6th', DateTime.local(2024, 3, 5, 12), DateTime.local(2024, 3, 6, 12), false],
    ['same day number in another month', DateTime.local(2024, 3, 5), DateTime.local(2024, 4, 5), false],
    ['same day and month in another year', DateTime.utc(2024, 3, 5), DateTime.utc(2025, 3, 5), false],
    ['microseconds apart', DateTime.local(2024, 3, 5, 0, 0, 0, 0, 1), DateTime.local(2024, 3, 5), true],
  ])('%s → %s', (_label, a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
    expect(isSameDay(b, a)).toBe(same);
    // The key is the same question asked as a number.
    expect(dayKey(a) === dayKey(b)).toBe(same);
  });
});

describe('isSameMonth', () => {
  it.each([
    [DateTime.local(2024, 5, 31, 23, 59), DateTime.utc(2024, 5, 1), true],
    [DateTime.utc(2024, 4, 30, 23, 59), DateTime.local(2024, 5, 1), false],
    [DateTime.utc(2023, 5, 10), DateTime.utc(2024, 5, 10), false],
  ])('%s and %s → %s', (a, b, same) => {
    expect(isSameMonth(a, b)).toBe(same);
    // May 2024 is 2024 * 12 + 4 = 24292, April 2024 is 24291 and May 2023 is 24280, so the index
    // separates neighbouring months and equal months of different years.
    expect(monthIndex(a) === monthIndex(b)).toBe(same);
  });
});

describe('isOnOrAfterDayOf', () => {
  // The afternoon start matters: 08:00 on 5 March is before it, so isAfter alone would answer
  // false and that row is true only through isSameDay.
  const from = DateTime.local(2024, 3, 5, 15, 30);
  it.each([
    ['earlier on the same day', DateTime.local(2024, 3, 5, 8), true],
    ['the same day as a UTC midnight', DateTime.utc(2024, 3, 5), true],
    ['a later moment', DateTime.local(2024, 3, 6), true],
    ['the day before', DateTime.local(2024, 3, 4, 23, 59, 59), false],
    ['a UTC midnight of the day before', DateTime.utc(2024, 3, 4), false],
  ])('%s → %s', (_label, date, taken) => {
    expect(isOnOrAfterDayOf(date, from)).toBe(taken);
  });
});

describe('month index', () => {
  it('counts consecutive months, across the turn of a year, one apart', () => {
    expect(monthIndex({ year: 2025, month: 1 }) - monthIndex({ year: 2024, month: 12 })).toBe(1);
    for (const ym of [
      { year: 2020, month: 1 },
      { year: 2024, month: 12 },
      { year: -1, month: 3 },
    ]) {
      // Year -1, month 3 gives index -10. Math.floor(-10 / 12) is -1 and the month comes back as
      // -10 + 12 + 1 = 3; rounding toward zero would give year 0 and month -9.
      expect(fromMonthIndex(monthIndex(ym))).toEqual(ym);
    }
  });
});

describe('weekends and texts', () => {
  it('knows Saturday and Sunday by their weekday numbers', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => [isSaturday(d), isSunday(d)])).toEqual([
      [false, false],
      [false, false],
      [false, false],
      [false, false],
      [false, false],
      [true, false],
      [false, true],
    ]);
  });

  it.each([
    [DateTime.utc(2025, 3, 5), '2025년 3월 5일'],
    [DateTime.local(2024, 5, 1, 15, 20), '2024년 5월 1일'],
  ])('writes %s as %s', (d, text) => {
    expect(koreanDateText(d)).toBe(text);
  });
});

describe('clampToCalendar', () => {
  it.each([
    [DateTime.local(2019, 12, 31, 23, 59, 58, 7, 6), DateTime.local(2020, 1, 1, 23, 59, 58, 7, 6)],
    [DateTime.utc(1999, 5, 5, 12), DateTime.utc(2020, 1, 1, 12)],
    [DateTime.local(2020, 1, 1), DateTime.local(2020, 1, 1)],
    [DateTime.utc(2099, 12, 31, 23, 59), DateTime.utc(2099, 12, 31, 23, 59)],
    [DateTime.local(2100, 1, 1, 0, 1), DateTime.local(2099, 12, 31, 0, 1)],
    [DateTime.utc(9999, 12, 31, 8), DateTime.utc(2099, 12, 31, 8)],
  ])('%s → %s, its zone and time of day kept', (d, expected) => {
    const clamped = clampToCalendar(d);
    // The microsecond is compared beside the text, so the first row, with 6 microseconds, fails if
    // clamping drops them, whatever precision the text shows.
    expect([clamped.toIsoString(), clamped.microsecond]).toEqual([
      expected.toIsoString(),
      expected.microsecond,
    ]);
  });
});
