/**
 * The app lock's rules: the PIN kept only as a salted slow hash (PBKDF2-SHA-256
 * through WebCrypto), compared in constant time; the wait after wrong PINs; when a
 * page that was in the background locks again. The PIN itself is never stored,
 * logged or kept beyond the call that hashes it.
 *
 * What the lock is: a gate in front of the screens, so that someone who picks up
 * the phone sees nothing of the ledger. What it is not: encryption. The ledger file
 * on the origin's private storage is as readable as before to whoever can read the
 * phone's files.
 */
import type { LockAfter, LockFailures, PinRecord } from './setting_values';

/** At least what current advice asks of PBKDF2-SHA-256 for a password. */
export const PIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** 4 to 6 digits. */
export function isPinText(text: string): boolean {
  return /^[0-9]{4,6}$/.test(text);
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

export function fromBase64(text: string): Uint8Array {
  const plain = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const bytes = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i);
  return bytes;
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The record to keep for `pin`, under a new random salt. */
export async function hashPin(pin: string, iterations: number = PIN_ITERATIONS): Promise<PinRecord> {
  if (!isPinText(pin)) throw new RangeError('a PIN is 4 to 6 digits');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return { kdf: 'pbkdf2-sha256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

/** Every byte is looked at whatever the first difference, so the time says nothing of where it was. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** Whether `pin` is the one `record` was made from. */
export async function pinMatches(pin: string, record: PinRecord): Promise<boolean> {
  // A text that is no PIN is hashed all the same, so a refusal takes as long as any try.
  const hash = await derive(pin, fromBase64(record.salt), record.iterations);
  return sameBytes(hash, fromBase64(record.hash)) && isPinText(pin);
}

/** Wrong PINs that pass without a wait; the next ones wait longer each time. */
export const FREE_TRIES = 5;
const WAITS_MS = [30_000, 60_000, 300_000] as const;

/** How long the next try waits after `count` wrong PINs in a row. */
export function waitAfter(count: number): number {
  if (count < FREE_TRIES) return 0;
  return WAITS_MS[Math.min(count - FREE_TRIES, WAITS_MS.length - 1)] as number;
}

/** The record after one more wrong PIN at `now`. */
export function afterWrongPin(failures: LockFailures | null, now: number): LockFailures {
  const count = (failures?.count ?? 0) + 1;
  return { count, waitUntil: now + waitAfter(count) };
}

/** Milliseconds before the next try may come; 0 when it may come now. */
export function waitLeft(failures: LockFailures | null, now: number): number {
  if (!failures) return 0;
  // A clock turned back must not stretch the wait past its own length.
  const left = failures.waitUntil - now;
  return Math.max(0, Math.min(left, waitAfter(failures.count)));
}

/** "30초", "1분", "4분 59초": the wait as the lock screen words it. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest}초`;
  return rest === 0 ? `${minutes}분` : `${minutes}분 ${rest}초`;
}

const LOCK_AFTER_MS: Record<LockAfter, number> = { now: 0, '1m': 60_000, '5m': 300_000 };

export const LOCK_AFTER_TEXTS: Record<LockAfter, string> = { now: '즉시', '1m': '1분', '5m': '5분' };

/** Whether a page hidden at `hiddenAt` and shown again at `now` locks. */
export function locksOnReturn(hiddenAt: number | null, now: number, after: LockAfter): boolean {
  if (hiddenAt === null) return false;
  // A clock that went back (or a time from the future) locks: the safe side.
  const away = now - hiddenAt;
  return away < 0 || away >= LOCK_AFTER_MS[after];
}
