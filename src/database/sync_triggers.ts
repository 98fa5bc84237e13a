/**
 * What of sync the ledger's worker needs from its start: which tables sync,
 * the sync tables' texts, and the change triggers that note every write while
 * sync is on. The rest (`sync_store.ts`) loads with the first sync call, so a
 * phone's first load carries none of it.
 */
import { PLAN_TABLES, type PlanTable } from '../models/ledger_tables';
import type { SqlDatabase } from './engines/sql_database';

/**
 * What a table needs to sync. A new table is one entry: its name, the columns
 * that name the same row on two phones that made it apart (the default
 * categories, an account both phones added), and the entry columns that follow
 * a change of its name.
 */
export interface SyncedTable {
  readonly name: string;
  readonly sameRow: readonly string[] | null;
  readonly renames?: { readonly column: string; readonly entryColumns: readonly string[] };
  /**
   * A table without an id: its rows are named by these columns, on every phone
   * alike, and `sync_keys` gives each key a number of this file's own to stand
   * for the id. Two phones that set the same key apart end on the later version.
   */
  readonly plan?: PlanTable;
}

export const SYNCED_TABLES: readonly SyncedTable[] = [
  { name: 'transactions', sameRow: null },
  // Entries name their account; a rename carries into them here as it does on the phone that made it.
  {
    name: 'accounts',
    sameRow: ['name'],
    renames: { column: 'name', entryColumns: ['assetName', 'targetAssetName'] },
  },
  // Entries keep a category's old name when it is renamed (they are matched by name on display), here too.
  { name: 'categories', sameRow: ['name', 'isIncome'] },
  // The month's plans: a category's budget, an account's card settings. A rename moves
  // a plan to another key, which goes out as the old key's delete and the new key's row.
  ...PLAN_TABLES.map((plan) => ({ name: plan.name, sameRow: null, plan })),
];

export const CREATE_SYNC_TABLES = [
  'CREATE TABLE IF NOT EXISTS sync_map(tbl TEXT NOT NULL, localId INTEGER NOT NULL, docId TEXT NOT NULL UNIQUE, body TEXT, hlc TEXT, PRIMARY KEY(tbl, localId)) WITHOUT ROWID',
  'CREATE TABLE IF NOT EXISTS sync_pending(tbl TEXT NOT NULL, localId INTEGER NOT NULL, changedAt INTEGER NOT NULL, PRIMARY KEY(tbl, localId)) WITHOUT ROWID',
  'CREATE TABLE IF NOT EXISTS sync_state(k TEXT PRIMARY KEY NOT NULL, v TEXT) WITHOUT ROWID',
  'CREATE TABLE IF NOT EXISTS sync_conflicts(id INTEGER PRIMARY KEY, tbl TEXT NOT NULL, docId TEXT NOT NULL, body TEXT NOT NULL, hlc TEXT NOT NULL, keptAt INTEGER NOT NULL, carry INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE IF NOT EXISTS sync_keys(id INTEGER PRIMARY KEY, tbl TEXT NOT NULL, k TEXT NOT NULL, UNIQUE(tbl, k))',
];

/** A plan row's key as `sync_keys` holds it, from the row `r` (or a trigger's NEW and OLD). */
export function keyText(plan: PlanTable, r: string): string {
  return `json_array(${plan.key.map((c) => `${r}.${c}`).join(', ')})`;
}

/** The SQL for the number that stands for the row `r` of `t`: its id, or its key's number. */
export function localIdOf(t: SyncedTable, r: string): string {
  if (!t.plan) return `${r}.id`;
  return `(SELECT s.id FROM sync_keys s WHERE s.tbl = '${t.name}' AND s.k = ${keyText(t.plan, r)})`;
}

/** Gives every row of a plan table its key's number. */
export function noteKeys(db: SqlDatabase, t: SyncedTable): void {
  if (t.plan)
    db.run(`INSERT OR IGNORE INTO sync_keys(tbl, k) SELECT ?, ${keyText(t.plan, 'r')} FROM ${t.name} r`, [
      t.name,
    ]);
}

