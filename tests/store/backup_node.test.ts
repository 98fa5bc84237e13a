/**
 * Backup, restore and undo through the app's DBHelper over the worker message
 * loop (structured cloning in between), on real files: what lands on disk,
 * what a plain SQLite reader sees in a backup, and that a refused file leaves
 * the ledger file byte for byte as it was.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MessageChannel } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../../src/database/db_helper';
import type { WorkerLike } from '../../src/database/early_worker';
import { openBetterSqlite } from '../../src/database/engines/better_sqlite';
import { inspectBackup, SCRATCH_FILE_NAME, stageBackup } from '../../src/database/ledger_backup';
import { initDB } from '../../src/database/ledger_schema';
import { LedgerStore } from '../../src/database/ledger_store';
import { serveLedgerRequests } from '../../src/database/ledger_worker_loop';
import { createNodeBackend, ledgerFileIn } from '../../src/database/node_backend';
import { createWorkerBackend } from '../../src/database/worker_backend';
import { DateTime } from '../../src/models/date_time';
import { makeTransaction } from '../../src/models/test_factories';
import { refusalMessage } from '../../src/screens/common/notice_texts_settings';
import { describeBackupSummary } from '../../src/screens/settings/backup_texts';
import { buildBadBackups, FILLED_SUMMARY, fillLedger } from './backup_suite';
import { op } from './ops';

/**
 * Teardown steps that helpers and tests register as they open things. The hook runs them newest
 * first, so message ports and connections opened inside a temporary directory are closed before
 * that directory is deleted. splice(0) also empties the list, so the next test does not run them
 * again.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0).reverse()) c();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tallivo-backup-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A filled ledger file in a fresh directory, and the app's DBHelper on it over a message channel. */
function filledLedger(): { dir: string; file: string; db: DBHelper } {
  const dir = tempDir();
  const file = ledgerFileIn(dir);
  // The ledger is filled over a direct connection, which is closed before any worker opens the
  // file. Whatever the tests read later therefore comes from disk and not from a shared
  // connection.
  const raw = openBetterSqlite(file);
  initDB(raw);
  fillLedger(new LedgerStore(raw), raw);
  raw.close();
  const db = new DBHelper(
    createWorkerBackend(() => {
      // The channel takes the place of a worker: the request loop listens on port2, and the
      // backend gets port1 as its worker. Both ends run in this thread, yet each message is still
      // structured-cloned as between real threads.
      const { port1, port2 } = new MessageChannel();
      cleanups.push(() => {
        port1.close();
        port2.close();
      });
      serveLedgerRequests(port2 as unknown as Parameters<typeof serveLedgerRequests>[0], () =>
        openBetterSqlite(file),
      );
      return port1 as unknown as WorkerLike;
    }),
  );
  return { dir, file, db };
}

/** Every row of the three tables as a plain SQLite reader (not the app's engine) sees them. */
function plainRows(path: string): Record<string, unknown[]> {
  const sqlite = new Database(path, { readonly: true });
  // Integers come back as bigint. The filled ledger holds the amount 9,223,372,036,854,775,807,
  // which a JavaScript number would round, so a changed amount could still compare equal.
  sqlite.defaultSafeIntegers(true);
  try {
    const out: Record<string, unknown[]> = {};
    for (const t of ['transactions', 'accounts', 'categories']) {
      // Without a fixed order two equal tables could list their rows differently and fail the
      // comparison.
      out[t] = sqlite.prepare(`SELECT * FROM ${t} ORDER BY id`).all();
    }
    return out;
  } finally {
    sqlite.close();
  }
}

