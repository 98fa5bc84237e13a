/**
 * Every entry as a CSV text for spreadsheet apps: UTF-8 with a byte-order mark
 * (without it, spreadsheet apps on Windows read Korean as mojibake), RFC 4180
 * quoting, CRLF line ends, one header row.
 */
import { isTransfer, type Transaction } from '../models/data_models';
import type { DateTime } from '../models/date_time';
import { formatPlainAmount } from './amount_format';

export const CSV_HEADER = ['날짜', '구분', '분류', '계좌', '이체계좌', '내용', '금액', '반복'] as const;

/**
 * Per column of `CSV_HEADER`, the entry fields its text is made of (구분, the
 * kind, from the two that make it). Every stored field but the id shows in some
 * column; the id only orders entries of the same minute.
 */
export const CSV_FIELDS: readonly (readonly (keyof Transaction)[])[] = [
  ['date'],
  ['isIncome', 'targetAssetName'],
  ['category'],
  ['assetName'],
  ['targetAssetName'],
  ['content'],
  ['amount'],
  ['recurrenceId'],
];

const BOM = '\uFEFF';
const LINE_END = '\r\n';

/**
 * The entries in date order (the date as written, in each entry's own zone;
 * equal dates in id order), one line each. The 반복 column holds the series
 * identifier, so the entries of one series can be told apart; empty for an
 * entry saved on its own.
 */
export function transactionsToCsv(entries: readonly Transaction[]): string {
  return csvParts(entries, Number.POSITIVE_INFINITY).join('');
}

/**
 * The same text in pieces of at most `linesPerPart` lines (the first also holds
 * the mark and the header), so that a long export can be written out and its
 * progress told piece by piece; `onPart` hears of each as it is made.
 */
export function csvParts(
  entries: readonly Transaction[],
  linesPerPart: number,
  onPart?: (part: string, linesDone: number) => void,
): string[] {
  const csv = new CsvBuilder();
  csv.add(entries);
  const parts: string[] = [];
  csv.write(linesPerPart, (part, done) => {
    parts.push(part);
    onPart?.(part, done);
  });
  return parts;
}

/**
 * The text of `csvParts` for entries given a few at a time, as the store reads
 * them. Each entry is kept only as its line and its date until the lines are
 * sorted and written, so a long export holds no records: at 1,000,000 entries
 * the records and their dates took some 300 MB of the worker's heap, which
 * stayed taken, as garbage, into the jobs after the export.
 */
export class CsvBuilder {
  private readonly lines: string[] = [];
  private readonly dates: string[] = [];
  private readonly ids: number[] = [];

  add(entries: readonly Transaction[]): void {
    for (const t of entries) {
      const date = csvDate(t.date);
      this.lines.push(csvLine(t, date));
      this.dates.push(date);
      this.ids.push(t.id ?? 0);
    }
  }

  get count(): number {
    return this.lines.length;
  }

  /** Hands over the text in pieces (see `csvParts`), the lines in date order, equal dates in id order. */
  write(linesPerPart: number, onPart: (part: string, linesDone: number) => void): void {
    const { lines, dates, ids } = this;
    const order = Array.from(lines, (_, i) => i);
    order.sort((a, b) => {
      const da = dates[a] as string;
      const db = dates[b] as string;
      return da < db ? -1 : da > db ? 1 : (ids[a] as number) - (ids[b] as number);
    });
    let piece = [CSV_HEADER.map(csvField).join(',')];
    let first = true;
    const flush = (done: number) => {
      const part = (first ? BOM : '') + piece.join(LINE_END) + LINE_END;
      first = false;
      piece = [];
      onPart(part, done);
    };
    for (const [i, at] of order.entries()) {
      piece.push(lines[at] as string);
      if (piece.length >= linesPerPart) flush(i + 1);
    }
    if (piece.length > 0 || first) flush(order.length);
  }
}

function csvLine(t: Transaction, date: string): string {
  return [
    date,
    kindText(t),
    guardFormula(t.category),
    guardFormula(t.assetName),
    guardFormula(t.targetAssetName ?? ''),
    guardFormula(t.content),
    formatPlainAmount(t.amount),
    guardFormula(t.recurrenceId ?? ''),
  ]
    .map(csvField)
    .join(',');
}

function kindText(t: Transaction): '수입' | '지출' | '이체' {
  if (t.isIncome) return '수입';
  return isTransfer(t) ? '이체' : '지출';
}

/** YYYY-MM-DD HH:mm on the clock of the date's own zone, as the calendar files it. */
export function csvDate(d: DateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)} ${two(d.hour)}:${two(d.minute)}`;
}

/**
 * A text that a spreadsheet would take for a formula gets a leading apostrophe,
 * so opening the file never runs what someone typed as a note: one that starts
 * with =, +, - or @ (or their full-width forms, which some spreadsheets read as
 * the same signs) after any run of blanks they skip (spaces, no-break and
 * zero-width spaces, line breaks), and one that starts with a tab or a carriage
 * return at all.
 */
export function guardFormula(text: string): string {
  return FORMULA_START.test(text) || /^[\t\r]/.test(text) ? `'${text}` : text;
}

const FORMULA_START = /^[\s\u200b-\u200d\u2060\ufeff]*[=+\-@\uff1d\uff0b\uff0d\uff20]/;

/** RFC 4180: quoted when it holds a comma, a quote or a line break; quotes inside doubled. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
