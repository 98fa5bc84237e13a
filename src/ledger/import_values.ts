/**
 * Reading what a bank, a card company or another ledger app wrote: the bytes
 * of a file as text, and single cells as dates, amounts and texts. Pure and
 * never throwing: a cell that cannot be read gives a reason in Korean that the
 * preview shows beside its row. Nothing is ever evaluated; a cell that looks
 * like a formula is text (or not an amount).
 */
import { AMOUNT_MAX, AMOUNT_MIN, type Amount } from '../models/data_models';
import { DateTime, daysInMonth } from '../models/date_time';
import { guardFormula } from './csv_export';

/** A cell as a table reader hands it over: text, or a number from a spreadsheet cell. */
export type Cell = string | number | null | undefined;

export type Reading<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

const ok = <T>(value: T): Reading<T> => ({ ok: true, value });
const refused = <T>(reason: string): Reading<T> => ({ ok: false, reason });

export const REASONS = {
  encoding: '파일의 문자 인코딩을 알 수 없습니다. UTF-8이나 CP949(EUC-KR)로 저장된 파일을 골라 주세요.',
  notText: '글자로 된 표 파일이 아닙니다.',
  noDate: '날짜가 비어 있습니다',
  badDate: '날짜를 읽을 수 없습니다',
  impossibleDate: '없는 날짜입니다',
  excelLeapDay: '엑셀의 1900년 2월 29일은 실제로 없는 날짜입니다',
  badTime: '시간을 읽을 수 없습니다',
  noAmount: '금액이 비어 있습니다',
  zeroAmount: '금액이 0원입니다',
  badAmount: '금액을 읽을 수 없습니다',
  fractionAmount: '원 단위 아래가 있는 금액은 가져올 수 없습니다',
  hugeAmount: '금액이 너무 큽니다',
} as const;

export type TextEncodingName = 'utf-8' | 'utf-16le' | 'utf-16be' | 'euc-kr';

export interface DecodedText {
  readonly text: string;
  readonly encoding: TextEncodingName;
  /** Whether the file began with a byte-order mark (dropped from `text`). */
  readonly bom: boolean;
}

/**
 * The file's text. A byte-order mark decides the encoding when there is one
 * (Excel's "유니코드 텍스트" is UTF-16 with one); otherwise UTF-8 if every byte
 * sequence is valid UTF-8, else CP949, the encoding of Korean Windows that
 * many banks still export in. Bytes that are neither, or text holding NUL
 * characters (a binary file, such as a spreadsheet picked by mistake), are
 * refused.
 */
export function decodeTableBytes(bytes: Uint8Array): Reading<DecodedText> {
  const [b0, b1, b2] = bytes;
  let text: string | null;
  let encoding: TextEncodingName;
  let bom = true;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) [text, encoding] = [strictDecode('utf-8', bytes), 'utf-8'];
  else if (b0 === 0xff && b1 === 0xfe) [text, encoding] = [strictDecode('utf-16le', bytes), 'utf-16le'];
  else if (b0 === 0xfe && b1 === 0xff) [text, encoding] = [strictDecode('utf-16be', bytes), 'utf-16be'];
  else {
    bom = false;
    [text, encoding] = [strictDecode('utf-8', bytes), 'utf-8'];
    if (text === null) [text, encoding] = [decodeCp949(bytes), 'euc-kr'];
  }
  if (text === null) return refused(REASONS.encoding);
  if (text.includes('\u0000')) return refused(REASONS.notText);
  return ok({ text, encoding, bom });
}

