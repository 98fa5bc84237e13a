/**
 * The Node backend of `DBHelper` (tools, tests, benchmarks): the store runs in
 * this process on better-sqlite3, behind the same one-call-at-a-time server the
 * browser worker uses. Importing this pulls in no browser code.
 */

import { openBetterSqlite } from './engines/better_sqlite';
import type { SqlDatabase } from './engines/sql_database';
import type { LedgerArgs, LedgerBackend, LedgerMethod, LedgerResult } from './ledger_api';
import { LEDGER_FILE_NAME } from './ledger_schema';
import { LedgerServer } from './ledger_server';
import { loadFileWorkFor } from './ledger_store';
import { toStorageError } from './storage_errors';

export interface NodeBackendOptions {
  /** Opens the file at `path`; better-sqlite3 unless a test needs to see or break the opening. */
  readonly openDatabase?: (path: string) => SqlDatabase;
}

/** The ledger file in `directory`: the file name appended as text, with no normalising of the path. */
export function ledgerFileIn(directory: string): string {
  return `${directory}/${LEDGER_FILE_NAME}`;
}

export function createNodeBackend(directory: string, options: NodeBackendOptions = {}): LedgerBackend {
  const open = options.openDatabase ?? openBetterSqlite;
  const server = new LedgerServer(() => open(ledgerFileIn(directory)));
  return {
    call<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): Promise<LedgerResult<M>> {
      return server
        .run<LedgerResult<M>>(async ({ store }) => {
          await loadFileWorkFor(method);
          return (store[method] as (...a: LedgerArgs<M>) => LedgerResult<M>).apply(store, args);
        })
        .catch((error: unknown) => {
          throw toStorageError(error);
        });
    },
  };
}
