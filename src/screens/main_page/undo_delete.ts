/**
 * The notice after a delete (its texts are in `notice_texts.ts`): what went, with
 * "실행 취소" for as long as it shows.
 * The delete has already happened; the undo puts back exactly the rows the
 * store returned, under their ids, in one transaction. A change to the rest of
 * a series is undone the same way.
 */
import type { ChangedRows, DeletedRows } from '../../database/db_helper';
import type { AccountRow, CategoryInfo, Transaction } from '../../models/data_models';
import type { NoticeAction } from '../common/notice';
import {
  CHANGE_UNDO_FAILED_NOTICE,
  UNDO_FAILED_NOTICE,
  UNDO_LABEL,
  writeFailedNotice,
} from '../common/notice_texts';

export interface UndoStore {
  restoreDeletedRows(rows: DeletedRows): Promise<void>;
}

export interface ChangeUndoStore {
  restoreChangedRows(rows: ChangedRows): Promise<void>;
}

/**
 * The reads of a store that also has them (the app's DBHelper does): with them a
 * failed undo reads back what the ledger holds, since an error can arrive after the
 * rows were put back (a commit that took effect, a reply lost on its way).
 */
interface LedgerReads {
  getTransactions?(): Promise<Transaction[]>;
  getAccountsWithBalance?(): Promise<AccountRow[]>;
  getCategories?(isIncome: boolean): Promise<CategoryInfo[]>;
}

export interface UndoDeps<Store = UndoStore> {
  readonly store: Store;
  /** Starts a reload of everything stored; not awaited. */
  readonly loadData: () => void;
  readonly notify: (message: string) => void;
}

/** Whether the delete removed anything at all (a row already gone removes nothing). */
export function removedAnything(rows: DeletedRows): boolean {
  return rows.transactions.length + rows.accounts.length + rows.categories.length > 0;
}

/** The notice's action; a failed undo leaves the store as the delete left it (one transaction). */
export function undoAction(rows: DeletedRows, { store, loadData, notify }: UndoDeps): NoticeAction {
  return {
    text: UNDO_LABEL,
    run: () => {
      store.restoreDeletedRows(rows).then(loadData, async (error: unknown) => {
        if (await rowsAreBack(store as UndoStore & LedgerReads, rows).catch(() => false)) {
          console.warn('The undo was reported as failed but the rows are back', error);
          loadData();
          return;
        }
        console.error('Undoing a delete failed', error);
        notify(writeFailedNotice(error, UNDO_FAILED_NOTICE));
      });
    },
  };
}

/** After "이후 모두" of an edit: the rows written back as they were; a failed undo leaves the change. */
export function undoChangeAction(
  rows: ChangedRows,
  { store, loadData, notify }: UndoDeps<ChangeUndoStore>,
): NoticeAction {
  return {
    text: UNDO_LABEL,
    run: () => {
      store.restoreChangedRows(rows).then(loadData, (error: unknown) => {
        console.error('Undoing a series change failed', error);
        notify(writeFailedNotice(error, CHANGE_UNDO_FAILED_NOTICE));
      });
    },
  };
}

/**
 * Whether every row is in the ledger again. Deleted ids are never given out
 * again, so an entry or an account under its old id is the one put back; a
 * category, read without its id, is matched by kind, name, colour and icon.
 */
async function rowsAreBack(store: LedgerReads, rows: DeletedRows): Promise<boolean> {
  if (rows.transactions.length > 0) {
    if (!store.getTransactions) return false;
    const ids = new Set((await store.getTransactions()).map((t) => t.id));
    if (!rows.transactions.every((r) => ids.has(Number(r.id)))) return false;
  }
  if (rows.accounts.length > 0) {
    if (!store.getAccountsWithBalance) return false;
    const ids = new Set((await store.getAccountsWithBalance()).map((a) => a.id));
    if (!rows.accounts.every((r) => ids.has(Number(r.id)))) return false;
  }
  for (const r of rows.categories) {
    if (!store.getCategories || (r.isIncome !== 0n && r.isIncome !== 1n)) return false;
    const found = (await store.getCategories(r.isIncome === 1n)).some(
      (c) => c.name === r.name && BigInt(c.color) === r.colorValue && BigInt(c.icon) === r.iconCodePoint,
    );
    if (!found) return false;
  }
  return true;
}
