/*
 * Checks how a day's income and expense are worded in four places: the full texts, the short cell
 * texts, the spoken description and the cell's accessible name. Each pair of sums runs through the
 * first three together, so they must agree on leaving out a zero side.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { dayCellName } from './day_header';
import { cellSumsDescription, cellSumTexts, dayCellNameWithSums, sumTexts } from './day_sums_view';

describe('day sums as shown', () => {
  // 만 is 10,000 and 억 is 100,000,000, so 85,000 shortens to 8.5만 and 120,000,000 to 1.2억, while
  // 8,500 lies below 만 and stays grouped.
  it.each([
    [85_000n, 44_000n, '+85,000원', '-44,000원', '+8.5만', '-4.4만', '수입 85,000원, 지출 44,000원'],
    [3_500_000n, 0n, '+3,500,000원', null, '+350만', null, '수입 3,500,000원'],
    [0n, 8_500n, null, '-8,500원', null, '-8,500', '지출 8,500원'],
    [0n, 120_000_000n, null, '-120,000,000원', null, '-1.2억', '지출 120,000,000원'],
    [0n, 0n, null, null, null, null, ''],
  ])('income %s, expense %s', (income, expense, inText, exText, inCell, exCell, description) => {
    expect(sumTexts({ income, expense })).toEqual({ income: inText, expense: exText });
    expect(cellSumTexts({ income, expense })).toEqual({ income: inCell, expense: exCell });
    expect(cellSumsDescription({ income, expense })).toBe(description);
  });
});

describe('a day cell with sums', () => {
  const day = DateTime.utc(2024, 1, 15);
  it('is named by what it shows, then by its date', () => {
    expect(dayCellNameWithSums(day, { income: '+8.5만', expense: '-4.4만' })).toBe(
      '15 +8.5만 -4.4만, 2024년 1월 15일 월요일',
    );
    // A null side is dropped before joining, so no double space is left behind.
    expect(dayCellNameWithSums(day, { income: null, expense: '-8,500' })).toBe(
      '15 -8,500, 2024년 1월 15일 월요일',
    );
    // Without sums it is named as a cell with dots is.
    expect(dayCellNameWithSums(day, { income: null, expense: null })).toBe(dayCellName(day));
  });
});
