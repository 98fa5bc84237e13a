import { useMemo } from 'react';
import { CalendarIndex } from '../../ledger/calendar_index';
import type { MainPageState } from '../page_state/main_page_state';
import type { useLedgerLoad } from './use_ledger_load';

type Preview = ReturnType<typeof useLedgerLoad>['preview'];

/** What the calendar tab draws: the saved first weeks until the ledger is loaded, then the ledger. */
export function useCalendarView(preview: Preview, state: MainPageState) {
  const calendarIndex = useMemo(
    () => preview?.index ?? CalendarIndex.build(state.transactions),
    [preview, state.transactions],
  );
  // Rows drawn from the saved copy take their icons and colours from the lists saved with it.
  const calendarState = useMemo(
    () =>
      preview?.categories
        ? {
            ...state,
            incomeCategories: preview.categories.income,
            expenseCategories: preview.categories.expense,
          }
        : state,
    [preview, state],
  );
  return { calendarIndex, calendarState };
}
