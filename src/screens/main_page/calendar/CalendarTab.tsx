import { type CSSProperties, useCallback, useMemo, useRef, useState } from 'react';
import type { DeletedRows } from '../../../database/db_helper';
import { isOnOrAfterDayOf } from '../../../ledger/calendar_day';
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
import { useBackLayer } from '../../common/back_layers';
import { useContentWidth } from '../../common/content_width';
import { openWhenLoaded } from '../../common/lazy_screen';
import { MaterialIcon } from '../../common/MaterialIcon';
import { useNotice } from '../../common/notice';
import { DELETE_FAILED_NOTICE, entryDeletedNotice, seriesDeletedNotice } from '../../common/notice_texts';
import { useRowMenu } from '../../common/row_menu';
import type { LoadData, MainPageActionOf, MainPageState } from '../main_page_state';
import { removedAnything, type UndoStore, undoAction } from '../undo_delete';
import { entryCountText, selectedDayTitle, weekdayName, weekdayTone } from './day_header';
import { EntryRow } from './EntryRow';
import { entryRowView } from './entry_row_view';
import { RowMenuScreen, SeriesDeleteScreen } from './lazy_screens';
import { MonthCalendar } from './MonthCalendar';
import { isMonthInRange, shownMonthOf } from './month_grid';
import type { SeriesDeleteScope } from './SeriesDeleteDialog';
import { summaryItems, summaryLayout, summaryValueColor, summaryValueEms } from './summary_items';
import './calendar.css';

export interface CalendarTabProps {
  readonly state: MainPageState;
  /** Built once per loaded entry list; answers the day and month questions. */
  readonly calendarIndex: CalendarIndex;
  /** The device's current date, for the today circle. */
  readonly today: DateTime;
  readonly themeColor: Argb;
  readonly hasBackgroundImage: boolean;
  /** Paging, a tapped day, and entries gone ahead of the reload after a delete. */
  readonly dispatch: (action: MainPageActionOf<'monthPaged' | 'daySelected' | 'entriesDeleted'>) => void;
  onEditTransaction(t: Transaction): void;
  readonly store: UndoStore & {
    deleteTransactionForUndo(id: number): Promise<DeletedRows>;
    deleteTransactionsByRecurrenceForUndo(recurrenceId: string, from: DateTime): Promise<DeletedRows>;
  };
  /** Started after a delete and an undo, not awaited. */
  readonly loadData: LoadData;
}

