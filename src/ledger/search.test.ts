/*
 * Checks the ledger search from query text to grouped result. A raw query goes through parseQuery,
 * which gives normalised text and, for a plain number, an amount; an index built from a list of
 * entries then answers that query together with filters and a fixed day. The matching and filter
 * tables share one small ledger and one index, so their expected ids depend on each other's data.
 * Property tests compare the index with a slow, literal matcher and check order and month runs on
 * random ledgers. The last cases cover building in slices and aborting a build.
 */
import { canBeChoseong } from 'es-hangul';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { isSameMonth } from './calendar_day';
import {
  buildSearchIndex,
  buildSearchIndexNow,
  initialConsonants,
  NO_FILTERS,
  normalizeSearchText,
  parseQuery,
  type SearchFilters,
} from './search';
import { makeTransaction, transactionArb } from './test_support';

/**
 * Passed to every search here, so "this month" and the other relative periods do not depend on the
 * day the tests run.
 */
const TODAY = { year: 2024, month: 1, day: 15 };

/**
 * The day comes first and the rest defaults to January 2024: at(15) falls on TODAY, at(25, 12,
 * 2023) on 25 December 2023.
 */
const at = (day: number, month = 1, year = 2024) => DateTime.local(year, month, day, 12);

/**
 * The tables below list ids from here, so a new or changed entry can alter many rows. Entries 5
 * and 6 have the amount 12,000 and entry 8 has those digits in its content, while 112,000 and
 * 120,000 are near misses. Fields left out take the defaults of makeTransaction, and some rows
 * rely on them: ㅅㅂ finds 1, 6 and 7 through the default category.
 */
const LEDGER: readonly Transaction[] = [
  makeTransaction({ id: 1, content: '점심 김밥', amount: 8_000n, date: at(15) }),
  makeTransaction({
    id: 2,
    content: '지하철',
    category: '교통비',
    assetName: '교통카드',
    amount: 1_250n,
    date: at(14),
  }),
  makeTransaction({
    id: 3,
    content: '경조사',
    category: '기타',
    assetName: '주거래 통장',
    amount: 50_000n,
    date: at(3),
  }),
  makeTransaction({
    id: 4,
    isIncome: true,
    content: '1월 월급',
    category: '월급',
    assetName: '주거래 통장',
    amount: 3_000_000n,
    date: at(25, 12, 2023),
  }),
  makeTransaction({
    id: 5,
    content: '적금 넣기',
    category: '적금',
    assetName: '주거래 통장',
    targetAssetName: '비상금',
    amount: 12_000n,
    date: at(2, 11, 2023),
  }),
  makeTransaction({ id: 6, content: 'Coffee Bean', assetName: '카드', amount: 12_000n, date: at(10) }),
  makeTransaction({ id: 7, content: 'café latte', assetName: '카드', amount: 4_500n, date: at(9) }),
  makeTransaction({ id: 8, content: '12000원 할인', category: '기타', amount: 300n, date: at(8) }),
  makeTransaction({ id: 9, content: '노트북 할부', category: '쇼핑', amount: 112_000n, date: at(7) }),
  makeTransaction({ id: 10, content: '운동화', category: '쇼핑', amount: 120_000n, date: at(20, 10, 2023) }),
];

const ids = (entries: readonly Transaction[]) => entries.map((t) => t.id);
const index = buildSearchIndexNow(LEDGER);
/**
 * Sorts by id, so the tables state which entries match and leave the order of results to the later
 * tests. An id may be null by its type, hence the fallback to 0.
 */
const find = (query: string, filters: SearchFilters = NO_FILTERS) =>
  ids(index.search(parseQuery(query), filters, TODAY).entries).sort((a, b) => (a ?? 0) - (b ?? 0));

