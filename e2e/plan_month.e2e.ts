/*
 * Checks card bills, instalments, budgets and the monthly trend against sums worked out by hand
 * for a fixed day, 14 March 2025. The tests begin with a shared setup that writes entries, and if
 * asked a card account, straight into the ledger and then restarts the app. From there they work
 * through the screens, and where the stored result matters they read it back from the ledger. The
 * expected figures follow from the seeded entries and that date, so a change to either means
 * recalculating them.
 */
import { expect, type Page, test } from '@playwright/test';
import type { Transaction } from '../src/models/data_models';
import {
  APP_URL,
  dismissNotices,
  editor,
  installLedgerHooks,
  ledgerCall,
  notice,
  openApp,
  openNewEntry,
  openTab,
  restartApp,
  type SeedEntry,
  save,
  seedEntries,
} from './support/app';

// Friday 14 March 2025, morning in Seoul: the payment day of a card paid on the 14th.
const NOW = '2025-03-14T10:00:00+09:00';

const CARD = '신한카드';

/**
 * The hooks go in before the app opens, since the direct ledger calls come after it. The card is
 * inserted before the entries, and the closing restart makes the app start from the ledger as
 * filled here rather than from what it had read before.
 */
async function start(page: Page, entries: SeedEntry[] = [], withCard = false): Promise<void> {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  if (withCard) {
    await ledgerCall(page, 'insertAccount', [
      CARD,
      0n,
      { paymentDay: 14, periodStartDay: 1, paymentAccount: '주거래 통장' },
    ]);
  }
  if (entries.length > 0) await seedEntries(page, entries);
  await restartApp(page);
}

/**
 * A locator is looked up afresh at each use, so this one stays usable after the tab is left and
 * opened again.
 */
const cardRow = (page: Page) => page.locator('.at-row').filter({ hasText: CARD });

test('a card made in the add dialog: three purchases make its 결제 예정, and 결제하기 proposes the transfer', async ({
  page,
}) => {
  // These entries name the card before any such account exists. The dialog below creates it under
  // the same name, and the amount due and the balance then show that the earlier purchases belong
  // to it.
  await start(page, [
    { date: '2025-02-01T12:00:00.000', amount: 12000, category: '식비', assetName: CARD },
    { date: '2025-02-15T12:00:00.000', amount: 30000, category: '쇼핑', assetName: CARD },
    { date: '2025-02-28T23:30:00.000', amount: 8000, category: '교통비', assetName: CARD },
    // Outside February's period: January's bill, and April's.
    { date: '2025-01-31T12:00:00.000', amount: 99000, category: '식비', assetName: CARD },
    { date: '2025-03-01T00:10:00.000', amount: 5000, category: '식비', assetName: CARD },
  ]);
  await openTab(page, '자산');
  await page.getByRole('button', { name: '계좌 추가' }).click();
  const dialog = page.locator('ion-modal.at-dialog');
  await dialog.getByLabel('계좌 이름').fill(CARD);
  await dialog.locator('.at-toggle').click();
  await expect(dialog.getByLabel('결제일')).toHaveValue('14');
  await expect(dialog.getByLabel('이용 기간 시작일')).toHaveValue('1');
  await expect(dialog.getByText('전월 1일 ~ 말일 이용분')).toBeVisible();
  // The card cannot pay itself: only the other accounts are offered.
  await expect(dialog.getByLabel('결제 계좌').locator('option')).toHaveText([
    '선택 안 함',
    '현금',
    '주거래 통장',
  ]);
  await dialog.getByLabel('결제 계좌').selectOption('주거래 통장');
  await dialog.getByRole('button', { name: '추가', exact: true }).click();
  await expect(dialog).toBeHidden();

  // February's purchases alone: 12,000 + 30,000 + 8,000 = 50,000. The one late on 28 February
  // counts and the one ten minutes into 1 March does not, so both edges of the period are covered.
  // The balance below takes in all five: 50,000 + 99,000 + 5,000 = 154,000 owed.
  await expect(cardRow(page).locator('.at-row__due')).toHaveText('결제 예정 50,000원');
  await expect(cardRow(page).locator('.at-row__day')).toHaveText('3월 14일 결제');
  // The balance is the card's as always: negative while it is owed.
  await expect(cardRow(page).locator('.at-row__balance')).toHaveText('-154,000원');

  await cardRow(page)
    .getByRole('button', { name: `${CARD} 결제 예정 50,000원 결제하기` })
    .click();
  const modal = editor(page);
  await expect(modal.getByText('내역 추가', { exact: true })).toBeVisible();
  // As any entry the editor opens with, the amount shows in its grouped form.
  await expect(modal.getByLabel('금액')).toHaveValue('50,000');
  await expect(modal.getByRole('button', { name: /^계좌/ })).toContainText('주거래 통장');
  // Nothing is stored until 저장.
  const before = (await ledgerCall(page, 'getTransactions', [])) as Transaction[];
  // Still the five seeded entries: opening the proposal has added nothing.
  expect(before).toHaveLength(5);
  await save(page);
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  const after = (await ledgerCall(page, 'getTransactions', [])) as Transaction[];
  // The proposal is stored as a transfer from the paying account to the card, not as another
  // expense, so the purchases are not counted twice.
  expect(after.at(-1)).toMatchObject({
    category: '이체',
    assetName: '주거래 통장',
    targetAssetName: CARD,
    amount: 50_000n,
  });
  await openTab(page, '자산');
  // The transfer settles the bill, so the amount due drops to zero and the pay button goes. The
  // balance rises by the same sum, from -154,000 to -104,000; what remains is January's 99,000 and
  // March's 5,000.
  await expect(cardRow(page).locator('.at-row__due')).toHaveText('결제 예정 0원');
  await expect(cardRow(page).getByRole('button', { name: /결제하기/ })).toHaveCount(0);
  await expect(cardRow(page).locator('.at-row__balance')).toHaveText('-104,000원');
});

