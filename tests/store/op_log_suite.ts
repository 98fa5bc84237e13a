/**
 * The record of writes on a real file, for both engines like the rest of the
 * store suite (which includes these cases): a write sent again under its
 * operation id after its reply was lost changes nothing and answers as the
 * first time, also from a new connection (a new worker after one that died);
 * a write that failed records nothing; old records go after 30 days; a restore
 * keeps the ledger's record and never takes the backup's.
 */
import type { SqlDatabase, SqlRow } from '../../src/database/engines/sql_database';
import { initDB, OP_LOG_TABLE } from '../../src/database/ledger_schema';
import { type ChangedRows, type DeletedRows, LedgerStore } from '../../src/database/ledger_store';
import { OP_LOG_KEEP_MS } from '../../src/database/op_log';
import { DateTime } from '../../src/models/date_time';
import { makeTransaction } from '../../src/models/test_factories';
import type { FileOpener } from './backup_suite';
import { deepEqual, equal, ok, throws } from './check';
import { op } from './ops';
import { type EngineCall, failNth, proxyDatabase } from './sql_proxy';

/**
 * Keeps the name 이체 and changes colour and icon, so saving it edits the existing category without
 * renaming it.
 */
const FOOD_LIKE = { name: '이체', color: 1, icon: 2 };

export interface OpLogCase {
  readonly name: string;
  readonly run: () => void;
}

/**
 * sqlite_sequence is included so that a retry which inserts and removes a row is noticed by the
 * moved id counter, even when the other tables look the same.
 */
const TABLES = [
  'transactions',
  'accounts',
  'categories',
  'sqlite_sequence',
  'category_budgets',
  'card_accounts',
] as const;

/**
 * Sorting by the first column gives two snapshots the same row order, so a difference between them
 * is a difference in content.
 */
function ledgerRows(db: SqlDatabase): Record<string, SqlRow[]> {
  const out: Record<string, SqlRow[]> = {};
  for (const t of TABLES) out[t] = db.query(`SELECT * FROM ${t} ORDER BY 1`);
  return out;
}

/**
 * Operation ids have no order a test could predict, so cases with two of them sort the expected
 * list as well before comparing.
 */
function opIds(db: SqlDatabase): string[] {
  return db.queryRaw('SELECT opId FROM op_log ORDER BY opId').map((r) => String(r[0]));
}

const lunch = (content: string, day = 3) =>
  makeTransaction({ content, amount: 8000n, date: DateTime.local(2026, 12, day, 12) });

