/**
 * Finding entries by their texts and amounts.
 *
 * One field searches an entry's content, category, account and target account,
 * ignoring case, accents, spacing and digit grouping, and reading Hangul initial
 * consonants (ㅅㅂ finds 식비); a number finds the entries of that amount.
 *
 * Typing must answer within a frame or two at 100,000 entries, so the work that
 * does not depend on the query is done once per loaded list (`buildSearchIndex`):
 * every entry's texts are normalised once, with their initial consonants beside
 * them position for position, and laid end to end in two long strings, newest
 * entry first. A query is then one native `indexOf` walk over one string, not a
 * hundred thousand small searches, and the filters read small typed arrays.
 */
import { canBeChoseong, getChoseong } from 'es-hangul';
import type { Amount, Transaction } from '../models/data_models';
import { isTransfer } from '../models/data_models';
import { dayKey, fromMonthIndex, monthIndex, type YearMonth, type YearMonthDay } from './calendar_day';

// ---- Normalising texts ----

const MARKS = /\p{M}+/gu;
// Spacing, digit grouping and control characters (the separators below among them).
const IGNORED = /[\s,\p{Cc}]+/gu;

/**
 * The form both an entry's texts and the query take: lower case, accents and
 * other combining marks dropped (Hangul syllables are put back together),
 * without spaces, commas or control characters.
 */
export function normalizeSearchText(text: string): string {
  return text.normalize('NFD').toLowerCase().replace(MARKS, '').normalize('NFC').replace(IGNORED, '');
}

const FIRST_SYLLABLE = 0xac00;
const LAST_SYLLABLE = 0xd7a3;

/**
 * The initial consonants of a normalised text, one for one: each Hangul
 * syllable becomes its initial consonant, every other code unit stays, so
 * position i of the result belongs to position i of the text.
 */
export function initialConsonants(normalized: string): string {
  const whole = getChoseong(normalized, { keepNonHangul: true });
  if (whole.length === normalized.length) return whole;
  // Something the library split or merged: go syllable by syllable, keeping the rest.
  let out = '';
  for (let i = 0; i < normalized.length; i++) {
    const unit = normalized[i] ?? '';
    const code = normalized.charCodeAt(i);
    out += code >= FIRST_SYLLABLE && code <= LAST_SYLLABLE ? getChoseong(unit) || unit : unit;
  }
  return out;
}

// ---- The index ----

/** Between the fields of one entry, so a query never matches across two of them. */
const FIELD_SEPARATOR = '\u0001';
/** Between entries. */
const ENTRY_SEPARATOR = '\u0002';

export const KIND_INCOME = 0;
export const KIND_EXPENSE = 1;
export const KIND_TRANSFER = 2;

interface EntryKey {
  readonly text: string;
  readonly initials: string;
  /** Which initial consonants the initials hold, a bit each (see `consonantBit`). */
  readonly consonants: number;
}

/** The 19 initial consonants' letters, from ㄱ (U+3131) to ㅎ (U+314E), and their bits. */
const CONSONANT_BITS = new Int32Array(0x314e - 0x3131 + 1);
{
  let bit = 1;
  for (let code = 0x3131; code <= 0x314e; code++) {
    if (canBeChoseong(String.fromCharCode(code))) {
      CONSONANT_BITS[code - 0x3131] = bit;
      bit <<= 1;
    }
  }
}

/** The bit of an initial consonant's letter; 0 for any other code unit. */
function consonantBit(code: number): number {
  return code >= 0x3131 && code <= 0x314e ? (CONSONANT_BITS[code - 0x3131] ?? 0) : 0;
}

function consonantsOf(initials: string): number {
  let bits = 0;
  for (let i = 0; i < initials.length; i++) bits |= consonantBit(initials.charCodeAt(i));
  return bits;
}

/**
 * Keys of entries already seen. A reload after a save keeps every unchanged entry
 * as the same object, so the next index only works out the changed ones.
 */
const entryKeys = new WeakMap<Transaction, EntryKey>();
/** Keys of field texts: categories, accounts and many contents repeat across entries. */
const fieldKeys = new Map<string, EntryKey>();
const FIELD_KEYS_LIMIT = 50_000;

