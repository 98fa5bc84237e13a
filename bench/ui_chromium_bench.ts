// What a person waits for, in Chromium on the production build (served as `npm start`
// serves it) with a phone viewport: start-up to an interactive calendar, the month
// drawn with its entries, frozen frames (main-thread tasks over 50 ms) while starting,
// saving, paging and switching tabs, the page heap after 10 saves, and all of it again
// with the CPU slowed 4x. Each ledger runs on a new browser profile on disk, as an installed
// app does (see launchBenchProfile). Each start-up figure is shown beside the bare
// DBHelper.getTransactions of the same ledger in the same run (on a worker that has the
// file open and read once already), and beside the cold floor: a new worker that starts,
// opens the file and reads it for the first time, with no page to draw. Every other start is
// made with the copy of the first weeks that the last load saved taken away, so that the month
// is drawn from the store's read of those weeks alone: the two figures side by side say what the
// copy is worth. The assets and statistics tabs are timed by tabs_bench.ts.
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { SETTINGS } from '../src/platform/settings';
import {
  type LongTasks,
  longTasksSince,
  OBSERVE_LONG_TASKS,
  seedThrough,
  serveBenchBuild,
  tasksText,
} from './bench_app';
import { launchPhoneProfile } from './chromium';
import { measureAssetsAndStats } from './tabs_bench';

// TALLIVO_BENCH_ENTRIES=100000 measures that one ledger alone.
const SIZES = process.env.TALLIVO_BENCH_ENTRIES
  ? process.env.TALLIVO_BENCH_ENTRIES.split(',').map(Number)
  : [10_000, 100_000];
const SAVES = 10;

function median(values: number[]): number {
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const ms = (v: number) => (Number.isNaN(v) ? '-' : Math.round(v));
const mb = (bytes: number) => +(bytes / 1024 / 1024).toFixed(1);

/** The query that makes a start without the saved copy of the first weeks. */
const WITHOUT_COPY = 'bench-without-saved-weeks';

/**
 * Collects every main-thread task over 50 ms from the start of each document, and notes
 * whether the start found a saved copy of the first weeks (after taking it away, when asked).
 */
const OBSERVE_START = `
  if (location.search.includes(${JSON.stringify(WITHOUT_COPY)})) localStorage.removeItem(${JSON.stringify(SETTINGS.savedWeeks.key)});
  window.__savedCopy = localStorage.getItem(${JSON.stringify(SETTINGS.savedWeeks.key)}) !== null;
  ${OBSERVE_LONG_TASKS}
  const observer = new MutationObserver(() => {
    if (document.querySelector('.main-page__body[aria-busy="false"]')) {
      window.readyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
`;

async function mainThreadBusy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const lastMeasure = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n).at(-1)?.duration ?? Number.NaN, name);

interface StartUp {
  /** Whether the month was drawn from the saved copy of the first weeks. */
  readonly savedCopy: boolean;
  readonly ready: number;
  readonly firstPaint: number;
  readonly preview: number;
  readonly workerRead: number;
  readonly pageBusy: number;
  readonly tasks: LongTasks;
}

async function startUp(page: Page, cdp: CDPSession, base: string, withCopy: boolean): Promise<StartUp> {
  await page.goto('about:blank');
  const busyBefore = await mainThreadBusy(cdp);
  await page.goto(withCopy ? base : `${base}?${WITHOUT_COPY}`);
  await page.waitForFunction(() => 'readyAt' in window, null, { timeout: 120_000 });
  // Let the idle work after the first load (the editor's code) run into the figures too.
  await page.waitForTimeout(1500);
  const times = await page.evaluate(() => ({
    savedCopy: (window as unknown as { __savedCopy: boolean }).__savedCopy,
    ready: (window as unknown as { readyAt: number }).readyAt,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    preview: performance.getEntriesByName('tallivo:calendar-preview')[0]?.startTime ?? Number.NaN,
  }));
  return {
    ...times,
    preview: (Number.isNaN(times.preview) ? times.ready : times.preview) - times.firstPaint,
    workerRead: await lastMeasure(page, 'tallivo:worker-read'),
    pageBusy: (await mainThreadBusy(cdp)) - busyBefore,
    tasks: await longTasksSince(page, times.firstPaint),
  };
}

