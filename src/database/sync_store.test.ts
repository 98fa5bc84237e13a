/*
 * Plays whole ledgers against each other in one process, every one on its own SQLite file, with no
 * server between them. What one store reports as pending is marked as sent and handed straight to
 * the other store's syncApply, so the real prepare, send and apply steps run in order. Clocks are
 * texts written by the tests, which lets a case decide whether a change is older or newer than one
 * made locally at the real time. The cases cover echoes, renames, conflicts, restoring a backup
 * and the month's plans. All files share one temporary directory and one counter.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { openBetterSqlite } from './engines/better_sqlite';
import { initDB } from './ledger_schema';
import { LedgerStore, loadFileWork } from './ledger_store';
import { decodeOutcome } from './op_log';
import { rowBody } from './sync_store';

const dir = mkdtempSync(join(tmpdir(), 'tallivo-sync-'));
beforeAll(loadFileWork);
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Shared by every helper and case that opens a file, so the names run p0.db, p1.db and so on, and
 * no two ledgers meet in one database.
 */
let files = 0;
const op = () => crypto.randomUUID();

/**
 * Turning sync on notes the rows already in the file as changed, so a new phone starts with its
 * default rows waiting to be sent. That is why most cases begin with a carry under an early clock:
 * it gets the defaults out of the way.
 */
function phone() {
  const db = openBetterSqlite(join(dir, `p${files++}.db`));
  initDB(db);
  const store = new LedgerStore(db);
  store.syncEnable(op(), 'node', 'pouch');
  return store;
}

const entry = (content: string, amount: bigint) => ({
  id: null,
  isIncome: false,
  category: '식비',
  assetName: '현금',
  targetAssetName: null,
  content,
  amount,
  date: DateTime.parse('2026-12-01T12:00:00.000'),
  recurrenceId: null,
});

/** What `p` sends now, noted as sent with the clock `hlc`, as the changes the other phone reads. */
function send(p: LedgerStore, hlc: string) {
  // Prepare has to come first: it gives new rows their document ids, and the pending list leaves
  // out rows without one. Marking the same bodies as sent then drops the rows from the list, since
  // they still hold what was sent. The versions in `beat` are not marked as carried here.
  p.syncPrepare(op(), 500);
  const out = p.syncPending(500);
  p.syncMarkSent(
    op(),
    out.map((o) => ({ ...o, hlc })),
    hlc,
  );
  return out.map((o) => ({ docId: o.docId, tbl: o.tbl, body: o.body, hlc }));
}

/** What `a` sends, handed to `b` as the copy would, with the clock `hlc`. */
function carry(a: LedgerStore, b: LedgerStore, hlc: string) {
  // The feed position can stay '1' on each call, because applying just stores it; what is skipped
  // is decided by document and body.
  return b.syncApply(op(), send(a, hlc), [], '1', hlc, {});
}

