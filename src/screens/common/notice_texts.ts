/**
 * Every text the screens show in a notice, and the labels of the notices'
 * buttons, in one place: the same failure reads the same on every screen, and a
 * second language replaces this module alone.
 */

// Failures of a store, file or preference write; what the user did did not happen.
export const SAVE_FAILED_NOTICE = '저장하지 못했습니다. 다시 시도해 주세요.';
export const DELETE_FAILED_NOTICE = '삭제하지 못했습니다. 다시 시도해 주세요.';
export const LOAD_FAILED_NOTICE = '내역을 불러오지 못했습니다. 다시 시도해 주세요.';
/** A screen's code cannot be fetched (offline before the first full visit, say). */
export const SCREEN_LOAD_FAILED_NOTICE = '화면을 불러오지 못했습니다. 다시 시도해 주세요.';
/** The holiday calendar a working-day rule needs cannot be fetched; the editor stays open. */
export const HOLIDAYS_LOAD_FAILED_NOTICE = '공휴일 정보를 불러오지 못했습니다. 다시 시도해 주세요.';

// The entry editor.
export const MISSING_FIELDS_NOTICE = '금액과 내용을 입력해주세요';
export const INVALID_AMOUNT_NOTICE = '올바른 금액을 입력해주세요';

export function savedCountNotice(count: number): string {
  return `${count}건이 저장되었습니다.`;
}

/** "이후 모두" of an edit: how many entries of the series now hold the change. */
export function seriesChangedNotice(count: number): string {
  return `반복 내역 ${count}건이 수정되었습니다.`;
}

// Accounts.
export const ACCOUNT_EDITED_NOTICE = '계좌 정보가 수정되었습니다.';

// Appearance.
export const THEME_SAVE_FAILED_NOTICE = '테마 색상을 저장하지 못했습니다. 다시 시도해 주세요.';
export const PICTURE_UNREADABLE_NOTICE = '사진을 열 수 없습니다. 다른 사진을 골라 주세요.';
export const PICTURE_SAVE_FAILED_NOTICE = '배경 사진을 저장하지 못했습니다. 다시 시도해 주세요.';
export const PICTURE_APPLIED_NOTICE = '배경이 적용되었습니다!';
export const PICTURE_CLEARED_NOTICE = '배경이 초기화되었습니다.';

// Backup, restore and the CSV file.
export const BACKUP_FAILED_NOTICE = '백업 파일을 만들지 못했습니다. 다시 시도해 주세요.';
export const BACKUP_DAY_FAILED_NOTICE = '백업 파일은 만들었지만 백업 날짜를 저장하지 못했습니다.';
export const CSV_FAILED_NOTICE = 'CSV 파일을 만들지 못했습니다. 다시 시도해 주세요.';
export const FILE_READ_FAILED_NOTICE = '파일을 읽지 못했습니다. 다시 시도해 주세요.';
export const INSPECT_FAILED_NOTICE = '백업 파일을 확인하지 못했습니다. 다시 시도해 주세요.';
export const RESTORE_FAILED_NOTICE = '복원하지 못했습니다. 현재 데이터는 그대로입니다.';
export const RESTORED_NOTICE = '백업에서 복원되었습니다.';

// A new version of the app.
export const UPDATE_READY_NOTICE = '새 버전이 준비되었습니다.';
export const UPDATE_ACTION = '새로 고침';

// After a delete, with its undo.
export const UNDO_LABEL = '실행 취소';
export const UNDO_FAILED_NOTICE = '되돌리지 못했습니다. 삭제된 상태 그대로입니다.';
export const CHANGE_UNDO_FAILED_NOTICE = '되돌리지 못했습니다. 수정된 상태 그대로입니다.';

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
