/** Dedicated worker that owns the ledger database; the page reaches it through `DBHelper`. */
import { openLedgerDatabase } from './engines/sqlite_wasm';
import { type MessageEndpoint, serveLedgerRequests } from './ledger_worker_loop';

serveLedgerRequests(self as unknown as MessageEndpoint, openLedgerDatabase);
