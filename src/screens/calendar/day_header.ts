import { isSaturday, isSunday, koreanDateText } from '../../ledger/calendar_day';
import type { DateTime } from '../../models/date_time';

const WEEKDAY_NAMES: readonly string[] = [
  '월요일',
  '화요일',
  '수요일',
  '목요일',
  '금요일',
  '토요일',
  '일요일',
];

/** Korean weekday name; `weekday` is Monday 1 … Sunday 7. */
export function weekdayName(weekday: number): string {
  return WEEKDAY_NAMES[weekday - 1] ?? '';
}

export type WeekdayTone = 'saturday' | 'sunday' | 'weekday';

export function weekdayTone(weekday: number): WeekdayTone {
  if (isSaturday(weekday)) return 'saturday';
  if (isSunday(weekday)) return 'sunday';
  return 'weekday';
}

/** "3월 5일", read in the value's own zone. */
export function selectedDayTitle(day: Pick<DateTime, 'month' | 'day'>): string {
  return `${day.month}월 ${day.day}일`;
}

export function entryCountText(count: number): string {
  return `${count}건`;
}

/**
 * A day cell's name: the number the cell shows comes first, as a word of its
 * own, so that a voice-control user who says it finds the cell (WCAG 2.5.3).
 */
export function dayCellName(day: DateTime): string {
  return `${day.day}, ${koreanDateText(day)} ${weekdayName(day.weekday)}`;
}
