import Database from 'better-sqlite3';
import type { RunResult, SqlDatabase, SqlRow, SqlValue, TransactionMode } from './sql_database';

type Statement = Database.Statement<unknown[], unknown>;

/** Enough for every statement the store sends, with room to spare; dynamic SQL cannot grow it without bound. */
const STATEMENT_CACHE_LIMIT = 64;

const BEGIN_SQL: Record<TransactionMode, string> = {
  deferred: 'BEGIN DEFERRED',
  immediate: 'BEGIN IMMEDIATE',
  exclusive: 'BEGIN EXCLUSIVE',
};

/**
 * Opens (creating when missing) the SQLite file at `path` with better-sqlite3.
 * Nothing is executed on open: the journal mode stays the file's own (DELETE for
 * files this program made), so the store decides every statement that reaches the file.
 */
export function openBetterSqlite(path: string): SqlDatabase {
  const db = new Database(path);
  db.defaultSafeIntegers(true);
  return new BetterSqliteDatabase(db);
}

class BetterSqliteDatabase implements SqlDatabase {
  private readonly cache = new Map<string, Statement>();
  private inTransaction = false;

  constructor(private readonly db: Database.Database) {}

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const info = this.prepare(sql).run(...bindAll(params));
    return { changes: info.changes, lastInsertRowid: BigInt(info.lastInsertRowid) };
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const stmt = this.prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bindAll(params));
      return [];
    }
    const rows = stmt.raw(false).all(...bindAll(params)) as Record<string, unknown>[];
    for (const row of rows) {
      for (const key in row) {
        const v = row[key];
        if (v instanceof Uint8Array) row[key] = plainBytes(v);
      }
    }
    return rows as SqlRow[];
  }

  queryRaw(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    const stmt = this.prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bindAll(params));
      return [];
    }
    const rows = stmt.raw(true).all(...bindAll(params)) as unknown[][];
    for (const row of rows) {
      for (let i = 0; i < row.length; i++) {
        const v = row[i];
        if (v instanceof Uint8Array) row[i] = plainBytes(v);
      }
    }
    return rows as SqlValue[][];
  }

  getUserVersion(): number {
    return Number(this.db.pragma('user_version', { simple: true }) as bigint);
  }

  setUserVersion(version: number): void {
    // PRAGMA takes no bound parameters; the value is checked to be a plain 32-bit integer instead.
    if (!Number.isInteger(version) || version < -0x80000000 || version > 0x7fffffff) {
      throw new RangeError(`user_version must be a 32-bit integer, got ${version}`);
    }
    this.db.pragma(`user_version = ${version}`);
  }

  transaction<T>(fn: () => T, mode: TransactionMode = 'deferred'): T {
    if (this.inTransaction || this.db.inTransaction) {
      throw new Error('A transaction is already open on this connection; transactions do not nest.');
    }
    this.inTransaction = true;
    try {
      this.prepare(BEGIN_SQL[mode]).run();
      let result: T;
      try {
        result = fn();
        if (isThenable(result)) {
          // The commit would happen before the awaited work ran, so that work would escape the transaction.
          throw new TypeError('transaction() needs a synchronous function; it returned a promise.');
        }
        this.prepare('COMMIT').run();
      } catch (error) {
        // A failed COMMIT (for example SQLITE_BUSY) can leave the transaction open; close it either way.
        if (this.db.inTransaction) this.prepare('ROLLBACK').run();
        throw error;
      }
      return result;
    } finally {
      this.inTransaction = false;
    }
  }

  close(): void {
    this.cache.clear();
    this.db.close();
  }

  private prepare(sql: string): Statement {
    let stmt = this.cache.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      if (this.cache.size >= STATEMENT_CACHE_LIMIT) {
        const oldest = this.cache.keys().next();
        if (!oldest.done) this.cache.delete(oldest.value);
      }
      this.cache.set(sql, stmt);
    }
    return stmt;
  }
}

/**
 * better-sqlite3 binds every JS number as REAL. The WASM engine binds whole
 * numbers as INTEGER, and `WHERE id = ?` or `SELECT ?` should behave the same
 * on both, so whole numbers in the safe range go in as 64-bit integers here too.
 */
function bindAll(params: readonly SqlValue[]): unknown[] {
  const out = new Array<unknown>(params.length);
  for (let i = 0; i < params.length; i++) {
    const v = params[i];
    if (typeof v === 'number' && Number.isSafeInteger(v)) out[i] = BigInt(v);
    else if (v instanceof Uint8Array && !Buffer.isBuffer(v))
      out[i] = Buffer.from(v.buffer, v.byteOffset, v.byteLength);
    else out[i] = v;
  }
  return out;
}

/** Buffers become plain Uint8Arrays, the type the other engine returns, so results compare alike. */
function plainBytes(v: Uint8Array): Uint8Array {
  return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
}

function isThenable(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}
