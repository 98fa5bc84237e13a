/**
 * What the harness page offers to Playwright (as `window.harness`). Everything
 * crossing `page.evaluate` is plain JSON: bigints travel as `{ $bigint: "…" }`
 * and dates as `{ $date: "<stored text>" }`.
 */

import type { BackupInspection, BackupRefusal } from '../../src/database/db_helper';
import type { OfferOutcome } from '../../src/platform/file_share';

export type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

export type WordedInspection =
  | Extract<BackupInspection, { ok: true }>
  | { readonly ok: false; readonly refusal: BackupRefusal & { readonly message: string } };

export interface CaseOutcome {
  readonly ok: boolean;
  readonly message: string;
}

export type CallOutcome =
  | { readonly ok: true; readonly value: Plain }
  | { readonly ok: false; readonly name: string; readonly message: string };

export interface LedgerQueryOutcome {
  readonly rows: Plain[];
  readonly count: number;
  /** Milliseconds of each repetition, measured inside the worker. */
  readonly ms: number[];
}

export interface HarnessApi {
  /** Runs one store case by name in the harness worker, on its own fresh OPFS pool. */
  runCase(name: string): Promise<CaseOutcome>;
  /** Calls a method of the app's DBHelper (the real ledger worker); arguments and result in plain form. */
  call(method: string, args: Plain[]): Promise<CallOutcome>;
  /**
   * Opens the app's own ledger file in the harness worker (so no DBHelper may hold it) and runs
   * `sql` `repeat` times; `engine` picks our SqlDatabase or sqlite-wasm's own exec as the reader.
   */
  ledgerQuery(sql: string, repeat: number, engine: 'ours' | 'sqlite-wasm'): Promise<LedgerQueryOutcome>;
  /** Stores generated fixture entries through DBHelper.insertTransactions; returns milliseconds. */
  seedFixture(n: number, seed: number): Promise<number>;
  /** Times `repeat` runs of one DBHelper operation on the page, each awaited before the next. */
  time(
    operation: 'getTransactions' | 'insertTransaction' | 'insertTransactions1000',
    repeat: number,
  ): Promise<number[]>;
  /** Times 1,000 single insertTransaction calls in a row; returns the total milliseconds. */
  timeSeparateInserts(count: number): Promise<number>;
  /** Makes a backup through DBHelper and offers it as the data card does (share sheet or download). */
  offerBackup(): Promise<OfferOutcome>;
  /** Offers every entry as CSV, likewise. */
  offerCsv(): Promise<OfferOutcome>;
  /**
   * Lets the user pick a file, inspects it and, when it is a ledger, restores it; null when
   * nothing was picked. A refusal comes with the notice the data card shows for it.
   */
  restorePickedBackup(): Promise<{
    name: string;
    inspection: WordedInspection;
    restore: WordedInspection | null;
  } | null>;
  /** Milliseconds of a backup until its bytes are there, of its restore until the entries are read back, of a CSV export. */
  timeBackupRestoreCsv(): Promise<{
    backup: number;
    restore: number;
    csv: number;
    bytes: number;
    csvLength: number;
    entries: number;
  }>;
  /** The names in the app's ledger pool (no DBHelper may hold it). */
  poolFiles(): Promise<string[]>;
}

declare global {
  interface Window {
    harness: HarnessApi;
  }
}
