import { useCallback, useMemo, useState } from 'react';
import { budgetProgress } from '../../ledger/budget_progress';
import { clampToCalendar } from '../../ledger/calendar_day';
import type { CalendarIndex } from '../../ledger/calendar_index';
import type { HolidayNames } from '../../ledger/korean_holidays';
import { FIRST_MONTH, isMonthInRange, LAST_MONTH, shownMonthOf } from '../../ledger/month_grid';
import type { MonthSummary } from '../../ledger/month_summary';
import { spendingTargetFromSpent } from '../../ledger/statistics';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { usePalette } from '../common/appearance';
import { openWhenLoaded } from '../common/lazy_screen';
import type { MonthRequest } from '../common/MonthYearPicker';
import { useNotice } from '../common/notice';
import { useCalendarMarks } from '../common/use_calendar_marks';
import type { LoadData, MainPageActionOf, MainPageState } from '../page_state/main_page_state';
import { DayEntries } from './DayEntries';
import { sumTexts } from './day_sums_view';
import { entryRowView } from './entry_row_view';
import { MonthPickerScreen } from './lazy_screens';
import { MonthCalendar } from './MonthCalendar';
import { MonthSummaryCard } from './MonthSummaryCard';
import { OverTargetWarning } from './OverTargetWarning';
import { TargetBar } from './TargetBar';
import type { EntryDeleteStore } from './use_entry_delete';
import { useEntryMenu } from './use_entry_menu';
import './calendar.css';
import './glance.css';

export interface CalendarTabProps {
  readonly state: MainPageState;
  /** Built once per loaded entry list; answers the day and month questions. */
  readonly calendarIndex: CalendarIndex;
  /** The device's current date, for the today circle. */
  readonly today: DateTime;
  readonly hasBackgroundImage: boolean;
  /** Paging, a tapped day, and entries gone ahead of the reload after a delete. */
  readonly dispatch: (action: MainPageActionOf<'monthPaged' | 'daySelected' | 'entriesDeleted'>) => void;
  onEditTransaction(t: Transaction): void;
  /** Public holidays' names for the grid and the day header; null until loaded after the first screen. */
  readonly holidayNames: HolidayNames | null;
  /** 다시 입력: the editor opens as a new entry with the entry's fields, on today. */
  onRepeatTransaction(t: Transaction): void;
  readonly store: EntryDeleteStore;
  /** Started after a delete and an undo, not awaited. */
  readonly loadData: LoadData;
}

/** The calendar tab's column: warning, month summary, calendar, the selected day's entries. */
export function CalendarTab(props: CalendarTabProps) {
  const { state, calendarIndex, today, hasBackgroundImage, dispatch } = props;
  const startLoad = () => void props.loadData();
  const palette = usePalette();
  const { focusedDay, selectedDay, incomeCategories, expenseCategories } = state;
  const notice = useNotice();

  // A device clock outside the calendar's range still opens on a month it can show;
  // the summary and the warning then cover that same month.
  const shown = shownMonthOf(focusedDay);
  const summaryDay = isMonthInRange(focusedDay) ? focusedDay : DateTime.utc(shown.year, shown.month, 1);
  const summaryYear = summaryDay.year;
  const summaryMonth = summaryDay.month;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the month, not the day value, is the identity
  const summary: MonthSummary = useMemo(
    () => calendarIndex.monthSummary(summaryDay),
    [calendarIndex, summaryYear, summaryMonth],
  );
  const target = spendingTargetFromSpent(summary.expense, state.budgetEnabled, state.budgetAmount);

  const dayEntriesKey = `${selectedDay.year}-${selectedDay.month}-${selectedDay.day}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the calendar day, not the time of day, is the identity
  const rows = useMemo(
    () =>
      calendarIndex
        .transactionsForDay(selectedDay)
        .map((t) => ({ entry: t, view: entryRowView(t, incomeCategories, expenseCategories, palette) })),
    [calendarIndex, dayEntriesKey, incomeCategories, expenseCategories, palette],
  );

  const { openMenu, menu } = useEntryMenu({
    onEdit: props.onEditTransaction,
    onRepeat: props.onRepeatTransaction,
    store: props.store,
    loadData: startLoad,
    onDeleted: (removed) => dispatch({ type: 'entriesDeleted', removed }),
  });
  const marks = useCalendarMarks();
  const progress = budgetProgress(
    summary.expense,
    state.budgetEnabled,
    state.budgetAmount,
    { year: summaryYear, month: summaryMonth },
    today,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the calendar day, not the time of day, is the identity
  const daySums = useMemo(
    () => sumTexts(calendarIndex.daySummary(selectedDay)),
    [calendarIndex, dayEntriesKey],
  );

  // The month picker is a chunk of its own; a tap waits for it.
  const [monthRequest, setMonthRequest] = useState<MonthRequest | null>(null);
  const [monthAsked, setMonthAsked] = useState(false);
  if (monthRequest && !monthAsked) setMonthAsked(true);
  const openMonthPicker = useCallback(
    () =>
      openWhenLoaded(
        MonthPickerScreen,
        () =>
          setMonthRequest({
            value: { year: summaryYear, month: summaryMonth },
            min: FIRST_MONTH,
            max: LAST_MONTH,
            onPick: (m) => dispatch({ type: 'monthPaged', focusedDay: DateTime.utc(m.year, m.month, 1) }),
          }),
        notice,
      ),
    [summaryYear, summaryMonth, dispatch, notice],
  );
  const goToToday = useCallback(() => {
    const day = clampToCalendar(DateTime.utc(today.year, today.month, today.day));
    dispatch({ type: 'daySelected', selectedDay: day, focusedDay: day });
  }, [today.year, today.month, today.day, dispatch]);

  return (
    <div className="ct">
      {target.overTarget && <OverTargetWarning budgetAmount={state.budgetAmount} spent={target.spent} />}

      <MonthSummaryCard summary={summary} />

      {progress && <TargetBar progress={progress} />}

      <div className="tallivo-card ct-card">
        <MonthCalendar
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          today={today}
          calendarIndex={calendarIndex}
          holidayNames={props.holidayNames}
          onPageChanged={(focusedDay) => dispatch({ type: 'monthPaged', focusedDay })}
          onDaySelected={(selectedDay, focusedDay) =>
            dispatch({ type: 'daySelected', selectedDay, focusedDay })
          }
          marks={marks}
          onTitleTap={openMonthPicker}
          onToday={goToToday}
        />
      </div>

      <DayEntries
        selectedDay={selectedDay}
        rows={rows}
        daySums={daySums}
        hasBackgroundImage={hasBackgroundImage}
        onMenu={openMenu}
        onOpen={props.onEditTransaction}
        holiday={props.holidayNames?.(selectedDay) ?? null}
      />

      <div className="ct-end-space" />

      {menu}

      {monthAsked && (
        <MonthPickerScreen.Screen request={monthRequest} onClosed={() => setMonthRequest(null)} />
      )}
    </div>
  );
}
