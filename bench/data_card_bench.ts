// The data card's long jobs as the user meets them, in Chromium on the production build
// with a phone viewport: the CSV export, a backup, the check of the picked backup and its
// restore (until the calendar shows the restored ledger again), the import of the exported
// CSV (its preview, then its rows stored with the duplicates kept), each timed from the tap and
// with every main-thread task over 50 ms in that time, the longest wait between two frames
// the page drew, and the most memory the page, the ledger worker and the page's process
// held meanwhile. The jobs run in the worker, so the page should neither run a task nor
// miss frames for over 100 ms while they run. TALLIVO_BENCH_ENTRIES=1000000 (or a list,
// 100000,1000000) sets the ledger sizes. Figures only.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { OBSERVE_LONG_TASKS, seedThrough, serveBenchBuild } from './bench_app';
import { launchPhoneProfile } from './chromium';

const SIZES = process.env.TALLIVO_BENCH_ENTRIES
  ? process.env.TALLIVO_BENCH_ENTRIES.split(',').map(Number)
  : [100_000];

// Every wait over 50 ms between two frames, as [the last frame before it, its length]: a
// frame the page could not draw, whether for one long task or for many short ones in a row.
// Timed when each frame's callbacks run, not by the frame's own time stamp, which is the
// moment its frame was due even when a task held it up.
const OBSERVE_FRAMES = `
  window.__frameGaps = [];
  (() => {
    let last = 0;
    const frame = () => {
      const t = performance.now();
      if (last > 0 && t - last > 50) window.__frameGaps.push([last, t - last]);
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

/**
 * TALLIVO_BENCH_CSV=0 leaves the CSV export out, so that the backup jobs run on a worker
 * whose heap the export has not filled first (its records are garbage for a while after).
 */
const WITH_CSV = process.env.TALLIVO_BENCH_CSV !== '0';

const MB = 1024 * 1024;
/** How long the page is left alone after its first load before the jobs. */
const IDLE_MS = 15_000;

/**
 * The most memory held while a job runs, sampled every 100 ms: the page's and the
 * workers' JavaScript heaps with their array buffers (CDP), and the resident size of
 * the profile's renderer processes, where page, worker and the engine's WASM memory live.
 */
class MemoryPeaks {
  private readonly workers = new Set<string>();
  private readonly replies = new Map<number, (result: HeapUsage | null) => void>();
  private nextId = 1;
  private peaks = { page: 0, worker: 0, rss: 0 };
  /** The workers' heap at the first sample: what the job found left by the jobs before it. */
  private workerAtStart = 0;
  private running: Promise<void> | null = null;
  private stopped = false;

  private constructor(
    private readonly session: CDPSession,
    private readonly profileDir: string,
  ) {}

  static async attach(page: Page, profileDir: string): Promise<MemoryPeaks> {
    const session = await page.context().newCDPSession(page);
    const peaks = new MemoryPeaks(session, profileDir);
    session.on('Target.attachedToTarget', (e) => {
      if (e.targetInfo.type === 'worker') peaks.workers.add(e.sessionId);
    });
    session.on('Target.detachedFromTarget', (e) => {
      if (e.sessionId) peaks.workers.delete(e.sessionId);
    });
    session.on('Target.receivedMessageFromTarget', (e) => {
      const message = JSON.parse(e.message) as { id?: number; result?: HeapUsage };
      if (message.id === undefined) return;
      peaks.replies.get(message.id)?.(message.result ?? null);
      peaks.replies.delete(message.id);
    });
    // Not flattened: Playwright's session can then reach a worker through the page's session.
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    return peaks;
  }

  start(): void {
    this.peaks = { page: 0, worker: 0, rss: 0 };
    this.workerAtStart = -1;
    this.stopped = false;
    this.running = (async () => {
      while (!this.stopped) {
        await this.sample();
        if (this.workerAtStart < 0) this.workerAtStart = this.peaks.worker;
        await new Promise((r) => setTimeout(r, 100));
      }
    })();
  }

  async stop(): Promise<Memory> {
    this.stopped = true;
    await this.running;
    await this.sample();
    return { ...this.peaks, workerAtStart: Math.max(this.workerAtStart, 0) };
  }

  private async sample(): Promise<void> {
    const page = heapBytes((await this.session.send('Runtime.getHeapUsage')) as HeapUsage);
    let worker = 0;
    for (const id of this.workers) worker += heapBytes(await this.workerHeap(id));
    this.peaks.page = Math.max(this.peaks.page, page);
    this.peaks.worker = Math.max(this.peaks.worker, worker);
    this.peaks.rss = Math.max(this.peaks.rss, rendererRss(this.profileDir));
  }

  private workerHeap(sessionId: string): Promise<HeapUsage | null> {
    const id = this.nextId++;
    const answer = new Promise<HeapUsage | null>((resolve) => {
      this.replies.set(id, resolve);
      // A worker that ended meanwhile never answers.
      setTimeout(() => resolve(null), 2000);
    });
    const message = JSON.stringify({ id, method: 'Runtime.getHeapUsage', params: {} });
    return this.session
      .send('Target.sendMessageToTarget', { sessionId, message })
      .then(() => answer)
      .catch(() => null);
  }
}

interface Memory {
  readonly page: number;
  readonly worker: number;
  readonly rss: number;
  readonly workerAtStart: number;
}

interface HeapUsage {
  readonly usedSize: number;
  readonly backingStorageSize?: number;
}

function heapBytes(usage: HeapUsage | null): number {
  return usage ? usage.usedSize + (usage.backingStorageSize ?? 0) : 0;
}

/** The resident bytes of this profile's renderer processes (0 where /proc cannot tell). */
function rendererRss(profileDir: string): number {
  let total = 0;
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return 0;
  }
  for (const pid of pids) {
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmdline.includes('--type=renderer') || !cmdline.includes(profileDir)) continue;
      const rss = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

const now = (page: Page) => page.evaluate(() => performance.now());

interface Seen {
  readonly tasks: number[];
  readonly gaps: number[];
}

/** The long tasks that began, and the frame gaps that reached, into the time since `from`. */
async function since(page: Page, from: number): Promise<Seen> {
  // Two frames more, so that a gap still open when the job ended is closed and counted.
  const [tasks, gaps] = await page.evaluate(
    () =>
      new Promise<[[number, number][], [number, number][]]>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const w = window as unknown as {
              __longTasks: [number, number][];
              __frameGaps: [number, number][];
            };
            resolve([w.__longTasks, w.__frameGaps]);
          }),
        ),
      ),
  );
  return {
    tasks: tasks.filter(([start]) => start >= from).map(([, d]) => d),
    gaps: gaps.filter(([start, d]) => start + d > from).map(([, d]) => d),
  };
}

const longest = (values: number[]) => (values.length ? Math.round(Math.max(...values)) : 0);
const mb = (bytes: number) => (bytes > 0 ? Math.round(bytes / MB) : '–');

function row(
  step: string,
  ms: number,
  { tasks, gaps }: Seen,
  memory: Memory,
  fileBytes?: number,
): Record<string, string | number> {
  return {
    step,
    'from the tap (ms)': Math.round(ms),
    'tasks > 50 ms': tasks.length,
    'tasks > 100 ms': tasks.filter((d) => d > 100).length,
    'longest task (ms)': longest(tasks),
    'frame gaps > 100 ms': gaps.filter((d) => d > 100).length,
    'longest frame gap (ms)': longest(gaps),
    'page heap peak (MB)': mb(memory.page),
    // A worker's garbage may outlive its job: a job's peak holds what it found at the tap.
    'worker heap at the tap (MB)': mb(memory.workerAtStart),
    'worker heap peak (MB)': mb(memory.worker),
    'process peak (MB)': mb(memory.rss),
    'file (MB)': fileBytes === undefined ? '' : Math.round((fileBytes / MB) * 10) / 10,
  };
}

function card(page: Page) {
  return page.getByRole('region', { name: '데이터 관리', exact: true });
}

/**
 * Fills the ledger on a page of its own, which is closed before the app starts. The seed
 * page holds every fixture entry and a whole read of them; an app opened in the same page
 * shares its renderer and heap, and the collection of the seed page's garbage (hundreds of
 * megabytes at 1,000,000 entries) then came some 10 s into the app's life as a pause of
 * 90–140 ms that a real start, in a renderer of its own, never meets.
 */
async function seedLedger(context: BrowserContext, base: string, n: number): Promise<void> {
  const page = await context.newPage();
  const stored = await seedThrough(page, base, n, 600_000);
  await page.close();
  if (stored !== n) throw new Error(`the seed page stored ${stored} entries`);
}

async function measure(
  page: Page,
  memory: MemoryPeaks,
  base: string,
  n: number,
  rows: Record<string, string | number>[],
) {
  await page.goto(base);
  await page.locator('.main-page__body[aria-busy="false"]').waitFor({ timeout: 120_000 });
  await page.locator('.bottom-nav').getByRole('button', { name: '설정' }).click();
  await card(page).waitFor();

  /** Times `job` from the tap to its end and keeps its row. */
  const timed = async (step: string, job: () => Promise<number | undefined>) => {
    memory.start();
    const t0 = await now(page);
    const fileBytes = await job();
    const t1 = await now(page);
    const peaks = await memory.stop();
    rows.push({ entries: n, ...row(step, t1 - t0, await since(page, t0), peaks, fileBytes) });
  };

  // What the page does with no job running: after the first load of a large ledger its
  // garbage is collected some seconds later, in a pause of its own, whatever runs then.
  await timed('(check) the settings tab, nothing running', async () => {
    await page.waitForTimeout(IDLE_MS);
    return undefined;
  });

  const dir = mkdtempSync(join(tmpdir(), 'tallivo-bench-files-'));
  try {
    const csvPath = join(dir, 'export.csv');
    if (WITH_CSV)
      await timed('CSV export', async () => {
        const csv = page.waitForEvent('download', { timeout: 300_000 });
        await card(page)
          .getByRole('button', { name: /^CSV로 내보내기/ })
          .click();
        await (await csv).saveAs(csvPath);
        return statSync(csvPath).size;
      });

    const backupPath = join(dir, 'backup.db');
    await timed('backup', async () => {
      const backup = page.waitForEvent('download', { timeout: 300_000 });
      await card(page)
        .getByRole('button', { name: /^백업 파일 만들기/ })
        .click();
      await (await backup).saveAs(backupPath);
      return statSync(backupPath).size;
    });

    const dialog = page.locator('ion-modal.st-restore-dialog');
    await timed('check of the picked file', async () => {
      const chooser = page.waitForEvent('filechooser');
      await card(page)
        .getByRole('button', { name: /^백업에서 복원/ })
        .click();
      await (await chooser).setFiles(backupPath);
      await dialog.getByRole('button', { name: '복원', exact: true }).waitFor({ timeout: 300_000 });
      return undefined;
    });
    // The check read every entry of the file.
    await dialog.getByText(`내역 ${n.toLocaleString('ko-KR')}건`).waitFor({ timeout: 1000 });

    await page.waitForTimeout(1000);
    await timed('restore, until the ledger is loaded again', async () => {
      await dialog.getByRole('button', { name: '복원', exact: true }).click();
      await page.locator('ion-toast').getByText('백업에서 복원되었습니다.').waitFor({ timeout: 300_000 });
      await page.locator('.main-page__body[aria-busy="false"]').waitFor({ timeout: 300_000 });
      return undefined;
    });

    // 가져오기 of the exported CSV: every row is in the ledger already, so it goes in with the
    // duplicates kept, n new rows in one write.
    const importDialog = page.locator('ion-modal.st-import-dialog');
    await page.locator('.bottom-nav').getByRole('button', { name: '설정' }).click();
    await card(page).waitFor();
    await timed('import: the preview of the exported CSV', async () => {
      const chooser = page.waitForEvent('filechooser');
      await card(page)
        .getByRole('button', { name: /^가져오기/ })
        .click();
      await (await chooser).setFiles(csvPath);
      await importDialog.getByText(/^새 내역 /).waitFor({ timeout: 300_000 });
      return statSync(csvPath).size;
    });
    await importDialog.getByLabel('중복도 가져오기').check();
    const all = importDialog.getByRole('button', { name: `${n.toLocaleString('ko-KR')}건 가져오기` });
    await all.waitFor({ timeout: 300_000 });
    await page.waitForTimeout(1000);
    await timed(
      `import: ${n.toLocaleString('en-US')} rows stored, until the ledger is loaded again`,
      async () => {
        await all.click();
        await page
          .locator('ion-toast')
          .getByText(/건을 가져왔습니다\./)
          .waitFor({ timeout: 300_000 });
        await page.locator('.main-page__body[aria-busy="false"]').waitFor({ timeout: 300_000 });
        return undefined;
      },
    );

    // The observers' own check: a task the page is known to spend 150 ms on, which is
    // also a frame gap of at least that long.
    await timed('(check) 150 ms of work on the page', async () => {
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
      return undefined;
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
      const profile = await launchPhoneProfile({ acceptDownloads: true });
      try {
        await profile.context.addInitScript({ content: 'window.__name = (f) => f;' });
        await profile.context.addInitScript({ content: OBSERVE_LONG_TASKS });
        await profile.context.addInitScript({ content: OBSERVE_FRAMES });
        await seedLedger(profile.context, base, n);
        const page = await profile.context.newPage();
        await measure(page, await MemoryPeaks.attach(page, profile.dir), base, n, rows);
      } finally {
        await profile.close();
      }
    }
    console.log(
      'The data card, from the tap to the end (main-thread tasks over 50 ms, waits between frames over 50 ms, memory peaks):',
    );
    console.table(rows);
  } finally {
    stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runDataCardBench();
}