function triggerTexts(t: SyncedTable): string[] {
  const table = t.name;
  // Temporary, on this connection only: the file's schema keeps its texts. They note nothing while sync is off.
  // No statement here may meet a conflict: a trigger's statements take the conflict
  // policy of the statement that fired them (an INSERT OR REPLACE into the table would
  // turn an OR IGNORE here into a replace, and give a key a new number).
  const note = (row: 'NEW' | 'OLD') => {
    const id = localIdOf(t, row);
    const key = t.plan
      ? `INSERT INTO sync_keys(tbl, k) SELECT '${table}', ${keyText(t.plan, row)} WHERE NOT EXISTS (SELECT 1 FROM sync_keys WHERE tbl = '${table}' AND k = ${keyText(t.plan, row)}); `
      : '';
    return `${key}DELETE FROM sync_pending WHERE tbl = '${table}' AND localId = ${id}; INSERT INTO sync_pending(tbl, localId, changedAt) VALUES ('${table}', ${id}, CAST(unixepoch('subsec') * 1000 AS INTEGER));`;
  };
  const when = `WHEN EXISTS (SELECT 1 FROM sync_state WHERE k = 'on')`;
  return [
    `CREATE TEMP TRIGGER IF NOT EXISTS tallivo_sync_${table}_inserted AFTER INSERT ON main.${table} ${when} BEGIN ${note('NEW')} END`,
    `CREATE TEMP TRIGGER IF NOT EXISTS tallivo_sync_${table}_updated AFTER UPDATE ON main.${table} ${when} BEGIN ${note('OLD')} ${note('NEW')} END`,
    `CREATE TEMP TRIGGER IF NOT EXISTS tallivo_sync_${table}_deleted AFTER DELETE ON main.${table} ${when} BEGIN ${note('OLD')} END`,
  ];
}

/** Whether sync was ever turned on in this file: its tables are made then, not before. */
export function hasSyncTables(db: SqlDatabase): boolean {
  return db.queryRaw("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sync_state'").length > 0;
}

/**
 * Creates the tables if the file lacks them and the triggers if the connection
 * lacks them. Only when sync is turned on: a file that never synced stays as it was.
 */
export function ensureSync(db: SqlDatabase): void {
  ensureSyncTables(db);
  ensureSyncTriggers(db);
}

function ensureSyncTables(db: SqlDatabase): void {
  for (const sql of CREATE_SYNC_TABLES) db.run(sql);
  // A file whose sync tables were made before versions were carried.
  if (!columnsOf(db, 'sync_conflicts').has('carry'))
    db.run('ALTER TABLE sync_conflicts ADD COLUMN carry INTEGER NOT NULL DEFAULT 0');
}

const TRIGGER_TEXTS = SYNCED_TABLES.flatMap(triggerTexts);

/**
 * The triggers again if the connection lost them (changing `temp_store`, as the
 * entry reads do on their first read, empties the temp schema), in a file that
 * has the sync tables. Reads only, when all is there.
 */
export function ensureSyncTriggers(db: SqlDatabase): void {
  if (!hasSyncTables(db)) return;
  const found = db.queryRaw(
    "SELECT count(*) FROM sqlite_temp_master WHERE type = 'trigger' AND name LIKE 'tallivo_sync_%'",
  )[0]?.[0];
  if (Number(found ?? 0) === TRIGGER_TEXTS.length) return;
  // Once a connection: a file that synced before a table was added lacks what its triggers write to.
  ensureSyncTables(db);
  for (const sql of TRIGGER_TEXTS) db.run(sql);
}

/**
 * Notes every row of the synced tables, and every document whose row is gone,
 * as changed at `now`: the next round makes what this phone holds the newest
 * version of the whole shared ledger (a row's body, a delete for a document it
 * no longer holds, a new document for a row that had none). For a restore that
 * replaces the ledger of every phone, in the restore's own transaction. The
 * change triggers would note the replaced rows too, but only while the
 * connection has them; this does not depend on the temp schema. Nothing while
 * sync is off. Returns how many rows are noted.
 */
export function markAllChanged(db: SqlDatabase, now: number): number {
  if (!hasSyncTables(db) || stateValue(db, 'on') === null) return 0;
  const at = BigInt(now);
  for (const t of SYNCED_TABLES) {
    // A document already deleted, or never sent, has nothing on the server to take back.
    db.run(
      `INSERT OR REPLACE INTO sync_pending(tbl, localId, changedAt)
       SELECT tbl, localId, ? FROM sync_map WHERE tbl = ? AND body IS NOT NULL AND body != ''`,
      [at, t.name],
    );
    noteKeys(db, t);
    db.run(
      `INSERT OR REPLACE INTO sync_pending(tbl, localId, changedAt) SELECT ?, ${localIdOf(t, 'r')}, ? FROM ${t.name} r`,
      [t.name, at],
    );
  }
  return Number(db.queryRaw('SELECT count(*) FROM sync_pending')[0]?.[0] ?? 0);
}

export function columnsOf(db: SqlDatabase, tbl: string): Set<string> {
  return new Set(db.queryRaw('SELECT name FROM pragma_table_info(?)', [tbl]).map((r) => String(r[0])));
}

export function stateValue(db: SqlDatabase, k: string): string | null {
  const row = db.queryRaw('SELECT v FROM sync_state WHERE k = ?', [k])[0];
  return row === undefined ? null : (row[0] as string | null);
}
