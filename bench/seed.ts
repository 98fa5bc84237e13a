// Fills the app's ledger (same worker, same file) with `?n=` fixture entries.

import { getDBHelper } from '../src/database/db_helper';
import { generateFixtureEntries } from '../tools/fixture_entries';

const CHUNK = 10_000;

async function seed(): Promise<void> {
  const n = Number(new URLSearchParams(location.search).get('n') ?? '0');
  const db = getDBHelper();
  const t0 = performance.now();
  await db.getAccountsWithBalance();
  (window as unknown as { openMs: number }).openMs = performance.now() - t0;
  const entries = generateFixtureEntries(n, 42);
  for (let i = 0; i < entries.length; i += CHUNK) await db.insertTransactions(entries.slice(i, i + CHUNK));
  const stored = (await db.getTransactions()).length;
  // The floor of the app's start-up: one full read through the worker, nothing drawn.
  (window as unknown as { benchLoad: () => Promise<number> }).benchLoad = async () => {
    const t0 = performance.now();
    await db.getTransactions();
    return performance.now() - t0;
  };
  (window as unknown as { seeded: number }).seeded = stored;
  const status = document.getElementById('status');
  if (status) status.textContent = `${stored}`;
}

seed().catch((error: unknown) => {
  (window as unknown as { seedError: string }).seedError = String(error);
});
