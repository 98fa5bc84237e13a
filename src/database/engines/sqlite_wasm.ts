/**
 * SqlDatabase on the official SQLite WebAssembly build, stored in the origin
 * private file system through the "SAH pool" VFS. Runs only inside a dedicated
 * worker: the VFS needs synchronous access handles, which pages do not get.
 *
 * The pool's directory is the user's ledger. Nothing here ever deletes it: a
 * pool that fails to start is released untouched, and the next request tries
 * again from scratch.
 */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { LEDGER_FILE_NAME } from '../ledger_schema';
import { StorageLockedError } from '../storage_errors';
import { openTabHoldsLedger } from '../tab_lock';
import {
  checkSiblingName,
  EXPORT_PIECE_BYTES,
  type RunResult,
  type SqlDatabase,
  SqlDatabaseBase,
  type SqlRow,
  type SqlValue,
} from './sql_database';

export interface PoolOptions {
  /** VFS name; must be unique within the worker. */
  readonly name: string;
  /** OPFS directory that holds the pool's files; changing it orphans the data. */
  readonly directory: string;
  readonly initialCapacity?: number;
}

/** Where the app's ledger lives. Fixed forever: another value loses the user's data. */
export const LEDGER_POOL: PoolOptions = { name: 'tallivo-sahpool', directory: '.tallivo-sahpool' };
/** The ledger's name inside its pool, whose names are absolute. */
export const LEDGER_POOL_PATH = `/${LEDGER_FILE_NAME}`;

type InitModule = (overrides: {
  locateFile: (file: string, scriptDirectory: string) => string;
}) => Promise<Sqlite3Static>;

// The published typings leave out the Emscripten overrides argument on purpose; locateFile is
// the supported way to point the module at the wasm file that the bundler emitted.
const initModule = sqlite3InitModule as unknown as InitModule;

let sqlite3Loading: Promise<Sqlite3Static> | null = null;

/** Loads the wasm module once per worker; a failed load is forgotten so the next call retries. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  if (!sqlite3Loading) {
    sqlite3Loading = initModule({
      locateFile: (file, scriptDirectory) => (file.endsWith('.wasm') ? wasmUrl : scriptDirectory + file),
    }).catch((error: unknown) => {
      sqlite3Loading = null;
      throw error;
    });
  }
  return sqlite3Loading;
}

/** Web Locks this worker holds for the rest of its life, by name. */
const heldLocks = new Set<string>();

/** How long one wait for the pool's lock lasts before the open tabs are asked about again. */
const LOCK_WAIT_MS = 250;

/**
 * Takes the pool's exclusive lock. Held by another tab's worker, whose page is
 * open (see `tab_lock.ts`), this returns false, before any access handle is
 * touched, so the pool's files are never raced for. Held by the worker of a page
 * that is going away (a reload during long work), it waits until that worker
 * ends, asking again every little while in case a tab opens the ledger meanwhile.
 */
async function takePoolLock(directory: string): Promise<boolean> {
  const name = `tallivo-opfs:${directory}`;
  if (heldLocks.has(name)) return true;
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  // Without Web Locks the access handles themselves still refuse a second holder.
  if (!locks) return true;
  const request = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          // Held until the worker ends; the browser releases it with the worker.
          return new Promise<never>(() => {});
        })
        .catch((error: unknown) => {
          // A wait that ran out: not granted, ask about the open tabs again.
          if (options.signal?.aborted) resolve(false);
          else reject(error);
        });
    });
  let granted = await request({ ifAvailable: true });
  while (!granted && !(await openTabHoldsLedger())) {
    granted = await request({ signal: AbortSignal.timeout(LOCK_WAIT_MS) });
  }
  if (granted) heldLocks.add(name);
  return granted;
}

/** What Chromium throws when another context holds a sync access handle of the same file. */
function isAccessHandleConflict(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    if (typeof e === 'object' && 'name' in e && e.name === 'NoModificationAllowedError') return true;
    e = typeof e === 'object' && 'cause' in e ? e.cause : undefined;
  }
  return false;
}

type InstallOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

/**
 * Installs (or returns the already installed) pool. A pool whose files another
 * tab holds fails with StorageLockedError and is left exactly as it was.
 */
export async function installPool(sqlite3: Sqlite3Static, options: PoolOptions): Promise<SAHPoolUtil> {
  if (!(await takePoolLock(options.directory))) throw new StorageLockedError();
  const install: InstallOptions = {
    name: options.name,
    directory: options.directory,
    initialCapacity: options.initialCapacity ?? 6,
    clearOnInit: false,
    // Without this a failed start deletes the whole pool, i.e. the ledger.
    preserveOnInitFailure: true,
    // The library caches a failed start; a lock released since then must get a real second try.
    forceReinitIfPreviouslyFailed: true,
  };
  try {
    return await sqlite3.installOpfsSAHPoolVfs(install);
  } catch (error) {
    if (isAccessHandleConflict(error)) throw new StorageLockedError(undefined, { cause: error });
    throw error;
  }
}

