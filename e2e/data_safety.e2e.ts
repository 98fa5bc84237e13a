/**
 * The data card and the undo after a delete, as the user meets them: a backup
 * made and restored through the settings tab, bad files and failed restores
 * that change nothing, and "실행 취소" on the notice after deleting an entry,
 * part of a series, an account or a category.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  addEntry,
  allowPreferenceWrites,
  dayCell,
  entryRows,
  failLedger,
  failPreferenceWrites,
  installLedgerHooks,
  ledgerCall,
  notice,
  openApp,
  openSettings,
  openTab,
  restartApp,
  rowMenu,
  seedEntries,
  seriousViolations,
} from './support/app';
import { dataCard, pickBackup, restoreDialog, storedEntries } from './support/data_card';

// Saturday 19 December 2026, evening in Seoul.
const NOW = '2026-12-19T21:30:00+09:00';

/** The undo on the notice that says `message`; the notice before it may still be fading out. */
function undoButton(page: Page, message: string): Locator {
  // The toast is narrowed by its message before the button is looked up. With two toasts on
  // screen, a plain button lookup would find two matches and Playwright would refuse the click.
  return page.locator('ion-toast').filter({ hasText: message }).getByRole('button', { name: '실행 취소' });
}

/**
 * Reads the titles once, without waiting, and gives an empty list if no row is drawn yet. Where
 * the list is still changing, callers wrap this in `expect.poll`.
 */
async function rowTitles(page: Page): Promise<string[]> {
  return entryRows(page).locator('.ct-entry__title').allTextContents();
}

/** Presses "백업 파일 만들기" and keeps the downloaded file; returns its name and path. */
async function makeBackup(page: Page): Promise<{ name: string; path: string }> {
  // The wait starts before the click and is awaited after it. Awaiting it here would block the
  // click that causes the download, and starting it later could miss the event.
  const download = page.waitForEvent('download');
  await dataCard(page)
    .getByRole('button', { name: /^백업 파일 만들기/ })
    .click();
  const file = await download;
  const name = file.suggestedFilename();
  const path = test.info().outputPath(name);
  // `saveAs` waits for the download to finish and puts a copy in this test's own output folder. A
  // second backup on the same pinned day has the same name and replaces the first copy.
  await file.saveAs(path);
  return { name, path };
}

test('a backup made on the card, restored after more entries, brings back the earlier ledger', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '8000', content: '점심' });
  // The stored rows are kept as the reference for the restore, so the later comparison covers the
  // data itself and not just the titles on screen.
  const before = await storedEntries(page);

  const card = await openSettings(page).then(() => dataCard(page));
  await expect(card).toContainText('아직 백업하지 않았습니다.');
  expect(await seriousViolations(page, '.st-card[aria-label="데이터 관리"]')).toEqual([]);

  const backup = await makeBackup(page);
  expect(backup.name).toBe('tallivo-2026-12-19.db');
  await expect(card.getByRole('button', { name: /^백업 파일 만들기/ })).toContainText(
    '마지막 백업: 2026년 12월 19일',
  );

  await openTab(page, '달력');
  await addEntry(page, { amount: '12000', content: '저녁' });
  expect(await rowTitles(page)).toEqual(['점심', '저녁']);

  await openSettings(page);
  await pickBackup(page, backup.path);
  const dialog = restoreDialog(page);
  // The ledger holds two entries by now, so the count of one shows that the question describes the
  // chosen file and not the current data.
  await expect(
    dialog.getByText('내역 1건, 계좌 2개, 카테고리 11개, 2026년 12월', { exact: true }),
  ).toBeVisible();
  await expect(dialog).toContainText('현재 데이터(내역, 계좌, 카테고리)가 모두 이 백업의 내용으로 바뀝니다.');
  await expect(page.getByRole('dialog', { name: '백업에서 복원' })).toBeVisible();
  expect(await seriousViolations(page, 'ion-modal.st-restore-dialog')).toEqual([]);

  await dialog.getByRole('button', { name: '복원', exact: true }).click();
  await expect(notice(page, '백업에서 복원되었습니다.')).toBeVisible();
  await expect(dialog).toBeHidden();
  // 저녁 was added after the backup, so equality also proves that the restore replaces the rows
  // instead of merging them.
  expect(await storedEntries(page)).toEqual(before);
  await openTab(page, '달력');
  await expect.poll(() => rowTitles(page)).toEqual(['점심']);

  // From OPFS after a restart, with the day of the backup still on the card.
  await restartApp(page);
  expect(await rowTitles(page)).toEqual(['점심']);
  await openSettings(page);
  await expect(dataCard(page)).toContainText('마지막 백업: 2026년 12월 19일');
});

