/**
 * Faults a file or the disk can bring, as the user meets them in Chromium: an
 * SVG background is drawn (its type kept with the stored copy), a full storage
 * leaves no empty picture file and makes the check and the restore say how much
 * room is missing, backups the app could not live with are refused with their
 * reason, and a save, an undo and a restore whose answer was lost after the work
 * was done report what the ledger holds.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import {
  addEntry,
  entryRows,
  installLedgerHooks,
  loseLedgerReplies,
  notice,
  openApp,
  openSettings,
  openTab,
  rowMenu,
} from './support/app';
import { dataCard, pickBackup, restoreDialog, storedEntries } from './support/data_card';

const NOW = '2026-12-19T21:30:00+09:00';

const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" viewBox="0 0 40 20">' +
    '<rect width="40" height="20" fill="#e53935"/></svg>',
);
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator('.st input[type="file"]').setInputFiles(file);
}

async function pictureFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle('pictures');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}

/** Whether the background the screen shows decodes, and the type its bytes carry. */
async function drawnBackground(page: Page): Promise<{ type: string; width: number }> {
  const style = (await page.locator('.main-page__picture').getAttribute('style')) ?? '';
  const url = /url\("?(blob:[^")]+)"?\)/.exec(style)?.[1];
  if (!url) throw new Error(`no picture in ${style}`);
  return page.evaluate(async (u) => {
    const blob = await (await fetch(u)).blob();
    const image = new Image();
    image.src = u;
    await image.decode();
    return { type: blob.type, width: image.naturalWidth };
  }, url);
}

/** Lets this origin keep only `room` bytes more than it holds now, as a full phone would. */
async function limitStorage(page: Page, room: number): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + room,
  });
}

async function makeBackup(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await dataCard(page)
    .getByRole('button', { name: /^백업 파일 만들기/ })
    .click();
  const file = await download;
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  return path;
}

test('an SVG picked as the background is drawn, after a restart too', async ({ page }) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  await choosePicture(page, { name: 'stripe.svg', mimeType: 'image/svg+xml', buffer: SVG });
  await expect(notice(page, '배경이 적용되었습니다!')).toBeVisible();
  expect(await pictureFiles(page)).toEqual([expect.stringMatching(/\.svg$/)]);
  expect(await drawnBackground(page)).toEqual({ type: 'image/svg+xml', width: 40 });
  await page.reload();
  await expect(page.locator('.main-page__picture')).toHaveAttribute('style', /blob:/);
  expect(await drawnBackground(page)).toEqual({ type: 'image/svg+xml', width: 40 });

  // An SVG that cannot be drawn is refused, and its copy does not stay.
  const files = await pictureFiles(page);
  await openSettings(page);
  await choosePicture(page, {
    name: 'broken.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><rect'),
  });
  await expect(notice(page, '사진을 열 수 없습니다. 다른 사진을 골라 주세요.')).toBeVisible();
  expect(await pictureFiles(page)).toEqual(files);
});

test('a picture that does not fit in the storage left is not applied and leaves no empty file', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  await limitStorage(page, 50_000);
  // A valid picture with 2 MB of data after its end, which decoders ignore.
  const big = Buffer.concat([PNG, Buffer.alloc(2_000_000, 7)]);
  await choosePicture(page, { name: 'big.png', mimeType: 'image/png', buffer: big });
  await expect(notice(page, '배경 사진을 저장하지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  expect(await pictureFiles(page)).toEqual([]);
  await expect(page.locator('.main-page__picture, .main-page__veil')).toHaveCount(0);
});

test('with the storage full, the check and the restore say how much room they need; the ledger stays', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '8000', content: '점심' });
  await openSettings(page);
  const backup = await makeBackup(page);
  const current = await storedEntries(page);

  await limitStorage(page, 4_000);
  await pickBackup(page, backup);
  await expect(
    page
      .locator('ion-toast')
      .getByText(
        /^저장 공간이 부족해 백업 파일을 확인할 수 없습니다\. 여유 공간이 약 [0-9.]+ (KB|MB) 더 필요합니다\.$/,
      ),
  ).toBeVisible();
  await expect(restoreDialog(page)).toBeHidden();
  expect(await storedEntries(page)).toEqual(current);

  // Room for the check's copy of the file, not for the restore's journal and new rows.
  const size = (await readFile(backup)).length;
  await limitStorage(page, Math.round(size * 1.5));
  await pickBackup(page, backup);
  const dialog = restoreDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '복원', exact: true }).click();
  await expect(
    page
      .locator('ion-toast')
      .getByText(
        /^저장 공간이 부족해 복원할 수 없습니다\. 여유 공간이 약 [0-9.]+ (KB|MB) 더 필요합니다\. 현재 데이터는 그대로입니다\.$/,
      ),
  ).toBeVisible();
  await expect(dialog.getByRole('button', { name: '복원', exact: true })).toBeEnabled();
  expect(await storedEntries(page)).toEqual(current);
});

