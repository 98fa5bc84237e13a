/**
 * The store's behaviour on a real SQLite file, written once for every engine:
 * Vitest runs these cases on better-sqlite3 and a browser worker runs them on
 * SQLite WASM over OPFS. No test-runner imports here, only `check`.
 */

import type { SqlDatabase, SqlRow, SqlValue } from '../../src/database/engines/sql_database';
import { rowsFromJson, TRANSACTION_JSON_ROW } from '../../src/database/entry_json';
import { TRANSACTION_COLUMNS } from '../../src/database/ledger_rows';
import {
  CREATE_ACCOUNTS_TABLE,
  CREATE_CATEGORIES_TABLE,
  CREATE_TRANSACTIONS_TABLE,
  initDB,
  UPGRADE_ADD_SORT_ORDER,
  UPGRADE_STEPS,
} from '../../src/database/ledger_schema';
import { type ChangedRows, LedgerStore, type SeriesField } from '../../src/database/ledger_store';
import { calculateAssetBalances } from '../../src/ledger/balances';
import type { Transaction } from '../../src/models/data_models';
import { DateTime } from '../../src/models/date_time';
import { type Column, LEDGER_SCHEMA } from '../../src/models/ledger_tables';
import { makeTransaction } from '../../src/models/test_factories';
import type { FaultOpener } from './backup_faults';
import { backupSuiteCases } from './backup_suite';
import { deepEqual, equal, ok, throws } from './check';
import { importSuiteCases } from './import_suite';
import { opLogSuiteCases } from './op_log_suite';
import { op } from './ops';
import { planSuiteCases } from './plan_suite';
import { type EngineCall, failNth, INJECTED_FAILURE, proxyDatabase } from './sql_proxy';

/**
 * One harness serves this suite and the backup, operation log, import and plan suites, which are
 * handed the same object. Files are told apart by name, so each suite needs a file name prefix of
 * its own.
 */
export interface EngineHarness extends FaultOpener {
  readonly name: string;
  /** Opens the file of that name in the harness's own fresh directory; the same name reopens the same file. */
  open(fileName: string): SqlDatabase;
}

/**
 * A case fails by throwing or by rejecting, so a runner has to await what run returns; a case that
 * gives a promise would otherwise pass before it has finished.
 */
export interface StoreCase {
  readonly name: string;
  readonly run: () => void | Promise<void>;
}

// The table texts as they must reach the file, written out here independently of
// the store's constants so that a stray blank in either shows up.
const TRANSACTIONS_SQL =
  'CREATE TABLE transactions(\n        id INTEGER PRIMARY KEY AUTOINCREMENT,\n        isIncome INTEGER,\n' +
  '        category TEXT,\n        assetName TEXT,\n        targetAssetName TEXT,\n        content TEXT,\n' +
  '        amount INTEGER,\n        date TEXT,\n        recurrenceId TEXT\n      )';
/**
 * The closing bracket stands after five blanks here and after six in the other two tables. That is
 * part of the stored text, so evening out the indentation would fail the cases that compare it.
 */
const ACCOUNTS_SQL =
  'CREATE TABLE accounts(\n        id INTEGER PRIMARY KEY AUTOINCREMENT,\n        name TEXT,\n' +
  '        initialBalance INTEGER DEFAULT 0,\n        sortOrder INTEGER DEFAULT 0\n     )';
const CATEGORIES_SQL =
  'CREATE TABLE categories(\n        id INTEGER PRIMARY KEY AUTOINCREMENT,\n        name TEXT,\n' +
  '        colorValue INTEGER,\n        iconCodePoint INTEGER,\n        isIncome INTEGER\n      )';

const OP_LOG_SQL =
  'CREATE TABLE op_log(opId TEXT PRIMARY KEY NOT NULL, doneAt INTEGER NOT NULL, outcome TEXT) WITHOUT ROWID';

/**
 * The same text stands in the plan suite, written out there as well; a change to the table has to
 * reach both copies.
 */
const BUDGETS_SQL =
  'CREATE TABLE category_budgets(category TEXT NOT NULL, isIncome INTEGER NOT NULL, amount INTEGER NOT NULL, PRIMARY KEY (category, isIncome)) WITHOUT ROWID';
const CARDS_SQL =
  'CREATE TABLE card_accounts(account TEXT NOT NULL, paymentDay INTEGER NOT NULL, periodStartDay INTEGER NOT NULL, paymentAccount TEXT, PRIMARY KEY (account)) WITHOUT ROWID';

/** An accounts table as files of version 3 and earlier have it. */
const OLD_ACCOUNTS_SQL =
  'CREATE TABLE accounts(\n        id INTEGER PRIMARY KEY AUTOINCREMENT,\n        name TEXT,\n' +
  '        initialBalance INTEGER DEFAULT 0\n      )';

/**
 * Puts cells into the file without the store's checks, so cases can plant values the store would
 * refuse or never write. The eight parameters follow the column order, and one case below picks
 * them by index: 0 is isIncome, 4 content, 5 amount and 6 date.
 */
const RAW_INSERT_ENTRY =
  'INSERT INTO transactions (isIncome, category, assetName, targetAssetName, content, amount, date, recurrenceId) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * Texts that would show a value spliced into a statement, a LIKE pattern used where equality is
 * meant, or a character outside the 16-bit range or a line break being lost on the way.
 */
const HOSTILE_TEXTS: readonly string[] = [
  "'); DROP TABLE transactions; --",
  'it\'s "quoted"; semi;colons',
  '<img src=x onerror="alert(1)"><b>굵게</b>',
  '🙂 👨‍👩‍👧 𝄞 emoji',
  '100% _under_ \\back\\',
  '줄\n바꿈\t탭',
  '',
];

/**
 * The overrides are spread last, so they win over the fixed content, amount and date. Fields not
 * named come from makeTransaction; the cases rely on an id of null, an expense, the account 현금 and
 * no target account.
 */
export function entry(over: Partial<Transaction> = {}): Transaction {
  return makeTransaction({
    content: '점심',
    amount: 8000n,
    date: DateTime.local(2024, 5, 17, 12, 30),
    ...over,
  });
}

/**
 * Gives a copy, so an entry that was passed to the store keeps its null id and can be compared or
 * inserted again.
 */
function withId(t: Transaction, id: number): Transaction {
  return { ...t, id };
}

/**
 * The whole schema, including SQLite's own sqlite_sequence, in a fixed order. Comparing it also
 * catches a table or index that nobody expected.
 */
function schemaOf(db: SqlDatabase): SqlValue[][] {
  return db.queryRaw('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name');
}

/**
 * The table name is put into the statement because a name cannot be bound as a parameter; the
 * union type limits it to the three ledger tables. SELECT * also brings columns the store does not
 * know, which the version-5 case depends on.
 */
function rowsOf(db: SqlDatabase, table: 'transactions' | 'accounts' | 'categories'): SqlValue[][] {
  return db.queryRaw(`SELECT * FROM ${table} ORDER BY id`);
}

