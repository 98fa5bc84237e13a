/** The entry editor's notice texts (see `notice_texts.ts`); they load with the editor. */

/** The holiday calendar a working-day rule needs cannot be fetched; the editor stays open. */
export const HOLIDAYS_LOAD_FAILED_NOTICE = '공휴일 정보를 불러오지 못했습니다. 다시 시도해 주세요.';

export const MISSING_FIELDS_NOTICE = '금액과 내용을 입력해주세요';
export const INVALID_AMOUNT_NOTICE = '올바른 금액을 입력해주세요';
export const INSTALLMENT_TOO_SMALL_NOTICE = '할부 금액은 개월 수보다 작을 수 없습니다';

export function savedCountNotice(count: number): string {
  return `${count}건이 저장되었습니다.`;
}

/** "이후 모두" of an edit: how many entries of the series now hold the change. */
export function seriesChangedNotice(count: number): string {
  return `반복 내역 ${count}건이 수정되었습니다.`;
}

/** The pasted text is no card or bank message the editor can read. */
export const NOT_A_MESSAGE_NOTICE = '카드·은행 문자로 읽을 수 없는 내용입니다.';
/** The clipboard had nothing to read. */
export const CLIPBOARD_EMPTY_NOTICE = '복사된 문자가 없습니다.';
