/**
 * The asynchronous shape of the ledger store as the page sees it. Method names,
 * arguments and results are those of `LedgerStore`; only the promise is added.
 * Type-only on purpose: importing this pulls in no engine and no store code.
 */
import type { LedgerStore } from './ledger_store';

export const LEDGER_METHODS = [
  'getTransactions',
  'getTransactionsOfDays',
  'insertTransaction',
  'insertTransactions',
  'updateTransaction',
  'deleteTransaction',
  'deleteTransactionsByRecurrence',
  'getCategories',
  'insertCategory',
  'updateCategory',
  'deleteCategory',
  'getAccountsWithBalance',
  'insertAccount',
  'updateAccount',
  'updateAccountBalance',
  'updateAccountOrder',
  'deleteAccount',
  'deleteTransactionForUndo',
  'deleteTransactionsByRecurrenceForUndo',
  'deleteCategoryForUndo',
  'deleteAccountForUndo',
  'restoreDeletedRows',
  'updateTransactionsByRecurrence',
  'restoreChangedRows',
  'exportBackup',
  'inspectBackup',
  'restoreBackup',
] as const satisfies readonly (keyof LedgerStore)[];

export type LedgerMethod = (typeof LEDGER_METHODS)[number];

/** The calls that change nothing; any other call may change the ledger. */
export const READ_METHODS = [
  'getTransactions',
  'getTransactionsOfDays',
  'getCategories',
  'getAccountsWithBalance',
  'exportBackup',
] as const satisfies readonly LedgerMethod[];
export type ReadMethod = (typeof READ_METHODS)[number];
export type LedgerArgs<M extends LedgerMethod> = Parameters<LedgerStore[M]>;
export type LedgerResult<M extends LedgerMethod> = ReturnType<LedgerStore[M]>;

export type LedgerApi = {
  [M in LedgerMethod]: (...args: LedgerArgs<M>) => Promise<LedgerResult<M>>;
};

/**
 * Carries out store calls strictly one at a time in the order of `call`, on a
 * database it opens on the first call. Every failure rejects with a
 * `StorageError` (a `StorageLockedError` when another tab holds the database).
 */
export interface LedgerBackend {
  call<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): Promise<LedgerResult<M>>;
  /** Gets ready for the first call (e.g. starts the worker and its engine) without opening the database. */
  prestart?(): void;
  /**
   * Sends a read now, before anyone asks for it: the first call of the same read
   * with the same arguments gets its answer, as long as no call that may change
   * the ledger was made in between (then it is read again).
   */
  prefetch?<M extends ReadMethod>(method: M, args: LedgerArgs<M>): void;
}