async function saveOne(page: Page, text: string): Promise<{ shown: number; tasks: LongTasks }> {
  await page.getByRole('button', { name: '내역 추가' }).click();
  const modal = page.locator('ion-modal').filter({ has: page.locator('.tv-editor') });
  await modal.getByLabel('금액').fill('12000');
  await modal.getByLabel('내용').fill(text);
  const reads = await page.evaluate(() => performance.getEntriesByName('tallivo:worker-read').length);
  const { t0, shown } = await page.evaluate(async (content) => {
    const button = document.querySelector<HTMLElement>('.tv-editor-save');
    const start = performance.now();
    button?.click();
    // A save that never shows must end the run with a reason, not hold it for ever.
    const deadline = start + 60_000;
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        const titles = [...document.querySelectorAll('.ct-entry__title')].map((e) => e.textContent);
        if (titles.includes(content)) resolve();
        else if (performance.now() > deadline) reject(new Error(`the saved entry "${content}" never showed`));
        else requestAnimationFrame(check);
      };
      check();
    });
    return { t0: start, shown: performance.now() - start };
  }, text);
  // The reload that follows the save, and its redraw.
  await page.waitForFunction((n) => performance.getEntriesByName('tallivo:worker-read').length > n, reads, {
    timeout: 60_000,
  });
  await page.waitForTimeout(400);
  await page.locator('.tv-editor').waitFor({ state: 'detached' });
  return { shown, tasks: await longTasksSince(page, t0) };
}

async function pageTurns(page: Page): Promise<{ median: number; tasks: LongTasks }> {
  const from = await page.evaluate(() => performance.now());
  const times = await page.evaluate(async () => {
    const next = document.querySelector<HTMLButtonElement>('button[aria-label="다음 달"]');
    const prev = document.querySelector<HTMLButtonElement>('button[aria-label="이전 달"]');
    const title = document.querySelector('.mc-title');
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const out: number[] = [];
    for (let i = 0; i < 12; i++) {
      const before = title?.textContent;
      const t0 = performance.now();
      (i % 2 === 0 ? prev : next)?.click();
      while (title?.textContent === before) await frame();
      await frame();
      out.push(performance.now() - t0);
    }
    return out;
  });
  return { median: median(times), tasks: await longTasksSince(page, from) };
}

async function tabSwitches(page: Page): Promise<LongTasks> {
  const from = await page.evaluate(() => performance.now());
  for (const tab of ['자산', '통계', '설정', '달력', '자산', '달력']) {
    await page.locator('.bottom-nav').getByRole('button', { name: tab }).click();
    await page.waitForTimeout(150);
  }
  return longTasksSince(page, from);
}

async function floor(page: Page, kind: 'benchLoad' | 'benchColdLoad'): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < 3; i++) {
    runs.push(
      await page.evaluate(async (name) => {
        const load = (window as unknown as Record<string, (() => Promise<number>) | undefined>)[name];
        return load ? await load() : Number.NaN;
      }, kind),
    );
  }
  return median(runs);
}

async function seed(context: BrowserContext, base: string, n: number): Promise<Page> {
  const page = await context.newPage();
  await seedThrough(page, base, n);
  return page;
}

