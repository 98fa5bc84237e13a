import type { ChangedRows, SeriesField } from '../../database/db_helper';
import { parseAmountText } from '../../ledger/amount_format';
import { generateSeries, type HolidayCheck } from '../../ledger/recurrence';
import { ruleSkipsHolidays, type WeekendRule } from '../../ledger/weekend_rules';
import type { Amount, Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import {
  INVALID_AMOUNT_NOTICE,
  MISSING_FIELDS_NOTICE,
  savedCountNotice,
  seriesChangedNotice,
} from '../common/notice_texts_editor';
import type { EditorValues } from './editor_values';

/**
 * What the editor closes with: new entries to add (one entry, or a whole series
 * that may be empty), the new values of the entry it was opened for, or those
 * values with the fields to carry into the rest of that entry's series.
 */
export type EditorResult =
  | { kind: 'list'; entries: Transaction[] }
  | { kind: 'single'; entry: Transaction }
  | { kind: 'series'; entry: Transaction; fields: readonly SeriesField[] };

export type SaveOutcome = { notice: string } | { result: EditorResult };

export interface SaveContext {
  /** The entry the editor was opened for; null for a new one. */
  readonly transaction: Transaction | null;
  readonly incomeWeekendRule: WeekendRule;
  readonly expenseWeekendRule: WeekendRule;
  /** The public holidays, which a series under a working-day rule moves off (see `needsHolidays`). */
  readonly isHoliday?: HolidayCheck;
  /** The moment of saving, which names a new series; the clock when left out. */
  readonly now?: DateTime;
}

type Checked = { notice: string } | { amount: Amount };

function checkFields(values: EditorValues): Checked {
  // Emptiness is judged before the amount is read, so "abc" with no content asks for both fields.
  if (values.amountText === '' || values.contentText === '') return { notice: MISSING_FIELDS_NOTICE };
  const amount = parseAmountText(values.amountText);
  if (amount < 1n) return { notice: INVALID_AMOUNT_NOTICE };
  return { amount };
}

function seriesRule(values: EditorValues, context: SaveContext): WeekendRule {
  return values.isIncome ? context.incomeWeekendRule : context.expenseWeekendRule;
}

/**
 * Whether this save builds a series whose rule skips public holidays, so that the
 * caller must fetch them (`loadKoreanHolidays`) and pass them in as `isHoliday`
 * first. A save the editor would refuse needs nothing.
 */
export function needsHolidays(values: EditorValues, context: SaveContext): boolean {
  return (
    values.isRecurring && ruleSkipsHolidays(seriesRule(values, context)) && 'amount' in checkFields(values)
  );
}

/**
 * Turns the editor's values into its result, or into the notice that keeps it
 * open. `values` must already follow the editor's rules (applyEditorRules).
 */
export function onSave(values: EditorValues, context: SaveContext): SaveOutcome {
  const checked = checkFields(values);
  if ('notice' in checked) return checked;
  const { amount } = checked;

  const template = {
    isIncome: values.isIncome,
    category: values.category,
    assetName: values.assetName,
    targetAssetName: values.targetAssetName,
    content: values.contentText,
  };
  if (values.isRecurring) {
    const entries = generateSeries({
      template,
      amount,
      start: values.startDate,
      end: values.endDate,
      period: values.recurrencePeriod,
      weekendRule: seriesRule(values, context),
      isHoliday: context.isHoliday,
      now: context.now ?? DateTime.now(),
    });
    return { result: { kind: 'list', entries } };
  }
  const entry: Transaction = { ...template, id: null, amount, date: values.startDate, recurrenceId: null };
  return {
    result: context.transaction === null ? { kind: 'list', entries: [entry] } : { kind: 'single', entry },
  };
}

export interface EntryWriter {
  insertTransactions(entries: readonly Transaction[]): Promise<number[]>;
  updateTransaction(t: Transaction): Promise<void>;
  updateTransactionsByRecurrence(
    edited: Transaction,
    from: DateTime,
    fields: readonly SeriesField[],
  ): Promise<ChangedRows>;
  /**
   * With it a save that fails reads back what the ledger holds before it says so:
   * an error can arrive after the entries were stored (a commit that took effect,
   * a reply lost on its way), and the editor then closes as saved.
   */
  getTransactionsOfDays?(first: DateTime, last: DateTime): Promise<Transaction[]>;
}

export interface StoredEditorResult {
  /** The notice to show, or null when none is due (an edited entry). */
  readonly notice: string | null;
  /** After a change to the rest of a series: the rows as they were, for the notice's undo. */
  readonly undo?: ChangedRows;
  /**
   * The loaded entry list as it is now in the store, so the screen can show the
   * change at once instead of after a full reload of every entry.
   */
  apply(current: readonly Transaction[]): Transaction[];
}

/**
 * Writes what the editor closed with. A list goes to the store in one call so
 * that a failure stores none of it. Store failures are passed on to the caller,
 * which tells the user.
 */
export async function storeEditorResult(
  store: EntryWriter,
  result: EditorResult,
  editing: Transaction | null,
): Promise<StoredEditorResult> {
  if (result.kind === 'list') {
    // New rows take the highest ids, so they belong at the end of the id-ordered list.
    const added = result.entries.length > 0 ? await insertOnce(store, result.entries) : [];
    return {
      notice: savedCountNotice(result.entries.length),
      apply: (current) => [...current, ...added],
    };
  }
  if (editing?.id == null) {
    throw new Error('the entry being edited has no id, so there is no row to update');
  }
  if (result.kind === 'series') return storeSeriesChange(store, result, editing);
  const updated = { ...result.entry, id: editing.id };
  try {
    await store.updateTransaction(updated);
  } catch (error) {
    // Written again on a retry, an edit is harmless; reading it back spares the retry.
    const read = store.getTransactionsOfDays?.bind(store);
    const there = read
      ? await read(updated.date, updated.date).then(
          (rows) => rows.some((t) => t.id === updated.id && sameEntry(t, updated)),
          () => false,
        )
      : false;
    if (!there) throw error;
    console.warn('The edit was reported as failed but the ledger holds it', error);
  }
  return {
    notice: null,
    apply: (current) => current.map((t) => (t.id === updated.id ? updated : t)),
  };
}

/**
 * The edited entry keeps its id and its series; the rest of the series is chosen
 * by the day it had when the editor opened, not by the day it was moved to.
 */
async function storeSeriesChange(
  store: EntryWriter,
  result: Extract<EditorResult, { kind: 'series' }>,
  editing: Transaction,
): Promise<StoredEditorResult> {
  if (editing.recurrenceId === null) throw new Error('the entry being edited belongs to no series');
  const edited: Transaction = { ...result.entry, id: editing.id, recurrenceId: editing.recurrenceId };
  const rows = await store.updateTransactionsByRecurrence(edited, editing.date, result.fields);
  const changedIds = new Set(rows.transactions.map((row) => Number(row.id)));
  const carried = Object.fromEntries(result.fields.map((field) => [field, edited[field]])) as Partial<
    Pick<Transaction, SeriesField>
  >;
  return {
    notice: seriesChangedNotice(rows.transactions.length),
    undo: rows,
    apply: (current) =>
      current.map((t) => {
        if (t.id === edited.id) return { ...t, ...carried, date: edited.date };
        return t.id !== null && changedIds.has(t.id) ? { ...t, ...carried } : t;
      }),
  };
}

/** The same entry apart from its id. */
function sameEntry(a: Transaction, b: Transaction): boolean {
  return (
    a.isIncome === b.isIncome &&
    a.category === b.category &&
    a.assetName === b.assetName &&
    a.targetAssetName === b.targetAssetName &&
    a.content === b.content &&
    a.amount === b.amount &&
    a.date.toIsoString() === b.date.toIsoString() &&
    a.recurrenceId === b.recurrenceId
  );
}

/** The same save typed again: every field alike, a series' name aside (it is the moment of saving). */
function sameSave(a: readonly Transaction[], b: readonly Transaction[]): boolean {
  const key = (t: Transaction) => ({ ...t, recurrenceId: t.recurrenceId === null ? null : '' });
  return a.length === b.length && a.every((t, i) => sameEntry(key(t), key(b[i] as Transaction)));
}

type DayReader = (first: DateTime, last: DateTime) => Promise<Transaction[]>;

interface Attempt {
  readonly sent: readonly Transaction[];
  /** The ids of the rows that already matched the first entry on its day before it was sent. */
  readonly before: ReadonlySet<number>;
}

/** A save whose outcome could not be found out; its retry looks for it first. */
let unsettled: Attempt | null = null;

/**
 * Inserts the entries and returns them with their ids. When the store fails,
 * the ledger is read back: the save counts as done if the entries are there,
 * as new rows that were not there before it was sent. A retry of a save whose
 * outcome stayed unknown looks for the earlier attempt first, so typing 저장
 * again never stores the entries twice.
 */
async function insertOnce(store: EntryWriter, entries: readonly Transaction[]): Promise<Transaction[]> {
  const read = store.getTransactionsOfDays?.bind(store);
  const withIds = (ids: readonly number[], list = entries) =>
    list.map((t, i) => ({ ...t, id: ids[i] ?? null }));
  if (!read) return withIds(await store.insertTransactions(entries));
  const earlier = unsettled;
  if (earlier && sameSave(earlier.sent, entries)) {
    const ids = await findStored(read, earlier).catch(() => null);
    if (ids) {
      unsettled = null;
      return withIds(ids, earlier.sent);
    }
  }
  const first = entries[0] as Transaction;
  const before = await read(first.date, first.date).then(
    (rows) => new Set(rows.filter((t) => sameEntry(t, first)).map((t) => t.id as number)),
    () => null,
  );
  try {
    const ids = await store.insertTransactions(entries);
    unsettled = null;
    return withIds(ids);
  } catch (error) {
    if (before === null) throw error;
    const attempt = { sent: entries, before };
    let ids: number[] | null;
    try {
      ids = await findStored(read, attempt);
    } catch {
      unsettled = attempt;
      throw error;
    }
    unsettled = null;
    if (!ids) throw error;
    console.warn('The save was reported as failed but the ledger holds it', error);
    return withIds(ids);
  }
}

/**
 * The ids under which the attempt's entries are stored, or null when they are not.
 * One list goes in one transaction, so the first entry tells for all of them, and
 * their ids follow one another; the last one is read to make sure.
 */
async function findStored(read: DayReader, attempt: Attempt): Promise<number[] | null> {
  const first = attempt.sent[0] as Transaction;
  const fresh = (await read(first.date, first.date))
    .filter((t) => t.id !== null && !attempt.before.has(t.id) && sameEntry(t, first))
    .map((t) => t.id as number);
  if (fresh.length === 0) return null;
  const start = Math.min(...fresh);
  const ids = attempt.sent.map((_, i) => start + i);
  if (ids.length > 1) {
    const last = attempt.sent[ids.length - 1] as Transaction;
    const lastId = ids[ids.length - 1];
    const rows = await read(last.date, last.date);
    if (!rows.some((t) => t.id === lastId && sameEntry(t, last))) return null;
  }
  return ids;
}