/** Opens (creating if needed) `path`, an absolute name inside the pool. */
export function openPoolDatabase(sqlite3: Sqlite3Static, pool: SAHPoolUtil, path: string): SqlDatabase {
  const db = new WasmSqlDatabase(sqlite3, pool, path);
  db.run(`PRAGMA page_size = ${OPFS_PAGE_SIZE}`);
  return db;
}

/**
 * On the SAH pool every page read is a call into the browser's file layer, so
 * the first scan of a ledger is bound by the number of pages. Measured here on
 * 100,000 entries: the first full scan after a start took ~450 ms with 4 KiB
 * pages and ~70 ms with 64 KiB pages; one insert and one 1,000-entry batch got
 * slightly faster too. The pragma only shapes a file that is still empty; an
 * existing file keeps its page size, so opening one changes nothing.
 */
const OPFS_PAGE_SIZE = 65536;

/** The app's ledger file. journal_mode stays at SQLite's DELETE: safe against a crash mid-write. */
export async function openLedgerDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await loadSqlite3();
  const pool = await installPool(sqlite3, LEDGER_POOL);
  return openPoolDatabase(sqlite3, pool, LEDGER_POOL_PATH);
}

type Stmt = ReturnType<Database['prepare']>;

/** As many statements as the Node engine keeps. */
const STATEMENT_CACHE_LIMIT = 64;

/**
 * The module's own exports for the calls made once per row and column. The
 * wrapped `capi` functions convert every argument and result and cost about
 * four times as much; reading 100,000 entries is dominated by these calls.
 */
interface RowExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint | number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

// Stored text exactly as it is: a plain decoder drops a leading U+FEFF, and a name that
// began with one would no longer match itself in SQL.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The pool's importDb as it behaves for a byte array: synchronously, returning
 * the bytes written. Its published typing says Promise for every form, which
 * only the chunked form (a callback) is.
 */
type ImportBytes = (name: string, bytes: Uint8Array) => number | Promise<number>;

class WasmSqlDatabase extends SqlDatabaseBase {
  private readonly sqlite3: Sqlite3Static;
  private readonly x: RowExports;
  private readonly db: Database;

