/**
 * The browser backend of `DBHelper`: every call is posted to the dedicated
 * ledger worker, which carries them out one at a time in arrival order.
 */
import type { LedgerArgs, LedgerBackend, LedgerMethod, LedgerResult } from './ledger_api';
import { decodeResult, encodeArgs, type WireRequest, type WireResponse } from './ledger_wire';
import { fromWireError, StorageError, toStorageError } from './storage_errors';

/** What the backend needs of a Worker; a MessagePort serves as well in tests. */
export interface WorkerLike {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  postMessage(message: unknown): void;
  terminate?(): void;
  start?(): void;
}

function startLedgerWorker(): WorkerLike {
  return new Worker(new URL('./ledger.worker.ts', import.meta.url), {
    type: 'module',
    name: 'tallivo-ledger',
  });
}

interface Pending {
  readonly method: LedgerMethod;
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

  function failAll(current: WorkerLike, message: string): void {
    if (worker !== current) return;
    worker = null;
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
      pending.delete(response.id);
      if (!response.ok) {
        p.reject(fromWireError(response.error));
        return;
      }
      try {
        p.resolve(decodeResult(p.method, response.value));
      } catch (error) {
        p.reject(toStorageError(error));
      }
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
    call<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): Promise<LedgerResult<M>> {
      return new Promise<LedgerResult<M>>((resolve, reject) => {
        const id = nextId++;
        let request: WireRequest;
        try {
          request = { id, method, args: encodeArgs(method, args) };
          const target = ensureWorker();
          pending.set(id, { method, resolve: resolve as (value: unknown) => void, reject });
          target.postMessage(request);
        } catch (error) {
          pending.delete(id);
          reject(toStorageError(error));
        }
      });
    },
  };
}
