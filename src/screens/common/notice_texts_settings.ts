/** The settings tab's notice texts (see `notice_texts.ts`); they load with the tab. */

import type { BackupRefusal, LedgerTable } from '../../database/db_helper';
import { formatGroupedAmount } from '../../ledger/amount_format';
import { quotedText } from './notice_texts';

// Appearance.
export const THEME_SAVE_FAILED_NOTICE = '테마 색상을 저장하지 못했습니다. 다시 시도해 주세요.';
export const SCREEN_MODE_SAVE_FAILED_NOTICE = '화면 모드를 저장하지 못했습니다. 다시 시도해 주세요.';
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
/** "연결 끊고 이 폰에만 복원" could not leave the shared ledger; nothing was restored. */
export const DISCONNECT_FAILED_NOTICE = '동기화 연결을 끊지 못해 복원하지 않았습니다. 다시 시도해 주세요.';

// Why a backup file cannot replace the ledger, from the refusal's cause.
export const BACKUP_DAMAGED_MESSAGE = '백업 파일이 아니거나 손상되었습니다.';
export const BACKUP_NEWER_MESSAGE = '이 백업 파일은 더 새로운 버전에서 만들어졌습니다.';
export const BACKUP_UNUSABLE_MESSAGE = '이 백업 파일로는 복원할 수 없습니다.';

const TABLE_WORDS: Record<LedgerTable, string> = {
  transactions: '내역',
  accounts: '계좌',
  categories: '카테고리',
};

/** What a restore of such a file would stop the user from adding. */
const NEW_ROW_WORDS: Record<LedgerTable, string> = {
  transactions: '새 내역을',
  accounts: '새 계좌를',
  categories: '새 카테고리를',
};

const tableText = (table: LedgerTable) => `${TABLE_WORDS[table]} 테이블(${table})`;

/** "9,007,199,254,740,991" for a whole number as stored; any other stored text as it is; either as a notice quotes it. */
function numberText(value: string): string {
  return quotedText(WHOLE_NUMBER.test(value) ? formatGroupedAmount(BigInt(value)) : value);
}

const WHOLE_NUMBER = /^-?[0-9]+$/;

/** The whole notice for a refused file, in Korean. */
export function refusalMessage(r: BackupRefusal): string {
  const damaged = (why: string) => `${BACKUP_DAMAGED_MESSAGE} ${why}`;
  switch (r.reason) {
    case 'not-sqlite':
      return damaged('SQLite 데이터베이스 파일이 아닙니다.');
    case 'truncated':
      return damaged('파일의 뒷부분이 잘려 있습니다.');
    case 'corrupt':
      return damaged('파일 내용이 무결성 검사를 통과하지 못했습니다.');
    case 'no-version':
      return damaged(`가계부 파일의 버전(${r.version})이 올바르지 않습니다.`);
    case 'newer-version':
      return BACKUP_NEWER_MESSAGE;
    case 'missing-table':
      return damaged(`${tableText(r.table)}이 없습니다.`);
    case 'missing-column':
      return damaged(`${tableText(r.table)}에 ${quotedText(r.column)} 열이 없습니다.`);
    case 'column-type':
      return damaged(`${tableText(r.table)}의 ${quotedText(r.column)} 열 형식이 가계부와 다릅니다.`);
    case 'duplicate-id':
      return damaged(`${tableText(r.table)}에 id ${quotedText(r.id)}인 행이 여러 개 있습니다.`);
    case 'unreadable-row':
      return damaged(`읽을 수 없는 ${TABLE_WORDS[r.table]} 행이 있습니다 (id ${quotedText(r.id)}).`);
    case 'id-range': {
      const what = r.counter
        ? `다음 id를 정하는 값(sqlite_sequence ${numberText(r.value)})이`
        : `id(${numberText(r.value)})가`;
      const why = WHOLE_NUMBER.test(r.value) ? '너무 커서' : '올바르지 않아';
      return `${BACKUP_UNUSABLE_MESSAGE} ${tableText(r.table)}의 ${what} ${why}, 복원하면 ${NEW_ROW_WORDS[r.table]} 저장할 수 없게 됩니다.`;
    }
    case 'unsupported-table':
      return `${BACKUP_UNUSABLE_MESSAGE} 이 앱이 지원하지 않는 테이블(${quotedText(r.name)})이 들어 있습니다.`;
  }
}

/** "12.4 MB", rounded up: the figure a user frees space by. */
export function byteSizeText(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.ceil(bytes / 1000))} KB`;
  return `${(Math.ceil(bytes / 100_000) / 10).toFixed(1)} MB`;
}

/** The notice when a check or a restore found too little storage left, with how much more it needs. */
export function noSpaceMessage(
  work: 'inspect' | 'restore',
  space: { readonly neededBytes: number | null; readonly availableBytes: number | null },
): string {
  const lead =
    work === 'inspect'
      ? '저장 공간이 부족해 백업 파일을 확인할 수 없습니다.'
      : '저장 공간이 부족해 복원할 수 없습니다.';
  const { neededBytes: needed, availableBytes: available } = space;
  let amount: string;
  if (needed !== null && available !== null && needed > available) {
    amount = `여유 공간이 약 ${byteSizeText(needed - available)} 더 필요합니다.`;
  } else if (needed !== null) {
    amount = `여유 공간이 약 ${byteSizeText(needed)} 필요합니다.`;
  } else {
    amount = '저장 공간을 비운 뒤 다시 시도해 주세요.';
  }
  const tail = work === 'restore' ? ' 현재 데이터는 그대로입니다.' : '';
  return `${lead} ${amount}${tail}`;
}

export function importedNotice(count: number): string {
  return `${count.toLocaleString('ko-KR')}건을 가져왔습니다.`;
}

export const IMPORT_READ_FAILED_NOTICE = '파일을 읽지 못했습니다. 다시 시도해 주세요.';
export const IMPORT_FAILED_NOTICE = '가져오지 못했습니다. 장부는 그대로입니다. 다시 시도해 주세요.';
export const IMPORT_NOTHING_NOTICE = '가져올 새 내역이 없습니다.';
