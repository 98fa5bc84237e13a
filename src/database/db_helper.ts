/**
 * `DBHelper`: the one asynchronous face of the ledger store for the screens.
 * Each method has the store's name and arguments and returns a promise. Calls
 * are carried out one at a time in the order they were made; the database
 * opens on the first call. In the browser a dedicated worker holds the
 * database; in Node a backend from `node_backend.ts` runs the store in-process.
 *
 * Every failure rejects with `StorageError`; `StorageLockedError` when another
 * tab or window of the app holds the database (nothing was changed; the user
 * closes the other window and reloads).
 */
import type { CardAccount, CardPlan } from '../ledger/card_statement';
import type { CategoryBudget } from '../ledger/category_budgets';
import type { AccountRow, CategoryInfo, Transaction } from '../models/data_models';
import type { DateTime } from '../models/date_time';
import type { BackupInspection, RestoreOptions } from './backup_inspection';
import type { ImportChoices, ImportDone, ImportOutcome, ImportReadout } from './import_types';
import {
  isReadMethod,
  type LedgerApi,
  type LedgerArgs,
  type LedgerBackend,
  type LedgerMethod,
  type LedgerResult,
  type OnProgress,
  type ReadMethod,
} from './ledger_api';
import type { ChangedRows, DeletedRows, OperationId, SeriesField } from './ledger_store';
import { browserSavedWeeks, type SavedWeeks, type SavedWeeksStore } from './saved_weeks';
import type {
  ApplyOptions,
  ApplyResult,
  IncomingChange,
  KeptConflict,
  LostVersion,
  OutgoingChange,
  SentChange,
  SyncState,
} from './sync_store';
import { createWorkerBackend } from './worker_backend';

export type {
  BackupInspection,
  BackupRefusal,
  BackupRefusalReason,
  BackupSummary,
  LedgerTable,
  RestoreOptions,
  YearMonth,
} from './backup_inspection';
export { eraseThisDevice } from './device_erase';
export {
  type ColumnMapping,
  GUESSED_CHOICES,
  type ImportChoices,
  type ImportDone,
  type ImportField,
  type ImportOutcome,
  type ImportPreview,
  type ImportReadout,
  PREVIEW_ROWS,
  type PreviewName,
  type PreviewRow,
} from './import_types';
export type { LedgerApi, LedgerBackend, OnProgress, Progress, ProgressStep } from './ledger_api';
export type { ChangedRows, DeletedRows, OperationId, SeriesField } from './ledger_store';
export type { SavedWeeks } from './saved_weeks';
export { keepSavedWeeksIn } from './saved_weeks';
export type {
  ApplyOptions,
  ApplyResult,
  IncomingChange,
  KeptConflict,
  LostVersion,
  OutgoingChange,
  SentChange,
  SyncState,
} from './sync_store';

import { StorageFullError, StorageLockedError } from './storage_errors';

export { STORAGE_LOCKED_MESSAGE, StorageError, StorageFullError, StorageLockedError } from './storage_errors';
export { untilNoOpenTab } from './tab_lock';

/**
 * A new operation id, for one user action: every write takes one, and a retry of
 * the same action sends the same id again, which the store answers with the
 * first outcome instead of doing the work twice.
 */
export function newOperationId(): OperationId {
  return crypto.randomUUID();
}

/**
 * Whether a failed write is worth sending again under the same id: anything but
 * another tab holding the ledger or the storage being full, which a retry at
 * once would only meet again. A write that failed in the store changed nothing,
 * and one that landed while its reply was lost answers with its first outcome,
 * so a retry is harmless either way.
 */
export function worthRetrying(error: unknown): boolean {
  return !(error instanceof StorageLockedError || error instanceof StorageFullError);
}

export class DBHelper implements LedgerApi {
  private changes = 0;

  /**
   * `savedWeeks`: the copy of the first screen's weeks kept beside the ledger; every
   * helper on the page clears it on a change, whether or not it reads it.
   */
  constructor(
    private readonly backend: LedgerBackend,
    private readonly savedWeeks: SavedWeeksStore | null = browserSavedWeeks(),
  ) {}

