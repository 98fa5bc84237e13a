/**
 * What the screens say after a fault, through the app's DBHelper over the
 * worker message loop on real files: a ledger whose id counters ran away is
 * mended when it opens, a save, an undo and a restore whose commit or reply
 * failed after the work was done report what the ledger holds (sent again
 * under the same operation id, nothing is stored twice), and a check or
 * restore short of storage says so.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MessageChannel } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DBHelper, StorageFullError } from '../../src/database/db_helper';
import type { WorkerLike } from '../../src/database/early_worker';
import { openBetterSqlite } from '../../src/database/engines/better_sqlite';
import type { SqlDatabase } from '../../src/database/engines/sql_database';
import { initDB } from '../../src/database/ledger_schema';
import { LedgerStore } from '../../src/database/ledger_store';
import { type SpaceMeter, serveLedgerRequests } from '../../src/database/ledger_worker_loop';
import { ledgerFileIn } from '../../src/database/node_backend';
import { createWorkerBackend } from '../../src/database/worker_backend';
import { DateTime } from '../../src/models/date_time';
import { makeTransaction } from '../../src/models/test_factories';
import {
  SAVE_FAILED_NOTICE,
  STORAGE_FULL_SAVE_NOTICE,
  UNDO_FAILED_NOTICE,
  writeFailedNotice,
} from '../../src/screens/common/notice_texts';
import { noSpaceMessage } from '../../src/screens/common/notice_texts_settings';
import { storeEditorResult } from '../../src/screens/editor/save_entry';
import { undoAction } from '../../src/screens/page_state/undo_delete';
import { restoreAndConfirm } from '../../src/screens/settings/restore_backup';
import { op } from './ops';
import { type CommitFault, proxyDatabase } from './sql_proxy';

/**
 * Teardown steps registered by ledgerFile and rig while a test runs; both push here, so a test
 * needs no cleanup of its own.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // Runs in reverse order of registration, so the ports of a rig are closed before the directory
  // holding its file is removed. The splice empties the list, so the next test does not run these
  // steps again.
  for (const c of cleanups.splice(0).reverse()) c();
  vi.restoreAllMocks();
});

/**
 * Makes a ledger in its own temporary directory through a direct connection, without the worker.
 * The fill callback gets the schema already in place, and the connection is closed before the path
 * is returned, so a rig later opens the file afresh.
 */
