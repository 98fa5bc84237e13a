/**
 * The notice after a delete: what went, with "실행 취소" for as long as it shows.
 * The delete has already happened; the undo puts back exactly the rows the
 * store returned, under their ids, in one transaction.
 */
import type { DeletedRows } from '../../database/db_helper';
import type { NoticeAction } from '../common/notice';

export const UNDO_LABEL = '실행 취소';
export const UNDO_FAILED_NOTICE = '되돌리지 못했습니다. 삭제된 상태 그대로입니다.';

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

// A long name would push the undo button off a phone's notice; the start says enough.
const NAME_LIMIT = 20;

function quoted(name: string): string {
  const chars = Array.from(name.trim());
  const shown = chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}…` : chars.join('');
  return `'${shown}'`;
}

export function entryDeletedNotice(content: string): string {
  return content.trim() === '' ? '내역이 삭제되었습니다.' : `${quoted(content)} 내역이 삭제되었습니다.`;
}

/** "이후 모두": the series' entries from the chosen day on. */
export function seriesDeletedNotice(content: string, count: number): string {
  const what = `반복 내역 ${count}건이 삭제되었습니다.`;
  return content.trim() === '' ? what : `${quoted(content)} ${what}`;
}

export function accountDeletedNotice(name: string): string {
  return `${quoted(name)} 계좌가 삭제되었습니다.`;
}

export function categoryDeletedNotice(name: string): string {
  return `${quoted(name)} 카테고리가 삭제되었습니다.`;
}
