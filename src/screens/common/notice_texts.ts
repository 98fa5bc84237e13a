/**
 * Every text the screens show in a notice, and the labels of the notices'
 * buttons, in one place: the same failure reads the same on every screen, and a
 * second language replaces these modules alone. This one holds what the first
 * screen and several screens show; the editor's and the settings tab's own are
 * `notice_texts_editor.ts` and `notice_texts_settings.ts`, which load with their
 * screens.
 */

// Failures of a store, file or preference write; what the user did did not happen.
export const SAVE_FAILED_NOTICE = '저장하지 못했습니다. 다시 시도해 주세요.';
export const DELETE_FAILED_NOTICE = '삭제하지 못했습니다. 다시 시도해 주세요.';
export const LOAD_FAILED_NOTICE = '내역을 불러오지 못했습니다. 다시 시도해 주세요.';
/** A screen's code cannot be fetched (offline before the first full visit, say). */
export const SCREEN_LOAD_FAILED_NOTICE = '화면을 불러오지 못했습니다. 다시 시도해 주세요.';

// Accounts.
export const ACCOUNT_EDITED_NOTICE = '계좌 정보가 수정되었습니다.';

// A new version of the app.
export const UPDATE_READY_NOTICE = '새 버전이 준비되었습니다.';
export const UPDATE_ACTION = '새로 고침';

// After a delete, with its undo.
export const UNDO_LABEL = '실행 취소';
export const UNDO_FAILED_NOTICE = '되돌리지 못했습니다. 삭제된 상태 그대로입니다.';
export const CHANGE_UNDO_FAILED_NOTICE = '되돌리지 못했습니다. 수정된 상태 그대로입니다.';
export const IMPORT_UNDO_FAILED_NOTICE = '가져오기를 되돌리지 못했습니다. 가져온 내역은 그대로입니다.';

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