test('a bad file, a failed restore and a dismissed question all leave the ledger as it was', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '8000', content: '점심' });
  await openSettings(page);
  // The backup is made with one entry and the ledger then grows to two. A restore that went
  // through by mistake would therefore be visible as a missing 저녁.
  const backup = await makeBackup(page);
  await openTab(page, '달력');
  await addEntry(page, { amount: '12000', content: '저녁' });
  const current = await storedEntries(page);
  await openSettings(page);

  // A picture picked by mistake: refused with its reason, no question asked.
  await pickBackup(page, {
    name: 'photo.db',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(
    notice(page, '백업 파일이 아니거나 손상되었습니다. SQLite 데이터베이스 파일이 아닙니다.'),
  ).toBeVisible();
  // A dialog that has not opened yet also counts as hidden, so this check has meaning only after
  // the refusal above has been seen.
  await expect(restoreDialog(page)).toBeHidden();

  // The store fails the replacement: the question stays, the ledger is untouched.
  await pickBackup(page, backup.path);
  const dialog = restoreDialog(page);
  await expect(dialog).toBeVisible();
  // The failure is switched on after the question has opened, so the file is checked normally and
  // just the replacement fails.
  await failLedger(page, ['restoreBackup']);
  await dialog.getByRole('button', { name: '복원', exact: true }).click();
  await expect(notice(page, '복원하지 못했습니다. 현재 데이터는 그대로입니다.')).toBeVisible();
  // The button must be usable again after the failure, so the user can retry without picking the
  // file a second time.
  await expect(dialog.getByRole('button', { name: '복원', exact: true })).toBeEnabled();
  await failLedger(page, []);
  expect(await storedEntries(page)).toEqual(current);

  // Back closes the question and replaces nothing; the settings tab stays.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(dataCard(page)).toBeVisible();
  expect(await storedEntries(page)).toEqual(current);
  await openTab(page, '달력');
  expect(await rowTitles(page)).toEqual(['점심', '저녁']);
});

test('a backup that fails, or whose day cannot be kept, says so and shows no backup day', async ({
  page,
}) => {
  await installLedgerHooks(page);
  // This is set before the app opens and stays in force until `allowPreferenceWrites`; both
  // attempts before that point run with the day refused.
  await failPreferenceWrites(page, ['lastBackupDay']);
  await openApp(page, { now: NOW });
  const card = await openSettings(page).then(() => dataCard(page));

  await failLedger(page, ['exportBackupFile']);
  // Listening starts before the failing click, so a file offered by the failed export would be
  // recorded as well.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await card.getByRole('button', { name: /^백업 파일 만들기/ }).click();
  await expect(notice(page, '백업 파일을 만들지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  await expect(card).toContainText('아직 백업하지 않았습니다.');
  await failLedger(page, []);

  // The file is made and offered, but the day is refused by the storage: said, not shown.
  const backup = await makeBackup(page);
  expect(backup.name).toBe('tallivo-2026-12-19.db');
  await expect(notice(page, '백업 파일은 만들었지만 백업 날짜를 저장하지 못했습니다.')).toBeVisible();
  await expect(card).toContainText('아직 백업하지 않았습니다.');
  // One name after two attempts means the failed one offered no file. The check has to stand
  // before the next backup, which would add the same name again.
  expect(downloads).toEqual(['tallivo-2026-12-19.db']);

  await allowPreferenceWrites(page);
  await makeBackup(page);
  await expect(card).toContainText('마지막 백업: 2026년 12월 19일');
});

test('the CSV export downloads every entry under the day it was made', async ({ page }) => {
  await openApp(page, { now: NOW });
  // The comma and the quotes are in the text on purpose: they force the export to quote the field.
  await addEntry(page, { amount: '8000', content: '점심, "김밥"' });
  await openSettings(page);
  const download = page.waitForEvent('download');
  await dataCard(page)
    .getByRole('button', { name: /^CSV로 내보내기/ })
    .click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tallivo-2026-12-19.csv');
  const path = test.info().outputPath('export.csv');
  await file.saveAs(path);
  const text = readFileSync(path, 'utf8');
  // Splitting at CRLF leaves an empty last item, which proves that the last row ends with a line
  // break. The byte order mark stays in the first header because Node keeps it when decoding, and
  // each quote inside the quoted field is doubled.
  expect(text.split('\r\n')).toEqual([
    '\uFEFF날짜,구분,분류,계좌,이체계좌,내용,금액,반복',
    '2026-12-19 21:30,지출,식비,현금,,"점심, ""김밥""",8000,',
    '',
  ]);
});

test('a deleted entry comes back with its id through the notice', async ({ page }) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '8000', content: '점심' });
  await addEntry(page, { amount: '3000', content: '커피' });
  const before = await storedEntries(page);

  await rowMenu(page, '점심', '삭제');
  await expect(notice(page, "'점심' 내역이 삭제되었습니다.")).toBeVisible();
  await expect.poll(() => rowTitles(page)).toEqual(['커피']);
  await undoButton(page, "'점심' 내역이 삭제되었습니다.").click();
  await expect.poll(() => rowTitles(page)).toEqual(['점심', '커피']);
  // Comparing with the rows stored before the delete shows that the entry is put back as it was,
  // not added again as a new one.
  expect(await storedEntries(page)).toEqual(before);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('"이후 모두" on a series, undone, brings back every entry it took', async ({ page }) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await seedEntries(
    page,
    [5, 12, 19, 26].map((day) => ({
      category: '기타',
      assetName: '주거래 통장',
      content: '관리비',
      amount: 100000,
      date: `2026-12-${String(day).padStart(2, '0')}T09:00:00.000`,
      recurrenceId: 'weekly-1',
    })),
  );
  await restartApp(page);
  const before = await storedEntries(page);

  // The series falls on the 5th, 12th, 19th and 26th. Deleting from the 12th onward takes three
  // entries and leaves the 5th, which gives the 3건 in the notice and the one stored row.
  await dayCell(page, 2026, 12, 12).click();
  await rowMenu(page, '관리비', '삭제');
  await page.locator('ion-alert.ct-series-alert').getByRole('button', { name: '이후 모두' }).click();
  await expect(notice(page, "'관리비' 반복 내역 3건이 삭제되었습니다.")).toBeVisible();
  await expect.poll(() => rowTitles(page)).toEqual([]);
  expect(await storedEntries(page)).toHaveLength(1);

  await undoButton(page, "'관리비' 반복 내역 3건이 삭제되었습니다.").click();
  await expect.poll(() => rowTitles(page)).toEqual(['관리비']);
  expect(await storedEntries(page)).toEqual(before);

  // "이 내역만" offers its undo too.
  await rowMenu(page, '관리비', '삭제');
  await page.locator('ion-alert.ct-series-alert').getByRole('button', { name: '이 내역만' }).click();
  await expect(notice(page, "'관리비' 내역이 삭제되었습니다.")).toBeVisible();
  await undoButton(page, "'관리비' 내역이 삭제되었습니다.").click();
  // The stored rows are polled because nothing before this waits for the undo to finish; a single
  // read could come too early.
  await expect.poll(() => storedEntries(page)).toEqual(before);
});

