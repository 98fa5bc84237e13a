/**
 * The month's plans on a real file, for both engines like the rest of the store
 * suite (which includes these cases): category budgets and card settings in
 * tables of their own, written with their category or account in one
 * transaction, carried by a rename, removed by a delete and put back by its
 * undo, and kept by a backup.
 */
import type { SqlDatabase, SqlValue } from '../../src/database/engines/sql_database';
import { initDB } from '../../src/database/ledger_schema';
import { LedgerStore } from '../../src/database/ledger_store';
import type { CardPlan } from '../../src/ledger/card_statement';
import type { FileOpener } from './backup_suite';
import { deepEqual, equal, ok, throws } from './check';
import { op } from './ops';
import { failNth, proxyDatabase } from './sql_proxy';

export interface PlanCase {
  readonly name: string;
  readonly run: () => void;
}

/**
 * Compared character for character with the text SQLite keeps in sqlite_master, so even a change
 * in spacing fails the case. The key is the pair of category and kind, which lets 기타 hold one
 * budget as an expense and another as an income.
 */
const BUDGETS_SQL =
  'CREATE TABLE category_budgets(category TEXT NOT NULL, isIncome INTEGER NOT NULL, amount INTEGER NOT NULL, PRIMARY KEY (category, isIncome)) WITHOUT ROWID';
const CARDS_SQL =
  'CREATE TABLE card_accounts(account TEXT NOT NULL, paymentDay INTEGER NOT NULL, periodStartDay INTEGER NOT NULL, paymentAccount TEXT, PRIMARY KEY (account)) WITHOUT ROWID';

/**
 * Colour and icon are those the seeded 식비 already has, so saving 식비 with this value changes
 * nothing but its budget.
 */
const FOOD = { name: '식비', color: 0xffff9800, icon: 0xe1cf };
/**
 * The paying account is one that a new file is seeded with, which lets the cards case rename it
 * and see the card follow.
 */
const CARD: CardPlan = { paymentDay: 14, periodStartDay: 1, paymentAccount: '주거래 통장' };

/**
 * Reads the cells past the store's own readers, so rows the store leaves out still show here. Both
 * queries are ordered, so two snapshots can be compared directly; expense budgets (isIncome 0)
 * come before income ones.
 */
function planRows(db: SqlDatabase): Record<string, SqlValue[][]> {
  return {
    budgets: db.queryRaw('SELECT * FROM category_budgets ORDER BY isIncome, category'),
    cards: db.queryRaw('SELECT * FROM card_accounts ORDER BY account'),
  };
}

