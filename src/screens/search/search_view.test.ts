/*
 * Checks how a search result becomes the flat rows of the list, and how days, counts and ranges
 * are written. The list tests run real entries through the index with an empty query and no
 * filters, so every entry matches, then turn the row numbers back into month names and entry ids
 * to compare the order.
 */
import { describe, expect, it } from 'vitest';
import { buildSearchIndexNow, NO_FILTERS, parseQuery } from '../../ledger/search';
import { makeTransaction } from '../../ledger/test_support';
import { DateTime } from '../../models/date_time';
import { initialRange, rangeDayText, resultCountText, resultDayText, resultItems } from './search_view';

describe('the search list', () => {
  it('puts each month heading before its entries, newest first', () => {
    // Given out of date order, so the expected order has to come from the search and not from the
    // input.
    const entries = [
      makeTransaction({ id: 1, date: DateTime.local(2024, 1, 3) }),
      makeTransaction({ id: 2, date: DateTime.local(2024, 2, 3) }),
      makeTransaction({ id: 3, date: DateTime.local(2024, 2, 9) }),
      makeTransaction({ id: 4, date: DateTime.local(2023, 11, 30) }),
    ];
    const result = buildSearchIndexNow(entries).search(parseQuery(''), NO_FILTERS, {
      year: 2024,
      month: 2,
      day: 9,
    });
    const { items, keys } = resultItems(result);
    // A negative item is a month: -1 gives `months[0]`, -2 gives `months[1]`. Zero and up index
    // `entries`.
    const shown = [...items].map((item) =>
      item < 0 ? `${result.months[-1 - item]?.month}월` : result.entries[item]?.id,
    );
    expect(shown).toEqual(['2월', 3, 2, '1월', 1, '11월', 4]);
    // Entries keyed by their ids, months below zero, all distinct.
    expect([...keys].filter((k) => k > 0)).toEqual([3, 2, 1, 4]);
    // Two rows with one key would be taken for the same row by the scroller.
    expect(new Set(keys).size).toBe(keys.length);
    // With no months the loop never runs, so the NaN from `idAt` is not read.
    expect(resultItems({ count: 0, idAt: () => Number.NaN, months: [] }).items).toHaveLength(0);
  });

  // The limit counts headings as rows: 3 leaves February's heading and its two entries, 1 leaves a
  // heading alone, and 99 is cut to the 7 rows there are.
  it.each([
    [0, []],
    [1, ['2월']],
    [3, ['2월', 3, 2]],
    [5, ['2월', 3, 2, '1월', 1]],
    [99, ['2월', 3, 2, '1월', 1, '11월', 4]],
  ])('starts a list with its first %i items, keyed as the whole list keys them', (limit, expected) => {
    const entries = [
      makeTransaction({ id: 1, date: DateTime.local(2024, 1, 3) }),
      makeTransaction({ id: 2, date: DateTime.local(2024, 2, 3) }),
      makeTransaction({ id: 3, date: DateTime.local(2024, 2, 9) }),
      makeTransaction({ id: 4, date: DateTime.local(2023, 11, 30) }),
    ];
    const result = buildSearchIndexNow(entries).search(parseQuery(''), NO_FILTERS, {
      year: 2024,
      month: 2,
      day: 9,
    });
    const whole = resultItems(result);
    const { items, keys } = resultItems(result, limit);
    const shown = [...items].map((item) =>
      item < 0 ? `${result.months[-1 - item]?.month}월` : result.entries[item]?.id,
    );
    expect(shown).toEqual(expected);
    // Keys must not depend on the limit, so that a row keeps its identity when the short list
    // grows into the whole one.
    expect([...keys]).toEqual([...whole.keys].slice(0, expected.length));
  });

  it('writes the days, counts and the first range', () => {
    // The hour plays no part in the text, and a UTC date is read by its own fields, not converted
    // to local time.
    expect(resultDayText(DateTime.local(2024, 1, 15, 9))).toBe('1월 15일');
    expect(resultDayText(DateTime.utc(2024, 3, 3))).toBe('3월 3일');
    expect(resultCountText(100_000)).toBe('100,000건');
    expect(rangeDayText({ year: 2024, month: 1, day: 5 })).toBe('2024.01.05');
    expect(initialRange({ year: 2024, month: 2, day: 9 })).toEqual({
      kind: 'range',
      from: { year: 2024, month: 2, day: 1 },
      to: { year: 2024, month: 2, day: 9 },
    });
  });
});
