/**
 * Every SQL statement of the ledger: schema, upgrade, default rows and the
 * operations on entries, accounts and categories. It runs unchanged on both
 * engines (better-sqlite3 in Node, SQLite WASM in the worker), so it must stay
 * free of Node and DOM imports and of `await`.
 */
import type { AccountRow, CategoryInfo, Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import type { SqlDatabase, SqlValue } from './engines/sql_database';

export const SCHEMA_VERSION = 4;

// The three table texts and the upgrade text are part of the file format: other
// readers compare them byte for byte, so the odd indentation is deliberate.
export const CREATE_TRANSACTIONS_TABLE =
  '      CREATE TABLE transactions(\n' +
  '        id INTEGER PRIMARY KEY AUTOINCREMENT,\n' +
  '        isIncome INTEGER,\n' +
  '        category TEXT,\n' +
  '        assetName TEXT,\n' +
  '        targetAssetName TEXT,\n' +
  '        content TEXT,\n' +
  '        amount INTEGER,\n' +
  '        date TEXT,\n' +
  '        recurrenceId TEXT\n' +
  '      )\n' +
  '    ';

export const CREATE_ACCOUNTS_TABLE =
  '      CREATE TABLE accounts(\n' +
  '        id INTEGER PRIMARY KEY AUTOINCREMENT,\n' +
  '        name TEXT,\n' +
  '        initialBalance INTEGER DEFAULT 0,\n' +
  '        sortOrder INTEGER DEFAULT 0\n' +
  '     )\n' +
  '   ';

export const CREATE_CATEGORIES_TABLE =
  '      CREATE TABLE categories(\n' +
  '        id INTEGER PRIMARY KEY AUTOINCREMENT,\n' +
  '        name TEXT,\n' +
  '        colorValue INTEGER,\n' +
  '        iconCodePoint INTEGER,\n' +
  '        isIncome INTEGER\n' +
  '      )\n' +
  '    ';

export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  CREATE_TRANSACTIONS_TABLE,
  CREATE_ACCOUNTS_TABLE,
  CREATE_CATEGORIES_TABLE,
];

export const UPGRADE_ADD_SORT_ORDER = 'ALTER TABLE accounts ADD COLUMN sortOrder INTEGER DEFAULT 0';

export const DEFAULT_ACCOUNT_NAMES: readonly string[] = ['현금', '주거래 통장'];

export interface DefaultCategory extends CategoryInfo {
  readonly isIncome: boolean;
}

export const DEFAULT_CATEGORIES: readonly DefaultCategory[] = [
  { name: '식비', color: 0xffff9800, icon: 0xe1cf, isIncome: false },
  { name: '교통비', color: 0xff2196f3, icon: 0xe1d5, isIncome: false },
  { name: '쇼핑', color: 0xff9c27b0, icon: 0xe59a, isIncome: false },
  { name: '이체', color: 0xff4caf50, icon: 0xe630, isIncome: false },
  { name: '적금', color: 0xff009688, icon: 0xe553, isIncome: false },
  { name: '기타', color: 0xff9e9e9e, icon: 0xe402, isIncome: false },
  { name: '월급', color: 0xff2196f3, icon: 0xe0b2, isIncome: true },
  { name: '용돈', color: 0xffe91e63, icon: 0xe25b, isIncome: true },
  { name: '이월', color: 0xff3f51b5, icon: 0xe40c, isIncome: true },
  { name: '부수입', color: 0xffffc107, icon: 0xe5f9, isIncome: true },
  { name: '기타', color: 0xff9e9e9e, icon: 0xe402, isIncome: true },
];

const INSERT_ACCOUNT = 'INSERT INTO accounts (name, initialBalance) VALUES (?, ?)';
const INSERT_CATEGORY =
  'INSERT INTO categories (name, colorValue, iconCodePoint, isIncome) VALUES (?, ?, ?, ?)';

/**
 * Brings the file to the current schema. A file already at the current version
 * costs one version read and nothing else, because this runs on every start.
 * Everything else happens in one exclusive transaction, so a failure leaves the
 * file exactly as it was (a new file keeps version 0 and no tables) and the
 * error reaches the caller, which closes the file; the next attempt starts over.
 */
