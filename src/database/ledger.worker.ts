/** Dedicated worker that owns the ledger database; the page reaches it through `DBHelper`. */
import { loadSqlite3, openLedgerDatabase } from './engines/sqlite_wasm';
import { type MessageEndpoint, serveLedgerRequests } from './ledger_worker_loop';

serveLedgerRequests(self as unknown as MessageEndpoint, openLedgerDatabase);

// Compiling the engine needs no file: start it now so the first request only opens the database.
loadSqlite3().catch(() => {
  // The first request loads again and reports the failure to the page.
});
