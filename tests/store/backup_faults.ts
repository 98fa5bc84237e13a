/**
 * What neither a crafted file nor a failing disk may do to the ledger, on a
 * real SQLite file for both engines: ids the page could not hold are never
 * stored, a runaway id counter is lowered, and a write whose commit reports
 * an error says what the ledger actually holds.
 */
import type { SqlDatabase, SqlRow, SqlValue } from '../../src/database/engines/sql_database';
import { initDB, repairIdCounters } from '../../src/database/ledger_schema';
import { type DeletedRows, LedgerStore } from '../../src/database/ledger_store';
import { DateTime } from '../../src/models/date_time';
import { makeTransaction } from '../../src/models/test_factories';
import { deepEqual, equal, ok, throws } from './check';
import { op } from './ops';
import { type CommitFault, type EngineCall, proxyDatabase } from './sql_proxy';

/** A connection whose commits fail as the case says while a fault is set. */
export interface FaultyCommits {
  /**
   * The connection to write through while a fault is set. The cases keep the one it was made from
   * for checking what the ledger holds.
   */
  readonly db: SqlDatabase;
  /**
   * Null ends the fault. The cases do this in a `finally`, before they read the ledger again.
   */
  set(fault: CommitFault | null): void;
}

export interface FaultOpener {
  open(fileName: string): SqlDatabase;
  /**
   * `db` with its commits failing through the engine's own file layer, where the
   * harness reaches it (the VFS of SQLite WASM); without it the proxy imitates them.
   */
  commitFaults?(db: SqlDatabase): FaultyCommits;
}

/**
 * Each run opens a ledger under a new file name and closes it, so a case does not depend on the
 * others having run.
 */
export interface FaultCase {
  readonly name: string;
  readonly run: () => void;
}

const TABLES = ['transactions', 'accounts', 'categories'] as const;
/**
 * 9007199254740991, the largest whole number up to which a JavaScript number holds every integer
 * exactly. An id above it could turn into its neighbour in the page.
 */
const SAFE_MAX = 2n ** 53n - 1n;
/**
 * 9223372036854775807, the largest rowid SQLite can give; with the counter here there is no next
 * id.
 */
const INT64_MAX = 2n ** 63n - 1n;

function emulatedCommitFaults(db: SqlDatabase): FaultyCommits {
  let fault: CommitFault | null = null;
  return {
    db: proxyDatabase(db, { commitFault: () => fault }),
    set: (f) => {
      fault = f;
    },
  };
}

function entry(content: string, day = 1) {
  return makeTransaction({ content, amount: 1200n, date: DateTime.local(2025, 3, day, 9) });
}

function rowsOf(db: SqlDatabase): Record<string, SqlRow[]> {
  const out: Record<string, SqlRow[]> = {};
  // Sorted by id so that two snapshots compare equal whatever order the engine would return the
  // rows in.
  for (const t of TABLES) out[t] = db.query(`SELECT * FROM ${t} ORDER BY id`);
  return out;
}

/**
 * `sqlite_sequence` holds, per AUTOINCREMENT table, the highest id given out so far. It can be
 * above the highest id still present, because deleting a row does not lower it.
 */
function counters(db: SqlDatabase): SqlValue[][] {
  return db.queryRaw('SELECT name, seq FROM sqlite_sequence ORDER BY name');
}

function setCounter(db: SqlDatabase, table: string, seq: SqlValue): void {
  // This changes only an existing counter. A table that has never had a row has no entry in
  // `sqlite_sequence`, and the update would then do nothing.
  db.run('UPDATE sqlite_sequence SET seq = ? WHERE name = ?', [seq, table]);
}

