/*
 * Checks the calendar's month page: the 42-cell grid, the clamping and paging of months, the title
 * and the dot colours. Most cases are tables of hand-written results. The title is compared with
 * `Intl.DateTimeFormat`, and the number of cells inside the month with `daysInMonth`.
 */
import { describe, expect, it } from 'vitest';
import { EXPENSE_COLOR, INCOME_COLOR } from '../models/data_models';
import { DateTime, daysInMonth } from '../models/date_time';
import { buildMonthGrid, markerColors, monthTitle, pageMonth, shownMonthOf } from './month_grid';

/**
 * The cells lie at UTC midnight, so the first ten characters of the ISO text are the cell's
 * calendar day. An undefined cell stays undefined and fails the comparison instead of throwing.
 */
const iso = (d: DateTime | undefined) => d?.toIsoString().slice(0, 10);

describe('buildMonthGrid', () => {
  it.each([
    // year, month, first cell, last cell, unselectable cells
    [2025, 3, '2025-02-23', '2025-04-05', 0],
    [2024, 2, '2024-01-28', '2024-03-09', 0],
    [2020, 1, '2019-12-29', '2020-02-08', 3],
    [2030, 12, '2030-12-01', '2031-01-11', 0],
    [2099, 12, '2099-11-29', '2100-01-09', 9],
  ])('%i-%i runs from %s to %s in six Sunday-first weeks', (year, month, first, last, unselectable) => {
    const cells = buildMonthGrid({ year, month });
    expect(cells).toHaveLength(42);
    expect(iso(cells[0]?.day)).toBe(first);
    expect(iso(cells[41]?.day)).toBe(last);
    cells.forEach((c, i) => {
      expect(c.day.isUtc).toBe(true);
      expect([c.day.hour, c.day.minute, c.day.second]).toEqual([0, 0, 0]);
      // Sunday starts every row.
      expect(c.day.weekday).toBe(i % 7 === 0 ? 7 : i % 7);
      expect(c.inMonth).toBe(c.day.year === year && c.day.month === month);
    });
    // `slice(1)` shifts the index by one, so `cells[i]` is the cell before `c`. A set holding one
    // value shows that all 41 steps are exactly a day, with none repeated or skipped.
    const gaps = cells
      .slice(1)
      .map((c, i) => c.day.epochMilliseconds - (cells[i]?.day.epochMilliseconds ?? 0));
    expect(new Set(gaps)).toEqual(new Set([86_400_000]));
    expect(cells.filter((c) => c.inMonth)).toHaveLength(daysInMonth(year, month));
    // Only the pages at the ends of the range have such cells: January 2020 opens with 29 to 31
    // December 2019, three cells, and December 2099 closes with 1 to 9 January 2100, nine cells.
    const blocked = cells.filter((c) => !c.selectable);
    expect(blocked).toHaveLength(unselectable);
    for (const c of blocked) expect(c.day.year === 2019 || c.day.year === 2100).toBe(true);
  });

  it('contains 29 February 2024', () => {
    const feb29 = buildMonthGrid({ year: 2024, month: 2 }).find((c) => iso(c.day) === '2024-02-29');
    expect(feb29).toMatchObject({ inMonth: true, selectable: true });
  });
});

describe('month range', () => {
  it.each([
    [DateTime.local(2019, 12, 31, 23, 59), { year: 2020, month: 1 }],
    [DateTime.local(2031, 5, 1), { year: 2031, month: 5 }],
    [DateTime.local(2100, 1, 1), { year: 2099, month: 12 }],
    [DateTime.local(2025, 3, 15, 14), { year: 2025, month: 3 }],
    // A UTC value is read in UTC, whatever the device's zone.
    [DateTime.utc(2025, 4, 1), { year: 2025, month: 4 }],
  ])('%s shows %o', (day, expected) => {
    // A month outside the range becomes the nearest end, so December 2019 shows January 2020,
    // while May 2031 passes through unchanged.
    expect(shownMonthOf(day)).toEqual(expected);
  });

  it.each([
    [{ year: 2020, month: 1 }, -1, null],
    [{ year: 2030, month: 12 }, 1, { year: 2031, month: 1 }],
    [{ year: 2099, month: 12 }, 1, null],
    [{ year: 2020, month: 1 }, 1, { year: 2020, month: 2 }],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
  ] as const)('paging %o by %i gives %o', (from, delta, expected) => {
    expect(pageMonth(from, delta)).toEqual(expected);
  });
});

describe('header texts', () => {
  it('writes every month title as the English "yMMMM" form does', () => {
    // The date handed to the formatter is UTC midnight on the 1st. Formatted in a zone behind UTC
    // it would still be the last day of the month before, and every title would be one month off.
    const format = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', timeZone: 'UTC' });
    for (let month = 1; month <= 12; month++) {
      expect(monthTitle({ year: 2025, month })).toBe(format.format(Date.UTC(2025, month - 1, 1)));
    }
    expect(monthTitle({ year: 2025, month: 3 })).toBe('March 2025');
  });
});

describe('markerColors', () => {
  const income = { isIncome: true };
  const notIncome = { isIncome: false };
  it.each([
    ['no entries', [], []],
    ['one transfer or expense', [notIncome], [EXPENSE_COLOR]],
    ['income only', [income, income], [INCOME_COLOR]],
    ['expense before income', [notIncome, income], [INCOME_COLOR, EXPENSE_COLOR]],
    ['ten expenses', Array.from({ length: 10 }, () => notIncome), [EXPENSE_COLOR]],
  ])('%s', (_name, entries, expected) => {
    // `toEqual` on arrays also checks the order: income's colour comes first even when the expense
    // was entered first.
    expect(markerColors(entries)).toEqual(expected);
  });
});
