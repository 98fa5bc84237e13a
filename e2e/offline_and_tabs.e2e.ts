/*
 * Runs the app against two limits of its environment: no network after a first visit, and a ledger
 * that one tab at a time can open. The offline tests first wait for the service worker, then cut
 * the network for the whole context and load the app again, so what appears has to come from the
 * device. The tab test keeps two pages of one context open, then closes the first to let the
 * second in.
 */
import { expect, test } from '@playwright/test';
import { APP_URL, addEntry, editor, entryRows, notice, openApp, openNewEntry } from './support/app';

const NOW = '2024-01-15T10:00:00+09:00';

test('after one visit the app starts and stores entries with no network', async ({ page, context }) => {
  await openApp(page, { now: NOW });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page is controlled only after a reload once the worker has taken over.
  await page.reload();
  // Until a controller exists, requests bypass the worker, and the offline reload below would have
  // nothing to answer it.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await addEntry(page, { amount: '4500', content: '오프라인 커피' });
  await expect(notice(page, '1건이 저장되었습니다.')).toBeVisible();
  await expect(entryRows(page)).toContainText(['오프라인 커피']);
});

test('the editor and its date picker, loaded apart from the first screen, open offline after one visit', async ({
  page,
  context,
}) => {
  await openApp(page, { now: NOW });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();

  // A new start with no network: nothing of the editor is in memory, all of it must come from the device.
  await context.setOffline(true);
  const offline = await context.newPage();
  // Gets one flag per matching response, true when the service worker supplied it. The listener is
  // attached before openApp so that a chunk fetched early is counted too.
  const editorChunks: boolean[] = [];
  offline.on('response', (response) => {
    if (/\/assets\/(EditorModal|DatePickerDialog)-.*\.js$/.test(response.url())) {
      editorChunks.push(response.fromServiceWorker());
    }
  });
  await openApp(offline, { now: NOW });
  const modal = await openNewEntry(offline);
  await modal.locator('.tv-date-button').click();
  const picker = offline.locator('ion-datetime');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();
  await expect(editor(offline).getByLabel('금액')).toBeVisible();
  // Exactly two entries are expected, one for each chunk; a repeated load or a response from
  // outside the worker fails the comparison.
  expect(editorChunks).toEqual([true, true]);
});

test('a second tab explains that the ledger is open elsewhere, and the first keeps working', async ({
  page,
  context,
}) => {
  await openApp(page, { now: NOW });
  const second = await context.newPage();
  await second.goto(APP_URL);
  const message = second.getByRole('alert');
  await expect(message).toContainText('다른 탭이나 창에서 Tallivo가 이미 열려 있습니다.');
  await expect(message.getByRole('button', { name: '새로 고침' })).toBeVisible();
  // The refused tab must not offer to add entries while the first one holds the ledger.
  await expect(second.getByRole('button', { name: '내역 추가' })).toHaveCount(0);

  await addEntry(page, { amount: '8000', content: '첫 탭 점심' });
  await expect(entryRows(page)).toContainText(['첫 탭 점심']);

  // Once the first tab is gone, a reload of the second opens the same ledger.
  await page.close();
  await second.reload();
  await expect(second.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await second.getByRole('button', { name: '2024년 1월 15일' }).click();
  await expect(entryRows(second)).toContainText(['첫 탭 점심']);
});
