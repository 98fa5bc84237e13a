/**
 * The row codec of the ledger: stored rows into records, with a refusal naming
 * the row for anything this program could not have written, and records into
 * bound values, with the checks SQLite itself would not make. Pure, so the page
 * can decode rows shipped from the worker without pulling in the operations.
 */
import {
  type AccountRow,
  AMOUNT_MAX,
  AMOUNT_MIN,
  type CategoryInfo,
  type Transaction,
} from '../models/data_models';
import { DateTime, daysInMonth } from '../models/date_time';
import { ACCOUNTS, CATEGORIES, TRANSACTIONS } from '../models/ledger_tables';
import type { SqlDatabase, SqlValue } from './engines/sql_database';

/** What an entry says, apart from its id, its day and its series; in table order. */
export const ENTRY_FIELD_COLUMNS = [
  'isIncome',
  'category',
  'assetName',
  'targetAssetName',
  'content',
  'amount',
] as const;

/** The entry columns in the order `transactionFromRawRow` expects them: the table's own. */
export const TRANSACTION_COLUMNS: readonly string[] = TRANSACTIONS.columns.map((c) => c.name);

/** The account columns in the order `accountFromRawRow` expects them. */
export const ACCOUNT_COLUMNS: readonly string[] = ACCOUNTS.columns.map((c) => c.name);

/** The category columns `categoryFromRawRow` reads, in its order: the id and the record's fields. */
export const CATEGORY_COLUMNS: readonly string[] = CATEGORIES.columns
  .filter((c) => c.primaryKey || c.field !== null)
  .map((c) => c.name);

/** Reads every entry as value arrays in `TRANSACTION_COLUMNS` order, oldest id first. */
export const SELECT_TRANSACTIONS_RAW = `SELECT ${TRANSACTION_COLUMNS.join(', ')} FROM transactions ORDER BY id`;

/**
 * Every entry in id order, `rows` at a time, each piece through the row
 * readers: `take` gets the piece, the entries read so far and their total. The
 * first piece is read without a bound on the id, so rows whose id is no number
 * at all (a file from elsewhere) come first and are refused like the rest.
 */
export function readEntriesInChunks(
  db: SqlDatabase,
  rows: number,
  take: (entries: Transaction[], done: number, total: number) => void,
): void {
  const total = Number(db.queryRaw('SELECT count(*) FROM transactions')[0]?.[0] ?? 0);
  const columns = TRANSACTION_COLUMNS.join(', ');
  let done = 0;
  let last: number | null = null;
  for (;;) {
    const raw: SqlValue[][] =
      last === null
        ? db.queryRaw(`SELECT ${columns} FROM transactions ORDER BY id LIMIT ?`, [BigInt(rows)])
        : db.queryRaw(`SELECT ${columns} FROM transactions WHERE id > ? ORDER BY id LIMIT ?`, [
            BigInt(last),
            BigInt(rows),
          ]);
    const entries = transactionsFromRawRows(raw);
    done += entries.length;
    take(entries, done, Math.max(total, done));
    if (entries.length < rows) return;
    last = (entries[entries.length - 1] as Transaction).id as number;
  }
}

/** A stored row that cannot be turned into a record; names the table and the row so it can be found and mended. */
export class UnreadableRowError extends Error {
  constructor(
    readonly table: 'transactions' | 'accounts' | 'categories',
    readonly rowId: number | string,
    readonly reason: string,
  ) {
    super(`Cannot read a row of ${table} (id ${rowId}): ${reason}`);
    this.name = 'UnreadableRowError';
  }
}

/**
 * Turns one raw row (values in `TRANSACTION_COLUMNS` order) into an entry.
 * Pure, so the page can convert rows shipped from the worker. Throws
 * `UnreadableRowError` for a row this program could not have written, rather
 * than inventing values for it.
 */
export function transactionFromRawRow(row: readonly SqlValue[]): Transaction {
  return convertTransactionRow(row, null);
}

/**
 * Converts many rows at once. Entries of one day or one series usually share
 * the exact date text, and dates are immutable, so each distinct text is parsed
 * only once per call.
 */
