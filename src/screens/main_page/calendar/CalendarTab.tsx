/*
 * Draws the calendar tab from the loaded state: one month's totals and spending target, the month
 * grid, and the entries of the selected day. The focused day decides the month and the selected
 * day the list, and `calendarIndex` answers for both, so a new index refreshes every memoised
 * result. The tab does not change the shared state itself: paging, day taps and deletions go out
 * through `dispatch` and return as new props. Only the month picker's request and the measured
 * elements are kept here.
 */
import { type CSSProperties, useCallback, useMemo, useState } from 'react';
import { budgetProgress } from '../../../ledger/budget_progress';
import { clampToCalendar } from '../../../ledger/calendar_day';
import type { CalendarIndex } from '../../../ledger/calendar_index';
import type { MonthSummary } from '../../../ledger/month_summary';
import {
  formatSpendingTargetLine,
  OVER_TARGET_WARNING,
  spendingTargetFromSpent,
} from '../../../ledger/statistics';
import { argbToCss } from '../../../models/colors';
import type { Argb, Transaction } from '../../../models/data_models';
import { DateTime } from '../../../models/date_time';
import { usePalette } from '../../common/appearance';
import { useContentWidth } from '../../common/content_width';
import { openWhenLoaded } from '../../common/lazy_screen';
import { MaterialIcon } from '../../common/MaterialIcon';
import type { MonthRequest } from '../../common/MonthYearPicker';
import { useNotice } from '../../common/notice';
import { useCalendarMarks } from '../../common/use_calendar_marks';
import type { LoadData, MainPageActionOf, MainPageState } from '../main_page_state';
import { entryCountText, selectedDayTitle, weekdayName, weekdayTone } from './day_header';
import { sumTexts } from './day_sums_view';
import { EntryRow } from './EntryRow';
import { entryRowView } from './entry_row_view';
import { MonthPickerScreen } from './lazy_screens';
import { MonthCalendar } from './MonthCalendar';
import { FIRST_MONTH, isMonthInRange, LAST_MONTH, shownMonthOf } from './month_grid';
import { summaryItems, summaryLayout, summaryValueColor, summaryValueEms } from './summary_items';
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
  /**
   * Adds the `--on-picture` classes to the day header and its sums line, the texts that stand
   * outside the cards.
   */
  readonly hasBackgroundImage: boolean;
  /** Paging, a tapped day, and entries gone ahead of the reload after a delete. */
  readonly dispatch: (action: MainPageActionOf<'monthPaged' | 'daySelected' | 'entriesDeleted'>) => void;
  /**
   * Handed to the entry menu as its edit action; the tab opens no editor itself.
   */
  onEditTransaction(t: Transaction): void;
  /**
   * Passed straight on to the entry menu, which does the deleting.
   */
  readonly store: EntryDeleteStore;
  /** Started after a delete and an undo, not awaited. */
  readonly loadData: LoadData;
}

