/**
 * Backup and restore of the ledger, written once against `SqlDatabase` like
 * the store. The engine gives only the file image and a scratch file beside
 * the ledger; every check and the swap itself are the same steps on both.
 *
 * A candidate file is written to the scratch file and checked there on a
 * connection of its own: SQLite header, integrity check, version, tables and
 * columns, upgrade by the app's own `initDB`, every row through the app's row
 * readers. Only then is it attached to the ledger's connection and its rows
 * replace the ledger's rows in one transaction, which counts the result
 * before it commits. The ledger's file is never closed, renamed or
 * overwritten from outside SQLite, so a failure at any step (or a crash, by
 * the rollback journal) leaves it exactly as it was, and open.
 */
import { fromMonthIndex, monthIndex } from '../ledger/calendar_day';
import { columnsAt, isPlanRow, LEDGER_SCHEMA, PLAN_TABLES } from '../models/ledger_tables';
import {
  type BackupInspection,
  type BackupSummary,
  HEADER_SIZE,
  type LedgerTable,
  refusal,
  refuseByHeader,
  type YearMonth,
} from './backup_inspection';
import type { SqlDatabase } from './engines/sql_database';
import {
  accountFromRawRow,
  categoryFromRawRow,
  readEntriesInChunks,
  UnreadableRowError,
} from './ledger_rows';
import { ID_LIMIT, initDB, LEDGER_TABLES, lowerRunawayCounters, SCHEMA_VERSION } from './ledger_schema';
import type { OnProgress } from './progress';

/** The candidate's place beside the ledger, in the same directory or pool. */
export const SCRATCH_FILE_NAME = 'tallivo-restore.db';
/** The schema name of the candidate while it is attached to the ledger's connection. */
const SOURCE_SCHEMA = 'restore_source';

/** Every column of each table, in the order the copy writes them. */
const columnList = (table: LedgerTable) => LEDGER_SCHEMA[table].columns.map((c) => c.name).join(', ');

/**
 * The free space a check (`restore` false) or a restore of a backup of `size`
 * bytes takes beside the ledger: the scratch copy, and for a restore also the
 * rollback journal, which holds the ledger's old pages until the commit, and
 * the pages the new rows take beyond those the old rows free.
 */
export function backupSpaceNeeded(ledger: SqlDatabase, size: number, restore: boolean): number {
  if (!restore) return size;
  const pages = Number(ledger.queryRaw('PRAGMA page_count')[0]?.[0] ?? 0);
  const pageSize = Number(ledger.queryRaw('PRAGMA page_size')[0]?.[0] ?? 0);
  return size + Math.max(size, pages * pageSize);
}

/** The ledger file as it is: a plain SQLite database of the current version. */
export function exportBackup(ledger: SqlDatabase): Uint8Array {
  return ledger.exportBytes();
}

/** The same file as one blob, made of pieces each of which is let go once it is a blob. */
export function exportBackupBlob(ledger: SqlDatabase): Blob {
  const parts: Blob[] = [];
  ledger.exportPieces((piece) => parts.push(new Blob([piece as BlobPart])));
  return new Blob(parts);
}

/**
 * A picked file already copied into the scratch place by `stageBackup`, and
 * what the checks read of it besides. Made only there, in the call that
 * checks it: a copy sent from elsewhere loses its class and is refused.
 */
export class StagedBackup {
  constructor(
    /** The file's first bytes, its SQLite header, as the file has them. */
    readonly head: Uint8Array,
    readonly size: number,
    /** False when the header already refuses the file, which is then never copied. */
    readonly inScratch: boolean,
  ) {}
}

/** A backup as the checks take it: its bytes, or the file staged beside the ledger. */
export type BackupFile = Uint8Array | StagedBackup;

/** The length of a backup in whichever form it came (bytes, a blob or staged); null for anything else. */
export function backupSize(file: unknown): number | null {
  if (file instanceof Uint8Array) return file.length;
  return file instanceof Blob || file instanceof StagedBackup ? file.size : null;
}

