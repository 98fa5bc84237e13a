import type { Page } from '@playwright/test';
import { ledgerCall, type SeedEntry, seedAccount, seedEntries, seedExpenseCategory } from './app';

/** Forty characters with spaces to wrap at, and forty without any. */
export const LONG_SPACED = '강남구 아파트 전세 보증금 잔금 지급과 이사 비용 및 중개 수수료 정산분';
export const LONG_UNBROKEN =
  '월세보증금잔금및관리비정산내역월세보증금잔금및관리비정산내역월세보증금잔금및관리';

/** A lease deposit, a figure of thirteen digits, and the largest amount the ledger holds. */
export const AMOUNTS = ['500000000', '1234567890123', '9223372036854775807'] as const;

/** Each name as an entry's content, an account and an expense category; the short one uses the defaults. */
export const NAMES = [
  { content: '점심', account: '현금', category: '식비' },
  { content: LONG_SPACED, account: LONG_SPACED, category: LONG_SPACED },
  { content: LONG_UNBROKEN, account: LONG_UNBROKEN, category: LONG_UNBROKEN },
] as const;

/**
 * On `day`, for every name: an expense, an income and a transfer to the next
 * name's account, each of `amount`; every account starts at `amount` too, so its
 * balance (in, out, across and back) is `amount` again and every category's sum is
 * `amount`. Reload the page afterwards to see them.
 */
export async function seedLongRows(page: Page, amount: string, day: string): Promise<void> {
  for (const [i, name] of NAMES.entries()) {
    if (i === 0) await ledgerCall(page, 'editAccount', [name.account, name.account, BigInt(amount)]);
    else {
      await seedAccount(page, name.account, amount);
      await seedExpenseCategory(page, name.category, 0xff795548, 0xe1cf);
    }
  }
  const entries: SeedEntry[] = NAMES.flatMap((name, i) => [
    { date: day, amount, content: name.content, category: name.category, assetName: name.account },
    { date: day, amount, content: name.content, category: '월급', assetName: name.account, isIncome: true },
    {
      date: day,
      amount,
      content: name.content,
      category: '이체',
      assetName: name.account,
      targetAssetName: NAMES[(i + 1) % NAMES.length]?.account ?? null,
    },
  ]);
  await seedEntries(page, entries);
}
