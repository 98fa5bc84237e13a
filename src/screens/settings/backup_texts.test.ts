/*
 * Pins the exact sentence describeBackupSummary builds from a backup's counts and months. The rows
 * cover a span of two months, a first and last month that coincide and are written once, and an
 * empty ledger whose null months drop the date part altogether.
 */
import { describe, expect, it } from 'vitest';
import { describeBackupSummary } from './backup_texts';

describe('describeBackupSummary', () => {
  it.each([
    [
      {
        entryCount: 1234,
        accountCount: 3,
        categoryCount: 12,
        firstMonth: { year: 2021, month: 3 },
        lastMonth: { year: 2026, month: 12 },
      },
      '내역 1,234건, 계좌 3개, 카테고리 12개, 2021년 3월 ~ 2026년 12월',
    ],
    [
      {
        entryCount: 1_000_000,
        accountCount: 1,
        categoryCount: 0,
        firstMonth: { year: 2025, month: 7 },
        lastMonth: { year: 2025, month: 7 },
      },
      '내역 1,000,000건, 계좌 1개, 카테고리 0개, 2025년 7월',
    ],
    [
      { entryCount: 0, accountCount: 2, categoryCount: 11, firstMonth: null, lastMonth: null },
      '내역 0건, 계좌 2개, 카테고리 11개',
    ],
  ])('tells what the file holds: %j', (summary, text) => {
    expect(describeBackupSummary(summary)).toBe(text);
  });
});
