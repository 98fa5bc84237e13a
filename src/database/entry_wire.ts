/**
 * The one encoding of entries, wherever they cross: from the worker to the page,
 * from the page to the worker as arguments, into the page's saved copy of the
 * first weeks (as JSON), and between the end-to-end tests and the page. A few
 * typed arrays and one table of the distinct texts, per chunk of rows.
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
  /** Per entry, its id; NaN for an entry that was never stored (id null). */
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

/**
 * The entry's texts in the order of `textOf`, which is the table's order of its
 * text columns. Encoding and decoding name each field at its place by hand: they
 * run for every entry that crosses.
 */
export const ENTRY_TEXT_FIELDS = [
  'category',
  'assetName',
  'targetAssetName',
  'content',
  'recurrenceId',
] as const;
const TEXT_COLUMNS = ENTRY_TEXT_FIELDS.length;
/**
 * Per place in `textOf`, whether a chunk from elsewhere must have a text there:
 * where the column takes no NULL. Written out, not looked up in
 * `ledger_tables.ts`, which the page's first load does without.
 */
const TEXT_REQUIRED: readonly boolean[] = [true, true, false, true, false];

/** Each typed array of a chunk with its kind: what is transferred, and what the JSON form lists. */
const ARRAYS = {
  ids: Float64Array,
  incomes: Uint8Array,
  amounts: BigInt64Array,
  dateOf: Uint32Array,
  dateInstants: Float64Array,
  dateWords: Int32Array,
  textOf: Uint32Array,
} as const;
type ArrayName = keyof typeof ARRAYS;
const ARRAY_NAMES = Object.keys(ARRAYS) as ArrayName[];

/** The chunk of `entries` and the buffers to transfer with it. */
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
    ids[r] = t.id ?? Number.NaN;
    incomes[r] = t.isIncome ? 1 : 0;
    // The array would keep the low 64 bits of a larger amount without a word.
    if (typeof t.amount !== 'bigint' || BigInt.asIntN(64, t.amount) !== t.amount) {
      throw new RangeError(`amount ${String(t.amount)} does not fit in 64 bits`);
    }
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
  const transfer = ARRAY_NAMES.map((name) => chunk[name].buffer as ArrayBuffer);
  return { chunk, transfer };
}

function restoreDate(chunk: EntryChunk, i: number): DateTime {
  const { dateInstants, dateWords } = chunk;
  const a = dateWords[i * 3 + 1] as number;
  const b = dateWords[i * 3 + 2] as number;
  return DateTime.restore(dateInstants[i] as number, (b >>> 16) & 0x3ff, ((b >>> 29) & 1) === 1, {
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

/** The entries of a chunk, appended to `out`. */
export function decodeEntryChunk(chunk: EntryChunk, out: Transaction[] = []): Transaction[] {
  const { count, ids, incomes, amounts, dateOf, dateInstants, textOf, texts } = chunk;
  const dates = new Array<DateTime>(dateInstants.length);
  for (let i = 0; i < dates.length; i++) dates[i] = restoreDate(chunk, i);
  const text = (i: number): string | null => (i === 0 ? null : (texts[i - 1] as string));
  for (let r = 0; r < count; r++) {
    const o = r * TEXT_COLUMNS;
    const id = ids[r] as number;
    out.push({
      id: Number.isNaN(id) ? null : id,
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

/** A chunk as JSON holds it: each typed array as a list, the amounts as decimal text. */
export function entryChunkToJson(chunk: EntryChunk): unknown {
  const json: Record<string, unknown> = { count: chunk.count, texts: chunk.texts };
  for (const name of ARRAY_NAMES) {
    json[name] = Array.from(chunk[name] as ArrayLike<number | bigint>, (v) =>
      typeof v === 'bigint' ? v.toString() : v,
    );
  }
  return json;
}

const AMOUNT_TEXT = /^-?\d{1,19}$/;

/**
 * The chunk of a JSON form that `entryChunkToJson` wrote. Throws for anything it
 * could not have written: a list of the wrong length or with a value its array
 * cannot hold (a missing id among them), a reference past its table, an entry
 * without category, account or content, or a date that does not read back from
 * its own stored text exactly.
 */
export function entryChunkFromJson(value: unknown): EntryChunk {
  const json = value as Record<string, unknown> | null;
  const count = json?.count;
  const texts = json?.texts;
  if (!Number.isSafeInteger(count) || (count as number) < 0) throw new TypeError('entry count');
  if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) throw new TypeError('texts');
  const n = count as number;
  const dates = Array.isArray(json?.dateInstants) ? json.dateInstants.length : -1;
  const lengths: Record<ArrayName, number> = {
    ids: n,
    incomes: n,
    amounts: n,
    dateOf: n,
    dateInstants: dates,
    dateWords: dates * 3,
    textOf: n * TEXT_COLUMNS,
  };
  const arrays = {} as Record<
    ArrayName,
    Float64Array | Uint8Array | BigInt64Array | Uint32Array | Int32Array
  >;
  for (const name of ARRAY_NAMES) {
    const list = json?.[name];
    if (!Array.isArray(list) || list.length !== lengths[name]) throw new TypeError(name);
    const array = new ARRAYS[name](list.length);
    for (let i = 0; i < list.length; i++) {
      const cell: unknown = list[i];
      if (array instanceof BigInt64Array) {
        if (typeof cell !== 'string' || !AMOUNT_TEXT.test(cell)) throw new TypeError(name);
        const amount = BigInt(cell);
        if (BigInt.asIntN(64, amount) !== amount) throw new TypeError(name);
        array[i] = amount;
      } else {
        // Held exactly or not at all: no fraction, sign or size the array would change, and no null.
        if (typeof cell !== 'number') throw new TypeError(name);
        (array as Float64Array)[i] = cell;
        if ((array as Float64Array)[i] !== cell) throw new TypeError(name);
      }
    }
    arrays[name] = array;
  }
  const chunk = { count: n, texts: texts as string[], ...arrays } as EntryChunk;
  for (let r = 0; r < n; r++) {
    if (!Number.isSafeInteger(chunk.ids[r]) || (chunk.incomes[r] as number) > 1) throw new TypeError('entry');
    if ((chunk.dateOf[r] as number) >= dates) throw new TypeError('dateOf');
    const o = r * TEXT_COLUMNS;
    for (let k = 0; k < TEXT_COLUMNS; k++) {
      const ref = chunk.textOf[o + k] as number;
      if (ref > texts.length || (ref === 0 && TEXT_REQUIRED[k])) throw new TypeError('textOf');
    }
  }
  for (let i = 0; i < dates; i++) {
    const date = restoreDate(chunk, i);
    if (!sameDate(date, DateTime.parse(date.toIsoString()))) throw new TypeError('date');
  }
  return chunk;
}

function sameDate(a: DateTime, b: DateTime): boolean {
  return (
    a.epochMilliseconds === b.epochMilliseconds &&
    a.microsecond === b.microsecond &&
    a.isUtc === b.isUtc &&
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second &&
    a.millisecond === b.millisecond &&
    a.weekday === b.weekday
  );
}
