/**
 * What makes a SQLite file the ledger: its tables, its version, the upgrade
 * from older versions and the rows a new file starts with. Like the rest of the
 * store it runs unchanged on both engines, so it stays free of Node and DOM
 * imports and of `await`.
 */
import type { CategoryInfo } from '../models/data_models';
import {
  ACCOUNTS,
  addColumnText,
  CATEGORIES,
  columnList,
  columnOf,
  createPlanTableText,
  createTableText,
  LEDGER_SCHEMA,
  LEDGER_TABLE_NAMES,
  PLAN_TABLES,
  SCHEMA_VERSION,
  TRANSACTIONS,
} from '../models/ledger_tables';
import type { SqlDatabase } from './engines/sql_database';

export { SCHEMA_VERSION };

/**
 * The ledger's file name, inside the browser's pool and inside a directory in
 * Node alike. Fixed forever: a file under another name is a new, empty ledger.
 */
export const LEDGER_FILE_NAME = 'tallivo.db';

/** The three tables whose ids SQLite counts in sqlite_sequence (AUTOINCREMENT). */
export const LEDGER_TABLES = LEDGER_TABLE_NAMES;

/**
 * Ids and id counters above this are refused in a backup and lowered at start:
 * an id must stay a safe integer on the page (below 2^53), and 2^52 still
 * leaves more ids than a lifetime of entries could use.
 */
export const ID_LIMIT = 2n ** 52n;

// The table texts and the upgrade text are part of the file format: other readers
// compare them byte for byte, so the odd indentation of `ledger_tables.ts` is deliberate.
export const CREATE_TRANSACTIONS_TABLE = createTableText(TRANSACTIONS);
export const CREATE_ACCOUNTS_TABLE = createTableText(ACCOUNTS);
export const CREATE_CATEGORIES_TABLE = createTableText(CATEGORIES);

export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  CREATE_TRANSACTIONS_TABLE,
  CREATE_ACCOUNTS_TABLE,
  CREATE_CATEGORIES_TABLE,
];

/** One step of the upgrade: what brings a file of a version below `to` up to `to`. */
export interface UpgradeStep {
  readonly to: number;
  readonly run: (db: SqlDatabase) => void;
}

/**
 * The columns that version `to` added, each added to the file unless it is there
 * already: a file written by a build that forgot to raise the version may have
 * it, and the ALTER would then fail on every start and the file never open.
 */
function addColumnsOf(to: number): (db: SqlDatabase) => void {
  return (db) => {
    for (const table of Object.values(LEDGER_SCHEMA)) {
      for (const column of table.columns) {
        if (column.since === to && !hasColumn(db, table.name, column.name)) {
          db.run(addColumnText(table, column));
        }
      }
    }
  };
}

/**
 * The upgrade, in order; a file runs every step above its version, each in a
 * transaction of its own. Versions 1 to 3 share one layout, which lacks the
 * accounts' display order, so the first step takes any of them to 4. A later
 * version appends its step here and raises `SCHEMA_VERSION` to its `to`.
 */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [{ to: 4, run: addColumnsOf(4) }];

/** The one statement of the step to version 4. */
export const UPGRADE_ADD_SORT_ORDER = addColumnText(ACCOUNTS, columnOf(ACCOUNTS, 'sortOrder'));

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

/**
 * The record of the writes done, one row per operation id with what the write
 * returned (`op_log.ts`). A table beside the three, not part of their version:
 * created when the store opens, so a file of this version without it (a backup
 * made before, a file an older app wrote) needs no upgrade, and an older app
 * opens, backs up and restores a file that has it.
 */
export const OP_LOG_TABLE = 'op_log';
export const CREATE_OP_LOG_TABLE =
  'CREATE TABLE IF NOT EXISTS op_log(opId TEXT PRIMARY KEY NOT NULL, doneAt INTEGER NOT NULL, outcome TEXT) WITHOUT ROWID';

/** Creates the record of writes if the file has none yet; one statement that writes nothing once it exists. */
export function ensureOpLog(db: SqlDatabase): void {
  db.run(CREATE_OP_LOG_TABLE);
}

/**
 * The month's plans (category budgets, card settings, `ledger_tables.ts`), made
 * the same way as the record of writes and for the same reason: no new version,
 * so that a backup with them still restores in an app that does not know them,
 * which then simply keeps its own.
 */
export const CREATE_PLAN_TABLES: readonly string[] = PLAN_TABLES.map(createPlanTableText);

export function ensurePlanTables(db: SqlDatabase): void {
  for (const sql of CREATE_PLAN_TABLES) db.run(sql);
}

/** A new account and a new category, for the default rows and the store's operations alike. */
export const INSERT_ACCOUNT = 'INSERT INTO accounts (name, initialBalance) VALUES (?, ?)';
const CATEGORY_INSERT_COLUMNS = CATEGORIES.columns.filter((c) => !c.primaryKey);
export const INSERT_CATEGORY = `INSERT INTO categories (${columnList(CATEGORY_INSERT_COLUMNS)}) VALUES (${CATEGORY_INSERT_COLUMNS.map(() => '?').join(', ')})`;

