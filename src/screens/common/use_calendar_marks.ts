import { useSyncExternalStore } from 'react';
import { type CalendarMarks, calendarMarks, subscribeCalendarMarks } from '../../platform/calendar_marks';

/** What the day cells show (dots or sums), following every change of the setting. */
export function useCalendarMarks(): CalendarMarks {
  return useSyncExternalStore(subscribeCalendarMarks, calendarMarks, calendarMarks);
}
