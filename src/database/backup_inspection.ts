/**
 * What the screens get back when they offer a backup file: the summary of a
 * file that can replace the ledger, or the refusal that says in Korean why it
 * cannot. Pure, and free of engine code, so the page can import it.
 */
import type { YearMonth } from '../ledger/calendar_day';

export type { YearMonth };

export const BACKUP_DAMAGED_MESSAGE = '백업 파일이 아니거나 손상되었습니다.';
export const BACKUP_NEWER_MESSAGE = '이 백업 파일은 더 새로운 버전에서 만들어졌습니다.';

export type LedgerTable = 'transactions' | 'accounts' | 'categories';

export type BackupRefusalReason =
  | 'not-sqlite'
  | 'truncated'
  | 'corrupt'
  | 'no-version'
  | 'newer-version'
  | 'missing-table'
  | 'missing-column'
  | 'column-type'
  | 'duplicate-id'
  | 'unreadable-row';

export interface BackupRefusal {
  readonly reason: BackupRefusalReason;
  /** The whole text for the user, in Korean. */
  readonly message: string;
  /** What exactly was found, in English, for the console. */
  readonly detail: string;
}

export interface BackupSummary {
  readonly entryCount: number;
  readonly accountCount: number;
  /** Income and expense categories together. */
  readonly categoryCount: number;
  /** The month of the earliest and of the latest entry, each read in its date's own zone; null without entries. */
  readonly firstMonth: YearMonth | null;
  readonly lastMonth: YearMonth | null;
}

export type BackupInspection =
  | { readonly ok: true; readonly summary: BackupSummary }
  | { readonly ok: false; readonly refusal: BackupRefusal };

const TABLE_WORDS: Record<LedgerTable, string> = {
  transactions: '내역',
  accounts: '계좌',
  categories: '카테고리',
};

/** Why a file is refused, as the sentence that follows `BACKUP_DAMAGED_MESSAGE`. */
export type RefusalCause =
  | { readonly reason: 'not-sqlite' | 'truncated' | 'corrupt'; readonly detail: string }
  | { readonly reason: 'no-version' | 'newer-version'; readonly version: number }
  | { readonly reason: 'missing-table'; readonly table: LedgerTable }
  | {
      readonly reason: 'missing-column' | 'column-type';
      readonly table: LedgerTable;
      readonly column: string;
    }
  | { readonly reason: 'duplicate-id'; readonly table: LedgerTable; readonly id: string }
  | {
      readonly reason: 'unreadable-row';
      readonly table: LedgerTable;
      readonly id: string;
      readonly detail: string;
    };

export function refusal(cause: RefusalCause): BackupInspection {
  return { ok: false, refusal: describeRefusal(cause) };
}

function describeRefusal(cause: RefusalCause): BackupRefusal {
  const damaged = (why: string, detail: string): BackupRefusal => ({
    reason: cause.reason,
    message: `${BACKUP_DAMAGED_MESSAGE} ${why}`,
    detail,
  });
  switch (cause.reason) {
    case 'not-sqlite':
      return damaged('SQLite 데이터베이스 파일이 아닙니다.', cause.detail);
    case 'truncated':
      return damaged('파일의 뒷부분이 잘려 있습니다.', cause.detail);
    case 'corrupt':
      return damaged('파일 내용이 무결성 검사를 통과하지 못했습니다.', cause.detail);
    case 'no-version':
      return damaged(
        `가계부 파일의 버전(${cause.version})이 올바르지 않습니다.`,
        `user_version ${cause.version}; a ledger is version 1 to 4`,
      );
    case 'newer-version':
      return {
        reason: cause.reason,
        message: BACKUP_NEWER_MESSAGE,
        detail: `user_version ${cause.version} is newer than this program's`,
      };
    case 'missing-table':
      return damaged(
        `${TABLE_WORDS[cause.table]} 테이블(${cause.table})이 없습니다.`,
        `no table ${cause.table}`,
      );
    case 'missing-column':
      return damaged(
        `${TABLE_WORDS[cause.table]} 테이블(${cause.table})에 ${cause.column} 열이 없습니다.`,
        `table ${cause.table} has no column ${cause.column}`,
      );
    case 'column-type':
      return damaged(
        `${TABLE_WORDS[cause.table]} 테이블(${cause.table})의 ${cause.column} 열 형식이 가계부와 다릅니다.`,
        `column ${cause.column} of ${cause.table} is not declared as this program declares it`,
      );
    case 'duplicate-id':
      return damaged(
        `${TABLE_WORDS[cause.table]} 테이블(${cause.table})에 id ${cause.id}인 행이 여러 개 있습니다.`,
        `table ${cause.table} holds id ${cause.id} more than once`,
      );
    case 'unreadable-row':
      return damaged(
        `읽을 수 없는 ${TABLE_WORDS[cause.table]} 행이 있습니다 (id ${cause.id}).`,
        cause.detail,
      );
  }
}

const SQLITE_MAGIC = 'SQLite format 3\u0000';
const HEADER_SIZE = 100;

/**
 * What the first 100 bytes already tell: whether this is an SQLite file at
 * all, and whether it is as long as its header says. A file cut short at a
 * page boundary would otherwise open and only fail somewhere in its pages.
 */
export function refuseByHeader(bytes: Uint8Array): BackupInspection | null {
  if (bytes.length < HEADER_SIZE) {
    return refusal({ reason: 'not-sqlite', detail: `${bytes.length} bytes, shorter than an SQLite header` });
  }
  for (let i = 0; i < SQLITE_MAGIC.length; i++) {
    if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) {
      return refusal({ reason: 'not-sqlite', detail: 'the file does not start with "SQLite format 3"' });
    }
  }
  const raw = ((bytes[16] as number) << 8) | (bytes[17] as number);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) {
    return refusal({ reason: 'not-sqlite', detail: `page size ${raw} in the header is not a power of two` });
  }
  if (bytes.length % pageSize !== 0) {
    return refusal({
      reason: 'truncated',
      detail: `${bytes.length} bytes is not a whole number of ${pageSize}-byte pages`,
    });
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Attaching a file to the ledger needs the ledger's own text encoding, UTF-8.
  const encoding = view.getUint32(56);
  if (encoding !== 1 && encoding !== 0) {
    return refusal({
      reason: 'corrupt',
      detail: `text encoding ${encoding} in the header; the ledger is UTF-8 (1)`,
    });
  }
  const pageCount = view.getUint32(28);
  // The header's page count is trusted only when its writer kept it current (SQLite ≥ 3.7.0 does).
  const countIsCurrent = view.getUint32(92) === view.getUint32(24);
  if (countIsCurrent && pageCount > 0 && bytes.length < pageCount * pageSize) {
    return refusal({
      reason: 'truncated',
      detail: `${bytes.length / pageSize} of ${pageCount} pages present`,
    });
  }
  return null;
}

/** "내역 1,234건, 계좌 3개, 카테고리 12개, 2021년 3월 ~ 2026년 12월", for the question before replacing. */
export function describeBackupSummary(s: BackupSummary): string {
  const parts = [
    `내역 ${grouped(s.entryCount)}건`,
    `계좌 ${grouped(s.accountCount)}개`,
    `카테고리 ${grouped(s.categoryCount)}개`,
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

function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
