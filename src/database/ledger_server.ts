/**
 * The one-call-at-a-time server in front of `LedgerStore`, shared by the
 * browser worker and the in-process Node backend so both open and order calls
 * by the same code.
 */
import type { SqlDatabase } from './engines/sql_database';
import { initDB, repairIdCounters } from './ledger_schema';
import { LedgerStore } from './ledger_store';

export interface OpenLedger {
  readonly db: SqlDatabase;
  readonly store: LedgerStore;
}

export class LedgerServer {
  private ledger: OpenLedger | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly openDatabase: () => SqlDatabase | Promise<SqlDatabase>) {}

  /**
   * Runs `use` once every earlier call has settled. Opening is asynchronous, so
   * without this queue a call arriving during the first opening could overtake
   * it, or open the file a second time.
   */
  run<T>(use: (ledger: OpenLedger) => T | Promise<T>): Promise<T> {
    const result = this.tail.then(async () => use(await this.open()));
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Opens the file and brings its schema up to date (and its id counters
   * back into range), once. A failure leaves
   * nothing behind (the handle is closed, no file is removed) and the next
   * call starts over.
   */
  private async open(): Promise<OpenLedger> {
    if (this.ledger) return this.ledger;
    const db = await this.openDatabase();
    try {
      initDB(db);
      const lowered = repairIdCounters(db);
      if (lowered.length > 0) console.warn(`Lowered the runaway id counter of ${lowered.join(', ')}`);
    } catch (error) {
      try {
        db.close();
      } catch {
        // the opening's own failure is the one worth reporting
      }
      throw error;
    }
    this.ledger = { db, store: new LedgerStore(db) };
    return this.ledger;
  }
}
