/**
 * The ledger file's three tables as data: each column's name, declared SQL
 * type, whether NULL is a value a reader takes, the version that added it, the
 * record field it holds and how that field is stored. The table and upgrade
 * texts, the column lists of the store's statements, the JSON row SQLite
 * builds and the backup's check of a candidate's tables are made from this;
 * the hand-written fast paths (the row readers, the entry chunks, the CSV
 * columns) are tested against it. Here in `models/` so that every layer that
 * names a stored column can import it.
 *
 * The tables themselves never change shape here without a new version and an
 * upgrade step: stored files rely on every byte of the table texts.
 */
import type { AccountRow, CategoryInfo, Transaction } from './data_models';
import { DateTime } from './date_time';

/** The version in SQLite's user version of a ledger file this program writes. */
export const SCHEMA_VERSION = 4;

/** A value as SQLite hands it over (the engines' `SqlValue`, which this layer cannot import). */
export type StoredValue = null | bigint | number | string | Uint8Array;

export type SqlType = 'INTEGER' | 'TEXT';

/** A stored value that no build of this program could have written into its column. */
export class StoredValueRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'StoredValueRefused';
  }
}

/**
 * How a record's field is stored. `encode` throws (`TypeError`, `RangeError`)
 * for a value the column cannot hold; `decode` throws `StoredValueRefused` for
 * a stored value it would have to invent a record value for.
 */
export interface Codec {
  readonly name: string;
  encode(value: unknown): StoredValue;
  decode(stored: StoredValue): unknown;
}

const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function refuse(stored: StoredValue, what: string): never {
  throw new StoredValueRefused(`${stored === null ? 'NULL' : typeof stored} is not ${what}`);
}

function safeInteger(stored: StoredValue, what: string): number {
  if (typeof stored !== 'bigint') refuse(stored, what);
  if (stored > SAFE_MAX || stored < SAFE_MIN) throw new StoredValueRefused(`${stored} is past 2^53`);
  return Number(stored);
}

function int64(value: unknown, what: string): bigint {
  if (typeof value !== 'bigint') throw new TypeError(`${what} must be a bigint`);
  if (value < INT64_MIN || value > INT64_MAX)
    throw new RangeError(`${what} ${value} does not fit in 64 bits`);
  return value;
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('a text field must be a string');
  return value;
}

/** The codecs of the ledger's columns, by the kind of value they hold. */
export const CODECS = {
  /** A row id as the page holds it: a safe integer. */
  rowId: {
    name: 'rowId',
    encode: (value) => {
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new TypeError('an id must be an integer');
      return BigInt(value);
    },
    decode: (stored) => safeInteger(stored, 'an id'),
  },
  /** A kind: 1 or 0 written, and only exactly 1 reads as true (NULL, 2 or a text read as false). */
  flag: {
    name: 'flag',
    encode: (value) => {
      if (typeof value !== 'boolean') throw new TypeError('a kind must be a boolean');
      return value ? 1n : 0n;
    },
    decode: (stored) => stored === 1n,
  },
  text: {
    name: 'text',
    encode: text,
    decode: (stored) => (typeof stored === 'string' ? stored : refuse(stored, 'a text')),
  },
  /** A text, or NULL for none. */
  optionalText: {
    name: 'optionalText',
    encode: (value) => (value === null ? null : text(value)),
    decode: (stored) => (stored === null || typeof stored === 'string' ? stored : refuse(stored, 'a text')),
  },
  /** Whole won, a signed 64-bit integer. */
  amount: {
    name: 'amount',
    encode: (value) => int64(value, 'an amount'),
    decode: (stored) => (typeof stored === 'bigint' ? stored : refuse(stored, 'an amount')),
  },
  /** Whole won, or NULL in a row this program did not write. */
  optionalAmount: {
    name: 'optionalAmount',
    encode: (value) => (value === null ? null : int64(value, 'an amount')),
    decode: (stored) =>
      stored === null || typeof stored === 'bigint' ? stored : refuse(stored, 'an amount'),
  },
  /** The date text form, years 0000 to 9999. */
  date: {
    name: 'date',
    encode: (value) => {
      if (!(value instanceof DateTime)) throw new TypeError('date must be a DateTime');
      if (value.year < 0 || value.year > 9999)
        throw new RangeError(`year ${value.year} is outside 0000 to 9999`);
      return value.toIsoString();
    },
    decode: (stored) => {
      if (typeof stored !== 'string') refuse(stored, 'a date text');
      try {
        return DateTime.parse(stored);
      } catch {
        throw new StoredValueRefused(`${JSON.stringify(stored)} is not a date`);
      }
    },
  },
  /** A colour as its unsigned 32-bit ARGB value; the low 32 bits of a number written signed read the same. */
  argb: {
    name: 'argb',
    encode: (value) => {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
        throw new RangeError('a colour must be an unsigned 32-bit ARGB value');
      }
      return BigInt(value);
    },
    decode: (stored) =>
      typeof stored === 'bigint' ? Number(BigInt.asUintN(32, stored)) : refuse(stored, 'a colour'),
  },
  /** A code point of the icon font. */
  codePoint: {
    name: 'codePoint',
    encode: (value) => {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0x10ffff) {
        throw new RangeError('an icon must be a code point');
      }
      return BigInt(value);
    },
    decode: (stored) =>
      typeof stored === 'bigint' && stored >= 0n && stored <= 0x10ffffn
        ? Number(stored)
        : refuse(stored, 'a code point'),
  },
  /** A position in the display order. */
  order: {
    name: 'order',
    encode: (value) => {
      if (typeof value !== 'number' || !Number.isSafeInteger(value))
        throw new TypeError('an order must be an integer');
      return BigInt(value);
    },
    decode: (stored) => safeInteger(stored, 'an order'),
  },
} as const satisfies Record<string, Codec>;

