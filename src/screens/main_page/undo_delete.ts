/**
 * The notice after a delete (its texts are in `notice_texts.ts`): what went, with
 * "실행 취소" for as long as it shows.
 * The delete has already happened; the undo puts back exactly the rows the
 * store returned, under their ids, in one transaction.
 */
import type { DeletedRows } from '../../database/db_helper';
import type { NoticeAction } from '../common/notice';
import { UNDO_FAILED_NOTICE, UNDO_LABEL } from '../common/notice_texts';

export interface UndoStore {
  restoreDeletedRows(rows: DeletedRows): Promise<void>;
}

export interface UndoDeps {
  readonly store: UndoStore;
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
      store.restoreDeletedRows(rows).then(loadData, (error: unknown) => {
        console.error('Undoing a delete failed', error);
        notify(UNDO_FAILED_NOTICE);
      });
    },
  };
}
