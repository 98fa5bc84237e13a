/**
 * The store's costs on better-sqlite3 with a real file, each beside the
 * engine's own floor measured in the same run. Run alone with
 * `npx tsx bench/store_node_bench.ts`, or through the benchmark runner.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openBetterSqlite } from '../src/database/engines/better_sqlite';
import { initDB } from '../src/database/ledger_schema';
import { LedgerStore, loadFileWorkFor } from '../src/database/ledger_store';
import { transactionsToCsv } from '../src/ledger/csv_export';
import { generateFixtureEntries } from '../tools/fixture_entries';

const SIZES = [1_000, 10_000, 100_000] as const;
const BATCH = 1_000;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count yields the upper of the
 * two middle values: [1, 2, 3, 4] gives 3. An empty array would return undefined in spite of the
 * cast, so `time` needs at least one run.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Median wall time of `runs` calls after one unmeasured warm-up call. */
function time(runs: number, fn: () => unknown): number {
  fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * One sample with no warm-up, for steps that change the store or are long enough to stand alone; a
 * first-call cost stays in the figure.
 */
function once(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const ms = (v: number): string => `${v.toFixed(v < 10 ? 3 : 1)} ms`;

export async function runStoreNodeBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tallivo-bench-'));
  console.log('store on better-sqlite3 (real file, journal DELETE)');
  // The backup calls below go to the store itself, past the server that loads their module.
  await loadFileWorkFor(true);
  try {
    for (const n of SIZES) {
      const db = openBetterSqlite(join(dir, `bench-${n}.db`));
      try {
        initDB(db);
        const store = new LedgerStore(db);
        const entries = generateFixtureEntries(n, 1);
        // Seeds in slices of 10,000, each under its own id: 100,000 entries take ten calls, 1,000
        // take one short slice.
        for (let i = 0; i < entries.length; i += 10_000)
          store.insertTransactions(crypto.randomUUID(), entries.slice(i, i + 10_000));

        // Both counts are odd, so the median is a true middle sample; the largest ledger gets
        // fewer runs to bound the total time.
        const runs = n >= 100_000 ? 7 : 21;
        const floor = time(runs, () => db.queryRaw('SELECT * FROM transactions'));
        const floorObjects = time(runs, () => db.query('SELECT * FROM transactions'));
        const read = time(runs, () => store.getTransactions());
        // Counted before the insert timings below add to the ledger, so the printed row count
        // matches what `read` measured.
        const rows = store.getTransactions().length;

        const extra = generateFixtureEntries(BATCH, 2);
        // With the warm-up this makes 22 inserts of the same entry, each under a fresh id.
        const single = time(21, () =>
          store.insertTransaction(crypto.randomUUID(), extra[0] as (typeof extra)[number]),
        );
        const batched = once(() => store.insertTransactions(crypto.randomUUID(), extra));
        const separate = once(() => {
          for (const t of extra) store.insertTransaction(crypto.randomUUID(), t);
        });

        // Each timed export overwrites this, so the restore and the printed size use the last
        // run's bytes.
        let backup: Uint8Array = new Uint8Array(0);
        const exported = time(5, () => {
          backup = store.exportBackup();
        });
        const restored = once(() => {
          // A refused restore throws, since timing it would print a figure for work that was not
          // done.
          if (!store.restoreBackup(crypto.randomUUID(), backup).ok)
            throw new Error('the bench backup was refused');
          store.getTransactions();
        });
        const csv = once(() => transactionsToCsv(store.getTransactions()));

        console.log(`\n${n.toLocaleString('en-US')} entries (${rows} rows read)`);
        console.log(
          `  getTransactions              ${ms(read)}  = ${(read / floor).toFixed(2)}× bare SELECT * as arrays (${ms(floor)})` +
            `, ${(read / floorObjects).toFixed(2)}× as objects (${ms(floorObjects)})`,
        );
        console.log(`  insertTransaction (one)      ${ms(single)}`);
        console.log(
          `  insertTransactions(${BATCH})     ${ms(batched)}  vs ${BATCH} insertTransaction calls ${ms(separate)}` +
            `  (${(separate / batched).toFixed(1)}× slower one by one)`,
        );
        console.log(
          `  exportBackup                 ${ms(exported)}  (${(backup.byteLength / 1e6).toFixed(1)} MB)`,
        );
        console.log(`  restoreBackup + getTransactions ${ms(restored)}`);
        console.log(`  getTransactions + CSV text   ${ms(csv)}`);
      } finally {
        // Closes before the outer `finally` deletes the directory, as Windows will not remove a
        // file that is still open.
        db.close();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when this module is the script being run; an importer calls `runStoreNodeBench`
// itself, so the bench does not run twice.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runStoreNodeBench();
}