function fieldKey(text: string): EntryKey {
  let key = fieldKeys.get(text);
  if (!key) {
    const normalized = normalizeSearchText(text);
    const initials = initialConsonants(normalized);
    key = { text: normalized, initials, consonants: consonantsOf(initials) };
    if (fieldKeys.size >= FIELD_KEYS_LIMIT) fieldKeys.clear();
    fieldKeys.set(text, key);
  }
  return key;
}

function keyOf(t: Transaction): EntryKey {
  let key = entryKeys.get(t);
  if (!key) {
    const fields = [t.content, t.category, t.assetName];
    if (t.targetAssetName !== null) fields.push(t.targetAssetName);
    const parts = fields.map(fieldKey);
    key = {
      text: parts.map((p) => p.text).join(FIELD_SEPARATOR),
      initials: parts.map((p) => p.initials).join(FIELD_SEPARATOR),
      consonants: parts.reduce((bits, p) => bits | p.consonants, 0),
    };
    entryKeys.set(t, key);
  }
  return key;
}

/** Days from 0000-03-01 of a proleptic Gregorian date: plain integer arithmetic, exact for every year. */
function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  return (
    era * 146_097 + yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear
  );
}

/**
 * Positions of `transactions`, newest first: by calendar day (each date read in
 * its own zone, as the calendar reads it, so months come out as unbroken runs),
 * then by time of day, then the later entry of the list first. Packs each key
 * into one float, so the engine's native numeric sort does the work: the minutes
 * since the list's earliest entry times a power of two just above the count,
 * plus the position. Years 0 to 9999 span under 2^33 minutes, so up to 2^20
 * entries always stay below 2^53, where every integer is exact; a list that
 * would not sorts with a comparator instead.
 */
function newestFirst(transactions: readonly Transaction[]): Uint32Array {
  const n = transactions.length;
  const order = new Uint32Array(n);
  const minutes = new Float64Array(n);
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    const d = (transactions[i] as Transaction).date;
    const m = dayNumber(d.year, d.month, d.day) * 1440 + d.hour * 60 + d.minute;
    minutes[i] = m;
    if (m < first) first = m;
    if (m > last) last = m;
  }
  let slots = 1;
  while (slots < n) slots *= 2;
  if (n > 0 && !Number.isSafeInteger((last - first) * slots + slots - 1)) {
    const idx = Array.from({ length: n }, (_, i) => i);
    idx.sort((a, b) => (minutes[b] ?? 0) - (minutes[a] ?? 0) || b - a);
    order.set(idx);
    return order;
  }
  const keys = minutes;
  for (let i = 0; i < n; i++) keys[i] = ((minutes[i] ?? 0) - first) * slots + i;
  keys.sort();
  for (let i = 0; i < n; i++) {
    const key = keys[n - 1 - i] ?? 0;
    order[i] = key - Math.floor(key / slots) * slots;
  }
  return order;
}

export interface SearchFilters {
  readonly period: SearchPeriod;
  readonly kind: SearchKind;
  /** An account name, matched as the source or the target; null for every account. */
  readonly account: string | null;
}

export type SearchKind = 'all' | 'income' | 'expense' | 'transfer';

export type SearchPeriod =
  | { readonly kind: 'all' | 'thisMonth' | 'last3Months' | 'thisYear' }
  | { readonly kind: 'range'; readonly from: YearMonthDay; readonly to: YearMonthDay };

export const NO_FILTERS: SearchFilters = { period: { kind: 'all' }, kind: 'all', account: null };

export function hasFilters(f: SearchFilters): boolean {
  return f.period.kind !== 'all' || f.kind !== 'all' || f.account !== null;
}

/** The period as first and last day keys (yyyymmdd), both included; null for no limit. */
export function periodDayKeys(
  period: SearchPeriod,
  today: YearMonthDay,
): { readonly from: number; readonly to: number } | null {
  const monthKeys = (first: YearMonth, last: YearMonth) => ({
    from: dayKey({ ...first, day: 1 }),
    to: dayKey({ ...last, day: 31 }),
  });
  switch (period.kind) {
    case 'all':
      return null;
    case 'thisMonth':
      return monthKeys(today, today);
    case 'last3Months': {
      // This month and the two before it, whole.
      const i = monthIndex(today) - 2;
      const year = Math.floor(i / 12);
      return monthKeys({ year, month: i - year * 12 + 1 }, today);
    }
    case 'thisYear':
      return monthKeys({ year: today.year, month: 1 }, { year: today.year, month: 12 });
    case 'range': {
      const a = dayKey(period.from);
      const b = dayKey(period.to);
      return { from: Math.min(a, b), to: Math.max(a, b) };
    }
  }
}