describe('search matching', () => {
  // A match may run across a space inside one field but not from one field into the next: 점심김밥
  // finds entry 1, while 식비현금 finds nothing although entry 1 has both words. ㅈㄱㄹ통장 matches 주거래 통장
  // by three initials and then two whole syllables. An amount must be equal as a whole, so 11200
  // does not find 112,000.
  it.each([
    // Text, case, accents and spacing.
    ['김밥', [1]],
    ['점심김밥', [1]],
    ['점 심  김밥', [1]],
    ['coffee', [6]],
    ['COFFEEBEAN', [6]],
    ['cafe', [7]],
    ['CAFÉ', [7]],
    ['통장', [3, 4, 5]],
    ['비상금', [5]],
    // Initial consonants, alone and mixed with whole syllables.
    ['ㅅㅂ', [1, 6, 7]],
    ['ㄱㅌ', [2, 3, 8]],
    ['ㅎㄱ', [1, 8, 9, 10]],
    ['식ㅂ', [1, 6, 7]],
    ['ㅈ심', [1]],
    ['점ㅅㄱ', [1]],
    ['ㅈㄱㄹ통장', [3, 4, 5]],
    // Digits: the amount exactly, grouped or not, or the digits in a text.
    ['12000', [5, 6, 8]],
    ['12,000', [5, 6, 8]],
    ['12,000원', [5, 6, 8]],
    ['1250', [2]],
    ['1,250', [2]],
    ['3000000', [4]],
    ['8000', [1]],
    // No false hits: across two fields, an amount inside a larger one, stray letters.
    ['식비현금', []],
    ['김밥식비', []],
    ['112000', [9]],
    ['120,000', [10]],
    ['11200', []],
    ['xyz', []],
    ['ㅋㅋ', []],
    ['ㅅㅂㅎ', []],
    ['식ㄱ', []],
  ])('%j finds %j', (query, expected) => {
    expect(find(query)).toEqual(expected);
  });

  it('finds nothing in an empty ledger and everything with no query', () => {
    expect(buildSearchIndexNow([]).search(parseQuery('김밥'), NO_FILTERS, TODAY).entries).toEqual([]);
    expect(find('')).toHaveLength(LEDGER.length);
    // Spaces alone normalise to an empty text, which counts as no query.
    expect(find('   ')).toHaveLength(LEDGER.length);
  });

  it('normalises both sides alike and keeps the initials in step with the text', () => {
    expect(normalizeSearchText(' Café  1,000원 ')).toBe('cafe1000원');
    // One character out for each one in: 점 and 심 become ㅈ and ㅅ, the rest stays. The matcher below
    // reads text and initials at the same position and needs this.
    expect(initialConsonants('점심a1ㄱ')).toBe('ㅈㅅa1ㄱ');
    // The 원 stays in the text but does not stop the amount from being read, so one query can hit
    // both a content with 12000원 and an amount of 12,000.
    expect(parseQuery('12,000원')).toEqual({ text: '12000원', amount: 12_000n });
    expect(parseQuery('김밥 12000').amount).toBeNull();
  });
});

describe('search matching against the rule itself', () => {
  // The rule, read straight: some field holds the query at some place, each query
  // character being the text's there or, for an initial consonant, its initial.
  const holds = (query: string, field: string) => {
    // The query arrives already normalised from parseQuery; the field has to be brought to the
    // same form, and its initials taken from that form, or the positions would not line up.
    const text = normalizeSearchText(field);
    const initials = initialConsonants(text);
    // A query longer than the text never enters the loop.
    for (let at = 0; at + query.length <= text.length; at++) {
      let all = true;
      for (let j = 0; j < query.length && all; j++) {
        const q = query[j] ?? '';
        // For 식ㅂ on 식비, 식 is compared with the text at 0 and ㅂ with the initials at 1. A lone ㅂ in
        // the text is its own initial, so it matches too.
        all = canBeChoseong(q) ? initials[at + j] === q : text[at + j] === q;
      }
      if (all) return true;
    }
    return false;
  };
  // A small alphabet, with initials that belong to its own syllables (ㄱ for 김, ㅂ for 밥 and 비),
  // makes random queries hit often enough to test matches as well as misses. The space exercises
  // normalisation.
  const UNITS = ['김', '밥', '점', '심', '식', '비', 'ㄱ', 'ㅂ', 'ㅅ', 'ㅈ', 'a', 'b', '1', '2', ' '];
  const textArb = fc.array(fc.constantFrom(...UNITS), { maxLength: 7 }).map((units) => units.join(''));

  it('finds exactly the entries some field of which holds the query', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ content: textArb, category: textArb, assetName: textArb }), { maxLength: 25 }),
        fc.array(textArb, { minLength: 1, maxLength: 6 }),
        (fields, queries) => {
          // No query can mean the amount 5, since the only digits in the alphabet are 1 and 2.
          // That keeps amount hits out of the result, which the text-only matcher would not
          // expect.
          const list = fields.map((f, i) => makeTransaction({ id: i + 1, amount: 5n, ...f }));
          const built = buildSearchIndexNow(list);
          for (const raw of queries) {
            const query = parseQuery(raw);
            const expected = list
              .filter(
                (t) =>
                  query.text === '' ||
                  [t.content, t.category, t.assetName].some((field) => holds(query.text, field)),
              )
              .map((t) => t.id)
              .sort((a, b) => (a ?? 0) - (b ?? 0));
            const found = ids(built.search(query, NO_FILTERS, TODAY).entries).sort(
              (a, b) => (a ?? 0) - (b ?? 0),
            );
            // The raw query is the failure message, because one run tries up to six of them.
            expect(found, raw).toEqual(expected);
          }
        },
      ),
    );
  });
});

