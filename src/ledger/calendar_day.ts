import type { DateTime } from '../models/date_time';

/**
 * Whether deleting a series "from" a moment takes an entry of this date: the same
 * calendar day (each read in its own zone) or any later moment.
 */
export function isOnOrAfterDayOf(date: DateTime, from: DateTime): boolean {
  const sameDay = date.year === from.year && date.month === from.month && date.day === from.day;
  return sameDay || date.isAfter(from);
}