/** A query taken apart once per keystroke. */
export interface ParsedQuery {
  /** The normalised text; empty when the query has none. */
  readonly text: string;
  /** The amount a number query names ("12000", "12,000", "12,000원"), else null. */
  readonly amount: Amount | null;
}

const AMOUNT_QUERY = /^[+-]?(\d{1,19})원?$/;

export function parseQuery(raw: string): ParsedQuery {
  const text = normalizeSearchText(raw);
  const digits = AMOUNT_QUERY.exec(text)?.[1];
  return { text, amount: digits === undefined ? null : BigInt(digits) };
}

export interface SearchResult {
  /** How many entries match. */
  readonly count: number;
  /** The matching entries, newest first (made on first use; a list shows rows through `entryAt`). */
  readonly entries: readonly Transaction[];
  /** The `i`th of `entries`, without making the whole list. */
  entryAt(i: number): Transaction | undefined;
  /** Their row ids, position for position (NaN for an entry not stored yet), made on first use. */
  readonly ids: Float64Array;
  /**
   * The `i`th id, without making the whole column: a list of a hundred thousand rows
   * keys the rows it shows from here without touching the entries.
   */
  idAt(i: number): number;
  /** The months among them, newest first, each a run of `entries`. */
  readonly months: readonly SearchMonth[];
  readonly income: Amount;
  readonly expense: Amount;
}

export interface SearchMonth extends YearMonth {
  /** Where the month's run starts in `entries`, and its length. */
  readonly start: number;
  readonly count: number;
  /** Summed as the month summary sums: transfers count as neither. */
  readonly income: Amount;
  readonly expense: Amount;
}

/** The matches as positions in the index's newest-first list. */
class Matches implements SearchResult {
  private list: Transaction[] | null = null;
  private idList: Float64Array | null = null;

  constructor(
    private readonly all: readonly Transaction[],
    private readonly allIds: Float64Array,
    private readonly positions: Int32Array,
    readonly months: readonly SearchMonth[],
    readonly income: Amount,
    readonly expense: Amount,
  ) {}

  get count(): number {
    return this.positions.length;
  }

  get entries(): readonly Transaction[] {
    this.list ??= Array.from(this.positions, (p) => this.all[p] as Transaction);
    return this.list;
  }

  get ids(): Float64Array {
    this.idList ??= Float64Array.from(this.positions, (p) => this.allIds[p] ?? Number.NaN);
    return this.idList;
  }

  entryAt(i: number): Transaction | undefined {
    const p = this.positions[i];
    return p === undefined ? undefined : this.all[p];
  }

  idAt(i: number): number {
    const p = this.positions[i];
    return p === undefined ? Number.NaN : (this.allIds[p] ?? Number.NaN);
  }
}

/**
 * A query's text as the walks use it. A query character that is a Hangul initial
 * consonant also matches a syllable that starts with it, any other character only
 * itself. A walk looks for one piece of the query, its anchor, and checks the rest
 * where the anchor is found: the longest run of characters that are not initial
 * consonants, in the texts (a syllable is far rarer there than its consonant among
 * the initials), else the whole query among the initials.
 */
interface TextMatcher {
  readonly text: string;
  readonly onInitials: boolean;
  readonly anchor: string;
  /** Where the anchor starts in the query. */
  readonly anchorAt: number;
  /**
   * Triples of an offset into the query, the code unit wanted there and whether it
   * is read among the initials (1) or the texts (0), for the query outside the anchor.
   */
  readonly checks: readonly number[];
}

