/*
 * Checks that month and day texts survive a round trip and that malformed or impossible picker
 * values come back as null.
 */
import { describe, expect, it } from 'vitest';
import { dayValueText, monthValueText, pickedDayValue, pickedMonth } from './month_value';

describe('month values of the month-year picker', () => {
  it.each([
    [{ year: 2020, month: 1 }, '2020-01'],
    [{ year: 2030, month: 12 }, '2030-12'],
  ])('%j is written %j and read back', (ym, text) => {
    expect(monthValueText(ym)).toBe(text);
    expect(pickedMonth(text)).toEqual(ym);
  });

  // '2024-13' and '2024-00' fit the pattern and fail on the 1 to 12 range; the array is refused
  // for not being a string.
  it.each([
    ['2024-03-01T00:00:00', { year: 2024, month: 3 }],
    ['2024-13', null],
    ['2024-00', null],
    ['March 2024', null],
    [['2024-03'], null],
    [undefined, null],
  ])('reads %j as %j', (value, month) => {
    expect(pickedMonth(value)).toEqual(month);
  });
});

describe('day values of the date picker', () => {
  it('writes a day and reads it back, with or without a time after it', () => {
    expect(dayValueText({ year: 2024, month: 2, day: 9 })).toBe('2024-02-09');
    expect(pickedDayValue('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 });
    expect(pickedDayValue('2024-02-09T10:00:00')).toEqual({ year: 2024, month: 2, day: 9 });
  });

  // The first two fail on month length: February 2023 has 28 days and April 30.
  it.each(['2023-02-29', '2024-04-31', '2024-13-01', '2024-00-10', '20240209', 5])(
    'reads %j as no day',
    (value) => {
      expect(pickedDayValue(value)).toBeNull();
    },
  );
});
