/**
 * The worker's side of the ledger: the message loop and the dispatch of each
 * call to the store, apart from the worker entry so that it can run in Node
 * tests over a MessageChannel. Requests are served strictly one at a time in
 * arrival order; the database opens on the first request.
 */
import type { Transaction } from '../models/data_models';
import type { SqlDatabase } from './engines/sql_database';
import {
  type EntryReadRequest,
  noteServedCall,
  noteUncertainCall,
  sendEntries,
  serveEntryRead,
} from './entry_reads';
import type { EntryChunk } from './entry_wire';
import { type MethodRow, methodRow, type OnProgress } from './ledger_api';
import { LedgerServer, type OpenLedger } from './ledger_server';
import { type LedgerStore, loadFileWorkFor } from './ledger_store';
import { decodeArgs, readFileArgs, type WireRequest, type WireResponse } from './ledger_wire';
import {
  looksLikeNoSpace,
  looksLikeWriteFault,
  StorageFullError,
  StorageLockedError,
  toWireError,
} from './storage_errors';

/** The part of a dedicated worker's global scope (or of a MessagePort) the loop uses. */
export interface MessageEndpoint {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  start?(): void;
}

/**
 * The room left for an operation of `needed` bytes: `needed` when it fits, less
 * when not, null when it cannot be told.
 */
export type SpaceMeter = (needed: number) => Promise<number | null>;

export interface LoopOptions {
  readonly openAtStart?: boolean;
  /** The origin-private file system's unless given; without one (Node) space is judged by the error alone. */
  readonly measureSpace?: SpaceMeter | null;
}

// Asked only after a write failed, so the probe loads then, as the file work does.
const opfsSpace: SpaceMeter = (needed) => import('./engines/opfs_space').then((m) => m.opfsSpaceFor(needed));

export function serveLedgerRequests(
  endpoint: MessageEndpoint,
  openDatabase: () => SqlDatabase | Promise<SqlDatabase>,
  options: LoopOptions = {},
): void {
  const server = new LedgerServer(openDatabase);
  const measure = options.measureSpace === undefined ? opfsSpace : options.measureSpace;
  // The page's first requests are on their way; opening meanwhile takes the opening
  // off their wait. A failure here is met again, and reported, by the first request.
  if (options.openAtStart) server.run(() => undefined).catch(() => undefined);
  endpoint.addEventListener('message', (event) => {
    const request = event.data as WireRequest;
    server
      .run(async (ledger) => {
        const row = methodRow(request.method);
        await loadFileWorkFor(row?.fileWork ?? false);
        const out: Outgoing = {
          chunk: (chunk, transfer) =>
            endpoint.postMessage({ id: request.id, chunk } satisfies WireResponse, transfer),
          part: (part) =>
            endpoint.postMessage({ id: request.id, part } satisfies WireResponse, [
              part.buffer as ArrayBuffer,
            ]),
          progress: progressPoster((progress) =>
            endpoint.postMessage({ id: request.id, progress } satisfies WireResponse),
          ),
        };
        let args: readonly unknown[] = request.args;
        try {
          // A picked file is copied beside the ledger in pieces, not read whole into the worker.
          if (row) args = await readFileArgs(row, args, (file) => stageFile(ledger, file, out.progress));
          return serveCall(ledger, request.method, args, out);
        } catch (error) {
          // Worked out before the next call runs, while the sizes are still those of this one.
          throw await explainFailure(error, ledger, row, args, measure);
        }
      })
      .then(
        (value) => reply(endpoint, { id: request.id, ok: true, value }),
        (error: unknown) => {
          // The page gets only code and message; the stack is worth keeping here.
          if (!(error instanceof StorageLockedError)) console.error(error);
          reply(endpoint, { id: request.id, ok: false, error: toWireError(error) });
        },
      );
  });
  endpoint.start?.();
}

/**
 * A call with a file (a backup checked or restored) that failed while the storage left is less than it
 * needs, or with the error of a full disk, becomes a `StorageFullError` with
 * what it needs, so the screen can say what is wrong instead of "try again";
 * so does any other write that failed for want of room.
 */