function matcherOf(text: string): TextMatcher {
  // Code units, as `indexOf` counts; the consonants are all single units.
  const consonant = Array.from({ length: text.length }, (_, j) => canBeChoseong(text[j] ?? ''));
  let runAt = 0;
  let runLength = 0;
  for (let j = 0; j < text.length; ) {
    if (consonant[j]) {
      j++;
      continue;
    }
    let end = j;
    while (end < text.length && !consonant[end]) end++;
    if (end - j > runLength) {
      runAt = j;
      runLength = end - j;
    }
    j = end;
  }
  if (runLength === 0) return { text, onInitials: true, anchor: text, anchorAt: 0, checks: [] };
  const checks: number[] = [];
  for (let j = 0; j < text.length; j++) {
    if (j < runAt || j >= runAt + runLength) checks.push(j, text.charCodeAt(j), consonant[j] ? 1 : 0);
  }
  return { text, onInitials: false, anchor: text.slice(runAt, runAt + runLength), anchorAt: runAt, checks };
}

/** Whether the query, starting at `start` in a key, holds outside its anchor. */
function checksHold(checks: readonly number[], text: string, initials: string, start: number): boolean {
  for (let k = 0; k < checks.length; k += 3) {
    const at = start + (checks[k] ?? 0);
    const unit = checks[k + 2] === 1 ? initials.charCodeAt(at) : text.charCodeAt(at);
    if (unit !== checks[k + 1]) return false;
  }
  return true;
}

/** Sorted positions in either of two sorted lists, once each. */
function union(a: Int32Array, b: Int32Array): Int32Array {
  if (b.length === 0) return a;
  const out = new Int32Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length || j < b.length) {
    const x = a[i] ?? Number.POSITIVE_INFINITY;
    const y = b[j] ?? Number.POSITIVE_INFINITY;
    out[k++] = Math.min(x, y);
    if (x <= y) i++;
    if (y <= x) j++;
  }
  return out.slice(0, k);
}

/** The per-entry columns of an index, in newest-first order. */
interface Columns {
  readonly entries: Transaction[];
  readonly texts: string[];
  readonly initials: string[];
  readonly consonants: Int32Array;
  readonly starts: Int32Array;
  readonly dayKeys: Int32Array;
  readonly months: Int32Array;
  readonly kinds: Uint8Array;
  readonly amounts: Float64Array;
  readonly ids: Float64Array;
  readonly sources: Int32Array;
  readonly targets: Int32Array;
  readonly accountIds: Map<string, number>;
}

/** What `buildSearchIndex` gives: the loaded list, ordered and keyed for searching. */
export class SearchIndex {
  /** Newest first. */
  readonly entries: readonly Transaction[];
  private readonly text: string;
  private readonly initials: string;
  private readonly columns: Omit<Columns, 'texts' | 'initials'>;
  /** Room for one search's matches, amount hits and results, reused from one search to the next. */
  private rooms: [Int32Array, Int32Array, Int32Array] | null = null;

  /** @internal Built by `searchIndexSteps`. */
  constructor(columns: Columns) {
    this.entries = columns.entries;
    // Each entry's key ends with the separator, so `starts` lines up with both strings.
    const n = columns.entries.length;
    this.text = n ? `${columns.texts.join(ENTRY_SEPARATOR)}${ENTRY_SEPARATOR}` : '';
    this.initials = n ? `${columns.initials.join(ENTRY_SEPARATOR)}${ENTRY_SEPARATOR}` : '';
    const { texts: _t, initials: _i, ...rest } = columns;
    this.columns = rest;
  }

  get size(): number {
    return this.entries.length;
  }

  private room(which: 0 | 1 | 2): Int32Array {
    const n = this.size;
    this.rooms ??= [new Int32Array(n), new Int32Array(n), new Int32Array(n)];
    return this.rooms[which];
  }

