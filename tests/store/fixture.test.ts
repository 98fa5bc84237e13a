/*
 * Checks that generated fixture entries repeat for one seed and vary in kind and series, and that
 * writeFixture puts the same list into a database file which LedgerStore reads back in order. The
 * files live in a temporary directory removed after the run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openBetterSqlite } from '../../src/database/engines/better_sqlite';
import { LedgerStore } from '../../src/database/ledger_store';
import { writeFixture } from '../../tools/fixture';
import { generateFixtureEntries } from '../../tools/fixture_entries';

const dir = mkdtempSync(join(tmpdir(), 'tallivo-fixture-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * JSON.stringify throws on a bigint, so the amount becomes text first.
 */
const texts = (n: number, seed: number) =>
  generateFixtureEntries(n, seed).map((t) =>
    JSON.stringify({ ...t, amount: `${t.amount}`, date: t.date.toIsoString() }),
  );

describe('fixture entries', () => {
  it('are the same for one seed and differ between seeds', () => {
    expect(texts(400, 3)).toEqual(texts(400, 3));
    expect(texts(400, 4)).not.toEqual(texts(400, 3));
  });

  it('mix kinds and series and land in the file in order through the store', () => {
    const generated = generateFixtureEntries(600, 9);
    expect(generated).toHaveLength(600);
    expect(
      new Set(generated.map((t) => (t.isIncome ? 'income' : t.targetAssetName ? 'transfer' : 'expense'))),
    ).toEqual(new Set(['income', 'expense', 'transfer']));
    expect(new Set(generated.map((t) => t.recurrenceId).filter((r) => r !== null)).size).toBeGreaterThan(1);

    // Takes the same count and seed as `generated`, so the stored rows can be compared with that
    // list; ids must run from 1 to 600 in list order.
    const result = writeFixture(join(dir, 'a'), 600, 9);
    expect(result).toMatchObject({ added: 600, total: 600 });
    const db = openBetterSqlite(result.file);
    try {
      const stored = new LedgerStore(db).getTransactions();
      expect(stored.map((t) => ({ ...t, date: t.date.toIsoString() }))).toEqual(
        generated.map((t, i) => ({ ...t, id: i + 1, date: t.date.toIsoString() })),
      );
      expect(db.getUserVersion()).toBe(4);
    } finally {
      db.close();
    }
  });
});
