/**
 * The long jobs of the data card show how far they have come while they run: the
 * CSV export and the check of a picked backup under the card's rows, the restore
 * inside its question, each as a progress bar named after its step, gone once the
 * job has answered. The worker's messages after the first progress report are held
 * back by the test, so each job is caught mid-way on any machine.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  addEntry,
  holdAfterFirstProgress,
  installLedgerHooks,
  notice,
  openApp,
  openSettings,
  releaseLedgerMessages,
  seriousViolations,
} from './support/app';
import { dataCard, restoreDialog } from './support/data_card';

const NOW = '2026-12-19T21:30:00+09:00';

test('the CSV export, the check and the restore show their step and bar while they run, and not after', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '8000', content: '점심' });
  const card = await openSettings(page).then(() => dataCard(page));
  const backupDownload = page.waitForEvent('download');
  await card.getByRole('button', { name: /^백업 파일 만들기/ }).click();
  const backupPath = test.info().outputPath('backup.db');
  await (await backupDownload).saveAs(backupPath);
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  await holdAfterFirstProgress(page, ['exportCsvFile', 'inspectBackup', 'restoreBackup']);

  // The CSV: its first report is the reading of the one entry.
  const csvDownload = page.waitForEvent('download');
  await card.getByRole('button', { name: /^CSV로 내보내기/ }).click();
  await expect(card.getByRole('progressbar', { name: '내역을 읽는 중', exact: true })).toBeVisible();
  await expect(card.getByRole('status')).toHaveText('내역을 읽는 중 100%');
  await expect(card.getByRole('button', { name: /^CSV로 내보내기/ })).toContainText('CSV 파일을 만드는 중…');
  expect(await seriousViolations(page, '.st-card[aria-label="데이터 관리"]')).toEqual([]);
  await releaseLedgerMessages(page);
  const csvPath = test.info().outputPath('export.csv');
  await (await csvDownload).saveAs(csvPath);
  expect(readFileSync(csvPath, 'utf8')).toContain('2026-12-19 21:30,지출,식비,현금,,점심,8000,');
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  await expect(card.getByRole('button', { name: /^CSV로 내보내기/ })).toBeEnabled();

  // The check of the picked file, from its first step, the copy beside the ledger.
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button', { name: /^백업에서 복원/ }).click();
  await (await chooser).setFiles(backupPath);
  const copying = card.getByRole('progressbar', { name: '백업 파일을 옮겨 놓는 중', exact: true });
  await expect(copying).toBeVisible();
  await expect(card.getByRole('status')).toHaveText('백업 파일을 옮겨 놓는 중 0%');
  await expect(restoreDialog(page)).toBeHidden();
  expect(await seriousViolations(page, '.st-card[aria-label="데이터 관리"]')).toEqual([]);
  await releaseLedgerMessages(page);
  const dialog = restoreDialog(page);
  await expect(
    dialog.getByText('내역 1건, 계좌 2개, 카테고리 11개, 2026년 12월', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The restore, inside its question, which cannot be answered meanwhile.
  await dialog.getByRole('button', { name: '복원', exact: true }).click();
  await expect(
    dialog.getByRole('progressbar', { name: '백업 파일을 옮겨 놓는 중', exact: true }),
  ).toBeVisible();
  await expect(dialog.getByRole('button', { name: '복원', exact: true })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: '취소', exact: true })).toBeDisabled();
  expect(await seriousViolations(page, 'ion-modal.st-restore-dialog')).toEqual([]);
  await releaseLedgerMessages(page);
  await expect(notice(page, '백업에서 복원되었습니다.')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
