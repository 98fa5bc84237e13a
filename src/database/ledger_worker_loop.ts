/**
 * The worker's side of the ledger: the message loop and the dispatch of each
 * call to the store, apart from the worker entry so that it can run in Node
 * tests over a MessageChannel. Requests are served strictly one at a time in
 * arrival order; the database opens on the first request.
 */
import type { Transaction } from '../models/data_models';
import type { SqlDatabase } from './engines/sql_database';
import { type EntryReadRequest, noteServedCall, sendEntries, serveEntryRead } from './entry_reads';
import type { EntryChunk } from './entry_wire';
import { methodRow } from './ledger_api';
import { LedgerServer, type OpenLedger } from './ledger_server';
import type { LedgerStore } from './ledger_store';
import { decodeArgs, type WireRequest, type WireResponse } from './ledger_wire';
import { StorageLockedError, toWireError } from './storage_errors';

/** The part of a dedicated worker's global scope (or of a MessagePort) the loop uses. */
export interface MessageEndpoint {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer?: Transferable[]): void;
  start?(): void;
}

export function serveLedgerRequests(
  endpoint: MessageEndpoint,
  openDatabase: () => SqlDatabase | Promise<SqlDatabase>,
  options: { readonly openAtStart?: boolean } = {},
): void {
  const server = new LedgerServer(openDatabase);
  // The page's first requests are on their way; opening meanwhile takes the opening
  // off their wait. A failure here is met again, and reported, by the first request.
  if (options.openAtStart) server.run(() => undefined).catch(() => undefined);
  endpoint.addEventListener('message', (event) => {
    const request = event.data as WireRequest;
    server
      .run((ledger) => {
        const send = (chunk: EntryChunk, transfer: ArrayBuffer[]) =>
          endpoint.postMessage({ id: request.id, chunk } satisfies WireResponse, transfer);
        return serveCall(ledger, request.method, request.args, send);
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

function reply(endpoint: MessageEndpoint, response: WireResponse): void {
  try {
    endpoint.postMessage(response);
  } catch (error) {
    // A value that cannot be cloned must still answer the call, or the page would wait forever.
    endpoint.postMessage({ id: response.id, ok: false, error: toWireError(error) } satisfies WireResponse);
  }
}

/**
 * Carries out one call and returns what goes back over the wire. Entry lists go
 * ahead of the reply in chunks (`send`), so that the page takes them in while
 * the rest is still being read.
 */
function serveCall(
  ledger: OpenLedger,
  method: string,
  args: readonly unknown[],
  send: (chunk: EntryChunk, transfer: ArrayBuffer[]) => void,
): unknown {
  const row = methodRow(method);
  noteServedCall(ledger, row);
  if (!row) throw new TypeError(`The ledger has no operation ${JSON.stringify(method)}.`);
  if (row.result === 'mirror') {
    return serveEntryRead(ledger, (args[0] as EntryReadRequest | undefined) ?? { seq: 0, since: null }, send);
  }
  const fn = ledger.store[method as keyof LedgerStore] as (...a: unknown[]) => unknown;
  const value = fn.apply(ledger.store, decodeArgs(row, args));
  if (row.result === 'chunks') {
    sendEntries(value as Transaction[], send);
    return null;
  }
  return value;
}