export function initDB(db: SqlDatabase): void {
  if (db.getUserVersion() === SCHEMA_VERSION) return;
  db.transaction(() => {
    // Another connection may have finished the job between the first read and the lock.
    const version = db.getUserVersion();
    if (version === SCHEMA_VERSION) return;
    if (version < 0) {
      // Not a version this program ever wrote: stamping 4 on an unknown layout would
      // make every later statement fail against tables that may not exist.
      throw new Error(`알 수 없는 데이터베이스 버전입니다 (${version}). 파일을 바꾸지 않았습니다.`);
    }
    if (version === 0) {
      for (const sql of CREATE_TABLE_STATEMENTS) db.run(sql);
      insertDefaultData(db);
    } else if (version < SCHEMA_VERSION) {
      // A file that already has the column (written by a build that forgot to raise
      // the version) would otherwise fail the ALTER on every start and never open.
      if (!accountsHaveSortOrder(db)) db.run(UPGRADE_ADD_SORT_ORDER);
    }
    // Newer versions get no step: the tables are used as they are and the version is lowered.
    db.setUserVersion(SCHEMA_VERSION);
  }, 'exclusive');
}

function insertDefaultData(db: SqlDatabase): void {
  for (const name of DEFAULT_ACCOUNT_NAMES) db.run(INSERT_ACCOUNT, [name, 0n]);
  for (const c of DEFAULT_CATEGORIES) {
    db.run(INSERT_CATEGORY, [c.name, BigInt(c.color), BigInt(c.icon), c.isIncome ? 1n : 0n]);
  }
}

function accountsHaveSortOrder(db: SqlDatabase): boolean {
  return (
    db.queryRaw('SELECT 1 FROM pragma_table_info(?) WHERE name = ?', ['accounts', 'sortOrder']).length > 0
  );
}

/** The entry columns in the order `transactionFromRawRow` expects them. */
export const TRANSACTION_COLUMNS = [
  'id',
  'isIncome',
  'category',
  'assetName',
  'targetAssetName',
  'content',
  'amount',
  'date',
  'recurrenceId',
] as const;

/** Reads every entry as value arrays in `TRANSACTION_COLUMNS` order, oldest id first. */
export const SELECT_TRANSACTIONS_RAW = `SELECT ${TRANSACTION_COLUMNS.join(', ')} FROM transactions ORDER BY id`;

/** A stored row that cannot be turned into a record; names the table and the row so it can be found and mended. */
export class UnreadableRowError extends Error {
  constructor(
    readonly table: 'transactions' | 'accounts' | 'categories',
    readonly rowId: number | string,
    readonly reason: string,
  ) {
    super(`${TABLE_NOUN[table]}을(를) 읽을 수 없습니다 (id ${rowId}): ${reason}`);
    this.name = 'UnreadableRowError';
  }
}

const TABLE_NOUN = { transactions: '내역', accounts: '계좌', categories: '분류' } as const;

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

function parseStoredDate(text: string, rowId: number): DateTime {
  try {
    return parseCanonicalDate(text) ?? DateTime.parse(text);
  } catch {
    throw new UnreadableRowError('transactions', rowId, `"date" ${JSON.stringify(text)}는 날짜가 아닙니다.`);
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
    day > monthLength(year, month) ||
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

function monthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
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
      ? `"${column}" 값이 없습니다.`
      : `"${column}" 값 ${describe(v)}의 형식이 맞지 않습니다.`,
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
  if (typeof v !== 'bigint') throw new UnreadableRowError(table, describe(v), '"id"가 정수가 아닙니다.');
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
      `"${column}" ${v}는 이 프로그램이 다룰 수 있는 범위를 넘습니다.`,
    );
  }
  return Number(v);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Checks what SQLite would otherwise accept and turn into a row that can never
 * be read back (NULL texts from untyped callers, five-digit years the date text
 * form has no room for) or reject only half-way through a batch.
 */
