/**
 * 월별 추이: a year of month sums ending at the month shown, and how that month
 * compares with the three before it. The sums come from the calendar's index,
 * which counts a month once per load, so drawing the bars never walks the
 * entries again.
 */
import type { Amount } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { formatGroupedAmount } from './amount_format';
import { fromMonthIndex, monthIndex, type YearMonth } from './calendar_day';
import type { CalendarIndex } from './calendar_index';

export const TREND_KIND_TEXTS = { expense: '지출', income: '수입' } as const;
export type TrendKind = keyof typeof TREND_KIND_TEXTS;

export const TREND_MONTHS = 12;
/** The months before the one shown that its comparison is made with. */
export const COMPARED_MONTHS = 3;

export interface TrendBar extends YearMonth {
  readonly sum: Amount;
  /** The bar's height against the highest of the year, 0..1; 0 throughout a year of nothing. */
  readonly fill: number;
  readonly selected: boolean;
  /** "2025년 3월 지출 1,234,000원", what a screen reader says for the bar. */
  readonly label: string;
}

export type MonthSums = Pick<CalendarIndex, 'monthSummary'>;

/** The twelve months ending at `selected`, oldest first. */
export function monthTrend(index: MonthSums, selected: YearMonth, kind: TrendKind): TrendBar[] {
  const last = monthIndex(selected);
  const months = Array.from({ length: TREND_MONTHS }, (_, i) => fromMonthIndex(last - TREND_MONTHS + 1 + i));
  const sums = months.map((ym) => {
    const summary = index.monthSummary(DateTime.local(ym.year, ym.month, 1));
    return kind === 'expense' ? summary.expense : summary.income;
  });
  // Math.max takes no bigint.
  let highest = 0n;
  for (const sum of sums) if (sum > highest) highest = sum;
  const word = TREND_KIND_TEXTS[kind];
  return months.map((ym, i) => {
    const sum = sums[i] ?? 0n;
    return {
      year: ym.year,
      month: ym.month,
      sum,
      fill: highest > 0n ? Number((sum * 10_000n) / highest) / 10_000 : 0,
      selected: i === months.length - 1,
      label: `${ym.year}년 ${ym.month}월 ${word} ${formatGroupedAmount(sum)}원`,
    };
  });
}

export type TrendDirection = 'more' | 'less' | 'same' | 'about-same' | 'none-before';

export interface TrendComparison {
  readonly direction: TrendDirection;
  /**
   * How far the month is above or below the average, in whole percent of the
   * average, rounded half up; null when the months before have nothing to compare with.
   */
  readonly percent: bigint | null;
  readonly text: string;
}

/**
 * The month against the average of the `COMPARED_MONTHS` before it, a month
 * without entries counting as 0원: "최근 3개월 평균보다 12% 많음" or "… 적음".
 * The percentage is worked in whole numbers, so an average that is not a whole
 * number of won is not cut first. Exactly the average is "같음"; a difference that
 * rounds to 0% is "비슷함", since "0% 많음" reads as a contradiction. With nothing
 * in the months before there is no percentage of it; a month with something is
 * said to be the first, one with nothing is the same.
 */
export function compareWithRecentMonths(
  current: Amount,
  before: readonly Amount[],
  kind: TrendKind,
): TrendComparison {
  const total = before.reduce((a, b) => a + b, 0n);
  const n = BigInt(before.length);
  if (total === 0n) {
    return current === 0n
      ? { direction: 'same', percent: 0n, text: `최근 ${before.length}개월 평균과 같음` }
      : {
          direction: 'none-before',
          percent: null,
          text: `최근 ${before.length}개월에는 ${TREND_KIND_TEXTS[kind]}이 없었음`,
        };
  }
  // (current − total / n) / (total / n) = (current·n − total) / total.
  const diff = current * n - total;
  const magnitude = diff < 0n ? -diff : diff;
  const percent = (magnitude * 200n + total) / (total * 2n);
  const lead = `최근 ${before.length}개월 평균`;
  if (diff === 0n) return { direction: 'same', percent: 0n, text: `${lead}과 같음` };
  if (percent === 0n) return { direction: 'about-same', percent: 0n, text: `${lead}과 비슷함` };
  const more = diff > 0n;
  return {
    direction: more ? 'more' : 'less',
    percent,
    text: `${lead}보다 ${formatGroupedAmount(percent)}% ${more ? '많음' : '적음'}`,
  };
}

/** The comparison line of the month a trend ends at. */
export function trendComparison(bars: readonly TrendBar[], kind: TrendKind): TrendComparison {
  const current = bars.at(-1)?.sum ?? 0n;
  const before = bars.slice(-1 - COMPARED_MONTHS, -1).map((b) => b.sum);
  return compareWithRecentMonths(current, before, kind);
}
