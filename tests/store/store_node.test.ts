/*
 * Runs the shared store cases under Vitest on better-sqlite3, one test for each case, with files
 * in a temporary directory removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { openBetterSqlite } from '../../src/database/engines/better_sqlite';
import type { SqlDatabase } from '../../src/database/engines/sql_database';
import { loadFileWork } from '../../src/database/ledger_store';
import { type EngineHarness, storeSuiteCases } from './store_suite';

const dir = mkdtempSync(join(tmpdir(), 'tallivo-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// The store's backup and CSV work loads on first use; these cases call the store directly.
beforeAll(loadFileWork);

const harness: EngineHarness = {
  name: 'better-sqlite3',
  // One fixed directory means a repeated name reopens the same file, which the cases that close
  // and reopen depend on.
  open: (fileName: string): SqlDatabase => openBetterSqlite(join(dir, fileName)),
};

describe(`ledger store on ${harness.name}`, () => {
  for (const c of storeSuiteCases(harness)) it(c.name, c.run);
});
