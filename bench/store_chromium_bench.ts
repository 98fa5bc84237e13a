/**
 * The ledger store in Chromium, through the app's DBHelper and ledger worker on
 * OPFS, at 1,000 / 10,000 / 100,000 entries, including the backup, restore
 * and CSV export of the data card. Each size gets a fresh browser
 * context (a fresh OPFS). Figures only; nothing here passes or fails.
 *
 *   npx tsx bench/store_chromium_bench.ts
 */
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { freePort } from '../scripts/free_port.mjs';
import type { LedgerQueryOutcome } from '../tests/browser/harness_api';
import { launchBenchChromium } from './chromium';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PORT = await freePort();
const HARNESS = `http://127.0.0.1:${PORT}/store-harness.html`;
const SIZES = [1_000, 10_000, 100_000];
const SEED = 1;

async function harnessIsUp(): Promise<boolean> {
  try {
    return (await fetch(HARNESS)).ok;
  } catch {
    return false;
  }
}

/** Builds and serves this checkout's harness on a port of this run's own. */
async function ensureHarness(): Promise<ChildProcess> {
  execSync('npx vite build -c vite.harness.config.ts', { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  const server = spawn(
    'npx',
    ['vite', 'preview', '-c', 'vite.harness.config.ts', '--port', String(PORT), '--strictPort'],
    {
      cwd: ROOT,
      stdio: 'ignore',
      detached: true,
    },
  );
  for (let i = 0; i < 100; i++) {
    if (await harnessIsUp()) return server;
    await new Promise((r) => setTimeout(r, 200));
  }
  stopServer(server);
  throw new Error(`harness preview did not come up at ${HARNESS}`);
}

function stopServer(server: ChildProcess): void {
  // npx starts vite as a child; the whole process group goes.
  if (server.pid) process.kill(-server.pid, 'SIGTERM');
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

const ms = (x: number) => `${x < 10 ? x.toFixed(2) : x.toFixed(0)} ms`;

async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(HARNESS);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  return page;
}

/** The closed page's worker lets go of the file shortly after; retry until it has. */
async function ledgerQuery(
  page: Page,
  sql: string,
  repeat: number,
  engine: 'ours' | 'sqlite-wasm',
): Promise<LedgerQueryOutcome> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await page.evaluate(([s, r, e]) => window.harness.ledgerQuery(s, r, e), [
        sql,
        repeat,
        engine,
      ] as const);
    } catch (error) {
      if (attempt >= 50 || !String(error).includes('StorageLockedError')) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

interface SizeFigures {
  n: number;
  seed: number;
  get: number;
  bareLibrary: number;
  bareOurs: number;
  insertOne: number;
  insertMany: number;
  insertSeparately: number;
  backup: number;
  restore: number;
  csv: number;
  backupBytes: number;
  csvLength: number;
}

async function measureSize(browser: Browser, n: number): Promise<SizeFigures> {
  const context = await browser.newContext();
  try {
    // 1. Through DBHelper on a file of exactly n entries.
    let page = await openPage(context);
    const seed = await page.evaluate(([count, s]) => window.harness.seedFixture(count, s), [
      n,
      SEED,
    ] as const);
    const got = await page.evaluate(() => window.harness.time('getTransactions', 5));
    await page.close();

    // 2. The floor: the same file read inside a worker with nothing around the query.
    page = await openPage(context);
    const sql = 'SELECT * FROM transactions';
    const library = await ledgerQuery(page, sql, 5, 'sqlite-wasm');
    const ours = await ledgerQuery(page, sql, 5, 'ours');
    if (library.count !== n || ours.count !== n) throw new Error(`expected ${n} rows, read ${library.count}`);
    await page.close();

    // 3. Writes, after the reads so that the read figures are of n entries.
    page = await openPage(context);
    const one = await page.evaluate(() => window.harness.time('insertTransaction', 5));
    const many = await page.evaluate(() => window.harness.time('insertTransactions1000', 3));
    const separately = await page.evaluate(() => window.harness.timeSeparateInserts(1000));
    await page.close();

    // 4. The data card: the backup until its bytes are on the page, the restore of that file
    //    until the entries are read back, and the CSV text of every entry.
    page = await openPage(context);
    const safe = await page.evaluate(() => window.harness.timeBackupRestoreCsv());
    await page.close();

    return {
      n,
      seed,
      get: median(got),
      bareLibrary: median(library.ms),
      bareOurs: median(ours.ms),
      insertOne: median(one),
      insertMany: median(many),
      insertSeparately: separately,
      backup: safe.backup,
      restore: safe.restore,
      csv: safe.csv,
      backupBytes: safe.bytes,
      csvLength: safe.csvLength,
    };
  } finally {
    await context.close();
  }
}

export async function runStoreChromiumBench(): Promise<void> {
  const browser = await launchBenchChromium();
  if (!browser) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const server = await ensureHarness();
  try {
    console.log(`Chromium ${browser.version()}, DBHelper → ledger worker → SQLite WASM on OPFS (SAH pool)`);
    for (const n of SIZES) {
      const f = await measureSize(browser, n);
      const label = n.toLocaleString('en-US');
      console.log(`\n${label} entries`);
      console.log(`  seed: insertTransactions(${label})           ${ms(f.seed)}`);
      console.log(
        `  getTransactions via DBHelper                 ${ms(f.get)}  = ${(f.get / f.bareLibrary).toFixed(2)}× bare SELECT *`,
      );
      console.log(`  bare SELECT * in the worker (sqlite-wasm)    ${ms(f.bareLibrary)}`);
      console.log(`  bare SELECT * in the worker (our queryRaw)   ${ms(f.bareOurs)}`);
      console.log(`  one insertTransaction                        ${ms(f.insertOne)}`);
      console.log(`  insertTransactions of 1,000                  ${ms(f.insertMany)}`);
      console.log(
        `  1,000 separate insertTransaction calls       ${ms(f.insertSeparately)}  = ${(f.insertSeparately / f.insertMany).toFixed(0)}× one batch`,
      );
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
      console.log(`  backup: exportBackup until the bytes are here ${ms(f.backup)}  (${mb(f.backupBytes)})`);
      console.log(`  restore of that file + getTransactions       ${ms(f.restore)}`);
      console.log(
        `  CSV: exportCsv in the worker, pieces back  ${ms(f.csv)}  (${(f.csvLength / 1e6).toFixed(1)} MB)`,
      );
    }
  } finally {
    await browser.close();
    stopServer(server);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runStoreChromiumBench();
}
