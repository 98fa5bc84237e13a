import type { PointerEvent as ReactPointerEvent } from 'react';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { dayKey, monthIndex, type YearMonth } from '../../ledger/calendar_day';
import type { CalendarIndex } from '../../ledger/calendar_index';
import type { HolidayNames } from '../../ledger/korean_holidays';
import type { GridCell } from '../../ledger/month_grid';
import {
  buildMonthGrid,
  isMonthInRange,
  markerColors,
  monthTitle,
  pageMonth,
  shownMonthOf,
  WEEKDAY_LABELS,
} from '../../ledger/month_grid';
import type { Argb } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { MonthStepper, type MonthStepperClasses } from '../common/MonthStepper';
import { DayCell, NO_SUMS } from './DayCell';
import { cellSumsDescription, cellSumTexts } from './day_sums_view';
import './calendar.css';
import './glance.css';

export interface MonthCalendarProps {
  /** Decides the shown month; clamped into 2020-01..2099-12 for display. */
  readonly focusedDay: DateTime;
  readonly selectedDay: DateTime;
  readonly today: DateTime;
  readonly calendarIndex: CalendarIndex;
  /** Public holidays' names, drawn in the Sunday colour; null until they are loaded. */
  readonly holidayNames?: HolidayNames | null;
  /** The first day (UTC midnight) of the month paged to. */
  onPageChanged(focused: DateTime): void;
  /** The tapped day (UTC midnight) and the focused day that keeps the shown month. */
  onDaySelected(selected: DateTime, focused: DateTime): void;
  /** Under each day number: the dots (default), or the day's sums. */
  readonly marks?: 'dots' | 'amounts';
  /** The month title was tapped: offer the months to jump to. */
  onTitleTap?(): void;
  /** "오늘", shown while another month than today's is shown: back to today. */
  onToday?(): void;
}

/** Horizontal travel, in CSS pixels, that turns a drag into a page change. */
const SWIPE_DISTANCE = 48;
const NO_MARKERS: readonly Argb[] = [];
const HEADER_CLASSES: MonthStepperClasses = {
  root: 'mc-header',
  title: 'mc-title',
  arrow: 'mc-arrow',
  titleButton: 'mc-title__button',
};

/** A Sunday-first month grid from January 2020 to December 2099 with per-day dots. */
export function MonthCalendar(props: MonthCalendarProps) {
  const { focusedDay, selectedDay, today, calendarIndex, holidayNames } = props;
  const clamped = shownMonthOf(focusedDay);
  const { year, month } = clamped;
  // A fresh object per render would defeat the memo below; year and month are the identity.
  const shown = useMemo<YearMonth>(() => ({ year, month }), [year, month]);
  const cells = useMemo(() => buildMonthGrid(shown), [shown]);
  const markers = useMemo(
    () => cells.map((c) => markerColors(calendarIndex.transactionsForDay(c.day))),
    [cells, calendarIndex],
  );
  const withSums = props.marks === 'amounts';
  const sums = useMemo(
    () =>
      withSums
        ? cells.map((c) => {
            const summary = calendarIndex.daySummary(c.day);
            return { texts: cellSumTexts(summary), description: cellSumsDescription(summary) };
          })
        : null,
    [cells, calendarIndex, withSums],
  );

  // Latest values for the stable handlers, so memoised cells need not re-render for them.
  const latest = useRef(props);
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    latest.current = props;
    shownRef.current = shown;
  });

  const shownIndex = monthIndex(shown);
  const [slide, setSlide] = useState<{ index: number; direction: number }>({
    index: shownIndex,
    direction: 0,
  });
  if (slide.index !== shownIndex) {
    setSlide({ index: shownIndex, direction: Math.sign(shownIndex - slide.index) });
  }

  const page = useCallback((delta: -1 | 1) => {
    const next = pageMonth(shownRef.current, delta);
    if (next) latest.current.onPageChanged(DateTime.utc(next.year, next.month, 1));
  }, []);

  // Never swiped yet: a tap in the first 400 ms after the page started counts too.
  const swipedAt = useRef(Number.NEGATIVE_INFINITY);
  const onTap = useCallback((cell: GridCell) => {
    // A swipe that ends on the cell it began on would also click it.
    if (performance.now() - swipedAt.current < 400) return;
    if (!cell.selectable) return;
    const { focusedDay: currentFocus } = latest.current;
    const current = shownRef.current;
    let focused: DateTime;
    if (cell.inMonth) focused = cell.day;
    else if (isMonthInRange(currentFocus)) focused = currentFocus;
    else focused = DateTime.utc(current.year, current.month, 1);
    latest.current.onDaySelected(cell.day, focused);
  }, []);

  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = null;
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    swipedAt.current = performance.now();
    page(dx < 0 ? 1 : -1);
  };
  const onPointerCancel = () => {
    drag.current = null;
  };

  const openMonths = useCallback(() => latest.current.onTitleTap?.(), []);
  const todayKey = dayKey(today);
  const selectedKey = dayKey(selectedDay);
  const showToday = props.onToday !== undefined && isMonthInRange(today) && monthIndex(today) !== shownIndex;

  const slideClass =
    slide.direction > 0 ? ' mc-grid--from-right' : slide.direction < 0 ? ' mc-grid--from-left' : '';

  return (
    <section className={`mc${withSums ? ' mc--sums' : ''}`} aria-label="달력">
      <MonthStepper
        title={monthTitle(shown)}
        classes={HEADER_CLASSES}
        onStep={page}
        canPrevious={pageMonth(shown, -1) !== null}
        canNext={pageMonth(shown, 1) !== null}
        onTitleTap={props.onTitleTap ? openMonths : undefined}
        titleTapDescription="월 선택"
        beside={
          showToday && (
            <button type="button" className="mc-today" onClick={() => latest.current.onToday?.()}>
              오늘
            </button>
          )
        }
      />
      <div
        className="mc-body"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div className="mc-weekdays" aria-hidden="true">
          {WEEKDAY_LABELS.map((label, i) => (
            <span key={label} className={`mc-weekday${i === 0 ? ' mc-sun' : i === 6 ? ' mc-sat' : ''}`}>
              {label}
            </span>
          ))}
        </div>
        <div key={slide.index} className={`mc-grid${slideClass}`}>
          {cells.map((cell, i) => (
            <DayCell
              key={cell.key}
              cell={cell}
              markers={markers[i] ?? NO_MARKERS}
              sums={sums ? (sums[i] ?? NO_SUMS) : null}
              isToday={cell.key === todayKey}
              isSelected={cell.key === selectedKey}
              holiday={holidayNames?.(cell.day) ?? null}
              onTap={onTap}
            />
          ))}
        </div>
      </div>
    </section>
  );
}