/** The decoders drop a leading byte-order mark of their own encoding. */
function strictDecode(name: 'utf-8' | 'utf-16le' | 'utf-16be', bytes: Uint8Array): string | null {
  try {
    return new TextDecoder(name, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * CP949: ASCII, KS X 1001 in byte pairs of 0xA1..0xFE, and the extension that
 * gives the 8,822 Hangul syllables KS X 1001 lacks in Unicode order, with
 * leads from 0x81 and trails from 0x41. The platform's "euc-kr" decoder is
 * asked for the KS X 1001 pairs only: browsers decode the whole of CP949
 * under that name, but Node's decoder knows only KS X 1001 (and lets some
 * extension bytes through as control characters), and a file must read the
 * same in both. Null when a byte sequence is none of these.
 */
export function decodeCp949(bytes: Uint8Array): string | null {
  // Code units gathered in a buffer and made into text a piece at a time: adding
  // characters to a string one by one is several times slower on a year of rows.
  const units = new Uint16Array(Math.min(bytes.length, 8192));
  const pieces: string[] = [];
  let used = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (used === units.length) {
      pieces.push(String.fromCharCode(...units));
      used = 0;
    }
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      units[used++] = lead;
      continue;
    }
    const trail = bytes[i + 1];
    if (trail === undefined) return null;
    const char =
      lead >= 0xa1 && trail >= 0xa1 && lead <= 0xfe && trail <= 0xfe
        ? ksX1001(lead, trail)
        : extension(lead, trail);
    if (char === null) return null;
    units[used++] = char;
    i++;
  }
  pieces.push(String.fromCharCode(...units.subarray(0, used)));
  return pieces.join('');
}

const KS_CACHE = new Map<number, number | null>([
  [0xa2e6, 0x20ac],
  [0xa2e7, 0xae],
]);
let ksDecoder: TextDecoder | null = null;

function ksX1001(lead: number, trail: number): number | null {
  const code = (lead << 8) | trail;
  const known = KS_CACHE.get(code);
  if (known !== undefined) return known;
  let unit: number | null = null;
  try {
    ksDecoder ??= new TextDecoder('euc-kr', { fatal: true });
    const char = ksDecoder.decode(Uint8Array.of(lead, trail));
    // One character, and not a private-use one (the user-defined rows, which no bank writes).
    if (char.length === 1 && (char < '\ue000' || char > '\uf8ff')) unit = char.charCodeAt(0);
  } catch {
    // Not a KS X 1001 pair.
  }
  KS_CACHE.set(code, unit);
  return unit;
}

/** The extension's syllables in order, worked out once from the ones KS X 1001 has. */
let extensionSyllables: number[] | null = null;

function extension(lead: number, trail: number): number | null {
  if (lead < 0x81 || lead > 0xc6) return null;
  let column: number;
  if (trail >= 0x41 && trail <= 0x5a) column = trail - 0x41;
  else if (trail >= 0x61 && trail <= 0x7a) column = 26 + trail - 0x61;
  else if (trail >= 0x81 && trail <= 0xfe) column = 52 + trail - 0x81;
  else return null;
  // Leads from 0xA1 on share their row with KS X 1001, so only trails below 0xA1 are the extension's.
  const width = lead < 0xa1 ? 178 : 84;
  if (column >= width) return null;
  const index = lead < 0xa1 ? (lead - 0x81) * 178 + column : 32 * 178 + (lead - 0xa1) * 84 + column;
  if (extensionSyllables === null) {
    const inKs = new Set<number>();
    for (let l = 0xb0; l <= 0xc8; l++) {
      for (let t = 0xa1; t <= 0xfe; t++) {
        const c = ksX1001(l, t);
        if (c !== null) inKs.add(c);
      }
    }
    extensionSyllables = [];
    for (let cp = 0xac00; cp <= 0xd7a3; cp++) if (!inKs.has(cp)) extensionSyllables.push(cp);
  }
  return extensionSyllables[index] ?? null;
}

/** The cell as text, as written: numbers in their shortest form, nothing for an empty cell. */
export function cellText(cell: Cell): string {
  if (cell === null || cell === undefined) return '';
  return typeof cell === 'number' ? String(cell) : cell;
}

/**
 * A text cell's value. The apostrophe our CSV puts before a text that a
 * spreadsheet would run as a formula comes off again; an apostrophe before
 * anything else is the user's own and stays.
 */
export function readText(cell: Cell): string {
  const text = cellText(cell);
  if (text.startsWith("'")) {
    const rest = text.slice(1);
    if (guardFormula(rest) !== rest) return rest;
  }
  return text;
}

export interface ReadDate {
  readonly date: DateTime;
  /** Whether the cell gave a time of day; a separate time column fills one in when not. */
  readonly hasTime: boolean;
}

