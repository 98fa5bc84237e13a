/*
 * Checks the twelve bars of the trend and the sentence that compares the last month with the three
 * before it. One list of entries goes through a real `CalendarIndex`, so the bars are tested
 * together with the sums behind them; a fake index then records which months are asked for. The
 * percentage cases call `compareWithRecentMonths` directly with plain amounts.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { CalendarIndex } from './calendar_index';
import { compareWithRecentMonths, monthTrend, trendComparison } from './month_trends';
import { makeTransaction } from './test_support';

const t = makeTransaction;
/**
 * March 2025 spends 1,234,000 + 1,000 = 1,235,000. The second entry must count in March by its own
 * UTC date, although in Seoul that moment is already 1 April. The 9,000,000 entry has a target
 * asset and must show up in neither kind.
 */
const entries = [
  t({ amount: 1_234_000n, date: DateTime.local(2025, 3, 14) }),
  t({ amount: 1_000n, date: DateTime.utc(2025, 3, 31, 23, 30) }),
  t({ amount: 500_000n, date: DateTime.local(2025, 2, 1) }),
  t({ amount: 700_000n, date: DateTime.local(2025, 1, 31, 23, 59) }),
  t({ amount: 300_000n, date: DateTime.local(2024, 12, 25) }),
  t({ amount: 2_470_000n, date: DateTime.local(2024, 4, 1) }),
  t({ amount: 99n, date: DateTime.local(2024, 3, 31) }), // before the year shown
  t({ amount: 5_000n, date: DateTime.local(2025, 4, 1) }), // after it
  t({ amount: 3_000_000n, isIncome: true, category: '월급', date: DateTime.local(2025, 3, 25) }),
  t({ amount: 9_000_000n, targetAssetName: '적금통장', category: '적금', date: DateTime.local(2025, 3, 26) }),
];
const index = CalendarIndex.build(entries);

describe('monthTrend', () => {
  it('gives the twelve months ending at the month shown, oldest first, named for reading aloud', () => {
    const bars = monthTrend(index, { year: 2025, month: 3 }, 'expense');
    expect(bars.map((b) => b.label)).toEqual([
      '2024년 4월 지출 2,470,000원',
      '2024년 5월 지출 0원',
      '2024년 6월 지출 0원',
      '2024년 7월 지출 0원',
      '2024년 8월 지출 0원',
      '2024년 9월 지출 0원',
      '2024년 10월 지출 0원',
      '2024년 11월 지출 0원',
      '2024년 12월 지출 300,000원',
      '2025년 1월 지출 700,000원',
      '2025년 2월 지출 500,000원',
      '2025년 3월 지출 1,235,000원',
    ]);
    expect(bars.map((b) => b.selected).indexOf(true)).toBe(11);
    expect(bars.filter((b) => b.selected)).toHaveLength(1);
    expect(bars[0]?.fill).toBe(1);
    // The fill is cut to four decimals by whole-number division: 1,235,000 · 10,000 / 2,470,000 =
    // 5,000, which gives 0.5. April 2024 is the highest month and fills its bar completely.
    expect(bars[11]?.fill).toBeCloseTo(1_235_000 / 2_470_000, 4);
    expect(bars[1]?.fill).toBe(0);
  });

  it('shows income by choice', () => {
    const bars = monthTrend(index, { year: 2025, month: 3 }, 'income');
    expect(bars.at(-1)?.label).toBe('2025년 3월 수입 3,000,000원');
    expect(bars.slice(0, -1).every((b) => b.sum === 0n && b.fill === 0)).toBe(true);
  });

  it('reads the sums the index holds, for each month asked once', () => {
    const asked: string[] = [];
    // `monthTrend` needs nothing of the index but `monthSummary`, so a plain object will do. Each
    // expense is the month number times 1,000, which ties a sum to the month it was asked for.
    const fake = {
      monthSummary: (d: DateTime) => {
        asked.push(`${d.year}-${d.month}`);
        const expense = BigInt(d.month * 1000);
        return { income: 0n, expense, total: -expense };
      },
    };
    const bars = monthTrend(fake, { year: 2026, month: 1 }, 'expense');
    expect(asked).toEqual([
      '2025-2',
      '2025-3',
      '2025-4',
      '2025-5',
      '2025-6',
      '2025-7',
      '2025-8',
      '2025-9',
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-1',
    ]);
    // Rebuilds the sums from the recorded months, '2025-2' giving 2,000, so a bar holding another
    // month's sum would fail.
    expect(bars.map((b) => b.sum)).toEqual(asked.map((m) => BigInt(Number(m.split('-')[1]) * 1000)));
  });
});

describe('compareWithRecentMonths', () => {
  it.each([
    ['12% more', 1_120n, [1_000n, 1_000n, 1_000n], 'more', 12n, '최근 3개월 평균보다 12% 많음'],
    ['12% less', 880n, [1_000n, 1_000n, 1_000n], 'less', 12n, '최근 3개월 평균보다 12% 적음'],
    ['exactly the average', 2_000n, [1_000n, 2_000n, 3_000n], 'same', 0n, '최근 3개월 평균과 같음'],
    [
      'an average of 1⅓원, not cut to 1원 first',
      2n,
      [1n, 1n, 2n],
      'more',
      50n,
      '최근 3개월 평균보다 50% 많음',
    ],
    ['half a percent rounds up', 67n, [66n, 67n, 67n], 'more', 1n, '최근 3개월 평균보다 1% 많음'],
    ['below half a percent', 1_000n, [1_000n, 1_000n, 1_001n], 'about-same', 0n, '최근 3개월 평균과 비슷함'],
    ['nothing this month', 0n, [100n, 0n, 0n], 'less', 100n, '최근 3개월 평균보다 100% 적음'],
    ['far more', 300n, [1n, 0n, 0n], 'more', 89_900n, '최근 3개월 평균보다 89,900% 많음'],
    ['nothing anywhere', 0n, [0n, 0n, 0n], 'same', 0n, '최근 3개월 평균과 같음'],
    ['nothing before', 5_000n, [0n, 0n, 0n], 'none-before', null, '최근 3개월에는 지출이 없었음'],
  ] as const)('%s', (_name, current, before, direction, percent, text) => {
    // The half-percent case works out as 67 · 3 − 200 = 1, then (1 · 200 + 200) / 400 = 1. One won
    // below 3,001 gives (200 + 3,001) / 6,002, cut to 0, hence 'about-same' and not 'same'.
    expect(compareWithRecentMonths(current, before, 'expense')).toEqual({ direction, percent, text });
  });

  it('names the kind when the months before had nothing', () => {
    expect(compareWithRecentMonths(1n, [0n, 0n, 0n], 'income').text).toBe('최근 3개월에는 수입이 없었음');
  });

  it('compares the month a trend ends at with the three bars before it', () => {
    // Only the last four of these bars enter the comparison, so the large sum of April 2024 must
    // not affect it.
    const bars = monthTrend(index, { year: 2025, month: 3 }, 'expense');
    // (1,235,000 − 500,000) / 500,000: December, January and February average 500,000.
    expect(trendComparison(bars, 'expense').text).toBe('최근 3개월 평균보다 147% 많음');
  });
});
