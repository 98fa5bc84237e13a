/*
 * Pins the exact wording of the statistics texts, down to spaces and line breaks, by comparing
 * whole strings.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { analysisTitle, emptyStatsText, selectedTotalText, statsMonthTitle } from './stats_texts';

describe('statistics texts', () => {
  // The last minute of May and a UTC New Year must keep their own month, with no zone shift.
  it.each([
    [DateTime.local(2024, 5, 31, 23, 59), '2024년 5월', '5월 지출 분석'],
    [DateTime.local(2024, 12, 1), '2024년 12월', '12월 지출 분석'],
    [DateTime.utc(2025, 1, 1), '2025년 1월', '1월 지출 분석'],
  ])('%s', (month, title, analysis) => {
    expect(statsMonthTitle(month)).toBe(title);
    expect(analysisTitle(month)).toBe(analysis);
  });

  it('breaks an account’s empty text after 계좌의', () => {
    // Written out rather than imported, so changing the value of ALL_ACCOUNTS fails here.
    expect(emptyStatsText('전체')).toBe('이번 달 지출 내역이 없습니다.');
    expect(emptyStatsText('주거래 통장')).toBe('주거래 통장 계좌의\n이번 달 지출 내역이 없습니다.');
  });

  it('writes the total grouped', () => {
    // Amounts are bigint, hence the n suffix.
    expect(selectedTotalText(30000n)).toBe('총 30,000원');
    expect(selectedTotalText(0n)).toBe('총 0원');
  });
});
