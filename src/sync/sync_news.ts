/**
 * The news that sync wrote into the ledger, for the main page to read it again.
 * Apart from the engine so that the first load carries a few lines, not PouchDB.
 * A burst of writes (a first sync of a large ledger) is told at most every
 * half second, and once more after the last.
 */
const listeners = new Set<() => void>();
const QUIET_MS = 500;
let timer: ReturnType<typeof setTimeout> | null = null;
let told = 0;

export function onSyncChangedLedger(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function tellLedgerChanged(): void {
  if (timer !== null) return;
  const wait = Math.max(0, told + QUIET_MS - Date.now());
  timer = setTimeout(() => {
    timer = null;
    told = Date.now();
    for (const listener of listeners) listener();
  }, wait);
}
