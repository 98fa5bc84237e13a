/*
 * Checks the PIN hash, the growing wait, the lock's hold on the settings and the decision to lock
 * again after the background. Time is passed in as plain milliseconds and storage is kept in
 * memory, so no case sleeps. Hashes made only to be compared use 1,000 iterations to keep the runs
 * short; the record carries its own count, and `pinMatches` derives with that one.
 */
import { describe, expect, it } from 'vitest';
import {
  afterWrongPin,
  fromBase64,
  hashPin,
  isPinText,
  locksOnReturn,
  PIN_ITERATIONS,
  pinMatches,
  sameBytes,
  waitAfter,
  waitLeft,
  waitText,
} from './app_lock';
import { savedWeeksUnderLock, turnLockOff, turnLockOn } from './lock_state';
import { tryPin } from './pin_tries';
import { createMemoryStorage, createSettings, SETTINGS } from './settings';

describe('the PIN hash', () => {
  it('is PBKDF2-SHA-256 over at least 600,000 iterations, a 16-byte salt and a 32-byte hash, without the PIN', async () => {
    const record = await hashPin('482913');
    expect(record.kdf).toBe('pbkdf2-sha256');
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(record.iterations).toBe(PIN_ITERATIONS);
    expect(fromBase64(record.salt)).toHaveLength(16);
    expect(fromBase64(record.hash)).toHaveLength(32);
    expect(JSON.stringify(record)).not.toContain('482913');
  });

  it('matches the WebCrypto PBKDF2 of the PIN under its salt', async () => {
    const record = await hashPin('0000', 1000);
    // Derived straight from WebCrypto, without the module's own `derive`, so a change of digest,
    // length or salt encoding there shows up here.
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode('0000'), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(record.salt) as BufferSource, iterations: 1000 },
      key,
      256,
    );
    expect(fromBase64(record.hash)).toEqual(new Uint8Array(bits));
  });

  it('takes a new salt each time, and knows its own PIN only', async () => {
    const [a, b] = await Promise.all([hashPin('1234', 1000), hashPin('1234', 1000)]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    // `1235` and `12340` are well-formed PINs and fail on the derived bytes; the empty text is
    // hashed as well before it is refused.
    for (const [pin, right] of [
      ['1234', true],
      ['1235', false],
      ['12340', false],
      ['', false],
    ] as const)
      expect(await pinMatches(pin, a)).toBe(right);
  });

  it('refuses a PIN that is not 4 to 6 digits', async () => {
    // The last text is four full-width digits: they look like a PIN but encode to other bytes than
    // `1234`, so only ASCII digits pass.
    for (const [text, ok] of [
      ['123', false],
      ['1234', true],
      ['123456', true],
      ['1234567', false],
      ['12a4', false],
      ['１２３４', false],
    ] as const)
      expect(isPinText(text)).toBe(ok);
    await expect(hashPin('12')).rejects.toThrow(RangeError);
  });

  it('compares bytes of any length', () => {
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
    // Missing bytes read as 0, so the loop finds no difference here; only the lengths, 2 ^ 3 = 1,
    // keep the two apart.
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
  });
});

describe('the wait after wrong PINs', () => {
  it('starts at the fifth and grows: 30 s, 1 min, then 5 min', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map(waitAfter)).toEqual([
      0, 0, 0, 0, 30_000, 60_000, 300_000, 300_000, 300_000,
    ]);
  });

  it('runs from the wrong try and is never longer than its own length', () => {
    let failures = null;
    // Five wrong tries at 1,000 give a `waitUntil` of 31,000. With the clock an hour back
    // 3,630,000 ms would remain, which the cap cuts to the fifth try's 30,000.
    for (let i = 0; i < 5; i++) failures = afterWrongPin(failures, 1_000);
    expect(waitLeft(failures, 1_000)).toBe(30_000);
    expect(waitLeft(failures, 21_000)).toBe(10_000);
    expect(waitLeft(failures, 31_000)).toBe(0);
    // The clock turned back an hour.
    expect(waitLeft(failures, 1_000 - 3_600_000)).toBe(30_000);
  });

  it('is worded in minutes and seconds', () => {
    expect([30_000, 29_001, 60_000, 299_000].map(waitText)).toEqual(['30초', '30초', '1분', '4분 59초']);
  });
});

describe('the lock in the settings', () => {
  const setup = () => createSettings(createMemoryStorage());

  it('keeps a wrong count across a new settings object over the same storage, and a right PIN clears it', async () => {
    const storage = createMemoryStorage();
    const settings = createSettings(storage);
    turnLockOn(await hashPin('2580', 1000), settings);
    let clock = 0;
    const now = () => clock;
    for (let i = 0; i < 4; i++)
      expect(await tryPin('1111', now, settings)).toEqual({ outcome: 'wrong', waitMs: 0 });
    expect(await tryPin('1111', now, settings)).toEqual({ outcome: 'wrong', waitMs: 30_000 });
    // A reload: the same storage read by new code.
    const again = createSettings(storage);
    // Even the right PIN is turned away while the wait runs, and the try is not counted: the next
    // wrong one is the sixth and waits 60,000, where a seventh would wait 300,000.
    expect(await tryPin('2580', now, again)).toEqual({ outcome: 'waiting', waitMs: 30_000 });
    clock = 30_000;
    expect(await tryPin('1111', now, again)).toEqual({ outcome: 'wrong', waitMs: 60_000 });
    clock = 90_000;
    expect(await tryPin('2580', now, again)).toEqual({ outcome: 'right' });
    expect(again.read(SETTINGS.lockFailures)).toBeNull();
  });

  it('drops the saved weeks when it turns on and keeps none while on', async () => {
    const settings = setup();
    // One slot serves before, during and after the lock, so its writes must follow the lock's
    // present state, not the state when the slot was made.
    const slot = savedWeeksUnderLock(settings);
    slot.write('weeks');
    expect(settings.read(SETTINGS.savedWeeks)).toBe('weeks');
    turnLockOn(await hashPin('2580', 1000), settings);
    expect(settings.read(SETTINGS.savedWeeks)).toBeNull();
    slot.write('weeks again');
    expect(settings.read(SETTINGS.savedWeeks)).toBeNull();
    turnLockOff(settings);
    expect(settings.read(SETTINGS.lockPin)).toBeNull();
    slot.write('weeks');
    expect(slot.read()).toBe('weeks');
  });
});

describe('locking again after the background', () => {
  // Reaching the limit exactly locks, as does an absence of 0 under `now`; -1 is a clock that went
  // back.
  it.each([
    ['now', 0, true],
    ['1m', 59_999, false],
    ['1m', 60_000, true],
    ['5m', 299_999, false],
    ['5m', 300_000, true],
    ['5m', -1, true],
  ] as const)('%s after %i ms: %s', (after, away, locks) => {
    expect(locksOnReturn(1_000_000, 1_000_000 + away, after)).toBe(locks);
  });
});
