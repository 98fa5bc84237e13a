/**
 * The app lock's state in the page's settings: whether it is on, the PIN's record,
 * the wrong tries and their wait. Every value is a row of `settings_table.ts`.
 */
import type { PinRecord } from './setting_values';
import type { SettingSlot, Settings } from './settings';
import { type KeyValueStorage, pageSettings, SETTINGS } from './settings';

/** On only with a PIN to open it: a switch left on without one (a storage cleared by hand) is off. */
export function lockIsOn(settings: Settings = pageSettings()): boolean {
  return settings.read(SETTINGS.appLock) && settings.read(SETTINGS.lockPin) !== null;
}

/**
 * Turns the lock on with the PIN's record. The saved copy of the first weeks goes at
 * once: while the lock is on, nothing of the ledger is kept in the page's storage in
 * the clear.
 */
export function turnLockOn(record: PinRecord, settings: Settings = pageSettings()): void {
  settings.write(SETTINGS.lockPin, record);
  settings.remove(SETTINGS.lockFailures);
  settings.write(SETTINGS.appLock, true);
  settings.remove(SETTINGS.savedWeeks);
}

export function changePin(record: PinRecord, settings: Settings = pageSettings()): void {
  settings.write(SETTINGS.lockPin, record);
}

/** Off, and nothing of it kept: the PIN's record, the credential and the wrong tries go. */
export function turnLockOff(settings: Settings = pageSettings()): void {
  settings.write(SETTINGS.appLock, false);
  settings.remove(SETTINGS.lockPin);
  settings.remove(SETTINGS.lockCredential);
  settings.remove(SETTINGS.lockFailures);
  settings.remove(SETTINGS.lockHiddenAt);
}

/**
 * The saved weeks' slot as the store sees it: while the lock is on it holds nothing
 * and takes nothing, so no entry, balance or sum waits in the page's storage for
 * whoever opens the phone's browser tools.
 */
export function savedWeeksUnderLock(settings: Settings = pageSettings()): SettingSlot<string, null> {
  const slot = settings.slot(SETTINGS.savedWeeks);
  return {
    read: () => (lockIsOn(settings) ? null : slot.read()),
    write: (text) => {
      if (!lockIsOn(settings)) slot.write(text);
    },
    remove: () => slot.remove(),
  };
}

/** Removes every value this app keeps in `storage` (the keys under its prefix), and nothing of anyone else's. */
export function eraseAppSettings(
  storage: KeyValueStorage & { readonly length: number; key(i: number): string | null },
): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith('tallivo.')) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}
