// The data card's long jobs as the user meets them, in Chromium on the production build
// with a phone viewport: the CSV export, a backup, the check of the picked backup and its
// restore (until the calendar shows the restored ledger again), each timed from the tap and
// with every main-thread task over 50 ms in that time. The CSV is made in the worker, so
// the page should have no task over 100 ms while it is made. Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices, type Page } from '@playwright/test';
import { longTaskDurations, OBSERVE_LONG_TASKS, serveBenchBuild } from './bench_app';
import { launchBenchProfile } from './chromium';

const SIZES = process.env.TALLIVO_BENCH_ENTRIES
  ? process.env.TALLIVO_BENCH_ENTRIES.split(',').map(Number)
  : [100_000];

const now = (page: Page) => page.evaluate(() => performance.now());

function row(step: string, ms: number, tasks: number[]): Record<string, string | number> {
  return {
    step,
    'from the tap (ms)': Math.round(ms),
    'tasks > 50 ms': tasks.length,
    'tasks > 100 ms': tasks.filter((d) => d > 100).length,
    'longest task (ms)': tasks.length ? Math.round(Math.max(...tasks)) : 0,
  };
}

function card(page: Page) {
  return page.getByRole('region', { name: '데이터 관리', exact: true });
}

async function measure(page: Page, base: string, n: number, rows: Record<string, string | number>[]) {
  await page.goto(`${base}bench/seed.html?n=${n}`);
  await page.waitForFunction(() => 'seeded' in window || 'seedError' in window, null, { timeout: 280_000 });
  await page.goto(base);
  await page.locator('.main-page__body[aria-busy="false"]').waitFor({ timeout: 120_000 });
  await page.locator('.bottom-nav').getByRole('button', { name: '설정' }).click();
  await card(page).waitFor();
  await page.waitForTimeout(1000);

  let t0 = await now(page);
  const csv = page.waitForEvent('download', { timeout: 120_000 });
  await card(page)
    .getByRole('button', { name: /^CSV로 내보내기/ })
    .click();
  const csvFile = await csv;
  let t1 = await now(page);
  const dir = mkdtempSync(join(tmpdir(), 'tallivo-bench-files-'));
  try {
    await csvFile.saveAs(join(dir, 'export.csv'));
    rows.push({ entries: n, ...row('CSV export', t1 - t0, await longTaskDurations(page, t0)) });

    t0 = await now(page);
    const backup = page.waitForEvent('download', { timeout: 120_000 });
    await card(page)
      .getByRole('button', { name: /^백업 파일 만들기/ })
      .click();
    const backupPath = join(dir, 'backup.db');
    await (await backup).saveAs(backupPath);
    t1 = await now(page);
    rows.push({ entries: n, ...row('backup', t1 - t0, await longTaskDurations(page, t0)) });

    t0 = await now(page);
    const chooser = page.waitForEvent('filechooser');
    await card(page)
      .getByRole('button', { name: /^백업에서 복원/ })
      .click();
    await (await chooser).setFiles(backupPath);
    const dialog = page.locator('ion-modal.st-restore-dialog');
    await dialog.getByRole('button', { name: '복원', exact: true }).waitFor({ timeout: 120_000 });
    t1 = await now(page);
    rows.push({ entries: n, ...row('check of the picked file', t1 - t0, await longTaskDurations(page, t0)) });

    await page.waitForTimeout(1000);
    t0 = await now(page);
    await dialog.getByRole('button', { name: '복원', exact: true }).click();
    await page.locator('ion-toast').getByText('백업에서 복원되었습니다.').waitFor({ timeout: 120_000 });
    await page.locator('.main-page__body[aria-busy="false"]').waitFor({ timeout: 120_000 });
    t1 = await now(page);
    rows.push({
      entries: n,
      ...row('restore, until the ledger is loaded again', t1 - t0, await longTaskDurations(page, t0)),
    });
    // The observer's own check: a task the page is known to spend 150 ms on.
    t0 = await now(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            const start = performance.now();
            while (performance.now() - start < 150) {
              // busy on purpose
            }
            resolve();
          }, 0),
        ),
    );
    await page.waitForTimeout(200);
    t1 = await now(page);
    rows.push({
      entries: n,
      ...row('(check) 150 ms of work on the page', t1 - t0, await longTaskDurations(page, t0)),
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runDataCardBench(): Promise<void> {
  const { base, stop } = await serveBenchBuild();
  try {
    const rows: Record<string, string | number>[] = [];
    for (const n of SIZES) {
      const profile = await launchBenchProfile({
        ...devices['Pixel 7'],
        locale: 'ko-KR',
        timezoneId: 'Asia/Seoul',
        serviceWorkers: 'block',
        acceptDownloads: true,
      });
      if (!profile) throw new Error('no Chromium found (set CHROMIUM_PATH)');
      try {
        await profile.context.addInitScript({ content: 'window.__name = (f) => f;' });
        await profile.context.addInitScript({ content: OBSERVE_LONG_TASKS });
        await measure(await profile.context.newPage(), base, n, rows);
      } finally {
        await profile.close();
      }
    }
    console.log('The data card (main-thread tasks over 50 ms from the tap to the end):');
    console.table(rows);
  } finally {
    stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runDataCardBench();
}
