/**
 * The browser backend of `DBHelper`: every call is posted to the dedicated
 * ledger worker, which carries them out one at a time in arrival order.
 */
import type { Transaction } from '../models/data_models';
import { takeEarlyWorker, type WorkerLike } from './early_worker';
import { EntryMirror } from './entry_mirror';
import type { EntryReadRequest, EntryReadResult } from './entry_reads';
import { decodeEntryChunk } from './entry_wire';
import {
  isReadMethod,
  LEDGER_METHOD_TABLE,
  type LedgerArgs,
  type LedgerBackend,
  type LedgerMethod,
  type LedgerResult,
  type OnProgress,
  type ReadMethod,
} from './ledger_api';
import { encodeArgs, type WireRequest, type WireResponse } from './ledger_wire';
import { fromWireError, StorageError, toStorageError } from './storage_errors';
import { openTabLock } from './tab_lock';

function startLedgerWorker(): WorkerLike {
  return (
    takeEarlyWorker() ??
    new Worker(new URL('./ledger.worker.ts', import.meta.url), {
      type: 'module',
      name: 'tallivo-ledger',
    })
  );
}

interface Pending {
  readonly method: LedgerMethod;
  /** The entries that came ahead of the reply, for the calls that read entries. */
  readonly entries: Transaction[];
  /** The pieces of a file that came ahead of the reply. */
  readonly parts: Uint8Array[];
  /** The call's own progress argument, if it has one. */
  readonly progress?: OnProgress;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The worker starts with the first call, not at construction, so obtaining the
 * helper costs nothing. A worker that dies (its script failed to load, for
 * example) fails the calls it held and is replaced on the next call.
 */
export function createWorkerBackend(startWorker: () => WorkerLike = startLedgerWorker): LedgerBackend {
  let worker: WorkerLike | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const mirror = new EntryMirror();
  // Reads sent ahead of time, until asked for or until a call that may change the ledger.
  let prefetched: { readonly key: string; readonly promise: Promise<unknown> }[] = [];
  // Held while this page's worker has the ledger open, so another tab's worker can tell this tab from one going away.
  const tabLock = openTabLock();

  function failAll(current: WorkerLike, message: string): void {
    if (worker !== current) return;
    worker = null;
    tabLock.release();
    current.terminate?.();
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) p.reject(new StorageError(message));
  }

  function ensureWorker(): WorkerLike {
    if (worker) return worker;
    const current = startWorker();
    current.addEventListener('message', (event) => {
      const response = event.data as WireResponse;
      const p = pending.get(response.id);
      if (!p) return;
      // Each chunk is taken in as it arrives, a few milliseconds at a time.
      if ('chunk' in response) {
        try {
          decodeEntryChunk(response.chunk, p.entries);
        } catch (error) {
          pending.delete(response.id);
          p.reject(toStorageError(error));
        }
        return;
      }
      if ('part' in response) {
        p.parts.push(response.part);
        return;
      }
      if ('progress' in response) {
        try {
          p.progress?.(response.progress);
        } catch (error) {
          // A screen that cannot show progress must not stop the work.
          console.error(error);
        }
        return;
      }
      pending.delete(response.id);
      if (!response.ok) {
        p.reject(fromWireError(response.error));
        return;
      }
      // Every call opens the ledger first, so an answer means the worker holds it.
      tabLock.take();
      // Entries or pieces came ahead of the reply; a mirrored read's reply says how to take them in.
      const { result } = LEDGER_METHOD_TABLE[p.method];
      p.resolve(result === 'chunks' ? p.entries : result === 'parts' ? p.parts : response.value);
    });
    current.addEventListener('error', (event) => {
      event.preventDefault?.();
      const text = (event as Partial<ErrorEvent>).message;
      const detail = typeof text === 'string' && text ? `: ${text}` : '';
      failAll(current, `The ledger worker stopped${detail}`);
    });
    current.addEventListener('messageerror', () =>
      failAll(current, "The ledger worker's reply could not be read."),
    );
    current.start?.();
    worker = current;
    return current;
  }

  return {
    prestart(): void {
      try {
        ensureWorker();
      } catch {
        // The first call starts it again and reports what went wrong.
      }
    },
    prefetch<M extends ReadMethod>(method: M, args: LedgerArgs<M>): void {
      const promise = send(method, args);
      const entry = { key: readKey(method, args), promise };
      // Nobody may ever ask; its failure then concerns nobody, and a later call
      // (a load once the other tab has closed) must be sent again, not handed it.
      promise.catch(() => {
        prefetched = prefetched.filter((p) => p !== entry);
      });
      prefetched.push(entry);
    },
    stop(): void {
      prefetched = [];
      if (worker) failAll(worker, 'The ledger worker was stopped.');
    },
    call<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): Promise<LedgerResult<M>> {
      if (!isReadMethod(method)) prefetched = [];
      else if (prefetched.length > 0) {
        const key = readKey(method, args);
        const i = prefetched.findIndex((p) => p.key === key);
        if (i >= 0) return (prefetched.splice(i, 1)[0] as { promise: Promise<LedgerResult<M>> }).promise;
      }
      return send(method, args);
    },
  };

  function send<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): Promise<LedgerResult<M>> {
    if (LEDGER_METHOD_TABLE[method].result === 'mirror')
      return readEntries(method) as Promise<LedgerResult<M>>;
    const kinds: readonly string[] = LEDGER_METHOD_TABLE[method].args;
    const at = kinds.indexOf('progress');
    const progress = at >= 0 ? (args[at] as OnProgress | undefined) : undefined;
    return post(method, () => encodeArgs(method, args), progress) as Promise<LedgerResult<M>>;
  }

  function readKey(method: LedgerMethod, args: readonly unknown[]): string {
    return JSON.stringify([method, encodeArgs(method, args as never)]);
  }

  function post(method: LedgerMethod, wireArgs: () => unknown[], progress?: OnProgress): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      try {
        const request: WireRequest = { id, method, args: wireArgs() };
        const target = ensureWorker();
        pending.set(id, { method, entries: [], parts: [], progress, resolve, reject });
        target.postMessage(request);
      } catch (error) {
        pending.delete(id);
        reject(toStorageError(error));
      }
    });
  }

  /** The whole list, built from the last one the worker sent and what changed since. */
  function readEntries(method: LedgerMethod): Promise<Transaction[]> {
    const request: EntryReadRequest = mirror.request();
    return new Promise<Transaction[]>((resolve, reject) => {
      const id = nextId++;
      const entries: Transaction[] = [];
      const settle = (value: unknown) => {
        const result = value as EntryReadResult;
        // The benchmark reads the worker's share of the wait from here; it costs nothing noticeable.
        performance.measure?.('tallivo:worker-read', { end: performance.now(), duration: result.workerMs });
        const list = mirror.receive(request.seq, result, entries);
        // Changes to a list this page no longer has: read it whole.
        if (list === null) readEntries(method).then(resolve, reject);
        else resolve(list);
      };
      try {
        const target = ensureWorker();
        pending.set(id, { method, entries, parts: [], resolve: settle, reject });
        target.postMessage({ id, method, args: [request] } satisfies WireRequest);
      } catch (error) {
        pending.delete(id);
        reject(toStorageError(error));
      }
    });
  }
}