export interface Column<R> {
  readonly name: string;
  readonly type: SqlType;
  /** The row id: INTEGER PRIMARY KEY AUTOINCREMENT, so an id is never given twice. */
  readonly primaryKey?: true;
  /** The DEFAULT clause's value, as the table text has it. */
  readonly defaultValue?: string;
  /** Whether a reader takes NULL (as none, false or the value a NULL stands for) instead of refusing the row. */
  readonly nullable: boolean;
  /** The schema version that added the column; files of older versions lack it until the upgrade. */
  readonly since: number;
  /** The record field the column holds; null when the record has none (a category's kind travels beside it). */
  readonly field: keyof R | null;
  readonly codec: Codec;
}

export interface Table<R> {
  readonly name: LedgerTableName;
  /** In the order of the table text, which is also the order of `SELECT *`. */
  readonly columns: readonly Column<R>[];
  /**
   * What follows the last column in the table text. The accounts table's
   * closing is indented one blank less than the others'; files in use carry
   * that text, so it stays.
   */
  readonly closing: string;
}

export const LEDGER_TABLE_NAMES = ['transactions', 'accounts', 'categories'] as const;
export type LedgerTableName = (typeof LEDGER_TABLE_NAMES)[number];

const ID = {
  name: 'id',
  type: 'INTEGER',
  primaryKey: true,
  nullable: false,
  since: 1,
  codec: CODECS.rowId,
} as const;

export const TRANSACTIONS: Table<Transaction> = {
  name: 'transactions',
  columns: [
    { ...ID, field: 'id' },
    { name: 'isIncome', type: 'INTEGER', nullable: true, since: 1, field: 'isIncome', codec: CODECS.flag },
    { name: 'category', type: 'TEXT', nullable: false, since: 1, field: 'category', codec: CODECS.text },
    { name: 'assetName', type: 'TEXT', nullable: false, since: 1, field: 'assetName', codec: CODECS.text },
    {
      name: 'targetAssetName',
      type: 'TEXT',
      nullable: true,
      since: 1,
      field: 'targetAssetName',
      codec: CODECS.optionalText,
    },
    { name: 'content', type: 'TEXT', nullable: false, since: 1, field: 'content', codec: CODECS.text },
    { name: 'amount', type: 'INTEGER', nullable: false, since: 1, field: 'amount', codec: CODECS.amount },
    { name: 'date', type: 'TEXT', nullable: false, since: 1, field: 'date', codec: CODECS.date },
    {
      name: 'recurrenceId',
      type: 'TEXT',
      nullable: true,
      since: 1,
      field: 'recurrenceId',
      codec: CODECS.optionalText,
    },
  ],
  closing: '      )\n    ',
};

