/**
 * The harness page: store cases go to the harness worker; DBHelper calls go
 * to the app's real ledger worker through the app's real DBHelper.
 */
import { type BackupInspection, getDBHelper, StorageError } from '../../src/database/db_helper';
import type { LedgerMethod } from '../../src/database/ledger_api';
import { LEDGER_METHODS } from '../../src/database/ledger_api';
import type { Transaction } from '../../src/models/data_models';
import { DateTime } from '../../src/models/date_time';
import {
  BACKUP_FILE_TYPE,
  BACKUP_PICK_ACCEPT,
  backupFileName,
  CSV_FILE_TYPE,
  csvFileName,
  offerFile,
  pickFile,
} from '../../src/platform/file_share';
import { refusalMessage } from '../../src/screens/common/notice_texts_settings';
import { generateFixtureEntries } from '../../tools/fixture_entries';
import { op } from '../store/ops';
import type { CallOutcome, HarnessApi, Plain, WordedInspection } from './harness_api';
import { fromPlain, toPlain } from './plain';
import type { HarnessRequest, HarnessResponse } from './store_harness.worker';

/**
 * One worker serves all requests of the page. Replies are matched by id, so overlapping requests
 * may finish in any order.
 */
const worker = new Worker(new URL('./store_harness.worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;
const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
worker.addEventListener('message', (event: MessageEvent<HarnessResponse>) => {
  const r = event.data;
  const w = waiting.get(r.id);
  // The entry goes before it is settled, so a reply that comes after the error handler has cleared
  // the map finds nothing and is dropped.
  waiting.delete(r.id);
  if (!w) return;
  if (r.ok) w.resolve(r.value);
  else w.reject(new Error(r.message));
});
// An error event names no request, so everything still waiting is rejected; otherwise those
// promises would never settle. A request that merely fails comes back as a message with ok false
// instead.
worker.addEventListener('error', (event) => {
  for (const w of waiting.values()) w.reject(new Error(`harness worker failed: ${event.message}`));
  waiting.clear();
});

/**
 * The conditional type applies Omit to each member of the union in turn. Omit on the union itself
 * would keep only the keys all members share, leaving type and losing name, sql and the rest.
 */
type Body<R = HarnessRequest> = R extends unknown ? Omit<R, 'id'> : never;

/**
 * T is taken on trust from the caller's declared return type; the worker's value is not checked
 * against it.
 */
function ask<T>(body: Body): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
    worker.postMessage({ ...body, id });
  });
}

const db = getDBHelper();

/**
 * The same i gives the same entry: 13 is an expense of 1013 on 14 February 2025 at noon. Days stop
 * at 28, so the date exists in every month.
 */
function sampleEntry(i: number): Transaction {
  return {
    id: null,
    isIncome: i % 3 === 0,
    category: i % 3 === 0 ? '월급' : '식비',
    assetName: '현금',
    targetAssetName: null,
    content: `측정 ${i}`,
    amount: BigInt(1000 + i),
    date: DateTime.local(2025, 1 + (i % 12), 1 + (i % 28), 12),
    recurrenceId: null,
  };
}

/**
 * Adds the user's notice to a refusal and passes an accepted inspection through unchanged.
 */
function worded(inspection: BackupInspection): WordedInspection {
  if (inspection.ok) return inspection;
  return { ok: false, refusal: { ...inspection.refusal, message: refusalMessage(inspection.refusal) } };
}

