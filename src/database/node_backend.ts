/**
 * The Node backend of `DBHelper` (tools, tests, benchmarks): the store runs in
 * this process on better-sqlite3, behind the same one-call-at-a-time server the
 * browser worker uses. Importing this pulls in no browser code.
 */

import { openBetterSqlite } from './engines/better_sqlite';
import type { SqlDatabase } from './engines/sql_database';
import {
  LEDGER_METHOD_TABLE,
  type LedgerArgs,
  type LedgerBackend,
  type LedgerMethod,
  type LedgerResult,
  type MethodRow,
  type OnProgress,
} from './ledger_api';
import { LEDGER_FILE_NAME } from './ledger_schema';
import { LedgerServer } from './ledger_server';
import { loadFileWorkFor } from './ledger_store';
import { readFileArgs } from './ledger_wire';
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
    async call<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): Promise<LedgerResult<M>> {
      try {
        return await server.run(async ({ db, store }) => {
          const row: MethodRow = LEDGER_METHOD_TABLE[method];
          await loadFileWorkFor(row.fileWork);
          // A file given as a blob is copied beside the ledger in the call's own turn, as the worker does.
          const progress = args[row.args.indexOf('progress')] as OnProgress | undefined;
          const storeArgs = await readFileArgs(row, args, async (file) =>
            (await import('./ledger_files')).stageBackup(db, file, progress),
          );
          return (store[method] as (...a: unknown[]) => LedgerResult<M>).apply(store, [...storeArgs]);
        });
      } catch (error) {
        throw toStorageError(error);
      }
    },
  };
}
