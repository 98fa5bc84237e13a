/**
 * The app lock's state in the page's settings: whether it is on, the PIN's record,
 * the wrong tries and their wait. Every value is a row of `settings_table.ts`.
 */
import { afterWrongPin, pinMatches, waitLeft } from './app_lock';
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

export type PinTry =
  | { readonly outcome: 'right' }
  | { readonly outcome: 'wrong'; readonly waitMs: number }
  | { readonly outcome: 'waiting'; readonly waitMs: number };

/**
 * Checks `pin` against the kept record, unless the wait of the last wrong tries is
 * still running (then it is not even hashed). A wrong PIN is counted before the
 * answer comes back, so closing the page at that moment saves no try.
 */
export async function tryPin(
  pin: string,
  now: () => number,
  settings: Settings = pageSettings(),
): Promise<PinTry> {
  const waiting = waitLeft(settings.read(SETTINGS.lockFailures), now());
  if (waiting > 0) return { outcome: 'waiting', waitMs: waiting };
  const record = settings.read(SETTINGS.lockPin);
  if (record === null) return { outcome: 'wrong', waitMs: 0 };
  if (await pinMatches(pin, record)) {
    settings.remove(SETTINGS.lockFailures);
    return { outcome: 'right' };
  }
  const failures = afterWrongPin(settings.read(SETTINGS.lockFailures), now());
  settings.write(SETTINGS.lockFailures, failures);
  return { outcome: 'wrong', waitMs: waitLeft(failures, now()) };
}

/** The wait still running from earlier wrong tries, as stored. */
export function currentWait(now: number, settings: Settings = pageSettings()): number {
  return waitLeft(settings.read(SETTINGS.lockFailures), now);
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