async function timeOnce(run: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

const harness: HarnessApi = {
  runCase: (name) => ask({ type: 'run-case', name }),

  // The name comes from a test as a plain string, so it is checked against the ledger's method
  // list before it is used as a key. Failures are returned as values, which keeps the error's name
  // across page.evaluate.
  async call(method, args): Promise<CallOutcome> {
    if (!(LEDGER_METHODS as readonly string[]).includes(method)) {
      return { ok: false, name: 'TypeError', message: `no DBHelper method ${method}` };
    }
    const fn = db[method as LedgerMethod] as (...a: unknown[]) => Promise<unknown>;
    try {
      // The method was taken off its object, so apply gives it db as this again. The await stays
      // inside the try so that a rejection is caught here too.
      const value = await fn.apply(db, (args as Plain[]).map(fromPlain));
      return { ok: true, value: toPlain(value) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      return {
        ok: false,
        name: e instanceof StorageError ? e.name : `not a StorageError: ${e.name}`,
        message: e.message,
      };
    }
  },

  ledgerQuery: (sql, repeat, engine) => ask({ type: 'ledger-query', sql, repeat, engine }),

  seedFixture: (n, seed) => {
    // Made before the clock starts, so the time covers the insert alone.
    const entries = generateFixtureEntries(n, seed);
    return timeOnce(() => db.insertTransactions(op(), entries));
  },

  async time(operation, repeat) {
    const ms: number[] = [];
    for (let i = 0; i < repeat; i++) {
      if (operation === 'getTransactions') ms.push(await timeOnce(() => db.getTransactions()));
      else if (operation === 'insertTransaction')
        ms.push(await timeOnce(() => db.insertTransaction(op(), sampleEntry(i))));
      else {
        // The batch is built outside the timed call, while a single sampleEntry above is made
        // inside it.
        const batch = Array.from({ length: 1000 }, (_, k) => sampleEntry(k));
        ms.push(await timeOnce(() => db.insertTransactions(op(), batch)));
      }
    }
    return ms;
  },

  // The three actions of the data card, each as the screen would run it.
  async offerBackup() {
    const file = await db.exportBackupFile();
    return offerFile({ name: backupFileName(DateTime.now()), type: BACKUP_FILE_TYPE, data: file });
  },

  async offerCsv() {
    const file = await db.exportCsvFile();
    return offerFile({ name: csvFileName(DateTime.now()), type: CSV_FILE_TYPE, data: file });
  },

  async restorePickedBackup() {
    const picked = await pickFile(BACKUP_PICK_ACCEPT);
    if (!picked) return null;
    const inspection = worded(await db.inspectBackup(picked));
    // A refused file is never passed on to restoreBackup. An accepted one may still be refused
    // there, so that result is worded as well.
    if (!inspection.ok) return { name: picked.name, inspection, restore: null };
    return { name: picked.name, inspection, restore: worded(await db.restoreBackup(op(), picked)) };
  },

  async timeBackupRestoreCsv() {
    // On the settings tab the ledger is long open; the worker's start is not part of a backup.
    await db.getCategories(false);
    // Held outside the timed closures because the restore below reads back the very bytes this
    // backup makes.
    let bytes: Uint8Array = new Uint8Array(0);
    const backup = await timeOnce(async () => {
      bytes = await db.exportBackup();
    });
    const before = await db.getTransactions();
    let count = 0;
    const restore = await timeOnce(async () => {
      const result = await db.restoreBackup(op(), bytes);
      // A refusal is a returned value, not an exception; without this throw the time of a restore
      // that did nothing would be reported.
      if (!result.ok) throw new Error(result.refusal.detail);
      count = (await db.getTransactions()).length;
    });
    if (count !== before.length) throw new Error(`restored ${count} entries, not ${before.length}`);
    let csvLength = 0;
    const csv = await timeOnce(async () => {
      csvLength = (await db.exportCsv()).reduce((n, part) => n + part.length, 0);
    });
    return { backup, restore, csv, bytes: bytes.byteLength, csvLength, entries: count };
  },

  poolFiles: () => ask({ type: 'pool-files' }),

  async timeSeparateInserts(count) {
    const batch = Array.from({ length: count }, (_, k) => sampleEntry(k));
    return timeOnce(async () => {
      // Each insert is awaited before the next, so the total is that of separate calls, not of
      // overlapping ones.
      for (const e of batch) await db.insertTransaction(op(), e);
    });
  },
};

// Set before the status text turns to ready, so whoever waits for that text finds the harness in
// place.
window.harness = harness;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
