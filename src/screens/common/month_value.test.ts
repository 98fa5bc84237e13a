import { describe, expect, it } from 'vitest';
import { monthValueText, pickedMonth } from './month_value';

describe('month values of the month-year picker', () => {
  it.each([
    [{ year: 2020, month: 1 }, '2020-01'],
    [{ year: 2030, month: 12 }, '2030-12'],
  ])('%j is written %j and read back', (ym, text) => {
    expect(monthValueText(ym)).toBe(text);
    expect(pickedMonth(text)).toEqual(ym);
  });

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
