// The settings tab's 데이터 관리 card and what its backup tests read, shared by the
// suites that drive a backup, a check or a restore.
import type { FileChooser, Locator, Page } from '@playwright/test';
import { ledgerCall } from './app';

export function dataCard(page: Page): Locator {
  return page.getByRole('region', { name: '데이터 관리', exact: true });
}

export function restoreDialog(page: Page): Locator {
  return page.locator('ion-modal.st-restore-dialog');
}

/** Presses "백업에서 복원" and answers the picker with `file`. */
export async function pickBackup(page: Page, file: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await dataCard(page)
    .getByRole('button', { name: /^백업에서 복원/ })
    .click();
  await (await chooser).setFiles(file);
}

/** Every stored entry with its id and every field, as the worker reads them. */
export async function storedEntries(page: Page): Promise<unknown[]> {
  return (await ledgerCall(page, 'getTransactions', [])) as unknown[];
}