/**
 * Pieces read from a picked file at a time while it is copied. Each lives only
 * until it is written, so the worker never holds the whole file (at 1,000,000
 * entries some 70 MB, once for the check and again for the restore).
 */
const STAGE_PIECE_BYTES = 4 * 1024 * 1024;

/**
 * Copies `file` into the scratch place piece by piece, ahead of the check or
 * restore that takes the result; a file its header refuses is not copied.
 * A failure removes what was written and is thrown.
 */
export async function stageBackup(
  ledger: SqlDatabase,
  file: Blob,
  onProgress?: OnProgress,
  pieceBytes = STAGE_PIECE_BYTES,
): Promise<StagedBackup> {
  if (pieceBytes < HEADER_SIZE) throw new RangeError('a piece must hold the whole header');
  const size = file.size;
  const head = new Uint8Array(await file.slice(0, HEADER_SIZE).arrayBuffer());
  if (refuseByHeader(head, size)) return new StagedBackup(head, size, false);
  onProgress?.({ step: 'copying', done: 0, total: size });
  try {
    // A journal left by an earlier, interrupted check would be rolled back into this file.
    ledger.removeSibling(SCRATCH_FILE_NAME);
    let at = 0;
    await ledger.writeSiblingInPieces(SCRATCH_FILE_NAME, async () => {
      const start = at;
      if (start >= size) return undefined;
      const end = Math.min(start + pieceBytes, size);
      const piece = new Uint8Array(await file.slice(start, end).arrayBuffer());
      if (piece.length !== end - start) throw new Error('The picked file changed while it was copied.');
      at = end;
      onProgress?.({ step: 'copying', done: at, total: size });
      // The header lies whole in the first piece, which is never shorter than one.
      return start === 0 ? rollbackModeImage(piece) : piece;
    });
  } catch (error) {
    removeScratchQuietly(ledger);
    throw error;
  }
  return new StagedBackup(head, size, true);
}

/** Checks `file` as a replacement for the ledger; nothing of the ledger changes and no file stays behind. */
export function inspectBackup(
  ledger: SqlDatabase,
  bytes: BackupFile,
  onProgress?: OnProgress,
): BackupInspection {
  try {
    return checkCandidate(ledger, bytes, onProgress);
  } finally {
    removeScratchQuietly(ledger);
  }
}

/**
 * The store's one write path (`loggedWrite` under the restore's operation id):
 * `work` in one transaction, recorded with what it returns.
 */
export type RecordedWrite = <T>(work: () => T) => T;

/**
 * Replaces every entry, account and category with those of the backup, after
 * the same checks as `inspectBackup`. All or nothing: a refusal or a failure
 * leaves the ledger unchanged. Ids stay as the backup has them, and ids the
 * ledger or the backup ever gave out are not given out again. Only the three
 * tables are replaced: the ledger keeps its own record of writes (with this
 * restore in it), and the backup's record, which names writes done to another
 * ledger at another time, is never read.
 */
export function restoreBackup(
  ledger: SqlDatabase,
  bytes: BackupFile,
  options: { readonly write: RecordedWrite; readonly onProgress?: OnProgress },
): BackupInspection {
  try {
    const checked = checkCandidate(ledger, bytes, options.onProgress);
    if (checked.ok) {
      options.onProgress?.({ step: 'replacing', done: 0, total: 1 });
      replaceRows(ledger, checked, options.write);
      options.onProgress?.({ step: 'replacing', done: 1, total: 1 });
    }
    return checked;
  } finally {
    removeScratchQuietly(ledger);
  }
}

