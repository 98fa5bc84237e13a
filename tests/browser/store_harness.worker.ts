/**
 * The harness's own worker: runs one store case at a time on SQLite WASM over
 * OPFS, each case in a pool (and directory) of its own so cases never see each
 * other's files, and can open the app's ledger file for inspection and timing.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase } from '../../src/database/engines/sql_database';
import {
  installPool,
  LEDGER_POOL,
  LEDGER_POOL_PATH,
  loadSqlite3,
  openPoolDatabase,
} from '../../src/database/engines/sqlite_wasm';
import { loadFileWork } from '../../src/database/ledger_store';
import type { CommitFault } from '../store/sql_proxy';
import { type EngineHarness, storeSuiteCases } from '../store/store_suite';
import type { CaseOutcome, LedgerQueryOutcome, Plain } from './harness_api';
import { toPlain } from './plain';

export type HarnessRequest =
  | { readonly id: number; readonly type: 'run-case'; readonly name: string }
  | {
      readonly id: number;
      readonly type: 'ledger-query';
      readonly sql: string;
      readonly repeat: number;
      readonly engine: 'ours' | 'sqlite-wasm';
    }
  | { readonly id: number; readonly type: 'pool-files' };

export type HarnessResponse =
  | { readonly id: number; readonly ok: true; readonly value: CaseOutcome | LedgerQueryOutcome | string[] }
  | { readonly id: number; readonly ok: false; readonly message: string };

const scope = self as unknown as {
  addEventListener(type: 'message', l: (e: MessageEvent<HarnessRequest>) => void): void;
  postMessage(m: HarnessResponse): void;
};

// Unique per worker, so reloading the page never meets a directory of an earlier run.
const runToken = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
let poolSeq = 0;

/**
 * Makes the pool's VFS report every deletion of a rollback journal as failed
 * (SQLITE_IOERR_DELETE) while a fault is set: after deleting it, as a commit
 * that took effect, or without, so that SQLite finds the journal hot and rolls
 * the commit back. In rollback-journal mode that deletion is the commit itself,
 * so this is the commit's own failure, inside SQLite. A transaction over
 * attached files commits by deleting its super-journal ("-mj…") instead, and
 * ignores failures to delete the journals after it, so that deletion fails too.
 */
function journalDeleteFaults(sqlite3: Sqlite3Static, vfsName: string): (fault: CommitFault | null) => void {
  const { capi, wasm } = sqlite3;
  const vfs = new capi.sqlite3_vfs(capi.sqlite3_vfs_find(vfsName)) as unknown as Record<string, number>;
  type XDelete = (pVfs: number, zName: number, syncDir: number) => number;
  const original = wasm.functionEntry(vfs.$xDelete as number) as unknown as XDelete;
  let fault: CommitFault | null = null;
  const replacement = wasm.installFunction('ippi', ((pVfs, zName, syncDir) => {
    const name = String(wasm.cstrToJs(zName));
    if (fault === null || !(name.endsWith('-journal') || /-mj[0-9A-F]+$/.test(name))) {
      return original(pVfs, zName, syncDir);
    }
    if (fault === 'took-effect') original(pVfs, zName, syncDir);
    return capi.SQLITE_IOERR_DELETE;
  }) as XDelete);
  vfs.$xDelete = replacement as unknown as number;
  return (f) => {
    fault = f;
  };
}

async function runCase(name: string): Promise<CaseOutcome> {
  const sqlite3 = await loadSqlite3();
  const seq = ++poolSeq;
  const pool = await installPool(sqlite3, {
    name: `harness-${runToken}-${seq}`,
    directory: `.harness-${runToken}-${seq}`,
    // Several files per case, each with its journal.
    initialCapacity: 16,
  });
  const opened: SqlDatabase[] = [];
  const setFault = journalDeleteFaults(sqlite3, `harness-${runToken}-${seq}`);
  const harness: EngineHarness = {
    name: 'sqlite-wasm (OPFS SAH pool, worker)',
    open(fileName) {
      const db = openPoolDatabase(sqlite3, pool, `/${fileName}`);
      opened.push(db);
      return db;
    },
    // The faults come from SQLite's own file layer, for every connection of this case's pool.
    commitFaults: (db) => ({ db, set: setFault }),
  };
  try {
    const found = storeSuiteCases(harness).find((c) => c.name === name);
    if (!found) return { ok: false, message: `no store case named ${JSON.stringify(name)}` };
    // The store's backup and CSV work loads on first use; the cases call the store directly.
    await loadFileWork();
    await found.run();
    return { ok: true, message: '' };
  } catch (error) {
    const message =
      error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
    return { ok: false, message };
  } finally {
    for (const db of opened) db.close();
    // Only this case's scratch pool goes; the app's ledger pool is never touched here.
    await pool.removeVfs();
  }
}

async function ledgerQuery(
  sql: string,
  repeat: number,
  engine: 'ours' | 'sqlite-wasm',
): Promise<LedgerQueryOutcome> {
  const sqlite3 = await loadSqlite3();
  const pool = await installPool(sqlite3, LEDGER_POOL);
  // One handle at a time: the two readers never share the file.
  let read: () => unknown[];
  let close: () => void;
  if (engine === 'ours') {
    const db = openPoolDatabase(sqlite3, pool, LEDGER_POOL_PATH);
    read = () => db.queryRaw(sql);
    close = () => db.close();
  } else {
    const db = new pool.OpfsSAHPoolDb(LEDGER_POOL_PATH);
    read = () => db.exec({ sql, rowMode: 'array', returnValue: 'resultRows' });
    close = () => db.close();
  }
  try {
    const ms: number[] = [];
    let rows: unknown[] = [];
    for (let i = 0; i < repeat; i++) {
      const t0 = performance.now();
      rows = read();
      ms.push(performance.now() - t0);
    }
    return { rows: rows.slice(0, 3).map((r) => toPlain(r) as Plain), count: rows.length, ms };
  } finally {
    close();
  }
}

async function poolFiles(): Promise<string[]> {
  const pool = await installPool(await loadSqlite3(), LEDGER_POOL);
  return pool.getFileNames().sort();
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  const work: Promise<CaseOutcome | LedgerQueryOutcome | string[]> =
    request.type === 'run-case'
      ? runCase(request.name)
      : request.type === 'pool-files'
        ? poolFiles()
        : ledgerQuery(request.sql, request.repeat, request.engine);
  work.then(
    (value) => scope.postMessage({ id: request.id, ok: true, value }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      }),
  );
});