describe('the ledger side of sync', () => {
  it('sends each change once, and a change written from the other phone is not sent back', () => {
    const a = phone();
    const b = phone();
    // B holds no documents yet, so A's defaults are matched to B's rows by their columns and not
    // by clock. A clock of 1 ms therefore does not lose against B's own, much later notes.
    carry(a, b, '000000000000001:000000:a');
    a.insertTransaction(op(), entry('점심', 9000n));
    carry(a, b, '000000000000002:000000:a');
    expect(b.getTransactions().map((t) => t.content)).toEqual(['점심']);
    // B's default rows were linked to A's, not doubled.
    expect(b.getCategories(false)).toHaveLength(a.getCategories(false).length);
    // Applying a change also removes the note of the row it wrote, and prepare drops a row whose
    // body equals what its document holds, so nothing is left to echo.
    b.syncPrepare(op(), 500);
    expect(b.syncPending(500)).toEqual([]);
    a.syncPrepare(op(), 500);
    expect(a.syncPending(500)).toEqual([]);
  });

  it('a rename of an account carries into entries the other phone holds under the old name', () => {
    const a = phone();
    const b = phone();
    carry(a, b, '000000000000001:000000:a');
    b.insertTransaction(op(), entry('버스', 1500n));
    // A never sees the bus entry. Only the account's row travels; B compares its old name with the
    // new one and moves its own entries from 현금 to 지갑.
    a.editAccount(op(), '현금', '지갑', 0n);
    carry(a, b, '000000000000003:000000:a');
    expect(b.getTransactions().map((t) => t.assetName)).toEqual(['지갑']);
  });

  it('a change made here before the remote one yields and is kept; one made after it stays', () => {
    const a = phone();
    const b = phone();
    a.insertTransaction(op(), entry('원래', 1000n));
    carry(a, b, '000000000000001:000000:a');
    const onA = a.getTransactions()[0] as Transaction;
    const onB = b.getTransactions()[0] as Transaction;
    // The note for this edit carries the real time in milliseconds, and that is what the wall part
    // of an incoming clock is compared with.
    b.updateTransaction(op(), { ...onB, content: 'B의 수정' });
    a.updateTransaction(op(), { ...onA, content: 'A의 나중 수정' });
    // A's clock is far after B's change: B's change yields, and is kept in the list.
    carry(a, b, `${String(Date.now() + 60_000).padStart(15, '0')}:000000:a`);
    expect(b.getTransactions().map((t) => t.content)).toEqual(['A의 나중 수정']);
    expect(b.syncConflicts().map((c) => c.fields.content)).toEqual(['B의 수정']);
    const [kept] = b.syncConflicts();
    // The link to the document still holds A's body, so the restored row differs from it and
    // counts as a change to send.
    b.syncRestoreConflict(op(), kept?.id as number);
    expect(b.getTransactions().map((t) => t.content)).toEqual(['B의 수정']);
    // The taken-back version is B's change now, made after anything A stamped with an old clock.
    a.updateTransaction(op(), { ...onA, content: 'A의 옛 시계 수정' });
    // The wall part is 2 ms, far below the moment of B's pending change, so B's row stays and A's
    // version goes to the conflict list, flagged to travel with B's next send.
    carry(a, b, '000000000000002:000000:a');
    expect(b.getTransactions().map((t) => t.content)).toEqual(['B의 수정']);
    b.syncPrepare(op(), 500);
    const [out] = b.syncPending(500);
    expect(out?.tbl).toBe('transactions');
    // The version B's change beat is kept here too, and goes out with the change for A to keep.
    expect(b.syncConflicts().map((c) => c.fields.content)).toContain('A의 옛 시계 수정');
    expect(out?.beat.map((v) => v.body.includes('A의 옛 시계 수정'))).toEqual([true]);
    b.syncMarkSent(
      op(),
      [
        {
          ...(out as NonNullable<typeof out>),
          hlc: '000000000000009:000000:b',
          carried: out?.beat.map((v) => v.id),
        },
      ],
      '000000000000009:000000:b',
    );
    // Marking the version as carried cleared its flag, so a further edit goes out with an empty
    // `beat`: one change, no versions.
    b.updateTransaction(op(), { ...onB, content: 'B의 다음 수정' });
    b.syncPrepare(op(), 500);
    expect(b.syncPending(500).map((p) => p.beat)).toEqual([[]]);
  });
});

