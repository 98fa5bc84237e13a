// Fills the app's ledger (same worker, same file) with `?n=` fixture entries, then lets
// go of it so that the app can open it, and offers the floor of the app's start-up.

import { DBHelper, StorageLockedError } from '../src/database/db_helper';
import { createWorkerBackend } from '../src/database/worker_backend';
import { generateFixtureEntries } from '../tools/fixture_entries';

const CHUNK = 10_000;

/** A helper on a worker of its own, and the way to end that worker (and its hold on the file). */
function openHelper(): { db: DBHelper; close: () => void } {
  let worker: Worker | null = null;
  const db = new DBHelper(
    createWorkerBackend(() => {
      worker = new Worker(new URL('../src/database/ledger.worker.ts', import.meta.url), {
        type: 'module',
        name: 'tallivo-ledger',
      });
      return worker;
    }),
  );
  return { db, close: () => worker?.terminate() };
}

async function seed(): Promise<void> {
  const n = Number(new URLSearchParams(location.search).get('n') ?? '0');
  const { db, close } = openHelper();
  const t0 = performance.now();
  await db.getAccountsWithBalance();
  (window as unknown as { openMs: number }).openMs = performance.now() - t0;
  const entries = generateFixtureEntries(n, 42);
  for (let i = 0; i < entries.length; i += CHUNK)
    await db.insertTransactions(crypto.randomUUID(), entries.slice(i, i + CHUNK));
  const stored = (await db.getTransactions()).length;
  close();
  // The floor of the app's start-up: one whole read through a worker that has the file
  // open already, nothing drawn. A new helper each time, so the read is never one of the
  // "what changed since" reads the app makes after a save.
  (window as unknown as { benchLoad: () => Promise<number> }).benchLoad = async () => {
    const helper = openHelper();
    try {
      // The worker ended just before may not have let go of the file yet.
      for (let attempt = 0; ; attempt++) {
        try {
          await helper.db.getAccountsWithBalance();
          break;
        } catch (error) {
          if (!(error instanceof StorageLockedError) || attempt > 100) throw error;
          await new Promise((r) => setTimeout(r, 20));
        }
      }
      const start = performance.now();
      await helper.db.getTransactions();
      return performance.now() - start;
    } finally {
      helper.close();
    }
  };
  // What any page must wait for before it has the list at all: a worker started, the
  // engine compiled, the file opened and read for the first time (its pages are not in
  // the engine's cache yet). The app's start-up can come near this, never under it.
  (window as unknown as { benchColdLoad: () => Promise<number> }).benchColdLoad = async () => {
    for (let attempt = 0; ; attempt++) {
      const helper = openHelper();
      const start = performance.now();
      try {
        await helper.db.getTransactions();
        return performance.now() - start;
      } catch (error) {
        // The worker ended just before may not have let go of the file yet: start over.
        if (!(error instanceof StorageLockedError) || attempt > 100) throw error;
        await new Promise((r) => setTimeout(r, 20));
      } finally {
        helper.close();
      }
    }
  };
  (window as unknown as { seeded: number }).seeded = stored;
  const status = document.getElementById('status');
  if (status) status.textContent = `${stored}`;
}

seed().catch((error: unknown) => {
  (window as unknown as { seedError: string }).seedError = String(error);
});
