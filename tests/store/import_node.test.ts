/*
 * Builds a tab-separated table of 100,000 rows, imports it into a database file in a temporary
 * folder, reads the entries back and then undoes the import. The undo works from the outcome that
 * the import returned, so both calls have to run on the same store and in that order. The
 * temporary folder is removed after the tests, once the database in it has been closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openBetterSqlite } from '../../src/database/engines/better_sqlite';
import { GUESSED_CHOICES } from '../../src/database/import_types';
import { initDB } from '../../src/database/ledger_schema';
import { LedgerStore, loadFileWork } from '../../src/database/ledger_store';
import { DateTime } from '../../src/models/date_time';

const dir = mkdtempSync(join(tmpdir(), 'tallivo-import-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeAll(loadFileWork);

it('a file of 100,000 rows is stored whole in one import, and its undo removes every one', () => {
  const db = openBetterSqlite(join(dir, 'large.db'));
  try {
    initDB(db);
    const store = new LedgerStore(db);
    const lines = ['날짜\t내용\t금액'];
    // Each row differs in its content, so none is a duplicate of another.
    for (let i = 0; i < 100_000; i++)
      lines.push(`2024-${String((i % 12) + 1).padStart(2, '0')}-15\t행 ${i}\t-${i + 1}`);
    const bytes = new TextEncoder().encode(`${lines.join('\n')}\n`);
    const done = store.importFile(crypto.randomUUID(), bytes, 'large.tsv', GUESSED_CHOICES);
    if (!done.ok) throw new Error(done.reason);
    expect(done.count).toBe(100_000);
    const stored = store.getTransactions();
    expect(stored).toHaveLength(100_000);
    // The last row has i = 99999: 99999 % 12 is 3, which gives month 4, and its amount of -100000
    // is stored as an expense of 100,000.
    const last = stored.find((t) => t.content === '행 99999');
    expect(last).toMatchObject({ amount: 100_000n, isIncome: false, assetName: '현금' });
    expect(last?.date.toIsoString()).toBe(DateTime.local(2024, 4, 15).toIsoString());
    expect(store.undoImport(crypto.randomUUID(), done.outcome)).toBe(100_000);
    expect(store.getTransactions()).toHaveLength(0);
  } finally {
    db.close();
  }
});
