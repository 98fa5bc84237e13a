/**
 * What a setting is (a key, a codec between its value and the stored text, and the
 * value it has while nothing readable is stored), and the codecs the settings use.
 * The typed codecs write their type in front of the value ("int:", "bool:", "text:"),
 * so a value of another type, or one another program left under the same name, reads
 * as absent instead of being misread.
 */
import { AMOUNT_MAX, AMOUNT_MIN, type Argb } from '../models/data_models';
import { daysInMonth } from '../models/date_time';

export interface Codec<T> {
  /** The stored text of a value; throws for a value the setting cannot hold. */
  encode(value: T): string;
  /** The value a stored text stands for, or null when it is not a text this codec writes. */
  decode(stored: string): T | null;
}

/** One kept value: `T` is what is stored, `F` what reads while nothing readable is. */
export interface Setting<T, F extends T | null = T> {
  /** The key in the storage. */
  readonly key: string;
  readonly codec: Codec<T>;
  readonly fallback: F;
}

/** Prefix of every key this app writes, so nothing else on the origin collides with it. */
const NAMESPACE = 'tallivo.';

/** A row of the settings table: the key is `name` under the app's prefix. */
export function setting<T, F extends T | null>(name: string, codec: Codec<T>, fallback: F): Setting<T, F> {
  return { key: NAMESPACE + name, codec, fallback };
}

const INTEGER_TEXT = /^-?(0|[1-9]\d*)$/;

// Integers are stored as the same signed 64 bits as an amount.
function readInteger(stored: string): bigint | null {
  if (!stored.startsWith('int:')) return null;
  const digits = stored.slice(4);
  if (!INTEGER_TEXT.test(digits)) return null;
  const v = BigInt(digits);
  return v >= AMOUNT_MIN && v <= AMOUNT_MAX ? v : null;
}

/** An unsigned 32-bit ARGB colour as "int:<n>". */
export const typedColour: Codec<Argb> = {
  encode: (v) => {
    if (!Number.isInteger(v) || v < 0 || v > 0xffffffff) {
      throw new RangeError(`a colour must be an unsigned 32-bit ARGB value, got ${v}`);
    }
    return `int:${v}`;
  },
  decode: (stored) => {
    const v = readInteger(stored);
    // Any integer is a colour: its bytes are read as alpha, red, green and blue, so
    // a colour once written as a signed 32-bit number (-1 for opaque white) still reads.
    return v === null ? null : Number(BigInt.asUintN(32, v));
  },
};

/** A signed 64-bit integer (an amount in won) as "int:<n>". */
export const typedInteger: Codec<bigint> = {
  encode: (v) => {
    // A number would be written as "int:1.5" or lose digits, and then read back as absent.
    if (typeof v !== 'bigint') throw new TypeError('an integer setting takes a bigint');
    if (v < AMOUNT_MIN || v > AMOUNT_MAX)
      throw new RangeError(`an integer setting must fit 64 bits, got ${v}`);
    return `int:${v}`;
  },
  decode: readInteger,
};

export const typedBoolean: Codec<boolean> = {
  encode: (v) => {
    if (typeof v !== 'boolean') throw new TypeError('a switch setting takes a boolean');
    return `bool:${v}`;
  },
  decode: (stored) => (stored === 'bool:true' ? true : stored === 'bool:false' ? false : null),
};

export const typedText: Codec<string> = {
  encode: (v) => {
    if (typeof v !== 'string') throw new TypeError('a text setting takes a text');
    return `text:${v}`;
  },
  decode: (stored) => (stored.startsWith('text:') ? stored.slice(5) : null),
};

/** One of a few names, as "text:<name>" (`typed`) or as the bare name. */
export function choiceCodec<C extends string>(choices: readonly C[], typed: boolean): Codec<C> {
  const prefix = typed ? 'text:' : '';
  return {
    encode: (v) => {
      if (!choices.includes(v)) throw new TypeError(`not one of ${choices.join(', ')}: ${JSON.stringify(v)}`);
      return prefix + v;
    },
    decode: (stored) =>
      stored.startsWith(prefix) ? (choices.find((c) => c === stored.slice(prefix.length)) ?? null) : null,
  };
}

/** Any text, stored as it is; for a value whose own module owns its form. */
export const plainText: Codec<string> = {
  encode: (v) => {
    if (typeof v !== 'string') throw new TypeError('a text setting takes a text');
    return v;
  },
  decode: (stored) => stored,
};