  /** The positions whose texts match, in order, written into `out`: one `indexOf` walk over all keys at once. */
  private walk(m: TextMatcher, out: Int32Array): Int32Array {
    const { starts, consonants } = this.columns;
    // A lone initial consonant, the first thing a Korean keyboard types, matches most
    // of a ledger: each entry's set of consonants answers it without the walk.
    const lone = m.onInitials && m.anchor.length === 1 ? consonantBit(m.anchor.charCodeAt(0)) : 0;
    if (lone !== 0) {
      let count = 0;
      for (let i = 0; i < consonants.length; i++) if ((consonants[i] ?? 0) & lone) out[count++] = i;
      return out.subarray(0, count);
    }
    const haystack = m.onInitials ? this.initials : this.text;
    let count = 0;
    let entry = 0;
    let from = 0;
    for (;;) {
      const pos = haystack.indexOf(m.anchor, from);
      if (pos < 0) break;
      while ((starts[entry + 1] ?? Number.POSITIVE_INFINITY) <= pos) entry++;
      // Outside its own field the query meets a separator, which no check wants.
      if (m.checks.length === 0 || checksHold(m.checks, this.text, this.initials, pos - m.anchorAt)) {
        out[count++] = entry;
        from = starts[entry + 1] ?? haystack.length;
      } else {
        from = pos + 1;
      }
    }
    return out.subarray(0, count);
  }

  /** The positions of the entries of exactly `amount`, written into `out`. */
  private amountHits(amount: Amount, out: Int32Array): Int32Array {
    const { amounts } = this.columns;
    const wanted = Number(amount);
    let count = 0;
    for (let i = 0; i < amounts.length; i++) {
      if (amounts[i] === wanted && (this.entries[i] as Transaction).amount === amount) out[count++] = i;
    }
    return out.subarray(0, count);
  }

  /** The entries that match `query` and pass `filters`, newest first, with their months. */
  search(query: ParsedQuery, filters: SearchFilters, today: YearMonthDay): SearchResult {
    const { dayKeys, months: monthKeys, kinds, amounts, ids, accountIds, sources, targets } = this.columns;
    const n = this.entries.length;
    // Null for every entry.
    let candidates: Int32Array | null = null;
    if (query.text !== '') {
      candidates = this.walk(matcherOf(query.text), this.room(0));
      if (query.amount !== null) candidates = union(candidates, this.amountHits(query.amount, this.room(1)));
    }
    const range = periodDayKeys(filters.period, today);
    const from = range?.from ?? Number.NEGATIVE_INFINITY;
    const to = range?.to ?? Number.POSITIVE_INFINITY;
    const kind =
      filters.kind === 'income'
        ? KIND_INCOME
        : filters.kind === 'expense'
          ? KIND_EXPENSE
          : filters.kind === 'transfer'
            ? KIND_TRANSFER
            : -1;
    // An account no entry names finds nothing.
    const account = filters.account === null ? -1 : (accountIds.get(filters.account) ?? -2);

    const total = candidates === null ? n : candidates.length;
    const positions = this.room(2);
    let count = 0;
    const months: SearchMonth[] = [];
    // Sums run in floats, exact while they stay whole numbers below 2^53; a month
    // that goes past that is summed again in bigint.
    let monthIncome = 0;
    let monthExpense = 0;
    let monthStart = 0;
    let monthKey = Number.NaN;
    const closeMonth = () => {
      if (count === monthStart) return;
      let inc = BigInt(monthIncome);
      let exp = BigInt(monthExpense);
      if (monthIncome > Number.MAX_SAFE_INTEGER || monthExpense > Number.MAX_SAFE_INTEGER) {
        ({ income: inc, expense: exp } = exactSums(this.entries, positions.subarray(monthStart, count)));
      }
      const { year, month } = fromMonthIndex(monthKey);
      months.push({ year, month, start: monthStart, count: count - monthStart, income: inc, expense: exp });
    };
    for (let c = 0; c < total; c++) {
      const i = candidates === null ? c : (candidates[c] ?? 0);
      const day = dayKeys[i] ?? 0;
      if (day < from || day > to) continue;
      const k = kinds[i];
      if (kind >= 0 && k !== kind) continue;
      if (account !== -1 && sources[i] !== account && targets[i] !== account) continue;
      const mk = monthKeys[i] ?? 0;
      if (mk !== monthKey) {
        closeMonth();
        monthKey = mk;
        monthStart = count;
        monthIncome = 0;
        monthExpense = 0;
      }
      if (k === KIND_INCOME) monthIncome += amounts[i] ?? 0;
      else if (k === KIND_EXPENSE) monthExpense += amounts[i] ?? 0;
      positions[count++] = i;
    }
    closeMonth();
    let income = 0n;
    let expense = 0n;
    for (const m of months) {
      income += m.income;
      expense += m.expense;
    }
    return new Matches(this.entries, ids, positions.slice(0, count), months, income, expense);
  }
}