const WEEKDAY = /\s*\(\s*[월화수목금토일](?:요일)?\s*\)\s*/;
const YMD = /^(\d{4}|\d{2})\s*([-./])\s*(\d{1,2})\s*\2\s*(\d{1,2})\.?(?=$|[\sT])/;
const KOREAN_YMD = /^(\d{4}|\d{2})\s*년\s*(\d{1,2})\s*월\s*(\d{1,2})\s*일(?=$|\s)/;
const COMPACT_YMD = /^(\d{4})(\d{2})(\d{2})(?=$|[\sT])/;
const TIME =
  /^(?:(오전|오후|am|pm)\s*)?(\d{1,2})\s*[:시]\s*(\d{1,2})\s*분?(?:\s*:?\s*(\d{1,2})(?:\.\d+)?\s*초?)?(?:\s*(오전|오후|am|pm))?$/i;
const COMPACT_TIME = /^(\d{2})(\d{2})(\d{2})?$/;
/**
 * A spreadsheet's day number written as text, e.g. "45730" or "45730.54375":
 * five to seven digits (every day since 1927), so a stray year or count is not
 * taken for a date.
 */
const SERIAL_TEXT = /^\d{5,7}(?:\.\d+)?$/;

/**
 * A date cell as a local date: "2025-03-14", "2025.03.14", "2025/03/14 13:05",
 * "25.03.14" (years 69–99 are the 1900s, 00–68 the 2000s), "2025년 3월 14일",
 * "20250314", with seconds, 오전/오후, a weekday in brackets or a trailing
 * dot; our stored form as it is (a UTC one stays UTC); a spreadsheet's day
 * number (`date1904` for workbooks that count from 1904). A date without a
 * time is that day's midnight.
 */
export function readDate(cell: Cell, options: { date1904?: boolean } = {}): Reading<ReadDate> {
  if (typeof cell === 'number') return readNumericDate(cell, options.date1904 ?? false);
  const text = cellText(cell).normalize('NFKC').replace(WEEKDAY, ' ').trim();
  if (text === '') return refused(REASONS.noDate);
  if (SERIAL_TEXT.test(text)) return readNumericDate(Number(text), options.date1904 ?? false);
  if (text.includes('T') || /:\d{2}[.,]\d/.test(text)) {
    try {
      return ok({ date: DateTime.parse(text), hasTime: true });
    } catch {
      // Not the stored form; the readers below may still know it.
    }
  }
  const separated = YMD.exec(text);
  const m = separated ?? KOREAN_YMD.exec(text) ?? COMPACT_YMD.exec(text);
  if (!m) return refused(REASONS.badDate);
  const yearText = m[1] as string;
  // The separated form has the separator as its second group.
  const month = Number(separated ? m[3] : m[2]);
  const day = Number(separated ? m[4] : m[3]);
  let year = Number(yearText);
  if (yearText.length === 2) year += year >= 69 ? 1900 : 2000;
  const rest = text.slice(m[0].length).replace(/^[\sT]+/, '');
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return refused(REASONS.impossibleDate);
  }
  if (rest === '') return ok({ date: DateTime.local(year, month, day), hasTime: false });
  const time = readTimeText(rest);
  if (!time.ok) return refused(REASONS.badDate);
  const [hour, minute, second] = time.value;
  return ok({ date: DateTime.local(year, month, day, hour, minute, second), hasTime: true });
}

/**
 * A time-of-day cell: "13:05", "13:05:22", "오후 1:05", "130522", or a
 * spreadsheet's fraction of a day. Hours, minutes and seconds.
 */
export function readTime(cell: Cell): Reading<readonly [number, number, number]> {
  if (typeof cell === 'number') {
    if (!Number.isFinite(cell) || cell < 0 || cell >= 1) return refused(REASONS.badTime);
    const seconds = Math.min(Math.round(cell * 86_400), 86_399);
    return ok([Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]);
  }
  const text = cellText(cell).normalize('NFKC').trim();
  const compact = COMPACT_TIME.exec(text);
  if (compact) return checkedTime(Number(compact[1]), Number(compact[2]), Number(compact[3] ?? 0));
  return readTimeText(text);
}

function readTimeText(text: string): Reading<readonly [number, number, number]> {
  const m = TIME.exec(text);
  if (!m) return refused(REASONS.badTime);
  const half = (m[1] ?? m[5])?.toLowerCase();
  let hour = Number(m[2]);
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return refused(REASONS.badTime);
    const afternoon = half === '오후' || half === 'pm';
    hour = (hour % 12) + (afternoon ? 12 : 0);
  }
  return checkedTime(hour, Number(m[3]), Number(m[4] ?? 0));
}