/** A calendar day, in local terms. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const isDay = (year: number, month: number, day: number) =>
  Number.isInteger(year) &&
  year >= 0 &&
  year <= 9999 &&
  Number.isInteger(month) &&
  month >= 1 &&
  month <= 12 &&
  Number.isInteger(day) &&
  day >= 1 &&
  day <= daysInMonth(year, month);

/** A real day as "YYYY-MM-DD". */
export const dayCodec: Codec<CalendarDate> = {
  encode: ({ year, month, day }) => {
    if (!isDay(year, month, day)) throw new RangeError(`not a day: ${year}-${month}-${day}`);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
  },
  decode: (stored) => {
    const match = DAY_TEXT.exec(stored);
    if (!match) return null;
    const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
    return isDay(year, month, day) ? { year, month, day } : null;
  },
};

/**
 * A value as JSON text; `check` gives the value of what was parsed, or null when it is
 * not one this setting holds. A text that is not JSON reads as absent.
 */
export function jsonCodec<T>(check: (parsed: unknown) => T | null): Codec<T> {
  return {
    encode: (v) => {
      if (check(v) === null) throw new TypeError('the value is not one this setting holds');
      return JSON.stringify(v);
    },
    decode: (stored) => {
      try {
        return check(JSON.parse(stored));
      } catch {
        return null;
      }
    },
  };
}

/** 시스템 설정 (follow the device), 밝게, 어둡게. */
export type ScreenMode = 'system' | 'light' | 'dark';

export const SCREEN_MODES: readonly ScreenMode[] = ['system', 'light', 'dark'];

/** What the day cells of the calendar show under their numbers: the dots, or the day's sums. */
export type CalendarMarks = 'dots' | 'amounts';

export const CALENDAR_MARKS: readonly CalendarMarks[] = ['dots', 'amounts'];

/** "즉시", "1분", "5분": how long the app may stay in the background before it locks. */
export type LockAfter = 'now' | '1m' | '5m';

export const LOCK_AFTER_CHOICES: readonly LockAfter[] = ['now', '1m', '5m'];

/** The app lock's PIN as kept: a PBKDF2-SHA-256 hash with its salt and iteration count, in base64. */
export interface PinRecord {
  readonly kdf: 'pbkdf2-sha256';
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

const BASE64 = /^[A-Za-z0-9+/_-]+={0,2}$/;

export function readPinRecord(v: unknown): PinRecord | null {
  if (typeof v !== 'object' || v === null) return null;
  const { kdf, iterations, salt, hash } = v as Record<string, unknown>;
  if (kdf !== 'pbkdf2-sha256' || !Number.isSafeInteger(iterations) || (iterations as number) < 1) return null;
  if (typeof salt !== 'string' || typeof hash !== 'string' || !BASE64.test(salt) || !BASE64.test(hash))
    return null;
  return { kdf, iterations: iterations as number, salt, hash };
}

/** A platform authenticator's credential: its id and its public key (SPKI), both base64url. */
export interface CredentialRecord {
  readonly id: string;
  readonly publicKey: string;
}

export function readCredentialRecord(v: unknown): CredentialRecord | null {
  if (typeof v !== 'object' || v === null) return null;
  const { id, publicKey } = v as Record<string, unknown>;
  if (typeof id !== 'string' || typeof publicKey !== 'string' || !BASE64.test(id) || !BASE64.test(publicKey))
    return null;
  return { id, publicKey };
}

/** Wrong PINs since the last right one, and when (ms since 1970) the next try may come. */
export interface LockFailures {
  readonly count: number;
  readonly waitUntil: number;
}

export function readLockFailures(v: unknown): LockFailures | null {
  if (typeof v !== 'object' || v === null) return null;
  const { count, waitUntil } = v as Record<string, unknown>;
  if (!Number.isSafeInteger(count) || (count as number) < 0 || !Number.isSafeInteger(waitUntil)) return null;
  return { count: count as number, waitUntil: waitUntil as number };
}

/** A corrected column choice of the import, remembered for files with the same header. */
export interface RememberedMapping {
  readonly mapping: Readonly<Record<string, number>>;
  readonly positiveIs: 'income' | 'expense';
}

/** Header key → the mapping chosen for it; at most this many are kept, the latest last. */
export const REMEMBERED_MAPPINGS_MAX = 30;

export function readRememberedMappings(v: unknown): Record<string, RememberedMapping> | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const out: Record<string, RememberedMapping> = {};
  for (const [key, value] of Object.entries(v as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null) return null;
    const { mapping, positiveIs } = value as Record<string, unknown>;
    if (positiveIs !== 'income' && positiveIs !== 'expense') return null;
    if (typeof mapping !== 'object' || mapping === null || Array.isArray(mapping)) return null;
    const columns: Record<string, number> = {};
    for (const [field, column] of Object.entries(mapping as Record<string, unknown>)) {
      if (!Number.isSafeInteger(column) || (column as number) < 0) return null;
      columns[field] = column as number;
    }
    out[key] = { mapping: columns, positiveIs };
  }
  return out;
}