export function transactionsFromRawRows(rows: readonly (readonly SqlValue[])[]): Transaction[] {
  const dates = new Map<string, DateTime>();
  const out = new Array<Transaction>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    out[i] = convertTransactionRow(rows[i] as readonly SqlValue[], dates);
  }
  return out;
}

function convertTransactionRow(row: readonly SqlValue[], dates: Map<string, DateTime> | null): Transaction {
  const rowId = readRowId(row[0], 'transactions');
  const date = row[7];
  if (typeof date !== 'string') throw missing('transactions', rowId, 'date', date);
  let parsed = dates?.get(date);
  if (parsed === undefined) {
    parsed = parseStoredDate(date, rowId);
    dates?.set(date, parsed);
  }
  const amount = row[6];
  if (typeof amount !== 'bigint') throw missing('transactions', rowId, 'amount', amount);
  return {
    id: rowId,
    // Only exactly 1 means income; 0, NULL, 2 or anything else is an expense or a transfer.
    isIncome: row[1] === 1n,
    category: requireText(row[2], rowId, 'category'),
    assetName: requireText(row[3], rowId, 'assetName'),
    targetAssetName: optionalText(row[4], rowId, 'targetAssetName'),
    content: requireText(row[5], rowId, 'content'),
    amount,
    date: parsed,
    recurrenceId: optionalText(row[8], rowId, 'recurrenceId'),
  };
}

/** A category row of id, name, colorValue, iconCodePoint. */
export function categoryFromRawRow([id, name, color, icon]: readonly SqlValue[]): CategoryInfo {
  const rowId = readRowId(id, 'categories');
  if (typeof name !== 'string') throw missing('categories', rowId, 'name', name);
  if (typeof color !== 'bigint') throw missing('categories', rowId, 'colorValue', color);
  if (typeof icon !== 'bigint' || icon < 0n || icon > 0x10ffffn)
    throw missing('categories', rowId, 'iconCodePoint', icon);
  // The low 32 bits are the ARGB value; a row written as a signed number reads the same.
  return { name, color: Number(BigInt.asUintN(32, color)), icon: Number(icon) };
}

/** An account row of id, name, initialBalance, sortOrder. */
export function accountFromRawRow([id, name, initialBalance, sortOrder]: readonly SqlValue[]): AccountRow {
  const rowId = readRowId(id, 'accounts');
  if (typeof name !== 'string') throw missing('accounts', rowId, 'name', name);
  if (initialBalance !== null && typeof initialBalance !== 'bigint') {
    throw missing('accounts', rowId, 'initialBalance', initialBalance);
  }
  if (typeof sortOrder !== 'bigint') throw missing('accounts', rowId, 'sortOrder', sortOrder);
  return {
    id: rowId,
    name,
    initialBalance,
    sortOrder: toSafeNumber(sortOrder, 'accounts', rowId, 'sortOrder'),
  };
}

/** An entry row of id and date only, as a series deletion reads them. */
export function entryDateFromRawRow([id, date]: readonly SqlValue[]): { id: number; date: DateTime } {
  const rowId = readRowId(id, 'transactions');
  if (typeof date !== 'string') throw missing('transactions', rowId, 'date', date);
  return { id: rowId, date: parseStoredDate(date, rowId) };
}

function parseStoredDate(text: string, rowId: number): DateTime {
  try {
    return parseCanonicalDate(text) ?? DateTime.parse(text);
  } catch {
    throw new UnreadableRowError('transactions', rowId, `"date" ${JSON.stringify(text)} is not a date.`);
  }
}

/**
 * The form this program writes, read by position instead of by pattern: at
 * 100,000 rows the general parser is a visible part of every reload. Returns
 * null for anything else, which then goes through `DateTime.parse` and its checks.
 */