function checkCandidate(ledger: SqlDatabase, file: BackupFile, onProgress?: OnProgress): BackupInspection {
  if (file instanceof StagedBackup) {
    const byHeader = refuseByHeader(file.head, file.size);
    if (byHeader) return byHeader;
    if (!file.inScratch) throw new Error('A staged backup that passes its header check was not copied.');
  } else {
    if (!(file instanceof Uint8Array)) throw new TypeError('a backup must be given as a Uint8Array');
    const byHeader = refuseByHeader(file);
    if (byHeader) return byHeader;
    onProgress?.({ step: 'copying', done: 0, total: 1 });
    // A journal left by an earlier, interrupted check would be rolled back into this file.
    ledger.removeSibling(SCRATCH_FILE_NAME);
    ledger.writeSibling(SCRATCH_FILE_NAME, rollbackModeImage(file));
    onProgress?.({ step: 'copying', done: 1, total: 1 });
  }
  const candidate = ledger.openSibling(SCRATCH_FILE_NAME);
  try {
    return checkOpenCandidate(candidate, onProgress);
  } finally {
    candidate.close();
  }
}

function checkOpenCandidate(db: SqlDatabase, onProgress?: OnProgress): BackupInspection {
  onProgress?.({ step: 'checking', done: 0, total: 1 });
  let problems: string[];
  try {
    problems = db.queryRaw('PRAGMA integrity_check(10)').map((row) => String(row[0]));
  } catch (error) {
    // SQLite refuses to read the pages at all (SQLITE_NOTADB, SQLITE_CORRUPT).
    return unopenableTable(db) ?? refusal({ reason: 'corrupt' }, messageOf(error));
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    return refusal({ reason: 'corrupt' }, problems.join('; '));
  }
  const unsupported = unopenableTable(db);
  if (unsupported) return unsupported;

  const version = db.getUserVersion();
  if (version > SCHEMA_VERSION) return refusal({ reason: 'newer-version', version });
  if (version < 1) return refusal({ reason: 'no-version', version });

  for (const table of LEDGER_TABLES) {
    // A view of that name would read like a table but is not one.
    const kind = db.queryRaw('SELECT type FROM sqlite_master WHERE name = ?', [table])[0]?.[0];
    if (kind !== 'table') return refusal({ reason: 'missing-table', table });
    const declared = new Map(
      db
        .queryRaw('SELECT name, upper(type) FROM pragma_table_info(?)', [table])
        .map((row) => [row[0] as string, row[1] as string]),
    );
    // Every column a file of its version has, with its declared type (the same in every
    // version this program wrote); the newer ones come from the upgrade below.
    for (const { name: column, type } of columnsAt(LEDGER_SCHEMA[table], version)) {
      const found = declared.get(column);
      if (found === undefined) return refusal({ reason: 'missing-column', table, column });
      // With the same declared types on both sides SQLite copies every value as it is; another
      // type would convert values on the way in (a text '1' in isIncome would become income).
      if (found !== type) return refusal({ reason: 'column-type', table, column });
    }
    // The ledger's ids are primary keys; a table declared otherwise could hold one twice.
    const twice = db.queryRaw(`SELECT id FROM "${table}" GROUP BY id HAVING count(*) > 1 LIMIT 1`)[0];
    if (twice) return refusal({ reason: 'duplicate-id', table, id: String(twice[0]) });
    // Ids the page could not hold, or so close to that limit that a restore would soon stop every save.
    const top = db.queryRaw(`SELECT max(id) FROM "${table}" WHERE typeof(id) = 'integer'`)[0]?.[0];
    if (typeof top === 'bigint' && top > ID_LIMIT) {
      return refusal({ reason: 'id-range', table, counter: false, value: String(top) });
    }
  }
  const counter = runawayCounter(db);
  if (counter) return counter;

  // The same upgrade as on start, here on the copy, so the ledger only ever receives current rows.
  initDB(db);

  onProgress?.({ step: 'checking', done: 1, total: 1 });
  try {
    return { ok: true, summary: readSummary(db, onProgress) };
  } catch (error) {
    if (error instanceof UnreadableRowError) {
      return refusal(
        { reason: 'unreadable-row', table: error.table, id: String(error.rowId) },
        error.message,
      );
    }
    throw error;
  }
}

/**
 * A table of the file that this SQLite cannot open, such as a full-text index
 * made with a module this build lacks: every later step would fail on it for
 * a reason no retry mends. The name is bound, never part of the statement.
 */