function entryParams(t: Transaction): SqlValue[] {
  checkText(t.category, 'category');
  checkText(t.assetName, 'assetName');
  checkText(t.content, 'content');
  if (t.targetAssetName !== null) checkText(t.targetAssetName, 'targetAssetName');
  if (t.recurrenceId !== null) checkText(t.recurrenceId, 'recurrenceId');
  checkAmount(t.amount, 'amount');
  if (!(t.date instanceof DateTime)) throw new TypeError('date must be a DateTime');
  if (t.date.year < 0 || t.date.year > 9999) {
    throw new RangeError(`날짜의 연도는 0000~9999여야 합니다: ${t.date.year}`);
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

function checkText(v: unknown, field: string): void {
  if (typeof v !== 'string') throw new TypeError(`${field} must be a string`);
}

function checkAmount(v: unknown, field: string): void {
  if (typeof v !== 'bigint') throw new TypeError(`${field} must be a bigint`);
  if (v < INT64_MIN || v > INT64_MAX) throw new RangeError(`${field} ${v} does not fit in 64 bits`);
}

function checkId(id: unknown): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new TypeError(`entry id must be an integer, got ${id}`);
  return id;
}

function categoryParams(c: CategoryInfo): [bigint, bigint] {
  checkText(c.name, 'name');
  if (!Number.isInteger(c.color) || c.color < 0 || c.color > 0xffffffff) {
    throw new RangeError(`colour must be an unsigned 32-bit ARGB value, got ${c.color}`);
  }
  if (!Number.isInteger(c.icon) || c.icon < 0 || c.icon > 0x10ffff) {
    throw new RangeError(`icon must be a code point, got ${c.icon}`);
  }
  return [BigInt(c.color), BigInt(c.icon)];
}

function newRowId(lastInsertRowid: bigint): number {
  // AUTOINCREMENT ids only grow; past 2^53 they could not be told apart as numbers.
  if (lastInsertRowid > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new RangeError(`row id ${lastInsertRowid} is too large`);
  }
  return Number(lastInsertRowid);
}

const INSERT_TRANSACTION =
  'INSERT INTO transactions (isIncome, category, assetName, targetAssetName, content, amount, date, recurrenceId) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
const UPDATE_TRANSACTION =
  'UPDATE transactions SET isIncome = ?, category = ?, assetName = ?, targetAssetName = ?, content = ?, ' +
  'amount = ?, date = ?, recurrenceId = ? WHERE id = ?';

/**
 * The store operations. Every call is synchronous on the open database; the
 * asynchronous face and the one-call-at-a-time order live in front of this.
 * Operations that take more than one statement run them in one transaction, so
 * a failure part-way through leaves nothing half-done.
 */
/**
 * Whether deleting a series "from" a moment takes an entry of this date: the same
 * calendar day (each read in its own zone) or any later moment.
 */
export function isOnOrAfterDayOf(date: DateTime, from: DateTime): boolean {
  const sameDay = date.year === from.year && date.month === from.month && date.day === from.day;
  return sameDay || date.isAfter(from);
}

export class LedgerStore {
  constructor(private readonly db: SqlDatabase) {}

  getTransactions(): Transaction[] {
    return transactionsFromRawRows(this.db.queryRaw(SELECT_TRANSACTIONS_RAW));
  }

  insertTransaction(t: Transaction): number {
    return newRowId(this.db.run(INSERT_TRANSACTION, entryParams(t)).lastInsertRowid);
  }

  /** Stores all entries or none: a recurring series must never be left half-saved. */
  insertTransactions(ts: readonly Transaction[]): number[] {
    if (ts.length === 0) return [];
    // Checked up front so a bad entry late in the list does not even open a transaction.
    const params = ts.map(entryParams);
    return this.db.transaction(
      () => params.map((p) => newRowId(this.db.run(INSERT_TRANSACTION, p).lastInsertRowid)),
      'immediate',
    );
  }

  /**
   * An entry without an id cannot name a row; doing nothing would report an edit
   * as saved while nothing was, so it is refused. An id no row has changes nothing.
   */
  updateTransaction(t: Transaction): void {
    if (t.id === null) throw new TypeError('저장되지 않은 내역(id 없음)은 수정할 수 없습니다.');
    const id = checkId(t.id);
    this.db.run(UPDATE_TRANSACTION, [...entryParams(t), BigInt(id)]);
  }

  deleteTransaction(id: number): void {
    this.db.run('DELETE FROM transactions WHERE id = ?', [BigInt(checkId(id))]);
  }

  /**
   * Deletes the series' entries from `from` onward: later moments, and anything
   * on the same calendar day as `from` whatever its time, each day read in the
   * value's own zone. All in one transaction, so an unreadable date or a failing
   * delete leaves the whole series in place instead of a gap-toothed remainder.
   */
  deleteTransactionsByRecurrence(recurrenceId: string, from: DateTime): void {
    checkText(recurrenceId, 'recurrenceId');
    this.db.transaction(() => {
      const rows = this.db.queryRaw('SELECT id, date FROM transactions WHERE recurrenceId = ? ORDER BY id', [
        recurrenceId,
      ]);
      for (const row of rows) {
        const rowId = readRowId(row[0], 'transactions');
        const text = row[1];
        if (typeof text !== 'string') throw missing('transactions', rowId, 'date', text);
        const date = parseStoredDate(text, rowId);
        if (isOnOrAfterDayOf(date, from)) {
          this.db.run('DELETE FROM transactions WHERE id = ?', [BigInt(rowId)]);
        }
      }
    }, 'immediate');
  }

  getCategories(isIncome: boolean): CategoryInfo[] {
    const rows = this.db.queryRaw(
      'SELECT id, name, colorValue, iconCodePoint FROM categories WHERE isIncome = ? ORDER BY id',
      [isIncome ? 1n : 0n],
    );
    return rows.map(([id, name, color, icon]) => {
      const rowId = readRowId(id, 'categories');
      if (typeof name !== 'string') throw missing('categories', rowId, 'name', name);
      if (typeof color !== 'bigint') throw missing('categories', rowId, 'colorValue', color);
      if (typeof icon !== 'bigint' || icon < 0n || icon > 0x10ffffn)
        throw missing('categories', rowId, 'iconCodePoint', icon);
      // The low 32 bits are the ARGB value; a row written as a signed number reads the same.
      return { name, color: Number(BigInt.asUintN(32, color)), icon: Number(icon) };
    });
  }

  insertCategory(c: CategoryInfo, isIncome: boolean): number {
    const [color, icon] = categoryParams(c);
    return newRowId(this.db.run(INSERT_CATEGORY, [c.name, color, icon, isIncome ? 1n : 0n]).lastInsertRowid);
  }

  /** The kind never changes, and entries keep the old name (they are matched by name on display). */
  updateCategory(currentName: string, c: CategoryInfo, isIncome: boolean): void {
    checkText(currentName, 'currentName');
    const [color, icon] = categoryParams(c);
    this.db.run(
      'UPDATE categories SET name = ?, colorValue = ?, iconCodePoint = ? WHERE name = ? AND isIncome = ?',
      [c.name, color, icon, currentName, isIncome ? 1n : 0n],
    );
  }

  deleteCategory(name: string, isIncome: boolean): void {
    checkText(name, 'name');
    this.db.run('DELETE FROM categories WHERE name = ? AND isIncome = ?', [name, isIncome ? 1n : 0n]);
  }

  /** Display order; accounts that share a sort order keep the order in which they were added. */
  getAccountsWithBalance(): AccountRow[] {
    const rows = this.db.queryRaw(
      'SELECT id, name, initialBalance, sortOrder FROM accounts ORDER BY sortOrder ASC, id ASC',
    );
    return rows.map(([id, name, initialBalance, sortOrder]) => {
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
    });
  }

  insertAccount(name: string, initialBalance: bigint): number {
    checkText(name, 'name');
    checkAmount(initialBalance, 'initialBalance');
    return newRowId(this.db.run(INSERT_ACCOUNT, [name, initialBalance]).lastInsertRowid);
  }

  /**
   * Renames the account and carries the new name into every entry that names it,
   * as source or as target. One transaction: entries must never be left pointing
   * at a name no account has any more.
   */
  updateAccount(currentName: string, newName: string): void {
    checkText(currentName, 'currentName');
    checkText(newName, 'newName');
    this.db.transaction(() => {
      this.db.run('UPDATE accounts SET name = ? WHERE name = ?', [newName, currentName]);
      this.db.run('UPDATE transactions SET assetName = ? WHERE assetName = ?', [newName, currentName]);
      this.db.run('UPDATE transactions SET targetAssetName = ? WHERE targetAssetName = ?', [
        newName,
        currentName,
      ]);
    }, 'immediate');
  }

  updateAccountBalance(name: string, balance: bigint): void {
    checkText(name, 'name');
    checkAmount(balance, 'initialBalance');
    this.db.run('UPDATE accounts SET initialBalance = ? WHERE name = ?', [balance, name]);
  }

  /**
   * Gives the i-th name sort order i; a name listed twice ends with its last
   * position, and accounts not listed keep theirs. One transaction: one commit
   * instead of one per account, and no half-applied order after a failure.
   */
  updateAccountOrder(names: readonly string[]): void {
    if (names.length === 0) return;
    for (const name of names) checkText(name, 'name');
    this.db.transaction(() => {
      names.forEach((name, i) => {
        this.db.run('UPDATE accounts SET sortOrder = ? WHERE name = ?', [BigInt(i), name]);
      });
    }, 'immediate');
  }

  /** Entries that name the account stay as they are; balances leave them out. */
  deleteAccount(name: string): void {
    checkText(name, 'name');
    this.db.run('DELETE FROM accounts WHERE name = ?', [name]);
  }
}