  private call<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): Promise<LedgerResult<M>> {
    if (!isReadMethod(method)) {
      // Before the call is sent: from here on the copy may no longer be what the store holds.
      this.changes++;
      this.savedWeeks?.clear();
    }
    const done = this.backend.call(method, args);
    if (!isReadMethod(method) && this.writeListeners.size > 0) {
      done.then(
        () => {
          for (const listener of this.writeListeners) listener(method);
        },
        () => {},
      );
    }
    return done;
  }

  private readonly writeListeners = new Set<(method: LedgerMethod) => void>();

  /**
   * Hears of every write that landed, by its method's name: the sync engine
   * sends a change as soon as the store holds it. Returns the unsubscribe.
   */
  onWrite(listener: (method: LedgerMethod) => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  /**
   * Counts the calls that may have changed the ledger. Taken before a load's first
   * read and compared when the load is in, it tells whether the load saw one state.
   */
  changeMark(): number {
    return this.changes;
  }

  /** The saved copy of the days `first`…`last`, when one was kept and nothing has changed since. */
  savedDays(first: DateTime, last: DateTime): SavedWeeks | null {
    return this.changes === 0 ? (this.savedWeeks?.read(first, last) ?? null) : null;
  }

  /**
   * Keeps the days `first`…`last` of a whole load for the next start, if no call
   * that may change the ledger was made since `mark` (taken before the load's reads).
   */
  saveDays(
    mark: number,
    first: DateTime,
    last: DateTime,
    load: Pick<SavedWeeks, 'incomeCategories' | 'expenseCategories'> & {
      readonly entries: readonly Transaction[];
    },
  ): void {
    if (mark !== this.changes) return;
    this.savedWeeks?.write(first, last, load.entries, load.incomeCategories, load.expenseCategories);
  }

  /** Ends the engine and lets its files go; see `eraseThisDevice`. */
  stop(): void {
    this.backend.stop?.();
  }

  /**
   * Starts the engine while the page is still drawing, so the first request
   * waits only for the database itself. Opens nothing and never fails.
   */
  prestart(): void {
    this.backend.prestart?.();
  }

  /**
   * Starts a read that the page will make shortly, so that it is on its way while
   * the page is still drawing; see `LedgerBackend.prefetch`. Does nothing where
   * the backend cannot.
   */
  prefetch<M extends ReadMethod>(method: M, args: LedgerArgs<M>): void {
    this.backend.prefetch?.(method, args);
  }

  getTransactions(): Promise<Transaction[]> {
    return this.call('getTransactions', []);
  }
  /** The entries of the calendar days from `first` to `last` (each value's day in its own zone), in store order. */
  getTransactionsOfDays(first: DateTime, last: DateTime): Promise<Transaction[]> {
    return this.call('getTransactionsOfDays', [first, last]);
  }
  insertTransaction(op: OperationId, t: Transaction): Promise<number> {
    return this.call('insertTransaction', [op, t]);
  }
  /** All entries in one transaction: all stored, ids in order, or none. */
  insertTransactions(op: OperationId, ts: readonly Transaction[]): Promise<number[]> {
    return this.call('insertTransactions', [op, ts]);
  }
  updateTransaction(op: OperationId, t: Transaction): Promise<void> {
    return this.call('updateTransaction', [op, t]);
  }
  replaceTransaction(op: OperationId, id: number, ts: readonly Transaction[]): Promise<number[]> {
    return this.call('replaceTransaction', [op, id, ts]);
  }
  getCategories(isIncome: boolean): Promise<CategoryInfo[]> {
    return this.call('getCategories', [isIncome]);
  }
  insertCategory(op: OperationId, c: CategoryInfo, isIncome: boolean): Promise<number> {
    return this.call('insertCategory', [op, c, isIncome]);
  }
  updateCategory(op: OperationId, currentName: string, c: CategoryInfo, isIncome: boolean): Promise<void> {
    return this.call('updateCategory', [op, currentName, c, isIncome]);
  }
  getCategoryBudgets(): Promise<CategoryBudget[]> {
    return this.call('getCategoryBudgets', []);
  }
  /** The category added (`currentName` null) or changed, with its 월 예산 (null for none): both or neither. */
  saveCategory(
    op: OperationId,
    currentName: string | null,
    c: CategoryInfo,
    isIncome: boolean,
    budget: bigint | null,
  ): Promise<number | null> {
    return this.call('saveCategory', [op, currentName, c, isIncome, budget]);
  }
  getAccountsWithBalance(): Promise<AccountRow[]> {
    return this.call('getAccountsWithBalance', []);
  }
  getCardAccounts(): Promise<CardAccount[]> {
    return this.call('getCardAccounts', []);
  }
  insertAccount(
    op: OperationId,
    name: string,
    initialBalance: bigint,
    card?: CardPlan | null,
  ): Promise<number> {
    return this.call(
      'insertAccount',
      card === undefined ? [op, name, initialBalance] : [op, name, initialBalance, card],
    );
  }
  /**
   * Renames the account (entries and card settings follow) when the name differs, and sets its
   * initial balance and, when `card` is given, its card settings (null: not a card): all or none.
   */
  editAccount(
    op: OperationId,
    currentName: string,
    newName: string,
    initialBalance: bigint,
    card?: CardPlan | null,
  ): Promise<void> {
    return this.call(
      'editAccount',
      card === undefined
        ? [op, currentName, newName, initialBalance]
        : [op, currentName, newName, initialBalance, card],
    );
  }
  updateAccountOrder(op: OperationId, names: readonly string[]): Promise<void> {
    return this.call('updateAccountOrder', [op, names]);
  }

  // Deletes say what they removed, for the undo of the notice; the result goes back
  // unchanged to `restoreDeletedRows`.
  deleteTransactionForUndo(op: OperationId, id: number): Promise<DeletedRows> {
    return this.call('deleteTransactionForUndo', [op, id]);
  }
  deleteTransactionsByRecurrenceForUndo(
    op: OperationId,
    recurrenceId: string,
    from: DateTime,
  ): Promise<DeletedRows> {
    return this.call('deleteTransactionsByRecurrenceForUndo', [op, recurrenceId, from]);
  }
  deleteCategoryForUndo(op: OperationId, name: string, isIncome: boolean): Promise<DeletedRows> {
    return this.call('deleteCategoryForUndo', [op, name, isIncome]);
  }
  deleteAccountForUndo(op: OperationId, name: string): Promise<DeletedRows> {
    return this.call('deleteAccountForUndo', [op, name]);
  }
  /** Undo: the deleted rows back under their ids, in one transaction; a second undo fails and changes nothing. */
  restoreDeletedRows(op: OperationId, rows: DeletedRows): Promise<void> {
    return this.call('restoreDeletedRows', [op, rows]);
  }

  /**
   * Writes `fields` of the edited entry into it and into the later entries of its
   * series (from the calendar day of `from` on), its date into it alone; all or
   * nothing. Resolves with the rows as they were, for `restoreChangedRows`.
   */
  updateTransactionsByRecurrence(
    op: OperationId,
    edited: Transaction,
    from: DateTime,
    fields: readonly SeriesField[],
  ): Promise<ChangedRows> {
    return this.call('updateTransactionsByRecurrence', [op, edited, from, fields]);
  }
  /** Undo of a series change: the rows written back by id as they were, in one transaction. */
  restoreChangedRows(op: OperationId, rows: ChangedRows): Promise<void> {
    return this.call('restoreChangedRows', [op, rows]);
  }

  /** The ledger file as it is (SQLite, user version 4), taken between two calls. */
  exportBackup(): Promise<Uint8Array> {
    return this.call('exportBackup', []);
  }
  /** The same file as a blob made in the worker: the page gets a handle, never the bytes. */
  exportBackupFile(): Promise<Blob> {
    return this.call('exportBackupFile', []);
  }
  /**
   * Checks a file offered as a backup; changes nothing. A summary, or a refusal with its Korean
   * message. Given as the picked file itself, it is read in the worker, not on the page.
   */
  inspectBackup(file: Uint8Array | Blob, onProgress?: OnProgress): Promise<BackupInspection> {
    return this.call('inspectBackup', [file, onProgress]);
  }
  /** Every entry as a CSV file, made in the worker: its UTF-8 pieces in order. */
  exportCsv(onProgress?: OnProgress): Promise<Uint8Array[]> {
    return this.call('exportCsv', [onProgress]);
  }
  /** The same file as one blob made in the worker, like `exportBackupFile`. */
  exportCsvFile(onProgress?: OnProgress): Promise<Blob> {
    return this.call('exportCsvFile', [onProgress]);
  }
  /**
   * Checks the file again and replaces every entry, account and category with
   * its rows, all or nothing. A refusal changes nothing; so does a rejection.
   * With `forEveryPhone` the restored rows go to every phone of the shared ledger.
   */
  restoreBackup(
    op: OperationId,
    file: Uint8Array | Blob,
    onProgress?: OnProgress,
    options?: RestoreOptions,
  ): Promise<BackupInspection> {
    return this.call('restoreBackup', [op, file, onProgress, options]);
  }

  syncState(): Promise<SyncState> {
    return this.call('syncState', []);
  }
  syncEnable(op: OperationId, node: string, pouch: string): Promise<SyncState> {
    return this.call('syncEnable', [op, node, pouch]);
  }
  syncDisable(op: OperationId): Promise<void> {
    return this.call('syncDisable', [op]);
  }
  syncPrepare(op: OperationId, limit: number): Promise<number> {
    return this.call('syncPrepare', [op, limit]);
  }
  syncPending(limit: number): Promise<OutgoingChange[]> {
    return this.call('syncPending', [limit]);
  }
  syncMarkSent(op: OperationId, sent: readonly SentChange[], hlc: string): Promise<void> {
    return this.call('syncMarkSent', [op, sent, hlc]);
  }
  syncApply(
    op: OperationId,
    changes: readonly IncomingChange[],
    lost: readonly LostVersion[],
    seq: string,
    hlc: string,
    options: ApplyOptions,
  ): Promise<ApplyResult> {
    return this.call('syncApply', [op, changes, lost, seq, hlc, options]);
  }
  syncConflicts(): Promise<KeptConflict[]> {
    return this.call('syncConflicts', []);
  }
  syncRestoreConflict(op: OperationId, id: number): Promise<boolean> {
    return this.call('syncRestoreConflict', [op, id]);
  }
  syncDismissConflict(op: OperationId, id: number): Promise<void> {
    return this.call('syncDismissConflict', [op, id]);
  }

  /** The import's preview of a picked file; the file is read in the worker. */
  previewImport(
    file: Uint8Array | Blob,
    fileName: string,
    choices: ImportChoices,
    onProgress?: OnProgress,
  ): Promise<ImportReadout> {
    return this.call('previewImport', [file, fileName, choices, onProgress]);
  }

  /** Adds the file's entries in one transaction under `op`; see `LedgerStore.importFile`. */
  importFile(
    op: OperationId,
    file: Uint8Array | Blob,
    fileName: string,
    choices: ImportChoices,
    onProgress?: OnProgress,
  ): Promise<ImportDone> {
    return this.call('importFile', [op, file, fileName, choices, onProgress]);
  }

  /** Removes exactly what an import made. */
  undoImport(op: OperationId, outcome: ImportOutcome): Promise<number> {
    return this.call('undoImport', [op, outcome]);
  }
}

let instance: DBHelper | null = null;

/** The page's one helper, backed by the ledger worker. */
export function getDBHelper(): DBHelper {
  instance ??= new DBHelper(createWorkerBackend());
  return instance;
}

/**
 * Asks the browser to keep this origin's storage (the ledger) under storage
 * pressure. Only a page can ask, not the worker. Resolves to whether storage is
 * persistent; never rejects, since the app works either way.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    const storage = globalThis.navigator?.storage;
    if (!storage?.persist) return false;
    if (storage.persisted && (await storage.persisted())) return true;
    return await storage.persist();
  } catch {
    return false;
  }
}
