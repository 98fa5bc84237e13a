/**
 * The worker's side of the ledger: the message loop and the dispatch of each
 * call to the store, apart from the worker entry so that it can run in Node
 * tests over a MessageChannel. Requests are served strictly one at a time in
 * arrival order; the database opens on the first request.
 */
import type { SqlDatabase, SqlValue } from './engines/sql_database';
import type { LedgerMethod } from './ledger_api';
import { SELECT_TRANSACTIONS_RAW } from './ledger_rows';
import { LedgerServer, type OpenLedger } from './ledger_server';
import {
  decodeArgs,
  SELECT_TRANSACTIONS_JSON,
  toColumns,
  type WireRequest,
  type WireResponse,
  type WireTransactions,
} from './ledger_wire';
import { StorageLockedError, toWireError } from './storage_errors';

/** The part of a dedicated worker's global scope (or of a MessagePort) the loop uses. */
export interface MessageEndpoint {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
  start?(): void;
}

export function serveLedgerRequests(
  endpoint: MessageEndpoint,
  openDatabase: () => SqlDatabase | Promise<SqlDatabase>,
): void {
  const server = new LedgerServer(openDatabase);
  endpoint.addEventListener('message', (event) => {
    const request = event.data as WireRequest;
    server
      .run((ledger) => serveCall(ledger, request.method, request.args))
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

/** Carries out one call and returns what goes back over the wire. */
function serveCall(ledger: OpenLedger, method: LedgerMethod, args: readonly unknown[]): unknown {
  if (method === 'getTransactions') return readTransactionsForWire(ledger);
  const fn = ledger.store[method] as (...a: unknown[]) => unknown;
  return fn.apply(ledger.store, decodeArgs(method, args));
}

/** The JSON text when SQLite can build it; otherwise (a BLOB in some cell) the raw values. */
function readTransactionsForWire(ledger: OpenLedger): WireTransactions {
  let json: SqlValue | undefined;
  try {
    json = ledger.db.queryRaw(SELECT_TRANSACTIONS_JSON)[0]?.[0];
  } catch {
    json = undefined;
  }
  return typeof json === 'string' ? { json } : toColumns(ledger.db.queryRaw(SELECT_TRANSACTIONS_RAW));
}