test('backups with ids past the safe range or a table this SQLite cannot open are refused with the reason', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '8000', content: '점심' });
  await openSettings(page);
  const backup = await makeBackup(page);
  const current = await storedEntries(page);

  const variant = (name: string, change: (db: Database.Database) => void) => {
    const path = test.info().outputPath(name);
    const db = new Database(backup);
    try {
      db.exec(`VACUUM INTO '${path.replaceAll("'", "''")}'`);
    } finally {
      db.close();
    }
    const copy = new Database(path);
    try {
      change(copy);
    } finally {
      copy.close();
    }
    return path;
  };
  const files: [string, string][] = [
    [
      variant('counter.db', (db) =>
        db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'transactions'").run(2n ** 53n - 1n),
      ),
      '이 백업 파일로는 복원할 수 없습니다. 내역 테이블(transactions)의 다음 id를 정하는 값(sqlite_sequence 9,007,199,254,740,991)이 너무 커서, 복원하면 새 내역을 저장할 수 없게 됩니다.',
    ],
    [
      // A full-text table of a desktop SQLite; the app's SQLite has no FTS4.
      variant('fts.db', (db) => {
        db.exec('CREATE VIRTUAL TABLE notes USING fts4(body)');
        db.prepare('INSERT INTO notes (body) VALUES (?)').run('메모');
      }),
      '이 백업 파일로는 복원할 수 없습니다. 이 앱이 지원하지 않는 테이블(notes)이 들어 있습니다.',
    ],
  ];
  for (const [path, message] of files) {
    await pickBackup(page, path);
    await expect(notice(page, message)).toBeVisible();
    await expect(restoreDialog(page)).toBeHidden();
    expect(await storedEntries(page)).toEqual(current);
  }
});

test('a save, an undo and a restore whose answer was lost after the work say what the ledger holds', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '8000', content: '점심' });
  await openSettings(page);
  const backup = await makeBackup(page);
  await openTab(page, '달력');

  // The entry is stored although the answer says otherwise: the editor closes as saved, once.
  await loseLedgerReplies(page, ['insertTransactions']);
  await addEntry(page, { amount: '12000', content: '저녁' });
  await expect(notice(page, '1건이 저장되었습니다.')).toBeVisible();
  await loseLedgerReplies(page, []);
  await expect(entryRows(page).locator('.ct-entry__title')).toHaveText(['점심', '저녁']);
  expect(await storedEntries(page)).toHaveLength(2);

  await rowMenu(page, '점심', '삭제');
  await expect(entryRows(page).locator('.ct-entry__title')).toHaveText(['저녁']);
  await loseLedgerReplies(page, ['restoreDeletedRows']);
  await page
    .locator('ion-toast')
    .filter({ hasText: "'점심' 내역이 삭제되었습니다." })
    .getByRole('button', { name: '실행 취소' })
    .click();
  await expect(entryRows(page).locator('.ct-entry__title')).toHaveText(['점심', '저녁']);
  await expect(notice(page, '되돌리지 못했습니다. 삭제된 상태 그대로입니다.')).toHaveCount(0);
  await loseLedgerReplies(page, []);

  await openSettings(page);
  await pickBackup(page, backup);
  await loseLedgerReplies(page, ['restoreBackup']);
  await restoreDialog(page).getByRole('button', { name: '복원', exact: true }).click();
  await expect(notice(page, '백업에서 복원되었습니다.')).toBeVisible();
  await expect(restoreDialog(page)).toBeHidden();
  await loseLedgerReplies(page, []);
  expect(await storedEntries(page)).toHaveLength(1);
});
