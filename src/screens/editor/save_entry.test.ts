/*
 * Tests the two halves of a save. The first turns editor values into a notice or a result, with
 * the series dates, weekend rules and holidays that go into it; the second sends a result to a
 * store and hands back a notice and a function that brings the loaded list up to date. The store
 * is a fake that remembers answers by operation id, so the tests can lose a reply after the work
 * is done and check that a resend writes nothing twice.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type ChangedRows,
  type SeriesField,
  StorageFullError,
  StorageLockedError,
} from '../../database/db_helper';
import { makeTransaction } from '../../ledger/test_support';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { INVALID_AMOUNT_NOTICE, MISSING_FIELDS_NOTICE } from '../common/notice_texts_editor';
import type { EditorValues } from './editor_values';
import {
  type EditorResult,
  type EntryWriter,
  needsHolidays,
  onSave,
  type SaveContext,
  storeEditorResult,
} from './save_entry';

const start = DateTime.local(2024, 5, 1);
/**
 * The milliseconds and microseconds are set so that the series name, which is made from this
 * moment, shows all six decimals: 22.123456.
 */
const now = DateTime.local(2024, 5, 1, 14, 3, 22, 123, 456);

/**
 * A valid single expense; each test overrides just the fields it is about.
 */
function values(fields: Partial<EditorValues> = {}): EditorValues {
  return {
    isIncome: false,
    category: '식비',
    assetName: '현금',
    targetAssetName: null,
    amountText: '1,000',
    contentText: '점심',
    isRecurring: false,
    recurrencePeriod: 'monthly',
    startDate: start,
    endDate: DateTime.local(2025, 5, 1),
    ...fields,
  };
}

/**
 * Its fields differ from the default values and it already belongs to a series, so anything
 * carried over from the opened entry would show up in a result. The id 42 is also the one the
 * store tests look for.
 */
const editing = makeTransaction({
  id: 42,
  amount: 9n,
  content: '예전',
  date: DateTime.local(2024, 1, 1),
  recurrenceId: '2023-12-01T08:00:00.000',
});

/**
 * Income and expense get different rules on purpose: a series that used the other kind's rule
 * would land on other days.
 */
const newEntry: SaveContext = {
  transaction: null,
  incomeWeekendRule: 'friday',
  expenseWeekendRule: 'monday',
  now,
};
const editEntry: SaveContext = { ...newEntry, transaction: editing };

/**
 * Throws on a notice, so a refused save fails with the notice's text instead of a puzzling
 * mismatch later on.
 */
function resultOf(v: EditorValues, context: SaveContext): EditorResult {
  const outcome = onSave(v, context);
  if (!('result' in outcome)) throw new Error(`expected a result, got the notice ${outcome.notice}`);
  return outcome.result;
}

function days(entries: readonly Transaction[]): string[] {
  return entries.map((e) => e.date.toIsoString().slice(0, 10));
}