export const ACCOUNTS: Table<AccountRow> = {
  name: 'accounts',
  columns: [
    { ...ID, field: 'id' },
    { name: 'name', type: 'TEXT', nullable: false, since: 1, field: 'name', codec: CODECS.text },
    {
      name: 'initialBalance',
      type: 'INTEGER',
      defaultValue: '0',
      nullable: true,
      since: 1,
      field: 'initialBalance',
      codec: CODECS.optionalAmount,
    },
    {
      name: 'sortOrder',
      type: 'INTEGER',
      defaultValue: '0',
      nullable: false,
      since: 4,
      field: 'sortOrder',
      codec: CODECS.order,
    },
  ],
  closing: '     )\n   ',
};

export const CATEGORIES: Table<CategoryInfo> = {
  name: 'categories',
  columns: [
    // Read only to name a row that cannot be read; a category is identified by name and kind.
    { ...ID, field: null },
    { name: 'name', type: 'TEXT', nullable: false, since: 1, field: 'name', codec: CODECS.text },
    { name: 'colorValue', type: 'INTEGER', nullable: false, since: 1, field: 'color', codec: CODECS.argb },
    {
      name: 'iconCodePoint',
      type: 'INTEGER',
      nullable: false,
      since: 1,
      field: 'icon',
      codec: CODECS.codePoint,
    },
    // Selects the list a category is in, so a reader never sees it as a field.
    { name: 'isIncome', type: 'INTEGER', nullable: true, since: 1, field: null, codec: CODECS.flag },
  ],
  closing: '      )\n    ',
};

export type AnyTable = Table<Transaction> | Table<AccountRow> | Table<CategoryInfo>;

/** Every table by name, in the order a new file creates them. */
export const LEDGER_SCHEMA = {
  transactions: TRANSACTIONS,
  accounts: ACCOUNTS,
  categories: CATEGORIES,
} as const satisfies { readonly [T in LedgerTableName]: AnyTable };

/** What the texts need of a column, whatever record its table holds. */
type Declared = Pick<Column<never>, 'name' | 'type' | 'primaryKey' | 'defaultValue'>;
type DeclaredTable = {
  readonly name: LedgerTableName;
  readonly columns: readonly Declared[];
  readonly closing: string;
};

/** The column's type and constraints as the table text declares them. */
export function columnDeclaration(column: Declared): string {
  if (column.primaryKey) return `${column.type} PRIMARY KEY AUTOINCREMENT`;
  return column.defaultValue === undefined ? column.type : `${column.type} DEFAULT ${column.defaultValue}`;
}

/** The CREATE TABLE text of a new file, blanks and line breaks included. */
export function createTableText(table: DeclaredTable): string {
  const lines = table.columns.map((c) => `        ${c.name} ${columnDeclaration(c)}`);
  return `      CREATE TABLE ${table.name}(\n${lines.join(',\n')}\n${table.closing}`;
}

/** The statement that gives a file of an older version the column. */
export function addColumnText(table: DeclaredTable, column: Declared): string {
  return `ALTER TABLE ${table.name} ADD COLUMN ${column.name} ${columnDeclaration(column)}`;
}

/** The columns a file of `version` has, in table order. */
export function columnsAt<T extends AnyTable>(table: T, version: number = SCHEMA_VERSION): T['columns'] {
  return (table.columns as readonly Column<unknown>[]).filter((c) => c.since <= version) as T['columns'];
}

/** The column holding `field`; throws for a field the table does not store. */
export function columnOf<R>(table: Table<R>, field: keyof R): Column<R> {
  const column = table.columns.find((c) => c.field === field);
  if (!column) throw new Error(`${table.name} stores no field ${String(field)}`);
  return column;
}

/** Column names, comma-separated, for a statement's column list. */
export function columnList(columns: readonly Pick<Declared, 'name'>[]): string {
  return columns.map((c) => c.name).join(', ');
}