function unopenableTable(db: SqlDatabase): BackupInspection | null {
  let names: string[];
  try {
    names = db.queryRaw("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map(String);
  } catch {
    return null;
  }
  for (const name of names) {
    try {
      db.queryRaw('SELECT count(*) FROM pragma_table_info(?)', [name]);
    } catch (error) {
      return refusal({ reason: 'unsupported-table', name }, messageOf(error));
    }
  }
  return null;
}

/** The id counter of a ledger table that is no integer or stands above `ID_LIMIT`. */
function runawayCounter(db: SqlDatabase): BackupInspection | null {
  const counted = db.queryRaw(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  );
  if (counted.length === 0) return null;
  for (const [name, seq] of db.queryRaw('SELECT name, seq FROM sqlite_sequence')) {
    const table = LEDGER_TABLES.find((t) => t === name);
    if (table && (typeof seq !== 'bigint' || seq > ID_LIMIT)) {
      return refusal({ reason: 'id-range', table, counter: true, value: String(seq) });
    }
  }
  return null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads every row through the app's row readers, which throw for a row the app could not show. */
function readSummary(db: SqlDatabase, onProgress?: OnProgress): BackupSummary {
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  let entryCount = 0;
  readEntriesInChunks(db, SUMMARY_CHUNK_ROWS, (entries, done, total) => {
    entryCount += entries.length;
    for (const t of entries) {
      const key = monthIndex(t.date);
      if (key < first) first = key;
      if (key > last) last = key;
    }
    onProgress?.({ step: 'reading', done, total });
  });
  const accounts = db.queryRaw('SELECT id, name, initialBalance, sortOrder FROM accounts ORDER BY id');
  for (const row of accounts) accountFromRawRow(row);
  // Both kinds, and rows of neither kind too: every row that a restore would copy.
  const categories = db.queryRaw('SELECT id, name, colorValue, iconCodePoint FROM categories ORDER BY id');
  for (const row of categories) categoryFromRawRow(row);

  const month = (key: number): YearMonth | null => (Number.isFinite(key) ? fromMonthIndex(key) : null);
  return {
    entryCount,
    accountCount: accounts.length,
    categoryCount: categories.length,
    firstMonth: month(first),
    lastMonth: month(last),
  };
}

/**
 * Rows per step of the check's reading: a progress step each, and no list of
 * every entry at once. Small enough that each step's rows and records die
 * young: with 20,000 they outlived the young generation's collections, and
 * reading 1,000,000 entries left the worker's heap at some 400 MB of garbage.
 */
const SUMMARY_CHUNK_ROWS = 2_000;

function replaceRows(
  ledger: SqlDatabase,
  checked: Extract<BackupInspection, { ok: true }>,
  write: RecordedWrite,
): void {
  // Left over only if an earlier DETACH failed; ATTACH under a taken name would fail.
  if (ledger.queryRaw('SELECT 1 FROM pragma_database_list WHERE name = ?', [SOURCE_SCHEMA]).length > 0) {
    ledger.run(`DETACH DATABASE ${SOURCE_SCHEMA}`);
  }
  // ATTACH cannot run inside a transaction, so it comes first; attaching changes no file.
  ledger.run(`ATTACH DATABASE ? AS ${SOURCE_SCHEMA}`, [ledger.siblingPath(SCRATCH_FILE_NAME)]);
  try {
    write(() => {
      copyRows(ledger, checked.summary);
      return checked;
    });
  } finally {
    try {
      ledger.run(`DETACH DATABASE ${SOURCE_SCHEMA}`);
    } catch (error) {
      // Reported neither as the restore's failure nor in place of it: the rows are what they
      // are by now, and the next restore detaches the leftover first.
      console.error('Could not detach the restored backup', error);
    }
  }
}

function copyRows(ledger: SqlDatabase, expected: BackupSummary): void {
  const sourceSequences = readSequences(ledger, SOURCE_SCHEMA);
  for (const table of LEDGER_TABLES) ledger.run(`DELETE FROM main.${table}`);
  for (const table of LEDGER_TABLES) {
    const columns = columnList(table);
    ledger.run(
      `INSERT INTO main.${table} (${columns}) SELECT ${columns} FROM ${SOURCE_SCHEMA}.${table} ORDER BY id`,
    );
    // Inserting an id above the sequence raises it already; the backup's own sequence
    // may be higher still (its newest rows deleted before it was made). A ledger counter
    // past the limit gives way to the backup's, which the check found in range.
    const seq = sourceSequences.get(table);
    if (seq !== undefined) {
      ledger.run('UPDATE main.sqlite_sequence SET seq = ? WHERE name = ? AND (seq < ? OR seq > ?)', [
        seq,
        table,
        seq,
        ID_LIMIT,
      ]);
      if (ledger.queryRaw('SELECT 1 FROM main.sqlite_sequence WHERE name = ?', [table]).length === 0) {
        ledger.run('INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)', [table, seq]);
      }
    }
  }
  lowerRunawayCounters(ledger);
  copyPlans(ledger);
  // The copy is exact (same declared types), so the rows the check read through the row
  // readers are the rows now in the ledger; counting them before the commit confirms it.
  const counts = rowCounts(ledger);
  const wanted = [expected.entryCount, expected.accountCount, expected.categoryCount];
  if (counts.join() !== wanted.join()) {
    throw new Error(
      `The ledger holds ${counts.join('/')} rows after the copy, not the backup's ${wanted.join('/')}; nothing was replaced.`,
    );
  }
}

/**
 * The month's plans (budgets, card settings) are the backup's as well: each row
 * this program could have written comes over, and a backup without the table
 * (made before it existed, or by an app that does not know it) leaves none.
 * The checks never looked at these tables, so a file they accepted before is
 * accepted still; a row this program could not have written is left out
 * rather than refusing the entries with it.
 */
function copyPlans(ledger: SqlDatabase): void {
  for (const table of PLAN_TABLES) {
    ledger.run(`DELETE FROM main.${table.name}`);
    const names = table.columns.map((c) => c.name);
    const found = new Set(
      ledger
        .queryRaw('SELECT name FROM pragma_table_info(?, ?)', [table.name, SOURCE_SCHEMA])
        .map((row) => row[0]),
    );
    if (!names.every((n) => found.has(n))) continue;
    const insert = `INSERT OR IGNORE INTO main.${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    for (const row of ledger.queryRaw(`SELECT ${names.join(', ')} FROM ${SOURCE_SCHEMA}.${table.name}`)) {
      if (isPlanRow(table, row)) ledger.run(insert, row);
    }
  }
}

function rowCounts(ledger: SqlDatabase): number[] {
  return LEDGER_TABLES.map((t) => Number(ledger.queryRaw(`SELECT count(*) FROM main.${t}`)[0]?.[0]));
}

function readSequences(db: SqlDatabase, schema: string): Map<string, bigint> {
  const out = new Map<string, bigint>();
  const hasTable = db.queryRaw(`SELECT 1 FROM ${schema}.sqlite_master WHERE type = 'table' AND name = ?`, [
    'sqlite_sequence',
  ]);
  if (hasTable.length === 0) return out;
  for (const [name, seq] of db.queryRaw(`SELECT name, seq FROM ${schema}.sqlite_sequence`)) {
    if (typeof name === 'string' && typeof seq === 'bigint') out.set(name, seq);
  }
  return out;
}

/**
 * The browser's pool keeps files in rollback-journal mode and rewrites a
 * WAL-mode header on import; doing the same for every engine keeps a WAL-mode
 * backup (from some other SQLite tool) checked the same way everywhere.
 */
function rollbackModeImage(bytes: Uint8Array): Uint8Array {
  if (bytes[18] === 1 && bytes[19] === 1) return bytes;
  const copy = bytes.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

function removeScratchQuietly(ledger: SqlDatabase): void {
  try {
    ledger.removeSibling(SCRATCH_FILE_NAME);
  } catch (error) {
    // The next check removes it before writing, and refuses to go on if it cannot.
    console.error('Could not remove the restore scratch file', error);
  }
}