export function faultSuiteCases(h: FaultOpener): FaultCase[] {
  let files = 0;
  // `fn` must finish its work before it returns, because the database is closed right then, also
  // when a check throws.
  const withLedger = <T>(fn: (store: LedgerStore, db: SqlDatabase) => T): T => {
    const db = h.open(`fault-case-${++files}.db`);
    try {
      initDB(db);
      return fn(new LedgerStore(db), db);
    } finally {
      db.close();
    }
  };
  // `commitFaults` is called detached from `h`, so an implementation cannot rely on `this`.
  const faulty = (db: SqlDatabase) => (h.commitFaults ?? emulatedCommitFaults)(db);

  return [
    {
      name: 'ids: an insert whose new id would pass 2^53−1, or overflow 64 bits, stores nothing',
      run: () =>
        withLedger((store, db) => {
          // Gives `transactions` its counter entry, which `setCounter` needs, and the row with id
          // 1 that the undo check below copies.
          store.insertTransaction(op(), entry('있던 내역'));
          const inserts: [string, string, () => unknown][] = [
            ['transactions', 'one entry', () => store.insertTransaction(op(), entry('새 내역'))],
            ['transactions', 'a series', () => store.insertTransactions(op(), [entry('a'), entry('b', 2)])],
            ['accounts', 'an account', () => store.insertAccount(op(), '새 계좌', 0n)],
            [
              'categories',
              'a category',
              () => store.insertCategory(op(), { name: '새', color: 0, icon: 0 }, true),
            ],
          ];
          for (const [i, [table, label, insert]] of inserts.entries()) {
            // The two limits fail differently. After SAFE_MAX the next id is 2^53, which SQLite
            // could store but the page could not hold; after INT64_MAX SQLite itself has no id
            // left and reports the database as full. The pattern below accepts either message.
            for (const seq of [SAFE_MAX, INT64_MAX]) {
              setCounter(db, table, seq);
              // Taken after the counter is set, so the comparison also shows that the refused
              // insert did not move the counter.
              const image = db.exportBytes();
              throws(insert, /too large|full/i, `${label} at ${seq}`);
              deepEqual(db.exportBytes(), image, `${label} at ${seq}: the ledger is unchanged`);
            }
            // Gives 20, 30, 40 and 50 for the four inserts. The first entry gets id 21, so the
            // series, which uses the same table, starts from 30 and gets 31 and 32. Each value
            // lies above the ids already present, as SQLite would otherwise count on from the
            // highest row.
            const seq = 20 + 10 * i;
            setCounter(db, table, BigInt(seq));
            const again = insert();
            equal(Array.isArray(again) ? again[0] : again, seq + 1, `${label} works again`);
          }
          // An undo never puts back a row under an id the page could not hold.
          const image = db.exportBytes();
          const row = {
            ...(db.query('SELECT * FROM transactions WHERE id = 1')[0] as SqlRow),
            id: SAFE_MAX + 1n,
          };
          throws(
            () => store.restoreDeletedRows(op(), { transactions: [row], accounts: [], categories: [] }),
            /outside the range of ids/,
          );
          deepEqual(db.exportBytes(), image);
        }),
    },
    {
      name: 'ids: a counter past 2^52 is lowered to the highest id, so the next row takes the next id',
      run: () =>
        withLedger((store, db) => {
          store.insertTransactions(op(), [entry('a'), entry('b'), entry('c')]);
          // Leaves 2 as the highest id while 3 has already been given out. The repair goes by the
          // rows that are present, so it sets the counter to 2 and the next entry gets 3 again.
          store.deleteTransactionForUndo(op(), 3);
          setCounter(db, 'transactions', SAFE_MAX);
          setCounter(db, 'accounts', INT64_MAX);
          // A counter can also hold text, since the columns of `sqlite_sequence` have no type; the
          // repair must replace that too.
          setCounter(db, 'categories', 'many');
          const rows = rowsOf(db);
          deepEqual(repairIdCounters(db), ['transactions', 'accounts', 'categories']);
          deepEqual(counters(db), [
            ['accounts', 2n],
            ['categories', 11n],
            ['transactions', 2n],
          ]);
          deepEqual(rowsOf(db), rows, 'no row changes');
          equal(store.insertTransaction(op(), entry('다음')), 3);
          equal(store.insertAccount(op(), '다음 계좌', 0n), 3);
          equal(store.insertCategory(op(), { name: '다음', color: 0, icon: 0 }, false), 12);

          // In range, or with rows that are themselves past the limit: left as it is, for one read.
          setCounter(db, 'transactions', 2n ** 52n);
          // Inserting with an explicit id moves the `accounts` counter to 2^52 + 1 as well. It
          // then equals the highest id, so there is nothing lower to set it to.
          db.run('INSERT INTO accounts (id, name, initialBalance) VALUES (?, ?, 0)', [
            2n ** 52n + 1n,
            '큰 id',
          ]);
          const before = counters(db);
          const log: EngineCall[] = [];
          deepEqual(repairIdCounters(proxyDatabase(db, { log })), []);
          deepEqual(counters(db), before);
          ok(
            log.every((c) => c.method === 'queryRaw'),
            `only reads: ${JSON.stringify(log)}`,
          );
        }),
    },
    {
      name: 'ids: a restore puts the backup counter in place of a runaway ledger counter',
      run: () =>
        withLedger((store, db) => {
          store.insertTransactions(op(), [entry('a'), entry('b'), entry('c')]);
          store.deleteTransactionForUndo(op(), 3);
          // The backup is taken after the delete, so it holds rows 1 and 2 but a counter of 3.
          // After the restore the next entry gets 4, and the deleted id is not used again.
          const bytes = store.exportBackup();
          setCounter(db, 'transactions', SAFE_MAX);
          setCounter(db, 'accounts', INT64_MAX);
          ok(store.restoreBackup(op(), bytes).ok);
          deepEqual(counters(db), [
            ['accounts', 2n],
            ['categories', 11n],
            ['transactions', 3n],
          ]);
          equal(store.insertTransaction(op(), entry('다음')), 4);
        }),
    },
    {
      name: 'a write whose commit took effect but reported an error returns as done; nothing is stored twice',
      run: () =>
        withLedger((store, db) => {
          store.insertTransactions(op(), [entry('a'), entry('b')]);
          const backup = store.exportBackup();
          const backupRows = rowsOf(db);
          const fault = faulty(db);
          const failing = new LedgerStore(fault.db);
          const series = [entry('월세 1', 1), entry('월세 2', 2), entry('월세 3', 3)];
          let removed: DeletedRows = { transactions: [], accounts: [], categories: [] };
          // The order of these writes matters, because each works on the ledger the previous ones
          // left: the series creates ids 3 to 5, the edit changes 3, the delete takes 4 and its
          // undo brings 4 back.
          const writes: [string, () => unknown, (result: unknown) => void][] = [
            [
              'a series',
              () => failing.insertTransactions(op(), series),
              (ids) => {
                deepEqual(ids, [3, 4, 5]);
                deepEqual(
                  store.getTransactions().map((t) => [t.id, t.content]),
                  [
                    [1, 'a'],
                    [2, 'b'],
                    [3, '월세 1'],
                    [4, '월세 2'],
                    [5, '월세 3'],
                  ],
                );
              },
            ],
            [
              'an account',
              () => failing.insertAccount(op(), '비상금', -5n),
              (id) =>
                deepEqual(
                  [id, store.getAccountsWithBalance().map((a) => a.name)],
                  [3, ['현금', '주거래 통장', '비상금']],
                ),
            ],
            [
              'a category',
              () => failing.insertCategory(op(), { name: '간식', color: 0xff000000, icon: 1 }, false),
              (id) => deepEqual([id, store.getCategories(false).at(-1)?.name], [12, '간식']),
            ],
            [
              'an edit',
              () => failing.updateTransaction(op(), { ...entry('관리비', 1), id: 3 }),
              () => equal(store.getTransactions()[2]?.content, '관리비'),
            ],
            [
              'a delete',
              () => {
                // Kept outside the list because the undo that follows needs the rows this delete
                // returned.
                removed = failing.deleteTransactionForUndo(op(), 4);
                return removed;
              },
              () =>
                deepEqual(
                  [removed.transactions.map((r) => r.id), store.getTransactions().map((t) => t.id)],
                  [[4n], [1, 2, 3, 5]],
                ),
            ],
            [
              'its undo',
              () => failing.restoreDeletedRows(op(), removed),
              () =>
                deepEqual(
                  store.getTransactions().map((t) => t.id),
                  [1, 2, 3, 4, 5],
                ),
            ],
            [
              'a restore',
              () => failing.restoreBackup(op(), backup),
              (result) => {
                // A restore reports failure in its result instead of only by throwing, so `ok` has
                // to be checked as well as the rows.
                ok((result as { ok: boolean }).ok, JSON.stringify(result));
                deepEqual(rowsOf(db), backupRows);
              },
            ],
          ];
          for (const [label, write, check] of writes) {
            fault.set('took-effect');
            const faults = failing.uncertainWrites;
            let result: unknown;
            try {
              result = write();
            } finally {
              // Cleared before the check, so that its reads run on a connection without a fault.
              fault.set(null);
            }
            check(result);
            // One more per write shows that the commit error did occur and was counted once;
            // without this, a fault that never fired would pass unnoticed.
            equal(failing.uncertainWrites, faults + 1, `${label}: noted as uncertain`);
          }
          deepEqual(db.queryRaw('PRAGMA integrity_check'), [['ok']]);
          // The counters went on as usual: the restore kept the ledger's highest ids given out.
          equal(store.insertTransaction(op(), entry('다음')), 6);
        }),
    },
    {
      name: 'a write whose commit was rolled back after reporting an error fails and leaves the ledger as it was',
      run: () =>
        withLedger((store, db) => {
          store.insertTransactions(op(), [entry('a'), entry('b')]);
          const backup = store.exportBackup();
          store.insertTransaction(op(), entry('백업 뒤'));
          // Made through the sound connection so that the delete really happens and the failing
          // undo below has a row to put back.
          const removed = store.deleteTransactionForUndo(op(), 2);
          const fault = faulty(db);
          const failing = new LedgerStore(fault.db);
          const writes: [string, () => unknown][] = [
            ['an entry', () => failing.insertTransaction(op(), entry('새'))],
            ['an account', () => failing.insertAccount(op(), '비상금', 0n)],
            ['an edit', () => failing.updateTransaction(op(), { ...entry('고침'), id: 1 })],
            ['a delete', () => failing.deleteTransactionForUndo(op(), 1)],
            ['an undo', () => failing.restoreDeletedRows(op(), removed)],
            ['a restore', () => failing.restoreBackup(op(), backup)],
          ];
          for (const [label, write] of writes) {
            // As none of these writes may leave a trace, each starts from the same ledger, and the
            // image covers the counters as well as the rows.
            const image = db.exportBytes();
            fault.set('rolled-back');
            try {
              // Matches both the name of SQLite's error code and the wording of its message.
              throws(write, /IOERR|I\/O/, label);
            } finally {
              fault.set(null);
            }
            deepEqual(db.exportBytes(), image, `${label}: the ledger is unchanged`);
          }
          // Id 3 was the last one given out before the faults, so getting 4 shows that the failed
          // inserts used up no id.
          equal(store.insertTransaction(op(), entry('다음')), 4);
        }),
    },
  ];
}