test('a 3개월 할부 on a card saves three monthly shares of one series', async ({ page }) => {
  await start(page, [], true);
  const modal = await openNewEntry(page);
  // Not offered on an account that is no card.
  await expect(modal.getByRole('button', { name: /^할부/ })).toHaveCount(0);
  await modal.getByRole('button', { name: /^계좌/ }).click();
  await page.getByRole('option', { name: CARD, exact: true }).click();
  await expect(modal.getByRole('button', { name: /^할부/ })).toContainText('일시불');
  await modal.getByRole('button', { name: /^할부/ }).click();
  await page.getByRole('option', { name: '3개월', exact: true }).click();
  await modal.getByLabel('금액').fill('100000');
  await modal.getByLabel('내용').fill('냉장고');
  await save(page);
  await expect(notice(page, '3건이 저장되었습니다.')).toBeVisible();
  const stored = (await ledgerCall(page, 'getTransactions', [])) as Transaction[];
  // 100,000 does not divide by three: three shares of 33,333 make 99,999, and the won left over
  // goes to the first. The shares therefore add up to the purchase exactly, and they fall on the
  // same day of successive months.
  expect(stored.map((t) => [t.content, t.amount, t.date.month, t.date.day, t.assetName])).toEqual([
    ['냉장고 (1/3)', 33_334n, 3, 14, CARD],
    ['냉장고 (2/3)', 33_333n, 4, 14, CARD],
    ['냉장고 (3/3)', 33_333n, 5, 14, CARD],
  ]);
  expect(new Set(stored.map((t) => t.recurrenceId)).size).toBe(1);
  // Needed beside the size check: three shares without any series id would also give a set of one
  // value, null.
  expect(stored[0]?.recurrenceId).not.toBeNull();
});