test('a deleted account and a deleted category come back; an undo that fails says so', async ({ page }) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  // Both lists are taken before anything is deleted, so the comparisons after each undo cover the
  // order and the balances as well as the names.
  const accounts = await ledgerCall(page, 'getAccountsWithBalance', []);
  const expense = await ledgerCall(page, 'getCategories', [false]);

  await openTab(page, '자산');
  // A function, not a value, so that each round of `expect.poll` reads the rows again.
  const accountNames = () => page.locator('.at-row .at-row__name').allTextContents();
  await page.getByRole('button', { name: '현금 계좌 메뉴', exact: true }).click();
  await page.locator('ion-popover.at-menu-popover').getByText('삭제', { exact: true }).click();
  await page.locator('ion-modal.at-dialog').getByRole('button', { name: '삭제', exact: true }).click();
  await expect(notice(page, "'현금' 계좌가 삭제되었습니다.")).toBeVisible();
  await expect.poll(accountNames).toEqual(['주거래 통장']);
  await undoButton(page, "'현금' 계좌가 삭제되었습니다.").click();
  await expect.poll(accountNames).toEqual(['현금', '주거래 통장']);
  expect(await ledgerCall(page, 'getAccountsWithBalance', [])).toEqual(accounts);

  await openSettings(page);
  const expenseChips = page
    .getByRole('region', { name: '지출 카테고리', exact: true })
    .locator('.st-chip__name');
  await expenseChips.getByText('식비', { exact: true }).click();
  const options = page.locator('ion-alert.st-options-alert');
  await options.getByRole('button', { name: '삭제' }).click();
  await expect(notice(page, "'식비' 카테고리가 삭제되었습니다.")).toBeVisible();
  await expect(expenseChips.getByText('식비', { exact: true })).toHaveCount(0);
  await undoButton(page, "'식비' 카테고리가 삭제되었습니다.").click();
  await expect(expenseChips.getByText('식비', { exact: true })).toHaveCount(1);
  expect(await ledgerCall(page, 'getCategories', [false])).toEqual(expense);

  // The store refuses the undo: it says so, and the delete stands.
  await expect(options).toBeHidden();
  await expenseChips.getByText('교통비', { exact: true }).click();
  await options.getByRole('button', { name: '삭제' }).click();
  await expect(notice(page, "'교통비' 카테고리가 삭제되었습니다.")).toBeVisible();
  // The refusal starts after the delete has been confirmed by its notice, so it can hit the undo
  // alone.
  await failLedger(page, ['restoreDeletedRows']);
  await undoButton(page, "'교통비' 카테고리가 삭제되었습니다.").click();
  await expect(notice(page, '되돌리지 못했습니다. 삭제된 상태 그대로입니다.')).toBeVisible();
  await failLedger(page, []);
  const left = (await ledgerCall(page, 'getCategories', [false])) as { name: string }[];
  expect(left.map((c) => c.name)).not.toContain('교통비');
  // One fewer than the list taken at the start: 식비 came back through its undo, so 교통비 is the
  // single category missing.
  expect(left).toHaveLength((expense as unknown[]).length - 1);
});
