/**
 * Backup, restore and undo on a real SQLite file, written once for both
 * engines like the rest of the store suite (which includes these cases). The
 * bad backup files are built here too, so the Node tests of the files on disk
 * refuse exactly the same files.
 */
import type {
  BackupInspection,
  BackupRefusalReason,
  BackupSummary,
} from '../../src/database/backup_inspection';
import type { SqlDatabase, SqlRow, SqlValue } from '../../src/database/engines/sql_database';
import type { Progress } from '../../src/database/ledger_api';
import {
  CREATE_ACCOUNTS_TABLE,
  CREATE_CATEGORIES_TABLE,
  CREATE_TRANSACTIONS_TABLE,
  initDB,
} from '../../src/database/ledger_schema';
import { type DeletedRows, LedgerStore } from '../../src/database/ledger_store';
import { transactionsToCsv } from '../../src/ledger/csv_export';
import type { Transaction } from '../../src/models/data_models';
import { DateTime } from '../../src/models/date_time';
import { makeTransaction } from '../../src/models/test_factories';
import {
  BACKUP_DAMAGED_MESSAGE,
  BACKUP_NEWER_MESSAGE,
  refusalMessage,
} from '../../src/screens/common/notice_texts_settings';
import { type FaultOpener, faultSuiteCases } from './backup_faults';
import { deepEqual, equal, ok, throws } from './check';
import { op } from './ops';
import { type EngineCall, failNth, proxyDatabase } from './sql_proxy';

/** What the cases need of an engine; `EngineHarness` of the store suite has this shape. */
export interface FileOpener extends FaultOpener {
  /** Opens the file of that name in the harness's own fresh directory; the same name reopens the same file. */
  open(fileName: string): SqlDatabase;
}

/**
 * One named check, independent of any test runner. It runs synchronously and fails by throwing.
 */
export interface BackupCase {
  readonly name: string;
  readonly run: () => void;
}

/**
 * The tables a backup carries. The constant also types the keys of the undo expectations below, so
 * a misspelt table name does not compile.
 */
const TABLES = ['transactions', 'accounts', 'categories'] as const;

/**
 * Writes an entry past LedgerStore, for values the cases want stored as given, such as isIncome 2
 * or a date in month 13. It names no id, so SQLite hands out the next one.
 */
const RAW_INSERT_ENTRY =
  'INSERT INTO transactions (isIncome, category, assetName, targetAssetName, content, amount, date, recurrenceId) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

/**
 * An entry with a fixed text, amount and date. The overrides are spread last, so a case states
 * just the fields it cares about.
 */
function entry(over: Partial<Transaction> = {}): Transaction {
  return makeTransaction({
    content: '점심',
    amount: 8000n,
    date: DateTime.local(2024, 5, 17, 12, 30),
    ...over,
  });
}

/** Every row of the three tables with every column as stored, and the id sequences. */
function ledgerRows(db: SqlDatabase): Record<string, SqlRow[]> {
  // SELECT * takes in whatever columns the table has, so a column that a restore drops or adds
  // shows up as a difference.
  const out: Record<string, SqlRow[]> = {};
  for (const t of TABLES) out[t] = db.query(`SELECT * FROM ${t} ORDER BY id`);
  return out;
}

/**
 * SQLite keeps here the highest id an AUTOINCREMENT table has given out, which survives the
 * deletion of that row. Comparing rows alone would not reveal that an id could be used again.
 */
function sequences(db: SqlDatabase): SqlValue[][] {
  return db.queryRaw('SELECT name, seq FROM sqlite_sequence ORDER BY name');
}

/**
 * The root page is left out on purpose of comparison: two files with the same tables may place
 * them on different pages.
 */
function schemaOf(db: SqlDatabase): SqlValue[][] {
  return db.queryRaw('SELECT type, name, sql FROM sqlite_master ORDER BY name');
}

/**
 * A ledger at rest is expected to list just main. A second name would mean that a restore left its
 * copy attached.
 */
function attachedSchemas(db: SqlDatabase): SqlValue[] {
  return db.queryRaw('SELECT name FROM pragma_database_list ORDER BY seq').map((r) => r[0] ?? null);
}

/**
 * A ledger with something of everything a restore must carry: every kind of
 * entry, a series, a UTC date with microseconds, the largest amount, a formula
 * text, a row the app did not write (isIncome 2), a NULL balance, a reordered
 * account list, a translucent category, a category of neither kind, and an id
 * sequence above the highest id (the newest entry was deleted).
 */
export function fillLedger(store: LedgerStore, db: SqlDatabase): void {
  // In a fresh ledger these get ids 1 to 7 in this order, and later cases rely on it: 3 is the
  // transfer, 4 to 6 are the series, 7 is deleted again below.
  store.insertTransactions(op(), [
    entry({ content: '점심', date: DateTime.local(2021, 3, 5, 12) }),
    entry({
      isIncome: true,
      category: '월급',
      content: '월급 "3월"',
      amount: 3_000_000n,
      date: DateTime.utc(2021, 3, 31, 23, 0, 0, 0, 1),
    }),
    entry({
      category: '이체',
      targetAssetName: '주거래 통장',
      content: '=HYPERLINK("http://x")',
      amount: 9_223_372_036_854_775_807n,
      date: DateTime.local(2026, 12, 19, 8, 1, 2, 3, 4),
    }),
    ...[1, 2, 3].map((m) =>
      entry({
        content: `월세 ${m}`,
        recurrenceId: '2025-01-01T09:00:00.000',
        date: DateTime.local(2025, m, 25),
      }),
    ),
    entry({ content: '지워질 최신 내역', date: DateTime.local(2026, 12, 20) }),
  ]);
  // The sequence stays at 7 after this delete, so the raw insert below gets id 8. The ledger ends
  // with ids 1 to 6 and 8, seven entries.
  store.deleteTransactionForUndo(op(), 7);
  db.run(RAW_INSERT_ENTRY, [2n, '식비', '현금', null, '줄\n바꿈', 1n, '2024-06-01T00:00:00.000', null]);
  store.insertAccount(op(), '비상금', -500n);
  // An explicit NULL is stored as NULL even where a column has a default, so the restore has to
  // carry it and not turn it into 0.
  db.run('INSERT INTO accounts (name, initialBalance) VALUES (?, NULL)', ['빈 잔액']);
  // The account 빈 잔액 is not in this list. The restore case below expects it second, after 비상금, so
  // a change here changes that expectation too.
  store.updateAccountOrder(op(), ['비상금', '현금', '주거래 통장']);
  // The top byte 0x80 of the colour makes it half transparent, and 0x10ffff is the highest Unicode
  // code point, so both sit away from the usual values.
  store.insertCategory(op(), { name: '반투명', color: 0x80123456, icon: 0x10ffff }, true);
  // A NULL isIncome belongs to neither income nor expense. With this row and the one above,
  // initDB's eleven categories become the thirteen of FILLED_SUMMARY.
  db.run('INSERT INTO categories (name, colorValue, iconCodePoint, isIncome) VALUES (?, ?, ?, NULL)', [
    '종류 없음',
    1n,
    2n,
  ]);
}