describe('a restore of a backup on a synced phone', () => {
  /** A synced phone with its file, so a test can look at the documents' links. */
  function syncedPhone(now?: () => number) {
    const db = openBetterSqlite(join(dir, `p${files++}.db`));
    initDB(db);
    const store = new LedgerStore(db, now);
    store.syncEnable(op(), 'node', 'pouch');
    return { db, store };
  }

  const docOf = (db: ReturnType<typeof openBetterSqlite>, localId: number) =>
    db.queryRaw("SELECT docId FROM sync_map WHERE tbl = 'transactions' AND localId = ?", [
      BigInt(localId),
    ])[0]?.[0];

  const contentOf = (body: string) =>
    body === '' ? '' : (decodeOutcome(body) as { content: string }).content;

  // Sorted, so the comparisons do not depend on the order in which the store lists entries.
  const byContent = (store: LedgerStore) =>
    store
      .getTransactions()
      .map((t) => t.content)
      .sort();

  /**
   * A phone whose entries went through three states: sent (점심, 저녁), the backup
   * (점심, 저녁, and 간식 never sent), and sent again after 점심 became 아침, 저녁
   * and 간식 were deleted and 택시 was added. B holds what was sent.
   */
  function afterTheBackup(now?: () => number) {
    const a = syncedPhone(now);
    const b = phone();
    a.store.insertTransaction(op(), entry('점심', 9000n));
    a.store.insertTransaction(op(), entry('저녁', 12000n));
    carry(a.store, b, '000000000000001:000000:a');
    a.store.insertTransaction(op(), entry('간식', 3000n));
    const backup = a.store.exportBackup();
    const [lunch, dinner, snack] = a.store.getTransactions() as [Transaction, Transaction, Transaction];
    a.store.updateTransaction(op(), { ...lunch, content: '아침' });
    a.store.deleteTransactionForUndo(op(), dinner.id as number);
    // This entry was never prepared, so it has no document; the next prepare finds no row and no
    // id and just drops the note.
    a.store.deleteTransactionForUndo(op(), snack.id as number);
    a.store.insertTransaction(op(), entry('택시', 15000n));
    // B has no pending edits of these rows, so even a clock of 2 ms is accepted.
    carry(a.store, b, '000000000000002:000000:a');
    expect(byContent(b)).toEqual(['아침', '택시']);
    const taxi = a.store.getTransactions().find((t) => t.content === '택시') as Transaction;
    return { a, b, backup, ids: { lunch, dinner, snack, taxi } };
  }

  it('for every phone sends each restored row, a delete for a document the backup lacks, and new documents', () => {
    const { a, b, backup, ids } = afterTheBackup();
    // Read before the restore, to show afterwards that the restored rows go out under the
    // documents they already had.
    const docs = { lunch: docOf(a.db, ids.lunch.id as number), dinner: docOf(a.db, ids.dinner.id as number) };
    const taxiDoc = docOf(a.db, ids.taxi.id as number);
    // 간식 came and went unsent: no document holds it.
    expect(docOf(a.db, ids.snack.id as number)).toBeUndefined();

    expect(a.store.restoreBackup(op(), backup, undefined, { forEveryPhone: true }).ok).toBe(true);
    a.store.syncPrepare(op(), 500);
    const entries = a.store
      .syncPending(500)
      .filter((c) => c.tbl === 'transactions')
      .map((c) => ({ localId: c.localId, docId: c.docId, content: contentOf(c.body) }))
      .sort((x, y) => x.localId - y.localId);
    // A new random id cannot be known beforehand, so it is taken from the result; the count of
    // four distinct ids below shows that it is not one of the others.
    const snackDoc = entries.find((c) => c.localId === ids.snack.id)?.docId;
    expect(entries).toEqual([
      { localId: ids.lunch.id, docId: docs.lunch, content: '점심' },
      { localId: ids.dinner.id, docId: docs.dinner, content: '저녁' },
      { localId: ids.snack.id, docId: snackDoc, content: '간식' },
      { localId: ids.taxi.id, docId: taxiDoc, content: '' },
    ]);
    expect(new Set([docs.lunch, docs.dinner, snackDoc, taxiDoc]).size).toBe(4);
    // Accounts and categories are as the documents hold them: nothing of them goes.
    expect(a.store.syncPending(500).filter((c) => c.tbl !== 'transactions')).toEqual([]);

    // On B, 저녁 was deleted but its link remains, so the row comes back under its old local id,
    // while 택시 arrives with an empty body and is removed.
    carry(a.store, b, `${String(Date.now() + 60_000).padStart(15, '0')}:000000:a`);
    expect(byContent(b)).toEqual(['간식', '저녁', '점심']);
    expect(byContent(a.store)).toEqual(['간식', '저녁', '점심']);
  });

  it('notes its rows in the restore’s own transaction: when noting fails, nothing is restored', () => {
    const NOW = 424_242;
    const { a, backup } = afterTheBackup(() => NOW);
    const before = a.store.getTransactions();
    a.store.syncPrepare(op(), 500);
    expect(a.store.syncState().pending).toBe(0);
    // Only the restore's own notes carry this moment; the change triggers stamp the wall clock.
    a.db.run(
      `CREATE TEMP TRIGGER fail_notes BEFORE INSERT ON sync_pending WHEN NEW.changedAt = ${NOW} BEGIN SELECT RAISE(ABORT, 'disk gone'); END`,
    );
    // RAISE(ABORT) undoes just the failing statement, so the unchanged entries below show that the
    // surrounding transaction was rolled back as well.
    expect(() => a.store.restoreBackup(op(), backup, undefined, { forEveryPhone: true })).toThrow(
      /disk gone/,
    );
    expect(a.store.getTransactions()).toEqual(before);
    expect(a.store.syncState().pending).toBe(0);
  });

  it.each([
    ['a phone that never synced', false, {}],
    ['a phone that never synced, asked for every phone', false, { forEveryPhone: true }],
    ['a disconnected phone', true, {}],
    ['a disconnected phone, asked for every phone', true, { forEveryPhone: true }],
  ])('on %s notes nothing for sync', (_name, wasSynced, options) => {
    const db = openBetterSqlite(join(dir, `p${files++}.db`));
    initDB(db);
    const store = new LedgerStore(db);
    store.insertTransaction(op(), entry('점심', 9000n));
    if (wasSynced) {
      store.syncEnable(op(), 'node', 'pouch');
      // Gives the rows document ids, so that disconnecting has links to forget.
      store.syncPrepare(op(), 500);
    }
    const backup = store.exportBackup();
    store.insertTransaction(op(), entry('저녁', 12000n));
    if (wasSynced) store.syncDisable(op());
    expect(store.restoreBackup(op(), backup, undefined, options).ok).toBe(true);
    expect(byContent(store)).toEqual(['점심']);
    expect(store.syncState()).toMatchObject({ on: false, pending: 0 });
    const tables = db.queryRaw("SELECT name FROM sqlite_master WHERE name LIKE 'sync_%'").map(String);
    // Disconnecting empties the sync tables but does not drop them, so the two kinds of phone are
    // checked differently.
    if (!wasSynced) expect(tables).toEqual([]);
    else expect(db.queryRaw('SELECT count(*) FROM sync_map')[0]?.[0]).toBe(0n);
  });
});