test('a card message read with 3개월 preselects the 할부 on that card', async ({ page }) => {
  await start(page, [], true);
  // The message holds two amounts, the purchase of 300,000 and a running total of 1,300,000, and
  // the first must be taken. Its date is the day before the fixed today, so the shares below start
  // on the 13th and not on the 14th.
  const text = '[Web발신]\n신한카드(1234)승인 홍*동 300,000원 03개월 03/13 19:20 가전마트 누적1,300,000원';
  // Encoding is required here: the text contains a line break, spaces and slashes that must reach
  // the app as part of one query value.
  await page.goto(`${APP_URL}share?title=${encodeURIComponent('메시지')}&text=${encodeURIComponent(text)}`);
  const modal = editor(page);
  await expect(modal.getByLabel('금액')).toHaveValue('300,000');
  await expect(modal.getByRole('button', { name: /^계좌/ })).toContainText(CARD);
  await expect(modal.getByRole('button', { name: /^할부/ })).toContainText('3개월');
  await save(page);
  await expect(notice(page, '3건이 저장되었습니다.')).toBeVisible();
  const stored = (await ledgerCall(page, 'getTransactions', [])) as Transaction[];
  expect(stored.map((t) => [t.content, t.amount, t.date.month, t.date.day])).toEqual([
    ['가전마트 (1/3)', 100_000n, 3, 13],
    ['가전마트 (2/3)', 100_000n, 4, 13],
    ['가전마트 (3/3)', 100_000n, 5, 13],
  ]);
});

test('a budget set in the category editor goes over on 통계, in its list and in the breakdown row', async ({
  page,
}) => {
  // 식비 adds up to 320,000 against a budget of 300,000, and 교통비 to 40,000 against 100,000, so one
  // budget is overrun and the other is not.
  await start(page, [
    { date: '2025-03-02T12:00:00.000', amount: 200000, category: '식비', content: '장보기' },
    { date: '2025-03-09T12:00:00.000', amount: 120000, category: '식비', content: '외식' },
    { date: '2025-03-05T12:00:00.000', amount: 40000, category: '교통비' },
  ]);
  await openTab(page, '설정');
  await page
    .getByRole('region', { name: '지출 카테고리', exact: true })
    .locator('.st-chip')
    .filter({ hasText: '식비' })
    .click();
  await page.locator('ion-alert.st-options-alert').getByRole('button', { name: '수정' }).click();
  const dialog = page.locator('ion-modal.st-editor-dialog');
  await expect(dialog.getByText('카테고리 수정', { exact: true })).toBeVisible();
  await dialog.getByLabel('월 예산').fill('300000');
  await dialog.getByRole('button', { name: '수정 완료' }).click();
  await expect(dialog).toBeHidden();
  await dismissNotices(page);
  // 교통비 gets one too, still under it.
  await page
    .getByRole('region', { name: '지출 카테고리', exact: true })
    .locator('.st-chip')
    .filter({ hasText: '교통비' })
    .click();
  await page.locator('ion-alert.st-options-alert').getByRole('button', { name: '수정' }).click();
  await expect(dialog.getByText('카테고리 수정', { exact: true })).toBeVisible();
  await dialog.getByLabel('월 예산').fill('100000');
  await dialog.getByRole('button', { name: '수정 완료' }).click();
  await expect(dialog).toBeHidden();

  await openTab(page, '통계');
  const budgets = page.locator('.stats-budget');
  await expect(budgets.locator('.stats-budget__text')).toHaveText([
    '식비 320,000원 / 300,000원',
    '교통비 40,000원 / 100,000원',
  ]);
  // The text gives the distance from the budget on either side: 320,000 − 300,000 = 20,000 over,
  // and 100,000 − 40,000 = 60,000 left.
  await expect(budgets.locator('.stats-budget__left')).toHaveText(['20,000원 초과', '60,000원 남음']);
  // Today is the 14th of a 31-day month: 18 days left, today included.
  await expect(budgets.nth(1).locator('.stats-budget__per-day')).toHaveText('남은 18일, 하루 3,333원');
  // An overrun budget has nothing left to spread over the remaining days, so it gets no daily
  // figure. For the other, 60,000 / 18 = 3,333.3, shown without the fraction.
  await expect(budgets.nth(0).locator('.stats-budget__per-day')).toHaveCount(0);
  await expect(page.locator('.stats-row__budget').first()).toHaveText(
    '예산 320,000원 / 300,000원 · 20,000원 초과',
  );

  // The category's entries of the month, in the search's result view.
  await page.getByRole('button', { name: '식비 내역 보기' }).click();
  const list = page.getByRole('dialog', { name: '식비 · 2025년 3월 내역' });
  await expect(list).toBeVisible();
  await expect(list).toContainText('장보기');
  await expect(list).toContainText('외식');
  await expect(list).not.toContainText('교통비');
  await list.getByRole('button', { name: '뒤로' }).click();
  await expect(list).toHaveCount(0);

  // A budget stays with its category through a restart: it is in the ledger.
  await restartApp(page);
  await openTab(page, '통계');
  await expect(page.locator('.stats-budget__left').first()).toHaveText('20,000원 초과');
});

