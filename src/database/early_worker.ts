/**
 * The ledger worker that the page's loader (build/first_paint.ts) starts at the first
 * frame, before the app's own script has even downloaded: the worker's start and the
 * opening of the file then run while the page's script is fetched and run, instead of
 * after it. The app takes it over once; any later worker it starts itself.
 */

/** What the ledger backend needs of a Worker; a MessagePort serves as well in tests. */
export interface WorkerLike {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  postMessage(message: unknown): void;
  terminate?(): void;
  start?(): void;
}

/** Where the loader leaves the worker; the build writes the same name into the page. */
export const EARLY_WORKER_KEY = '__tallivoLedgerWorker';

/** What the loader leaves: the worker, and whether it has reported an error since. */
export interface EarlyWorker {
  readonly worker: WorkerLike & { terminate(): void };
  readonly failed: boolean;
}

/**
 * The worker started ahead, once; null when there is none (development, tests) or
 * when it has already failed (its script did not load, say), so that a fresh one is
 * started and the failure is met, and reported, by the first call.
 */
export function takeEarlyWorker(
  scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
) {
  const early = scope[EARLY_WORKER_KEY] as EarlyWorker | undefined;
  if (!early) return null;
  delete scope[EARLY_WORKER_KEY];
  if (early.failed) {
    early.worker.terminate();
    return null;
  }
  return early.worker;
}