async function explainFailure(
  error: unknown,
  ledger: OpenLedger,
  row: MethodRow | null,
  args: readonly unknown[],
  measure: SpaceMeter | null,
): Promise<unknown> {
  const at = row?.args.indexOf('file') ?? -1;
  if (!row || at < 0) return explainWriteFailure(error, row, measure);
  let needed: number | null = null;
  try {
    // Only after a call with a file, so the file work is loaded.
    const { backupSize, backupSpaceNeeded } = await import('./ledger_files');
    const size = backupSize(args[at]);
    if (size === null) return error;
    // One that writes the ledger (the restore) also needs room for its journal and new rows.
    needed = backupSpaceNeeded(ledger.db, size, row.logged);
  } catch {
    // The sizes are a courtesy; the failure itself is what gets reported.
  }
  let available: number | null = null;
  if (needed !== null && measure) {
    try {
      available = await measure(needed);
    } catch {
      // Not measurable: only the error can tell.
    }
  }
  const short = needed !== null && available !== null && available < needed;
  if (!short && !looksLikeNoSpace(error)) return error;
  const message = error instanceof Error ? error.message : String(error);
  // The room measured moves with the browser's bookkeeping and with everything else on
  // the phone, so the same file would be told a different figure each time; what it
  // needs follows from its size and the ledger's, and is what the user is told.
  return new StorageFullError(needed, null, message, { cause: error });
}

/** Room an ordinary write (a few pages and their journal) may take; less left than this is a full phone. */
const WRITE_ROOM = 1 << 20;

/**
 * Any other write that failed for want of room, as a `StorageFullError`: by the
 * error's own words, or, for the disk I/O error the browser's file layer gives
 * for a write it refused, by the room left.
 */
async function explainWriteFailure(
  error: unknown,
  row: MethodRow | null,
  measure: SpaceMeter | null,
): Promise<unknown> {
  if (row?.reads !== false || error instanceof StorageFullError) return error;
  const message = error instanceof Error ? error.message : String(error);
  let full = looksLikeNoSpace(error);
  if (!full && measure && looksLikeWriteFault(error)) {
    try {
      const room = await measure(WRITE_ROOM);
      full = room !== null && room < WRITE_ROOM;
    } catch {
      // Not measurable: the error stays what it was.
    }
  }
  return full ? new StorageFullError(null, null, message, { cause: error }) : error;
}

/** Only a backup call takes a file, so the file work is loaded by now. */
async function stageFile(ledger: OpenLedger, file: Blob, onProgress: OnProgress): Promise<unknown> {
  const { stageBackup } = await import('./ledger_files');
  return stageBackup(ledger.db, file, onProgress);
}

function reply(endpoint: MessageEndpoint, response: WireResponse): void {
  try {
    endpoint.postMessage(response);
  } catch (error) {
    // A value that cannot be cloned must still answer the call, or the page would wait forever.
    endpoint.postMessage({ id: response.id, ok: false, error: toWireError(error) } satisfies WireResponse);
  }
}

/** What goes to the page ahead of a call's reply. */
interface Outgoing {
  chunk(chunk: EntryChunk, transfer: ArrayBuffer[]): void;
  /** A piece of a file; its bytes are transferred, so it is not the worker's any more. */
  part(part: Uint8Array): void;
  progress: OnProgress;
}

/**
 * Progress as the page needs it: every change of step and the end of each,
 * otherwise at most one message in 50 ms, since the page redraws no faster.
 */
function progressPoster(post: OnProgress): OnProgress {
  let step: string | null = null;
  let sent = 0;
  return (p) => {
    const now = performance.now();
    if (p.step !== step || p.done >= p.total || now - sent >= 50) {
      step = p.step;
      sent = now;
      post(p);
    }
  };
}

/**
 * Carries out one call and returns what goes back over the wire. Entry lists go
 * ahead of the reply in chunks, so that the page takes them in while the rest is
 * still being read; a file made here goes in pieces.
 */
function serveCall(ledger: OpenLedger, method: string, args: readonly unknown[], out: Outgoing): unknown {
  const send = out.chunk;
  const row = methodRow(method);
  noteServedCall(ledger, row);
  if (!row) throw new TypeError(`The ledger has no operation ${JSON.stringify(method)}.`);
  if (row.result === 'mirror') {
    return serveEntryRead(ledger, (args[0] as EntryReadRequest | undefined) ?? { seq: 0, since: null }, send);
  }
  const fn = ledger.store[method as keyof LedgerStore] as (...a: unknown[]) => unknown;
  const faults = ledger.store.uncertainWrites;
  let value: unknown;
  try {
    value = fn.apply(ledger.store, decodeArgs(row, args, out.progress));
  } catch (error) {
    noteUncertainCall(ledger);
    throw error;
  }
  if (ledger.store.uncertainWrites !== faults) noteUncertainCall(ledger);
  if (row.result === 'chunks') {
    sendEntries(value as Transaction[], send);
    return null;
  }
  if (row.result === 'parts') {
    for (const part of value as Uint8Array[]) out.part(part);
    return null;
  }
  return value;
}
