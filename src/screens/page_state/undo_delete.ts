/**
 * The notice after a delete (its texts are in `notice_texts.ts`): what went, with
 * "실행 취소" for as long as it shows.
 * The delete has already happened; the undo puts back exactly the rows the
 * store returned, under their ids, in one transaction. A change to the rest of
 * a series is undone the same way. An undo is one operation: a call whose
 * outcome may be unknown (a reply lost, the worker gone) is sent once more
 * under the same id, which the store answers without putting the rows back twice.
 */
import {
  type ChangedRows,
  type DeletedRows,
  type ImportOutcome,
  newOperationId,
  type OperationId,
  worthRetrying,
} from '../../database/db_helper';
import type { NoticeAction } from '../common/notice';
import {
  CHANGE_UNDO_FAILED_NOTICE,
  IMPORT_UNDO_FAILED_NOTICE,
  UNDO_FAILED_NOTICE,
  UNDO_LABEL,
  writeFailedNotice,
} from '../common/notice_texts';

export interface UndoStore {
  restoreDeletedRows(op: OperationId, rows: DeletedRows): Promise<void>;
}

export interface ChangeUndoStore {
  restoreChangedRows(op: OperationId, rows: ChangedRows): Promise<void>;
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
      sendOnce((op) => store.restoreDeletedRows(op, rows)).then(loadData, (error: unknown) => {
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
      sendOnce((op) => store.restoreChangedRows(op, rows)).then(loadData, (error: unknown) => {
        console.error('Undoing a series change failed', error);
        notify(writeFailedNotice(error, CHANGE_UNDO_FAILED_NOTICE));
      });
    },
  };
}

/** `write` under a new operation id, sent once more under that id when its outcome may be unknown. */
async function sendOnce(write: (op: OperationId) => Promise<void>): Promise<void> {
  const op = newOperationId();
  try {
    await write(op);
  } catch (error) {
    if (!worthRetrying(error)) throw error;
    console.warn('An undo failed; sending it once more under the same operation id', error);
    await write(op);
  }
}

export interface ImportUndoStore {
  undoImport(op: OperationId, outcome: ImportOutcome): Promise<number>;
}

/** After an import: every row it made removed, in one transaction; a failed undo leaves the import. */
export function undoImportAction(
  outcome: ImportOutcome,
  { store, loadData, notify }: UndoDeps<ImportUndoStore>,
): NoticeAction {
  return {
    text: UNDO_LABEL,
    run: () => {
      sendOnce(async (op) => {
        await store.undoImport(op, outcome);
      }).then(loadData, (error: unknown) => {
        console.error('Undoing an import failed', error);
        notify(writeFailedNotice(error, IMPORT_UNDO_FAILED_NOTICE));
      });
    },
  };
}