describe('backup and restore through DBHelper on real files', () => {
  it('a backup is a plain SQLite file of version 4; restoring it gives back identical rows in every table', async () => {
    const { dir, file, db } = filledLedger();
    const original = plainRows(file);

    const bytes = await db.exportBackup();
    expect(bytes).toBeInstanceOf(Uint8Array);
    // The backup goes into a second directory, so the listing of the ledger's own directory at the
    // end still expects one file.
    const saved = join(tempDir(), 'tallivo-2026-12-19.db');
    writeFileSync(saved, bytes);
    const sqlite = new Database(saved, { readonly: true });
    expect(sqlite.pragma('user_version', { simple: true })).toBe(4);
    expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
    sqlite.close();
    expect(plainRows(saved)).toEqual(original);

    // One insert, one delete and one update on three different tables: the restore has to drop a
    // row, bring one back and revert one.
    await db.insertTransactions(op(), [makeTransaction({ content: '백업 뒤' })]);
    await db.deleteAccountForUndo(op(), '현금');
    await db.updateCategory(op(), '식비', { name: '밥값', color: 0xff000000, icon: 0xe000 }, false);
    // Confirms that the changes reached the disk. Otherwise the equality after the restore would
    // hold even if the restore did nothing.
    expect(plainRows(file)).not.toEqual(original);

    const inspected = await db.inspectBackup(bytes);
    expect(inspected).toEqual({ ok: true, summary: FILLED_SUMMARY });
    if (inspected.ok) {
      expect(describeBackupSummary(inspected.summary)).toBe(
        '내역 7건, 계좌 4개, 카테고리 13개, 2021년 3월 ~ 2026년 12월',
      );
    }
    expect(await db.restoreBackup(op(), bytes)).toEqual(inspected);
    expect(plainRows(file)).toEqual(original);
    // Id 7 is absent because fillLedger deletes that entry before it adds the last row, which gets
    // id 8.
    expect((await db.getTransactions()).map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 8]);
    // Nothing of the check is left beside the ledger.
    expect(readdirSync(dir)).toEqual(['tallivo.db']);
  });

  it('the files of the data card cross as blobs: made in the worker with the bytes of the store, or picked and read there', async () => {
    const { dir, file, db } = filledLedger();
    const original = plainRows(file);
    const bytes = await db.exportBackup();
    const backup = await db.exportBackupFile();
    expect(backup).toBeInstanceOf(Blob);
    // Nothing is written between the two exports, so the blob and the byte array must be the same
    // image.
    expect(Buffer.from(await backup.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    const steps: string[] = [];
    const csv = await db.exportCsvFile((p) => steps.push(p.step));
    expect(Buffer.from(await csv.arrayBuffer())).toEqual(Buffer.concat(await db.exportCsv()));
    // A Set keeps the order of first appearance, so this checks that reading is reported before
    // writing, however many reports each step sends.
    expect([...new Set(steps)]).toEqual(['reading', 'writing']);

    await db.insertTransactions(op(), [makeTransaction({ content: '백업 뒤' })]);
    // The page hands over the picked file itself (a File is a Blob); the worker reads it.
    const picked = new Blob([bytes as BlobPart]);
    expect(await db.inspectBackup(picked)).toEqual({ ok: true, summary: FILLED_SUMMARY });
    // Takes just the first bad file, the PNG picture; the next test goes through the whole list.
    const [bad] = buildBadBackups({ open: (name) => openBetterSqlite(join(tempDir(), name)) }, 'node');
    if (!bad) throw new Error('no bad backups');
    // Read after the insert above, so the file differs from the picked backup, and a refused
    // restore that wrote anything would show.
    const before = readFileSync(file);
    expect(await db.restoreBackup(op(), new Blob([bad.bytes as BlobPart]))).toMatchObject({
      ok: false,
      refusal: { reason: bad.reason },
    });
    expect(readFileSync(file).equals(before)).toBe(true);
    expect(await db.restoreBackup(op(), picked)).toEqual({ ok: true, summary: FILLED_SUMMARY });
    expect(plainRows(file)).toEqual(original);
    // The in-process backend reads a blob the same way.
    const local = new DBHelper(createNodeBackend(dir), null);
    expect(await local.inspectBackup(picked)).toEqual({ ok: true, summary: FILLED_SUMMARY });
    expect(readdirSync(dir)).toEqual(['tallivo.db']);
  });

  it('refuses each bad file with its message and leaves the ledger file byte-identical', async () => {
    const { dir, file, db } = filledLedger();
    // The bench and its candidate files live apart from the ledger, so they cannot appear in the
    // directory listings below.
    const benchDir = tempDir();
    const bad = buildBadBackups({ open: (name) => openBetterSqlite(join(benchDir, name)) }, 'node');
    const before = readFileSync(file);
    for (const b of bad) {
      // As bytes, and as the picked file, which the worker copies beside the ledger in pieces.
      for (const form of ['bytes', 'blob'] as const) {
        // Each bad file is tried four ways, two forms times two calls, and the ledger is compared
        // after each one, so a failure names the exact call that changed it.
        for (const call of ['inspectBackup', 'restoreBackup'] as const) {
          const what = `${b.name} (${call}, ${form})`;
          const given = form === 'bytes' ? b.bytes : new Blob([b.bytes as BlobPart]);
          const result =
            call === 'inspectBackup' ? await db.inspectBackup(given) : await db.restoreBackup(op(), given);
          expect(result, what).toMatchObject({ ok: false, refusal: { reason: b.reason } });
          if (!result.ok) expect(refusalMessage(result.refusal), what).toBe(b.message);
          expect(readFileSync(file).equals(before), `${what}: the ledger file is unchanged`).toBe(true);
          expect(readdirSync(dir)).toEqual(['tallivo.db']);
        }
      }
    }
    // The worker still takes writes after all the refusals. Id 9 directly follows the highest id
    // 8, so no refused file moved the id sequence.
    expect(await db.insertTransaction(op(), makeTransaction())).toBe(9);
  });

  it('a picked file is copied beside the ledger piece by piece, exactly, in rollback-journal mode', async () => {
    const { dir, file } = filledLedger();
    // stageBackup works on an open engine and not through DBHelper, so this test opens the ledger
    // directly. Its close is registered last and therefore runs before the directory is removed.
    const ledger = openBetterSqlite(file);
    cleanups.push(() => ledger.close());
    const bytes = ledger.exportBytes();
    // The same file in WAL mode, as another SQLite tool may leave it.
    const wal = bytes.slice();
    // Bytes 18 and 19 of a SQLite header are the write and read format versions: 1 means rollback
    // journal, 2 means WAL. They are set on a copy, so bytes keeps the expected result.
    wal[18] = 2;
    wal[19] = 2;
    const steps: string[] = [];
    const staged = await stageBackup(
      ledger,
      new Blob([wal as BlobPart]),
      (p) => steps.push(`${p.done}/${p.total}`),
      4096,
    );
    expect(staged).toMatchObject({ size: bytes.length, inScratch: true });
    // The returned head holds the first 100 bytes as they were picked, still with the two WAL
    // marks, while the file on disk is compared with the unmarked image.
    expect(Buffer.from(staged.head)).toEqual(Buffer.from(wal.subarray(0, 100)));
    expect(readFileSync(join(dir, SCRATCH_FILE_NAME)).equals(Buffer.from(bytes))).toBe(true);
    const pieces = Math.ceil(bytes.length / 4096);
    // There is one progress report more than there are pieces: a file of 40,960 bytes would give
    // ten pieces of 4,096 and eleven reports.
    expect(steps).toHaveLength(pieces + 1);
    expect(steps.at(-1)).toBe(`${bytes.length}/${bytes.length}`);
    // Inspecting also uses up the staged copy: the listing right after it no longer shows the
    // scratch file.
    expect(inspectBackup(ledger, staged)).toEqual({ ok: true, summary: FILLED_SUMMARY });
    expect(readdirSync(dir)).toEqual(['tallivo.db']);

    // A file its header refuses is not copied at all.
    const cut = await stageBackup(ledger, new Blob([bytes.subarray(0, bytes.length - 512) as BlobPart]));
    // With 512 bytes cut off, the file is shorter than its header says. Staging stops there
    // without writing, and inspectBackup turns the result into the refusal.
    expect(cut.inScratch).toBe(false);
    expect(readdirSync(dir)).toEqual(['tallivo.db']);
    expect(inspectBackup(ledger, cut)).toMatchObject({ ok: false, refusal: { reason: 'truncated' } });
    // A staged file is one this call made; a copy of one, as the page could send, is refused.
    expect(() => inspectBackup(ledger, { ...staged } as unknown as Uint8Array)).toThrow(TypeError);
  });

  it('undo after a series delete crosses the worker and puts back exactly the deleted rows', async () => {
    const { file, db } = filledLedger();
    const original = plainRows(file);
    // The parts lie at midnight on the 25th of January, February and March. The cut-off is 18:00
    // on 25 February, yet that day's part goes too, so the limit works by day and not by time.
    const removed = await db.deleteTransactionsByRecurrenceForUndo(
      op(),
      '2025-01-01T09:00:00.000',
      DateTime.local(2025, 2, 25, 18),
    );
    // The deleted rows travel as raw rows, so their ids are still bigint after crossing the
    // channel.
    expect(removed.transactions.map((r) => r.id)).toEqual([5n, 6n]);
    // Index 4 is the row with id 5, since ids 1 to 6 have no gap.
    expect(removed.transactions[0]).toEqual(original.transactions?.[4]);
    await db.restoreDeletedRows(op(), removed);
    expect(plainRows(file)).toEqual(original);
    // The second undo finds its ids taken. The error has to cross the channel with its text, and
    // the file must stay as the first undo left it.
    await expect(db.restoreDeletedRows(op(), removed)).rejects.toThrow(/already holds a row with id 5/);
    expect(plainRows(file)).toEqual(original);
  });
});