describe("the month's plans in sync", () => {
  const expenseCategory = (p: LedgerStore, name: string) => {
    const found = p.getCategories(false).find((c) => c.name === name);
    if (!found) throw new Error(`the default ${name} is missing`);
    return found;
  };
  const budgets = (p: LedgerStore) => p.getCategoryBudgets().map((x) => [x.category, x.amount]);

  it('budgets and card settings reach the other phone, follow a rename, and end the same when set on both apart', () => {
    const a = phone();
    const b = phone();
    carry(a, b, '000000000000001:000000:a');
    const food = expenseCategory(a, '식비');
    a.saveCategory(op(), '식비', food, false, 300_000n);
    a.insertAccount(op(), '국민카드', 0n, { paymentDay: 14, periodStartDay: 1, paymentAccount: '현금' });
    carry(a, b, '000000000000002:000000:a');
    expect(budgets(b)).toEqual([['식비', 300_000n]]);
    expect(b.getCardAccounts().map((x) => [x.account, x.paymentDay, x.paymentAccount])).toEqual([
      ['국민카드', 14, '현금'],
    ]);

    // A rename moves the budget to the new name on both phones, and the old one goes.
    a.saveCategory(op(), '식비', { ...food, name: '밥값' }, false, 250_000n);
    // A plan row is known by its key, so the rename empties the old key's document and starts
    // another for the new key.
    carry(a, b, '000000000000003:000000:a');
    expect(budgets(b)).toEqual([['밥값', 250_000n]]);

    // Both phones set the 교통비 budget apart: two documents for one key, and the later one wins on both.
    const c = phone();
    const d = phone();
    carry(c, d, '000000000000001:000000:c');
    const bus = expenseCategory(c, '교통비');
    c.saveCategory(op(), '교통비', bus, false, 50_000n);
    d.saveCategory(op(), '교통비', bus, false, 70_000n);
    const early = '000000000000005:000000:c';
    const late = '000000000000006:000000:d';
    // Both send before either receives, so each side already has its own document for the same
    // key.
    const fromC = send(c, early);
    const fromD = send(d, late);
    // D's linked clock ends in 6 and C's is 5, so D skips C's version; in the other direction C
    // takes 70,000 and links its key to D's document.
    d.syncApply(op(), fromC, [], '2', early, {});
    c.syncApply(op(), fromD, [], '2', late, {});
    expect(budgets(c)).toEqual([['교통비', 70_000n]]);
    expect(budgets(d)).toEqual([['교통비', 70_000n]]);
  });

  it('a plan row from another phone that this program would not store is left out', () => {
    const a = phone();
    // The row is refused before anything is written, so neither a budget nor a link to the
    // document 'bad' is made.
    const body = rowBody({ category: '식비', isIncome: 0n, amount: 0n });
    a.syncApply(
      op(),
      [{ docId: 'bad', tbl: 'category_budgets', body, hlc: '000000000000001:000000:x' }],
      [],
      '1',
      '000000000000001:000000:x',
      {},
    );
    expect(a.getCategoryBudgets()).toEqual([]);
  });
});
