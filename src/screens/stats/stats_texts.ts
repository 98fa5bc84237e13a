import { formatGroupedAmount } from '../../ledger/amount_format';
import { ALL_ACCOUNTS } from '../../ledger/statistics';
import type { Amount } from '../../models/data_models';
import type { DateTime } from '../../models/date_time';

/** e.g. "2024년 5월". */
export function statsMonthTitle(month: DateTime): string {
  return `${month.year}년 ${month.month}월`;
}

/** e.g. "5월 지출 분석". */
export function analysisTitle(month: DateTime): string {
  return `${month.month}월 지출 분석`;
}

/** The same words whichever month is shown; an account's text breaks after 계좌의. */
export function emptyStatsText(account: string): string {
  const line = '이번 달 지출 내역이 없습니다.';
  return account === ALL_ACCOUNTS ? line : `${account} 계좌의\n${line}`;
}

/** e.g. "총 30,000원". */
export function selectedTotalText(total: Amount): string {
  return `총 ${formatGroupedAmount(total)}원`;
}
