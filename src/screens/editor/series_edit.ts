/**
 * Saving an entry of a series with the recurrence switch off: the editor asks
 * whether the change is for this entry alone or for it and the rest of its
 * series, and works out which fields the user changed, since only those go into
 * the other entries (an amount raised from May on must not overwrite each
 * month's own content).
 */
import type { SeriesField } from '../../database/db_helper';
import { readAmountText } from '../../ledger/amount_reading';
import { isSameDay } from '../../ledger/calendar_day';
import type { Transaction } from '../../models/data_models';
import type { EditorValues } from './editor_values';
import type { EditorResult } from './save_entry';

export const SERIES_EDIT_TITLE = '반복 내역 수정';
export const SERIES_EDIT_QUESTION = '어떻게 수정하시겠습니까?';
export const SERIES_EDIT_DATE_NOTE = '바꾼 날짜는 이 내역에만 적용됩니다.';
export const SERIES_EDIT_THIS_ONLY = '이 내역만';
export const SERIES_EDIT_FROM_THIS_ON = '이후 모두';
export const SERIES_EDIT_CANCEL = '취소';

export type SeriesEditScope = 'thisOnly' | 'fromThisOn';

/**
 * The question comes only when a stored entry of a series is saved as that one
 * entry; with the switch on the save adds a new series and asks nothing.
 */
export function asksSeriesScope(
  transaction: Transaction | null,
  result: EditorResult,
): result is Extract<EditorResult, { kind: 'single' }> {
  return result.kind === 'single' && transaction?.recurrenceId != null;
}

/**
 * The fields whose saved value differs from what the editor showed when it
 * opened (after its rules, so a category it had to replace does not count as
 * the user's change). Kind, category and target account go as one: the kind of
 * an entry is read from all three, and carrying one alone could leave a later
 * entry a transfer filed under 식비 or an income under an expense category.
 */
export function changedSeriesFields(opened: EditorValues, saved: EditorValues): SeriesField[] {
  const fields: SeriesField[] = [];
  if (
    opened.isIncome !== saved.isIncome ||
    opened.category !== saved.category ||
    opened.targetAssetName !== saved.targetAssetName
  ) {
    fields.push('isIncome', 'category', 'targetAssetName');
  }
  if (opened.assetName !== saved.assetName) fields.push('assetName');
  if (opened.contentText !== saved.contentText) fields.push('content');
  // Compared as amounts: the field turns 50000 into 50,000 at the first keystroke.
  if (readAmountText(opened.amountText) !== readAmountText(saved.amountText)) fields.push('amount');
  return fields;
}

/** The question's text; a moved date is named only when the user moved it. */
export function seriesEditMessage(opened: EditorValues, saved: EditorValues): string {
  return isSameDay(opened.startDate, saved.startDate)
    ? SERIES_EDIT_QUESTION
    : `${SERIES_EDIT_QUESTION} ${SERIES_EDIT_DATE_NOTE}`;
}

/**
 * What the editor closes with for the chosen scope: "이 내역만" is the save as
 * it always was (the entry leaves its series); "이후 모두" carries the changed
 * fields into the rest of the series.
 */
export function seriesEditResult(
  single: Extract<EditorResult, { kind: 'single' }>,
  scope: SeriesEditScope,
  opened: EditorValues,
  saved: EditorValues,
): EditorResult {
  if (scope === 'thisOnly') return single;
  return { kind: 'series', entry: single.entry, fields: changedSeriesFields(opened, saved) };
}
