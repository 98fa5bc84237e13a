import { type MutableRefObject, useState } from 'react';
import { loadKoreanHolidays } from '../../ledger/korean_holidays';
import type { WeekendRule } from '../../ledger/weekend_rules';
import type { Transaction } from '../../models/data_models';
import { HOLIDAYS_LOAD_FAILED_NOTICE } from '../common/notice_texts_editor';
import type { EditorValues } from './editor_values';
import { withInstallments } from './installment_entry';
import type { SeriesEditQuestion } from './SeriesEditDialog';
import { type EditorResult, needsHolidays, onSave, type SaveContext, type SaveOutcome } from './save_entry';
import { asksSeriesScope, seriesEditMessage, seriesEditResult } from './series_edit';

export interface EntrySaveInput {
  readonly transaction: Transaction | null;
  /** The values the editor opened with and those it shows, both after the rules. */
  readonly opened: EditorValues;
  readonly values: EditorValues;
  readonly months: number;
  readonly incomeWeekendRule: WeekendRule;
  readonly expenseWeekendRule: WeekendRule;
  readonly saveRun: MutableRefObject<number>;
  readonly finish: (result: EditorResult | null) => void;
  readonly showNotice: (text: string) => void;
  readonly rememberAccount: (assetName: string) => void;
}

/**
 * What 저장 does: a notice for what cannot be stored, the question about the rest of a
 * series, or the result handed over; a series waits for the public holidays first.
 */
export function useEntrySave(input: EntrySaveInput) {
  const { transaction, values, months, saveRun, finish, showNotice } = input;
  const [seriesQuestion, setSeriesQuestion] = useState<SeriesEditQuestion | null>(null);
  const [seriesAsked, setSeriesAsked] = useState(false);
  if (seriesQuestion && !seriesAsked) setSeriesAsked(true);

  const deliver = (outcome: SaveOutcome) => {
    if ('notice' in outcome) showNotice(outcome.notice);
    else if (asksSeriesScope(transaction, outcome.result)) {
      const single = outcome.result;
      const { opened } = input;
      const saved = values;
      setSeriesQuestion({
        message: seriesEditMessage(opened, saved),
        onChoose: (scope) => finish(seriesEditResult(single, scope, opened, saved)),
      });
    } else {
      if (outcome.result.kind === 'list') input.rememberAccount(values.assetName);
      finish(outcome.result);
    }
  };
  const save = () => {
    const context: SaveContext = {
      // A proposed entry (a card's payment) has no row yet: saving it adds it.
      transaction: transaction?.id == null ? null : transaction,
      incomeWeekendRule: input.incomeWeekendRule,
      expenseWeekendRule: input.expenseWeekendRule,
    };
    const run = ++saveRun.current;
    if (!needsHolidays(values, context)) {
      deliver(withInstallments(onSave(values, context), months));
      return;
    }
    // The series is built from the values as they were at the tap.
    loadKoreanHolidays().then(
      (isHoliday) => {
        if (run === saveRun.current) deliver(onSave(values, { ...context, isHoliday }));
      },
      (error: unknown) => {
        console.error('Loading the public holidays failed', error);
        if (run === saveRun.current) showNotice(HOLIDAYS_LOAD_FAILED_NOTICE);
      },
    );
  };
  // The dialog calls back with the question it showed; a newer one stays.
  const seriesClosed = (asked: SeriesEditQuestion) =>
    setSeriesQuestion((current) => (current === asked ? null : current));

  return { save, seriesQuestion, seriesAsked, seriesClosed };
}
