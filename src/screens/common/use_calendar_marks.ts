import { useSyncExternalStore } from 'react';
import { type CalendarMarks, pageSettings, SETTINGS } from '../../platform/settings';

const subscribe = (listener: () => void) => pageSettings().subscribe(SETTINGS.calendarMarks, listener);
const read = () => pageSettings().read(SETTINGS.calendarMarks);

/** What the day cells show (dots or sums), following every change of the setting. */
export function useCalendarMarks(): CalendarMarks {
  return useSyncExternalStore(subscribe, read, read);
}