/**
 * A table of the month's plans beside the three: category budgets and credit
 * card settings. Plain rows keyed by what the rest of the ledger names them by
 * (a category by name and kind, an account by name), with no id counter, so
 * that two ledgers holding the same plan hold the same rows. They are not part
 * of the three tables' version: a file gains them when the store opens it
 * (`CREATE TABLE IF NOT EXISTS`), as it gains the record of writes, so a file
 * without them needs no upgrade and an older app still opens, backs up and
 * restores a file that has them.
 */
export interface PlanColumn {
  readonly name: string;
  readonly type: SqlType;
  /** Whether NULL is a value of the column (none); every other column is NOT NULL. */
  readonly nullable: boolean;
  readonly codec: Codec;
}

export interface PlanTable {
  readonly name: PlanTableName;
  readonly columns: readonly PlanColumn[];
  /** The columns of the primary key, in order. */
  readonly key: readonly string[];
}

export const PLAN_TABLE_NAMES = ['category_budgets', 'card_accounts'] as const;
export type PlanTableName = (typeof PLAN_TABLE_NAMES)[number];

/** A day of the month, 1..31, as a card's settings give it. */
const cardDay: Codec = {
  name: 'cardDay',
  encode: (value) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 31)
      throw new RangeError('a card day must be a whole number from 1 to 31');
    return BigInt(value);
  },
  decode: (stored) =>
    typeof stored === 'bigint' && stored >= 1n && stored <= 31n ? Number(stored) : refuse(stored, 'a day'),
};

/** A budget: whole won, at least 1. */
const budgetAmount: Codec = {
  name: 'budgetAmount',
  encode: (value) => {
    const amount = int64(value, 'a budget');
    if (amount < 1n) throw new RangeError('a budget is at least 1 won');
    return amount;
  },
  decode: (stored) =>
    typeof stored === 'bigint' && stored >= 1n ? stored : refuse(stored, 'a budget of at least 1 won'),
};

/** A kind stored by this program: exactly 0 or 1. */
const kind: Codec = {
  name: 'kind',
  encode: CODECS.flag.encode,
  decode: (stored) => (stored === 1n || stored === 0n ? stored === 1n : refuse(stored, 'a kind')),
};

export const CATEGORY_BUDGETS: PlanTable = {
  name: 'category_budgets',
  columns: [
    { name: 'category', type: 'TEXT', nullable: false, codec: CODECS.text },
    { name: 'isIncome', type: 'INTEGER', nullable: false, codec: kind },
    { name: 'amount', type: 'INTEGER', nullable: false, codec: budgetAmount },
  ],
  key: ['category', 'isIncome'],
};

export const CARD_ACCOUNTS: PlanTable = {
  name: 'card_accounts',
  columns: [
    { name: 'account', type: 'TEXT', nullable: false, codec: CODECS.text },
    { name: 'paymentDay', type: 'INTEGER', nullable: false, codec: cardDay },
    { name: 'periodStartDay', type: 'INTEGER', nullable: false, codec: cardDay },
    // The account the bill is paid from; NULL while none is chosen.
    { name: 'paymentAccount', type: 'TEXT', nullable: true, codec: CODECS.optionalText },
  ],
  key: ['account'],
};

export const PLAN_TABLES: readonly PlanTable[] = [CATEGORY_BUDGETS, CARD_ACCOUNTS];

/** The table's CREATE statement, which creates nothing in a file that has the table. */
export function createPlanTableText(table: PlanTable): string {
  const columns = table.columns.map((c) => `${c.name} ${c.type}${c.nullable ? '' : ' NOT NULL'}`);
  return `CREATE TABLE IF NOT EXISTS ${table.name}(${columns.join(', ')}, PRIMARY KEY (${table.key.join(', ')})) WITHOUT ROWID`;
}

/**
 * Whether a stored row (in the table's column order) is one this program could
 * have written: every value through its column's codec.
 */
export function isPlanRow(table: PlanTable, row: readonly StoredValue[]): boolean {
  if (row.length !== table.columns.length) return false;
  try {
    table.columns.forEach((c, i) => {
      c.codec.decode(row[i] ?? null);
    });
    return true;
  } catch (error) {
    if (error instanceof StoredValueRefused) return false;
    throw error;
  }
}
