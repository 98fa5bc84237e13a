import { formatGroupedAmount } from '../../../../ledger/amount_format';
import { monthIndex, type YearMonthDay } from '../../../../ledger/calendar_day';
import type { SearchKind, SearchMonth, SearchPeriod, SearchResult } from '../../../../ledger/search';
import type { DateTime } from '../../../../models/date_time';

export const PERIOD_CHOICES: readonly { readonly kind: SearchPeriod['kind']; readonly label: string }[] = [
  { kind: 'thisMonth', label: '이번 달' },
  { kind: 'last3Months', label: '최근 3개월' },
  { kind: 'thisYear', label: '올해' },
  { kind: 'all', label: '전체' },
  { kind: 'range', label: '기간 지정' },
];

export const KIND_CHOICES: readonly { readonly kind: SearchKind; readonly label: string }[] = [
  { kind: 'all', label: '전체' },
  { kind: 'income', label: '수입' },
  { kind: 'expense', label: '지출' },
  { kind: 'transfer', label: '이체' },
];

/** The account filter's first choice; the rest are the account names. */
export const ALL_ACCOUNTS_LABEL = '전체 계좌';

/** The range a new "기간 지정" starts with: the first of this month to today. */
export function initialRange(today: YearMonthDay): SearchPeriod {
  return { kind: 'range', from: { year: today.year, month: today.month, day: 1 }, to: today };
}

/** "2024.01.05", short enough for two on a 320 px line. */
export function rangeDayText(d: YearMonthDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.year}.${two(d.month)}.${two(d.day)}`;
}

export function monthGroupTitle(m: Pick<SearchMonth, 'year' | 'month'>): string {
  return `${m.year}년 ${m.month}월`;
}

export function resultCountText(count: number): string {
  return `${formatGroupedAmount(BigInt(count))}건`;
}

/** "1월 15일", the day of a result, read in the date's own zone; its month heads the group. */
export function resultDayText(date: DateTime): string {
  return `${date.month}월 ${date.day}일`;
}

/** The list as the virtual scroller walks it. */
export interface ResultItems {
  /**
   * Each month's heading, then its entries: a month is -1 - its index in
   * `months`, an entry its index in `entries`, so one typed array maps a row
   * number to what it shows.
   */
  readonly items: Int32Array;
  /**
   * A stable key per item, which the scroller asks for every item on every
   * change: a month's is below zero, an entry's its row id.
   */
  readonly keys: Float64Array;
}

/** Keys of entries not stored yet: far below any month's. */
const UNSTORED_KEY = -1e12;

export function resultItems(result: Pick<SearchResult, 'entries' | 'ids' | 'months'>): ResultItems {
  const length = result.entries.length + result.months.length;
  const items = new Int32Array(length);
  const keys = new Float64Array(length);
  let at = 0;
  result.months.forEach((m, i) => {
    keys[at] = -1 - monthIndex(m);
    items[at++] = -1 - i;
    for (let e = m.start; e < m.start + m.count; e++) {
      const id = result.ids[e] ?? Number.NaN;
      keys[at] = Number.isNaN(id) ? UNSTORED_KEY - e : id;
      items[at++] = e;
    }
  });
  return { items, keys };
}
