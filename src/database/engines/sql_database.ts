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
  close(): void;
}
