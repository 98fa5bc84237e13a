/** Dedicated worker that owns the ledger database; the page reaches it through `DBHelper`. */
import { openLedgerDatabase } from './engines/sqlite_wasm';
import { type MessageEndpoint, serveLedgerRequests } from './ledger_worker_loop';

// The worker starts only when the page is about to read the ledger, so the file is
// opened at once rather than when the first request arrives.
serveLedgerRequests(self as unknown as MessageEndpoint, openLedgerDatabase, { openAtStart: true });
