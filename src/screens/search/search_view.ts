import { formatGroupedAmount } from '../../ledger/amount_format';
import { monthIndex, type YearMonthDay } from '../../ledger/calendar_day';
import {
  buildSearchIndexNow,
  NO_FILTERS,
  parseQuery,
  type SearchKind,
  type SearchMonth,
  type SearchPeriod,
  type SearchResult,
} from '../../ledger/search';
import type { Transaction } from '../../models/data_models';
import type { DateTime } from '../../models/date_time';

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

/** What the list shows: a search's result, or the rows it keeps unseen before the first one. */
export type ShownResult = Pick<SearchResult, 'count' | 'entries' | 'entryAt' | 'idAt' | 'months'>;

/** About two screens of rows. */
const SPARE_ENTRIES = 40;

/**
 * The rows the list lays out unseen before anything is asked, so that the first
 * answer finds rows and fonts ready: the last entries loaded (the list comes in
 * the order they were added, so mostly the newest), as a search of all of them.
 */
export function spareResult(transactions: readonly Transaction[]): SearchResult {
  const today = { year: 2000, month: 1, day: 1 };
  return buildSearchIndexNow(transactions.slice(-SPARE_ENTRIES)).search(parseQuery(''), NO_FILTERS, today);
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

/** The items of `result`, or of its first `limit` rows (month headings among them). */
export function resultItems(
  result: Pick<SearchResult, 'count' | 'idAt' | 'months'>,
  limit = Number.POSITIVE_INFINITY,
): ResultItems {
  // The ids stand for the entries, one for one, without making a list of them.
  const length = Math.min(limit, result.count + result.months.length);
  const items = new Int32Array(length);
  const keys = new Float64Array(length);
  let at = 0;
  for (let i = 0; i < result.months.length && at < length; i++) {
    const m = result.months[i] as SearchMonth;
    keys[at] = -1 - monthIndex(m);
    items[at++] = -1 - i;
    const end = Math.min(m.start + m.count, m.start + length - at);
    for (let e = m.start; e < end; e++) {
      const id = result.idAt(e);
      keys[at] = Number.isNaN(id) ? UNSTORED_KEY - e : id;
      items[at++] = e;
    }
  }
  return { items, keys };
}
