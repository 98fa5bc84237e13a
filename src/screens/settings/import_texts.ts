/** The import screen's texts and the small decisions behind them. */
import type { ImportField, ImportPreview, PreviewRow } from '../../database/db_helper';

export const IMPORT_TITLE = '가져오기';
export const IMPORT_PICK_ACCEPT =
  '.csv,.tsv,.txt,.xlsx,.xls,text/csv,text/tab-separated-values,text/plain,' +
  'application/vnd.ms-excel,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The fields the mapping screen offers, in its order. */
export const FIELD_LABELS: readonly (readonly [ImportField, string])[] = [
  ['date', '날짜'],
  ['time', '시간'],
  ['amount', '금액'],
  ['income', '입금액'],
  ['expense', '출금액'],
  ['content', '내용'],
  ['category', '분류'],
  ['account', '계좌'],
  ['kind', '구분'],
  ['target', '이체계좌'],
  ['recurrence', '반복'],
];

export const NO_COLUMN = '(없음)';

export const KIND_TEXT: Record<PreviewRow['kind'], string> = {
  income: '수입',
  expense: '지출',
  transfer: '이체',
};

export function countsText(p: Pick<ImportPreview, 'newCount' | 'duplicateCount' | 'refusedCount'>): string {
  const n = (v: number) => v.toLocaleString('ko-KR');
  return `새 내역 ${n(p.newCount)}건 · 중복 ${n(p.duplicateCount)}건 · 읽을 수 없는 행 ${n(p.refusedCount)}건`;
}

export function importButtonText(count: number): string {
  return `${count.toLocaleString('ko-KR')}건 가져오기`;
}

/** A column's name in the choice: its header text, or its place when the header cell is empty. */
export function columnLabel(header: readonly string[], column: number): string {
  const name = header[column]?.trim();
  return name ? name : `${column + 1}번째 열`;
}

export function duplicateText(d: PreviewRow['duplicate']): string | null {
  if (d === 'ledger') return '이미 있는 내역';
  if (d === 'file') return '파일 안에서 중복';
  return null;
}

/** "만들 분류: 카페, 교통" and "기존 분류: 식비": what the import makes and what it reuses. */
export function namesText(
  what: '분류' | '계좌',
  names: readonly { readonly name: string; readonly isIncome?: boolean; readonly exists: boolean }[],
): string[] {
  // A category is named with its kind: 기타 of income and 기타 of expense are two.
  const shown = (n: (typeof names)[number]) =>
    n.isIncome === undefined ? n.name : `${n.name}(${n.isIncome ? '수입' : '지출'})`;
  const made = names.filter((n) => !n.exists).map(shown);
  const kept = names.filter((n) => n.exists).map(shown);
  const lines: string[] = [];
  if (made.length > 0) lines.push(`새로 만들 ${what}: ${made.join(', ')}`);
  if (kept.length > 0) lines.push(`기존 ${what}에 넣음: ${kept.join(', ')}`);
  return lines;
}
