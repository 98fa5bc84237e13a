/**
 * 가져오기 in the app: a bank's file read, corrected on the mapping screen,
 * previewed, stored, shown in the calendar and undone whole; the correction
 * remembered for the next file with the same header; a bad file refused.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  dayCell,
  entryRows,
  installLedgerHooks,
  ledgerCall,
  notice,
  openApp,
  openSettings,
  openTab,
  seriousViolations,
} from './support/app';
import { dataCard } from './support/data_card';

const NOW = '2024-01-15T10:00:00+09:00';
const LONG = '가나다라마바사아자차카타파하거너더러머버서어저처커터퍼허고노도로모보소오조초코토포'; // 40 characters

/**
 * The text starts with a byte order mark, as spreadsheet programs often write. It has to be
 * dropped when reading, or it would stick to the first cell, which in the second test is the
 * header 일자.
 */
function csvFile(name: string, text: string) {
  return { name, mimeType: 'text/csv', buffer: Buffer.from(`\ufeff${text}`, 'utf8') };
}

async function pickImport(page: Page, file: ReturnType<typeof csvFile>): Promise<void> {
  // The wait starts before the click; a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await dataCard(page)
    .getByRole('button', { name: /^가져오기/ })
    .click();
  await (await chooser).setFiles(file);
}

const importDialog = (page: Page) => page.locator('ion-modal.st-import-dialog');

test('a bank file is previewed, added to the ledger, and its undo removes the whole import', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await openSettings(page);
  // Rows 1 and 2 are a title and the period, and the header is row 3, so the reader has to find
  // it. Rows 4 to 6 are new, row 7 repeats row 6, and row 8 has no date: three new, one duplicate,
  // one unreadable.
  await pickImport(
    page,
    csvFile(
      'bank.csv',
      '우리은행 거래내역\n조회기간,2024.01.01~2024.01.31\n' +
        '거래일시,적요,출금액,입금액,내용\n' +
        `2024.01.10 12:30,카드,"12,000",,${LONG}\n` +
        '2024.01.11 09:00,급여,,"9,223,372,036,854,775,807",월급\n' +
        '2024.01.12,카드,"4,500",,커피\n' +
        '2024.01.12,카드,"4,500",,커피\n' +
        '날짜 없음,카드,"1,000",,잘못\n',
    ),
  );
  const dialog = importDialog(page);
  await expect(dialog.getByText('새 내역 3건 · 중복 1건 · 읽을 수 없는 행 1건')).toBeVisible();
  await expect(dialog.getByText('8행: 날짜를 읽을 수 없습니다')).toBeVisible();
  await expect(dialog.getByText(LONG)).toBeVisible();
  // This is 2^63 − 1, the largest signed 64-bit integer. A JavaScript number is exact only up to
  // 2^53 − 1, so the last digits would change if the amount passed through one.
  await expect(dialog.getByText('+9,223,372,036,854,775,807원')).toBeVisible();
  expect(await seriousViolations(page, 'ion-modal.st-import-dialog')).toEqual([]);
  // The option values are column positions counted from zero, so 0 is the first column, 거래일시.
  await expect(dialog.getByLabel('날짜', { exact: true })).toHaveValue('0');
  await expect(dialog.getByText('기존 분류에 넣음: 기타(지출), 기타(수입)')).toBeVisible();
  // Keeping the duplicate counts it in; leaving it out again does not.
  await dialog.getByLabel('중복도 가져오기').check();
  // Three new rows and the one duplicate make four.
  await expect(dialog.getByRole('button', { name: '4건 가져오기' })).toBeEnabled();
  await expect(dialog.getByLabel('중복도 가져오기')).toBeEnabled();
  await dialog.getByLabel('중복도 가져오기').uncheck();
  // Finding the button by its count also waits until the preview is back at three.
  await dialog.getByRole('button', { name: '3건 가져오기' }).click();
  await expect(notice(page, '3건을 가져왔습니다.')).toBeVisible();
  await expect(dialog).toBeHidden();
  const stored = (await ledgerCall(page, 'getTransactions', [])) as { content: string; amount: bigint }[];
  // Read from the ledger and not the screen: the 40-character content is uncut, the largest amount
  // is exact, and 커피 is stored once.
  expect(stored.map((t) => [t.content, t.amount])).toEqual([
    [LONG, 12000n],
    ['월급', 9_223_372_036_854_775_807n],
    ['커피', 4500n],
  ]);
  await openTab(page, '달력');
  await dayCell(page, 2024, 1, 12).click();
  await expect(entryRows(page).filter({ hasText: '커피' })).toBeVisible();

  await page
    .locator('ion-toast')
    .filter({ hasText: '3건을 가져왔습니다.' })
    .getByRole('button', { name: '실행 취소' })
    .click();
  // The undo finishes some time after the click, and a ledger call reads only once, so the count
  // is polled.
  await expect
    .poll(async () => ((await ledgerCall(page, 'getTransactions', [])) as unknown[]).length)
    .toBe(0);
  await expect(entryRows(page)).toHaveCount(0);
});

