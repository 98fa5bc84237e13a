/**
 * A PIN tried against the kept record, and the wait of the wrong ones before it. Apart
 * from the lock's state, so the page's first load carries none of the hashing.
 */
import { afterWrongPin, pinMatches, waitLeft } from './app_lock';
import { pageSettings, SETTINGS, type Settings } from './settings';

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