/**
 * What inspecting a backup of fillLedger's ledger must report, so the two have to change together.
 * The seven entries are ids 1 to 6 and 8; the months come from 5 March 2021 and from the transfer
 * of 19 December 2026.
 */
export const FILLED_SUMMARY: BackupSummary = {
  entryCount: 7,
  accountCount: 4,
  categoryCount: 13,
  firstMonth: { year: 2021, month: 3 },
  lastMonth: { year: 2026, month: 12 },
};

/** A 1×1 PNG picture, as a user might pick by mistake. */
const PNG_BYTES = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * A refused file with the exact outcome expected of it. Both the reason code and the Korean text
 * are compared, so a file refused on the wrong ground still fails its case.
 */
export interface BadBackup {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly reason: BackupRefusalReason;
  readonly message: string;
}

/**
 * Puts the particular cause after the general damage message. Refusals of files that are intact
 * but cannot be used, such as a newer version or ids out of range, do not go through it.
 */
const damaged = (why: string) => `${BACKUP_DAMAGED_MESSAGE} ${why}`;

/**
 * Every kind of file a restore must refuse, built with the engine under test.
 * Each is made as a sibling of one bench file and removed once its bytes are
 * taken, so the browser's pool never needs more than a few slots.
 */
export function buildBadBackups(h: FileOpener, prefix: string): BadBackup[] {
  // The bench stays empty: it only gives the candidates a place to be created beside. It is closed
  // even when building one of them throws.
  const bench = h.open(`${prefix}-bench.db`);
  try {
    return badBackupsBeside(bench, prefix);
  } finally {
    bench.close();
  }
}

