/**
 * What the day cells of the calendar show under their numbers: the dots, or the
 * day's income and expense sums. Kept in `localStorage` under a key of its own,
 * beside the four preferences and outside their typed store, which holds
 * exactly those four.
 */
import type { KeyValueStorage } from './preferences';

export const CALENDAR_MARKS_KEY = 'tallivo.calendarMarks';

export type CalendarMarks = 'dots' | 'amounts';

export const DEFAULT_CALENDAR_MARKS: CalendarMarks = 'dots';

function pageStorage(): KeyValueStorage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    // Storage switched off: the default, and a choice that cannot be kept.
    return null;
  }
}

/** The stored choice; the dots when nothing (or anything else) is stored. */
export function readCalendarMarks(storage: KeyValueStorage | null = pageStorage()): CalendarMarks {
  try {
    return storage?.getItem(CALENDAR_MARKS_KEY) === 'amounts' ? 'amounts' : DEFAULT_CALENDAR_MARKS;
  } catch {
    return DEFAULT_CALENDAR_MARKS;
  }
}

const listeners = new Set<() => void>();
let current: CalendarMarks | null = null;

/** The choice as this page holds it: read once, then what was last written. */
export function calendarMarks(): CalendarMarks {
  current ??= readCalendarMarks();
  return current;
}

/** Calls `listener` after every change of the choice; returns the unsubscribe. */
export function subscribeCalendarMarks(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Stores the choice, then tells the screens. Throws, changing nothing, when the
 * storage refuses the write (quota, storage switched off).
 */
export function writeCalendarMarks(
  marks: CalendarMarks,
  storage: KeyValueStorage | null = pageStorage(),
): void {
  if (!storage) throw new Error('no storage for the calendar marks');
  storage.setItem(CALENDAR_MARKS_KEY, marks);
  current = marks;
  for (const listener of listeners) listener();
}