function checkedTime(
  hour: number,
  minute: number,
  second: number,
): Reading<readonly [number, number, number]> {
  return hour > 23 || minute > 59 || second > 59 ? refused(REASONS.badTime) : ok([hour, minute, second]);
}

const MS_PER_DAY = 86_400_000;
/** The day before 1900-01-01, so that day number 1 is 1 January 1900. */
const EPOCH_1900 = Date.UTC(1899, 11, 31);
const EPOCH_1904 = Date.UTC(1904, 0, 1);
/** 9999-12-31, the last day a spreadsheet counts to. */
const LAST_SERIAL = 2_958_465;

/**
 * A spreadsheet's day number, with the fraction as the time of day (to the
 * second). In the 1900 system day 60 is 29 February 1900, a day that never
 * was (kept for compatibility with an old spreadsheet's leap-year slip), so
 * every day from 61 on is one number higher than its count. An eight-digit
 * number is a date written as digits, e.g. 20250314.
 */
function readNumericDate(value: number, date1904: boolean): Reading<ReadDate> {
  if (Number.isInteger(value) && value >= 10_000_101 && value <= 99_991_231) {
    return readDate(String(value));
  }
  if (!Number.isFinite(value) || value < (date1904 ? 0 : 1) || value >= LAST_SERIAL + 1) {
    return refused(REASONS.badDate);
  }
  let days = Math.floor(value);
  let seconds = Math.round((value - days) * 86_400);
  if (seconds === 86_400) {
    days += 1;
    seconds = 0;
  }
  if (!date1904) {
    if (days === 60) return refused(REASONS.excelLeapDay);
    if (days > 60) days -= 1;
  }
  const d = new Date((date1904 ? EPOCH_1904 : EPOCH_1900) + days * MS_PER_DAY);
  const date = DateTime.local(
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    Math.floor(seconds / 3600),
    Math.floor(seconds / 60) % 60,
    seconds % 60,
  );
  return ok({ date, hasTime: seconds !== 0 });
}

const NEGATIVE_MARK = /^[-\u2212△▲]/;
const DIGITS = /^(\d+)(?:\.(\d+))?$/;

/**
 * An amount cell in whole won, signed: "12,000", "-12,000", "12,000원",
 * "₩12,000", "(12,000)" and "△12,000" (negative, as accounts write it),
 * "12,000-", "12000.00". A blank cell, or a lone "-" as banks put in the
 * column a row does not use, is no amount (null). A fraction of a won, a
 * number past the store's range or anything else is refused.
 */
export function readAmount(cell: Cell): Reading<Amount | null> {
  if (typeof cell === 'number') {
    if (!Number.isFinite(cell)) return refused(REASONS.badAmount);
    if (!Number.isInteger(cell)) return refused(REASONS.fractionAmount);
    if (!Number.isSafeInteger(cell)) return refused(REASONS.hugeAmount);
    return ok(BigInt(cell));
  }
  let text = cellText(cell)
    .normalize('NFKC')
    .replace(/[\s,]|원|₩|krw/gi, '');
  if (text === '' || text === '-') return ok(null);
  let negative = false;
  if (text.startsWith('(') && text.endsWith(')')) {
    negative = true;
    text = text.slice(1, -1);
  }
  if (NEGATIVE_MARK.test(text)) {
    if (negative) return refused(REASONS.badAmount);
    negative = true;
    text = text.slice(1);
  } else if (text.startsWith('+')) {
    text = text.slice(1);
  } else if (!negative && text.endsWith('-')) {
    negative = true;
    text = text.slice(0, -1);
  }
  const m = DIGITS.exec(text);
  if (!m) return refused(REASONS.badAmount);
  if (m[2] !== undefined && /[^0]/.test(m[2])) return refused(REASONS.fractionAmount);
  const magnitude = BigInt(m[1] as string);
  const value = negative ? -magnitude : magnitude;
  return value < AMOUNT_MIN || value > AMOUNT_MAX ? refused(REASONS.hugeAmount) : ok(value);
}