/** What of a call changes the ledger's own tables or files beside it (the record of writes aside). */
function ledgerWork(log: readonly EngineCall[]): EngineCall[] {
  // Reads pass unnoticed, since a retry has to look up its record. Calls that touch a sibling file
  // are matched by method name, because they may carry no SQL, and the `?? ''` keeps the patterns
  // working for such calls.
  return log.filter(
    (c) =>
      c.method === 'writeSibling' ||
      c.method === 'openSibling' ||
      (/^\s*(INSERT|UPDATE|DELETE|ATTACH|CREATE|DROP|ALTER)\b/i.test(c.sql ?? '') &&
        !/\bop_log\b/.test(c.sql ?? '') &&
        // The tables every opening makes sure of, which a file that has them does not notice.
        !/^CREATE TABLE IF NOT EXISTS (category_budgets|card_accounts)\(/.test(c.sql ?? '')),
  );
}

/**
 * Each case works on files of its own, numbered by a counter that all cases of one call share.
 */
export function opLogSuiteCases(h: FileOpener): OpLogCase[] {
  let files = 0;
  const freshFile = (): string => `op-log-case-${++files}.db`;

  /** A file initialised and filled by `fill`, closed again. */
  const ledgerFile = (fill: (store: LedgerStore, db: SqlDatabase) => void = () => {}): string => {
    // initDB runs here once. Later openings through `withFile` do not repeat it, so a file has to
    // come from here or be initialised by its caller.
    const file = freshFile();
    const db = h.open(file);
    try {
      initDB(db);
      fill(new LedgerStore(db), db);
    } finally {
      db.close();
    }
    return file;
  };

  // Each call is a new connection that is closed before the result is returned, even when `fn`
  // throws. Two calls in a row therefore act like two workers, and nothing held in memory carries
  // over.
  const withFile = <T>(file: string, fn: (db: SqlDatabase) => T): T => {
    const db = h.open(file);
    try {
      return fn(db);
    } finally {
      db.close();
    }
  };

  return [
    {
      name: 'op log: every write (a save, a series save, an undo, an account edit, a series change, a restore, …) sent again after a lost reply is done once',
      run: () => {
        let backup: Uint8Array = new Uint8Array(0);
        // Entries a and b get ids 1 and 2. The backup is taken before the series is added, so the
        // restore at the end of the list can be told apart from the state before it.
        const file = ledgerFile((store) => {
          store.insertTransactions(op(), [lunch('a'), lunch('b')]);
          backup = store.exportBackup();
          store.insertTransactions(
            op(),
            [1, 2, 3].map((m) =>
              makeTransaction({ content: '월세', recurrenceId: 's', date: DateTime.local(2027, m, 25) }),
            ),
          );
        });
        // Filled by one write and read by the next: the delete sets `removed` for its undo, and
        // the series change sets `changed`. The retry assigns them again, so the undo works from
        // the answer given to the retry.
        let removed: DeletedRows = { transactions: [], accounts: [], categories: [] };
        let changed: ChangedRows = { transactions: [] };
        // The order of the list matters, because later writes build on earlier ones: 현금 becomes 지갑
        // before the accounts are ordered, 간식 becomes 야식 before it is deleted, and 비상금 is made
        // before it is removed.
        const writes: [string, (store: LedgerStore, id: string) => unknown][] = [
          ['a save', (s, id) => s.insertTransaction(id, lunch('저녁', 4))],
          [
            'a series save',
            (s, id) =>
              s.insertTransactions(
                id,
                [1, 2, 3].map((d) => lunch(`적금 ${d}`, d)),
              ),
          ],
          [
            'a delete',
            (s, id) => {
              removed = s.deleteTransactionForUndo(id, 1);
              return removed;
            },
          ],
          ['its undo', (s, id) => s.restoreDeletedRows(id, removed)],
          ['an account edit', (s, id) => s.editAccount(id, '현금', '지갑', 700n)],
          [
            'a series change',
            (s, id) => {
              // Looked up at call time because the stored entry, with its id and date, is needed.
              // Its date is also the point from which the series is changed.
              const edited = s.getTransactions().find((t) => t.recurrenceId === 's');
              if (!edited) throw new Error('the series is there');
              changed = s.updateTransactionsByRecurrence(id, { ...edited, amount: 600_000n }, edited.date, [
                'amount',
              ]);
              return changed;
            },
          ],
          ['its undo', (s, id) => s.restoreChangedRows(id, changed)],
          [
            'an edit',
            (s, id) => {
              const [first] = s.getTransactions();
              if (!first) throw new Error('an entry is there');
              return s.updateTransaction(id, { ...first, content: '고친 점심' });
            },
          ],
          [
            'a series delete',
            (s, id) => s.deleteTransactionsByRecurrenceForUndo(id, 's', DateTime.local(2027, 2, 1)),
          ],
          [
            'a category',
            (s, id) => s.insertCategory(id, { name: '간식', color: 0xff000000, icon: 1 }, false),
          ],
          ['its edit', (s, id) => s.updateCategory(id, '간식', { name: '야식', color: 1, icon: 2 }, false)],
          ['its delete', (s, id) => s.deleteCategoryForUndo(id, '야식', false)],
          ['an account', (s, id) => s.insertAccount(id, '비상금', 5n)],
          [
            'a card',
            (s, id) =>
              s.insertAccount(id, '카드', 0n, { paymentDay: 14, periodStartDay: 1, paymentAccount: null }),
          ],
          ['a budget with its category', (s, id) => s.saveCategory(id, '이체', FOOD_LIKE, false, 9n)],
          ['the order of accounts', (s, id) => s.updateAccountOrder(id, ['비상금', '지갑'])],
          ['its delete', (s, id) => s.deleteAccountForUndo(id, '비상금')],
          ['a restore', (s, id) => s.restoreBackup(id, backup)],
        ];
        for (const [label, write] of writes) {
          // One id for both attempts. It is what marks the second call as the same write and not a
          // new one.
          const id = op();
          const first = withFile(file, (db) => write(new LedgerStore(db), id));
          // The reply is lost; the page starts a new worker, which opens the file anew and gets the call again.
          const after = withFile(file, ledgerRows);
          // The log starts empty after the first attempt and the snapshot, so it holds just the
          // calls of the retry.
          const log: EngineCall[] = [];
          // Three checks follow, as each misses something alone: the answer could be right while
          // rows changed, and equal rows could hide a write that stored the same values again. The
          // log shows that second case.
          const again = withFile(file, (db) => write(new LedgerStore(proxyDatabase(db, { log })), id));
          deepEqual(again, first, `${label}: the first answer`);
          deepEqual(withFile(file, ledgerRows), after, `${label}: nothing changed`);
          deepEqual(ledgerWork(log), [], `${label}: the retry did none of the work`);
        }
        // By now `removed` holds the answer to the retried delete, so this shows that the row
        // itself came back from the record and not merely a success.
        deepEqual(
          removed.transactions.map((r) => r.content),
          ['a'],
        );
        withFile(file, (db) => {
          const store = new LedgerStore(db);
          // The restore brought back the backup's two entries, once.
          deepEqual(
            store.getTransactions().map((t) => [t.id, t.content]),
            [
              [1, 'a'],
              [2, 'b'],
            ],
          );
          // The account edit had renamed 현금 to 지갑. The restore replaces accounts as well as
          // entries, so the old name is back.
          equal(store.getAccountsWithBalance()[0]?.name, '현금');
        });
      },
    },
    {
      name: 'op log: each write stored once, as the ledger shows it between the lost reply and the retry',
      run: () => {
        const file = ledgerFile();
        // Here the first call and the retry share one connection and one store, where the case
        // above opened the file anew each time.
        withFile(file, (db) => {
          const store = new LedgerStore(db);
          const save = op();
          // The ids are kept to compare with the second call, which has to return the same two and
          // not 3 and 4.
          const ids = store.insertTransactions(save, [lunch('월세 1', 1), lunch('월세 2', 2)]);
          deepEqual(store.insertTransactions(save, [lunch('월세 1', 1), lunch('월세 2', 2)]), ids);
          equal(store.getTransactions().length, 2);
          const edit = op();
          store.editAccount(edit, '현금', '지갑', 5n);
          // Another write in between: an edit sent again must not undo it.
          store.editAccount(op(), '지갑', '현금', 9n);
          store.editAccount(edit, '현금', '지갑', 5n);
          // Had the repeated edit run again, the first account would be 지갑 with 5. It stays 현금
          // with 9, the result of the write in between.
          deepEqual(
            store.getAccountsWithBalance().map((a) => [a.name, a.initialBalance]),
            [
              ['현금', 9n],
              ['주거래 통장', 0n],
            ],
          );
          // The rows returned by the delete keep their ids, so the undo puts the entry back under
          // id 1. That is also why a second undo under a new id collides.
          const removed = store.deleteTransactionForUndo(op(), 1);
          const undo = op();
          store.restoreDeletedRows(undo, removed);
          // Without its id a second undo would fail on the taken id; with it, it answers as done.
          store.restoreDeletedRows(undo, removed);
          throws(() => store.restoreDeletedRows(op(), removed), /already holds a row with id 1/);
          equal(store.getTransactions().length, 2);
        });
      },
    },
    {
      name: 'op log: a write that failed records nothing, so the same id sent again does the work',
      run: () => {
        const file = ledgerFile();
        withFile(file, (db) => {
          const id = op();
          // The first insert goes through and the second one throws, so the write fails halfway
          // with one row already in place.
          const failing = new LedgerStore(
            proxyDatabase(db, { failWhen: failNth(/^INSERT INTO transactions/, 2) }),
          );
          throws(() => failing.insertTransactions(id, [lunch('a'), lunch('b')]), /injected/);
          deepEqual(opIds(db), []);
          const store = new LedgerStore(db);
          // The ids 1 and 2 show that the first row of the failed attempt was rolled back together
          // with its step of the id counter.
          deepEqual(store.insertTransactions(id, [lunch('a'), lunch('b')]), [1, 2]);
          deepEqual(opIds(db), [id]);
          throws(() => store.insertTransaction('', lunch('c')), /operation id/);
          // The cast gets a number past the type checker, so this reaches the check at run time.
          // The final count of 2 shows that the rejected calls stored nothing.
          throws(() => store.updateAccountOrder(7 as unknown as string, ['현금']), /operation id/);
          equal(store.getTransactions().length, 2);
        });
      },
    },
    {
      name: 'op log: records older than 30 days go with the next write; younger ones answer a retry',
      run: () => {
        const file = ledgerFile();
        withFile(file, (db) => {
          const start = Date.UTC(2026, 0, 1);
          let now = start;
          // The store reads the time through this function, so moving `now` ages the records
          // without waiting.
          const store = new LedgerStore(db, () => now);
          const old = op();
          // A new ledger starts with two accounts, so the first one added gets id 3.
          equal(store.insertAccount(old, '옛 통장', 1n), 3);
          // The old record is one millisecond short of the limit when this write comes, so both
          // records have to remain.
          now = start + OP_LOG_KEEP_MS - 1;
          const young = op();
          equal(store.insertAccount(young, '새 통장', 2n), 4);
          deepEqual(opIds(db).sort(), [old, young].sort());
          // The old record is now one millisecond past the limit and the young one is 2 ms old.
          // Passing time alone removes nothing: the next write does the clearing.
          now = start + OP_LOG_KEEP_MS + 1;
          store.updateAccountOrder(op(), ['새 통장']);
          ok(!opIds(db).includes(old), 'the old record is gone');
          equal(store.insertAccount(young, '새 통장', 2n), 4);
          // Forgotten, the old id is a new write.
          equal(store.insertAccount(old, '옛 통장', 1n), 5);
          // The three are the young account, the reordering and the old id recorded anew. The
          // retry of the young id added none.
          equal(opIds(db).length, 3);
        });
      },
    },
    {
      name: 'op log: a restore keeps the ledger’s record, takes none of the backup’s, and a backup with or without one restores',
      run: () => {
        // This id is recorded in the backup but unknown to the ledger that restores it, so it can
        // show whether records cross over.
        const fromOp = op();
        let withRecord: Uint8Array = new Uint8Array(0);
        // The file name returned here is not needed, as the exported bytes are all that the case
        // uses.
        ledgerFile((store) => {
          store.insertTransactions(fromOp, [lunch('백업의 내역')]);
          withRecord = store.exportBackup();
        });
        // A file of this version made before the record existed, or by an older app.
        let withoutRecord: Uint8Array = new Uint8Array(0);
        withFile(freshFile(), (db) => {
          initDB(db);
          withoutRecord = db.exportBytes();
        });
        const file = ledgerFile();
        withFile(file, (db) => {
          const store = new LedgerStore(db);
          const mine = op();
          equal(store.insertTransaction(mine, lunch('지금의 내역')), 1);
          ok(store.inspectBackup(withRecord).ok);
          const restore = op();
          const restored = store.restoreBackup(restore, withRecord);
          ok(restored.ok, JSON.stringify(restored));
          // The restore replaces the ledger's rows but keeps `mine`, adds its own id and does not
          // bring in `fromOp`.
          deepEqual(opIds(db).sort(), [mine, restore].sort());
          deepEqual(
            store.getTransactions().map((t) => t.content),
            ['백업의 내역'],
          );
          // The backup's write under its own id is no write of this ledger: sent here, it is done.
          equal(store.insertTransaction(fromOp, lunch('같은 id의 새 내역')), 2);
          // This ledger's own write, sent again, still answers from its record.
          equal(store.insertTransaction(mine, lunch('지금의 내역')), 1);
          // The restored entry and the one sent under `fromOp` make two. The answer 1 for `mine`
          // came from its record, although row 1 now holds the backup's entry.
          equal(store.getTransactions().length, 2);
          ok(store.restoreBackup(op(), withoutRecord).ok);
          deepEqual(store.getTransactions(), []);
          // The restore sent again answers as the first time and leaves the newer rows alone.
          store.insertTransaction(op(), lunch('복원 뒤'));
          // The restore's record has outlived a second restore. Running it again would bring back
          // 백업의 내역 and drop the entry saved since.
          deepEqual(store.restoreBackup(restore, withRecord), restored);
          deepEqual(
            store.getTransactions().map((t) => t.content),
            ['복원 뒤'],
          );
        });
      },
    },
    {
      name: 'op log: a backup whose record of writes has another shape, or is a view, is checked and restored as before, and its record is not read',
      run: () => {
        const taken = op();
        // Both shapes contain `taken`, so reading either one would make that id look done. The
        // view even offers the columns opId, doneAt and outcome, so a check of column names alone
        // would accept it.
        const shapes: [string, string[]][] = [
          [
            'a table of other columns',
            [
              `CREATE TABLE ${OP_LOG_TABLE}(opId TEXT, note TEXT)`,
              `INSERT INTO ${OP_LOG_TABLE} VALUES ('${taken}', '7')`,
            ],
          ],
          [
            'a view',
            [`CREATE VIEW ${OP_LOG_TABLE} AS SELECT '${taken}' AS opId, 1 AS doneAt, 'n7' AS outcome`],
          ],
        ];
        for (const [label, statements] of shapes) {
          let bytes: Uint8Array = new Uint8Array(0);
          withFile(freshFile(), (db) => {
            initDB(db);
            // A plain CREATE fails when the name is in use, so these statements rely on initDB
            // leaving that name free.
            for (const sql of statements) db.run(sql);
            // A third account marks the backup, so the restored ledger can be recognised by its
            // names.
            db.run('INSERT INTO accounts (name, initialBalance) VALUES (?, ?)', ['백업 통장', 3n]);
            bytes = db.exportBytes();
          });
          const file = ledgerFile();
          withFile(file, (db) => {
            const store = new LedgerStore(db);
            const mine = op();
            // This account also gets id 3, as 백업 통장 did in the backup. The restore has to replace
            // it while keeping the record of `mine`.
            store.insertAccount(mine, '지금 통장', 1n);
            ok(store.inspectBackup(bytes).ok, `${label}: checked`);
            const restore = op();
            ok(store.restoreBackup(restore, bytes).ok, `${label}: restored`);
            deepEqual(opIds(db).sort(), [mine, restore].sort(), `${label}: the ledger's own record`);
            // The restored ledger has three accounts, so a write that is really carried out gets
            // id 4. An answer taken from the backup's record would add no account, and the list of
            // names below would be one short.
            equal(
              store.insertAccount(taken, '새 통장', 0n),
              4,
              `${label}: the backup's id is a new write here`,
            );
            deepEqual(
              store.getAccountsWithBalance().map((a) => a.name),
              ['현금', '주거래 통장', '백업 통장', '새 통장'],
              label,
            );
          });
        }
      },
    },
  ];
}
