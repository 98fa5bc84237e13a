import {
  type ChangedRows,
  newOperationId,
  type OperationId,
  type SeriesField,
  worthRetrying,
} from '../../database/db_helper';
import { readAmountText } from '../../ledger/amount_reading';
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
 * that may be empty), a series that takes the place of the entry it was opened for
 * (which becomes its first occurrence), the new values of that entry, or those
 * values with the fields to carry into the rest of that entry's series.
 */
export type EditorResult =
  | { kind: 'list'; entries: Transaction[] }
  | { kind: 'replace'; entries: Transaction[] }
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
  const amount = readAmountText(values.amountText);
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
    // An opened entry switched to a series is its first occurrence, not a second copy of it.
    const replaces = context.transaction !== null && entries.length > 0;
    return { result: { kind: replaces ? 'replace' : 'list', entries } };
  }
  const entry: Transaction = { ...template, id: null, amount, date: values.startDate, recurrenceId: null };
  return {
    result: context.transaction === null ? { kind: 'list', entries: [entry] } : { kind: 'single', entry },
  };
}

export interface EntryWriter {
  insertTransactions(op: OperationId, entries: readonly Transaction[]): Promise<number[]>;
  updateTransaction(op: OperationId, t: Transaction): Promise<void>;
  replaceTransaction(op: OperationId, id: number, entries: readonly Transaction[]): Promise<number[]>;
  updateTransactionsByRecurrence(
    op: OperationId,
    edited: Transaction,
    from: DateTime,
    fields: readonly SeriesField[],
  ): Promise<ChangedRows>;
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
 * that a failure stores none of it. Each save is one operation: a call whose
 * outcome stayed unknown (a reply lost, the worker gone) is sent once more
 * under the same id, which stores nothing twice. Store failures are passed on
 * to the caller, which tells the user.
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
  if (result.kind === 'replace') {
    const replaced = editing.id;
    const ids = await sendOnce(newOperationId(), (op) =>
      store.replaceTransaction(op, replaced, result.entries),
    );
    const added = result.entries.map((t, i) => ({ ...t, id: ids[i] ?? null }));
    return {
      notice: savedCountNotice(added.length),
      apply: (current) => [...current.filter((t) => t.id !== replaced), ...added],
    };
  }
  const updated = { ...result.entry, id: editing.id };
  await sendOnce(newOperationId(), (op) => store.updateTransaction(op, updated));
  return {
    notice: null,
    apply: (current) => current.map((t) => (t.id === updated.id ? updated : t)),
  };
}

/** `write` under `op`, sent once more under the same id when its outcome may be unknown. */
async function sendOnce<T>(op: OperationId, write: (op: OperationId) => Promise<T>): Promise<T> {
  try {
    return await write(op);
  } catch (error) {
    if (!worthRetrying(error)) throw error;
    console.warn('A save failed; sending it once more under the same operation id', error);
    return write(op);
  }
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
  const rows = await sendOnce(newOperationId(), (op) =>
    store.updateTransactionsByRecurrence(op, edited, editing.date, result.fields),
  );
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

/** A save that failed, whose outcome may still be stored; typed again, it is the same operation. */
let unsettled: { readonly sent: readonly Transaction[]; readonly op: OperationId } | null = null;

/**
 * Inserts the entries and returns them with their ids. A save that failed is
 * kept with its operation id, and the same save typed again (저장 once more)
 * goes under that id: had the first one landed after all, the store answers
 * with its ids and stores nothing twice.
 */
async function insertOnce(store: EntryWriter, entries: readonly Transaction[]): Promise<Transaction[]> {
  const earlier = unsettled !== null && sameSave(unsettled.sent, entries) ? unsettled : null;
  // The first attempt's entries: a series is named by the moment it was first saved.
  const sent = earlier?.sent ?? entries;
  const op = earlier?.op ?? newOperationId();
  try {
    const ids = await sendOnce(op, (id) => store.insertTransactions(id, sent));
    unsettled = null;
    return sent.map((t, i) => ({ ...t, id: ids[i] ?? null }));
  } catch (error) {
    unsettled = { sent, op };
    throw error;
  }
}