/**
 * Brings the file to the current schema. A file already at the current version
 * costs one version read and nothing else, because this runs on every start.
 * A new file is created in one exclusive transaction, and each upgrade step
 * runs in one of its own that also raises the version, so a failure leaves the
 * file as the last finished step left it (a new file keeps version 0 and no
 * tables) and the error reaches the caller, which closes the file; the next
 * attempt goes on from there. `steps` is for the tests of the upgrade itself.
 */
export function initDB(db: SqlDatabase, steps: readonly UpgradeStep[] = UPGRADE_STEPS): void {
  if (db.getUserVersion() === SCHEMA_VERSION) return;
  while (!db.transaction(() => takeOneStep(db, steps), 'exclusive')) {
    // Each turn raised the version; the next one starts from there.
  }
}

/** Takes the file one step towards the current version; true once it is there. */
function takeOneStep(db: SqlDatabase, steps: readonly UpgradeStep[]): boolean {
  // Another connection may have finished the job between the first read and the lock.
  const version = db.getUserVersion();
  if (version === SCHEMA_VERSION) return true;
  if (version < 0) {
    // Not a version this program ever wrote: stamping 4 on an unknown layout would
    // make every later statement fail against tables that may not exist.
    throw new Error(`Unknown database version ${version}; the file was left unchanged.`);
  }
  if (version === 0) {
    for (const sql of CREATE_TABLE_STATEMENTS) db.run(sql);
    insertDefaultData(db);
  } else if (version < SCHEMA_VERSION) {
    const step = steps.find((s) => s.to > version);
    if (!step || step.to > SCHEMA_VERSION) {
      throw new Error(`No upgrade step leads from version ${version}; the file was left unchanged.`);
    }
    step.run(db);
    db.setUserVersion(step.to);
    return step.to === SCHEMA_VERSION;
  }
  // Newer versions get no step: the tables are used as they are and the version is lowered.
  db.setUserVersion(SCHEMA_VERSION);
  return true;
}

function insertDefaultData(db: SqlDatabase): void {
  for (const name of DEFAULT_ACCOUNT_NAMES) db.run(INSERT_ACCOUNT, [name, 0n]);
  for (const c of DEFAULT_CATEGORIES) {
    db.run(INSERT_CATEGORY, [c.name, BigInt(c.color), BigInt(c.icon), c.isIncome ? 1n : 0n]);
  }
}

function hasColumn(db: SqlDatabase, table: string, column: string): boolean {
  return db.queryRaw('SELECT 1 FROM pragma_table_info(?) WHERE name = ?', [table, column]).length > 0;
}

/**
 * Lowers an id counter that stands above `ID_LIMIT` while the ids of its
 * table do not, to the highest id in the table, so the next row again gets an
 * id the page can hold. Such a counter came from a crafted or damaged file:
 * ids stay above every existing row, and nothing between the highest row and
 * the limit was ever given out. A table whose rows themselves are above the
 * limit is left alone; nothing here could mend it. Costs one read when all is
 * well; returns the tables it lowered.
 */
export function repairIdCounters(db: SqlDatabase): string[] {
  const mendable = runawayCounters(db).filter((table) => highestId(db, table) <= ID_LIMIT);
  if (mendable.length === 0) return [];
  return db.transaction(() => lowerRunawayCounters(db), 'immediate');
}

/** The same repair inside a transaction the caller holds. */
export function lowerRunawayCounters(db: SqlDatabase): string[] {
  const repaired: string[] = [];
  for (const table of runawayCounters(db)) {
    const highest = highestId(db, table);
    if (highest > ID_LIMIT) continue;
    db.run('UPDATE main.sqlite_sequence SET seq = ? WHERE name = ?', [highest, table]);
    repaired.push(table);
  }
  return repaired;
}

function highestId(db: SqlDatabase, table: (typeof LEDGER_TABLES)[number]): bigint {
  const top = db.queryRaw(`SELECT max(id) FROM main.${table} WHERE typeof(id) = 'integer'`)[0]?.[0];
  return typeof top === 'bigint' ? top : 0n;
}

function runawayCounters(db: SqlDatabase): (typeof LEDGER_TABLES)[number][] {
  // Tables declared without AUTOINCREMENT (a file some other tool made) have no counter table.
  const counted = db.queryRaw(
    "SELECT 1 FROM main.sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  );
  if (counted.length === 0) return [];
  const names = new Set(
    db
      .queryRaw(
        "SELECT name FROM main.sqlite_sequence WHERE name IN (?, ?, ?) AND (typeof(seq) <> 'integer' OR seq > ?)",
        [...LEDGER_TABLES, ID_LIMIT],
      )
      .map((row) => row[0]),
  );
  return LEDGER_TABLES.filter((t) => names.has(t));
}