function parseCanonicalDate(text: string): DateTime | null {
  const length = text.length;
  const utc = text.charCodeAt(length - 1) === 90; // 'Z'
  const body = utc ? length - 1 : length;
  if (
    (body !== 23 && body !== 26) ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  ) {
    return null;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const ms = digits(text, 20, 3);
  const us = body === 26 ? digits(text, 23, 3) : 0;
  if (
    (year | month | day | hour | minute | second | ms | us) < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  return utc
    ? DateTime.utc(year, month, day, hour, minute, second, ms, us)
    : DateTime.local(year, month, day, hour, minute, second, ms, us);
}

/** The decimal number in text[start, start + count), or -1 if any of it is not a digit. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

function requireText(v: SqlValue | undefined, rowId: number, column: string): string {
  if (typeof v !== 'string') throw missing('transactions', rowId, column, v);
  return v;
}

function optionalText(v: SqlValue | undefined, rowId: number, column: string): string | null {
  if (v === null) return null;
  if (typeof v !== 'string') throw missing('transactions', rowId, column, v);
  return v;
}

function missing(
  table: UnreadableRowError['table'],
  rowId: number | string,
  column: string,
  v: SqlValue | undefined,
): UnreadableRowError {
  return new UnreadableRowError(
    table,
    rowId,
    v === null || v === undefined
      ? `"${column}" has no value.`
      : `"${column}" holds ${describe(v)}, which is not of its type.`,
  );
}

function describe(v: SqlValue | undefined): string {
  if (v === undefined) return 'undefined';
  if (v === null) return 'NULL';
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof Uint8Array) return `BLOB(${v.byteLength})`;
  return JSON.stringify(v);
}

function readRowId(v: SqlValue | undefined, table: UnreadableRowError['table']): number {
  if (typeof v !== 'bigint') throw new UnreadableRowError(table, describe(v), '"id" is not an integer.');
  return toSafeNumber(v, table, v, 'id');
}

function toSafeNumber(
  v: bigint,
  table: UnreadableRowError['table'],
  rowId: number | bigint,
  column: string,
): number {
  if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new UnreadableRowError(
      table,
      rowId.toString(),
      `"${column}" ${v} is outside the range this program can handle.`,
    );
  }
  return Number(v);
}

/**
 * Checks what SQLite would otherwise accept and turn into a row that can never
 * be read back (NULL texts from untyped callers, five-digit years the date text
 * form has no room for) or reject only half-way through a batch.
 */
export function entryParams(t: Transaction): SqlValue[] {
  checkText(t.category, 'category');
  checkText(t.assetName, 'assetName');
  checkText(t.content, 'content');
  if (t.targetAssetName !== null) checkText(t.targetAssetName, 'targetAssetName');
  if (t.recurrenceId !== null) checkText(t.recurrenceId, 'recurrenceId');
  checkAmount(t.amount, 'amount');
  if (!(t.date instanceof DateTime)) throw new TypeError('date must be a DateTime');
  if (t.date.year < 0 || t.date.year > 9999) {
    throw new RangeError(`the year of a date must be 0000 to 9999, got ${t.date.year}`);
  }
  return [
    t.isIncome ? 1n : 0n,
    t.category,
    t.assetName,
    t.targetAssetName,
    t.content,
    t.amount,
    t.date.toIsoString(),
    t.recurrenceId,
  ];
}

export function checkText(v: unknown, field: string): void {
  if (typeof v !== 'string') throw new TypeError(`${field} must be a string`);
}

export function checkAmount(v: unknown, field: string): void {
  if (typeof v !== 'bigint') throw new TypeError(`${field} must be a bigint`);
  if (v < AMOUNT_MIN || v > AMOUNT_MAX) throw new RangeError(`${field} ${v} does not fit in 64 bits`);
}

export function checkId(id: unknown): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new TypeError(`entry id must be an integer, got ${id}`);
  return id;
}

export function categoryParams(c: CategoryInfo): [bigint, bigint] {
  checkText(c.name, 'name');
  if (!Number.isInteger(c.color) || c.color < 0 || c.color > 0xffffffff) {
    throw new RangeError(`colour must be an unsigned 32-bit ARGB value, got ${c.color}`);
  }
  if (!Number.isInteger(c.icon) || c.icon < 0 || c.icon > 0x10ffff) {
    throw new RangeError(`icon must be a code point, got ${c.icon}`);
  }
  return [BigInt(c.color), BigInt(c.icon)];
}

export function newRowId(lastInsertRowid: bigint): number {
  // AUTOINCREMENT ids only grow; past 2^53 they could not be told apart as numbers.
  if (lastInsertRowid > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new RangeError(`row id ${lastInsertRowid} is too large`);
  }
  return Number(lastInsertRowid);
}
