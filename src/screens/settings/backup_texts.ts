/** What the restore question says a checked backup file holds. */
import type { BackupSummary, YearMonth } from '../../database/db_helper';
import { formatGroupedAmount } from '../../ledger/amount_format';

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
