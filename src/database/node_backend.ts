/**
 * The Node backend of `DBHelper` (tools, tests, benchmarks): the store runs in
 * this process on better-sqlite3, behind the same one-call-at-a-time server the
 * browser worker uses. Importing this pulls in no browser code.
 */

import { openBetterSqlite } from './engines/better_sqlite';
import type { SqlDatabase } from './engines/sql_database';
import type { LedgerArgs, LedgerBackend, LedgerMethod, LedgerResult } from './ledger_api';
import { LedgerServer } from './ledger_server';
import { StorageError } from './storage_errors';

export const LEDGER_FILE_NAME = '/tallivo.db';

export interface NodeBackendOptions {
  /** Opens the file at `path`; better-sqlite3 unless a test needs to see or break the opening. */
  readonly openDatabase?: (path: string) => SqlDatabase;
}

/** The database is `directory` followed by "/tallivo.db", appended as text, the way the app forms it. */
export function createNodeBackend(directory: string, options: NodeBackendOptions = {}): LedgerBackend {
  const open = options.openDatabase ?? openBetterSqlite;
  const server = new LedgerServer(() => open(directory + LEDGER_FILE_NAME));
  return {
    call<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): Promise<LedgerResult<M>> {
      return server
        .run(({ store }) => (store[method] as (...a: LedgerArgs<M>) => LedgerResult<M>).apply(store, args))
        .catch((error: unknown) => {
          throw error instanceof StorageError
            ? error
            : new StorageError(error instanceof Error ? error.message : String(error), { cause: error });
        });
    },
  };
}
