/*
 * Covers the stored choice and the copy the page holds in memory. Each test gets a fresh memory
 * storage, but the current choice and the listener set live in the module and carry over from one
 * test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CALENDAR_MARKS_KEY,
  calendarMarks,
  readCalendarMarks,
  subscribeCalendarMarks,
  writeCalendarMarks,
} from './calendar_marks';
import { createMemoryStorage, createPreferences, PREFERENCE_KEYS } from './preferences';

describe('calendar marks', () => {
  it('starts with the dots and reads back the choice written', () => {
    const storage = createMemoryStorage();
    expect(readCalendarMarks(storage)).toBe('dots');
    writeCalendarMarks('amounts', storage);
    expect(storage.getItem(CALENDAR_MARKS_KEY)).toBe('amounts');
    expect(readCalendarMarks(storage)).toBe('amounts');
    writeCalendarMarks('dots', storage);
    expect(readCalendarMarks(storage)).toBe('dots');
  });

  // Only the exact text `amounts` counts, so a different case or a type prefix falls back to the
  // default.
  it.each(['Amounts', 'text:amounts', '', 'bool:true'])('reads %j as the dots', (stored) => {
    const storage = createMemoryStorage();
    storage.setItem(CALENDAR_MARKS_KEY, stored);
    expect(readCalendarMarks(storage)).toBe('dots');
  });

  it('tells the screens after a write, and nothing when the storage refuses it', () => {
    const storage = createMemoryStorage();
    const listener = vi.fn();
    const stop = subscribeCalendarMarks(listener);
    writeCalendarMarks('amounts', storage);
    expect(listener).toHaveBeenCalledTimes(1);
    // This reads the module's own copy, which the write has just set, not `storage`.
    expect(calendarMarks()).toBe('amounts');
    const refusing = {
      ...storage,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    expect(() => writeCalendarMarks('dots', refusing)).toThrow();
    // The storage write comes before the in-memory change and the listeners, so a throw there
    // leaves both untouched.
    expect(calendarMarks()).toBe('amounts');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    writeCalendarMarks('dots', storage);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is a key of its own, left alone by the four preferences', async () => {
    const storage = createMemoryStorage();
    writeCalendarMarks('amounts', storage);
    const prefs = createPreferences(storage);
    // Removing every preference would also wipe the choice if the two shared a key.
    for (const key of PREFERENCE_KEYS) await prefs.remove(key);
    await prefs.set('budgetEnabled', true);
    expect(readCalendarMarks(storage)).toBe('amounts');
    expect(PREFERENCE_KEYS.map((k) => `tallivo.${k}`)).not.toContain(CALENDAR_MARKS_KEY);
  });
});