describe('onSave', () => {
  it.each([
    ['', '점심', MISSING_FIELDS_NOTICE],
    ['1000', '', MISSING_FIELDS_NOTICE],
    ['', '', MISSING_FIELDS_NOTICE],
    // Emptiness is checked before the amount is read.
    ['abc', '', MISSING_FIELDS_NOTICE],
    ['0', '점심', INVALID_AMOUNT_NOTICE],
    ['abc', '점심', INVALID_AMOUNT_NOTICE],
    ['-500', '점심', INVALID_AMOUNT_NOTICE],
    ['12.5', '점심', INVALID_AMOUNT_NOTICE],
    [',', '점심', INVALID_AMOUNT_NOTICE],
    // A reading that would round is refused, never cut.
    ['1.23456만', '점심', INVALID_AMOUNT_NOTICE],
    ['9223372036854775808', '점심', INVALID_AMOUNT_NOTICE],
    ['1만원원', '점심', INVALID_AMOUNT_NOTICE],
  ])('amount %j and content %j: %s', (amountText, contentText, notice) => {
    // Runs once as a single new entry and once as a series over an opened one, since the checks
    // must come before either choice matters. Among the rows, 1.23456만 would be 12,345.6 won, and
    // 9223372036854775808 is one more than a signed 64-bit integer can hold.
    expect(onSave(values({ amountText, contentText }), newEntry)).toEqual({ notice });
    expect(onSave(values({ amountText, contentText, isRecurring: true }), editEntry)).toEqual({ notice });
  });

  it('makes a list of one entry for a new entry', () => {
    expect(resultOf(values(), newEntry)).toEqual({
      kind: 'list',
      entries: [
        {
          id: null,
          isIncome: false,
          category: '식비',
          assetName: '현금',
          targetAssetName: null,
          content: '점심',
          amount: 1000n,
          date: start,
          recurrenceId: null,
        },
      ],
    });
  });

  // Units add up: 1만2천 is 10,000 + 2,000, and 1억2000만 is 100,000,000 + 20,000,000.
  it.each([
    ['12,000원', 12_000n],
    ['12 000', 12_000n],
    ['1만2천', 12_000n],
    ['3.5만', 35_000n],
    ['1억2000만', 120_000_000n],
    ['2천', 2_000n],
  ])('saves %j as %s won', (amountText, amount) => {
    const result = resultOf(values({ amountText }), newEntry);
    expect(result.kind === 'list' && result.entries.map((e) => e.amount)).toEqual([amount]);
  });

  it('keeps a transfer target and content made only of spaces as typed', () => {
    // Three spaces pass because content is tested for being empty, not for being blank, and it is
    // stored without trimming.
    const result = resultOf(
      values({ category: '이체', targetAssetName: '은행', contentText: '   ' }),
      newEntry,
    );
    expect(result.kind === 'list' && result.entries[0]).toMatchObject({
      targetAssetName: '은행',
      content: '   ',
    });
  });

  it('replaces an edited entry with a single entry without id or series', () => {
    const date = DateTime.local(2024, 6, 2);
    // The opened entry has an id and a series, yet the result carries neither. Its id is put back
    // when the result is stored.
    const result = resultOf(values({ amountText: '2,500', contentText: '저녁', startDate: date }), editEntry);
    expect(result).toEqual({
      kind: 'single',
      entry: {
        id: null,
        isIncome: false,
        category: '식비',
        assetName: '현금',
        targetAssetName: null,
        content: '저녁',
        amount: 2500n,
        date,
        recurrenceId: null,
      },
    });
  });

  it.each([
    ['a new entry', newEntry, 'list'],
    // The opened entry is the series' first occurrence: the series takes its place.
    ['an edited entry', editEntry, 'replace'],
  ])(
    'with recurrence on, %s becomes a new series named after the moment of saving',
    (_name, context, kind) => {
      // 1 June 2024 is a Saturday, so the expense rule moves it to Monday 3 June. July is back on
      // the 1st: each month is counted from the start day, not from the moved one. The next date,
      // 1 September, lies past the end.
      const v = values({ isRecurring: true, startDate: start, endDate: DateTime.local(2024, 8, 15) });
      const result = resultOf(v, context);
      expect(result.kind).toBe(kind);
      if (result.kind !== 'list' && result.kind !== 'replace') throw new Error('expected entries');
      expect(days(result.entries)).toEqual(['2024-05-01', '2024-06-03', '2024-07-01', '2024-08-01']);
      // Every entry must bear the same name, because that name is what later ties the series
      // together; the ids stay null until the store gives them out.
      expect(
        result.entries.every((e) => e.id === null && e.recurrenceId === '2024-05-01T14:03:22.123456'),
      ).toBe(true);
    },
  );

  it.each([
    [true, ['2024-05-31', '2024-06-07']],
    [false, ['2024-06-03', '2024-06-10']],
  ])('a series of isIncome=%s follows its own weekend rule', (isIncome, expected) => {
    // 1 and 8 June 2024 are both Saturdays. The income rule moves them back to Friday, the expense
    // rule on to Monday. The moved days may leave the chosen range: 31 May comes before its start
    // and 10 June after its end.
    const v = values({
      isIncome,
      category: isIncome ? '월급' : '식비',
      isRecurring: true,
      recurrencePeriod: 'weekly',
      startDate: DateTime.local(2024, 6, 1),
      endDate: DateTime.local(2024, 6, 8),
    });
    const result = resultOf(v, newEntry);
    expect(result.kind === 'list' && days(result.entries)).toEqual(expected);
  });

  it.each([
    [
      'an expense series under a working-day expense rule',
      { isRecurring: true },
      'monday',
      'business-day-after',
      true,
    ],
    [
      'an income series under a working-day income rule',
      { isRecurring: true, isIncome: true, category: '월급' },
      'business-day-before',
      'monday',
      true,
    ],
    [
      'an expense series when only the income rule skips holidays',
      { isRecurring: true },
      'business-day-before',
      'monday',
      false,
    ],
    ['a single entry', { isRecurring: false }, 'business-day-before', 'business-day-after', false],
    [
      'a series the editor refuses',
      { isRecurring: true, amountText: '' },
      'friday',
      'business-day-after',
      false,
    ],
  ] as const)(
    'needs the holidays for %s: %s',
    (_name, fields, incomeWeekendRule, expenseWeekendRule, expected) => {
      // Holidays matter only if the rule for the series' own kind looks at them. The other kind's
      // rule does not count, nor does a series that would be refused with a notice anyway.
      expect(needsHolidays(values(fields), { ...newEntry, incomeWeekendRule, expenseWeekendRule })).toBe(
        expected,
      );
    },
  );

  it('moves a series under a working-day rule off the holidays it is given', () => {
    // 10 March 2024 is a Sunday and the last day of the range; the entry still counts and moves to
    // Monday the 11th.
    const v = values({
      isRecurring: true,
      startDate: DateTime.local(2024, 1, 10),
      endDate: DateTime.local(2024, 3, 10),
    });
    // Saturday 10 February, then Sunday, then a holiday Monday: the Tuesday.
    const isHoliday = (d: { month: number; day: number }) => d.month === 2 && d.day === 12;
    // The holidays come in through the context as a plain function, so the test can name its own.
    const context: SaveContext = { ...newEntry, expenseWeekendRule: 'business-day-after', isHoliday };
    const result = resultOf(v, context);
    expect(result.kind === 'list' && days(result.entries)).toEqual([
      '2024-01-10',
      '2024-02-13',
      '2024-03-11',
    ]);
  });

  it('closes with an empty list when the series starts after it ends', () => {
    const v = values({ isRecurring: true, startDate: DateTime.local(2024, 6, 2), endDate: start });
    // The kind is a list, not a replacement, even though an entry was opened: an empty series must
    // not take that entry's place and so remove it.
    expect(resultOf(v, editEntry)).toEqual({ kind: 'list', entries: [] });
  });

  it('names a series by the clock when no moment is given', () => {
    // JavaScript months count from 0, so this is 2 January 2030.
    vi.useFakeTimers({ now: new Date(2030, 0, 2, 3, 4, 5, 6) });
    try {
      // The explicit undefined overrides the moment spread in from the shared context. Only the
      // part down to the milliseconds is compared, as the name may go on with finer digits.
      const result = resultOf(values({ isRecurring: true }), { ...newEntry, now: undefined });
      expect(
        result.kind === 'list' && result.entries[0]?.recurrenceId?.startsWith('2030-01-02T03:04:05.006'),
      ).toBe(true);
    } finally {
      // Runs even when the expectation fails; otherwise the faked clock would stay on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

/** What the store answers for a series change: the rows of ids 42 and 43 as they were. */
const CHANGED_ROWS: ChangedRows = {
  transactions: [
    { id: 42n, amount: 9n },
    { id: 43n, amount: 9n },
  ],
};

/**
 * A store that keeps what each operation id returned, as the real one does: a call
 * sent again under an id it has done answers as the first time and writes nothing.
 * `fail` fails every call; `loseReplies` calls do the work and then fail, as a reply
 * lost on its way back; `failWith` fails the next call with that error.
 */
function fakeStore(fail = false, options: { loseReplies?: number; failWith?: Error } = {}) {
  // Calls and ids are noted before anything can fail, so attempts that fail are counted too.
  const calls: string[] = [];
  const ops: string[] = [];
  // The answer to each operation already carried out, by its id; this is what turns a resend into
  // a repeat of the first answer.
  const done = new Map<string, unknown>();
  let lose = options.loseReplies ?? 0;
  let failWith = options.failWith;
  // The order of the steps is the point: outright failures come before the work and leave nothing
  // written, while a lost reply comes after it, when the rows and the answer are already kept.
  async function once<T>(method: string, op: string, work: () => T): Promise<T> {
    calls.push(method);
    ops.push(op);
    if (fail) throw new Error('disk full');
    if (failWith) {
      const error = failWith;
      // Cleared before throwing, so just one call fails. A resend would succeed, and a test that
      // forbids it would notice.
      failWith = undefined;
      throw error;
    }
    // Asks whether the id is known, not whether an answer is there: an update answers with
    // undefined and must still count as done.
    if (!done.has(op)) done.set(op, work());
    if (lose > 0) {
      lose--;
      throw new Error('the reply was lost');
    }
    return done.get(op) as T;
  }
  const store: EntryWriter & {
    calls: string[];
    ops: string[];
    inserted: Transaction[][];
    updated: Transaction[];
    seriesChanges: [Transaction, DateTime, readonly SeriesField[]][];
    replaced: number[];
  } = {
    calls,
    ops,
    replaced: [],
    inserted: [],
    updated: [],
    seriesChanges: [],
    insertTransactions: (op, entries) =>
      once('insertTransactions', op, () => {
        // Ids continue from the rows stored so far and must be worked out before the push: three
        // rows get 1, 2, 3 and the next insert starts at 4.
        const first = store.inserted.flat().length + 1;
        store.inserted.push([...entries]);
        return entries.map((_, i) => first + i);
      }),
    replaceTransaction: (op, id, entries) =>
      once('replaceTransaction', op, () => {
        store.replaced.push(id);
        // Counts from 100 on an empty store, so ids from a replacement cannot be mistaken for
        // those of a plain insert.
        const first = store.inserted.flat().length + 100;
        store.inserted.push([...entries]);
        return entries.map((_, i) => first + i);
      }),
    updateTransaction: (op, t) =>
      once('updateTransaction', op, () => {
        store.updated.push(t);
      }),
    updateTransactionsByRecurrence: (op, edited, from, fields) =>
      once('updateTransactionsByRecurrence', op, () => {
        // Keeps the arguments as they came, so a test can check the very date object that was
        // passed.
        store.seriesChanges.push([edited, from, fields]);
        return CHANGED_ROWS;
      }),
  };
  return store;
}

describe('storeEditorResult', () => {
  // Three rows of one series on consecutive days. Their shared name returns in the test that saves
  // the same entries twice.
  const series = [1, 2, 3].map((day) =>
    makeTransaction({ date: DateTime.local(2024, 5, day), recurrenceId: 's' }),
  );

  it('stores a whole list with one call, reports its length and appends it with its ids', async () => {
    const store = fakeStore();
    // An opened entry is passed along, but a list leaves it alone: the insert is the one call
    // made.
    const stored = await storeEditorResult(store, { kind: 'list', entries: series }, editing);
    expect(stored.notice).toBe('3건이 저장되었습니다.');
    expect(store.calls).toEqual(['insertTransactions']);
    expect(store.inserted).toEqual([series]);
    const before = [makeTransaction({ id: 7 })];
    expect(stored.apply(before).map((t) => t.id)).toEqual([7, 1, 2, 3]);
    // The list passed in keeps its length, so the function returns a new array rather than adding
    // to the old one.
    expect(before).toHaveLength(1);
  });

  it('puts a series in the place of the opened entry with one call, once under a lost reply', async () => {
    // The first call does the replacement and then fails. The second gets the kept answer, which
    // is why two calls leave one replaced id behind.
    const store = fakeStore(false, { loseReplies: 1 });
    const stored = await storeEditorResult(store, { kind: 'replace', entries: series }, editing);
    expect(store.calls).toEqual(['replaceTransaction', 'replaceTransaction']);
    expect(new Set(store.ops).size).toBe(1);
    expect(store.replaced).toEqual([42]);
    expect(stored.notice).toBe('3건이 저장되었습니다.');
    const before = [makeTransaction({ id: 41 }), makeTransaction({ id: 42 })];
    // Entry 42 is gone and the three new rows stand in its stead; 41 is untouched.
    expect(stored.apply(before).map((t) => t.id)).toEqual([41, 100, 101, 102]);
  });

  it('reports 0 for an empty list and writes nothing', async () => {
    const store = fakeStore();
    const stored = await storeEditorResult(store, { kind: 'list', entries: [] }, null);
    expect(stored.notice).toBe('0건이 저장되었습니다.');
    expect(store.calls).toEqual([]);
    const before = [makeTransaction({ id: 7 })];
    expect(stored.apply(before)).toEqual(before);
  });

  it('updates a single entry under the id of the entry that was opened, without a notice', async () => {
    const store = fakeStore();
    const entry = makeTransaction({ content: '새 내용', amount: 700n });
    const stored = await storeEditorResult(store, { kind: 'single', entry }, editing);
    expect(stored.notice).toBeNull();
    expect(store.calls).toEqual(['updateTransaction']);
    // The id comes from the opened entry, whatever the result's entry has in that field.
    expect(store.updated).toEqual([{ ...entry, id: 42 }]);
    const others = [makeTransaction({ id: 41 }), makeTransaction({ id: 42 }), makeTransaction({ id: 43 })];
    const after = stored.apply(others);
    expect(after.map((t) => t.id)).toEqual([41, 42, 43]);
    expect(after[1]).toEqual({ ...entry, id: 42 });
  });

  it.each<[string, EditorResult]>([
    ['a list', { kind: 'list', entries: series }],
    ['a single entry', { kind: 'single', entry: makeTransaction() }],
    ['a series change', { kind: 'series', entry: makeTransaction(), fields: ['amount'] }],
  ])('passes a store failure on for %s', async (_name, result) => {
    // This store fails on each attempt, so sending again cannot help and the error has to reach
    // the caller.
    await expect(storeEditorResult(fakeStore(true), result, editing)).rejects.toThrow('disk full');
  });

  it('changes the rest of the series from the day the entry had when opened, and applies it to the rows the store changed', async () => {
    const store = fakeStore();
    // The edit also moves the entry, from 1 to 3 January, which separates the day it had when
    // opened from the day it has now.
    const moved = DateTime.local(2024, 1, 3);
    const entry = makeTransaction({ content: '새 내용', amount: 700n, date: moved });
    const stored = await storeEditorResult(store, { kind: 'series', entry, fields: ['amount'] }, editing);
    expect(store.calls).toEqual(['updateTransactionsByRecurrence']);
    const [edited, from, fields] = store.seriesChanges[0] ?? [];
    expect(edited).toEqual({ ...entry, id: 42, recurrenceId: editing.recurrenceId });
    // Identity, not equality: the change starts from the opened entry's own day, and the moved
    // date must not shift that starting point.
    expect(from).toBe(editing.date);
    expect(fields).toEqual(['amount']);
    // The 2 is the number of rows the store reports as changed, not the number loaded in the list.
    expect(stored.notice).toBe('반복 내역 2건이 수정되었습니다.');
    // The store's answer is passed on as it is, since it holds the old values an undo needs.
    expect(stored.undo).toBe(CHANGED_ROWS);

    // Ids 41 to 44 are dated 1 to 4 January. The store reports 42 and 43 as changed, giving them
    // as bigints, while these rows use plain numbers; both forms have to be matched.
    const rows = [41, 42, 43, 44].map((id) =>
      makeTransaction({ id, amount: 9n, content: `#${id}`, date: DateTime.local(2024, 1, id - 40) }),
    );
    const after = stored.apply(rows);
    // Rows the store did not change keep their identity, not just their values.
    expect(after[0]).toBe(rows[0]);
    // The edited entry takes the carried fields and its new date, but not the content that was not carried.
    expect(after[1]).toEqual({ ...rows[1], amount: 700n, date: moved });
    // The other row of the series gets the new amount but keeps its own day; the moved date
    // belongs to the edited entry alone.
    expect(after[2]).toEqual({ ...rows[2], amount: 700n });
    expect(after[3]).toBe(rows[3]);
  });

  it.each<[string, EditorResult]>([
    ['a list', { kind: 'list', entries: series }],
    ['a single entry', { kind: 'single', entry: makeTransaction() }],
    ['a series change', { kind: 'series', entry: makeTransaction(), fields: ['amount'] }],
  ])(
    'sends %s again under the same operation id when its reply is lost, and it is written once',
    async (_name, result) => {
      // Keeps warnings out of the test output; the spy is removed again at the end of the test.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const store = fakeStore(false, { loseReplies: 1 });
      const stored = await storeEditorResult(store, result, editing);
      expect(store.calls).toHaveLength(2);
      // The repeated id is what lets the store recognise the resend. Under a new one the work
      // would be done a second time.
      expect(store.ops[1]).toBe(store.ops[0]);
      // Adds up all three kinds of write, so one expectation fits every row of the table.
      expect(store.inserted.length + store.updated.length + store.seriesChanges.length).toBe(1);
      if (result.kind === 'list') expect(stored.apply([]).map((t) => t.id)).toEqual([1, 2, 3]);
      if (result.kind === 'series') expect(stored.undo).toBe(CHANGED_ROWS);
      vi.restoreAllMocks();
    },
  );

  it.each([
    ['another tab holds the ledger', new StorageLockedError()],
    ['the storage is full', new StorageFullError(10, 2)],
  ])('does not send a save again when %s', async (_name, error) => {
    // Only the first call would fail, so a resend would go through and the promise would resolve.
    // A rejection with this same error after one call shows that none was made.
    const store = fakeStore(false, { failWith: error });
    await expect(storeEditorResult(store, { kind: 'list', entries: series }, null)).rejects.toBe(error);
    expect(store.calls).toEqual(['insertTransactions']);
  });

  it("saves the same entries typed again after a failed save under the failed save's id, and new ones under a new id", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both replies lost: the first 저장 cannot tell whether it stored anything.
    const store = fakeStore(false, { loseReplies: 2 });
    // The first send stores the rows and the resend finds them done, but both replies are lost, so
    // the save is reported as failed although the entries are there.
    await expect(storeEditorResult(store, { kind: 'list', entries: series }, null)).rejects.toThrow('lost');
    // Saving again names the series after a later moment. These are still the same entries, so the
    // name must not count when the two saves are compared.
    const renamed = series.map((t) => ({ ...t, recurrenceId: 'later' }));
    const again = await storeEditorResult(store, { kind: 'list', entries: renamed }, null);
    expect(store.inserted).toEqual([series]);
    // The rows come back under the first series name, s, because that is what was stored; taking
    // over the later name would leave the list out of step with the store.
    expect(again.apply([]).map((t) => [t.id, t.recurrenceId])).toEqual([
      [1, 's'],
      [2, 's'],
      [3, 's'],
    ]);
    const other = await storeEditorResult(store, { kind: 'list', entries: [makeTransaction()] }, null);
    // Four calls but two ids: the first three share one, and the different entry gets its own.
    expect(new Set(store.ops).size).toBe(2);
    // Id 4 follows the three rows stored once; a doubled insert would have made it 7.
    expect(other.apply([]).map((t) => t.id)).toEqual([4]);
    vi.restoreAllMocks();
  });

  it('refuses a series change for an entry that belongs to no series', async () => {
    const store = fakeStore();
    const result: EditorResult = { kind: 'series', entry: makeTransaction(), fields: ['amount'] };
    // Without a series name there is nothing to select the rows by, so the change is refused
    // before the store is called.
    await expect(storeEditorResult(store, result, { ...editing, recurrenceId: null })).rejects.toThrow(
      /series/,
    );
    expect(store.calls).toEqual([]);
  });

  it('refuses a single entry when no stored entry was opened', async () => {
    const store = fakeStore();
    // An update needs the id of an opened entry. With none, the call rejects instead of writing a
    // row under no id.
    await expect(
      storeEditorResult(store, { kind: 'single', entry: makeTransaction() }, null),
    ).rejects.toThrow();
    expect(store.calls).toEqual([]);
  });
});