test('a correction on the mapping screen is used, and remembered for the next file with that header; a bad file changes nothing', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await openSettings(page);
  // The header 값 is not recognised as an amount, which forces the correction this test is about.
  const text = '일자,메모,값\n2024-01-03,점심,8000\n';
  await pickImport(page, csvFile('other.csv', text));
  const dialog = importDialog(page);
  await expect(dialog.getByRole('alert')).toContainText('금액 열을 찾을 수 없습니다.');
  // Without an amount column nothing can be imported, whatever count the button shows.
  await expect(dialog.getByRole('button', { name: /건 가져오기$/ })).toBeDisabled();
  await dialog.getByLabel('금액', { exact: true }).selectOption({ label: '값' });
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByLabel('내용', { exact: true }).selectOption({ label: '메모' });
  await expect(dialog.getByLabel('양수 금액은')).toBeEnabled();
  // The file has one unsigned amount column, so the direction has to be told: 8000 read as 지출
  // becomes -8,000원.
  await dialog.getByLabel('양수 금액은').selectOption({ label: '지출' });
  await expect(dialog.getByText('-8,000원')).toBeVisible();
  await dialog.getByRole('button', { name: '1건 가져오기' }).click();
  await expect(notice(page, '1건을 가져왔습니다.')).toBeVisible();

  // The same header again: the columns as corrected, the row now a duplicate.
  await pickImport(page, csvFile('other-2.csv', `${text}2024-01-04,저녁,9000\n`));
  // Position 2 is the third column, 값, chosen by hand for the first file and now filled in
  // unasked.
  await expect(dialog.getByLabel('금액', { exact: true })).toHaveValue('2');
  await expect(dialog.getByLabel('양수 금액은')).toHaveValue('expense');
  // The second file repeats the 점심 row already stored and adds 저녁, hence one duplicate and one new
  // row.
  await expect(dialog.getByText('새 내역 1건 · 중복 1건 · 읽을 수 없는 행 0건')).toBeVisible();
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toBeHidden();

  // Taken after the cancelled import, so it holds the single 점심 entry to compare with at the end.
  const before = await ledgerCall(page, 'getTransactions', []);
  const chooser = page.waitForEvent('filechooser');
  await dataCard(page)
    .getByRole('button', { name: /^가져오기/ })
    .click();
  // The content is just two bytes, so there is no macro to find in it; the refusal has to come
  // from the name's ending.
  await (await chooser).setFiles({
    name: 'macro.xlsm',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('PK'),
  });
  await expect(notice(page, '매크로가 들어 있는 엑셀 파일은 가져오지 않습니다.')).toBeVisible();
  await expect(dialog).toBeHidden();
  expect(await ledgerCall(page, 'getTransactions', [])).toEqual(before);
});