function badBackupsBeside(bench: SqlDatabase, prefix: string): BadBackup[] {
  const name = `${prefix}-candidate.db`;
  // Builds one file from nothing and returns its bytes. Each call reuses the same name, so the
  // candidate must be gone before the next call starts.
  const made = (build: (db: SqlDatabase) => void): Uint8Array => {
    // A candidate left by a run that stopped half way would otherwise be reopened with its old
    // tables, and the CREATE statements of the build would collide with them.
    bench.removeSibling(name);
    const db = bench.openSibling(name);
    try {
      build(db);
      return db.exportBytes();
    } finally {
      // The bytes are already taken when this runs. Closing comes first, because the file must not
      // be open when it is removed.
      db.close();
      bench.removeSibling(name);
    }
  };
  // A valid ledger with one entry, id 1, changed afterwards. The change comes last because it may
  // drop tables or columns that the insert needs.
  const ledger = (change: (db: SqlDatabase) => void = () => {}) =>
    made((db) => {
      initDB(db);
      new LedgerStore(db).insertTransaction(op(), entry());
      change(db);
    });

  const good = ledger();
  // The header stores the page size at offset 16 as two bytes, high byte first. Bytes 0x10 and
  // 0x00 give 4096. The value 65536 does not fit in two bytes, so SQLite writes it as 1.
  const pageSize =
    (((good[16] as number) << 8) | (good[17] as number)) === 1
      ? 65536
      : ((good[16] as number) << 8) | (good[17] as number);
  const pages = good.length / pageSize;
  // The entries table's root page gets a page type that does not exist.
  let root = 0;
  // Built with made and not with ledger's result alone, because the root page number has to be
  // read while the file is still open.
  const corrupt = made((db) => {
    initDB(db);
    new LedgerStore(db).insertTransaction(op(), entry());
    root = Number(db.queryRaw("SELECT rootpage FROM sqlite_master WHERE name = 'transactions'")[0]?.[0]);
  });
  // Page 1 begins with the 100-byte file header, so the offset below would hit the header and not
  // a page type. A lookup that found no table gives NaN and fails here as well.
  ok(root > 1, `root page ${root}`);
  // Pages count from 1, so root page 3 with 4096-byte pages starts at offset 8192. Its first byte
  // is the page type. Length and header stay intact, so the file passes as complete and fails at
  // the integrity check.
  corrupt[(root - 1) * pageSize] = 0xff;

  // The Node test of picked files takes the first item by itself, so the list must begin with a
  // file that is refused.
  return [
    {
      name: 'a PNG picture renamed .db',
      bytes: PNG_BYTES,
      reason: 'not-sqlite',
      message: damaged('SQLite 데이터베이스 파일이 아닙니다.'),
    },
    {
      name: 'an empty file',
      bytes: new Uint8Array(0),
      reason: 'not-sqlite',
      message: damaged('SQLite 데이터베이스 파일이 아닙니다.'),
    },
    {
      name: 'a database cut off at a page boundary',
      bytes: good.slice(0, pageSize * Math.max(1, Math.floor(pages / 2))),
      reason: 'truncated',
      message: damaged('파일의 뒷부분이 잘려 있습니다.'),
    },
    {
      name: 'a database cut off inside a page',
      bytes: good.slice(0, good.length - 100),
      reason: 'truncated',
      message: damaged('파일의 뒷부분이 잘려 있습니다.'),
    },
    {
      name: 'a database with a damaged page',
      bytes: corrupt,
      reason: 'corrupt',
      message: damaged('파일 내용이 무결성 검사를 통과하지 못했습니다.'),
    },
    {
      name: 'a ledger without the categories table',
      bytes: ledger((db) => db.run('DROP TABLE categories')),
      reason: 'missing-table',
      message: damaged('카테고리 테이블(categories)이 없습니다.'),
    },
    {
      name: 'a ledger whose entries have no recurrenceId column',
      bytes: ledger((db) => db.run('ALTER TABLE transactions DROP COLUMN recurrenceId')),
      reason: 'missing-column',
      message: damaged('내역 테이블(transactions)에 recurrenceId 열이 없습니다.'),
    },
    {
      name: 'a version-4 ledger whose accounts have no sortOrder',
      bytes: ledger((db) => db.run('ALTER TABLE accounts DROP COLUMN sortOrder')),
      reason: 'missing-column',
      message: damaged('계좌 테이블(accounts)에 sortOrder 열이 없습니다.'),
    },
    {
      name: 'a version-3 ledger whose entries have no content',
      bytes: ledger((db) => {
        // A version-3 ledger has no sortOrder yet, so that column is dropped as well. The refusal
        // must then name content, not the column that this version never had.
        db.run('ALTER TABLE transactions DROP COLUMN content');
        db.run('ALTER TABLE accounts DROP COLUMN sortOrder');
        db.setUserVersion(3);
      }),
      reason: 'missing-column',
      message: damaged('내역 테이블(transactions)에 content 열이 없습니다.'),
    },
    {
      name: 'a ledger whose categories are a view',
      bytes: ledger((db) => {
        // The view has the right name and columns and would answer a SELECT, so reading rows is
        // not enough to refuse it; the check has to tell a view from a table.
        db.run('DROP TABLE categories');
        db.run(
          "CREATE VIEW categories AS SELECT 1 AS id, '식비' AS name, 0 AS colorValue, 0 AS iconCodePoint, 0 AS isIncome",
        );
      }),
      reason: 'missing-table',
      message: damaged('카테고리 테이블(categories)이 없습니다.'),
    },
    {
      name: 'a ledger whose isIncome is declared as text',
      bytes: ledger((db) => {
        // SQLite cannot change the type of an existing column, so the table is renamed, created
        // again with the altered text and filled from the old one. SELECT * fits because both have
        // the same columns in the same order.
        db.run('ALTER TABLE transactions RENAME TO old_transactions');
        db.run(CREATE_TRANSACTIONS_TABLE.replace('isIncome INTEGER', 'isIncome TEXT'));
        db.run('INSERT INTO transactions SELECT * FROM old_transactions');
        db.run('DROP TABLE old_transactions');
      }),
      reason: 'column-type',
      message: damaged('내역 테이블(transactions)의 isIncome 열 형식이 가계부와 다릅니다.'),
    },
    {
      name: 'an entry whose date cannot be read',
      bytes: ledger((db) =>
        db.run(RAW_INSERT_ENTRY, [0n, '식비', '현금', null, '점심', 500n, '2024-13-45T00:00:00.000', null]),
      ),
      reason: 'unreadable-row',
      message: damaged('읽을 수 없는 내역 행이 있습니다 (id 2).'),
    },
    {
      name: 'a category without a colour',
      bytes: ledger((db) => db.run('UPDATE categories SET colorValue = NULL WHERE id = 3')),
      reason: 'unreadable-row',
      message: damaged('읽을 수 없는 카테고리 행이 있습니다 (id 3).'),
    },
    ...idRangeBackups(ledger),
    {
      name: 'a ledger with a full-text table of a module this SQLite lacks',
      bytes: unknownModule(
        ledger((db) => {
          // The engine itself must know fts5 to create this table. The module name is swapped in
          // the finished bytes, since no engine would create a table of an unknown module.
          db.run('CREATE VIRTUAL TABLE notes USING fts5(body)');
          db.run('INSERT INTO notes (body) VALUES (?)', ['메모']);
        }),
      ),
      reason: 'unsupported-table',
      message: '이 백업 파일로는 복원할 수 없습니다. 이 앱이 지원하지 않는 테이블(notes)이 들어 있습니다.',
    },
    {
      name: 'user version 9',
      bytes: ledger((db) => db.setUserVersion(9)),
      reason: 'newer-version',
      message: BACKUP_NEWER_MESSAGE,
    },
    {
      name: 'user version 0',
      bytes: made((db) => db.run('CREATE TABLE other(v)')),
      reason: 'no-version',
      message: damaged('가계부 파일의 버전(0)이 올바르지 않습니다.'),
    },
    {
      name: 'an entries table that holds id 1 twice',
      bytes: ledger((db) => {
        // As a primary key, id would reject a repeated value. Declared as a plain INTEGER it
        // accepts one, and copying the single row twice gives two rows with id 1.
        db.run('ALTER TABLE transactions RENAME TO old_transactions');
        db.run(CREATE_TRANSACTIONS_TABLE.replace('INTEGER PRIMARY KEY AUTOINCREMENT', 'INTEGER'));
        db.run('INSERT INTO transactions SELECT * FROM old_transactions');
        db.run('INSERT INTO transactions SELECT * FROM old_transactions');
        db.run('DROP TABLE old_transactions');
      }),
      reason: 'duplicate-id',
      message: damaged('내역 테이블(transactions)에 id 1인 행이 여러 개 있습니다.'),
    },
  ];
}

/**
 * The largest integer below which a JavaScript number is exact, 9,007,199,254,740,991.
 */
const SAFE_MAX = 2n ** 53n - 1n;
/**
 * The largest id SQLite can store, 9,223,372,036,854,775,807. With the counter there, an
 * AUTOINCREMENT table has no next id and refuses the insert.
 */
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Files whose ids, or whose id counters, leave no room below 2^53: restored, the
 * next row of that table would get an id the page cannot hold, or none at all.
 */
