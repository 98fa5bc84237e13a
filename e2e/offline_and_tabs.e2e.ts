/*
 * Exercises starts in which something the app leans on is absent or taken: the network, or the
 * ledger, which one page at a time may hold. The offline tests first make a visit with the network
 * on, so that the service worker can store what the later start needs. The others use several
 * pages of one browser context, which share storage and locks, or reload one page while its ledger
 * is busy. In the main page's body, aria-busy turning false is the signal that the ledger has been
 * read; an alert is how the app reports that another tab holds it.
 */
import { expect, test } from '@playwright/test';
import {
  APP_URL,
  addEntry,
  editor,
  entryRows,
  installLedgerHooks,
  notice,
  openApp,
  openNewEntry,
  seedEntries,
  untilServiceWorkerControls,
} from './support/app';

const NOW = '2024-01-15T10:00:00+09:00';

test('after one visit the app starts and stores entries with no network', async ({ page, context }) => {
  await openApp(page, { now: NOW });
  await untilServiceWorkerControls(page);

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
  // The network may be cut only once a service worker is active; going offline earlier could leave
  // the next start with nothing to load from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();

  // A new start with no network: nothing of the editor is in memory, all of it must come from the device.
  await context.setOffline(true);
  const offline = await context.newPage();
  const editorChunks: boolean[] = [];
  // The listener is attached before the app opens in the new page, so a chunk fetched early is
  // noted as well.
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
  // Two entries, both true: the editor's chunk and the date picker's were requested once apiece
  // and the service worker answered. A chunk that was not requested, or came twice, changes the
  // length and fails too.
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
  await expect(second.getByRole('button', { name: '내역 추가' })).toHaveCount(0);

  await addEntry(page, { amount: '8000', content: '첫 탭 점심' });
  await expect(entryRows(page)).toContainText(['첫 탭 점심']);

  // Once the first tab is gone, the second opens the same ledger by itself, and after a reload too.
  await page.close();
  await expect(second.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(second.getByRole('alert')).toHaveCount(0);
  await second.getByRole('button', { name: '2024년 1월 15일' }).click();
  await expect(entryRows(second)).toContainText(['첫 탭 점심']);
  await second.reload();
  await expect(second.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await second.getByRole('button', { name: '2024년 1월 15일' }).click();
  await expect(entryRows(second)).toContainText(['첫 탭 점심']);
});

test('a ledger still held by a page on its way out is waited for, not taken for another tab', async ({
  page,
  context,
}) => {
  // The pool's lock held without an open tab beside it, as the worker of a page that was
  // reloaded during long work holds it while the browser winds that page down.
  const leaving = await context.newPage();
  // An image from the same origin is enough: locks are shared by origin, and this page runs none
  // of the app's code that would open the ledger itself.
  await leaving.goto(`${APP_URL}icon.svg`);
  await leaving.evaluate(
    () =>
      new Promise<void>((granted) => {
        // The lock stays held until the inner promise resolves. Its resolver is kept on the window
        // for the release further down, while the outer promise resolves on entry to the callback,
        // so the test goes on only when the lock is really held.
        void navigator.locks.request(
          'tallivo-opfs:.tallivo-sahpool',
          () =>
            new Promise<void>((release) => {
              (window as unknown as { release: () => void }).release = release;
              granted();
            }),
        );
      }),
  );

  await page.clock.setFixedTime(new Date(NOW));
  await page.goto(APP_URL);
  await expect(page.locator('.mc-title')).toBeVisible();
  // The new page's worker waits in line for the lock instead of refusing at once.
  await expect
    .poll(() =>
      leaving.evaluate(async () =>
        (await navigator.locks.query()).pending?.some(
          (lock) => lock.name === 'tallivo-opfs:.tallivo-sahpool',
        ),
      ),
    )
    .toBe(true);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Still busy and with no alert: the page shows its calendar title but has not given up on the
  // ledger.
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'true');

  await leaving.evaluate(() => (window as unknown as { release: () => void }).release());
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await addEntry(page, { amount: '3000', content: '기다린 뒤 저장' });
  await expect(entryRows(page)).toContainText(['기다린 뒤 저장']);
});

test('a reload during the start of a large ledger ends on the calendar, not on the second-tab message', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  // Spreads the entries over 2023 with valid dates: days stop at 28 so that February works. For i
  // = 49,999 the remainders are 7 and 19, giving 2023-08-20.
  const month = (i: number) => String(1 + (i % 12)).padStart(2, '0');
  const day = (i: number) => String(1 + (i % 28)).padStart(2, '0');
  for (let part = 0; part < 4; part++) {
    await seedEntries(
      page,
      Array.from({ length: 50_000 }, (_, i) => ({
        date: `2023-${month(i)}-${day(i)}T12:00:00.000`,
        amount: i + 1,
        content: `항목 ${i}`,
      })),
    );
  }
  // The reload lands while the worker of the page before is still reading 200,000 entries.
  await page.reload({ waitUntil: 'commit' });
  // The reload above returns as soon as the navigation is committed. This pause lets the new page
  // get some way into its start before the second reload interrupts it.
  await page.waitForTimeout(300);
  await page.reload();
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false', { timeout: 60_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.locator('.mc-title')).toBeVisible();
});
