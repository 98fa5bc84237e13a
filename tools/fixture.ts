/**
 * npm run fixture -- --dir DIR --entries N [--seed S]
 *
 * Opens DIR/tallivo.db exactly as the app does (creating or upgrading it) and
 * adds N generated entries. Used to make files for benchmarks and by hand.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { openBetterSqlite } from '../src/database/engines/better_sqlite';
import { initDB, LEDGER_FILE_NAME } from '../src/database/ledger_schema';
import { LedgerStore } from '../src/database/ledger_store';
import { generateFixtureEntries } from './fixture_entries';

/** Large enough to keep commits rare, small enough that one chunk's rows stay cheap in memory. */
const CHUNK = 10_000;

export interface FixtureResult {
  readonly file: string;
  readonly added: number;
  /**
   * Counts every row in the table after the run, so it exceeds `added` when the file already held
   * entries.
   */
  readonly total: number;
}

/**
 * Running it again on the same directory adds to the existing file rather than replacing it. The
 * whole set is generated in memory first; only the inserts are chunked.
 */
export function writeFixture(dir: string, entries: number, seed: number): FixtureResult {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, LEDGER_FILE_NAME);
  const db = openBetterSqlite(file);
  try {
    initDB(db);
    const store = new LedgerStore(db);
    const all = generateFixtureEntries(entries, seed);
    // Each slice is inserted under its own random UUID. 25,000 entries go in as 10,000, 10,000 and
    // 5,000, since `slice` stops at the end of the array; with 0 entries the loop never runs and
    // the file still gets its schema.
    for (let i = 0; i < all.length; i += CHUNK)
      store.insertTransactions(crypto.randomUUID(), all.slice(i, i + CHUNK));
    const total = Number(db.queryRaw('SELECT count(*) FROM transactions')[0]?.[0] ?? 0n);
    return { file, added: all.length, total };
  } finally {
    db.close();
  }
}

/**
 * The fallback applies only when the flag is absent. An empty value still reaches the digit test
 * and is refused, though `Number('')` would give 0.
 */
function wholeNumber(text: string | undefined, flag: string, fallback?: number): number {
  if (text === undefined) {
    if (fallback !== undefined) return fallback;
    throw new Error(`${flag} is required`);
  }
  const value = Number(text);
  // The pattern refuses forms `Number` would accept, such as `1e3`, `0x10` or `-5`. The
  // safe-integer test catches long digit strings that would be silently rounded.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value))
    throw new Error(`${flag} must be a whole number, got "${text}"`);
  return value;
}

function main(argv: string[]): void {
  const { values } = parseArgs({
    args: argv,
    options: { dir: { type: 'string' }, entries: { type: 'string' }, seed: { type: 'string' } },
    strict: true,
  });
  if (values.dir === undefined || values.dir === '') throw new Error('--dir is required');
  const entries = wholeNumber(values.entries, '--entries');
  const seed = wholeNumber(values.seed, '--seed', 1);
  const result = writeFixture(values.dir, entries, seed);
  console.log(`${result.file}: added ${result.added} entries (seed ${seed}), ${result.total} in the file`);
}

// Importing `writeFixture` from another module must not parse that program's arguments, so `main`
// runs only when this module is the script Node was started with.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.error('usage: npm run fixture -- --dir DIR --entries N [--seed S]');
    process.exitCode = 1;
  }
}
