import type {
  RunResult,
  SqlDatabase,
  SqlRow,
  SqlValue,
  TransactionMode,
} from '../../src/database/engines/sql_database';

/**
 * One call the store made on the engine; `sql` holds the statement, the value
 * for setUserVersion, or the file name for the sibling calls.
 */
export interface EngineCall {
  readonly method:
    | 'run'
    | 'query'
    | 'queryRaw'
    | 'getUserVersion'
    | 'setUserVersion'
    | 'transaction'
    | 'exportBytes'
    | 'exportPieces'
    | 'writeSibling'
    | 'writeSiblingInPieces'
    | 'openSibling'
    | 'removeSibling'
    | 'close';
  readonly sql?: string;
}

/**
 * How a commit goes wrong after its work is done. SQLite's commit in rollback-journal
 * mode is the deletion of the journal; when that deletion reports SQLITE_IOERR_DELETE,
 * either the journal is gone and the commit stands ('took-effect'), or it is still there
 * and the next reader rolls the commit back ('rolled-back').
 */
export type CommitFault = 'took-effect' | 'rolled-back';

export interface ProxyOptions {
  /** Every call is appended here before it reaches the engine. */
  readonly log?: EngineCall[];
  /** Returning true makes that call throw instead of reaching the engine. */
  readonly failWhen?: (call: EngineCall) => boolean;
  /** Asked at each transaction; a fault makes its commit report the journal's deletion as failed. */
  readonly commitFault?: () => CommitFault | null;
}

export const INJECTED_FAILURE = 'injected failure';
/** The text SQLite gives a failed deletion of the rollback journal. */
export const JOURNAL_DELETE_FAILURE = 'SQLITE_IOERR_DELETE: disk I/O error';

/**
 * Wraps an engine so a case can see the statements it receives, make chosen ones fail, and
 * make commits fail the way a failing journal deletion does where the engine's own file
 * layer cannot be reached (better-sqlite3 in Node).
 */
export function proxyDatabase(inner: SqlDatabase, options: ProxyOptions): SqlDatabase {
  const pass = (call: EngineCall): void => {
    options.log?.push(call);
    if (options.failWhen?.(call)) throw new Error(`${INJECTED_FAILURE}: ${call.method} ${call.sql ?? ''}`);
  };
  return {
    run(sql: string, params?: readonly SqlValue[]): RunResult {
      pass({ method: 'run', sql });
      return inner.run(sql, params);
    },
    query(sql: string, params?: readonly SqlValue[]): SqlRow[] {
      pass({ method: 'query', sql });
      return inner.query(sql, params);
    },
    queryRaw(sql: string, params?: readonly SqlValue[]): SqlValue[][] {
      pass({ method: 'queryRaw', sql });
      return inner.queryRaw(sql, params);
    },
    getUserVersion(): number {
      pass({ method: 'getUserVersion' });
      return inner.getUserVersion();
    },
    setUserVersion(version: number): void {
      pass({ method: 'setUserVersion', sql: String(version) });
      inner.setUserVersion(version);
    },
    transaction<T>(fn: () => T, mode?: TransactionMode): T {
      pass({ method: 'transaction', sql: mode ?? 'deferred' });
      const fault = options.commitFault?.() ?? null;
      if (fault === null) return inner.transaction(fn, mode);
      if (fault === 'took-effect') {
        inner.transaction(fn, mode);
      } else {
        inner.transaction(() => {
          fn();
          throw new Error(JOURNAL_DELETE_FAILURE);
        }, mode);
      }
      throw new Error(JOURNAL_DELETE_FAILURE);
    },
    exportBytes(): Uint8Array {
      pass({ method: 'exportBytes' });
      return inner.exportBytes();
    },
    exportPieces(onPiece: (piece: Uint8Array) => void): void {
      pass({ method: 'exportPieces' });
      inner.exportPieces(onPiece);
    },
    writeSibling(name: string, bytes: Uint8Array): void {
      pass({ method: 'writeSibling', sql: name });
      inner.writeSibling(name, bytes);
    },
    writeSiblingInPieces(name: string, next: () => Promise<Uint8Array | undefined>): Promise<void> {
      pass({ method: 'writeSiblingInPieces', sql: name });
      return inner.writeSiblingInPieces(name, next);
    },
    // The sibling's own connection is not watched: cases look at what reaches this one.
    openSibling(name: string): SqlDatabase {
      pass({ method: 'openSibling', sql: name });
      return inner.openSibling(name);
    },
    siblingPath(name: string): string {
      return inner.siblingPath(name);
    },
    removeSibling(name: string): void {
      pass({ method: 'removeSibling', sql: name });
      inner.removeSibling(name);
    },
    close(): void {
      pass({ method: 'close' });
      inner.close();
    },
  };
}

/** A `failWhen` that fails the n-th call (1-based) whose statement matches `pattern`, and only that one. */
export function failNth(pattern: RegExp, n: number): (call: EngineCall) => boolean {
  let seen = 0;
  return (call) => {
    if (call.sql === undefined || !pattern.test(call.sql)) return false;
    seen += 1;
    return seen === n;
  };
}
