/**
 * The one synchronous SQL surface the ledger store is written against. Both
 * engines (better-sqlite3 in Node, SQLite WASM in the worker) implement it, so
 * every statement of the store exists once.
 *
 * Values crossing this boundary are normalised: every SQLite INTEGER comes back
 * as `bigint`, REAL as `number`, TEXT as `string`, BLOB as `Uint8Array`, NULL as
 * `null`. Parameters are always bound with `?`; never build SQL from values.
 */
export type SqlValue = null | bigint | number | string | Uint8Array;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: bigint;
}

export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

export interface SqlDatabase {
  /** Executes one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  /** Executes one statement and returns all of its rows. */
  query(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /** Like `query`, but rows as value arrays in column order; cheaper for big reads. */
  queryRaw(sql: string, params?: readonly SqlValue[]): SqlValue[][];
  getUserVersion(): number;
  setUserVersion(version: number): void;
  /**
   * Runs `fn` inside BEGIN <mode> … COMMIT; any throw rolls back and rethrows.
   * Not re-entrant: the store never nests transactions.
   */
  transaction<T>(fn: () => T, mode?: TransactionMode): T;
  /**
   * The main database as one file image, read through SQLite, so it holds what
   * committed transactions wrote and nothing half-written. Refused inside a
   * transaction, whose uncommitted work the image would carry.
   */
  exportBytes(): Uint8Array;
  /**
   * The same image to `onPiece` in pieces of a few megabytes, in order, so that
   * a file of tens of megabytes is never held whole; refused where `exportBytes` is.
   */
  exportPieces(onPiece: (piece: Uint8Array) => void): void;
  /**
   * Writes `bytes` as the file `name` beside this database (the same directory
   * in Node, the same pool in the browser), replacing an earlier file of that
   * name. `name` is a plain file name; the file must not be open.
   */
  writeSibling(name: string, bytes: Uint8Array): void;
  /**
   * Like `writeSibling`, from the pieces `next` gives in order until it gives
   * undefined, so that a file of tens of megabytes is never held whole. A
   * failure may leave part of the file behind; the caller removes it.
   */
  writeSiblingInPieces(name: string, next: () => Promise<Uint8Array | undefined>): Promise<void>;
  /** Opens the file `name` beside this database on a connection of its own. */
  openSibling(name: string): SqlDatabase;
  /** The text that `ATTACH ? AS …` takes on this connection to reach the file `name`. */
  siblingPath(name: string): string;
  /** Deletes the file `name` and its journal, if there are any; the file must be closed. */
  removeSibling(name: string): void;
  close(): void;
}

/** Sibling names are plain file names: no directory part can lead outside the ledger's place. */
export function checkSiblingName(name: string): void {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) {
    throw new RangeError(`not a plain file name: ${JSON.stringify(name)}`);
  }
}

/** About the size of the pieces of `exportPieces`. */
export const EXPORT_PIECE_BYTES = 4 * 1024 * 1024;

const BEGIN: Record<TransactionMode, string> = {
  deferred: 'BEGIN DEFERRED',
  immediate: 'BEGIN IMMEDIATE',
  exclusive: 'BEGIN EXCLUSIVE',
};

/**
 * What both engines do the same way on top of their own statement runner: the
 * user version and the transaction frame. Kept in one place so the rules the
 * store relies on (no nesting, no promise inside, always rolled back) cannot
 * drift apart between Node and the browser.
 */
export abstract class SqlDatabaseBase implements SqlDatabase {
  private transactionOpen = false;

  abstract run(sql: string, params?: readonly SqlValue[]): RunResult;
  abstract query(sql: string, params?: readonly SqlValue[]): SqlRow[];
  abstract queryRaw(sql: string, params?: readonly SqlValue[]): SqlValue[][];
  abstract close(): void;
  abstract writeSibling(name: string, bytes: Uint8Array): void;
  abstract writeSiblingInPieces(name: string, next: () => Promise<Uint8Array | undefined>): Promise<void>;
  abstract openSibling(name: string): SqlDatabase;
  abstract siblingPath(name: string): string;
  abstract removeSibling(name: string): void;
  /** Whether SQLite has a transaction open on the connection (autocommit is off). */
  protected abstract sqliteInTransaction(): boolean;
  /** The engine's own serialisation of the main database. */
  protected abstract serializeMain(): Uint8Array;

