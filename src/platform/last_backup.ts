/**
 * The day of the last backup made on this device, for the data card. It sits
 * in `localStorage` under a key of its own, beside the four preferences and
 * outside their typed store, which holds exactly those four.
 */
import { daysInMonth } from '../models/date_time';
import type { KeyValueStorage } from './preferences';

export const LAST_BACKUP_KEY = 'tallivo.lastBackupDay';

export interface BackupDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The stored day, or null before the first backup or when the stored text is not a real day. */
export function readLastBackupDay(storage: KeyValueStorage = window.localStorage): BackupDay | null {
  const match = DAY_TEXT.exec(storage.getItem(LAST_BACKUP_KEY) ?? '');
  if (!match) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Throws when the storage refuses the write (quota, storage switched off). */
export function writeLastBackupDay(
  { year, month, day }: BackupDay,
  storage: KeyValueStorage = window.localStorage,
): void {
  const two = (n: number) => String(n).padStart(2, '0');
  storage.setItem(LAST_BACKUP_KEY, `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`);
}
