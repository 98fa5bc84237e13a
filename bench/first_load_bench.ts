// The first visit with a fresh profile, on the production build served as `npm start`
// serves it: which scripts the page and its worker fetch before the calendar is
// interactive (Brotli bytes over the wire, and the gzip size of each file), how many
// times the server was asked for the worker script and the engine (once each means the
// worker's own requests were answered by the cache the page's preloads filled), what
// loads later, and Lighthouse's mobile scores with the audits that did not pass.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium_path.mjs';
import { freePort } from '../scripts/free_port.mjs';
import { createAppHandler } from '../scripts/serve.mjs';
import { KOREAN_PHONE } from './chromium';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
// Its scores move by several points from run to run on one machine; the median says more.
const LIGHTHOUSE_RUNS = 5;

const kb = (bytes: number) => +(bytes / 1024).toFixed(1);

function gzipSize(path: string): number {
  return gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length;
}

async function firstLoad(browser: Browser, base: string, asked: Map<string, number>) {
  // Only what the page itself needs; the service worker's precache comes after.
  const context = await browser.newContext(KOREAN_PHONE);
  // The moment the calendar stops being busy, on the page's own clock.
  await context.addInitScript({
    content: `new MutationObserver((_, o) => {
      if (document.querySelector('.main-page__body[aria-busy="false"]')) { window.readyAt = performance.now(); o.disconnect(); }
    }).observe(document, { subtree: true, childList: true, attributes: true });`,
  });
  const page = await context.newPage();
  asked.clear();
  await page.goto(base);
  await page.waitForFunction(() => 'readyAt' in window, null, { timeout: 60_000 });
  await page.waitForTimeout(3000);
  // The worker's own requests for its script and the engine are answered by the cache the
  // page's preloads filled (the server counts show it), so the page's timings hold them all.
  const fetched = await page.evaluate(() => {
    const readyAt = (window as unknown as { readyAt: number }).readyAt;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      path: new URL(e.name).pathname,
      bytes: e.encodedBodySize,
      beforeReady: e.startTime < readyAt,
    }));
  });
  await context.close();
  return fetched;
}

async function runLighthouse(url: string): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const scores: Record<string, number[]> = { performance: [], accessibility: [], 'best-practices': [] };
  for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath,
      args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
    });
    try {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
      for (const [id, list] of Object.entries(scores)) list.push(score(id));
      const metric = (id: string) => audits[id]?.displayValue ?? '-';
      console.log(
        `Lighthouse run ${run}: performance ${score('performance')}, accessibility ${score('accessibility')}, ` +
          `best practices ${score('best-practices')} | FCP ${metric('first-contentful-paint')}, ` +
          `LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, ` +
          `SI ${metric('speed-index')}, CLS ${metric('cumulative-layout-shift')}`,
      );
      const failing = Object.values(audits).filter(
        (a) =>
          a.score !== null &&
          a.score < 0.9 &&
          !['informative', 'manual', 'notApplicable'].includes(a.scoreDisplayMode),
      );
      for (const a of failing) {
        console.log(`  not passed: ${a.id} (${Math.round((a.score ?? 0) * 100)}) ${a.displayValue ?? ''}`);
      }
    } finally {
      await browser.close();
    }
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  console.log(
    `Lighthouse median of ${LIGHTHOUSE_RUNS}: performance ${median(scores.performance ?? [])}, ` +
      `accessibility ${median(scores.accessibility ?? [])}, best practices ${median(scores['best-practices'] ?? [])}`,
  );
}

export async function runFirstLoadBench(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  const asked = new Map<string, number>();
  const serve = createAppHandler(DIST);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    asked.set(path, (asked.get(path) ?? 0) + 1);
    serve(req, res);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${port}/`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const fetched = await firstLoad(browser, base, asked);
    const scripts = fetched.filter((f) => /\.m?js$/.test(f.path));
    const first = [...new Map(scripts.filter((f) => f.beforeReady).map((f) => [f.path, f])).values()];
    const later = [...new Map(scripts.filter((f) => !f.beforeReady).map((f) => [f.path, f])).values()];
    const isWorker = (p: string) => /ledger\.worker-/.test(p);
    const row = (f: { path: string; bytes: number }) => ({
      file: f.path.replace('/assets/', ''),
      'over the wire (KB)': kb(f.bytes),
      'gzip (KB)': kb(gzipSize(f.path.slice(1))),
      'raw (KB)': kb(statSync(join(DIST, f.path.slice(1))).size),
    });
    console.log('Scripts fetched before the calendar was interactive:');
    console.table(first.map(row));
    const page = first.filter((f) => !isWorker(f.path)).reduce((s, f) => s + gzipSize(f.path.slice(1)), 0);
    const worker = first.filter((f) => isWorker(f.path)).reduce((s, f) => s + gzipSize(f.path.slice(1)), 0);
    console.log(
      `First-load JavaScript, gzip: page ${kb(page)} KB + worker ${kb(worker)} KB = ${kb(page + worker)} KB ` +
        `(over the wire, Brotli: ${kb(first.reduce((s, f) => s + f.bytes, 0))} KB)`,
    );
    console.log('Scripts fetched afterwards, when the page was idle:');
    console.table(later.map(row));
    const engine = [...asked.entries()].filter(([p]) => /sqlite3-.*\.wasm$|ledger\.worker-/.test(p));
    console.log(
      `Server asked for: ${engine.map(([p, c]) => `${p.replace('/assets/', '')} ×${c}`).join(', ')}`,
    );
    await runLighthouse(base);
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runFirstLoadBench();
}
