/**
 * Entries as they cross from the worker to the page: a few typed arrays and one
 * table of the distinct texts, per chunk of rows.
 *
 * The worker reads, checks and converts the rows itself (the row codec, dates
 * included), so the page only assembles the records. Decoding 100,000 rows on
 * the page took about 400 ms of one task (JSON parsing, 64-bit integers from
 * text, local dates worked out through `Date`); assembling them from these
 * columns is a few milliseconds per chunk. The arrays are transferred, not
 * copied; texts repeat a great deal (categories, accounts, series, common
 * contents) and cross once per chunk.
 */
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';

export interface EntryChunk {
  readonly count: number;
  readonly ids: Float64Array;
  readonly incomes: Uint8Array;
  readonly amounts: BigInt64Array;
  /** Per entry, the index of its date in the date table. */
  readonly dateOf: Uint32Array;
  /** Per distinct date: epoch milliseconds. */
  readonly dateInstants: Float64Array;
  /** Per distinct date, three words: year; month, day, hour, minute; second, ms, µs, weekday, UTC mark. */
  readonly dateWords: Int32Array;
  /** Per entry, five text references (category, assetName, targetAssetName, content, recurrenceId): 0 is null, i + 1 is texts[i]. */
  readonly textOf: Uint32Array;
  readonly texts: string[];
}

const TEXT_COLUMNS = 5;

/** Worker side: the chunk and the buffers to transfer with it. */
export function encodeEntryChunk(entries: readonly Transaction[]): {
  chunk: EntryChunk;
  transfer: ArrayBuffer[];
} {
  const n = entries.length;
  const ids = new Float64Array(n);
  const incomes = new Uint8Array(n);
  const amounts = new BigInt64Array(n);
  const dateOf = new Uint32Array(n);
  const textOf = new Uint32Array(n * TEXT_COLUMNS);
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const dates: DateTime[] = [];
  const dateIndex = new Map<DateTime, number>();
  const ref = (text: string | null): number => {
    if (text === null) return 0;
    let i = textIndex.get(text);
    if (i === undefined) {
      i = texts.push(text);
      textIndex.set(text, i);
    }
    return i;
  };
  for (let r = 0; r < n; r++) {
    const t = entries[r] as Transaction;
    if (t.id === null) throw new TypeError('an entry read from the store has no id');
    ids[r] = t.id;
    incomes[r] = t.isIncome ? 1 : 0;
    amounts[r] = t.amount;
    // Entries of one day or one series share their date object; so do their copies.
    let d = dateIndex.get(t.date);
    if (d === undefined) {
      d = dates.push(t.date) - 1;
      dateIndex.set(t.date, d);
    }
    dateOf[r] = d;
    const o = r * TEXT_COLUMNS;
    textOf[o] = ref(t.category);
    textOf[o + 1] = ref(t.assetName);
    textOf[o + 2] = ref(t.targetAssetName);
    textOf[o + 3] = ref(t.content);
    textOf[o + 4] = ref(t.recurrenceId);
  }
  const dateInstants = new Float64Array(dates.length);
  const dateWords = new Int32Array(dates.length * 3);
  dates.forEach((d, i) => {
    dateInstants[i] = d.epochMilliseconds;
    dateWords[i * 3] = d.year;
    dateWords[i * 3 + 1] = (d.month << 24) | (d.day << 16) | (d.hour << 8) | d.minute;
    dateWords[i * 3 + 2] =
      d.second | (d.millisecond << 6) | (d.microsecond << 16) | (d.weekday << 26) | ((d.isUtc ? 1 : 0) << 29);
  });
  const chunk: EntryChunk = {
    count: n,
    ids,
    incomes,
    amounts,
    dateOf,
    dateInstants,
    dateWords,
    textOf,
    texts,
  };
  const transfer = [ids, incomes, amounts, dateOf, dateInstants, dateWords, textOf].map(
    (a) => a.buffer as ArrayBuffer,
  );
  return { chunk, transfer };
}

/** Page side: the entries of a chunk, appended to `out`. */
export function decodeEntryChunk(chunk: EntryChunk, out: Transaction[] = []): Transaction[] {
  const { count, ids, incomes, amounts, dateOf, dateInstants, dateWords, textOf, texts } = chunk;
  const dates = new Array<DateTime>(dateInstants.length);
  for (let i = 0; i < dates.length; i++) {
    const a = dateWords[i * 3 + 1] as number;
    const b = dateWords[i * 3 + 2] as number;
    dates[i] = DateTime.restore(dateInstants[i] as number, (b >>> 16) & 0x3ff, ((b >>> 29) & 1) === 1, {
      year: dateWords[i * 3] as number,
      month: (a >>> 24) & 0xff,
      day: (a >>> 16) & 0xff,
      hour: (a >>> 8) & 0xff,
      minute: a & 0xff,
      second: b & 0x3f,
      millisecond: (b >>> 6) & 0x3ff,
      weekday: (b >>> 26) & 0x7,
    });
  }
  const text = (i: number): string | null => (i === 0 ? null : (texts[i - 1] as string));
  for (let r = 0; r < count; r++) {
    const o = r * TEXT_COLUMNS;
    out.push({
      id: ids[r] as number,
      isIncome: incomes[r] === 1,
      category: text(textOf[o] as number) as string,
      assetName: text(textOf[o + 1] as number) as string,
      targetAssetName: text(textOf[o + 2] as number),
      content: text(textOf[o + 3] as number) as string,
      amount: amounts[r] as bigint,
      date: dates[dateOf[r] as number] as DateTime,
      recurrenceId: text(textOf[o + 4] as number),
    });
  }
  return out;
}