function idRangeBackups(ledger: (change: (db: SqlDatabase) => void) => Uint8Array): BadBackup[] {
  // These files are intact, so their text opens by saying that they cannot be restored and leaves
  // out the damage message.
  const unusable = (why: string) => `이 백업 파일로는 복원할 수 없습니다. ${why}`;
  // The statement has one placeholder, for the id. Inserting a row with an explicit id also raises
  // the table's counter to it, so both are too high in these files; the expected messages show
  // that the id is the one reported.
  const withId = (sql: string, id: bigint) => (db: SqlDatabase) => db.run(sql, [id]);
  // An UPDATE needs an existing counter row. All three tables have one, from the rows of initDB
  // and from the entry ledger inserts. The columns of sqlite_sequence have no type, so the text
  // 'many' is stored as it is.
  const counter = (table: string, seq: SqlValue) => (db: SqlDatabase) =>
    db.run('UPDATE sqlite_sequence SET seq = ? WHERE name = ?', [seq, table]);
  // Each tuple holds the name, the change to a valid ledger and the full message; the shared
  // reason is added when they are mapped.
  const cases: [string, (db: SqlDatabase) => void, string][] = [
    [
      'an entry with id 2^53−1',
      withId(
        'INSERT INTO transactions (id, isIncome, category, assetName, targetAssetName, content, amount, date, recurrenceId) ' +
          "VALUES (?, 0, '식비', '현금', NULL, '점심', 1, '2024-05-17T12:30:00.000', NULL)",
        SAFE_MAX,
      ),
      unusable(
        '내역 테이블(transactions)의 id(9,007,199,254,740,991)가 너무 커서, 복원하면 새 내역을 저장할 수 없게 됩니다.',
      ),
    ],
    [
      'an account with id 2^53−1',
      withId("INSERT INTO accounts (id, name, initialBalance) VALUES (?, '큰 계좌', 0)", SAFE_MAX),
      unusable(
        '계좌 테이블(accounts)의 id(9,007,199,254,740,991)가 너무 커서, 복원하면 새 계좌를 저장할 수 없게 됩니다.',
      ),
    ],
    [
      'a category with id 2^53−1',
      withId(
        "INSERT INTO categories (id, name, colorValue, iconCodePoint, isIncome) VALUES (?, '큰 분류', 0, 0, 0)",
        SAFE_MAX,
      ),
      unusable(
        '카테고리 테이블(categories)의 id(9,007,199,254,740,991)가 너무 커서, 복원하면 새 카테고리를 저장할 수 없게 됩니다.',
      ),
    ],
    [
      'the entries counter at 2^53−1',
      counter('transactions', SAFE_MAX),
      unusable(
        '내역 테이블(transactions)의 다음 id를 정하는 값(sqlite_sequence 9,007,199,254,740,991)이 너무 커서, 복원하면 새 내역을 저장할 수 없게 됩니다.',
      ),
    ],
    [
      'the accounts counter at 2^53−1',
      counter('accounts', SAFE_MAX),
      unusable(
        '계좌 테이블(accounts)의 다음 id를 정하는 값(sqlite_sequence 9,007,199,254,740,991)이 너무 커서, 복원하면 새 계좌를 저장할 수 없게 됩니다.',
      ),
    ],
    [
      'the categories counter at 2^53−1',
      counter('categories', SAFE_MAX),
      unusable(
        '카테고리 테이블(categories)의 다음 id를 정하는 값(sqlite_sequence 9,007,199,254,740,991)이 너무 커서, 복원하면 새 카테고리를 저장할 수 없게 됩니다.',
      ),
    ],
    [
      'the entries counter at 2^63−1',
      counter('transactions', INT64_MAX),
      unusable(
        '내역 테이블(transactions)의 다음 id를 정하는 값(sqlite_sequence 9,223,372,036,854,775,807)이 너무 커서, 복원하면 새 내역을 저장할 수 없게 됩니다.',
      ),
    ],
    [
      'an account with id 2^63−1',
      withId("INSERT INTO accounts (id, name, initialBalance) VALUES (?, '끝 계좌', 0)", INT64_MAX),
      unusable(
        '계좌 테이블(accounts)의 id(9,223,372,036,854,775,807)가 너무 커서, 복원하면 새 계좌를 저장할 수 없게 됩니다.',
      ),
    ],
    [
      'the accounts counter as a text',
      counter('accounts', 'many'),
      unusable(
        '계좌 테이블(accounts)의 다음 id를 정하는 값(sqlite_sequence many)이 올바르지 않아, 복원하면 새 계좌를 저장할 수 없게 됩니다.',
      ),
    ],
  ];
  return cases.map(([name, change, message]) => ({
    name,
    bytes: ledger(change),
    reason: 'id-range',
    message,
  }));
}

/**
 * The file with its full-text table's module renamed to one no SQLite has, as a file
 * from a desktop tool with another full-text module reaches a build that lacks it.
 * Same length, so every page stays as it was.
 */
function unknownModule(bytes: Uint8Array): Uint8Array {
  // This decoding turns each byte into exactly one character, so a position in the text is also a
  // byte offset. Decoded as UTF-8, the Korean text before the match would shift it.
  const text = new TextDecoder('latin1').decode(bytes);
  const at = text.indexOf('USING fts5');
  // indexOf gives -1 when nothing is found. Writing at that offset would fail with a range error
  // that says little about the cause.
  ok(at > 0, 'the table text is in the file');
  // The new name goes into a copy, so the caller's bytes stay as they were.
  const out = bytes.slice();
  out.set(new TextEncoder().encode('USING zzz9'), at);
  return out;
}

/**
 * Reduces a refusal to the two fields the cases compare, with the text built by refusalMessage. A
 * result that was accepted throws with its summary, which shows what the check believed it saw.
 */
function refusalOf(result: BackupInspection): { reason: string; message: string } {
  if (result.ok) throw new Error(`expected a refusal, got ${JSON.stringify(result.summary)}`);
  ok(result.refusal.detail.length > 0, 'a refusal carries its detail');
  return { reason: result.refusal.reason, message: refusalMessage(result.refusal) };
}

