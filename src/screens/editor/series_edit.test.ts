/*
 * Checks how an edit to one entry of a series is worked out: which fields count as changed, what
 * the question says, when it is asked and what the editor closes with for either answer. The cases
 * overlay a few values on one shared opened state, so an expected result shows the effect of just
 * those values. The functions under test work from their arguments alone, so the cases need no
 * store and no set order.
 */
import { describe, expect, it } from 'vitest';
import type { SeriesField } from '../../database/db_helper';
import { makeTransaction } from '../../ledger/test_support';
import { DateTime } from '../../models/date_time';
import type { EditorValues } from './editor_values';
import type { EditorResult } from './save_entry';
import {
  asksSeriesScope,
  changedSeriesFields,
  SERIES_EDIT_DATE_NOTE,
  SERIES_EDIT_QUESTION,
  seriesEditMessage,
  seriesEditResult,
} from './series_edit';

/**
 * The ungrouped amount and the 9:00 start matter: cases below set "500,000" or midnight of the
 * same day against them and expect no change to be seen.
 */
const opened: EditorValues = {
  isIncome: false,
  category: '주거비',
  assetName: '주거래 통장',
  targetAssetName: null,
  amountText: '500000',
  contentText: '월세',
  isRecurring: false,
  recurrencePeriod: 'monthly',
  startDate: DateTime.local(2025, 5, 25, 9),
  endDate: DateTime.local(2026, 5, 25),
};

/**
 * Listed in the order `changedSeriesFields` pushes them, because `toEqual` compares arrays
 * position by position.
 */
const KIND: SeriesField[] = ['isIncome', 'category', 'targetAssetName'];

describe('changedSeriesFields', () => {
  // Dates and the recurrence period give an empty list because `changedSeriesFields` never
  // compares them.
  it.each<[string, Partial<EditorValues>, SeriesField[]]>([
    ['nothing', {}, []],
    ['the same amount, now grouped', { amountText: '500,000' }, []],
    ['the date alone', { startDate: DateTime.local(2025, 5, 27) }, []],
    ['the series panel alone', { recurrencePeriod: 'weekly', endDate: DateTime.local(2030, 1, 1) }, []],
    ['the amount', { amountText: '550,000' }, ['amount']],
    ['the content, by a trailing space', { contentText: '월세 ' }, ['content']],
    ['the account', { assetName: '현금' }, ['assetName']],
    ['the category within the kind', { category: '식비' }, KIND],
    ['the kind', { isIncome: true, category: '월급' }, KIND],
    ['the target alone', { category: '이체', targetAssetName: '현금' }, KIND],
    [
      'everything',
      { isIncome: true, category: '월급', assetName: '현금', amountText: '1', contentText: '급여' },
      [...KIND, 'assetName', 'content', 'amount'],
    ],
  ])('%s', (_label, change, expected) => {
    expect(changedSeriesFields(opened, { ...opened, ...change })).toEqual(expected);
  });

  // Here the category stays 이체 on both sides, so nothing but the `targetAssetName` comparison can
  // bring in the three fields.
  it('sees a target that changed while the category stayed', () => {
    const transfer = { ...opened, category: '이체', targetAssetName: '현금' };
    expect(changedSeriesFields(transfer, { ...transfer, targetAssetName: '비상금' })).toEqual(KIND);
  });
});

describe('the question', () => {
  it.each([
    ['the same day at another time', DateTime.local(2025, 5, 25), SERIES_EDIT_QUESTION],
    ['another day', DateTime.local(2025, 5, 26), `${SERIES_EDIT_QUESTION} ${SERIES_EDIT_DATE_NOTE}`],
  ])('names the date only when it moved: %s', (_label, startDate, expected) => {
    expect(seriesEditMessage(opened, { ...opened, startDate })).toBe(expected);
  });

  const single: EditorResult = { kind: 'single', entry: makeTransaction({ amount: 550_000n }) };
  // The last row has a `recurrenceId` too, but its result is a list, so the check on `kind` alone
  // turns it down.
  it.each<[string, Parameters<typeof asksSeriesScope>[0], EditorResult, boolean]>([
    [
      'an entry of a series saved as one entry',
      makeTransaction({ id: 5, recurrenceId: 'rent' }),
      single,
      true,
    ],
    ['an entry of no series', makeTransaction({ id: 5 }), single, false],
    ['a new entry', null, { kind: 'list', entries: [] }, false],
    [
      'an entry of a series with the switch on',
      makeTransaction({ id: 5, recurrenceId: 'rent' }),
      { kind: 'list', entries: [] },
      false,
    ],
  ])('is asked for %s: %s', (_label, transaction, result, expected) => {
    expect(asksSeriesScope(transaction, result)).toBe(expected);
  });

  it('"이 내역만" saves as before; "이후 모두" carries the changed fields', () => {
    const saved = { ...opened, amountText: '550,000', startDate: DateTime.local(2025, 5, 27) };
    const one = single as Extract<EditorResult, { kind: 'single' }>;
    // `toBe` demands the very same object, so this scope may not even copy the result.
    expect(seriesEditResult(one, 'thisOnly', opened, saved)).toBe(one);
    // 500000 against 550,000 yields `amount`; the move from the 25th to the 27th adds no field.
    expect(seriesEditResult(one, 'fromThisOn', opened, saved)).toEqual({
      kind: 'series',
      entry: one.entry,
      fields: ['amount'],
    });
  });
});