function ledgerFile(fill: (store: LedgerStore, db: SqlDatabase) => void = () => {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'tallivo-truth-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const file = ledgerFileIn(dir);
  const raw = openBetterSqlite(file);
  initDB(raw);
  fill(new LedgerStore(raw), raw);
  raw.close();
  return file;
}

/**
 * What a test holds to steer the faults. The closures inside rig read this same object at the
 * moment of each call, so a fault set between two calls applies from the next one on.
 */
interface Rig {
  readonly db: DBHelper;
  /** Commits of the worker's connection fail this way while set. */
  commitFault: CommitFault | null;
  /**
   * Calls whose reply is replaced by a failure after the worker has carried them
   * out: how many more replies of each method are lost.
   */
  readonly loseReplies: Map<string, number>;
  /** Calls refused before they reach the worker. */
  readonly refuse: Set<string>;
  /** The methods the page sent to the worker, in order. */
  readonly sent: string[];
}

/** The app's DBHelper on `file` over a message channel, with the faults a case sets. */
function rig(
  file: string,
  options: {
    /**
     * Wraps the connection outside the commit fault proxy, so a test can make single statements
     * fail on top of it.
     */
    readonly wrap?: (db: SqlDatabase) => SqlDatabase;
    /**
     * Left out or null, the worker loop gets no way to measure free space.
     */
    readonly measureSpace?: SpaceMeter | null;
  } = {},
): Rig {
  // The switches are kept in one mutable object that the proxy and the message handlers below
  // close over. Its fields must be changed in place: a copy handed to the test would leave the
  // handlers reading the old values.
  const state = {
    commitFault: null as CommitFault | null,
    loseReplies: new Map<string, number>(),
    refuse: new Set<string>(),
    sent: [] as string[],
  };
  const db = new DBHelper(
    createWorkerBackend(() => {
      // Both ends live in this thread, but requests and replies still cross as structured clones
      // and arrive asynchronously. port2 is the worker's end, port1 the page's.
      const { port1, port2 } = new MessageChannel();
      cleanups.push(() => {
        port1.close();
        port2.close();
      });
      serveLedgerRequests(
        port2 as unknown as Parameters<typeof serveLedgerRequests>[0],
        () => {
          // The fault is passed as a function, not a value, because the connection outlives many
          // changes of the switch.
          const inner = proxyDatabase(openBetterSqlite(file), { commitFault: () => state.commitFault });
          return options.wrap ? options.wrap(inner) : inner;
        },
        { measureSpace: options.measureSpace ?? null },
      );
      // Ids of requests whose reply is to be lost. The reply handler picks replies by id alone, so
      // the method name is turned into an id when the request is sent.
      const lost = new Set<number>();
      const listeners: ((event: MessageEvent) => void)[] = [];
      // Every reply passes through here before the page sees it. Messages carrying a chunk go
      // through untouched even for a lost id; it is the message without one that becomes a
      // failure, in the same shape as a refusal.
      port1.addEventListener('message', (received) => {
        const event = received as unknown as MessageEvent;
        const data = event.data as { id: number; chunk?: unknown };
        const replaced =
          lost.has(data.id) && !('chunk' in data)
            ? new MessageEvent('message', {
                data: { id: data.id, ok: false, error: { code: 'storage', message: 'the reply was lost' } },
              })
            : event;
        for (const l of listeners) l(replaced);
      });
      const worker: WorkerLike = {
        addEventListener(type: string, listener: (event: never) => void) {
          // Listeners for other event types are dropped, so a failure reaches the page only as a
          // message.
          if (type === 'message') listeners.push(listener as (event: MessageEvent) => void);
        },
        postMessage(message: unknown) {
          const m = message as { id: number; method: string };
          // A refused call returns before it is recorded in sent and before it is posted, so the
          // ledger cannot have changed.
          if (state.refuse.has(m.method)) {
            const data = { id: m.id, ok: false, error: { code: 'storage', message: 'refused' } };
            // The failure is delivered in a microtask, so postMessage has returned before the
            // answer comes, as it would with a real worker.
            queueMicrotask(() => {
              for (const l of listeners) l(new MessageEvent('message', { data }));
            });
            return;
          }
          state.sent.push(m.method);
          // Counts down per request sent, retries included. With 1 the first reply is lost and the
          // retry is answered; with 2 the retry's reply is lost as well.
          const losing = state.loseReplies.get(m.method) ?? 0;
          if (losing > 0) {
            lost.add(m.id);
            state.loseReplies.set(m.method, losing - 1);
          }
          // The request is posted even when its reply will be lost: the work is done and only the
          // news of it goes missing.
          port1.postMessage(message);
        },
        start: () => port1.start(),
      };
      return worker;
    }),
  );
  // Object.assign returns state itself with db added, which is what keeps the test's assignments
  // visible to the closures above.
  return Object.assign(state, { db }) as Rig;
}

/** Every row of the three tables and the id counters, as a plain SQLite reader sees them. */
function plainRows(file: string): Record<string, unknown[]> {
  // A connection of its own, read-only, so the check goes round the app's code and cannot mend or
  // alter what it looks at.
  const sqlite = new Database(file, { readonly: true });
  // Integers come back as bigint. A counter at 2^63 - 1 does not fit a JavaScript number exactly,
  // and this is why the expected counters are written as 2n and 11n.
  sqlite.defaultSafeIntegers(true);
  try {
    const out: Record<string, unknown[]> = {};
    for (const t of ['transactions', 'accounts', 'categories', 'sqlite_sequence']) {
      // Sorting by the first column gives a stable order to compare; for sqlite_sequence that
      // column is the table name, so accounts comes first and transactions last.
      out[t] = sqlite.prepare(`SELECT * FROM ${t} ORDER BY 1`).all();
    }
    return out;
  } finally {
    sqlite.close();
  }
}

/**
 * Two calls with the same content and day give entries alike in all the fields set here, which the
 * tests use to tell a repeated request from a second, identical entry.
 */
const lunch = (content: string, day = 3) =>
  makeTransaction({ content, amount: 8000n, date: DateTime.local(2026, 12, day, 12) });

describe('a ledger whose id counters ran away', () => {
  it('is mended when it opens: no row changes, and the next entry, account and category take the next ids', async () => {
    const file = ledgerFile((store, db) => {
      store.insertTransactions(op(), [lunch('a'), lunch('b'), lunch('c')]);
      // Removing the newest row leaves 2 as the highest id in use, so the mended counter can be
      // told from one that merely counted the three inserts.
      store.deleteTransactionForUndo(op(), 3);
      // 2^53 - 1 is the largest integer a JavaScript number holds safely; the next id would
      // already lie beyond it.
      db.run("UPDATE sqlite_sequence SET seq = ? WHERE name = 'transactions'", [2n ** 53n - 1n]);
      // 2^63 - 1 is the largest rowid SQLite has. With the counter there, an AUTOINCREMENT insert
      // fails as if the database were full.
      db.run("UPDATE sqlite_sequence SET seq = ? WHERE name = 'accounts'", [2n ** 63n - 1n]);
    });
    const before = plainRows(file);
    const { db } = rig(file);
    // Awaiting a first read makes sure the worker has opened the file before the plain reader
    // looks at it again.
    expect((await db.getTransactions()).map((t) => t.id)).toEqual([1, 2]);
    const after = plainRows(file);
    expect([after.transactions, after.accounts, after.categories]).toEqual([
      before.transactions,
      before.accounts,
      before.categories,
    ]);
    // The transactions counter falls back to the highest id still present, 2, not to 3, the id of
    // the deleted row. The next entry therefore takes 3 again.
    expect(after.sqlite_sequence).toEqual([
      { name: 'accounts', seq: 2n },
      { name: 'categories', seq: 11n },
      { name: 'transactions', seq: 2n },
    ]);
    expect(await db.insertTransaction(op(), lunch('다음'))).toBe(3);
    expect(await db.insertAccount(op(), '비상금', 0n)).toBe(3);
    expect(await db.insertCategory(op(), { name: '간식', color: 0xff000000, icon: 1 }, false)).toBe(12);
  });
});

describe('after a commit that reported SQLITE_IOERR_DELETE although it took effect', () => {
  it('the save closes as saved, the undo puts the rows back, the restore says restored; nothing is stored twice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = ledgerFile((store) => store.insertTransactions(op(), [lunch('a'), lunch('b')]));
    const r = rig(file);
    const backup = await r.db.exportBackup();
    // Taken right after the export and before any change, so these rows are what the restore
    // further down must bring back.
    const backupRows = plainRows(file);

    // The fault is on only around the call under test and is cleared before the list is read back.
    r.commitFault = 'took-effect';
    const saved = await storeEditorResult(r.db, { kind: 'list', entries: [lunch('저녁', 4)] }, null);
    expect(saved.notice).toBe('1건이 저장되었습니다.');
    // Applying the result to an empty list shows just what the save adds: one row with id 3, after
    // the two already in the file.
    expect(saved.apply([]).map((t) => [t.id, t.content])).toEqual([[3, '저녁']]);
    r.commitFault = null;
    expect((await r.db.getTransactions()).map((t) => t.content)).toEqual(['a', 'b', '저녁']);

    // The delete runs without a fault, so the undo is the first write to meet one.
    const removed = await r.db.deleteTransactionForUndo(op(), 1);
    r.commitFault = 'took-effect';
    const loadData = vi.fn();
    const notify = vi.fn();
    undoAction(removed, { store: r.db, loadData, notify }).run();
    // The undo is started without a promise to await; its outcome shows only through the
    // callbacks, loadData on success and notify on failure.
    await vi.waitFor(() => expect(loadData).toHaveBeenCalledTimes(1));
    expect(notify).not.toHaveBeenCalled();
    r.commitFault = null;
    expect((await r.db.getTransactions()).map((t) => t.id)).toEqual([1, 2, 3]);

    const inspected = await r.db.inspectBackup(backup);
    if (!inspected.ok) throw new Error('the backup is good');
    r.commitFault = 'took-effect';
    expect(await restoreAndConfirm(r.db, backup)).toEqual({ kind: 'restored' });
    r.commitFault = null;
    const restored = plainRows(file);
    // The id counters are left out of this comparison; it covers the rows of the three tables.
    expect([restored.transactions, restored.accounts, restored.categories]).toEqual([
      backupRows.transactions,
      backupRows.accounts,
      backupRows.categories,
    ]);
    // The page's copy of the list was taken whole again, not merged from a change log.
    expect((await r.db.getTransactions()).map((t) => t.content)).toEqual(['a', 'b']);
  });

  it('a commit that was rolled back after the error is reported as failed, and the ledger is as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const file = ledgerFile((store) => store.insertTransactions(op(), [lunch('a')]));
    const r = rig(file);
    // The whole file is kept as bytes, so the later comparison would notice any change, not just
    // one in the rows a query returns.
    const before = readFileSync(file);
    r.commitFault = 'rolled-back';
    await expect(storeEditorResult(r.db, { kind: 'list', entries: [lunch('a')] }, null)).rejects.toThrow(
      /IOERR_DELETE/,
    );
    r.commitFault = null;
    expect(readFileSync(file).equals(before)).toBe(true);
    // The same entry saved again is a new entry, not taken for the one that failed.
    await storeEditorResult(r.db, { kind: 'list', entries: [lunch('a')] }, null);
    // Both rows read 'a', but the second has its own id 2. Had the new save been matched to the
    // failed one by content, the list would hold one row.
    expect((await r.db.getTransactions()).map((t) => [t.id, t.content])).toEqual([
      [1, 'a'],
      [2, 'a'],
    ]);
  });
});