function exactSums(all: readonly Transaction[], positions: Int32Array): { income: Amount; expense: Amount } {
  let income = 0n;
  let expense = 0n;
  for (const p of positions) {
    const t = all[p] as Transaction;
    if (t.isIncome) income += t.amount;
    else if (!isTransfer(t)) expense += t.amount;
  }
  return { income, expense };
}

/** Work between two looks at the clock while building. */
const STEP = 256;

/**
 * The index of a loaded list, built in steps: the generator yields every few
 * hundred entries so a caller can hand the page back between slices.
 */
export function* searchIndexSteps(transactions: readonly Transaction[]): Generator<void, SearchIndex> {
  const order = newestFirst(transactions);
  yield;
  const n = order.length;
  const c: Columns = {
    entries: new Array(n),
    texts: new Array(n),
    initials: new Array(n),
    consonants: new Int32Array(n),
    starts: new Int32Array(n + 1),
    dayKeys: new Int32Array(n),
    months: new Int32Array(n),
    kinds: new Uint8Array(n),
    amounts: new Float64Array(n),
    ids: new Float64Array(n),
    sources: new Int32Array(n),
    targets: new Int32Array(n),
    accountIds: new Map(),
  };
  const idOf = (name: string | null) => {
    if (name === null) return -1;
    let id = c.accountIds.get(name);
    if (id === undefined) {
      id = c.accountIds.size;
      c.accountIds.set(name, id);
    }
    return id;
  };
  let at = 0;
  for (let i = 0; i < n; i++) {
    const t = transactions[order[i] ?? 0] as Transaction;
    const key = keyOf(t);
    c.entries[i] = t;
    c.texts[i] = key.text;
    c.initials[i] = key.initials;
    c.consonants[i] = key.consonants;
    c.starts[i] = at;
    at += key.text.length + ENTRY_SEPARATOR.length;
    c.dayKeys[i] = dayKey(t.date);
    c.months[i] = monthIndex(t.date);
    c.kinds[i] = t.isIncome ? KIND_INCOME : isTransfer(t) ? KIND_TRANSFER : KIND_EXPENSE;
    c.amounts[i] = Number(t.amount);
    c.ids[i] = t.id ?? Number.NaN;
    c.sources[i] = idOf(t.assetName);
    c.targets[i] = t.isIncome ? -1 : idOf(t.targetAssetName);
    if (i % STEP === STEP - 1) yield;
  }
  c.starts[n] = at;
  yield;
  const index = new SearchIndex(c);
  // The first keystrokes would otherwise run the search's loops cold, several times
  // slower: a search of each kind gets them compiled while the page is idle.
  for (const warm of WARMING_QUERIES) {
    index.search(parseQuery(warm), NO_FILTERS, WARMING_DAY);
    yield;
  }
  return index;
}

/** One query of each way a search goes: initial consonants (one, then two), a syllable, both mixed, a number. */
const WARMING_QUERIES = ['ㄱ', 'ㄱㄴ', '가', '가ㄴ', '1'];
const WARMING_DAY: YearMonthDay = { year: 2000, month: 1, day: 1 };

/** The whole index at once, for tests and small lists. */
export function buildSearchIndexNow(transactions: readonly Transaction[]): SearchIndex {
  const steps = searchIndexSteps(transactions);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The index built in slices of about `sliceMs`, giving the page back in between,
 * so no task of the build keeps a tap or a keystroke waiting. Rejects with an
 * `AbortError` once `signal` aborts.
 */
export async function buildSearchIndex(
  transactions: readonly Transaction[],
  { signal, sliceMs = 8 }: { readonly signal?: AbortSignal; readonly sliceMs?: number } = {},
): Promise<SearchIndex> {
  const steps = searchIndexSteps(transactions);
  for (;;) {
    const sliceEnd = performance.now() + sliceMs;
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      if (performance.now() >= sliceEnd) break;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    signal?.throwIfAborted();
  }
}