function columnsOf(db: SqlDatabase, table: string): SqlValue[] {
  return db.queryRaw('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table]).map((r) => r[0] ?? null);
}

/**
 * Both engines give integers as bigint, so callers compare with 0n or 3n; a plain 0 would not be
 * strictly equal.
 */
function count(db: SqlDatabase, table: string): bigint {
  return db.queryRaw(`SELECT count(*) FROM ${table}`)[0]?.[0] as bigint;
}

/**
 * Builds the list without opening a file: each case opens its own when it runs. Cases therefore
 * share nothing but the name counter and can run alone or in another order.
 */
export function storeSuiteCases(h: EngineHarness): StoreCase[] {
  let files = 0;
  const freshFile = (): string => `store-case-${++files}.db`;

  // Opens a file as it is, without initDB, for cases that build or inspect a raw file. The
  // connection is closed even when fn throws, so the file can be opened again; fn must be done
  // when it returns, as a promise would outlive the connection.
  const withDb = <T>(file: string, fn: (db: SqlDatabase) => T): T => {
    const db = h.open(file);
    try {
      return fn(db);
    } finally {
      db.close();
    }
  };

  /** A new, initialised file with its store; `db` is the same connection for raw checks. */
  const withStore = <T>(fn: (store: LedgerStore, db: SqlDatabase) => T, file = freshFile()): T =>
    withDb(file, (db) => {
      initDB(db);
      return fn(new LedgerStore(db), db);
    });

  // Writes an old file by hand. The version is a parameter because files stamped 1, 2 and 3 are
  // tested with the same tables, and withSortOrder gives a file that already has the column the
  // upgrade would add.
  const makeVersion3File = (file: string, withSortOrder: boolean, version = 3): void =>
    withDb(file, (db) => {
      db.run(CREATE_TRANSACTIONS_TABLE);
      db.run(withSortOrder ? CREATE_ACCOUNTS_TABLE : OLD_ACCOUNTS_SQL);
      db.run(CREATE_CATEGORIES_TABLE);
      db.run('INSERT INTO accounts (name, initialBalance) VALUES (?, ?), (?, ?)', [
        '현금',
        1000n,
        '비상금',
        -50n,
      ]);
      // An order other than the default 0, so that an upgrade which reset the column would show.
      if (withSortOrder) db.run('UPDATE accounts SET sortOrder = ? WHERE name = ?', [7n, '비상금']);
      db.run('INSERT INTO categories (name, colorValue, iconCodePoint, isIncome) VALUES (?, ?, ?, ?)', [
        '식비',
        4294940672n,
        57807n,
        0n,
      ]);
      db.run(RAW_INSERT_ENTRY, [0n, '식비', '현금', null, '김밥', 3500n, '2020-03-01T12:00:00.000', null]);
      // The second entry is an income of a series with a UTC date, so the upgrade meets both kinds
      // and both forms of date.
      db.run(RAW_INSERT_ENTRY, [1n, '월급', '비상금', null, '월급', 100n, '2020-03-02T00:00:00.000Z', 'r1']);
      db.setUserVersion(version);
    });

  /** Each table's declared columns: name, type, primary key, default. */
  const declaredColumns = (db: SqlDatabase, table: string): SqlValue[][] =>
    db.queryRaw('SELECT name, type, pk, dflt_value FROM pragma_table_info(?) ORDER BY cid', [table]);

  return [
    {
      name: 'engine: a statement text used again (after a failure, with other values, past the kept ones) answers afresh',
      run: () =>
        withDb(freshFile(), (db) => {
          db.run('CREATE TABLE t(k INTEGER PRIMARY KEY, v TEXT NOT NULL)');
          const insert = 'INSERT INTO t(k, v) VALUES (?, ?)';
          db.run(insert, [1n, 'a']);
          // The same text fails twice, on the taken key and then on the missing value, and must
          // still work with good values afterwards. Key 2 is free for the insert that follows
          // since the failed one stored nothing.
          throws(() => db.run(insert, [1n, 'again']), /UNIQUE|constraint/i);
          throws(() => db.run(insert, [2n, null]), /NOT NULL|constraint/i);
          db.run(insert, [2n, 'b']);
          const read = 'SELECT v FROM t WHERE k = ?';
          deepEqual(db.queryRaw(read, [1n]), [['a']]);
          deepEqual(db.queryRaw(read, [2n]), [['b']]);
          // The text has one placeholder and was last run with 2. Called without values it has to
          // be refused, not answered with the value left from the call before.
          throws(() => db.queryRaw(read, []), /parameter/);
          // Many other texts in between, then the first ones again.
          for (let i = 0; i < 150; i++)
            equal(db.queryRaw(`SELECT ${i} + k FROM t WHERE k = ?`, [1n])[0]?.[0], BigInt(i + 1));
          deepEqual(db.queryRaw(read, [2n]), [['b']]);
          // Nothing is left open by the texts kept: the file takes a write transaction and a schema change.
          db.transaction(() => db.run(insert, [3n, 'c']));
          db.run('ALTER TABLE t ADD COLUMN w TEXT');
          deepEqual(db.queryRaw('SELECT k, v, w FROM t WHERE k = ?', [3n]), [[3n, 'c', null]]);
          deepEqual(db.queryRaw(read, [3n]), [['c']]);
        }),
    },
    {
      name: 'engine: integers come back as bigint, whole numbers bind as integers, blobs and texts unchanged',
      run: () =>
        withDb(freshFile(), (db) => {
          // The column has no declared type, so SQLite converts nothing on the way in and typeof
          // shows how each value was bound. With an INTEGER or TEXT column the check could not
          // tell the binding from the column's own conversion.
          db.run('CREATE TABLE t(v)');
          // 7 and 7n must both arrive as integers, while 1.5 stays a real. 2n ** 62n lies past 2
          // ** 53, so a detour through a JavaScript number is not acceptable for bigint values.
          const values: SqlValue[] = [7, 7n, 2n ** 62n, -1n, 1.5, 'x', '', new Uint8Array([0, 255, 7]), null];
          for (const v of values) db.run('INSERT INTO t(v) VALUES (?)', [v]);
          deepEqual(db.queryRaw('SELECT v, typeof(v) FROM t ORDER BY rowid'), [
            [7n, 'integer'],
            [7n, 'integer'],
            [2n ** 62n, 'integer'],
            [-1n, 'integer'],
            [1.5, 'real'],
            ['x', 'text'],
            ['', 'text'],
            [new Uint8Array([0, 255, 7]), 'blob'],
            [null, 'null'],
          ]);
          deepEqual(db.query('SELECT count(*) AS n, max(rowid) AS top FROM t'), [{ n: 9n, top: 9n }]);
          // The two fields differ in type: changes is a plain number and lastInsertRowid a bigint.
          // Nine values went in above, so this row is the tenth.
          const result = db.run('INSERT INTO t(v) VALUES (?)', ['more']);
          deepEqual(result, { changes: 1, lastInsertRowid: 10n });
        }),
    },
    {
      name: 'engine: a throwing transaction rolls back and rethrows; the user version is stored in the file',
      run: () => {
        const file = freshFile();
        withDb(file, (db) => {
          db.run('CREATE TABLE t(v)');
          throws(
            () =>
              db.transaction(() => {
                // The insert succeeds before the throw, so a count of 0 afterwards can only come
                // from the rollback.
                db.run('INSERT INTO t(v) VALUES (?)', [1n]);
                throw new Error('boom');
              }, 'immediate'),
            /boom/,
          );
          equal(count(db, 't'), 0n);
          // The value of the callback is what transaction returns, and the connection takes a new
          // transaction after the one that failed.
          equal(
            db.transaction(() => db.run('INSERT INTO t(v) VALUES (?)', [2n]).changes, 'exclusive'),
            1,
          );
          db.setUserVersion(42);
        });
        // Opening the file again shows that the second insert and the version were written to it
        // and not just held by the first connection.
        withDb(file, (db) => {
          equal(count(db, 't'), 1n);
          equal(db.getUserVersion(), 42);
        });
      },
    },
    {
      name: 'engine: a transaction refuses a promise and nesting, keeps none of their work, and works again after',
      run: () =>
        withDb(freshFile(), (db) => {
          db.run('CREATE TABLE t(v)');
          throws(
            () =>
              db.transaction(() => {
                // The row is written before the promise is returned, so refusing the promise is
                // not enough: the work done up to then has to be rolled back too.
                db.run('INSERT INTO t(v) VALUES (?)', [1n]);
                return Promise.resolve();
              }),
            /synchronous/,
          );
          throws(
            () =>
              db.transaction(() => {
                // The refusal of the inner transaction passes through the outer callback and so
                // undoes the outer insert as well. Together with the promise case that leaves the
                // table empty.
                db.run('INSERT INTO t(v) VALUES (?)', [2n]);
                return db.transaction(() => 1);
              }, 'immediate'),
            /do not nest/,
          );
          equal(count(db, 't'), 0n);
          equal(
            db.transaction(() => db.run('INSERT INTO t(v) VALUES (?)', [3n]).changes),
            1,
          );
          deepEqual(db.queryRaw('SELECT v FROM t'), [[3n]]);
        }),
    },
    {
      name: 'engine: the user version takes every 32-bit integer and refuses anything else',
      run: () => {
        const file = freshFile();
        withDb(file, (db) => {
          // A fraction, the first integer above the range (2147483648), the first below it
          // (-2147483649) and NaN. Each has to be refused before it reaches the file, which is why
          // the version still reads 0 afterwards.
          for (const bad of [1.5, 2 ** 31, -(2 ** 31) - 1, Number.NaN]) {
            const error = throws(() => db.setUserVersion(bad), /32-bit integer/, String(bad));
            ok(error instanceof RangeError, `${bad}: ${error.name}`);
          }
          equal(db.getUserVersion(), 0);
          db.setUserVersion(2 ** 31 - 1);
          equal(db.getUserVersion(), 2 ** 31 - 1);
          db.setUserVersion(-(2 ** 31));
        });
        // Read through a new connection, so the lowest value is shown to keep its sign in the
        // file.
        withDb(file, (db) => equal(db.getUserVersion(), -(2 ** 31)));
      },
    },
    {
      name: 'the table and upgrade texts are exactly the file format',
      run: () => {
        // The constants carry blanks before CREATE and a line break after the last bracket. SQLite
        // does not keep those margins in sqlite_master, so the texts above are compared bare with
        // the file and with their margins here.
        equal(CREATE_TRANSACTIONS_TABLE, `      ${TRANSACTIONS_SQL}\n    `);
        equal(CREATE_ACCOUNTS_TABLE, `      ${ACCOUNTS_SQL}\n   `);
        equal(CREATE_CATEGORIES_TABLE, `      ${CATEGORIES_SQL}\n    `);
        equal(UPGRADE_ADD_SORT_ORDER, 'ALTER TABLE accounts ADD COLUMN sortOrder INTEGER DEFAULT 0');
      },
    },
    {
      name: 'a new file gets the exact tables, version 4, 2 accounts and 11 categories in order',
      run: () =>
        withStore((store, db) => {
          equal(db.getUserVersion(), 4);
          // The four tables of the ledger's own making that have no AUTOINCREMENT or index add no
          // further rows: a WITHOUT ROWID table keeps its primary key in the table itself, and
          // sqlite_sequence is there because the three main tables use AUTOINCREMENT.
          deepEqual(schemaOf(db), [
            ['table', 'accounts', 'accounts', ACCOUNTS_SQL],
            // The month's plans and the record of writes, beside the three tables and outside their version.
            ['table', 'card_accounts', 'card_accounts', CARDS_SQL],
            ['table', 'categories', 'categories', CATEGORIES_SQL],
            ['table', 'category_budgets', 'category_budgets', BUDGETS_SQL],
            ['table', 'op_log', 'op_log', OP_LOG_SQL],
            ['table', 'sqlite_sequence', 'sqlite_sequence', 'CREATE TABLE sqlite_sequence(name,seq)'],
            ['table', 'transactions', 'transactions', TRANSACTIONS_SQL],
          ]);
          deepEqual(store.getAccountsWithBalance(), [
            { id: 1, name: '현금', initialBalance: 0n, sortOrder: 0 },
            { id: 2, name: '주거래 통장', initialBalance: 0n, sortOrder: 0 },
          ]);
          // Colours are stored as unsigned 32-bit values. 기타 is there twice, as id 6 for expenses
          // and id 11 for incomes, so a category is known by its name together with its kind.
          deepEqual(rowsOf(db, 'categories'), [
            [1n, '식비', 4294940672n, 57807n, 0n],
            [2n, '교통비', 4280391411n, 57813n, 0n],
            [3n, '쇼핑', 4288423856n, 58778n, 0n],
            [4n, '이체', 4283215696n, 58928n, 0n],
            [5n, '적금', 4278228616n, 58707n, 0n],
            [6n, '기타', 4288585374n, 58370n, 0n],
            [7n, '월급', 4280391411n, 57522n, 1n],
            [8n, '용돈', 4293467747n, 57947n, 1n],
            [9n, '이월', 4282339765n, 58380n, 1n],
            [10n, '부수입', 4294951175n, 58873n, 1n],
            [11n, '기타', 4288585374n, 58370n, 1n],
          ]);
          deepEqual(
            store.getCategories(false).map((c) => c.name),
            ['식비', '교통비', '쇼핑', '이체', '적금', '기타'],
          );
          // The same row as id 7 above, read through the store: 4280391411 is 0xff2196f3 and 57522
          // is 0xe0b2.
          deepEqual(store.getCategories(true)[0], { name: '월급', color: 0xff2196f3, icon: 0xe0b2 });
          deepEqual(store.getTransactions(), []);
        }),
    },
    {
      name: 'a version-4 file is opened with nothing but one version read',
      run: () => {
        const file = freshFile();
        withDb(file, (db) => initDB(db));
        const log: EngineCall[] = [];
        // The file is created without the proxy and opened again with it, so the log holds the
        // second opening alone. An exact list of one call means no transaction is started and no
        // lock for writing is taken on an ordinary start.
        withDb(file, (db) => initDB(proxyDatabase(db, { log })));
        deepEqual(log, [{ method: 'getUserVersion' }]);
      },
    },
    {
      name: 'a version-3 file gains sortOrder 0 on every account; entries and categories stay as they were',
      run: () => {
        const file = freshFile();
        makeVersion3File(file, false);
        // accounts is left out of the schema snapshot because the upgrade changes its text; its
        // columns are checked by name instead.
        const before = withDb(file, (db) => ({
          transactions: rowsOf(db, 'transactions'),
          categories: rowsOf(db, 'categories'),
          schema: schemaOf(db).filter((r) => r[1] !== 'accounts'),
        }));
        withStore((store, db) => {
          equal(db.getUserVersion(), 4);
          deepEqual(columnsOf(db, 'accounts'), ['id', 'name', 'initialBalance', 'sortOrder']);
          deepEqual(store.getAccountsWithBalance(), [
            { id: 1, name: '현금', initialBalance: 1000n, sortOrder: 0 },
            { id: 2, name: '비상금', initialBalance: -50n, sortOrder: 0 },
          ]);
          deepEqual(rowsOf(db, 'transactions'), before.transactions);
          deepEqual(rowsOf(db, 'categories'), before.categories);
          // Opening through the store also adds the operation log and the plan tables. They are
          // filtered out so that the comparison is about the tables the old file had.
          deepEqual(
            schemaOf(db).filter(
              (r) => !['accounts', 'op_log', 'category_budgets', 'card_accounts'].includes(String(r[1])),
            ),
            before.schema,
          );
        }, file);
      },
    },
    {
      name: 'a version-3 file that already has sortOrder opens and keeps its orders',
      run: () => {
        const file = freshFile();
        // SQLite refuses to add a column that exists, so the upgrade has to look before it alters.
        // The 7 set for 비상금 shows that the stored orders are left alone.
        makeVersion3File(file, true);
        withStore((store, db) => {
          equal(db.getUserVersion(), 4);
          deepEqual(
            store.getAccountsWithBalance().map((a) => [a.name, a.sortOrder]),
            [
              ['현금', 0],
              ['비상금', 7],
            ],
          );
        }, file);
      },
    },
    {
      name: 'a version-5 file is lowered to 4 and no table is touched',
      run: () => {
        const file = freshFile();
        withStore((store, db) => {
          store.insertTransaction(op(), entry());
          // What a newer build might have added.
          db.run('ALTER TABLE accounts ADD COLUMN colour INTEGER');
          db.setUserVersion(5);
        }, file);
        // Taken once before and once after the version is lowered. The rows come from SELECT *, so
        // the added colour column is compared as well.
        const snapshot = (db: SqlDatabase) => ({
          schema: schemaOf(db),
          rows: [rowsOf(db, 'transactions'), rowsOf(db, 'accounts'), rowsOf(db, 'categories')],
        });
        const before = withDb(file, snapshot);
        const log: EngineCall[] = [];
        withDb(file, (db) => {
          initDB(proxyDatabase(db, { log }));
          equal(db.getUserVersion(), 4);
          deepEqual(snapshot(db), before);
        });
        // The version is read twice, first without a lock and again inside the exclusive
        // transaction. Another connection could have changed the file between the two; once the
        // lock is held, the answer can no longer change under the decision.
        deepEqual(log, [
          { method: 'getUserVersion' },
          { method: 'transaction', sql: 'exclusive' },
          { method: 'getUserVersion' },
          { method: 'setUserVersion', sql: '4' },
        ]);
      },
    },
    {
      name: 'a failure while creating leaves version 0 and no tables, and the next opening succeeds',
      run: () => {
        // Each failure sits at a different depth of the creation. failNth counts inside its
        // closure, so a predicate serves one opening. The pattern for the third table has no ^
        // because the constant begins with blanks; 11 is the last of the eleven categories.
        const failures: [string, (c: EngineCall) => boolean][] = [
          ['first account insert', failNth(/^INSERT INTO accounts/, 1)],
          ['last category insert', failNth(/^INSERT INTO categories/, 11)],
          ['third table', failNth(/CREATE TABLE categories/, 1)],
          ['version stamp', (c) => c.method === 'setUserVersion'],
        ];
        for (const [label, failWhen] of failures) {
          const file = freshFile();
          withDb(file, (db) => {
            throws(() => initDB(proxyDatabase(db, { failWhen })), new RegExp(INJECTED_FAILURE), label);
          });
          // Checked through a new connection without initDB, so what counts is the file. An empty
          // schema means that even the tables created before the failure were rolled back.
          withDb(file, (db) => {
            equal(db.getUserVersion(), 0, label);
            deepEqual(schemaOf(db), [], label);
          });
          // Exactly two accounts and eleven categories: seeds left over from the failed try would
          // give more.
          withStore((store) => {
            equal(store.getAccountsWithBalance().length, 2, label);
            equal(store.getCategories(false).length + store.getCategories(true).length, 11, label);
          }, file);
        }
      },
    },
    {
      name: 'a failure during the upgrade leaves the version-3 file as it was',
      run: () => {
        const file = freshFile();
        makeVersion3File(file, false);
        const before = withDb(file, (db) => [schemaOf(db), rowsOf(db, 'accounts')]);
        withDb(file, (db) => {
          // The version stamp is the last statement of the upgrade, so the ALTER has already run
          // when it fails. The old schema text can only be back if both are in one transaction.
          throws(
            () => initDB(proxyDatabase(db, { failWhen: (c) => c.method === 'setUserVersion' })),
            new RegExp(INJECTED_FAILURE),
          );
          equal(db.getUserVersion(), 3);
          deepEqual([schemaOf(db), rowsOf(db, 'accounts')], before);
        });
      },
    },
    {
      name: 'the upgrade list takes a file of version 1, 2 or 3 to 4 in one step: the column check and the ALTER',
      run: () => {
        for (const version of [1, 2, 3]) {
          const file = freshFile();
          // The three files have the same tables and differ in the stamp alone, so one step is
          // expected to serve each of them.
          makeVersion3File(file, false, version);
          const log: EngineCall[] = [];
          withDb(file, (db) => initDB(proxyDatabase(db, { log })));
          // Calls without a statement have no sql key; turning that into null lets them be written
          // in the table below. A single transaction and a single stamp show that versions 1 and 2
          // do not pass through steps of their own.
          deepEqual(
            log.map((c) => [c.method, c.sql ?? null]),
            [
              ['getUserVersion', null],
              ['transaction', 'exclusive'],
              ['getUserVersion', null],
              ['queryRaw', 'SELECT 1 FROM pragma_table_info(?) WHERE name = ?'],
              ['run', 'ALTER TABLE accounts ADD COLUMN sortOrder INTEGER DEFAULT 0'],
              ['setUserVersion', '4'],
            ],
            `version ${version}`,
          );
          withStore((store, db) => {
            equal(db.getUserVersion(), 4);
            // Every table now declares what the statement of the tables says, as a new file does.
            for (const table of Object.values(LEDGER_SCHEMA)) {
              // Compares an upgraded file with the declared schema column by column. The texts
              // could not be compared, because an ALTER leaves the table's text different from
              // that of a table created whole.
              deepEqual(
                declaredColumns(db, table.name),
                (table.columns as readonly Column<unknown>[]).map((c) => [
                  c.name,
                  c.type,
                  c.primaryKey ? 1n : 0n,
                  c.defaultValue ?? null,
                ]),
                `version ${version}: ${table.name}`,
              );
            }
            deepEqual(
              store.getAccountsWithBalance().map((a) => [a.name, a.sortOrder]),
              [
                ['현금', 0],
                ['비상금', 0],
              ],
            );
            equal(store.getTransactions().length, 2);
          }, file);
        }
      },
    },
    {
      name: 'upgrade steps run in order from the version of the file, each in its own transaction; a failed step keeps those before it',
      run: () => {
        const ran: number[] = [];
        // Makes step 3 fail on the first opening; set to null further down so that the same list
        // then succeeds.
        let failAt: number | null = 3;
        // Two invented steps go in front of the real ones to test the walk through the list
        // itself. ran records the order in which they are entered, including a step that then
        // fails.
        const steps = [
          {
            to: 2,
            run: (db: SqlDatabase) => {
              ran.push(2);
              db.run('CREATE TABLE step_two(x)');
            },
          },
          {
            to: 3,
            run: (db: SqlDatabase) => {
              ran.push(3);
              db.run('CREATE TABLE step_three(x)');
              // Thrown after the table is created, so the rollback of this step has something to
              // undo: step_three must vanish while step_two and version 2 stay.
              if (failAt === 3) throw new Error('step 3 failed');
            },
          },
          ...UPGRADE_STEPS.map((s) => ({
            to: s.to,
            run: (db: SqlDatabase) => {
              ran.push(s.to);
              s.run(db);
            },
          })),
        ];
        const tables = (db: SqlDatabase) =>
          db
            .queryRaw("SELECT name FROM sqlite_master WHERE name LIKE 'step_%' ORDER BY name")
            .map((r) => r[0]);

        const file = freshFile();
        makeVersion3File(file, false, 1);
        withDb(file, (db) => {
          throws(() => initDB(db, steps), /step 3 failed/);
          equal(db.getUserVersion(), 2);
          deepEqual(tables(db), ['step_two']);
          deepEqual(columnsOf(db, 'accounts'), ['id', 'name', 'initialBalance']);
        });
        deepEqual(ran, [2, 3]);

        // Emptied in place because the steps hold on to this very array; a new array would not
        // receive their entries.
        ran.length = 0;
        failAt = null;
        const log: EngineCall[] = [];
        withDb(file, (db) => {
          initDB(proxyDatabase(db, { log }), steps);
          equal(db.getUserVersion(), 4);
          deepEqual(tables(db), ['step_three', 'step_two']);
          deepEqual(columnsOf(db, 'accounts'), ['id', 'name', 'initialBalance', 'sortOrder']);
        });
        // The second opening goes on from version 2, so step 2 is not run again. Running it would
        // fail anyway, as its table exists.
        deepEqual(ran, [3, 4]);
        // Each step has its own exclusive transaction with its own stamp, in that order. This is
        // what lets a later failure keep the earlier steps.
        deepEqual(
          log.filter((c) => c.method === 'transaction' || c.method === 'setUserVersion').map((c) => c.sql),
          ['exclusive', '3', 'exclusive', '4'],
        );

        // A file already past the early steps runs only those above its version.
        ran.length = 0;
        const v3 = freshFile();
        makeVersion3File(v3, false, 3);
        withDb(v3, (db) => initDB(db, steps));
        deepEqual(ran, [4]);
      },
    },
    {
      name: 'an upgrade list that does not reach the current version leaves the file as it was',
      run: () => {
        const file = freshFile();
        makeVersion3File(file, false, 2);
        withDb(file, (db) => {
          // The file starts at 2 and the list leads to 3, so that one step runs and its stamp
          // stays. The refusal comes when nothing leads on from 3, and an empty list is then
          // refused at the same point.
          throws(() => initDB(db, [{ to: 3, run: () => {} }]), /No upgrade step leads from version 3/);
          equal(db.getUserVersion(), 3);
          throws(() => initDB(db, []), /No upgrade step leads from version 3/);
          equal(db.getUserVersion(), 3);
          deepEqual(columnsOf(db, 'accounts'), ['id', 'name', 'initialBalance']);
        });
      },
    },
    {
      name: 'the JSON row SQLite builds reads back as the cells do, also for values this program never writes',
      run: () =>
        withStore((store, db) => {
          store.insertTransaction(op(), entry({ targetAssetName: '주거래 통장', recurrenceId: 'r1' }));
          // One row each for nulls, for types that do not match their column, for the limits of 64
          // bits with a zero character in a text, and for a very large real. SQLite's columns
          // accept such cells, so another writer could have left them.
          const odd: SqlValue[][] = [
            [null, null, null, null, null, null, null, null],
            [2.5, '', 'x', '', 12n, 'abc', 7n, 1.5],
            [2n ** 63n - 1n, '😀\u0000끝', '"q"', null, '[1]', -(2n ** 63n), '2024-01-01', '{}'],
            ['1x', '식비', '현금', null, '점심', 1e300, '9999-12-31T23:59:59.999999Z', null],
          ];
          for (const values of odd) db.run(RAW_INSERT_ENTRY, values);
          const select = `SELECT * FROM transactions ORDER BY id`;
          // The same rows are read twice, once packed into a single JSON text and once as plain
          // cells. -(2n ** 63n) and 2n ** 63n - 1n would be rounded if the reader took them as
          // ordinary JSON numbers.
          const json = db.queryRaw(
            `SELECT json_group_array(${TRANSACTION_JSON_ROW}) FROM (${select})`,
          )[0]?.[0];
          equal(typeof json, 'string');
          deepEqual(
            rowsFromJson(json as string),
            db.queryRaw(`SELECT ${TRANSACTION_COLUMNS.join(', ')} FROM transactions ORDER BY id`),
          );
        }),
    },
    {
      name: 'a negative user version is refused without changing the file',
      run: () => {
        const file = freshFile();
        withDb(file, (db) => {
          // A table the store does not know stands in for foreign content. After the refusal it
          // must still be the only one, so no ledger table was created beside it.
          db.run('CREATE TABLE notes(x)');
          db.setUserVersion(-1);
          throws(() => initDB(db), /version -1/);
          equal(db.getUserVersion(), -1);
          deepEqual(
            schemaOf(db).map((r) => r[1]),
            ['notes'],
          );
        });
      },
    },
    {
      name: 'entries of every kind round trip with new ids; the records passed in keep id null',
      run: () =>
        withStore((store, db) => {
          // An expense, a transfer with a target account, and an income that belongs to a series:
          // between them they set and leave empty both columns that may be null.
          const given = [
            entry(),
            entry({ category: '이체', targetAssetName: '주거래 통장', content: '이체', amount: 50_000n }),
            entry({
              isIncome: true,
              category: '월급',
              assetName: '주거래 통장',
              amount: 3_000_000n,
              recurrenceId: '2024-05-01T09:00:00.000',
            }),
          ];
          deepEqual(
            given.map((t) => store.insertTransaction(op(), t)),
            [1, 2, 3],
          );
          // The store returns the id and must not write it into the entry it was given.
          ok(given.every((t) => t.id === null));
          deepEqual(
            store.getTransactions(),
            given.map((t, i) => withId(t, i + 1)),
          );
          deepEqual(
            db.queryRaw('SELECT isIncome, targetAssetName, recurrenceId FROM transactions ORDER BY id'),
            [
              [0n, null, null],
              [0n, '주거래 통장', null],
              [1n, null, '2024-05-01T09:00:00.000'],
            ],
          );
        }),
    },
    {
      name: 'dates keep microseconds and the UTC mark, in the stored text and read back',
      run: () =>
        withStore((store, db) => {
          // The fraction has three digits when there are no microseconds and six when there are,
          // and Z marks UTC. 999 ms and 1 µs must become .999001, which checks that the
          // microseconds are padded with zeros.
          const cases: [DateTime, string][] = [
            [DateTime.local(2024, 5, 17, 14, 3, 22, 123, 456), '2024-05-17T14:03:22.123456'],
            [DateTime.utc(2024, 5, 17, 14, 3, 22, 123, 456), '2024-05-17T14:03:22.123456Z'],
            [DateTime.local(2024, 1, 1), '2024-01-01T00:00:00.000'],
            [DateTime.utc(1999, 12, 31, 23, 59, 59, 999, 1), '1999-12-31T23:59:59.999001Z'],
            [DateTime.utc(2024, 2, 29), '2024-02-29T00:00:00.000Z'],
          ];
          for (const [date] of cases) store.insertTransaction(op(), entry({ date }));
          deepEqual(
            db.queryRaw('SELECT date FROM transactions ORDER BY id').map((r) => r[0]),
            cases.map(([, text]) => text),
          );
          const read = store.getTransactions();
          cases.forEach(([date], i) => {
            const back = read[i]?.date;
            ok(back !== undefined);
            equal(back.isUtc, date.isUtc, date.toIsoString());
            // The separate fields and the moment are both checked, since either can agree alone:
            // one moment has different fields in two zones, and the same fields in two zones are
            // different moments.
            deepEqual(
              [
                back.year,
                back.month,
                back.day,
                back.hour,
                back.minute,
                back.second,
                back.millisecond,
                back.microsecond,
              ],
              [
                date.year,
                date.month,
                date.day,
                date.hour,
                date.minute,
                date.second,
                date.millisecond,
                date.microsecond,
              ],
            );
            ok(back.isAtSameMomentAs(date), `${date.toIsoString()} same moment`);
          });
        }),
    },
    {
      name: 'isIncome reads true only for exactly 1',
      run: () =>
        withStore((store, db) => {
          // 2, -1 and 11 would count as true in a plain truth test. A null here is read as an
          // expense, unlike a null in category or amount, which fails the read.
          const stored: SqlValue[] = [1n, 0n, 2n, null, -1n, 11n];
          for (const v of stored) {
            db.run(RAW_INSERT_ENTRY, [v, '월급', '현금', null, 'x', 1n, '2024-01-01T00:00:00.000', null]);
          }
          deepEqual(
            store.getTransactions().map((t) => t.isIncome),
            [true, false, false, false, false, false],
          );
        }),
    },
    {
      name: 'amounts and balances keep all 64 bits; values past 64 bits are refused and nothing is stored',
      run: () =>
        withStore((store) => {
          // The two ends of the 64-bit range, zero, and 2 ** 53 + 1, the first whole number a
          // JavaScript number cannot hold; it would come back as 2 ** 53.
          const fits = [9_223_372_036_854_775_807n, -9_223_372_036_854_775_808n, 0n, 2n ** 53n + 1n];
          for (const amount of fits) store.insertTransaction(op(), entry({ amount }));
          deepEqual(
            store.getTransactions().map((t) => t.amount),
            fits,
          );
          store.insertAccount(op(), '큰 계좌', 2n ** 62n);
          store.editAccount(op(), '현금', '현금', -(2n ** 63n));
          deepEqual(
            store.getAccountsWithBalance().map((a) => a.initialBalance),
            [-(2n ** 63n), 0n, 2n ** 62n],
          );
          // One past each end of the range. In the batch a good entry stands before the bad one,
          // so the unchanged number of entries also shows that no part of a refused list is
          // stored.
          for (const amount of [2n ** 63n, -(2n ** 63n) - 1n]) {
            throws(() => store.insertTransaction(op(), entry({ amount })), /64 bits/);
            throws(() => store.insertTransactions(op(), [entry(), entry({ amount })]), /64 bits/);
            throws(() => store.insertAccount(op(), '넘침', amount), /64 bits/);
          }
          equal(store.getTransactions().length, fits.length);
          equal(store.getAccountsWithBalance().length, 3);
        }),
    },
    {
      name: 'a date outside the four-digit years of the stored form is refused',
      run: () =>
        withStore((store) => {
          // The stored form has room for the years 0 to 9999. Year 10000 and year -1 are refused
          // before anything is written.
          throws(
            () => store.insertTransaction(op(), entry({ date: DateTime.local(10000, 1, 1) })),
            /year of a date/,
          );
          throws(
            () => store.insertTransaction(op(), entry({ date: DateTime.utc(-1, 1, 1) })),
            /year of a date/,
          );
          deepEqual(store.getTransactions(), []);
        }),
    },
    {
      name: 'updateTransaction rewrites all eight columns; an unknown id changes nothing; no id is refused',
      run: () =>
        withStore((store) => {
          const id = store.insertTransaction(op(), entry());
          const other = store.insertTransaction(op(), entry({ content: '그대로' }));
          // Differs from entry() in each column except isIncome, which the later update turns to
          // true. A column missing from the UPDATE would therefore keep its old value and show.
          const changed: Transaction = {
            id,
            isIncome: false,
            category: '적금',
            assetName: '주거래 통장',
            targetAssetName: '현금',
            content: '바뀜',
            amount: 1n,
            date: DateTime.utc(2030, 12, 31, 23, 59, 59, 0, 5),
            recurrenceId: 'series',
          };
          store.updateTransaction(op(), changed);
          const afterEdit = store.getTransactions();
          deepEqual(afterEdit, [changed, withId(entry({ content: '그대로' }), other)]);
          // An id that no row has is no error; the row count at the end shows that it did not
          // insert a row either.
          store.updateTransaction(op(), { ...changed, id: 999 });
          // Takes the target and the series from a value back to null, so null has to be written
          // and not read as leave unchanged.
          store.updateTransaction(op(), {
            ...changed,
            isIncome: true,
            targetAssetName: null,
            recurrenceId: null,
          });
          deepEqual(store.getTransactions()[0], {
            ...changed,
            isIncome: true,
            targetAssetName: null,
            recurrenceId: null,
          });
          throws(() => store.updateTransaction(op(), entry()), /id/);
          equal(store.getTransactions().length, 2);
        }),
    },
    {
      name: 'replacing an entry with a series deletes it and inserts the series in one write, once',
      run: () =>
        withStore((store) => {
          const [kept, replaced] = store.insertTransactions(op(), [
            entry({ content: 'kept' }),
            entry({ content: 'rent' }),
          ]) as [number, number];
          const series = [1, 2, 3].map((m) =>
            entry({ content: 'rent', date: DateTime.local(2024, m, 25), recurrenceId: 'R' }),
          );
          // Kept for the repeat below. By then the replaced entry is gone, so running the write
          // again could only add three more rows; the answer has to come from the record of the
          // first one.
          const same = op();
          const ids = store.replaceTransaction(same, replaced, series);
          equal(ids.length, 3);
          // Sent again under the same id (a lost reply): the same answer, nothing twice.
          deepEqual(store.replaceTransaction(same, replaced, series), ids);
          deepEqual(
            store.getTransactions().map((t) => [t.id === kept, t.content, t.recurrenceId]),
            [
              [true, 'kept', null],
              [false, 'rent', 'R'],
              [false, 'rent', 'R'],
              [false, 'rent', 'R'],
            ],
          );
          // A list that cannot be stored leaves the entry where it was.
          const [lone] = store.insertTransactions(op(), [entry({ content: 'lone' })]) as [number];
          // The new entry does not fit into 64 bits, and an empty series would amount to a plain
          // delete. In both cases lone must still be there, so the delete must not stand on its
          // own.
          throws(() => store.replaceTransaction(op(), lone, [entry({ amount: 2n ** 63n })]), /64 bits/);
          throws(() => store.replaceTransaction(op(), lone, []), /at least one/);
          equal(store.getTransactions().filter((t) => t.content === 'lone').length, 1);
        }),
    },
    {
      name: 'deleting an entry removes that row only',
      run: () =>
        withStore((store) => {
          const ids = store.insertTransactions(op(), [
            entry({ content: 'a' }),
            entry({ content: 'b' }),
            entry({ content: 'c' }),
          ]);
          store.deleteTransactionForUndo(op(), ids[1] as number);
          // An id that no row has is accepted without an error and removes nothing.
          store.deleteTransactionForUndo(op(), 12345);
          deepEqual(
            store.getTransactions().map((t) => t.content),
            ['a', 'c'],
          );
        }),
    },
    {
      name: 'deleting a series removes entries from the same calendar day on, in local and UTC dates',
      run: () =>
        withStore((store, db) => {
          for (const zone of ['local', 'utc'] as const) {
            const at = zone === 'local' ? DateTime.local : DateTime.utc;
            // The first entry is in the last microsecond of its day, so a boundary that is off by
            // the smallest step would take it along with the next day.
            const series = [
              at(2024, 1, 10, 23, 59, 59, 999, 999),
              at(2024, 1, 11, 8, 0),
              at(2024, 1, 12, 8, 0),
            ];
            // The last item lists the indexes of the series that must remain. From 15:00 on the
            // 11th, the entry of 08:00 that day goes too, leaving [0]: the day decides, not the
            // time.
            const cases: [string, DateTime, string, number[]][] = [
              ['from the first day', at(2024, 1, 10), 'S', []],
              ['from the afternoon of the middle day', at(2024, 1, 11, 15, 0), 'S', [0]],
              ['from the exact moment of the last entry', at(2024, 1, 12, 8, 0), 'S', [0, 1]],
              ['from the morning of the middle day', at(2024, 1, 11, 0, 0, 0, 0, 1), 'S', [0]],
              ['from the day after the last', at(2024, 1, 13), 'S', [0, 1, 2]],
              ['by an identifier no row carries', at(2000, 1, 1), 'nobody', [0, 1, 2]],
            ];
            for (const [label, from, rid, kept] of cases) {
              // Each case starts from an empty table. The two entries added after the series fall
              // on the 12th as well, one in series T and one in none, and have to survive each
              // case.
              db.run('DELETE FROM transactions');
              store.insertTransactions(op(), [
                ...series.map((date, i) => entry({ date, recurrenceId: 'S', content: `s${i}` })),
                entry({ date: at(2024, 1, 12), recurrenceId: 'T', content: 'other series' }),
                entry({ date: at(2024, 1, 12), content: 'single' }),
              ]);
              store.deleteTransactionsByRecurrenceForUndo(op(), rid, from);
              deepEqual(
                store.getTransactions().map((t) => t.content),
                [...kept.map((i) => `s${i}`), 'other series', 'single'],
                `${zone}: ${label}`,
              );
            }
          }
        }),
    },
    {
      name: 'getTransactionsOfDays gives the entries of those calendar days, each read in its own zone, in store order',
      run: () =>
        withStore((store, db) => {
          // The content tells where each entry stands relative to the range from 25 February to 6
          // April, both days included. The extremes are the first moment of the first day and the
          // last microsecond of the last.
          const inside = [
            entry({ content: 'first day, first moment', date: DateTime.local(2024, 2, 25) }),
            entry({
              content: 'last day, last moment',
              date: DateTime.local(2024, 4, 6, 23, 59, 59, 999, 999),
            }),
            entry({ content: 'UTC, on its own day', date: DateTime.utc(2024, 4, 6, 23, 0) }),
            entry({ content: 'mid month', date: DateTime.local(2024, 3, 15, 12) }),
          ];
          // The UTC entry at 00:30 on 7 April would still be 6 April in a zone west of Greenwich.
          // It counts as outside because its own calendar day is used, whatever zone the test runs
          // in.
          const outside = [
            entry({ content: 'the evening before', date: DateTime.local(2024, 2, 24, 23, 59, 59, 999, 999) }),
            entry({ content: 'the morning after', date: DateTime.local(2024, 4, 7) }),
            entry({ content: 'UTC, the day after', date: DateTime.utc(2024, 4, 7, 0, 30) }),
            entry({ content: 'a year later', date: DateTime.local(2025, 3, 15) }),
          ];
          // Entries inside and outside alternate, and mid month goes in after the April ones. The
          // result must keep this order of insertion, which is not the order of the dates.
          store.insertTransactions(op(), [
            outside[0],
            inside[0],
            outside[1],
            inside[1],
            inside[2],
            outside[2],
            inside[3],
            outside[3],
          ] as Transaction[]);
          // Texts of other forms are read by the same day rule as every other read.
          db.run(RAW_INSERT_ENTRY, [
            0n,
            '식비',
            '현금',
            null,
            'seconds left out',
            100n,
            '2024-03-16T09:30',
            null,
          ]);
          // A text starting with + sorts before one starting with 2, so comparing the stored texts
          // with the bounds would miss this entry. It has to be recognised by the day it stands
          // for.
          db.run(RAW_INSERT_ENTRY, [
            0n,
            '식비',
            '현금',
            null,
            'six-digit year',
            100n,
            '+002024-03-17T09:30:00.000',
            null,
          ]);
          // Uses a blank in place of the T. The word outside in its content is what the filter for
          // the expected list goes by.
          db.run(RAW_INSERT_ENTRY, [
            0n,
            '식비',
            '현금',
            null,
            'short form, outside',
            100n,
            '2024-05-01 09:30',
            null,
          ]);
          // The bounds are given in UTC, yet local entries of these days are found: of a bound,
          // only the calendar day counts.
          const first = DateTime.utc(2024, 2, 25);
          const last = DateTime.utc(2024, 4, 6);
          // Derived from the full read, so the range read must give the same entries as reading
          // everything and picking by day; the written list below then guards against both being
          // wrong together.
          const expected = store
            .getTransactions()
            .filter((t) => !t.content.includes('outside') && !outside.some((o) => o.content === t.content));
          deepEqual(store.getTransactionsOfDays(first, last), expected);
          deepEqual(
            store.getTransactionsOfDays(first, last).map((t) => t.content),
            [
              'first day, first moment',
              'last day, last moment',
              'UTC, on its own day',
              'mid month',
              'seconds left out',
              'six-digit year',
            ],
          );
          deepEqual(store.getTransactionsOfDays(DateTime.utc(2030, 1, 1), DateTime.utc(2030, 1, 31)), []);
        }),
    },
    {
      name: 'deleting a series that fails part-way deletes none of it',
      run: () =>
        withStore((store, db) => {
          const series = [1, 2, 3].map((d) => entry({ date: DateTime.local(2024, 3, d), recurrenceId: 'S' }));
          store.insertTransactions(op(), series);
          // The first DELETE goes through and the second fails, so three entries left means the
          // first was rolled back.
          const failing = new LedgerStore(
            proxyDatabase(db, { failWhen: failNth(/^DELETE FROM transactions/, 2) }),
          );
          throws(
            () => failing.deleteTransactionsByRecurrenceForUndo(op(), 'S', DateTime.local(2024, 3, 1)),
            /injected/,
          );
          equal(store.getTransactions().length, 3);
          // A date that cannot be read leaves open whether the entry belongs to the days to
          // delete. The call is refused with the row's id, and the two readable entries stay too.
          db.run('UPDATE transactions SET date = ? WHERE id = ?', ['3월 3일', 3n]);
          throws(
            () => store.deleteTransactionsByRecurrenceForUndo(op(), 'S', DateTime.local(2024, 3, 1)),
            /\(id 3\)/,
          );
          // Counted with plain SQL, because reading the entries through the store would fail on
          // the broken date.
          equal(count(db, 'transactions'), 3n);
        }),
    },
    {
      name: 'changing a series from its fifth of thirteen entries rewrites five to thirteen, the date only in the fifth; the undo puts every row back',
      run: () =>
        withStore((store, db) => {
          for (const zone of ['local', 'utc'] as const) {
            const at = zone === 'local' ? DateTime.local : DateTime.utc;
            // Each entry its own content and time of day, so a field that is not asked for shows if it moves.
            const series = Array.from({ length: 13 }, (_, i) =>
              entry({
                date: at(2025, 1 + i, 25, 9 + (i % 3)),
                recurrenceId: 'rent',
                content: `월세 ${i + 1}`,
                amount: 500_000n,
              }),
            );
            // Each case has a label, the fields asked for, and the change the user made in the
            // form. The function changes more than is asked for in the first case, so the test can
            // tell the two apart.
            const cases: [string, readonly SeriesField[], (t: Transaction) => Transaction][] = [
              // The content changes too but is not asked for, so it must stay each entry's own.
              ['the amount', ['amount'], (t) => ({ ...t, amount: 550_000n, content: '묻지 않은 내용' })],
              [
                'every field',
                ['isIncome', 'category', 'assetName', 'targetAssetName', 'content', 'amount'],
                (t) => ({
                  ...t,
                  isIncome: false,
                  category: '이체',
                  assetName: '주거래 통장',
                  targetAssetName: '현금',
                  content: '관리비 포함',
                  amount: 610_000n,
                }),
              ],
            ];
            for (const [label, fields, change] of cases) {
              db.run('DELETE FROM transactions');
              const ids = store.insertTransactions(op(), [
                ...series,
                entry({ date: at(2025, 6, 25), recurrenceId: 'other', content: 'other series' }),
                entry({ date: at(2025, 7, 1), content: 'single' }),
              ]);
              const before = db.query('SELECT * FROM transactions ORDER BY id');
              // Index 4 is the fifth entry, as it was when the user opened it. Its old date is
              // passed separately from the edited entry, since the edited one already carries the
              // new date and could not tell where the change starts.
              const opened = withId(series[4] as Transaction, ids[4] as number);
              const newDate = at(2025, 5, 27, 8);
              const edited = { ...change(opened), date: newDate };
              const changed = store.updateTransactionsByRecurrence(op(), edited, opened.date, fields);
              // The answer holds the nine rows from index 4 to 12, complete and as they were
              // before the change; it is what the undo writes back.
              deepEqual(
                changed,
                { transactions: before.slice(4, 13) },
                `${zone}, ${label}: the rows as they were`,
              );
              const after = store.getTransactions();
              // The expected entry: when the content was not asked for, each entry keeps its own,
              // and that goes for the edited entry as well.
              const carried = (t: Transaction): Transaction => {
                const c = change(t);
                return fields.includes('content') ? c : { ...c, content: t.content };
              };
              // Entries one to four, the other series and the single entry are unchanged. The
              // fifth gets the new date of 27 May, the later ones keep theirs, and the ids show
              // that rows were rewritten in place and not replaced.
              deepEqual(
                after,
                [
                  ...series.slice(0, 4),
                  { ...carried(series[4] as Transaction), date: newDate },
                  ...series.slice(5).map(carried),
                  entry({ date: at(2025, 6, 25), recurrenceId: 'other', content: 'other series' }),
                  entry({ date: at(2025, 7, 1), content: 'single' }),
                ].map((t, i) => withId(t, ids[i] as number)),
                `${zone}, ${label}: five to thirteen changed`,
              );
              ok(
                after.slice(0, 13).every((t) => t.recurrenceId === 'rent'),
                'every entry stays in its series',
              );
              // The undo is a write of its own with its own operation id. It is compared cell by
              // cell with the state before, so a value stored in another form would show.
              store.restoreChangedRows(op(), changed);
              deepEqual(
                db.query('SELECT * FROM transactions ORDER BY id'),
                before,
                `${zone}, ${label}: undone`,
              );
            }
          }
        }),
    },
    {
      name: 'a series change takes the entries of the edited calendar day whatever their time; without fields it writes the edited entry only',
      run: () =>
        withStore((store) => {
          // The second and third entries share 11 January, and the third, at 15:00, is the one
          // edited. The second must be included although it is earlier in the day, and the first
          // left out although it is two microseconds before it.
          const dates = [
            DateTime.local(2024, 1, 10, 23, 59, 59, 999, 999),
            DateTime.local(2024, 1, 11, 0, 0, 0, 0, 1),
            DateTime.local(2024, 1, 11, 15, 0),
            DateTime.local(2024, 1, 12, 8, 0),
          ];
          const ids = store.insertTransactions(
            op(),
            dates.map((date) => entry({ date, recurrenceId: 'S' })),
          );
          const opened = withId(entry({ date: dates[2] as DateTime, recurrenceId: 'S' }), ids[2] as number);
          const changed = store.updateTransactionsByRecurrence(op(), { ...opened, amount: 9n }, opened.date, [
            'amount',
          ]);
          deepEqual(
            changed.transactions.map((r) => r.id),
            [2n, 3n, 4n],
          );
          deepEqual(
            store.getTransactions().map((t) => t.amount),
            [8000n, 9n, 9n, 9n],
          );
          store.restoreChangedRows(op(), changed);
          const moved = DateTime.local(2024, 2, 1);
          // With no fields asked for, the new date alone is written and the amount of 1 in the
          // edited entry is ignored. The rest of the series is neither changed nor listed in the
          // answer.
          const only = store.updateTransactionsByRecurrence(
            op(),
            { ...opened, date: moved, amount: 1n },
            opened.date,
            [],
          );
          deepEqual(
            only.transactions.map((r) => r.id),
            [3n],
          );
          deepEqual(
            store.getTransactions().map((t) => [t.amount, t.date.toIsoString()]),
            dates.map((d, i) => [8000n, (i === 2 ? moved : d).toIsoString()]),
          );
        }),
    },
    {
      name: 'a series change that fails or is refused changes nothing, and so does an undo that cannot be done whole',
      run: () =>
        withStore((store, db) => {
          const ids = store.insertTransactions(
            op(),
            [1, 2, 3, 4].map((m) => entry({ date: DateTime.local(2024, m, 1), recurrenceId: 'S' })),
          );
          const [other] = store.insertTransactions(op(), [
            entry({ date: DateTime.local(2024, 2, 1), recurrenceId: 'T' }),
          ]);
          const opened = withId(
            entry({ date: DateTime.local(2024, 2, 1), recurrenceId: 'S' }),
            ids[1] as number,
          );
          const edited = { ...opened, amount: 1n, content: '바뀜' };
          // The raw rows in id order, taken after each refused call and compared with the start,
          // so that a partial write of any column shows.
          const image = () => db.queryRaw('SELECT * FROM transactions ORDER BY id');
          const start = image();
          // The change starts at the second entry and covers ids 2, 3 and 4. Failing at the third
          // UPDATE leaves two done, which then have to be rolled back.
          const failing = new LedgerStore(
            proxyDatabase(db, { failWhen: failNth(/^UPDATE transactions/, 3) }),
          );
          // Label, call and expected message. After the injected failure these are requests that
          // do not make sense: an entry that is not in the series it names, one without an id or
          // series, and fields that may not be set for a whole series.
          const refused: [string, () => unknown, RegExp][] = [
            [
              'a write failing part-way',
              () => failing.updateTransactionsByRecurrence(op(), edited, opened.date, ['amount']),
              /injected/,
            ],
            [
              'an entry of another series',
              () =>
                store.updateTransactionsByRecurrence(op(), { ...edited, id: other as number }, opened.date, [
                  'amount',
                ]),
              /not in series/,
            ],
            [
              'an id no row has',
              () =>
                store.updateTransactionsByRecurrence(op(), { ...edited, id: 999 }, opened.date, ['amount']),
              /not in series/,
            ],
            [
              'an entry never stored',
              () =>
                store.updateTransactionsByRecurrence(op(), { ...edited, id: null }, opened.date, ['amount']),
              /id/,
            ],
            [
              'an entry of no series',
              () =>
                store.updateTransactionsByRecurrence(op(), { ...edited, recurrenceId: null }, opened.date, [
                  'amount',
                ]),
              /no series/,
            ],
            [
              'the date as a field',
              () => store.updateTransactionsByRecurrence(op(), edited, opened.date, ['date' as SeriesField]),
              /not a field/,
            ],
            [
              'a field name carrying SQL',
              () =>
                store.updateTransactionsByRecurrence(op(), edited, opened.date, [
                  'amount = 0; --' as SeriesField,
                ]),
              /not a field/,
            ],
          ];
          for (const [label, call, pattern] of refused) {
            throws(call, pattern, label);
            deepEqual(image(), start, `${label}: nothing changed`);
          }
          // The fourth entry lies in the range to change, but its date can no longer be placed.
          // The new image becomes the yardstick for this one check.
          db.run('UPDATE transactions SET date = ? WHERE id = ?', ['4월 1일', BigInt(ids[3] as number)]);
          const unreadable = image();
          throws(
            () => store.updateTransactionsByRecurrence(op(), edited, opened.date, ['amount']),
            /\(id 4\)/,
          );
          deepEqual(image(), unreadable, 'an unreadable date in the series: nothing changed');
          // Puts back the exact text the store had written, so that the last comparison with start
          // can succeed.
          db.run('UPDATE transactions SET date = ? WHERE id = ?', [
            DateTime.local(2024, 4, 1).toIsoString(),
            4n,
          ]);

          const changed = store.updateTransactionsByRecurrence(op(), edited, opened.date, [
            'amount',
            'content',
          ]);
          const afterChange = image();
          const row0 = changed.transactions[0] as SqlRow;
          // In the first case the good rows come before the bad one, so the restore has begun when
          // it meets id 77. The unchanged image shows that an undo is done whole or not at all.
          const badUndo: [string, ChangedRows, RegExp][] = [
            [
              'a row deleted since, after good rows',
              { transactions: [...changed.transactions, { ...row0, id: 77n }] },
              /no row with id 77/,
            ],
            ['a column the table lacks', { transactions: [{ ...row0, colour: 1n }] }, /no column "colour"/],
            ['a row without its id', { transactions: [{ ...row0, id: null }] }, /integer id/],
          ];
          for (const [label, rows, pattern] of badUndo) {
            throws(() => store.restoreChangedRows(op(), rows), pattern, label);
            deepEqual(image(), afterChange, `${label}: nothing restored`);
          }
          // Creating the store makes calls of its own, hence the emptied log. An undo without rows
          // must not reach the engine at all, not even with an empty transaction.
          const log: EngineCall[] = [];
          const logged = new LedgerStore(proxyDatabase(db, { log }));
          log.length = 0;
          logged.restoreChangedRows(op(), { transactions: [] });
          deepEqual(log, []);
          // The refused undos have used nothing up: the untouched record still restores the start.
          store.restoreChangedRows(op(), changed);
          deepEqual(image(), start);
        }),
    },
    {
      name: 'ids are never given twice, even after the newest row is deleted',
      run: () =>
        withStore((store) => {
          // A way to add a row and a way to remove it for each table. Accounts and categories are
          // removed by name, so they leave the id aside.
          const tables: [string, () => number, (id: number) => void][] = [
            [
              'transactions',
              () => store.insertTransaction(op(), entry()),
              (id) => store.deleteTransactionForUndo(op(), id),
            ],
            [
              'accounts',
              () => store.insertAccount(op(), '새 계좌', 0n),
              () => store.deleteAccountForUndo(op(), '새 계좌'),
            ],
            [
              'categories',
              () => store.insertCategory(op(), { name: '새 분류', color: 0xff000000, icon: 0xe000 }, false),
              () => store.deleteCategoryForUndo(op(), '새 분류', false),
            ],
          ];
          for (const [table, insert, remove] of tables) {
            const first = insert();
            remove(first);
            // Without AUTOINCREMENT SQLite would give the highest id plus one, which after
            // deleting the newest row is the same id again. An undo or a late write that names the
            // old id would then hit another row.
            const second = insert();
            ok(second > first, `${table}: ${second} after ${first}`);
          }
        }),
    },
    {
      name: 'hostile texts are stored and read back unchanged everywhere',
      run: () =>
        withStore((store, db) => {
          for (const text of HOSTILE_TEXTS) {
            // The same text goes into each text column at once, so a single entry covers them all.
            const t = entry({
              category: text,
              assetName: text,
              targetAssetName: text,
              content: text,
              recurrenceId: text,
            });
            const id = store.insertTransaction(op(), t);
            deepEqual(store.getTransactions().at(-1), withId(t, id), JSON.stringify(text));
            store.insertAccount(op(), text, 1n);
            store.insertCategory(op(), { name: text, color: 0xff010203, icon: 0xe001 }, true);
            // The old name is found by the text itself and the new one adds a mark at its end, so
            // both the search and the written value carry the awkward characters. The target
            // column is looked at to see that the rename reached the entries.
            store.editAccount(op(), text, `${text}!`, 1n);
            ok(
              store.getTransactions().at(-1)?.targetAssetName === `${text}!`,
              `rename carried: ${JSON.stringify(text)}`,
            );
            deepEqual(
              store.getAccountsWithBalance().filter((a) => a.name === `${text}!`).length,
              1,
              JSON.stringify(text),
            );
            deepEqual(store.getCategories(true).at(-1), { name: text, color: 0xff010203, icon: 0xe001 });
            // Exact matches only: '%' and '_' must not act as wildcards.
            store.deleteTransactionsByRecurrenceForUndo(op(), text, DateTime.local(2000, 1, 1));
            // Each round removes what it added, so the checks after the loop can expect an empty
            // list and the seeds alone.
            store.deleteCategoryForUndo(op(), text, true);
            store.deleteAccountForUndo(op(), `${text}!`);
          }
          deepEqual(store.getTransactions(), []);
          // Two accounts and five income categories are the seeded ones. Fewer would mean that one
          // of the deletes had matched more than its own text.
          equal(store.getAccountsWithBalance().length, 2);
          equal(store.getCategories(true).length, 5);
          // The three tables, their id counters, the record of writes and the two plan tables.
          equal(schemaOf(db).length, 7);
        }),
    },
    {
      name: 'texts that begin with U+FEFF keep it: the account keeps its name and balance and can be deleted',
      run: () =>
        withStore((store, db) => {
          // Decoders of UTF-8 commonly drop a leading U+FEFF as a byte order mark. The name read
          // back would then no longer match the stored one, and the account could not be found by
          // it.
          const name = '\uFEFF비상금';
          store.insertAccount(op(), name, 1000n);
          store.insertTransaction(op(), entry({ assetName: name, content: '\uFEFF점심', amount: 300n }));
          const accounts = store.getAccountsWithBalance();
          const account = accounts.find((a) => a.name === name);
          deepEqual([account?.name, account?.initialBalance], [name, 1000n]);
          const entries = store.getTransactions();
          deepEqual([entries[0]?.assetName, entries[0]?.content], [name, '\uFEFF점심']);
          // The balance is worked out by matching the account's name with the entry's: 1000 less
          // the 300 spent gives 700. Had one side lost the mark, the expense would not be counted.
          const balances = calculateAssetBalances(
            accounts.map((a) => a.name),
            new Map(accounts.map((a) => [a.name, a.initialBalance ?? 0n])),
            entries,
            DateTime.local(2024, 6, 1),
          );
          equal(balances.get(name), 700n);
          // Asks the engine directly, without any table: the bound text has length 1 inside SQLite
          // and comes back unchanged, so both directions are checked.
          deepEqual(db.queryRaw('SELECT ?, length(?)', ['\uFEFF', '\uFEFF']), [['\uFEFF', 1n]]);
          equal(store.deleteAccountForUndo(op(), name).accounts.length, 1);
          deepEqual(
            store.getAccountsWithBalance().map((a) => a.name),
            ['현금', '주거래 통장'],
          );
        }),
    },
    {
      name: 'a row that cannot be read as an entry fails the read with its id',
      run: () =>
        withStore((store, db) => {
          store.insertTransaction(op(), entry());
          // A row that reads without error; each case below spoils one cell of it, so the failure
          // can come from that cell alone.
          const good: SqlValue[] = [0n, '식비', '현금', null, '점심', 8000n, '2024-05-17T12:30:00.000', null];
          // Column name, its index among the parameters, and the bad value. 30 February has the
          // right form but is no date, and a target account may be null but not a blob.
          const bad: [string, number, SqlValue][] = [
            ['category', 1, null],
            ['assetName', 2, null],
            ['content', 4, null],
            ['amount', 5, null],
            ['date', 6, null],
            ['date', 6, 'yesterday'],
            ['date', 6, '2024-02-30T00:00:00.000'],
            ['amount', 5, 'many'],
            ['amount', 5, 1.5],
            ['targetAssetName', 3, new Uint8Array([1, 2])],
          ];
          for (const [column, index, value] of bad) {
            // A copy, so that the next case starts from the good row again.
            const params = good.slice();
            params[index] = value;
            const id = db.run(RAW_INSERT_ENTRY, params).lastInsertRowid;
            const error = throws(
              () => store.getTransactions(),
              new RegExp(`\\(id ${id}\\)`),
              `${column}=${value}`,
            );
            // The message has to name the column as well as the id, so that the cell at fault can
            // be found.
            ok(error.message.includes(column), `${error.message} names ${column}`);
            // The broken row must go before the next case, or the next read would stop at this one
            // and report its id.
            db.run('DELETE FROM transactions WHERE id = ?', [id]);
          }
          equal(store.getTransactions().length, 1);
        }),
    },
    {
      name: 'categories: alpha 0x80 and icons above 0xFFFF survive; kinds are kept apart',
      run: () =>
        withStore((store, db) => {
          // With its highest bit set the colour does not fit a signed 32-bit integer, and 0x10ffff
          // is the highest code point there is. The other category takes a colour of 0 and another
          // icon above 0xffff.
          const translucent = { name: '반투명', color: 0x80123456, icon: 0x10ffff };
          const astral = { name: '별', color: 0x00000000, icon: 0xf0000 };
          // The eleven seeded categories have the ids 1 to 11, so the first new one is 12.
          equal(store.insertCategory(op(), translucent, false), 12);
          store.insertCategory(op(), astral, true);
          deepEqual(db.queryRaw('SELECT colorValue, iconCodePoint FROM categories WHERE id = 12'), [
            [2148676694n, 1114111n],
          ]);
          deepEqual(store.getCategories(false).at(-1), translucent);
          deepEqual(store.getCategories(true).at(-1), astral);
          // The same colour written by a writer that used signed 32-bit values.
          db.run('UPDATE categories SET colorValue = ? WHERE id = 12', [-2146290602n]);
          // -2146290602 + 4294967296 = 2148676694, which is 0x80123456: a negative stored value is
          // read as the same 32 bits without sign.
          equal(store.getCategories(false).at(-1)?.color, 0x80123456);

          store.insertTransaction(op(), entry({ category: '기타' }));
          // Renames the expense 기타 alone. The income 기타 keeps its name and colours, and the
          // category keeps its place at index 5.
          store.updateCategory(op(), '기타', { name: '그 외', color: 0xff111111, icon: 0xe002 }, false);
          deepEqual(store.getCategories(false)[5], { name: '그 외', color: 0xff111111, icon: 0xe002 });
          deepEqual(store.getCategories(true)[4], { name: '기타', color: 0xff9e9e9e, icon: 0xe402 });
          // The entry still says 기타: renaming a category does not rewrite entries, whereas
          // renaming an account does.
          equal(store.getTransactions()[0]?.category, '기타');
          store.deleteCategoryForUndo(op(), '기타', true);
          deepEqual(
            store.getCategories(true).map((c) => c.name),
            ['월급', '용돈', '이월', '부수입', '별'],
          );
          // Names that do not exist, or not in that kind, are passed over without an error. Seven
          // is the six seeded expense categories and 반투명.
          store.updateCategory(op(), '없는 분류', translucent, true);
          store.deleteCategoryForUndo(op(), '없는 분류', false);
          equal(store.getCategories(false).length, 7);
          // Just outside the limits: colours run from 0 to 2 ** 32 - 1 and are whole, and 0x110000
          // is one above the last code point.
          for (const c of [
            { ...translucent, color: -1 },
            { ...translucent, color: 2 ** 32 },
            { ...translucent, color: 1.5 },
            { ...translucent, icon: 0x110000 },
          ]) {
            throws(() => store.insertCategory(op(), c, false), /colour|icon/);
          }
          equal(store.getCategories(false).length, 7);
        }),
    },
    {
      name: 'renaming an account carries the name into source and target of every entry',
      run: () =>
        withStore((store) => {
          // 현금 appears as the source, as the target, and not at all, so a rename that reached one
          // of the two columns alone would show.
          store.insertTransactions(op(), [
            entry(),
            entry({ category: '이체', targetAssetName: '주거래 통장' }),
            entry({ category: '이체', assetName: '주거래 통장', targetAssetName: '현금' }),
            entry({ isIncome: true, category: '월급', assetName: '주거래 통장' }),
          ]);
          store.editAccount(op(), '현금', '지갑', 0n);
          deepEqual(
            store.getAccountsWithBalance().map((a) => a.name),
            ['지갑', '주거래 통장'],
          );
          deepEqual(
            store.getTransactions().map((t) => [t.assetName, t.targetAssetName]),
            [
              ['지갑', null],
              ['지갑', '주거래 통장'],
              ['주거래 통장', '지갑'],
              ['주거래 통장', null],
            ],
          );
          // Renaming an account that does not exist changes no entry.
          store.editAccount(op(), '없는 계좌', '무엇', 0n);
          // Deleting the account leaves its name in the entries: their history stays, and the name
          // simply no longer belongs to an account.
          store.deleteAccountForUndo(op(), '지갑');
          deepEqual(
            store.getTransactions().map((t) => t.assetName),
            ['지갑', '지갑', '주거래 통장', '주거래 통장'],
          );
        }),
    },
    {
      name: 'a rename that fails part-way renames nothing',
      run: () =>
        withStore((store, db) => {
          store.insertTransaction(op(), entry({ category: '이체', targetAssetName: '주거래 통장' }));
          const before = [rowsOf(db, 'accounts'), rowsOf(db, 'transactions')];
          // The failure hits the rename in the target column, while an edit also renames the
          // account itself; the account must have its old name again afterwards.
          const failing = new LedgerStore(proxyDatabase(db, { failWhen: failNth(/SET targetAssetName/, 1) }));
          throws(() => failing.editAccount(op(), '주거래 통장', '새 통장', 0n), /injected/);
          deepEqual([rowsOf(db, 'accounts'), rowsOf(db, 'transactions')], before);
        }),
    },
    {
      name: 'an account edit renames and sets the initial balance as one; a failure at any step changes nothing',
      run: () =>
        withStore((store, db) => {
          store.insertTransactions(op(), [
            entry(),
            entry({ category: '이체', assetName: '주거래 통장', targetAssetName: '현금' }),
          ]);
          const accounts = () => store.getAccountsWithBalance().map((a) => [a.name, a.initialBalance]);
          const names = () => store.getTransactions().map((t) => [t.assetName, t.targetAssetName]);

          // The same name: the balance alone, and no entry is written.
          const log: EngineCall[] = [];
          // The log also holds the calls made when the store is created; that does no harm here,
          // as the check looks for updates of entries alone.
          new LedgerStore(proxyDatabase(db, { log })).editAccount(op(), '현금', '현금', 7000n);
          deepEqual(accounts(), [
            ['현금', 7000n],
            ['주거래 통장', 0n],
          ]);
          deepEqual(
            log.filter((c) => c.sql?.startsWith('UPDATE transactions')),
            [],
          );

          store.editAccount(op(), '현금', '지갑', -500n);
          deepEqual(accounts(), [
            ['지갑', -500n],
            ['주거래 통장', 0n],
          ]);
          deepEqual(names(), [
            ['지갑', null],
            ['주거래 통장', '지갑'],
          ]);

          const before = [rowsOf(db, 'accounts'), rowsOf(db, 'transactions')];
          // An edit with a new name and balance is made to fail at each of its four writes in
          // turn. throws also fails when nothing is thrown, so the loop proves that each of the
          // statements is really run.
          for (const step of [/SET name/, /SET assetName/, /SET targetAssetName/, /SET initialBalance/]) {
            const failing = new LedgerStore(proxyDatabase(db, { failWhen: failNth(step, 1) }));
            throws(() => failing.editAccount(op(), '지갑', '카드', 9000n), /injected/, String(step));
            deepEqual([rowsOf(db, 'accounts'), rowsOf(db, 'transactions')], before, String(step));
          }
          // Here the value itself is refused, with no injected failure; the rename in the same
          // call must not go through either.
          throws(() => store.editAccount(op(), '지갑', '카드', 2n ** 63n), /64 bits/);
          deepEqual([rowsOf(db, 'accounts'), rowsOf(db, 'transactions')], before);
        }),
    },
    {
      name: 'updateAccountOrder in reverse order returns the accounts reversed; a new account takes order 0',
      run: () =>
        withStore((store, db) => {
          store.insertAccount(op(), '카드', 0n);
          store.insertAccount(op(), '안 적힌 계좌', 0n);
          // Set by hand and left out of the list below, to show that an account missing from the
          // list keeps its order.
          db.run('UPDATE accounts SET sortOrder = 9 WHERE name = ?', ['안 적힌 계좌']);
          store.updateAccountOrder(op(), ['카드', '주거래 통장', '현금']);
          deepEqual(
            store.getAccountsWithBalance().map((a) => [a.name, a.sortOrder]),
            [
              ['카드', 0],
              ['주거래 통장', 1],
              ['현금', 2],
              ['안 적힌 계좌', 9],
            ],
          );
          // The new account shares order 0 with 카드. Among equal orders the older id comes first,
          // so it lands second, before 주거래 통장 with order 1.
          store.insertAccount(op(), '새 계좌', 0n);
          deepEqual(
            store.getAccountsWithBalance().map((a) => a.name),
            ['카드', '새 계좌', '주거래 통장', '현금', '안 적힌 계좌'],
          );
          const before = rowsOf(db, 'accounts');
          // The first account has its new order when the second update fails, and has to lose it
          // again; otherwise two accounts could end up with one position.
          const failing = new LedgerStore(proxyDatabase(db, { failWhen: failNth(/SET sortOrder/, 2) }));
          throws(() => failing.updateAccountOrder(op(), ['현금', '주거래 통장', '카드']), /injected/);
          deepEqual(rowsOf(db, 'accounts'), before);
          // An empty list is accepted and leaves the orders as they are; it does not reset them.
          store.updateAccountOrder(op(), []);
          deepEqual(rowsOf(db, 'accounts'), before);
        }),
    },
    {
      name: 'two accounts with one name are renamed, rebalanced, reordered and deleted together',
      run: () =>
        withStore((store, db) => {
          // Nothing stops two accounts from having one name. The store finds accounts by name, so
          // an action on the name applies to both.
          store.insertAccount(op(), '쌍둥이', 100n);
          store.insertAccount(op(), '쌍둥이', 200n);
          store.insertTransaction(op(), entry({ assetName: '쌍둥이' }));
          store.editAccount(op(), '쌍둥이', '쌍둥이', 500n);
          // The name stands at positions 0 and 2, and the later one wins: both accounts end with
          // order 2, while 현금 gets 1.
          store.updateAccountOrder(op(), ['쌍둥이', '현금', '쌍둥이']);
          store.editAccount(op(), '쌍둥이', '둘', 500n);
          deepEqual(
            store.getAccountsWithBalance().map((a) => [a.id, a.name, a.initialBalance, a.sortOrder]),
            [
              [2, '주거래 통장', 0n, 0],
              [1, '현금', 0n, 1],
              [3, '둘', 500n, 2],
              [4, '둘', 500n, 2],
            ],
          );
          store.deleteAccountForUndo(op(), '둘');
          equal(store.getAccountsWithBalance().length, 2);
          // The entry took part in the rename from 쌍둥이 to 둘 and keeps that name after both
          // accounts are gone.
          equal(store.getTransactions()[0]?.assetName, '둘');
          // A row another writer left without a balance reads as null, not as an error.
          db.run('INSERT INTO accounts (name, initialBalance) VALUES (?, NULL)', ['빈 잔액']);
          equal(store.getAccountsWithBalance().find((a) => a.name === '빈 잔액')?.initialBalance, null);
        }),
    },
    {
      name: 'insertTransactions stores all entries in order or, when one insert fails, none',
      run: () =>
        withStore((store, db) => {
          const batch = [1, 2, 3, 4, 5].map((d) =>
            entry({ date: DateTime.local(2024, 7, d), content: `#${d}` }),
          );
          deepEqual(store.insertTransactions(op(), batch), [1, 2, 3, 4, 5]);
          deepEqual(
            store.getTransactions(),
            batch.map((t, i) => withId(t, i + 1)),
          );
          const log: EngineCall[] = [];
          // Two inserts succeed and the third fails, so five entries left means the two were
          // rolled back.
          const failing = new LedgerStore(
            proxyDatabase(db, { log, failWhen: failNth(/^INSERT INTO transactions/, 3) }),
          );
          // Only the write's own statements: not the opening's check for the record of writes.
          log.length = 0;
          throws(() => failing.insertTransactions(op(), batch), /injected/);
          // The proxy logs a call before it fails it, so the third insert is counted too. Exactly
          // three also shows that nothing was tried after the failure.
          equal(log.filter((c) => c.method === 'run').length, 3);
          equal(store.getTransactions().length, 5);
          // The rolled-back ids were never handed out.
          equal(store.insertTransaction(op(), entry()), 6);
          const quiet: EngineCall[] = [];
          const quietStore = new LedgerStore(proxyDatabase(db, { log: quiet }));
          // Drops the calls made when the store was created. What follows has to stay empty: a
          // list without entries returns at once and opens no transaction.
          quiet.length = 0;
          deepEqual(quietStore.insertTransactions(op(), []), []);
          deepEqual(quiet, []);
        }),
    },
    ...backupSuiteCases(h),
    ...opLogSuiteCases(h),
    ...importSuiteCases(h),
    ...planSuiteCases(h),
  ];
}
