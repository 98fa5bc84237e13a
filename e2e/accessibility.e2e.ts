import { expect, type Page, test } from '@playwright/test';
import {
  addEntry,
  dismissNotices,
  entryRows,
  fillEntry,
  openApp,
  openNewEntry,
  save,
  seriousViolations,
} from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = '2024-01-15T10:00:00+09:00';

async function addTransfer(page: Page): Promise<void> {
  const modal = await openNewEntry(page);
  await fillEntry(page, { amount: '300000', content: '비상금 옮기기', category: '이체' });
  await modal.getByRole('button', { name: /^이체계좌/ }).click();
  await page.getByRole('option', { name: '주거래 통장', exact: true }).click();
  await save(page);
  await expect(page.locator('.tv-editor')).toHaveCount(0);
}

test('the first screen has no serious accessibility violation', async ({ page }) => {
  await openApp(page, { now: NOW });
  expect(await seriousViolations(page)).toEqual([]);
});

test('a day with income, expense and transfer rows has no serious accessibility violation', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '3000000', content: '월급', income: true });
  await addEntry(page, { amount: '12000', content: '점심' });
  await addTransfer(page);
  await expect(entryRows(page)).toHaveCount(3);
  // The save notice is not part of the screen under test; let it go.
  await dismissNotices(page);
  expect(await seriousViolations(page)).toEqual([]);
});

test('the editor has no serious accessibility violation and is named after its task', async ({ page }) => {
  await openApp(page, { now: NOW });
  await openNewEntry(page);
  await expect(page.getByRole('dialog', { name: '내역 추가' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the editor with the recurrence panel has no serious accessibility violation', async ({ page }) => {
  await openApp(page, { now: NOW });
  const modal = await openNewEntry(page);
  await modal.locator('.tv-recur-toggle').click();
  await expect(modal.getByText('종료일:')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the date picker has no serious accessibility violation', async ({ page }) => {
  await openApp(page, { now: NOW });
  const modal = await openNewEntry(page);
  await modal.getByRole('button', { name: /^날짜/ }).click();
  await expect(page.locator('ion-modal.tv-date-dialog ion-datetime')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the row menu has no serious accessibility violation', async ({ page }) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '12000', content: '점심' });
  await entryRows(page).getByRole('button', { name: '내역 메뉴' }).click();
  await expect(page.locator('ion-popover.ct-menu-popover').getByText('삭제')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the series dialog has no serious accessibility violation', async ({ page }) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '70000', content: '통신비', recurring: { period: '매달' } });
  await entryRows(page).getByRole('button', { name: '내역 메뉴' }).click();
  await page.locator('ion-popover.ct-menu-popover').getByText('삭제', { exact: true }).click();
  await expect(page.locator('ion-alert').getByText('반복 내역 삭제')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
