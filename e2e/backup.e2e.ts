/**
 * The data card's three actions in Chromium, below the screens: a backup made
 * by the ledger worker and downloaded, entries added, the downloaded file
 * picked and restored, the earlier state back (also after a reload, from
 * OPFS); a bad file refused with nothing changed; the CSV download; and the
 * pool left holding the ledger file alone.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { methodRow } from '../src/database/ledger_api';
import type { Plain } from '../tests/browser/harness_api';
import { big, date } from '../tests/browser/plain';

const HARNESS = `http://127.0.0.1:${process.env.TALLIVO_HARNESS_PORT}/store-harness.html`;

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
}

async function value(page: Page, method: string, ...args: Plain[]): Promise<Plain> {
  // A write goes under a new operation id of its own, put before its arguments.
  const full = methodRow(method)?.logged ? [crypto.randomUUID(), ...args] : args;
  const outcome = await page.evaluate(([m, json]) => window.harness.call(m, JSON.parse(json)), [
    method,
    JSON.stringify(full),
  ] as const);
  if (!outcome.ok) throw new Error(`${method} failed: ${outcome.name}: ${outcome.message}`);
  return outcome.value;
}

function entryOf(content: string, day: number): Plain {
  return {
    id: null,
    isIncome: false,
    category: '식비',
    assetName: '현금',
    targetAssetName: null,
    content,
    amount: big(1000n * BigInt(day)),
    date: date(`2026-12-${String(day).padStart(2, '0')}T12:00:00.000`),
    recurrenceId: null,
  };
}

/** Runs a harness action that downloads a file; returns the file's name and path. */
async function downloadOf(page: Page, action: 'offerBackup' | 'offerCsv') {
  const [download, outcome] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate((a) => window.harness[a](), action),
  ]);
  expect(outcome).toBe('downloaded');
  // Kept under the offered name, as the phone's download folder would keep it.
  const name = download.suggestedFilename();
  const path = test.info().outputPath(name);
  await download.saveAs(path);
  return { name, path };
}

test('a downloaded backup, picked again, brings back the earlier ledger; a bad file changes nothing', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-12-19T21:30:00+09:00'));
  await openHarness(page);
  await value(page, 'insertTransactions', [entryOf('백업 전 1', 1), entryOf('백업 전 2', 2)]);
  await value(page, 'insertAccount', '비상금', big(5000n));
  const before = await value(page, 'getTransactions');

  const backup = await downloadOf(page, 'offerBackup');
  expect(backup.name).toBe('tallivo-2026-12-19.db');
  const bytes = readFileSync(backup.path);
  expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\u0000');

  await value(page, 'insertTransactions', [entryOf('백업 뒤', 3)]);
  await value(page, 'deleteAccountForUndo', '비상금');

  // The picker is answered as the user would: with the downloaded file.
  // The chooser is awaited first: Playwright catches only pickers opened while it listens.
  const chooser = page.waitForEvent('filechooser');
  const pickAndRestore = page.evaluate(() => window.harness.restorePickedBackup());
  await (await chooser).setFiles(backup.path);
  const restored = await pickAndRestore;
  const summary = {
    entryCount: 2,
    accountCount: 3,
    categoryCount: 11,
    firstMonth: { year: 2026, month: 12 },
    lastMonth: { year: 2026, month: 12 },
  };
  expect(restored).toEqual({
    name: 'tallivo-2026-12-19.db',
    inspection: { ok: true, summary },
    restore: { ok: true, summary },
  });
  expect(await value(page, 'getTransactions')).toEqual(before);
  const accounts = (await value(page, 'getAccountsWithBalance')) as { name: string }[];
  expect(accounts.map((a) => a.name)).toEqual(['현금', '주거래 통장', '비상금']);

  // A picture picked by mistake is refused with its reason, and the ledger stays.
  const pictureChooser = page.waitForEvent('filechooser');
  const pickPicture = page.evaluate(() => window.harness.restorePickedBackup());
  await (await pictureChooser).setFiles({
    name: 'photo.db',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  const refused = await pickPicture;
  expect(refused).toMatchObject({
    name: 'photo.db',
    inspection: {
      ok: false,
      refusal: {
        reason: 'not-sqlite',
        message: '백업 파일이 아니거나 손상되었습니다. SQLite 데이터베이스 파일이 아닙니다.',
      },
    },
    restore: null,
  });
  expect(await value(page, 'getTransactions')).toEqual(before);

  // The restored ledger is what the file on OPFS holds: a new worker reads it back.
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await value(page, 'getTransactions')).toEqual(before);

  // Nothing of the check stays in the pool: only the ledger (no scratch file, no journal).
  await page.goto('about:blank');
  const inspector = await page.context().newPage();
  await openHarness(inspector);
  await expect
    .poll(() => inspector.evaluate(() => window.harness.poolFiles().catch((e: Error) => e.message)))
    .toEqual(['/tallivo.db']);
});

test('the CSV download holds every entry after a byte-order mark, with formula texts guarded', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-12-19T09:00:00+09:00'));
  await openHarness(page);
  await value(page, 'insertTransactions', [
    entryOf('=HYPERLINK("http://x","y")', 5),
    entryOf('김밥, "참치"', 4),
  ]);
  const csv = await downloadOf(page, 'offerCsv');
  expect(csv.name).toBe('tallivo-2026-12-19.csv');
  const raw = readFileSync(csv.path);
  expect([...raw.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(raw.subarray(3).toString('utf8')).toBe(
    '날짜,구분,분류,계좌,이체계좌,내용,금액,반복\r\n' +
      '2026-12-04 12:00,지출,식비,현금,,"김밥, ""참치""",4000,\r\n' +
      '2026-12-05 12:00,지출,식비,현금,,"\'=HYPERLINK(""http://x"",""y"")",5000,\r\n',
  );
});

test('undo over the ledger worker: an entry and a series from one day on come back with their ids', async ({
  page,
}) => {
  await openHarness(page);
  const series = [1, 2, 3].map((day) => ({ ...(entryOf(`월세 ${day}`, day) as object), recurrenceId: 'S' }));
  await value(page, 'insertTransactions', [entryOf('단건', 9), ...series] as Plain[]);
  const all = await value(page, 'getTransactions');

  const one = (await value(page, 'deleteTransactionForUndo', 1)) as { transactions: Plain[] };
  expect(one.transactions).toHaveLength(1);
  await value(page, 'restoreDeletedRows', one);
  expect(await value(page, 'getTransactions')).toEqual(all);

  // "이후 모두" from the second entry of the series.
  const later = (await value(
    page,
    'deleteTransactionsByRecurrenceForUndo',
    'S',
    date('2026-12-02T00:00:00.000'),
  )) as {
    transactions: { content: string }[];
  };
  expect(later.transactions.map((r) => r.content)).toEqual(['월세 2', '월세 3']);
  expect(await value(page, 'getTransactions')).toHaveLength(2);
  await value(page, 'restoreDeletedRows', later);
  expect(await value(page, 'getTransactions')).toEqual(all);
  // New entries still get fresh ids after the undo.
  expect(await value(page, 'insertTransaction', entryOf('새 내역', 10))).toBe(5);
});