describe('search filters', () => {
  const filters = (f: Partial<SearchFilters>): SearchFilters => ({ ...NO_FILTERS, ...f });
  // The query is empty in these rows, so the filters alone decide. The three months reach back to
  // November 2023 and take in entry 5 but not entry 10 of October. An account is compared as a
  // whole name: 카드 leaves out entry 2, whose account is 교통카드.
  it.each([
    ['this month', filters({ period: { kind: 'thisMonth' } }), [1, 2, 3, 6, 7, 8, 9]],
    // November, December and January: the year turns inside the three months.
    ['the last three months', filters({ period: { kind: 'last3Months' } }), [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['this year', filters({ period: { kind: 'thisYear' } }), [1, 2, 3, 6, 7, 8, 9]],
    [
      'two days, given in either order, both included',
      filters({ period: { kind: 'range', from: { year: 2024, month: 1, day: 9 }, to: at(3) } }),
      [3, 7, 8, 9],
    ],
    ['income', filters({ kind: 'income' }), [4]],
    ['expenses, without transfers', filters({ kind: 'expense' }), [1, 2, 3, 6, 7, 8, 9, 10]],
    ['transfers', filters({ kind: 'transfer' }), [5]],
    ['an account as source', filters({ account: '카드' }), [6, 7]],
    ['an account as target', filters({ account: '비상금' }), [5]],
    ['an account no entry names', filters({ account: '없는 계좌' }), []],
    ['all at once', filters({ period: { kind: 'thisMonth' }, kind: 'expense', account: '주거래 통장' }), [3]],
  ])('%s', (_name, f, expected) => {
    expect(find('', f)).toEqual(expected);
  });

  it('applies the filters to the matches of a query', () => {
    // Without the filter ㅅㅂ also finds entry 1, and 12000 also finds 6 and 8.
    expect(find('ㅅㅂ', filters({ account: '카드' }))).toEqual([6, 7]);
    expect(find('12000', filters({ kind: 'transfer' }))).toEqual([5]);
  });
});

describe('search results', () => {
  it('lists newest first by calendar day, then time, and groups unbroken months with their sums', () => {
    const entries = [
      makeTransaction({ id: 1, amount: 100n, date: DateTime.local(2024, 3, 1, 8) }),
      makeTransaction({ id: 2, amount: 200n, date: DateTime.local(2024, 3, 1, 20) }),
      // A UTC midnight is the day it names, even where that moment is still the day before.
      makeTransaction({ id: 3, isIncome: true, amount: 50n, date: DateTime.utc(2024, 3, 2) }),
      makeTransaction({ id: 4, amount: 7n, date: DateTime.local(2024, 2, 29, 23, 59) }),
      makeTransaction({ id: 5, amount: 9n, targetAssetName: '통장', date: DateTime.local(2024, 2, 10) }),
      makeTransaction({ id: 6, amount: 1n, date: DateTime.local(2023, 3, 5) }),
      makeTransaction({ id: 7, amount: 300n, date: DateTime.local(2024, 3, 1, 20) }),
    ];
    const result = buildSearchIndexNow(entries).search(parseQuery(''), NO_FILTERS, TODAY);
    // Entries 2 and 7 have the same date and time; the one later in the list comes first.
    expect(ids(result.entries)).toEqual([3, 7, 2, 1, 4, 5, 6]);
    expect([...result.ids]).toEqual([3, 7, 2, 1, 4, 5, 6]);
    // Each start is the index of the month's first entry in the result, so 4 follows from 0 + 4
    // and 6 from 4 + 2. The transfer of 9 is counted among February's two entries but adds to
    // neither sum. March 2023 stays apart from March 2024.
    expect(result.months).toEqual([
      { year: 2024, month: 3, start: 0, count: 4, income: 50n, expense: 600n },
      { year: 2024, month: 2, start: 4, count: 2, income: 0n, expense: 7n },
      { year: 2023, month: 3, start: 6, count: 1, income: 0n, expense: 1n },
    ]);
    expect(result.income).toBe(50n);
    expect(result.expense).toBe(608n);
  });

  it('sums amounts beyond the exact range of a float to the won', () => {
    // Floats near 2^62 are 1024 apart, so a sum or a parsed query that passed through a number
    // would lose the final 1.
    const big = 2n ** 62n + 1n;
    const entries = [
      makeTransaction({ id: 1, amount: big, date: DateTime.local(2024, 1, 2) }),
      makeTransaction({ id: 2, amount: 3n, date: DateTime.local(2024, 1, 3) }),
      makeTransaction({ id: 3, isIncome: true, amount: 2n ** 53n + 1n, date: DateTime.local(2023, 12, 3) }),
    ];
    const result = buildSearchIndexNow(entries).search(parseQuery(''), NO_FILTERS, TODAY);
    expect(result.months.map((m) => [m.income, m.expense])).toEqual([
      [0n, big + 3n],
      [2n ** 53n + 1n, 0n],
    ]);
    expect(
      ids(buildSearchIndexNow(entries).search(parseQuery(String(big)), NO_FILTERS, TODAY).entries),
    ).toEqual([1]);
  });

  it('gives every entry of a random ledger once, newest first, in runs of one month each', () => {
    fc.assert(
      fc.property(fc.array(transactionArb(), { maxLength: 60 }), (list) => {
        const result = buildSearchIndexNow(list).search(parseQuery(''), NO_FILTERS, TODAY);
        expect(new Set(result.entries)).toEqual(new Set(list));
        // With the set comparison above, equal length rules out an entry listed twice.
        expect(result.entries).toHaveLength(list.length);
        // Packs a day into one sortable number, 1 March 2024 becoming 20240301. Time of day is not
        // compared here.
        const dayOf = (t: Transaction) => t.date.year * 10_000 + t.date.month * 100 + t.date.day;
        for (let i = 1; i < result.entries.length; i++) {
          const a = result.entries[i - 1] as Transaction;
          const b = result.entries[i] as Transaction;
          expect(dayOf(a) >= dayOf(b)).toBe(true);
        }
        // Each run must start where the last one ended, so the months leave no gap and no overlap,
        // and the total after the loop shows that they reach the end of the list.
        let covered = 0;
        for (const m of result.months) {
          expect(m.start).toBe(covered);
          const run = result.entries.slice(m.start, m.start + m.count);
          expect(run.every((t) => isSameMonth(t.date, m))).toBe(true);
          covered += m.count;
        }
        expect(covered).toBe(list.length);
      }),
    );
  });

  it('orders every date a stored entry may hold, from year 0 to 9999-12-31', () => {
    // Ids 1..n in the list's order; the later of two equal dates comes first.
    const dates = [
      DateTime.utc(9999, 12, 31, 23, 59),
      DateTime.local(9999, 12, 31, 23, 59),
      DateTime.utc(9999, 12, 31, 23, 59),
      DateTime.local(6054, 1, 1),
      DateTime.local(2024, 3, 1, 8),
      DateTime.local(2024, 3, 1, 8),
      // Years below 100 are their own years, not 19xx.
      DateTime.local(1950, 6, 1),
      DateTime.local(50, 6, 1),
      DateTime.utc(0, 1, 1),
      DateTime.local(0, 1, 1),
    ];
    const entries = dates.map((date, i) => makeTransaction({ id: i + 1, amount: 1n, date }));
    const result = buildSearchIndexNow(entries).search(parseQuery(''), NO_FILTERS, TODAY);
    // The first three dates have equal fields, UTC or local, and so come out in reverse list
    // order, as do the two in year 0.
    expect(ids(result.entries)).toEqual([3, 2, 1, 4, 6, 5, 7, 8, 10, 9]);
    // Ten entries give six months. If year 50 were read as 1950, two of them would merge.
    expect(result.months.map((m) => m.year)).toEqual([9999, 6054, 2024, 1950, 50, 0]);
  });

  it('builds the same index in slices as at once', async () => {
    const list = Array.from({ length: 3_000 }, (_, i) =>
      makeTransaction({
        id: i,
        content: `항목 ${i}`,
        amount: BigInt(i),
        date: DateTime.local(2024, 1 + (i % 12), 1),
      }),
    );
    // A slice length of 0 pushes the build towards as many pauses as it can make.
    const sliced = await buildSearchIndex(list, { sliceMs: 0 });
    const whole = buildSearchIndexNow(list);
    // Matches contents such as 항목 12, 항목 120 and 항목 1299. Many entries share a date, so the
    // comparison also covers the order of ties.
    const query = parseQuery('ㅎㅁ12');
    expect(ids(sliced.search(query, NO_FILTERS, TODAY).entries)).toEqual(
      ids(whole.search(query, NO_FILTERS, TODAY).entries),
    );
    // Keeps the comparison above from passing on two empty lists.
    expect(sliced.search(query, NO_FILTERS, TODAY).entries.length).toBeGreaterThan(0);
  });

  it('stops building once asked to', async () => {
    const controller = new AbortController();
    const list = Array.from({ length: 2_000 }, (_, i) => makeTransaction({ id: i, content: `x${i}` }));
    const built = buildSearchIndex(list, { signal: controller.signal, sliceMs: 0 });
    // The abort comes after the call has returned its promise, so the build must give way before
    // it has finished all 2,000 entries and then notice the signal. Awaiting the promise before
    // this line would let it complete.
    controller.abort();
    await expect(built).rejects.toThrow();
  });
});
