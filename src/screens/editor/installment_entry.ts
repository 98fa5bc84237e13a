/**
 * 할부 in the editor: when it is offered, and what a save with N개월 stores.
 * Apart from the save's own rules so the editor's other paths stay as they are.
 */
import { generateInstallments } from '../../ledger/installments';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { INSTALLMENT_TOO_SMALL_NOTICE } from '../common/notice_texts_editor';
import { type EditorValues, showsTransferRow } from './editor_values';
import type { SaveOutcome } from './save_entry';

/**
 * A new expense on a card, not a transfer and not a repeat: a 할부 is one
 * purchase split over months, which an edit of one stored entry or a series
 * with its own period cannot be.
 */
export function offersInstallments(
  values: EditorValues,
  cardAccountNames: readonly string[],
  editing: Transaction | null,
): boolean {
  return (
    (editing === null || editing.id === null) &&
    !values.isIncome &&
    !values.isRecurring &&
    !showsTransferRow(values) &&
    cardAccountNames.includes(values.assetName)
  );
}

/**
 * The save's outcome with `months` (2..36) applied: the one new entry it would
 * store becomes the series of monthly shares. Anything else (a notice, an
 * edit) passes through unchanged.
 */
export function withInstallments(
  outcome: SaveOutcome,
  months: number,
  now: DateTime = DateTime.now(),
): SaveOutcome {
  if (months < 2 || 'notice' in outcome || outcome.result.kind !== 'list') return outcome;
  const [entry] = outcome.result.entries;
  if (!entry || outcome.result.entries.length !== 1) return outcome;
  if (entry.amount < BigInt(months)) return { notice: INSTALLMENT_TOO_SMALL_NOTICE };
  const entries = generateInstallments({
    template: entry,
    total: entry.amount,
    months,
    purchase: entry.date,
    now,
  });
  return { result: { kind: 'list', entries } };
}
