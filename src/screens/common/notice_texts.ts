/**
 * Every text the screens show in a notice, and the labels of the notices'
 * buttons, in one place: the same failure reads the same on every screen, and a
 * second language replaces these modules alone. This one holds what the first
 * screen and several screens show; the editor's and the settings tab's own are
 * `notice_texts_editor.ts` and `notice_texts_settings.ts`, which load with their
 * screens.
 */

import { StorageFullError } from '../../database/db_helper';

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

// The same failures when the phone has no room left: trying again changes nothing until room is made.
export const STORAGE_FULL_SAVE_NOTICE =
  '휴대폰 저장 공간이 부족해 저장하지 못했습니다. 공간을 확보한 뒤 다시 시도해 주세요.';
export const STORAGE_FULL_DELETE_NOTICE =
  '휴대폰 저장 공간이 부족해 삭제하지 못했습니다. 공간을 확보한 뒤 다시 시도해 주세요.';
export const STORAGE_FULL_UNDO_NOTICE =
  '휴대폰 저장 공간이 부족해 되돌리지 못했습니다. 삭제된 상태 그대로입니다.';
export const STORAGE_FULL_CHANGE_UNDO_NOTICE =
  '휴대폰 저장 공간이 부족해 되돌리지 못했습니다. 수정된 상태 그대로입니다.';

const STORAGE_FULL_NOTICES: ReadonlyMap<string, string> = new Map([
  [SAVE_FAILED_NOTICE, STORAGE_FULL_SAVE_NOTICE],
  [DELETE_FAILED_NOTICE, STORAGE_FULL_DELETE_NOTICE],
  [UNDO_FAILED_NOTICE, STORAGE_FULL_UNDO_NOTICE],
  [CHANGE_UNDO_FAILED_NOTICE, STORAGE_FULL_CHANGE_UNDO_NOTICE],
]);

/** The notice for a write that failed with `error`: `notice`, or what it says when the storage is full. */
export function writeFailedNotice(error: unknown, notice: string): string {
  return error instanceof StorageFullError ? (STORAGE_FULL_NOTICES.get(notice) ?? notice) : notice;
}

// A long name would push the undo button off a phone's notice; the start says enough.
const NAME_LIMIT = 20;

/** Characters that can turn the direction of the text around them: right-to-left letters and the bidi controls. */
const DIRECTIONAL =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
/** Line breaks and other controls, which would break a one-line notice apart. */
const CONTROLS = /[\p{Cc}\u2028\u2029]+/gu;

const graphemes = new Intl.Segmenter('ko', { granularity: 'grapheme' });

/**
 * User or file text as a notice quotes it: on one line, at most `limit`
 * characters as the eye counts them (an emoji or a syllable is never cut in
 * half), "…" where it was cut, and set apart by U+2068 … U+2069 when it holds
 * anything that could turn the sentence around it (a right-to-left name, an
 * override), so the notice reads in its own order whatever the name holds.
 */
export function quotedText(text: string, limit = 40): string {
  const parts: string[] = [];
  let cut = false;
  for (const { segment } of graphemes.segment(text.replace(CONTROLS, ' ').trim())) {
    if (parts.length === limit) {
      cut = true;
      break;
    }
    parts.push(segment);
  }
  const shown = parts.join('').trimEnd() + (cut ? '…' : '');
  return DIRECTIONAL.test(shown) ? `\u2068${shown}\u2069` : shown;
}

function quoted(name: string): string {
  return `'${quotedText(name, NAME_LIMIT)}'`;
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

/** A shared cancellation whose purchase is in the ledger: the notice offers to delete it. */
export function cancelledEntryNotice(content: string, amountText: string): string {
  return `${quoted(content)} ${amountText}원 결제가 취소되었습니다. 이 내역을 삭제할까요?`;
}
export const DELETE_LABEL = '삭제';
