/*
 * Exercises `DateTime` through its text form, its arithmetic and its comparisons, with expected
 * values written out as literal strings or numbers. UTC cases pin exact instants, while local
 * cases check wall-clock fields or differences, so they do not depend on the offset of the
 * machine's zone. The daylight saving case is the exception and picks its expectation from the
 * zone it runs in.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeParseError, daysInMonth } from './date_time';

describe('DateTime text form', () => {
  // A round trip needs text already in the written form: three fraction digits, or six when the
  // microseconds are not zero, and a signed six-digit year beyond 9999.
  it.each([
    ['2024-05-01T14:03:22.123', false],
    ['2024-05-01T14:03:22.123456', false],
    ['2024-05-01T00:00:00.000Z', true],
    ['2024-02-29T23:59:59.999001Z', true],
    ['0050-01-01T00:00:00.000', false],
    ['+010000-01-01T00:00:00.000Z', true],
  ])('%s survives parse and write unchanged', (text, isUtc) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIsoString()).toBe(text);
  });

  it('reads fields in the value’s own zone', () => {
    const utc = DateTime.parse('2024-03-05T00:00:00.000Z');
    expect([utc.year, utc.month, utc.day, utc.hour, utc.weekday]).toEqual([2024, 3, 5, 0, 2]);
    const local = DateTime.parse('2024-03-10T23:59:59.500250');
    // 10 March 2024 is a Sunday, for which `Date` gives 0; the class turns that into 7.
    expect([
      local.day,
      local.hour,
      local.second,
      local.millisecond,
      local.microsecond,
      local.weekday,
    ]).toEqual([10, 23, 59, 500, 250, 7]);
  });

  it('accepts a shorter fraction and no seconds, as decimal places', () => {
    expect(DateTime.parse('2024-05-01T14:03:22.5').toIsoString()).toBe('2024-05-01T14:03:22.500');
    expect(DateTime.parse('2024-05-01T14:03').toIsoString()).toBe('2024-05-01T14:03:00.000');
  });

  // The month 13, 30 February, 29 February 2023 and hour 24 cases match the pattern and are
  // stopped only by the range check. Without it they would roll over, 30 February 2024 becoming 1
  // March. The others fail the pattern itself.
  it.each([
    '',
    '2024-05-01',
    '2024-13-01T00:00:00.000',
    '2024-02-30T00:00:00.000',
    '2023-02-29T00:00:00.000',
    '2024-05-01T24:00:00.000',
    '2024-05-01T12:00:00.000+09:00',
    '2024-05-01T12:00:00.1234567',
    ' 2024-05-01T12:00:00.000',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(DateTimeParseError);
  });
});

describe('DateTime arithmetic', () => {
  it('carries microseconds across milliseconds in both directions', () => {
    const t = DateTime.parse('2024-05-01T00:00:00.000999');
    expect(t.addMicroseconds(1).toIsoString()).toBe('2024-05-01T00:00:00.001');
    // A delta of -1000 has no remainder, so the 999 microseconds stay and only the millisecond
    // steps back, here across midnight into April.
    expect(t.addMicroseconds(-1000).toIsoString()).toBe('2024-04-30T23:59:59.999999');
    expect(t.addMicroseconds(-1500).addMicroseconds(1500).equals(t)).toBe(true);
  });

  it('adds days as exact 24-hour spans and keeps the zone form', () => {
    const utc = DateTime.utc(2024, 12, 31, 15);
    const next = utc.addDays(1);
    expect(next.isUtc).toBe(true);
    expect(next.toIsoString()).toBe('2025-01-01T15:00:00.000Z');
    const local = DateTime.local(2024, 6, 1, 8);
    // Measured on the epoch value, so it holds in any zone, even if the clock changes within the
    // week.
    expect(local.addDays(7).epochMilliseconds - local.epochMilliseconds).toBe(7 * 86_400_000);
  });

  it('rolls over out-of-range parts and keeps two-digit years literal', () => {
    expect(DateTime.local(2024, 13, 1).toIsoString()).toBe('2025-01-01T00:00:00.000');
    expect(DateTime.local(2024, 3, 0).day).toBe(29);
    expect(DateTime.utc(99, 1, 1).year).toBe(99);
  });

  it('carries a microsecond part outside 0..999 into the milliseconds and refuses fractions', () => {
    expect(DateTime.local(2024, 1, 1, 0, 0, 0, 0, 1500).toIsoString()).toBe('2024-01-01T00:00:00.001500');
    // The carry is rounded down, not towards zero: -1 / 1000 gives -1, so one millisecond is taken
    // away and -1 + 1000 leaves 999 microseconds.
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, -1).toIsoString()).toBe('2023-12-31T23:59:59.999999Z');
    const carried = DateTime.fromEpochMilliseconds(0, { isUtc: true, microsecond: 2000 });
    expect([carried.millisecond, carried.microsecond]).toEqual([2, 0]);
    expect(() => DateTime.fromEpochMilliseconds(1.5, { isUtc: true })).toThrow(RangeError);
    expect(() => DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 0.5)).toThrow(RangeError);
  });

  it('reads negative epoch values and their sub-millisecond part forward in time', () => {
    const t = DateTime.fromEpochMilliseconds(-1, { isUtc: true, microsecond: 5 });
    // Millisecond -1 is 23:59:59.999, and the 5 microseconds count forward from there, giving
    // .999005.
    expect(t.toIsoString()).toBe('1969-12-31T23:59:59.999005Z');
    expect(t.isBefore(DateTime.utc(1970))).toBe(true);
    expect(DateTime.utc(-1, 12, 31).toIsoString()).toBe('-000001-12-31T00:00:00.000Z');
  });

  // Wall times the clock skips or shows twice exist only where the zone has daylight saving.
  it('resolves a skipped wall time forward and writes a repeated one the same both times', () => {
    const skipped = DateTime.local(2024, 3, 10, 2, 30);
    // New York skips from 02:00 to 03:00 on this day, so 02:30 lands on 03:30; elsewhere the test
    // expects the time to exist as given.
    const ny = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';
    expect([skipped.day, skipped.hour, skipped.minute]).toEqual([10, ny ? 3 : 2, 30]);
    const first = DateTime.local(2024, 11, 3, 1, 30);
    const later = first.addSeconds(3600);
    expect(later.toIsoString()).toBe(ny ? '2024-11-03T01:30:00.000' : '2024-11-03T02:30:00.000');
    // The text does not say which of two repeated times it means. Parsing picks the earlier one,
    // so `first` survives the round trip where `later` would not in New York.
    expect(DateTime.parse(first.toIsoString()).equals(first)).toBe(true);
  });

  it('compares instants regardless of zone form', () => {
    const utc = DateTime.utc(2024, 1, 1);
    const same = utc.toLocal();
    expect(utc.isAtSameMomentAs(same)).toBe(true);
    expect(utc.equals(same)).toBe(false);
    expect(utc.isBefore(utc.addMicroseconds(1))).toBe(true);
    expect(utc.addMicroseconds(1).isAfter(utc)).toBe(true);
    expect(utc.compareTo(same)).toBe(0);
  });

  it('knows month lengths', () => {
    expect([daysInMonth(2024, 2), daysInMonth(2023, 2), daysInMonth(2024, 4), daysInMonth(1900, 2)]).toEqual([
      29, 28, 30, 28,
    ]);
  });

  it('gives every month of four centuries the length Date gives it', () => {
    // The span takes in 1900, 2100, 2200 and 2300, which are not leap years, and 2000, which is.
    for (let year = 1899; year <= 2301; year++) {
      for (let month = 1; month <= 12; month++) {
        const lastDay = new Date(Date.UTC(2000, 0, 1));
        // `month` counts from 1 but `Date` counts from 0, so this names the following month, and
        // day 0 steps back to the last day of the one wanted.
        lastDay.setUTCFullYear(year, month, 0);
        expect(daysInMonth(year, month)).toBe(lastDay.getUTCDate());
      }
    }
  });
});
