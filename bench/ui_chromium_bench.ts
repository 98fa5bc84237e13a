// What a person waits for, in Chromium on the production build with a phone viewport:
// start-up to an interactive calendar, one calendar render (a page turn), and the time
// from pressing "저장" to the new entry in the list, and the assets and statistics tabs
// (tabs_bench.ts). Each start-up figure is shown with the bare DBHelper.getTransactions
// time of the same ledger as its floor.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { devices } from '@playwright/test';
import { freePort } from '../scripts/free_port.mjs';
import { launchBenchChromium } from './chromium';
import { measureAssetsAndStats } from './tabs_bench';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PORT = await freePort();
const BASE = `http://127.0.0.1:${PORT}`;
const SIZES = [10_000, 100_000];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not start: ${url}`);
}

export async function runUiChromiumBench(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '-c', 'bench/vite.bench.config.ts', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const server: ChildProcess = spawn(
    'npx',
    ['vite', 'preview', '-c', 'bench/vite.bench.config.ts', '--port', String(PORT), '--strictPort'],
    { cwd: ROOT, stdio: 'ignore', detached: true },
  );
  const browser = await launchBenchChromium();
  if (!browser) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  try {
    await waitForServer(`${BASE}/`);
    const rows: Record<string, string | number>[] = [];
    for (const n of SIZES) {
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        locale: 'ko-KR',
        timezoneId: 'Asia/Seoul',
        serviceWorkers: 'block',
      });
      // tsx keeps function names with a helper that the page does not have.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      const page = await context.newPage();
      await page.goto(`${BASE}/bench/seed.html?n=${n}`);
      await page.waitForFunction(() => 'seeded' in window || 'seedError' in window, null, {
        timeout: 280_000,
      });
      const seedError = await page.evaluate(() => (window as unknown as { seedError?: string }).seedError);
      if (seedError) throw new Error(seedError);
      const loadFloor = await page.evaluate(async () => {
        const w = window as unknown as { benchLoad?: () => Promise<number> };
        return w.benchLoad ? await w.benchLoad() : Number.NaN;
      });

      const startups: number[] = [];
      for (let run = 0; run < 5; run++) {
        await page.goto('about:blank');
        await page.addInitScript(() => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('.main-page__body[aria-busy="false"]')) {
              (window as unknown as { readyAt: number }).readyAt = performance.now();
              observer.disconnect();
            }
          });
          observer.observe(document, { subtree: true, childList: true, attributes: true });
        });
        await page.goto(`${BASE}/`);
        await page.waitForFunction(() => 'readyAt' in window, null, { timeout: 120_000 });
        startups.push(await page.evaluate(() => (window as unknown as { readyAt: number }).readyAt));
      }

      const renders = await page.evaluate(async () => {
        const next = document.querySelector<HTMLButtonElement>('button[aria-label="다음 달"]');
        const prev = document.querySelector<HTMLButtonElement>('button[aria-label="이전 달"]');
        const title = document.querySelector('.mc-title');
        const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const times: number[] = [];
        for (let i = 0; i < 12; i++) {
          const before = title?.textContent;
          const t0 = performance.now();
          (i % 2 === 0 ? prev : next)?.click();
          while (title?.textContent === before) await frame();
          await frame();
          times.push(performance.now() - t0);
        }
        return times;
      });

      await page.getByRole('button', { name: '내역 추가' }).click();
      const modal = page.locator('ion-modal').filter({ has: page.locator('.tv-editor') });
      await modal.getByLabel('금액').fill('12000');
      await modal.getByLabel('내용').fill('벤치 저장');
      const saveToShown = await page.evaluate(async () => {
        const button = document.querySelector<HTMLElement>('.tv-editor-save');
        const t0 = performance.now();
        button?.click();
        await new Promise<void>((resolve) => {
          const check = () => {
            const titles = [...document.querySelectorAll('.ct-entry__title')].map((e) => e.textContent);
            if (titles.includes('벤치 저장')) resolve();
            else requestAnimationFrame(check);
          };
          check();
        });
        return performance.now() - t0;
      });

      const tabs = await measureAssetsAndStats(page);

      rows.push({
        entries: n,
        'start-up → interactive (ms, median of 5)': Math.round(median(startups)),
        'getTransactions floor (ms)': Number.isNaN(loadFloor) ? '-' : Math.round(loadFloor),
        'calendar page turn (ms, median of 12)': +median(renders).toFixed(1),
        '저장 → shown (ms)': Math.round(saveToShown),
        ...tabs,
      });
      await context.close();
    }
    console.table(rows);
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runUiChromiumBench();
}