describe('after a reply lost on its way back, the work done', () => {
  it('the save, the series save, the edit, the series change, the undo and the restore are sent again under their operation id and stored once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An identical entry already there must not be taken for the new one.
    const file = ledgerFile((store) => store.insertTransactions(op(), [lunch('점심'), lunch('b')]));
    const r = rig(file);
    const backup = await r.db.exportBackup();

    // The first send stores the row and the page is told it failed; the retry then gets the real
    // answer.
    r.loseReplies.set('insertTransactions', 1);
    const saved = await storeEditorResult(r.db, { kind: 'list', entries: [lunch('점심')] }, null);
    // Id 3 shows the answer is about the new row. Row 1 has the same content, so matching by
    // content would have given 1.
    expect(saved.apply([]).map((t) => [t.id, t.content])).toEqual([[3, '점심']]);
    const series = [1, 2, 3].map((m) =>
      makeTransaction({ content: '월세', recurrenceId: 's', date: DateTime.local(2027, m, 25) }),
    );
    r.loseReplies.set('insertTransactions', 1);
    const savedSeries = await storeEditorResult(r.db, { kind: 'list', entries: series }, null);
    expect(savedSeries.apply([]).map((t) => t.id)).toEqual([4, 5, 6]);
    // Each save went twice, and the second time the store answered from its record.
    expect(r.sent.filter((m) => m === 'insertTransactions')).toHaveLength(4);

    r.loseReplies.set('updateTransaction', 1);
    // Index 1 is the entry 'b', which the edit replaces in place; the list afterwards still has
    // six entries.
    const editing = (await r.db.getTransactions())[1];
    await storeEditorResult(r.db, { kind: 'single', entry: lunch('고친 내용') }, editing ?? null);
    expect((await r.db.getTransactions()).map((t) => t.content)).toEqual([
      '점심',
      '고친 내용',
      '점심',
      '월세',
      '월세',
      '월세',
    ]);

    // The change's undo rows are those of the first run, not the rows it had already rewritten.
    r.loseReplies.set('updateTransactionsByRecurrence', 1);
    // Index 3 is the first entry of the series, after the three single entries.
    const seriesEntry = (await r.db.getTransactions())[3] ?? null;
    const changed = await storeEditorResult(
      r.db,
      { kind: 'series', entry: { ...lunch('월세'), amount: 600_000n }, fields: ['amount'] },
      seriesEntry,
    );
    expect(changed.notice).toBe('반복 내역 3건이 수정되었습니다.');
    // The series entries were made without an amount and carry 1000. Had the repeated request run
    // the change anew, these undo rows would show 600000, and undoing would restore nothing. The
    // ids are bigint here because these are stored rows, not the app's transactions.
    expect(changed.undo?.transactions.map((row) => [row.id, row.amount])).toEqual([
      [4n, 1000n],
      [5n, 1000n],
      [6n, 1000n],
    ]);
    expect((await r.db.getTransactions()).map((t) => t.amount)).toEqual([
      8000n,
      8000n,
      8000n,
      600_000n,
      600_000n,
      600_000n,
    ]);

    const removed = await r.db.deleteCategoryForUndo(op(), '식비', false);
    r.loseReplies.set('restoreDeletedRows', 1);
    const loadData = vi.fn();
    const notify = vi.fn();
    undoAction(removed, { store: r.db, loadData, notify }).run();
    await vi.waitFor(() => expect(loadData).toHaveBeenCalledTimes(1));
    expect(notify).not.toHaveBeenCalled();
    // The category is back in first place, not appended at the end.
    expect((await r.db.getCategories(false))[0]?.name).toBe('식비');

    const inspected = await r.db.inspectBackup(backup);
    if (!inspected.ok) throw new Error('the backup is good');
    r.loseReplies.set('restoreBackup', 1);
    expect(await restoreAndConfirm(r.db, backup)).toEqual({ kind: 'restored' });
    expect(r.sent.filter((m) => m === 'restoreBackup')).toHaveLength(2);
    // The backup was made before the saves and edits above, so only its two original entries
    // remain.
    expect((await r.db.getTransactions()).map((t) => t.content)).toEqual(['점심', 'b']);
  });

  it('a failure that did nothing is reported as one: the save, the undo and the restore', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const file = ledgerFile((store) => store.insertTransactions(op(), [lunch('점심')]));
    const r = rig(file);
    const backup = await r.db.exportBackup();
    // Added after the backup, so a restore that did run would visibly change the file.
    await r.db.insertTransaction(op(), lunch('백업 뒤'));
    const inspected = await r.db.inspectBackup(backup);
    if (!inspected.ok) throw new Error('the backup is good');
    const removed = await r.db.deleteTransactionForUndo(op(), 1);
    // Read after the delete, so the snapshot is the state that the three refused calls must leave
    // alone.
    const before = readFileSync(file);

    // Refusals begin only once the setup is done, since the setup itself writes to the ledger.
    for (const method of ['insertTransactions', 'restoreDeletedRows', 'restoreBackup']) r.refuse.add(method);
    await expect(
      storeEditorResult(r.db, { kind: 'list', entries: [lunch('백업 뒤')] }, null),
    ).rejects.toThrow('refused');
    const loadData = vi.fn();
    const notify = vi.fn();
    undoAction(removed, { store: r.db, loadData, notify }).run();
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith(UNDO_FAILED_NOTICE));
    expect(loadData).not.toHaveBeenCalled();
    expect(await restoreAndConfirm(r.db, backup)).toMatchObject({ kind: 'failed' });
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it('저장 again after a save whose every reply was lost goes under the same operation id and stores nothing twice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const file = ledgerFile();
    const r = rig(file);
    // Each call gives entries that differ from the last only in recurrenceId, random here so that
    // two saves of the same series never share one by design.
    const series = () =>
      [1, 2].map((d) =>
        makeTransaction({
          content: '적금',
          recurrenceId: `r${Math.random()}`,
          date: DateTime.local(2027, 1, d),
        }),
      );
    // The reply is lost, and so is the reply of the retry: the first 저장 cannot tell.
    r.loseReplies.set('insertTransactions', 2);
    const first = series();
    // The save is reported as failed although its rows are stored, since neither the first reply
    // nor the retry's got through.
    await expect(storeEditorResult(r.db, { kind: 'list', entries: first }, null)).rejects.toThrow(
      'the reply was lost',
    );
    // 저장 again, the series made anew (its name is the moment of saving).
    const again = await storeEditorResult(r.db, { kind: 'list', entries: series() }, null);
    // The rows carry the recurrenceId of the first attempt, not the one just made, so the answer
    // describes what was stored then.
    expect(again.apply([]).map((t) => [t.id, t.recurrenceId])).toEqual([
      [1, first[0]?.recurrenceId],
      [2, first[1]?.recurrenceId],
    ]);
    // Two entries and not four: three requests were sent for this one series.
    expect((await r.db.getTransactions()).map((t) => t.content)).toEqual(['적금', '적금']);
  });
});

