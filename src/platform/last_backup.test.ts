/*
 * Checks that the backup day is kept as padded text under its own key, that text which is no real
 * day reads as null, and that the preference store leaves that key alone. Each test builds its own
 * storage, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { LAST_BACKUP_KEY, readLastBackupDay, writeLastBackupDay } from './last_backup';
import { createMemoryStorage, createPreferences, PREFERENCE_KEYS } from './preferences';

describe('last backup day', () => {
  it('reads back the day written, and nothing before the first backup', () => {
    const storage = createMemoryStorage();
    expect(readLastBackupDay(storage)).toBeNull();
    writeLastBackupDay({ year: 2026, month: 12, day: 19 }, storage);
    expect(storage.getItem(LAST_BACKUP_KEY)).toBe('2026-12-19');
    // Replaces the first day, and needs padding: it is stored as 2027-01-03, since the reader's
    // pattern would refuse 2027-1-3.
    writeLastBackupDay({ year: 2027, month: 1, day: 3 }, storage);
    expect(readLastBackupDay(storage)).toEqual({ year: 2027, month: 1, day: 3 });
  });

  // The first three fit the pattern and fail the range checks on month and day; the unpadded and
  // the prefixed text already fail the pattern.
  it.each(['2026-02-30', '2026-13-01', '2026-00-10', '2026-1-5', 'text:2026-12-19', ''])(
    'reads %j as no backup',
    (stored) => {
      const storage = createMemoryStorage();
      storage.setItem(LAST_BACKUP_KEY, stored);
      expect(readLastBackupDay(storage)).toBeNull();
    },
  );

  it('is left alone by the four preferences, whatever they write or remove', async () => {
    const storage = createMemoryStorage();
    const prefs = createPreferences(storage);
    writeLastBackupDay({ year: 2024, month: 2, day: 29 }, storage);
    await prefs.set('themeColor', 0xff2196f3);
    await prefs.set('backgroundImage', '/pictures/a.png');
    await prefs.set('budgetEnabled', true);
    await prefs.set('budgetAmount', 500_000n);
    for (const key of PREFERENCE_KEYS) await prefs.remove(key);
    expect(readLastBackupDay(storage)).toEqual({ year: 2024, month: 2, day: 29 });
  });

  it('lets a refused write throw, so the card can say so', () => {
    const storage = {
      ...createMemoryStorage(),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    expect(() => writeLastBackupDay({ year: 2026, month: 12, day: 19 }, storage)).toThrow(/quota/);
  });
});
