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
    | 'writeSibling'
    | 'openSibling'
    | 'removeSibling'
    | 'close';
  readonly sql?: string;
}

export interface ProxyOptions {
  /** Every call is appended here before it reaches the engine. */
  readonly log?: EngineCall[];
  /** Returning true makes that call throw instead of reaching the engine. */
  readonly failWhen?: (call: EngineCall) => boolean;
}

export const INJECTED_FAILURE = 'injected failure';

/** Wraps an engine so a case can see the statements it receives and make chosen ones fail. */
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
      return inner.transaction(fn, mode);
    },
    exportBytes(): Uint8Array {
      pass({ method: 'exportBytes' });
      return inner.exportBytes();
    },
    writeSibling(name: string, bytes: Uint8Array): void {
      pass({ method: 'writeSibling', sql: name });
      inner.writeSibling(name, bytes);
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