describe('a check or a restore short of storage', () => {
  // As bytes the store writes the scratch copy at once; the picked file is copied in pieces first.
  it.each(['bytes', 'blob'] as const)(
    'says that storage is short and what the file needs, the same each time, instead of asking to try again (%s)',
    async (form) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const file = ledgerFile((store) => store.insertTransactions(op(), [lunch('a')]));
      // The room measured moves between two tries of the same file, as it does on a phone.
      const rooms = [4000, 1000];
      const r = rig(file, {
        // The scratch copy of the file finds no room.
        wrap: (db) => proxyDatabase(db, { failWhen: (call) => call.method.startsWith('writeSibling') }),
        // Reports at most what was asked for. The two tries see up to 4000 and then 1000 bytes,
        // yet the notice must read the same, as it names the need and not the room left.
        measureSpace: async (needed) => Math.min(needed, rooms.shift() ?? 0),
      });
      const backup = await r.db.exportBackup();

      const texts: string[] = [];
      for (let attempt = 0; attempt < 2; attempt++) {
        // A rejection is turned into a value to inspect; if the check succeeded instead, the
        // instance test below would fail.
        const inspect = await r.db
          .inspectBackup(form === 'bytes' ? backup : new Blob([backup as BlobPart]))
          .catch((e: unknown) => e);
        expect(inspect).toBeInstanceOf(StorageFullError);
        const full = inspect as StorageFullError;
        expect(full.neededBytes).toBe(backup.length);
        texts.push(noSpaceMessage('inspect', full));
      }
      // A KB counts 1000 bytes here and is rounded up: a backup of 40,960 bytes reads as 41 KB.
      const expected = `저장 공간이 부족해 백업 파일을 확인할 수 없습니다. 여유 공간이 약 ${Math.ceil(backup.length / 1000)} KB 필요합니다.`;
      expect(texts).toEqual([expected, expected]);
    },
  );

  it('a restore that hits a full disk while copying comes back as such, with the ledger as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const file = ledgerFile((store) => store.insertTransactions(op(), [lunch('a')]));
    // Off while the backup is made and inspected, then switched on, so that nothing but the
    // restore meets the full disk.
    let full = false;
    const r = rig(file, {
      wrap: (db) => ({
        ...db,
        run(sql, params) {
          // Only the copy of the transactions into the main database fails; other statements still
          // run. The restore thus breaks off midway, which is what the byte comparison at the end
          // needs to mean something.
          if (full && sql.startsWith('INSERT INTO main.transactions')) {
            throw new Error('SQLITE_FULL: database or disk is full');
          }
          return db.run(sql, params);
        },
      }),
    });
    const backup = await r.db.exportBackup();
    const inspected = await r.db.inspectBackup(backup);
    if (!inspected.ok) throw new Error('the backup is good');
    const before = readFileSync(file);
    full = true;
    const outcome = await restoreAndConfirm(r.db, backup);
    expect(outcome.kind).toBe('no-space');
    // Only narrows the type so that outcome.error can be read; any other kind has already failed
    // the expectation above.
    if (outcome.kind !== 'no-space') return;
    // No estimate here (as in Node): the need is known, the space left is not.
    expect(outcome.error.availableBytes).toBeNull();
    // A restore asks for twice the size of the backup: 40,960 bytes give 81,920, shown as 82 KB.
    expect(noSpaceMessage('restore', outcome.error)).toBe(
      `저장 공간이 부족해 복원할 수 없습니다. 여유 공간이 약 ${Math.ceil((backup.length * 2) / 1000)} KB 필요합니다. 현재 데이터는 그대로입니다.`,
    );
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});