  constructor(
    sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
    private readonly path: string,
  ) {
    super();
    this.sqlite3 = sqlite3;
    this.x = sqlite3.wasm.exports as RowExports;
    this.db = new pool.OpfsSAHPoolDb(path);
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const before = this.db.changes(true, true);
    this.withStatement(sql, params, (p) => {
      while (this.step(p)) {
        // rows of a statement run for its effect are dropped
      }
    });
    // Like better-sqlite3: a statement that changed nothing reports 0, not the last DML's count.
    const changed = this.db.changes(true, true) !== before;
    return {
      changes: changed ? Number(this.db.changes(false, true)) : 0,
      lastInsertRowid: BigInt(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.withStatement(sql, params, (p, stmt) => {
      const names: string[] = [];
      for (let i = 0; i < stmt.columnCount; i++) names.push(stmt.getColumnName(i));
      const rows: SqlRow[] = [];
      while (this.step(p)) {
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < names.length; i++) row[names[i] as string] = this.column(p, i);
        rows.push(row);
      }
      return rows;
    });
  }

  queryRaw(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    return this.withStatement(sql, params, (p, stmt) => {
      const n = stmt.columnCount;
      const rows: SqlValue[][] = [];
      while (this.step(p)) {
        const row = new Array<SqlValue>(n);
        for (let i = 0; i < n; i++) row[i] = this.column(p, i);
        rows.push(row);
      }
      return rows;
    });
  }

  protected sqliteInTransaction(): boolean {
    return Boolean(this.db.pointer) && this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  protected serializeMain(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /**
   * Page by page through SQLite's own page table, inside one read transaction, so the
   * pieces are one consistent image. `sqlite3_js_db_export` builds the whole image in
   * the module's memory first, which grows by the file's size and never shrinks, and
   * then copies it out whole; at 1,000,000 entries that is 70 MB of each.
   */
  override exportPieces(onPiece: (piece: Uint8Array) => void): void {
    this.refuseExportInTransaction();
    this.transaction(() => {
      const pages = Number(this.queryRaw('PRAGMA page_count')[0]?.[0] ?? 0);
      const pageSize = Number(this.queryRaw('PRAGMA page_size')[0]?.[0] ?? 0);
      const perPiece = Math.max(1, Math.floor(EXPORT_PIECE_BYTES / pageSize));
      for (let first = 1; first <= pages; first += perPiece) {
        const last = Math.min(first + perPiece - 1, pages);
        const piece = new Uint8Array((last - first + 1) * pageSize);
        for (let page = first; page <= last; page++) {
          const data = this.queryRaw('SELECT data FROM sqlite_dbpage WHERE pgno = ?', [BigInt(page)])[0]?.[0];
          if (!(data instanceof Uint8Array) || data.length !== pageSize) {
            throw new Error(`Page ${page} of the ledger could not be read for the backup.`);
          }
          piece.set(data, (page - first) * pageSize);
        }
        onPiece(piece);
      }
    });
  }

  writeSibling(name: string, bytes: Uint8Array): void {
    // importDb writes under any name without asking whether a connection has the
    // file open; over the open ledger that would leave its page cache describing
    // a file that no longer exists. Only siblings, never this file, go through it.
    const path = this.siblingPath(name);
    // The name is given its slot of the pool first: a write the storage refuses part-way
    // leaves the bytes it wrote in the slot, and only a slot that has a name is emptied
    // again when that name is removed (which the restore does in a finally).
    new this.pool.OpfsSAHPoolDb(path).close();
    const written = (this.pool.importDb as ImportBytes)(path, bytes);
    if (typeof written !== 'number') {
      throw new Error(
        'This sqlite-wasm build imports byte arrays asynchronously; the import cannot be relied on.',
      );
    }
  }

  async writeSiblingInPieces(name: string, next: () => Promise<Uint8Array | undefined>): Promise<void> {
    // The pool's own import of a file in pieces; like importDb it marks the copy rollback-journal mode.
    await this.pool.importDb(this.siblingPath(name), next);
  }

  openSibling(name: string): SqlDatabase {
    // No page-size pragma: the sibling is an existing file and keeps its own layout.
    return new WasmSqlDatabase(this.sqlite3, this.pool, this.siblingPath(name));
  }

  siblingPath(name: string): string {
    checkSiblingName(name);
    const path = `/${name}`;
    if (path === this.path) throw new RangeError('a sibling cannot be the database itself');
    return path;
  }

  removeSibling(name: string): void {
    const path = this.siblingPath(name);
    this.pool.unlink(path);
    this.pool.unlink(`${path}-journal`);
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    if (this.db.isOpen()) this.db.close();
  }

  /**
   * Prepared statements by text, least recently used first. Preparing costs
   * about as much as running a small statement, and the writes that bring in
   * another phone's ledger run the same few texts for every row.
   */
  private readonly statements = new Map<string, Stmt>();
  private readonly inUse = new Set<Stmt>();

  private statement(sql: string): { stmt: Stmt; cached: boolean } {
    const found = this.statements.get(sql);
    if (found && !this.inUse.has(found)) {
      this.statements.delete(sql);
      this.statements.set(sql, found);
      return { stmt: found, cached: true };
    }
    const stmt = this.db.prepare(sql);
    // A text in use further up the stack (a nested call) gets a statement of its own.
    if (found) return { stmt, cached: false };
    if (this.statements.size >= STATEMENT_CACHE_LIMIT) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, Stmt];
      this.statements.delete(oldestSql);
      if (!this.inUse.has(oldest)) oldest.finalize();
    }
    this.statements.set(sql, stmt);
    return { stmt, cached: true };
  }

  private withStatement<T>(sql: string, params: readonly SqlValue[], use: (p: number, stmt: Stmt) => T): T {
    const { stmt, cached } = this.statement(sql);
    this.inUse.add(stmt);
    try {
      const p = stmt.pointer;
      // The row reader does pointer arithmetic on the heap; a 64-bit build would need BigInt pointers.
      if (typeof p !== 'number')
        throw new Error('sqlite-wasm build with non-numeric pointers is not supported');
      const expected = this.sqlite3.capi.sqlite3_bind_parameter_count(stmt);
      // sqlite-wasm would bind missing parameters as NULL without a word; better-sqlite3 refuses.
      if (expected !== params.length) {
        throw new RangeError(`statement expects ${expected} parameters, got ${params.length}`);
      }
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      return use(p, stmt);
    } finally {
      this.inUse.delete(stmt);
      // Reset at once: a statement left mid-way would hold its read transaction open.
      if (cached && this.statements.get(sql) === stmt) stmt.resetNoThrow(true);
      else stmt.finalize();
    }
  }

  private step(p: number): boolean {
    const rc = this.x.sqlite3_step(p);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    const capi = this.sqlite3.capi;
    throw new this.sqlite3.SQLite3Error(`${capi.sqlite3_js_rc_str(rc)}: ${capi.sqlite3_errmsg(this.db)}`);
  }

  /** Every INTEGER as bigint, whatever its size, so callers never see a number for one. */
  private column(p: number, i: number): SqlValue {
    const x = this.x;
    switch (x.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER: {
        const v = x.sqlite3_column_int64(p, i);
        return typeof v === 'bigint' ? v : BigInt(v);
      }
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        // Text first, then its length, as SQLite asks; the length keeps embedded NULs.
        const at = x.sqlite3_column_text(p, i);
        const n = x.sqlite3_column_bytes(p, i);
        // Fetched per value: the heap's buffer is replaced whenever the module grows its memory.
        return n === 0 ? '' : utf8.decode(this.sqlite3.wasm.heap8u().subarray(at, at + n));
      }
      case SQLITE_BLOB: {
        const at = x.sqlite3_column_blob(p, i);
        const n = x.sqlite3_column_bytes(p, i);
        return n === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(at, at + n);
      }
      default:
        return null;
    }
  }
}
