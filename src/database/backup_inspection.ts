/**
 * What the screens get back when they offer a backup file: the summary of a
 * file that can replace the ledger, or the refusal with its cause (which
 * table, which column, which id) for the screen to put into words. Pure, and
 * free of engine code, so the page can import it.
 */
import type { YearMonth } from '../ledger/calendar_day';
import { ID_LIMIT, type LEDGER_TABLES, SCHEMA_VERSION } from './ledger_schema';

export type { YearMonth };

export type LedgerTable = (typeof LEDGER_TABLES)[number];

/** Why a file is refused, with what was found; `detail` says it in English, for the console. */
export type BackupRefusal = { readonly detail: string } & (
  | { readonly reason: 'not-sqlite' | 'truncated' | 'corrupt' }
  | { readonly reason: 'no-version' | 'newer-version'; readonly version: number }
  | { readonly reason: 'missing-table'; readonly table: LedgerTable }
  | {
      readonly reason: 'missing-column' | 'column-type';
      readonly table: LedgerTable;
      readonly column: string;
    }
  | { readonly reason: 'duplicate-id'; readonly table: LedgerTable; readonly id: string }
  | { readonly reason: 'unreadable-row'; readonly table: LedgerTable; readonly id: string }
  /** An id, or the table's id counter in sqlite_sequence, above `ID_LIMIT` (or no integer at all). */
  | {
      readonly reason: 'id-range';
      readonly table: LedgerTable;
      readonly counter: boolean;
      readonly value: string;
    }
  /** A table of the file that this SQLite cannot open (a full-text index of a module it lacks). */
  | { readonly reason: 'unsupported-table'; readonly name: string }
);

export type BackupRefusalReason = BackupRefusal['reason'];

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

/** How a restore meets sync, for a phone that shares its ledger with others. */
export interface RestoreOptions {
  /**
   * The backup becomes the shared ledger: in the restore's transaction every
   * row is noted for the next round to send as the newest version of its
   * document, and a document whose row the backup lacks as deleted.
   */
  readonly forEveryPhone?: boolean;
}

type Cause = BackupRefusal extends infer R ? (R extends unknown ? Omit<R, 'detail'> : never) : never;

/** A refusal for `cause`; the detail is worked out from it unless the finding itself says more. */
export function refusal(cause: Cause, detail?: string): BackupInspection {
  return { ok: false, refusal: { ...cause, detail: detail ?? detailOf(cause) } as BackupRefusal };
}

function detailOf(cause: Cause): string {
  switch (cause.reason) {
    case 'not-sqlite':
      return 'not an SQLite database';
    case 'truncated':
      return 'the file is shorter than its pages';
    case 'corrupt':
      return 'the integrity check failed';
    case 'no-version':
      return `user_version ${cause.version}; a ledger is version 1 to ${SCHEMA_VERSION}`;
    case 'newer-version':
      return `user_version ${cause.version} is newer than this program's`;
    case 'missing-table':
      return `no table ${cause.table}`;
    case 'missing-column':
      return `table ${cause.table} has no column ${cause.column}`;
    case 'column-type':
      return `column ${cause.column} of ${cause.table} is not declared as this program declares it`;
    case 'duplicate-id':
      return `table ${cause.table} holds id ${cause.id} more than once`;
    case 'unreadable-row':
      return `row ${cause.id} of ${cause.table} cannot be read`;
    case 'id-range':
      return cause.counter
        ? `the id counter of ${cause.table} stands at ${cause.value}, above ${ID_LIMIT}`
        : `table ${cause.table} holds id ${cause.value}, above ${ID_LIMIT}`;
    case 'unsupported-table':
      return `table ${cause.name} cannot be opened here`;
  }
}

const SQLITE_MAGIC = 'SQLite format 3\u0000';
/** The bytes of an SQLite file's header, which is all that `refuseByHeader` reads. */
export const HEADER_SIZE = 100;

/**
 * What the first 100 bytes already tell: whether this is an SQLite file at
 * all, and whether it is as long as its header says. A file cut short at a
 * page boundary would otherwise open and only fail somewhere in its pages.
 * `bytes` may be the file's first bytes alone when `size` gives its length.
 */
export function refuseByHeader(bytes: Uint8Array, size: number = bytes.length): BackupInspection | null {
  if (size < HEADER_SIZE || bytes.length < HEADER_SIZE) {
    return refusal({ reason: 'not-sqlite' }, `${size} bytes, shorter than an SQLite header`);
  }
  for (let i = 0; i < SQLITE_MAGIC.length; i++) {
    if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) {
      return refusal({ reason: 'not-sqlite' }, 'the file does not start with "SQLite format 3"');
    }
  }
  const raw = ((bytes[16] as number) << 8) | (bytes[17] as number);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) {
    return refusal({ reason: 'not-sqlite' }, `page size ${raw} in the header is not a power of two`);
  }
  if (size % pageSize !== 0) {
    return refusal({ reason: 'truncated' }, `${size} bytes is not a whole number of ${pageSize}-byte pages`);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, HEADER_SIZE);
  // Attaching a file to the ledger needs the ledger's own text encoding, UTF-8.
  const encoding = view.getUint32(56);
  if (encoding !== 1 && encoding !== 0) {
    return refusal({ reason: 'corrupt' }, `text encoding ${encoding} in the header; the ledger is UTF-8 (1)`);
  }
  const pageCount = view.getUint32(28);
  // The header's page count is trusted only when its writer kept it current (SQLite ≥ 3.7.0 does).
  const countIsCurrent = view.getUint32(92) === view.getUint32(24);
  if (countIsCurrent && pageCount > 0 && size < pageCount * pageSize) {
    return refusal({ reason: 'truncated' }, `${size / pageSize} of ${pageCount} pages present`);
  }
  return null;
}
