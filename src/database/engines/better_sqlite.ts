import { closeSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import {
  checkSiblingName,
  type RunResult,
  type SqlDatabase,
  SqlDatabaseBase,
  type SqlRow,
  type SqlValue,
} from './sql_database';

type Statement = Database.Statement<unknown[], unknown>;

/** Enough for every statement the store sends, with room to spare; dynamic SQL cannot grow it without bound. */
const STATEMENT_CACHE_LIMIT = 64;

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

class BetterSqliteDatabase extends SqlDatabaseBase {
  private readonly cache = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {
    super();
  }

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

  protected sqliteInTransaction(): boolean {
    return this.db.inTransaction;
  }

  protected serializeMain(): Uint8Array {
    return plainBytes(this.db.serialize());
  }

  writeSibling(name: string, bytes: Uint8Array): void {
    writeFileSync(this.siblingPath(name), bytes);
  }

  async writeSiblingInPieces(name: string, next: () => Promise<Uint8Array | undefined>): Promise<void> {
    const fd = openSync(this.siblingPath(name), 'w');
    try {
      for (let piece = await next(); piece !== undefined; piece = await next()) {
        for (let at = 0; at < piece.length; ) at += writeSync(fd, piece, at);
      }
    } finally {
      closeSync(fd);
    }
  }

  openSibling(name: string): SqlDatabase {
    return openBetterSqlite(this.siblingPath(name));
  }

  siblingPath(name: string): string {
    checkSiblingName(name);
    const path = join(dirname(this.db.name), name);
    if (resolve(path) === resolve(this.db.name))
      throw new RangeError('a sibling cannot be the database itself');
    return path;
  }

  removeSibling(name: string): void {
    const path = this.siblingPath(name);
    // A WAL-mode file that was opened leaves -wal and -shm beside the journal a rollback-mode one may leave.
    for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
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
