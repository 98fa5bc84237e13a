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
import { byteSizeText } from '../src/screens/common/notice_texts_settings';
import {
  addEntry,
  dismissNotices,
  editor,
  entryRows,
  fillEntry,
  installLedgerHooks,
  loseLedgerReplies,
  notice,
  openApp,
  openNewEntry,
  openSettings,
  openTab,
  rowMenu,
  save,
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

/** The sizes of the ledger pool's files, which hold the ledger, its journal and the scratch copy of a backup. */
async function poolSlotSizes(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.tallivo-sahpool')).getDirectoryHandle('.opaque');
    const sizes: number[] = [];
    const entries = (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values();
    for await (const file of entries) sizes.push((await file.getFile()).size);
    return sizes.sort((a, b) => a - b);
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

  const size = (await readFile(backup)).length;
  const slots = await poolSlotSizes(page);
  await limitStorage(page, 4_000);
  await pickBackup(page, backup);
  // What the check needs is the file's own size, told the same however the room was measured.
  await expect(
    notice(
      page,
      `저장 공간이 부족해 백업 파일을 확인할 수 없습니다. 여유 공간이 약 ${byteSizeText(size)} 필요합니다.`,
    ),
  ).toBeVisible();
  await expect(restoreDialog(page)).toBeHidden();
  expect(await storedEntries(page)).toEqual(current);
  expect(await poolSlotSizes(page)).toEqual(slots);
  await dismissNotices(page);

  // Room for the check's copy of the file, not for the restore's journal and new rows:
  // the copy and the ledger's old pages, as large as the file, twice its size.
  await limitStorage(page, Math.round(size * 1.5));
  const refused = `저장 공간이 부족해 복원할 수 없습니다. 여유 공간이 약 ${byteSizeText(size * 2)} 필요합니다. 현재 데이터는 그대로입니다.`;
  const dialog = restoreDialog(page);
  for (let attempt = 0; attempt < 2; attempt++) {
    await pickBackup(page, backup);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '복원', exact: true }).click();
    // The same file is told the same figure each time, and its scratch copy gives its room back.
    await expect(notice(page, refused)).toBeVisible();
    await expect(dialog.getByRole('button', { name: '복원', exact: true })).toBeEnabled();
    expect(await storedEntries(page)).toEqual(current);
    expect(await poolSlotSizes(page)).toEqual(slots);
    await dismissNotices(page);
    await dialog.getByRole('button', { name: '취소', exact: true }).click();
    await expect(dialog).toBeHidden();
  }
});

test('with the storage full, a save and a delete say that the phone has no room left; nothing changes', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '8000', content: '점심' });
  await dismissNotices(page);
  await limitStorage(page, 0);
  await rowMenu(page, '점심', '삭제');
  await expect(
    notice(page, '휴대폰 저장 공간이 부족해 삭제하지 못했습니다. 공간을 확보한 뒤 다시 시도해 주세요.'),
  ).toBeVisible();
  await dismissNotices(page);
  await expect(entryRows(page)).toContainText(['점심']);
  await openNewEntry(page);
  await fillEntry(page, { amount: '4500', content: '커피' });
  await save(page);
  await expect(
    notice(page, '휴대폰 저장 공간이 부족해 저장하지 못했습니다. 공간을 확보한 뒤 다시 시도해 주세요.'),
  ).toBeVisible();
  // The editor stays open with what was typed.
  await expect(editor(page).getByLabel('내용')).toHaveValue('커피');
  await expect(entryRows(page)).toContainText(['점심']);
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
