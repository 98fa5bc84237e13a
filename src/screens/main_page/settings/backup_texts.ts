/**
 * What the data card says about a backup file: what it holds, before the
 * question, and why it cannot replace the ledger, from the refusal's cause.
 */
import type { BackupRefusal, BackupSummary, LedgerTable, YearMonth } from '../../../database/db_helper';
import { formatGroupedAmount } from '../../../ledger/amount_format';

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

/** "9,007,199,254,740,991" for a whole number as stored; any other stored text as it is. */
function numberText(value: string): string {
  return /^-?[0-9]+$/.test(value) ? formatGroupedAmount(BigInt(value)) : value;
}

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
      return damaged(`${tableText(r.table)}에 ${r.column} 열이 없습니다.`);
    case 'column-type':
      return damaged(`${tableText(r.table)}의 ${r.column} 열 형식이 가계부와 다릅니다.`);
    case 'duplicate-id':
      return damaged(`${tableText(r.table)}에 id ${r.id}인 행이 여러 개 있습니다.`);
    case 'unreadable-row':
      return damaged(`읽을 수 없는 ${TABLE_WORDS[r.table]} 행이 있습니다 (id ${r.id}).`);
    case 'id-range': {
      const what = r.counter
        ? `다음 id를 정하는 값(sqlite_sequence ${numberText(r.value)})이`
        : `id(${numberText(r.value)})가`;
      return `${BACKUP_UNUSABLE_MESSAGE} ${tableText(r.table)}의 ${what} 너무 커서, 복원하면 ${NEW_ROW_WORDS[r.table]} 저장할 수 없게 됩니다.`;
    }
    case 'unsupported-table':
      return `${BACKUP_UNUSABLE_MESSAGE} 이 앱이 지원하지 않는 테이블(${r.name})이 들어 있습니다.`;
  }
}

/** "내역 1,234건, 계좌 3개, 카테고리 12개, 2021년 3월 ~ 2026년 12월", for the question before replacing. */
export function describeBackupSummary(s: BackupSummary): string {
  const count = (n: number) => formatGroupedAmount(BigInt(n));
  const parts = [
    `내역 ${count(s.entryCount)}건`,
    `계좌 ${count(s.accountCount)}개`,
    `카테고리 ${count(s.categoryCount)}개`,
  ];
  if (s.firstMonth && s.lastMonth) {
    const first = monthText(s.firstMonth);
    const last = monthText(s.lastMonth);
    parts.push(first === last ? first : `${first} ~ ${last}`);
  }
  return parts.join(', ');
}

function monthText(m: YearMonth): string {
  return `${m.year}년 ${m.month}월`;
}