  exportBytes(): Uint8Array {
    this.refuseExportInTransaction();
    return this.serializeMain();
  }

  /** By default the whole image, handed over as views of it; an engine that can read it in pieces does so. */
  exportPieces(onPiece: (piece: Uint8Array) => void): void {
    const bytes = this.exportBytes();
    for (let at = 0; at < bytes.length; at += EXPORT_PIECE_BYTES) {
      onPiece(bytes.subarray(at, Math.min(at + EXPORT_PIECE_BYTES, bytes.length)));
    }
  }

  protected refuseExportInTransaction(): void {
    if (this.transactionOpen || this.sqliteInTransaction()) {
      throw new Error(
        'A backup cannot be taken while a transaction is open; it would hold uncommitted work.',
      );
    }
  }

  getUserVersion(): number {
    return Number(this.queryRaw('PRAGMA user_version')[0]?.[0] ?? 0);
  }

  setUserVersion(version: number): void {
    // PRAGMA takes no bound parameters; the value is checked to be a plain 32-bit integer instead.
    if (!Number.isInteger(version) || version < -0x80000000 || version > 0x7fffffff) {
      throw new RangeError(`user_version must be a 32-bit integer, got ${version}`);
    }
    this.run(`PRAGMA user_version = ${version}`);
  }

  transaction<T>(fn: () => T, mode: TransactionMode = 'deferred'): T {
    // A BEGIN inside a transaction would fail, and the rollback that follows would
    // take the outer transaction's work with it.
    if (this.transactionOpen || this.sqliteInTransaction()) {
      throw new Error('A transaction is already open on this connection; transactions do not nest.');
    }
    this.transactionOpen = true;
    try {
      this.run(BEGIN[mode]);
      try {
        const result = fn();
        if (isThenable(result)) {
          // The commit would happen before the awaited work ran, so that work would escape the transaction.
          throw new TypeError('transaction() needs a synchronous function; it returned a promise.');
        }
        this.run('COMMIT');
        return result;
      } catch (error) {
        // A failed COMMIT (for example SQLITE_BUSY) can leave the transaction open, and
        // some errors end it on their own; roll back only what is still open.
        if (this.sqliteInTransaction()) this.run('ROLLBACK');
        throw error;
      }
    } finally {
      this.transactionOpen = false;
    }
  }
}

function isThenable(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * `db.transaction(work, mode)` for a write that finds out what it left behind
 * when the transaction reports an error. SQLite can fail a COMMIT that has
 * already taken effect: in rollback-journal mode the commit is the deletion of
 * the journal, and an error from that deletion (SQLITE_IOERR_DELETE) arrives
 * with the new rows already in the file. So when the failure comes after
 * `work` returned, `landed` reads the database: if it holds what `work` wrote,
 * the write stands and returns its result. Otherwise, or when that read fails
 * too, the original error is thrown. `faulted` hears of every such failure
 * and whether the write stood.
 */
export function transactionThatLands<T>(
  db: SqlDatabase,
  work: () => T,
  landed: (result: T) => boolean,
  faulted: (error: unknown, stands: boolean) => void = () => {},
  mode: TransactionMode = 'immediate',
): T {
  let done: { readonly value: T } | null = null;
  try {
    return db.transaction(() => {
      const value = work();
      done = { value };
      return value;
    }, mode);
  } catch (error) {
    const finished = done as { readonly value: T } | null;
    if (finished === null) throw error;
    let stands = false;
    try {
      stands = landed(finished.value);
    } catch {
      // Not even the ledger can be read: the write's fate is unknown, and so reported as failed.
    }
    faulted(error, stands);
    if (!stands) throw error;
    return finished.value;
  }
}
