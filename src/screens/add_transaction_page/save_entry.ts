import { parseAmountText } from '../../ledger/amount_format';
import { generateSeries } from '../../ledger/recurrence';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import type { EditorValues } from './editor_values';

/**
 * What the editor closes with: new entries to add (one entry, or a whole series
 * that may be empty), or the new values of the entry it was opened for.
 */
export type EditorResult = { kind: 'list'; entries: Transaction[] } | { kind: 'single'; entry: Transaction };

export type SaveOutcome = { notice: string } | { result: EditorResult };

export interface SaveContext {
  /** The entry the editor was opened for; null for a new one. */
  readonly transaction: Transaction | null;
  readonly incomeWeekendRule: string;
  readonly expenseWeekendRule: string;
  /** The moment of saving, which names a new series; the clock when left out. */
  readonly now?: DateTime;
}

export const MISSING_FIELDS_NOTICE = '금액과 내용을 입력해주세요';
export const INVALID_AMOUNT_NOTICE = '올바른 금액을 입력해주세요';

/**
 * Turns the editor's values into its result, or into the notice that keeps it
 * open. `values` must already follow the editor's rules (applyEditorRules).
 */
export function onSave(values: EditorValues, context: SaveContext): SaveOutcome {
  // Emptiness is judged before the amount is read, so "abc" with no content asks for both fields.
  if (values.amountText === '' || values.contentText === '') return { notice: MISSING_FIELDS_NOTICE };
  const amount = parseAmountText(values.amountText);
  if (amount < 1n) return { notice: INVALID_AMOUNT_NOTICE };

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
      weekendRule: values.isIncome ? context.incomeWeekendRule : context.expenseWeekendRule,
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
}

export function savedCountNotice(count: number): string {
  return `${count}건이 저장되었습니다.`;
}

export interface StoredEditorResult {
  /** The notice to show, or null when none is due (an edited entry). */
  readonly notice: string | null;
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
    const ids = result.entries.length > 0 ? await store.insertTransactions(result.entries) : [];
    // New rows take the highest ids, so they belong at the end of the id-ordered list.
    const added = result.entries.map((entry, i) => ({ ...entry, id: ids[i] ?? null }));
    return {
      notice: savedCountNotice(result.entries.length),
      apply: (current) => [...current, ...added],
    };
  }
  if (editing?.id == null) {
    throw new Error('the entry being edited has no id, so there is no row to update');
  }
  const updated = { ...result.entry, id: editing.id };
  await store.updateTransaction(updated);
  return {
    notice: null,
    apply: (current) => current.map((t) => (t.id === updated.id ? updated : t)),
  };
}
