/**
 * What the harness page offers to Playwright (as `window.harness`). Everything
 * crossing `page.evaluate` is plain JSON: bigints travel as `{ $bigint: "…" }`
 * and dates as `{ $date: "<stored text>" }`.
 */

export type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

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
}

declare global {
  interface Window {
    harness: HarnessApi;
  }
}
