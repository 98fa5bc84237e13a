/**
 * The import of 100,000 rows on better-sqlite3 with a real file: a bank's CSV
 * (title rows, 입금/출금 columns, CP949) and our own CSV export, each read into
 * the preview and then stored, into an empty ledger and into one that already
 * holds the same 100,000 entries (every row then a duplicate, compared with the
 * whole ledger). Figures only. Run alone with `npm run bench -- import`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openBetterSqlite } from '../src/database/engines/better_sqlite';
import { GUESSED_CHOICES } from '../src/database/import_types';
import { initDB } from '../src/database/ledger_schema';
import { LedgerStore, loadFileWorkFor } from '../src/database/ledger_store';
import { cp949 } from '../tests/store/import_suite';
import { generateFixtureEntries } from '../tools/fixture_entries';

const ROWS = 100_000;

function bankCsv(rows: number): Uint8Array {
  const lines = [
    '신한은행 거래내역조회',
    '계좌번호,110-123-456789',
    '',
    '거래일자,거래시간,적요,출금(원),입금(원),내용,잔액(원)',
  ];
  // Forty rows share a day, so 100,000 rows cover 2,500 days, from 2020.01.01 to 2026.11.04.
  // Building and reading the date in UTC keeps the machine's time zone from shifting it.
  for (let i = 0; i < rows; i++) {
    const day = new Date(Date.UTC(2020, 0, 1) + Math.floor(i / 40) * 86_400_000);
    const date = `${day.getUTCFullYear()}.${String(day.getUTCMonth() + 1).padStart(2, '0')}.${String(day.getUTCDate()).padStart(2, '0')}`;
    // Amounts run from 100 to 200,099. As 7919 shares no factor with 200,000, no amount comes
    // twice within 100,000 rows.
    const amount = ((i * 7919) % 200_000) + 100;
    // Rows 0, 5, 10 and so on are deposits, the other four in five withdrawals.
    const out = i % 5 !== 0;
    // toLocaleString puts commas into the amount, so it needs the quotes to stay one field: row 1
    // is `2020.01.01,01:01:00,체크카드,"8,019",,가맹점 1,0`.
    lines.push(
      `${date},${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00,체크카드,${out ? `"${amount.toLocaleString('en-US')}"` : ''},${out ? '' : `"${amount.toLocaleString('en-US')}"`},가맹점 ${i},0`,
    );
  }
  return cp949(`${lines.join('\r\n')}\r\n`);
}

const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Works for synchronous calls only: a promise would be timed just until it is returned, not until
 * it settles.
 */
function timed<T>(fn: () => T): [T, number] {
  const start = performance.now();
  const value = fn();
  return [value, performance.now() - start];
}

export async function runImportBench(): Promise<void> {
  // Awaited before the first timed call, so this loading stays out of the figures.
  await loadFileWorkFor('import');
  const dir = mkdtempSync(join(tmpdir(), 'tallivo-import-bench-'));
  let files = 0;
  // The counter gives each call a file of its own, so no ledger starts with another's rows. The
  // caller closes the db.
  const fresh = () => {
    const db = openBetterSqlite(join(dir, `ledger-${++files}.db`));
    initDB(db);
    return { db, store: new LedgerStore(db) };
  };
  try {
    const bank = bankCsv(ROWS);
    const source = fresh();
    source.store.insertTransactions(crypto.randomUUID(), generateFixtureEntries(ROWS, 1));
    const parts = source.store.exportCsv();
    // The export comes in pieces, joined here into one array: pieces of 3 and 5 bytes would go to
    // offsets 0 and 3 of 8.
    const own = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      own.set(p, at);
      at += p.length;
    }
    console.log(
      `import of ${ROWS.toLocaleString('en-US')} rows (bank CSV ${(bank.length / 1e6).toFixed(1)} MB CP949, own CSV ${(own.length / 1e6).toFixed(1)} MB)`,
    );
    for (const [label, bytes, name] of [
      ['bank CSV', bank, 'bank.csv'],
      ['own CSV', own, 'tallivo.csv'],
    ] as const) {
      const { db, store } = fresh();
      const [shown, previewMs] = timed(() => store.previewImport(bytes, name, GUESSED_CHOICES));
      const [done, importMs] = timed(() =>
        store.importFile(crypto.randomUUID(), bytes, name, GUESSED_CHOICES),
      );
      const count = done.ok ? done.count : 0;
      console.log(
        `  ${label} into an empty ledger: preview ${sec(previewMs)} (${shown.ok ? shown.newCount : 0} new), ` +
          `import ${sec(importMs)} (${count} stored, read again inside)`,
      );
      // The same bytes under a new id, before the undo below, which has to wait until the stored
      // rows have served for this comparison.
      const [again, againMs] = timed(() =>
        store.importFile(crypto.randomUUID(), bytes, name, GUESSED_CHOICES),
      );
      console.log(
        `  ${label} again, over the ${count.toLocaleString('en-US')} now stored: ${sec(againMs)} ` +
          `(${again.ok ? again.count : 0} stored, every row a duplicate)`,
      );
      // The undo needs the outcome of the first import, which is there only if that import
      // succeeded.
      if (done.ok) {
        const [, undoMs] = timed(() => store.undoImport(crypto.randomUUID(), done.outcome));
        console.log(`  ${label} undo: ${sec(undoMs)}`);
      }
      db.close();
    }
    source.db.close();
  } finally {
    // Also runs when a step throws, so the large temporary ledgers don't pile up.
    rmSync(dir, { recursive: true, force: true });
  }
}