export function planSuiteCases(h: FileOpener): PlanCase[] {
  let files = 0;
  const freshFile = (): string => `plan-case-${++files}.db`;
  // The connection is closed whether fn returns or throws, so fn must finish its work before it
  // returns. Passing a file name reopens a file that an earlier step made.
  const withStore = <T>(fn: (store: LedgerStore, db: SqlDatabase) => T, file = freshFile()): T => {
    const db = h.open(file);
    try {
      initDB(db);
      return fn(new LedgerStore(db), db);
    } finally {
      db.close();
    }
  };

  return [
    {
      name: 'plans: a file opened by the store has both plan tables, exactly so, and stays version 4',
      run: () => {
        // The name is kept because the file is opened twice, first with initDB alone and then
        // through the store. The plan tables are missing after the first and present in the second
        // before any plan is read, so it is creating the LedgerStore that adds them.
        const file = freshFile();
        // A version-4 file as every earlier build left it: the three tables and nothing else.
        const db = h.open(file);
        try {
          initDB(db);
          equal(db.queryRaw("SELECT 1 FROM sqlite_master WHERE name = 'category_budgets'").length, 0);
        } finally {
          db.close();
        }
        withStore((store, db) => {
          equal(db.getUserVersion(), 4);
          deepEqual(
            db.queryRaw(
              "SELECT name, sql FROM sqlite_master WHERE name IN ('category_budgets', 'card_accounts') ORDER BY name",
            ),
            [
              ['card_accounts', CARDS_SQL],
              ['category_budgets', BUDGETS_SQL],
            ],
          );
          deepEqual(store.getCategoryBudgets(), []);
          deepEqual(store.getCardAccounts(), []);
        }, file);
      },
    },
    {
      name: 'budgets: saved with the category, changed, removed, refused below 1원, and once per operation id',
      run: () =>
        withStore((store, db) => {
          // null as the old name makes a new category and returns its id; the saves of 식비 below
          // pass the present name and change that category in place.
          const id = store.saveCategory(op(), null, { ...FOOD, name: '외식' }, false, 200_000n);
          equal(typeof id, 'number');
          store.saveCategory(op(), '식비', FOOD, false, 300_000n);
          // The same name in the other kind is another category with a budget of its own.
          store.saveCategory(op(), '기타', { ...FOOD, name: '기타' }, true, 50_000n);
          deepEqual(store.getCategoryBudgets(), [
            { category: '식비', isIncome: false, amount: 300_000n },
            { category: '외식', isIncome: false, amount: 200_000n },
            { category: '기타', isIncome: true, amount: 50_000n },
          ]);
          const again = op();
          store.saveCategory(again, '식비', FOOD, false, 320_000n);
          // A retry of a save whose reply was lost, after the user changed it once more, changes nothing.
          store.saveCategory(op(), '식비', FOOD, false, 330_000n);
          store.saveCategory(again, '식비', FOOD, false, 320_000n);
          equal(store.getCategoryBudgets()[0]?.amount, 330_000n);
          // null takes the budget's row away. It is not the same as an amount of zero, which is
          // refused below.
          store.saveCategory(op(), '식비', FOOD, false, null);
          deepEqual(
            store.getCategoryBudgets().map((b) => b.category),
            ['외식', '기타'],
          );
          const before = planRows(db);
          throws(() => store.saveCategory(op(), '외식', { ...FOOD, name: '외식' }, false, 0n), /at least 1/);
          deepEqual(planRows(db), before);
          // A row no build writes (a budget of 0원 from another tool) is not read as a budget.
          db.run('INSERT INTO category_budgets VALUES (?, ?, ?)', ['쇼핑', 0n, 0n]);
          deepEqual(
            store.getCategoryBudgets().map((b) => b.category),
            ['외식', '기타'],
          );
        }),
    },
    {
      name: 'budgets: a rename carries the budget, a delete takes it and its undo brings it back; a failure keeps both',
      run: () =>
        withStore((store, db) => {
          store.saveCategory(op(), '식비', FOOD, false, 300_000n);
          store.saveCategory(op(), '기타', { ...FOOD, name: '기타' }, true, 10_000n);
          // The plain rename (the category options) carries it too.
          store.updateCategory(op(), '식비', { ...FOOD, name: '밥값' }, false);
          deepEqual(store.getCategoryBudgets()[0], { category: '밥값', isIncome: false, amount: 300_000n });
          store.saveCategory(op(), '밥값', { ...FOOD, name: '식사' }, false, 310_000n);
          deepEqual(planRows(db).budgets, [
            ['식사', 0n, 310_000n],
            ['기타', 1n, 10_000n],
          ]);

          // The failing store shares the connection, so the plain store can look at what is left.
          // The budget write fails inside a save that also renames the category: the name 식사 and
          // its 310,000 must both still be there, which needs the two writes to share one
          // transaction.
          const failing = new LedgerStore(
            proxyDatabase(db, { failWhen: failNth(/^INSERT OR REPLACE INTO category_budgets/, 1) }),
          );
          throws(() => failing.saveCategory(op(), '식사', { ...FOOD, name: '외식' }, false, 1n), /injected/);
          deepEqual(
            store.getCategories(false).map((c) => c.name),
            ['식사', '교통비', '쇼핑', '이체', '적금', '기타'],
          );
          equal(store.getCategoryBudgets()[0]?.amount, 310_000n);

          // The undo record groups the deleted rows by table, with integers as the engine gives
          // them (0n, not false). A table that lost no row has no key at all, as the next delete
          // shows.
          const removed = store.deleteCategoryForUndo(op(), '식사', false);
          deepEqual(removed.category_budgets, [{ category: '식사', isIncome: 0n, amount: 310_000n }]);
          deepEqual(planRows(db).budgets, [['기타', 1n, 10_000n]]);
          // The other kind's 기타 keeps its budget when the expense 기타 goes.
          const other = store.deleteCategoryForUndo(op(), '기타', false);
          equal(other.category_budgets, undefined);
          // The first removal alone is handed back, so 식사 returns while the expense 기타 stays
          // deleted.
          store.restoreDeletedRows(op(), removed);
          deepEqual(planRows(db).budgets, [
            ['식사', 0n, 310_000n],
            ['기타', 1n, 10_000n],
          ]);
          ok(store.getCategories(false).some((c) => c.name === '식사'));
        }),
    },
    {
      name: 'cards: saved with the account, renamed with it and with the cards it pays, ended, deleted and undone',
      run: () =>
        withStore((store, db) => {
          store.insertAccount(op(), '신한카드', 0n, CARD);
          store.insertAccount(op(), '비상금', 0n);
          deepEqual(store.getCardAccounts(), [{ account: '신한카드', ...CARD }]);
          throws(() => store.insertAccount(op(), '국민카드', 0n, { ...CARD, paymentDay: 32 }), /1 to 31/);
          // Two seeded accounts and the two added above make four; a fifth would mean the account
          // had been stored although its card was refused.
          equal(store.getAccountsWithBalance().length, 4, 'a refused card stores no account');

          // The first rename is of the account the card is paid from, the second of the card
          // itself. Neither passes card settings, and the settings stay: leaving the argument out
          // keeps them, an object replaces them and null, further down, removes them.
          store.editAccount(op(), '주거래 통장', '급여 통장', 5n);
          store.editAccount(op(), '신한카드', '신한 카드', 0n);
          deepEqual(store.getCardAccounts(), [
            { account: '신한 카드', paymentDay: 14, periodStartDay: 1, paymentAccount: '급여 통장' },
          ]);
          store.editAccount(op(), '신한 카드', '신한 카드', 0n, {
            paymentDay: 1,
            periodStartDay: 18,
            paymentAccount: null,
          });
          deepEqual(planRows(db).cards, [['신한 카드', 1n, 18n, null]]);

          const removed = store.deleteAccountForUndo(op(), '신한 카드');
          deepEqual(planRows(db).cards, []);
          store.restoreDeletedRows(op(), removed);
          deepEqual(planRows(db).cards, [['신한 카드', 1n, 18n, null]]);
          // The restored account is back in its old place before 비상금, not at the end where a newly
          // inserted one would go.
          deepEqual(
            store.getAccountsWithBalance().map((a) => a.name),
            ['현금', '급여 통장', '신한 카드', '비상금'],
          );
          store.editAccount(op(), '신한 카드', '신한 카드', 0n, null);
          deepEqual(store.getCardAccounts(), []);
          equal(store.deleteAccountForUndo(op(), '비상금').card_accounts, undefined);
        }),
    },
    {
      name: 'backup: plans come back with their backup; one without plan tables leaves none; bad rows stay out',
      run: () =>
        withStore((store, db) => {
          store.saveCategory(op(), '식비', FOOD, false, 300_000n);
          store.insertAccount(op(), '카드', 0n, CARD);
          const withPlans = store.exportBackup();
          const kept = planRows(db);

          // Three differences from the backup: a budget gone, a budget added and a card ended. The
          // restore must also drop the added 교통비, so it has to replace the plans and not merge
          // them.
          store.saveCategory(op(), '식비', FOOD, false, null);
          store.saveCategory(op(), '교통비', { ...FOOD, name: '교통비' }, false, 70_000n);
          store.editAccount(op(), '카드', '카드', 0n, null);
          ok(store.inspectBackup(withPlans).ok);
          ok(store.restoreBackup(op(), withPlans).ok);
          deepEqual(planRows(db), kept);

          // A backup an older build made: the same file without the plan tables.
          db.writeSibling('older.db', withPlans);
          // The other two backups are made by editing a copy of the first. olderBytes must be
          // taken between dropping the tables and creating the budget table again; oddBytes then
          // has budgets but no table of cards.
          const older = db.openSibling('older.db');
          let olderBytes: Uint8Array;
          let oddBytes: Uint8Array;
          try {
            older.run('DROP TABLE category_budgets');
            older.run('DROP TABLE card_accounts');
            olderBytes = older.exportBytes();
            // And one whose budget rows another tool wrote: one good, one a text.
            older.run(BUDGETS_SQL);
            older.run('INSERT INTO category_budgets VALUES (?, ?, ?), (?, ?, ?)', [
              '식비',
              0n,
              1000n,
              '쇼핑',
              0n,
              'many',
            ]);
            oddBytes = older.exportBytes();
          } finally {
            older.close();
            db.removeSibling('older.db');
          }
          deepEqual(store.inspectBackup(olderBytes), store.inspectBackup(withPlans));
          ok(store.restoreBackup(op(), olderBytes).ok);
          // planRows selects from both tables, so this also shows that they exist after a restore
          // from a file without them, and that the plans restored just before do not survive it.
          deepEqual(planRows(db), { budgets: [], cards: [] });
          ok(store.restoreBackup(op(), oddBytes).ok);
          // 'many' cannot become a number, so SQLite keeps it as text even in an INTEGER column.
          // The restore takes the 식비 row and leaves that one out.
          deepEqual(planRows(db), { budgets: [['식비', 0n, 1000n]], cards: [] });
        }),
    },
  ];
}
