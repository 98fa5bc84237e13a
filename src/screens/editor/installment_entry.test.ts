/*
 * Fixes when a purchase may be split into monthly shares and what the split does to a save's
 * outcome. The offer is tested by varying one set of card expense values; the split gets a
 * ready-made outcome, so the save's own rules play no part here.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date_time';
import { makeTransaction } from '../../models/test_factories';
import { INSTALLMENT_TOO_SMALL_NOTICE } from '../common/notice_texts_editor';
import type { EditorValues } from './editor_values';
import { offersInstallments, withInstallments } from './installment_entry';
import type { SaveOutcome } from './save_entry';

const VALUES: EditorValues = {
  isIncome: false,
  category: '쇼핑',
  assetName: '카드',
  targetAssetName: null,
  amountText: '100,000',
  contentText: '냉장고',
  isRecurring: false,
  recurrencePeriod: 'monthly',
  startDate: DateTime.local(2025, 1, 31, 18),
  endDate: DateTime.local(2026, 1, 31),
};

describe('할부 in the editor', () => {
  it.each([
    ['a new expense on a card', VALUES, null, true],
    ['an account that is no card', { ...VALUES, assetName: '현금' }, null, false],
    ['income', { ...VALUES, isIncome: true }, null, false],
    ['a transfer to another account', { ...VALUES, category: '이체', targetAssetName: '통장' }, null, false],
    ['a repeat', { ...VALUES, isRecurring: true }, null, false],
    ['an edit of a stored entry', VALUES, makeTransaction({ id: 4 }), false],
    ['a proposed entry without an id', VALUES, makeTransaction({ id: null }), true],
  ])('%s: offered %s', (_, values, editing, offered) => {
    // 카드 is the one card account in the list, so the row on 현금 fails on its account alone.
    expect(offersInstallments(values, ['카드'], editing)).toBe(offered);
  });

  // One entry in a list is the shape that gets split; other outcomes come back as they went in.
  const single: SaveOutcome = {
    result: {
      kind: 'list',
      entries: [
        makeTransaction({ content: '냉장고', amount: 100_000n, date: VALUES.startDate, assetName: '카드' }),
      ],
    },
  };

  it('turns the one new entry into the monthly shares, one series, on the 31st or the month end', () => {
    // 100,000 over 3 leaves 1 won, which the first share carries. February ends on the 28th, yet
    // March is back on the 31st, so the day must follow the purchase, not the previous share.
    const outcome = withInstallments(single, 3, DateTime.local(2025, 1, 31, 18, 5));
    if ('notice' in outcome || outcome.result.kind !== 'list') throw new Error('expected entries');
    const entries = outcome.result.entries;
    expect(entries.map((e) => [e.content, e.amount, e.date.day, e.date.month])).toEqual([
      ['냉장고 (1/3)', 33_334n, 31, 1],
      ['냉장고 (2/3)', 33_333n, 28, 2],
      ['냉장고 (3/3)', 33_333n, 31, 3],
    ]);
    // Three nulls would also give a size of 1, hence the null check after it.
    expect(new Set(entries.map((e) => e.recurrenceId)).size).toBe(1);
    expect(entries[0]?.recurrenceId).not.toBeNull();
  });

  it('keeps 일시불 and a notice as they are, and refuses less than a won a month', () => {
    expect(withInstallments(single, 1)).toBe(single);
    expect(withInstallments({ notice: 'x' }, 3)).toEqual({ notice: 'x' });
    // 2 won over 3 months would leave a share of nothing.
    const tiny: SaveOutcome = { result: { kind: 'list', entries: [makeTransaction({ amount: 2n })] } };
    expect(withInstallments(tiny, 3)).toEqual({ notice: INSTALLMENT_TOO_SMALL_NOTICE });
  });
});