/** Start-up and use figures of one ledger of `n` entries, at 1x and 4x CPU. */
async function measureLedger(
  context: BrowserContext,
  base: string,
  n: number,
  startRows: Record<string, string | number>[],
  useRows: Record<string, string | number>[],
): Promise<void> {
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript({ content: OBSERVE_START });
  const page = await seed(context, base, n);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${base}bench/seed.html?n=0`);
    await page.waitForFunction(() => 'seeded' in window, null, { timeout: 60_000 });
    const bare = await floor(page, 'benchLoad');
    const cold = await floor(page, 'benchColdLoad');
    const all: StartUp[] = [];
    // Without the copy first: that start saves the copy the next one finds.
    for (let run = 0; run < (rate === 1 ? 10 : 6); run++)
      all.push(await startUp(page, cdp, base, run % 2 === 1));
    const runs = all.filter((r) => r.savedCopy);
    const fresh = all.filter((r) => !r.savedCopy);
    const ready = median(runs.map((r) => r.ready));
    startRows.push({
      entries: n,
      cpu: `${rate}x`,
      'interactive (ms)': ms(ready),
      'bare getTransactions (ms)': ms(bare),
      ratio: +(ready / bare).toFixed(2),
      'cold floor: worker + open + first read (ms)': ms(cold),
      'ratio to cold floor': +(ready / cold).toFixed(2),
      'month shown after first paint (ms)': ms(median(runs.map((r) => r.preview))),
      'starts with the saved copy / without': `${runs.length} / ${fresh.length}`,
      'without the copy: month shown after first paint (ms)': ms(median(fresh.map((r) => r.preview))),
      'without the copy: interactive (ms)': ms(median(fresh.map((r) => r.ready))),
      'worker: read (ms)': ms(median(runs.map((r) => r.workerRead))),
      'page: main-thread busy (ms)': ms(median(runs.map((r) => r.pageBusy))),
      'tasks > 50 ms after first paint': tasksText(runs.at(-1)?.tasks ?? { count: 0, longest: 0 }),
    });

    const heapAfterStart = rate === 1 ? await heapUsed(cdp) : Number.NaN;
    const saves: { shown: number; tasks: LongTasks }[] = [];
    for (let i = 0; i < (rate === 1 ? SAVES : 3); i++) saves.push(await saveOne(page, `벤치 저장 ${i}`));
    const heapAfterSaves = rate === 1 ? await heapUsed(cdp) : Number.NaN;
    const worstSave = saves.reduce((a, b) => (b.tasks.longest > a.tasks.longest ? b : a));
    const row: Record<string, string | number> = {
      entries: n,
      cpu: `${rate}x`,
      '저장 → shown (ms, median)': ms(median(saves.map((s) => s.shown))),
      'save + reload: tasks > 50 ms (worst save)': tasksText(worstSave.tasks),
      'worker: reload read (ms)': ms(await lastMeasure(page, 'tallivo:worker-read')),
    };
    if (rate === 1) {
      const turns = await pageTurns(page);
      row['page turn (ms, median of 12)'] = +turns.median.toFixed(1);
      row['paging: tasks > 50 ms'] = tasksText(turns.tasks);
      row['tab switches: tasks > 50 ms'] = tasksText(await tabSwitches(page));
      Object.assign(row, await measureAssetsAndStats(page));
      row['heap after start (MB)'] = mb(heapAfterStart);
      row[`heap after ${SAVES} saves (MB)`] = mb(heapAfterSaves);
    }
    useRows.push(row);
  }
}

export async function runUiChromiumBench(): Promise<void> {
  const { base, stop } = await serveBenchBuild();
  try {
    const startRows: Record<string, string | number>[] = [];
    const useRows: Record<string, string | number>[] = [];
    for (const n of SIZES) {
      const profile = await launchPhoneProfile();
      try {
        await measureLedger(profile.context, base, n, startRows, useRows);
      } finally {
        await profile.close();
      }
    }
    console.log(
      'Start-up (interactive = the calendar no longer busy; the month is drawn with its entries earlier):',
    );
    console.table(startRows);
    console.log('Using it:');
    console.table(useRows);
  } finally {
    stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runUiChromiumBench();
}
