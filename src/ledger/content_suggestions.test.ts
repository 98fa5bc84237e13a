/*
 * Checks which earlier contents are offered for a typed text, in what order, and with which
 * details. The tests share one index built from a fixed list of March 2026 entries and only query
 * it, except that the limit test builds its own. The expected order follows the day given to an
 * entry, not its place in the list.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { SuggestionIndex } from './content_suggestions';
import { makeTransaction } from './test_support';

let nextId = 1;
const entry = (content: string, day: number, fields: Parameters<typeof makeTransaction>[0] = {}) =>
  makeTransaction({
    id: nextId++,
    content,
    date: DateTime.local(2026, 3, day, 12),
    isIncome: false,
    ...fields,
  });

const LIST = [
  entry('스타벅스 강남', 1, { amount: 5_000n, category: '식비', assetName: '현금' }),
  entry('스타벅스 강남', 9, { amount: 6_300n, category: '카페', assetName: '신한카드' }),
  entry('스타필드', 5),
  entry('Star Coffee', 3),
  entry('스시', 7),
  entry('월급', 25, { isIncome: true }),
  entry('  ', 26),
  entry('서점', 2),
  entry('송금', 4, { category: '이체', targetAssetName: '적금통장' }),
];

describe('content suggestions', () => {
  const index = SuggestionIndex.build(LIST);
  const contents = (typed: string, isIncome = false) => index.suggest(typed, isIncome).map((s) => s.content);

  // For ㅅ the days 9, 7, 5, 4 and 2 give the order. Star Coffee of day 3 is passed over because it
  // starts with no ㅅ, and 월급 because it is income.
  it.each([
    ['스', ['스타벅스 강남', '스시', '스타필드']],
    ['스타', ['스타벅스 강남', '스타필드']],
    // Spaces aside, on either side.
    ['스타벅스강', ['스타벅스 강남']],
    ['스타 벅', ['스타벅스 강남']],
    // Initials alone, and mixed with syllables.
    ['ㅅㅌ', ['스타벅스 강남', '스타필드']],
    ['스ㅌㅂ', ['스타벅스 강남']],
    ['ㅅ', ['스타벅스 강남', '스시', '스타필드', '송금', '서점']],
    // Case aside; a match is by start, never inside.
    ['star', ['Star Coffee']],
    ['벅스', []],
    ['', []],
    ['   ', []],
  ])('%j offers %j, newest first', (typed, expected) => {
    expect(contents(typed)).toEqual(expected);
  });

  it('offers only contents of the kind being written', () => {
    expect(contents('월', false)).toEqual([]);
    expect(contents('월', true)).toEqual(['월급']);
  });

  it('gives a content once, with its newest entry', () => {
    expect(index.suggest('스타벅', false)).toEqual([
      {
        content: '스타벅스 강남',
        isIncome: false,
        category: '카페',
        assetName: '신한카드',
        targetAssetName: null,
        amount: 6_300n,
      },
    ]);
    expect(index.suggest('송', false)[0]).toMatchObject({ category: '이체', targetAssetName: '적금통장' });
  });

  it('offers at most five, and not the text already typed in full', () => {
    // The days run from 1 to 8, so 카페7 is the newest and the walk stops after 카페3.
    const many = SuggestionIndex.build(Array.from({ length: 8 }, (_, i) => entry(`카페${i}`, i + 1)));
    expect(many.suggest('카페', false).map((s) => s.content)).toEqual([
      '카페7',
      '카페6',
      '카페5',
      '카페4',
      '카페3',
    ]);
    // The one expense that starts with 스시 is the typed text itself, so nothing is left to offer.
    expect(index.suggest('스시', false)).toEqual([]);
  });
});