describe('a write short of storage', () => {
  // An empty ledger in which storing an entry fails with the given message while the space
  // measured is room, capped at what was asked for. The two vary separately, so each case pairs an
  // error with a state of the disk.
  const refusedWrite = (room: number, message: string) => {
    const file = ledgerFile();
    return rig(file, {
      wrap: (db) => ({
        ...db,
        run(sql, params) {
          if (sql.startsWith('INSERT INTO transactions')) throw new Error(message);
          return db.run(sql, params);
        },
      }),
      measureSpace: async (needed) => Math.min(needed, room),
    });
  };

  // SQLITE_FULL counts as full storage whatever the measure says. SQLITE_IOERR_WRITE is ambiguous,
  // so the measured room decides. A constraint failure stays an ordinary one even with 0 bytes
  // left.
  it.each([
    ['the file layer refused the write and no room is left', 0, 'SQLITE_IOERR_WRITE: disk I/O error', true],
    ['SQLite says the disk is full', 10_000_000, 'SQLITE_FULL: database or disk is full', true],
    [
      'the file layer refused the write with room left',
      10_000_000,
      'SQLITE_IOERR_WRITE: disk I/O error',
      false,
    ],
    ['any other failure with no room left', 0, 'SQLITE_CONSTRAINT: NOT NULL constraint failed', false],
  ])('%s: a full storage is said so only when it is one', async (_case, room, message, full) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = refusedWrite(room, message);
    const error = await r.db.insertTransaction(op(), lunch('a')).catch((e: unknown) => e);
    expect(error instanceof StorageFullError).toBe(full);
    // The fallback notice is passed in and must come back unchanged unless the error is the
    // storage one.
    expect(writeFailedNotice(error, SAVE_FAILED_NOTICE)).toBe(
      full ? STORAGE_FULL_SAVE_NOTICE : SAVE_FAILED_NOTICE,
    );
  });
});
