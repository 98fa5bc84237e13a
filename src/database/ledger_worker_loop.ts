/**
 * The worker's message loop, apart from the worker entry so that it can run in
 * Node tests over a MessageChannel. Requests are served strictly one at a time
 * in arrival order; the database opens on the first request.
 */
import type { SqlDatabase } from './engines/sql_database';
import { LedgerServer } from './ledger_server';
import { serveCall, type WireRequest, type WireResponse } from './ledger_wire';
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