/**
 * The cases defined here open their files when they run, not when the list is built, so listing
 * them costs no files of their own.
 */
export function backupSuiteCases(h: FileOpener): BackupCase[] {
  // Shared by all the cases of one list. The same name would reopen the same file, so each call
  // counts up to get an empty one.
  let files = 0;
  const freshFile = (): string => `backup-case-${++files}.db`;
  // Gives fn a fresh, initialised ledger and closes it afterwards, also when fn throws. fn must be
  // synchronous: with a promise the file would be closed before the work was done.
  const withStore = <T>(fn: (store: LedgerStore, db: SqlDatabase) => T): T => {
    const db = h.open(freshFile());
    try {
      initDB(db);
      return fn(new LedgerStore(db), db);
    } finally {
      db.close();
    }
  };

  return [
    {
      name: 'backup: the image is a plain SQLite file of version 4 with every row, table text and sequence',
      run: () =>
        withStore((store, db) => {
          fillLedger(store, db);
          const bytes = store.exportBackup();
          // The header text has 15 visible characters and a closing zero byte, which is left out
          // here.
          equal(new TextDecoder().decode(bytes.subarray(0, 15)), 'SQLite format 3');
          // Rollback journal, not WAL: what any SQLite tool opens without side files.
          deepEqual([bytes[18], bytes[19]], [1, 1]);
          // Writing the image out and opening it as a file checks that it stands on its own, with
          // no help from the connection that made it.
          db.writeSibling('exported.db', bytes);
          const copy = db.openSibling('exported.db');
          try {
            equal(copy.getUserVersion(), 4);
            deepEqual(copy.queryRaw('PRAGMA integrity_check'), [['ok']]);
            deepEqual(ledgerRows(copy), ledgerRows(db));
            deepEqual(sequences(copy), sequences(db));
            deepEqual(schemaOf(copy), schemaOf(db));
          } finally {
            copy.close();
            // Runs after the close and on failure too, so a failed comparison leaves no file
            // behind.
            db.removeSibling('exported.db');
          }
          // Inside a transaction the image could hold rows that are rolled back later, so the
          // export must refuse.
          throws(() => db.transaction(() => db.exportBytes()), /transaction is open/);
        }),
    },
    {
      name: 'backup: the file in pieces is the image byte for byte, each piece whole pages, and no piece inside a transaction',
      run: () =>
        withStore((store, db) => {
          fillLedger(store, db);
          // More than one piece: rows enough to pass the piece size on either page size.
          store.insertTransactions(
            op(),
            Array.from({ length: 3000 }, (_, i) =>
              makeTransaction({ content: `${'긴 내용 '.repeat(200)}${i}` }),
            ),
          );
          // The image in one block is the reference that the joined pieces are measured against.
          const bytes = db.exportBytes();
          const pieces: Uint8Array[] = [];
          // Each piece is copied on arrival, so the comparison holds even if the engine fills the
          // same buffer again for the next one.
          db.exportPieces((piece) => pieces.push(piece.slice()));
          const pageSize = Number(db.queryRaw('PRAGMA page_size')[0]?.[0]);
          // With a single piece the joining below would prove nothing, so the case insists on at
          // least two.
          equal(pieces.length > 1, true, `${pieces.length} pieces of ${bytes.length} bytes`);
          for (const piece of pieces) equal(piece.length % pageSize, 0);
          const joined = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
          // Where the next piece begins, which is the sum of the lengths placed so far.
          let at = 0;
          for (const piece of pieces) {
            joined.set(piece, at);
            at += piece.length;
          }
          deepEqual(joined, bytes);
          throws(() => db.transaction(() => db.exportPieces(() => {})), /transaction is open/);
        }),
    },
    {
      name: 'CSV: the file made by the store is the CSV of every entry, in pieces of 5,000 lines, with its progress',
      run: () =>
        withStore((store, db) => {
          fillLedger(store, db);
          // With the seven entries already there this makes 12,008. The days stop at 28, so each
          // date exists in whichever month it falls, and the contents start with an equals sign
          // like a spreadsheet formula.
          store.insertTransactions(
            op(),
            Array.from({ length: 12_001 }, (_, i) =>
              entry({ content: `=${i}`, date: DateTime.local(2024, 1 + (i % 12), 1 + (i % 28), i % 24) }),
            ),
          );
          const steps: Progress[] = [];
          const parts = store.exportCsv((p) => steps.push(p));
          // With ignoreBOM a byte order mark stays in the decoded text instead of vanishing, so it
          // takes part in the comparison. Each part is decoded by itself, so a character split
          // across two parts would come out broken.
          const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
          const text = parts.map((p) => decoder.decode(p)).join('');
          equal(text, transactionsToCsv(store.getTransactions()));
          // Counts the CRLF line ends in each part. 5000 + 5000 + 2009 is 12,009: the 12,008
          // entries and the header line. The entry with a line break in its text adds none,
          // because that break is a bare LF.
          deepEqual(
            parts.map((p) => decoder.decode(p).split('\r\n').length - 1),
            [5000, 5000, 2009],
          );
          // Reading first, then writing, each counting up to all 12,008 entries.
          deepEqual([...new Set(steps.map((p) => p.step))], ['reading', 'writing']);
          for (const step of ['reading', 'writing'] as const) {
            // The two steps are looked at separately, since the count starts again when writing
            // begins.
            const done = steps.filter((p) => p.step === step).map((p) => p.done);
            ok(
              done.every((d, i) => i === 0 || d > (done[i - 1] as number)),
              `${step} counts up`,
            );
            // Counting up is not enough: the last report has to reach the total, or a progress bar
            // would stop short.
            equal(done.at(-1), 12_008, step);
          }
          ok(steps.every((p) => p.total === 12_008));
        }),
    },
    {
      name: 'check and restore report their steps in order: copying, checking, reading every entry, replacing',
      run: () =>
        withStore((store, db) => {
          fillLedger(store, db);
          const bytes = store.exportBackup();
          // Runs a check or a restore, requires it to succeed and turns its reports into short
          // lines, so that order and counts are compared in one go.
          const seen = (run: (onProgress: (p: Progress) => void) => BackupInspection) => {
            const steps: Progress[] = [];
            ok(run((p) => steps.push(p)).ok);
            return steps.map((p) => `${p.step} ${p.done}/${p.total}`);
          };
          // The full list for seven entries. A restore is expected to report the same steps as an
          // inspection first and the replacing after them, so it repeats the whole check before it
          // touches the ledger.
          const checked = ['copying 0/1', 'copying 1/1', 'checking 0/1', 'checking 1/1', 'reading 7/7'];
          deepEqual(
            seen((p) => store.inspectBackup(bytes, p)),
            checked,
          );
          deepEqual(
            seen((p) => store.restoreBackup(op(), bytes, p)),
            [...checked, 'replacing 0/1', 'replacing 1/1'],
          );
        }),
    },
    {
      name: 'restore: a backup put back over a changed ledger gives identical rows in every table; new ids stay fresh',
      run: () =>
        withStore((store, db) => {
          fillLedger(store, db);
          const before = ledgerRows(db);
          const schema = schemaOf(db);
          const bytes = store.exportBackup();

          // These get ids 9 and 10. Together with the edits below, the restore has to remove rows,
          // bring back deleted ones and undo a rename.
          store.insertTransactions(op(), [entry({ content: '백업 뒤' }), entry({ content: '백업 뒤 2' })]);
          store.deleteTransactionForUndo(op(), 1);
          store.editAccount(op(), '현금', '지갑', 0n);
          store.deleteCategoryForUndo(op(), '식비', false);
          store.insertCategory(op(), { name: '새 분류', color: 0xff000000, icon: 0xe000 }, false);
          const changed = ledgerRows(db);
          // Taken after the changes: the entries counter stands at 10 and the categories counter
          // at 14, while the backup holds 8 and 13.
          const highestGiven = sequences(db);

          const inspected = store.inspectBackup(bytes);
          deepEqual(inspected, { ok: true, summary: FILLED_SUMMARY });
          deepEqual(ledgerRows(db), changed, 'inspecting changes nothing');

          // The restore reports the same result as the inspection before it, so a user who
          // confirms a summary gets what it described.
          deepEqual(store.restoreBackup(op(), bytes), inspected);
          deepEqual(ledgerRows(db), before);
          deepEqual(schemaOf(db), schema, 'the ledger keeps its own table texts');
          deepEqual(attachedSchemas(db), ['main']);
          // Every id the ledger had given out stays given out: 10 entries, 14 categories.
          deepEqual(sequences(db), highestGiven);
          // The restored rows end at id 8, but 9 and 10 were given out after the backup, so the
          // next entry is 11 and not 9.
          equal(store.insertTransaction(op(), entry()), 11);
          equal(store.insertCategory(op(), { name: '또', color: 0, icon: 0 }, true), 15);
          // The app's readers see the restored ledger as they saw the original.
          equal(store.getTransactions().length, 8);
          deepEqual(
            store.getAccountsWithBalance().map((a) => a.name),
            ['비상금', '빈 잔액', '현금', '주거래 통장'],
          );
        }),
    },
    {
      name: 'restore: a backup whose id sequence is ahead of the ledger keeps it, so its deleted ids are not reused',
      run: () =>
        withStore((store) => {
          // A second ledger supplies the backup. Five entries are added and the last two deleted,
          // which leaves ids 1 to 3 with a counter of 5.
          const from = h.open(freshFile());
          let bytes: Uint8Array;
          try {
            initDB(from);
            const other = new LedgerStore(from);
            other.insertTransactions(
              op(),
              [1, 2, 3, 4, 5].map((d) => entry({ date: DateTime.local(2024, 1, d) })),
            );
            other.deleteTransactionForUndo(op(), 5);
            other.deleteTransactionForUndo(op(), 4);
            bytes = other.exportBackup();
          } finally {
            from.close();
          }
          // This ledger has given out just id 1, so here the backup's counter is the higher one.
          store.insertTransaction(op(), entry());
          ok(store.restoreBackup(op(), bytes).ok);
          deepEqual(
            store.getTransactions().map((t) => t.id),
            [1, 2, 3],
          );
          // The higher counter wins in either direction: the larger of 1 and 5 is 5, so the next
          // id is 6. Going by the rows alone would give 4 and reuse a deleted id.
          equal(store.insertTransaction(op(), entry()), 6);
        }),
    },
    {
      name: 'restore refuses every bad file with its reason and Korean message; the ledger stays byte for byte',
      run: () =>
        withStore((store, db) => {
          fillLedger(store, db);
          // Comparing whole images also catches changes that a comparison of rows would let
          // through, such as a moved counter or an altered table text.
          const image = db.exportBytes();
          // withStore has already raised the counter, so the prefix is new and the bench file does
          // not meet one from another case.
          const bad = buildBadBackups(h, `refuse-${files}`);
          for (const b of bad) {
            const expected = { reason: b.reason, message: b.message };
            deepEqual(refusalOf(store.inspectBackup(b.bytes)), expected, `${b.name} (inspect)`);
            deepEqual(refusalOf(store.restoreBackup(op(), b.bytes)), expected, `${b.name} (restore)`);
            deepEqual(db.exportBytes(), image, `${b.name}: the ledger is unchanged`);
          }
          deepEqual(attachedSchemas(db), ['main']);
          // Still open and working after all of them.
          equal(store.insertTransaction(op(), entry()), 9);
        }),
    },
    {
      name: 'restore of a version-3 backup upgrades the copy; the ledger keeps its exact table texts',
      run: () =>
        withStore((store, db) => {
          // The old file is put together by hand, because initDB would create the current version.
          // Its accounts table is the part that differs from version 4: it has no sortOrder.
          const old = h.open(freshFile());
          let bytes: Uint8Array;
          try {
            old.run(CREATE_TRANSACTIONS_TABLE);
            old.run(
              'CREATE TABLE accounts(\n        id INTEGER PRIMARY KEY AUTOINCREMENT,\n        name TEXT,\n' +
                '        initialBalance INTEGER DEFAULT 0\n      )',
            );
            old.run(CREATE_CATEGORIES_TABLE);
            old.run('INSERT INTO accounts (name, initialBalance) VALUES (?, ?), (?, ?)', [
              '현금',
              1000n,
              '옛 통장',
              -50n,
            ]);
            old.run(
              'INSERT INTO categories (name, colorValue, iconCodePoint, isIncome) VALUES (?, ?, ?, ?)',
              ['식비', 4294940672n, 57807n, 0n],
            );
            old.run(RAW_INSERT_ENTRY, [
              0n,
              '식비',
              '현금',
              null,
              '김밥',
              3500n,
              '2020-03-01T12:00:00.000',
              null,
            ]);
            old.run(RAW_INSERT_ENTRY, [
              1n,
              '월급',
              '옛 통장',
              null,
              '월급',
              100n,
              '2020-05-02T00:00:00.000Z',
              'r1',
            ]);
            // The version number is what tells the reader that the accounts table may lack
            // sortOrder. With version 4 the same file would be refused for that column.
            old.setUserVersion(3);
            bytes = old.exportBytes();
          } finally {
            old.close();
          }
          // Taken before the restore, to show that upgrading happens to the copy and the ledger's
          // own tables are not rebuilt from the old ones.
          const schema = schemaOf(db);
          const summary = {
            entryCount: 2,
            accountCount: 2,
            categoryCount: 1,
            firstMonth: { year: 2020, month: 3 },
            lastMonth: { year: 2020, month: 5 },
          };
          deepEqual(store.inspectBackup(bytes), { ok: true, summary });
          deepEqual(store.restoreBackup(op(), bytes), { ok: true, summary });
          // The old rows come back with sortOrder 0, and the accounts that initDB had put into
          // this ledger are gone.
          deepEqual(store.getAccountsWithBalance(), [
            { id: 1, name: '현금', initialBalance: 1000n, sortOrder: 0 },
            { id: 2, name: '옛 통장', initialBalance: -50n, sortOrder: 0 },
          ]);
          // The closing Z marks a UTC date, and its absence a local one. Both forms must come
          // through the upgrade as they were stored.
          deepEqual(
            store.getTransactions().map((t) => [t.id, t.content, t.date.toIsoString(), t.recurrenceId]),
            [
              [1, '김밥', '2020-03-01T12:00:00.000', null],
              [2, '월급', '2020-05-02T00:00:00.000Z', 'r1'],
            ],
          );
          equal(db.getUserVersion(), 4);
          deepEqual(schemaOf(db), schema);
          // The stored text must equal the constant exactly. Adding the column with ALTER TABLE
          // would have left a different text. The constant is trimmed because SQLite does not keep
          // the white space around a statement.
          ok(String(schema.find((r) => r[1] === 'accounts')?.[2]) === CREATE_ACCOUNTS_TABLE.trim());
        }),
    },
    {
      name: 'a restore that fails at any step of the swap changes nothing and leaves the ledger open',
      run: () =>
        withStore((store, db) => {
          fillLedger(store, db);
          const bytes = store.exportBackup();
          // An entry that the backup does not hold. If any part of a failed swap stayed, this row
          // would be the first to go.
          store.insertTransaction(op(), entry({ content: '지금만 있는 내역' }));
          store.deleteAccountForUndo(op(), '비상금');
          const image = db.exportBytes();
          // Each tuple gives a label, a pattern for the SQL and which matching call is to fail.
          // The id sequence uses 2, so the first statement that mentions sqlite_sequence still
          // runs and the failure comes in the middle of that step.
          const steps: [string, RegExp, number][] = [
            ['attaching the copy', /^ATTACH/, 1],
            ['emptying the accounts', /^DELETE FROM main\.accounts/, 1],
            ['copying the categories', /^INSERT INTO main\.categories/, 1],
            ['carrying the id sequence', /sqlite_sequence/, 2],
            ['counting the copied rows', /^SELECT count\(\*\) FROM main\.categories/, 1],
          ];
          for (const [label, pattern, nth] of steps) {
            // A new store over a proxy of the same connection. The failure is injected there,
            // while store and db keep looking at the real ledger and see what the attempt left.
            const failing = new LedgerStore(proxyDatabase(db, { failWhen: failNth(pattern, nth) }));
            throws(() => failing.restoreBackup(op(), bytes), /injected/, label);
            deepEqual(db.exportBytes(), image, `${label}: the ledger is unchanged`);
            // An attached copy would stay on the connection after the error and get in the way of
            // the next restore, so it must be detached on failure too.
            deepEqual(attachedSchemas(db), ['main'], `${label}: the copy is detached`);
            equal(store.getTransactions().at(-1)?.content, '지금만 있는 내역', label);
          }
          // A copy that reads back differently from what the check saw is not committed either:
          // here an account vanishes between its copy and the read-back.
          const lying = new LedgerStore(
            proxyDatabase(db, {
              // The hook is used here for its timing and not to fail a call: it returns false each
              // time, so all the statements go ahead.
              failWhen: (call) => {
                if (call.sql?.startsWith('INSERT INTO main.categories')) {
                  // The delete runs on the same connection, inside the restore's open transaction,
                  // so rolling the restore back undoes it as well. The unchanged image below
                  // depends on that.
                  db.run('DELETE FROM main.accounts WHERE id = 1');
                }
                return false;
              },
            }),
          );
          throws(() => lying.restoreBackup(op(), bytes), /nothing was replaced/);
          deepEqual(db.exportBytes(), image);
          ok(store.restoreBackup(op(), bytes).ok, 'and the same file restores once nothing interferes');
        }),
    },
    {
      name: 'undo puts back a deleted entry, series part, account and category with their ids and every column',
      run: () =>
        withStore((store, db) => {
          fillLedger(store, db);
          const original = ledgerRows(db);
          const seq = sequences(db);
          // Each tuple gives a label, the delete and the ids it must return per table; a table not
          // named must return no rows. The deletes are functions because each has to run after the
          // one before it was put back.
          const undoes: [string, () => DeletedRows, Partial<Record<(typeof TABLES)[number], number[]>>][] = [
            ['one entry', () => store.deleteTransactionForUndo(op(), 3), { transactions: [3] }],
            [
              'a row the app did not write',
              () => store.deleteTransactionForUndo(op(), 8),
              { transactions: [8] },
            ],
            [
              'a series from its second part on',
              () =>
                store.deleteTransactionsByRecurrenceForUndo(
                  op(),
                  '2025-01-01T09:00:00.000',
                  DateTime.local(2025, 2, 25, 23),
                ),
              { transactions: [5, 6] },
            ],
            ['an account', () => store.deleteAccountForUndo(op(), '빈 잔액'), { accounts: [4] }],
            [
              'a category of one kind',
              () => store.deleteCategoryForUndo(op(), '기타', false),
              { categories: [6] },
            ],
            ['an id no row has', () => store.deleteTransactionForUndo(op(), 99), {}],
          ];
          for (const [label, remove, ids] of undoes) {
            const removed = remove();
            for (const t of TABLES) {
              // The expected rows come from the snapshot, with all their columns. Stored ids are
              // bigint, so the plain numbers are converted before they are compared.
              const expected = (ids[t] ?? []).map((id) => original[t]?.find((r) => r.id === BigInt(id)));
              deepEqual<readonly (SqlRow | undefined)[]>(removed[t], expected, `${label}: ${t} returned`);
              for (const id of ids[t] ?? []) {
                // Makes sure the row is really gone. A delete that returned rows without removing
                // them would otherwise look like a perfect undo.
                equal(db.queryRaw(`SELECT count(*) FROM ${t} WHERE id = ?`, [BigInt(id)])[0]?.[0], 0n, label);
              }
            }
            store.restoreDeletedRows(op(), removed);
            deepEqual(ledgerRows(db), original, `${label}: all back`);
            // The rows return under ids the table had already given out, so the counter has no
            // reason to move.
            deepEqual(sequences(db), seq, `${label}: the sequence is untouched`);
          }
          // The app's order comes back too: the category sits where it was.
          deepEqual(
            store.getCategories(false).map((c) => c.name),
            ['식비', '교통비', '쇼핑', '이체', '적금', '기타'],
          );

          // The newest entry deleted, a new one added, then the undo: no id is shared.
          const newest = store.deleteTransactionForUndo(op(), 8);
          // Id 8 is free at this moment, but the counter remembers it, so the new entry gets 9 and
          // leaves 8 open for the undo.
          const fresh = store.insertTransaction(op(), entry({ content: '새 내역' }));
          equal(fresh, 9);
          store.restoreDeletedRows(op(), newest);
          deepEqual(
            store.getTransactions().map((t) => t.id),
            [1, 2, 3, 4, 5, 6, 8, 9],
          );
          // Putting back id 8 does not pull the counter down: the next entry follows 9.
          equal(store.insertTransaction(op(), entry()), 10);
        }),
    },
    {
      name: 'undo is all or nothing: a taken id, an unknown column or a value SQLite cannot hold refuses the whole call',
      run: () =>
        withStore((store, db) => {
          fillLedger(store, db);
          // The limit lies before the first part, so the whole series goes: ids 4, 5 and 6.
          const entryRows = store.deleteTransactionsByRecurrenceForUndo(
            op(),
            '2025-01-01T09:00:00.000',
            DateTime.local(2025, 1, 1),
          );
          const accountRows = store.deleteAccountForUndo(op(), '비상금');
          // The state with both deletes done, which each refused undo below must leave untouched.
          const after = ledgerRows(db);
          const row0 = entryRows.transactions[0] as SqlRow;
          // Each item starts from rows that could be restored and spoils one thing. The first
          // keeps the three good entries and breaks the account, so entries that were put back
          // before the error would show. The casts let values through that the types forbid.
          const bad: [string, DeletedRows, RegExp][] = [
            [
              'an account whose id is taken, after good entries',
              { ...entryRows, accounts: [{ ...(accountRows.accounts[0] as SqlRow), id: 1n }] },
              /already holds a row with id 1/,
            ],
            [
              'a column the table lacks',
              { ...entryRows, transactions: [{ ...row0, colour: 1n }] },
              /no column "colour"/,
            ],
            ['a row without its id', { ...entryRows, transactions: [{ ...row0, id: null }] }, /integer id/],
            [
              'a value of no SQL type',
              { ...entryRows, transactions: [{ ...row0, content: { x: 1 } as unknown as SqlValue }] },
              /no storable value/,
            ],
          ];
          for (const [label, rows, pattern] of bad) {
            throws(() => store.restoreDeletedRows(op(), rows), pattern, label);
            deepEqual(ledgerRows(db), after, `${label}: nothing restored`);
          }
          // The same rows go back now that nothing in them is spoilt, so the refused attempts have
          // not taken their ids.
          store.restoreDeletedRows(op(), { ...entryRows, accounts: accountRows.accounts });
          // A second undo of the same delete finds its ids taken and changes nothing.
          const restored = ledgerRows(db);
          throws(() => store.restoreDeletedRows(op(), entryRows), /already holds a row with id 4/);
          deepEqual(ledgerRows(db), restored);
          // An empty undo does not even open a transaction.
          const log: EngineCall[] = [];
          const logged = new LedgerStore(proxyDatabase(db, { log }));
          // Empties the log of anything recorded while the store was being created, so what
          // follows belongs to the undo alone.
          log.length = 0;
          logged.restoreDeletedRows(op(), {
            transactions: [],
            accounts: [],
            categories: [],
          });
          // An empty log means that not one statement reached the engine.
          deepEqual(log, []);
        }),
    },
    ...faultSuiteCases(h),
  ];
}