test('월별 추이: twelve bars named for reading aloud, the comparison line, and a tap selects the month', async ({
  page,
}) => {
  // The three months before March average (100,000 + 200,000 + 300,000) / 3 = 200,000, the base of
  // the comparison below. The one income entry lies in March, which leaves those months without
  // income.
  await start(page, [
    { date: '2024-12-10T12:00:00.000', amount: 100000, category: '식비' },
    { date: '2025-01-10T12:00:00.000', amount: 200000, category: '식비' },
    { date: '2025-02-10T12:00:00.000', amount: 300000, category: '식비' },
    { date: '2025-03-10T12:00:00.000', amount: 224000, category: '식비' },
    { date: '2025-03-11T12:00:00.000', amount: 3000000, category: '월급', isIncome: true },
  ]);
  await openTab(page, '통계');
  const bars = page.locator('.stats-trend__bar');
  await expect(bars).toHaveCount(12);
  // The twelve bars end with the selected month, so March 2025 puts April 2024 first. Months
  // without entries keep their bar, at 0.
  await expect(bars.first()).toHaveAccessibleName('2024년 4월 지출 0원');
  await expect(bars.last()).toHaveAccessibleName('2025년 3월 지출 224,000원');
  await expect(bars.last()).toHaveAttribute('aria-current', 'date');
  // (224,000 − 200,000) / 200,000 = 12%.
  await expect(page.locator('.stats-trend__compare')).toHaveText('최근 3개월 평균보다 12% 많음');

  await page.getByRole('button', { name: '수입', exact: true }).click();
  await expect(bars.last()).toHaveAccessibleName('2025년 3월 수입 3,000,000원');
  // With an average of zero there is no percentage to give, so a sentence takes its place.
  await expect(page.locator('.stats-trend__compare')).toHaveText('최근 3개월에는 수입이 없었음');
  await page.getByRole('button', { name: '지출', exact: true }).click();

  await page.getByRole('button', { name: '2025년 1월 지출 200,000원' }).click();
  await expect(page.locator('.stats-month__title')).toHaveText('2025년 1월');
  await expect(page.locator('.stats-total')).toHaveText('총 200,000원');
  // Selecting a month moves the whole window: January becomes the last bar rather than being
  // marked in the middle.
  await expect(bars.last()).toHaveAccessibleName('2025년 1월 지출 200,000원');
  await expect(bars.last()).toHaveAttribute('aria-current', 'date');
  // Empty months count in the average: October and November 2024 have nothing and December
  // 100,000, which gives about 33,333. January's 200,000 is six times that, hence 500% more.
  await expect(page.locator('.stats-trend__compare')).toHaveText('최근 3개월 평균보다 500% 많음');
});
