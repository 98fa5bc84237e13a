/**
 * An immutable moment with microsecond precision that remembers whether it is
 * local time or UTC. JS `Date` has neither, and both matter here: stored dates
 * carry microseconds, and the calendar hands over UTC midnights whose calendar
 * day must be read in UTC, not in the device's zone.
 *
 * The instant is kept as whole epoch milliseconds (what `Date` understands, so
 * local fields and DST come from the platform) plus 0..999 microseconds.
 */

const MS_PER_DAY = 86_400_000;

const ISO_PATTERN = /^([+-]?\d{4,6})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z)?$/;

export class DateTimeParseError extends Error {
  constructor(readonly text: string) {
    super(`not a date in the stored form: ${JSON.stringify(text)}`);
    this.name = 'DateTimeParseError';
  }
}

export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 0..999, the part below one millisecond. */
  readonly microsecond: number;
  /** Monday 1 … Sunday 7. */
  readonly weekday: number;

  private constructor(
    /** Whole milliseconds since the Unix epoch. */
    readonly epochMilliseconds: number,
    microsecond: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(epochMilliseconds) || Math.abs(epochMilliseconds) > 8.64e15) {
      throw new RangeError('date out of range');
    }
    const d = new Date(epochMilliseconds);
    this.microsecond = microsecond;
    if (isUtc) {
      this.year = d.getUTCFullYear();
      this.month = d.getUTCMonth() + 1;
      this.day = d.getUTCDate();
      this.hour = d.getUTCHours();
      this.minute = d.getUTCMinutes();
      this.second = d.getUTCSeconds();
      this.millisecond = d.getUTCMilliseconds();
      this.weekday = d.getUTCDay() || 7;
    } else {
      this.year = d.getFullYear();
      this.month = d.getMonth() + 1;
      this.day = d.getDate();
      this.hour = d.getHours();
      this.minute = d.getMinutes();
      this.second = d.getSeconds();
      this.millisecond = d.getMilliseconds();
      this.weekday = d.getDay() || 7;
    }
  }

  /** Builds from epoch milliseconds; fractional input is not accepted, use `microsecond`. */
  static fromEpochMilliseconds(
    ms: number,
    options: { isUtc?: boolean; microsecond?: number } = {},
  ): DateTime {
    return DateTime.fromParts(ms, options.microsecond ?? 0, options.isUtc ?? false);
  }

  /**
   * Local wall-clock time. Out-of-range parts roll over as `Date` does
   * (month 13 is January of the next year, day 0 the last day of the month before).
   */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years 0..99 literal; the Date constructor would map them to 19xx.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return DateTime.fromParts(d.getTime(), us, false);
  }

  /** UTC wall-clock time, with the same roll-over as `local`. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return DateTime.fromParts(d.getTime(), us, true);
  }

  /**
   * The current local moment. The sub-millisecond digits come from the
   * high-resolution clock so that two saves in the same millisecond still differ;
   * the millisecond itself follows `Date.now()` so a faked clock is honoured.
   */
  static now(): DateTime {
    const ms = Date.now();
    const fine = typeof performance !== 'undefined' ? performance.now() : 0;
    const us = Math.floor((fine % 1) * 1000);
    return DateTime.fromParts(ms, us, false);
  }

  /**
   * Reads the stored text form: `YYYY-MM-DDTHH:MM:SS.mmm[uuu][Z]`. A trailing Z
   * gives a UTC value, anything else a local one. Seconds and the fraction may be
   * left out; a fraction of fewer than six digits is read as decimal places.
   * Throws `DateTimeParseError` for anything else, including impossible dates.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new DateTimeParseError(text);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4]);
    const minute = Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3, 6));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DateTimeParseError(text);
    }
    const isUtc = m[8] === 'Z';
    return isUtc
      ? DateTime.utc(year, month, day, hour, minute, second, ms, us)
      : DateTime.local(year, month, day, hour, minute, second, ms, us);
  }

  /** The stored text form; microseconds only when non-zero, `Z` only for UTC. */
  toIsoString(): string {
    const y = this.year;
    const yearText = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    let text =
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    if (this.microsecond !== 0) text += pad(this.microsecond, 3);
    if (this.isUtc) text += 'Z';
    return text;
  }

  toString(): string {
    return this.toIsoString();
  }

  /** Microseconds since the epoch; exact while |value| < 2^53 (years ~1685..2255). */
  get epochMicroseconds(): number {
    return this.epochMilliseconds * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromParts(this.epochMilliseconds, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : DateTime.fromParts(this.epochMilliseconds, this.microsecond, true);
  }

  /** Adds elapsed time (not calendar time): across a DST change the wall clock shifts. */
  addMicroseconds(delta: number): DateTime {
    if (!Number.isInteger(delta)) throw new RangeError('microseconds must be a whole number');
    const totalUs = this.microsecond + (delta % 1000);
    const carry = Math.floor(totalUs / 1000);
    const us = totalUs - carry * 1000;
    const ms = this.epochMilliseconds + (delta - (delta % 1000)) / 1000 + carry;
    return DateTime.fromParts(ms, us, this.isUtc);
  }

  addMilliseconds(delta: number): DateTime {
    return this.addMicroseconds(delta * 1000);
  }

  addSeconds(delta: number): DateTime {
    return this.addMicroseconds(delta * 1_000_000);
  }

  /** Adds whole days of exactly 24 hours each, keeping the zone form. */
  addDays(days: number): DateTime {
    if (!Number.isInteger(days)) throw new RangeError('days must be a whole number');
    return DateTime.fromParts(this.epochMilliseconds + days * MS_PER_DAY, this.microsecond, this.isUtc);
  }

  /** Negative, zero or positive as this instant is before, equal to or after `other`. */
  compareTo(other: DateTime): number {
    if (this.epochMilliseconds !== other.epochMilliseconds) {
      return this.epochMilliseconds < other.epochMilliseconds ? -1 : 1;
    }
    return Math.sign(this.microsecond - other.microsecond);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same zone form. */
  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.compareTo(other) === 0;
  }

  /**
   * The one way in. A microsecond count outside 0..999 is carried into the
   * milliseconds (as `Date` carries its own parts), so the fields and the text
   * form always have three digits each; a fractional count of either unit would
   * make the fields and the comparisons disagree, so it is refused.
   */
  private static fromParts(ms: number, us: number, isUtc: boolean): DateTime {
    if ((Number.isFinite(ms) && !Number.isInteger(ms)) || !Number.isInteger(us)) {
      throw new RangeError('milliseconds and microseconds must be whole numbers');
    }
    if (us < 0 || us > 999) {
      const carry = Math.floor(us / 1000);
      return new DateTime(ms + carry, us - carry * 1000, isUtc);
    }
    return new DateTime(ms, us, isUtc);
  }
}

/**
 * Days in a month (1..12) of the proleptic Gregorian calendar that `Date` uses.
 * Worked out rather than read from a `Date`, so it is cheap enough for paths
 * that run once per stored date.
 */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