/** The calendar tab's column: warning, month summary, calendar, the selected day's entries. */
export function CalendarTab(props: CalendarTabProps) {
  const { state, calendarIndex, today, hasBackgroundImage, dispatch } = props;
  // `void` drops the promise, so the menu receives a plain starter with nothing to await.
  const startLoad = () => void props.loadData();
  const palette = usePalette();
  // The summary's figures and the rows' amounts are sized to the width they get.
  const [summaryCard, setSummaryCard] = useState<HTMLElement | null>(null);
  // The element is held in state rather than in a ref object, because setting it causes the render
  // that hands the mounted card to this hook.
  const summaryWidth = useContentWidth(summaryCard);
  const [firstRow, setFirstRow] = useState<HTMLLIElement | null>(null);
  const rowWidth = useContentWidth(firstRow);
  // The two days move separately: paging sends only a focused day, a tapped day sends both. The
  // list can therefore belong to a month other than the one on show.
  const { focusedDay, selectedDay, incomeCategories, expenseCategories } = state;
  const notice = useNotice();

  // A device clock outside the calendar's range still opens on a month it can show;
  // the summary and the warning then cover that same month.
  const shown = shownMonthOf(focusedDay);
  // Day 1 exists in every month, so the substitute date cannot roll over into the next one.
  const summaryDay = isMonthInRange(focusedDay) ? focusedDay : DateTime.utc(shown.year, shown.month, 1);
  // Plain numbers compare by value in the dependency lists below, where a new DateTime object for
  // the same month would count as a change.
  const summaryYear = summaryDay.year;
  const summaryMonth = summaryDay.month;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the month, not the day value, is the identity
  const summary: MonthSummary = useMemo(
    () => calendarIndex.monthSummary(summaryDay),
    [calendarIndex, summaryYear, summaryMonth],
  );
  // Measured on the expense of the month on show, not of the device's month, so paging alone can
  // raise or clear the warning.
  const target = spendingTargetFromSpent(summary.expense, state.budgetEnabled, state.budgetAmount);

  // Two DateTime objects for the same day give the same string, so neither the rows nor the day's
  // sums are built again. The dashes keep month 1, day 11 (1-11) apart from month 11, day 1 (11-1)
  // without padding.
  const dayEntriesKey = `${selectedDay.year}-${selectedDay.month}-${selectedDay.day}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the calendar day, not the time of day, is the identity
  const rows = useMemo(
    () =>
      calendarIndex
        .transactionsForDay(selectedDay)
        .map((t) => ({ entry: t, view: entryRowView(t, incomeCategories, expenseCategories, palette) })),
    [calendarIndex, dayEntriesKey, incomeCategories, expenseCategories, palette],
  );

  // The rows get the opener, and `menu` is the element placed near the end of the page. It sits
  // outside the list on purpose: deleting a day's last entry replaces the list with the empty
  // notice, and the menu must outlive that.
  const { openMenu, menu } = useEntryMenu({
    onEdit: props.onEditTransaction,
    store: props.store,
    loadData: startLoad,
    onDeleted: (removed) => dispatch({ type: 'entriesDeleted', removed }),
  });
  const marks = useCalendarMarks();
  // Takes the month on show as well as the current date, since the two can differ. Without a
  // result the bar is left out.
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
  // Turned on by the first request and never off again, so the picker stays mounted after it
  // closes and is then driven by its request going null.
  const [monthAsked, setMonthAsked] = useState(false);
  // Setting state while rendering is allowed here because the guard is false on the very next
  // pass; without `!monthAsked` the component would render without end.
  if (monthRequest && !monthAsked) setMonthAsked(true);
  // The year and month come from the render that was tapped, so a picker whose code arrives late
  // still opens on that month.
  const openMonthPicker = useCallback(
    () =>
      openWhenLoaded(
        MonthPickerScreen,
        () =>
          setMonthRequest({
            value: { year: summaryYear, month: summaryMonth },
            min: FIRST_MONTH,
            max: LAST_MONTH,
            // A pick takes the same action as paging and carries no selected day; day 1 only
            // completes the date.
            onPick: (m) => dispatch({ type: 'monthPaged', focusedDay: DateTime.utc(m.year, m.month, 1) }),
          }),
        notice,
      ),
    [summaryYear, summaryMonth, dispatch, notice],
  );
  // Depends on the date's parts, so a new `today` object within the same day keeps this callback.
  const goToToday = useCallback(() => {
    // Only year, month and day are carried into the UTC value, which leaves the device's time of
    // day and zone behind.
    const day = clampToCalendar(DateTime.utc(today.year, today.month, today.day));
    // Both days go in one action, so the grid and the list reach today together.
    dispatch({ type: 'daySelected', selectedDay: day, focusedDay: day });
  }, [today.year, today.month, today.day, dispatch]);

  // Becomes the suffix of a class name below, so a renamed tone needs its style rule renamed too.
  const tone = weekdayTone(selectedDay.weekday);
  // Taken by position, so the order of the returned items matters: the first two stand before the
  // divider, the total after it.
  const [income, expense, total] = summaryItems(summary, palette);
  // All three values go in together because they share one stacking choice and one value width.
  const layout = summaryLayout([income.valueText, expense.valueText, total.valueText], summaryWidth);
  const valueWidth = layout.valueWidth;

  // An entry without an id is keyed by its place, such as `new-0`, so its row follows the position
  // rather than the entry when the order changes.
  return (
    <div className="ct">
      {target.overTarget && (
        <div className="ct-warning" role="status">
          <MaterialIcon name="warning_amber" size={28} className="ct-warning__icon" />
          <div className="ct-warning__texts">
            <span className="ct-warning__title">{OVER_TARGET_WARNING}</span>
            <span className="ct-warning__line">
              {formatSpendingTargetLine(state.budgetAmount, target.spent)}
            </span>
          </div>
        </div>
      )}

      <section
        ref={setSummaryCard}
        className={`ct-card ct-summary${layout.stacked ? ' ct-summary--stacked' : ''}`}
        aria-label="이번 달 요약"
      >
        {[income, expense].map((item) => (
          <div key={item.label} className="ct-summary__item">
            <span className="ct-summary__label">{item.label}</span>
            <span
              className="ct-summary__value"
              style={summaryValueStyle(item.valueText, item.color, valueWidth, palette.card)}
            >
              {item.valueText}
            </span>
          </div>
        ))}
        <span className="ct-summary__divider" aria-hidden="true" />
        <div className="ct-summary__item">
          <span className="ct-summary__label">{total.label}</span>
          <span
            className="ct-summary__value"
            style={summaryValueStyle(total.valueText, total.color, valueWidth, palette.card)}
          >
            {total.valueText}
          </span>
        </div>
      </section>

      {progress && <TargetBar progress={progress} />}

      <div className="ct-card">
        <MonthCalendar
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          today={today}
          calendarIndex={calendarIndex}
          onPageChanged={(focusedDay) => dispatch({ type: 'monthPaged', focusedDay })}
          onDaySelected={(selectedDay, focusedDay) =>
            dispatch({ type: 'daySelected', selectedDay, focusedDay })
          }
          marks={marks}
          onTitleTap={openMonthPicker}
          onToday={goToToday}
        />
      </div>

      <div className={`ct-day-header${hasBackgroundImage ? ' ct-day-header--on-picture' : ''}`}>
        <h2 className="ct-day-header__date">{selectedDayTitle(selectedDay)}</h2>
        <span className={`ct-day-header__weekday ct-day-header__weekday--${tone}`}>
          {weekdayName(selectedDay.weekday)}
        </span>
        <span className="ct-day-header__count">{entryCountText(rows.length)}</span>
      </div>
      {(daySums.income || daySums.expense) && (
        // The header's own line stays as it is; a day's sums of any size fit on the line under it.
        <p className={`ct-day-sums${hasBackgroundImage ? ' ct-day-sums--on-picture' : ''}`}>
          {daySums.income && (
            <span className="ct-day-sums__income">
              <span className="tallivo-sr-only">수입 </span>
              {daySums.income}
            </span>
          )}
          {daySums.expense && (
            <span className="ct-day-sums__expense">
              <span className="tallivo-sr-only">지출 </span>
              {daySums.expense}
            </span>
          )}
        </p>
      )}

      <div className="ct-card">
        {rows.length === 0 ? (
          <div className="ct-empty">
            <MaterialIcon name="receipt_long" size={48} className="ct-empty__icon" />
            <span className="ct-empty__title">이 날의 내역이 없습니다</span>
            <span className="ct-empty__hint">+ 버튼을 눌러 추가해보세요!</span>
          </div>
        ) : (
          <ul className="ct-list" aria-label={`${selectedDayTitle(selectedDay)} 내역`}>
            {rows.map(({ entry, view }, i) => (
              <EntryRow
                key={entry.id ?? `new-${i}`}
                entry={entry}
                view={view}
                rowWidth={rowWidth}
                rowRef={i === 0 ? setFirstRow : undefined}
                onMenu={openMenu}
              />
            ))}
          </ul>
        )}
      </div>

      <div className="ct-end-space" />

      {menu}

      {monthAsked && (
        <MonthPickerScreen.Screen request={monthRequest} onClosed={() => setMonthRequest(null)} />
      )}
    </div>
  );
}

/**
 * The colour is worked out from the text and its width as well as the base colour, so a long
 * figure can get another shade than a short one. The size goes to the stylesheet as a number of
 * ems with two decimals, 7.456 becoming 7.46.
 */
function summaryValueStyle(text: string, color: Argb, valueWidth: number | null, card: Argb): CSSProperties {
  // The cast is needed because CSSProperties does not know custom properties such as
  // `--ct-value-ems`.
  return {
    color: argbToCss(summaryValueColor(color, text, valueWidth, card)),
    '--ct-value-ems': summaryValueEms(text).toFixed(2),
  } as CSSProperties;
}