/** The calendar tab's column: warning, month summary, calendar, the selected day's entries. */
export function CalendarTab(props: CalendarTabProps) {
  const { state, calendarIndex, today, themeColor, hasBackgroundImage, dispatch } = props;
  const startLoad = () => void props.loadData();
  // The summary's figures and the rows' amounts are sized to the width they get.
  const [summaryCard, setSummaryCard] = useState<HTMLElement | null>(null);
  const summaryWidth = useContentWidth(summaryCard);
  const [firstRow, setFirstRow] = useState<HTMLLIElement | null>(null);
  const rowWidth = useContentWidth(firstRow);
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
        .map((t) => ({ entry: t, view: entryRowView(t, incomeCategories, expenseCategories) })),
    [calendarIndex, dayEntriesKey, incomeCategories, expenseCategories],
  );

  // Edit/delete menu and series dialog. Both are chunks of their own, fetched when the
  // page is idle; a tap that comes first waits for its chunk, so neither opens half-drawn.
  const rowMenu = useRowMenu<Transaction>();
  const { show: showMenu } = rowMenu;
  const openMenu = useCallback(
    (entry: Transaction, event: Event) => openWhenLoaded(RowMenuScreen, () => showMenu(entry, event), notice),
    [showMenu, notice],
  );

  const reportFailure = (error: unknown) => {
    console.error('Deleting an entry failed', error);
    notice(DELETE_FAILED_NOTICE);
  };

  const [seriesEntry, setSeriesEntry] = useState<Transaction | null>(null);
  const [seriesAsked, setSeriesAsked] = useState(false);
  if (seriesEntry && !seriesAsked) setSeriesAsked(true);
  const seriesBusy = useRef(false);
  // Back dismisses the dialog and deletes nothing; while a deletion runs it waits for it.
  useBackLayer(seriesEntry !== null, () => setSeriesEntry(null), {
    covers: true,
    busy: () => seriesBusy.current,
  });

  // The delete is done; the notice says what went and offers it back while it shows.
  const offerUndo = (rows: DeletedRows, message: string) => {
    if (!removedAnything(rows)) return;
    notice(message, undoAction(rows, { store: props.store, loadData: startLoad, notify: notice }));
  };

  const deleteTransaction = async (entry: Transaction) => {
    if (entry.recurrenceId !== null) {
      openWhenLoaded(SeriesDeleteScreen, () => setSeriesEntry(entry), notice);
      return;
    }
    if (entry.id === null) return;
    let rows: DeletedRows;
    try {
      rows = await props.store.deleteTransactionForUndo(entry.id);
    } catch (error) {
      reportFailure(error);
      return;
    }
    dispatch({ type: 'entriesDeleted', removed: (t) => t.id === entry.id });
    startLoad();
    offerUndo(rows, entryDeletedNotice(entry.content));
  };

  const deleteFromSeries = async (entry: Transaction, scope: SeriesDeleteScope): Promise<boolean> => {
    // A second tap while the store works must not delete twice.
    if (seriesBusy.current) return false;
    seriesBusy.current = true;
    let removed: (t: Transaction) => boolean = () => false;
    let rows: DeletedRows | null = null;
    let message = '';
    try {
      const seriesId = entry.recurrenceId;
      if (scope === 'fromThisOn' && seriesId !== null) {
        rows = await props.store.deleteTransactionsByRecurrenceForUndo(seriesId, entry.date);
        removed = (t) => t.recurrenceId === seriesId && isOnOrAfterDayOf(t.date, entry.date);
        message = seriesDeletedNotice(entry.content, rows.transactions.length);
      } else if (entry.id !== null) {
        rows = await props.store.deleteTransactionForUndo(entry.id);
        removed = (t) => t.id === entry.id;
        message = entryDeletedNotice(entry.content);
      }
    } catch (error) {
      reportFailure(error);
      return false;
    } finally {
      seriesBusy.current = false;
    }
    dispatch({ type: 'entriesDeleted', removed });
    startLoad();
    if (rows) offerUndo(rows, message);
    return true;
  };

  const tone = weekdayTone(selectedDay.weekday);
  const [income, expense, total] = summaryItems(summary);
  const layout = summaryLayout([income.valueText, expense.valueText, total.valueText], summaryWidth);
  const valueWidth = layout.valueWidth;

  return (
    <div className="ct">
      {target.overTarget && (
        <div className="ct-warning" role="status">
          <MaterialIcon name="warning_amber" size={28} color="#c62828" />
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
              style={summaryValueStyle(item.valueText, item.color, valueWidth)}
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
            style={summaryValueStyle(total.valueText, total.color, valueWidth)}
          >
            {total.valueText}
          </span>
        </div>
      </section>

      <div className="ct-card">
        <MonthCalendar
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          today={today}
          calendarIndex={calendarIndex}
          themeColor={themeColor}
          onPageChanged={(focusedDay) => dispatch({ type: 'monthPaged', focusedDay })}
          onDaySelected={(selectedDay, focusedDay) =>
            dispatch({ type: 'daySelected', selectedDay, focusedDay })
          }
        />
      </div>

      <div className={`ct-day-header${hasBackgroundImage ? ' ct-day-header--on-picture' : ''}`}>
        <h2 className="ct-day-header__date">{selectedDayTitle(selectedDay)}</h2>
        <span className={`ct-day-header__weekday ct-day-header__weekday--${tone}`}>
          {weekdayName(selectedDay.weekday)}
        </span>
        <span className="ct-day-header__count">{entryCountText(rows.length)}</span>
      </div>

      <div className="ct-card">
        {rows.length === 0 ? (
          <div className="ct-empty">
            <MaterialIcon name="receipt_long" size={48} color="#bdbdbd" />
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

      {/* Drawn from its first opening on: mounting a popover or an alert costs a frame,
          which the page should not spend while it is still starting. */}
      {rowMenu.target && (
        <RowMenuScreen.Screen
          open={rowMenu.open}
          event={rowMenu.target.event}
          onEdit={() => {
            const entry = rowMenu.target?.row;
            if (entry) rowMenu.choose(() => props.onEditTransaction(entry));
          }}
          onDelete={() => {
            const entry = rowMenu.target?.row;
            if (entry) rowMenu.choose(() => void deleteTransaction(entry));
          }}
          onDismissed={rowMenu.onDismissed}
        />
      )}

      {seriesAsked && (
        <SeriesDeleteScreen.Screen
          entry={seriesEntry}
          onChoose={deleteFromSeries}
          onClosed={() => setSeriesEntry(null)}
        />
      )}
    </div>
  );
}

function summaryValueStyle(text: string, color: Argb, valueWidth: number | null): CSSProperties {
  return {
    color: argbToCss(summaryValueColor(color, text, valueWidth)),
    '--ct-value-ems': summaryValueEms(text).toFixed(2),
  } as CSSProperties;
}
