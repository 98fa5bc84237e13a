// What the Chromium benches share: the bench build served as `npm start` serves it, and
// the main-thread tasks over 50 ms the page noted.
import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { freePort } from '../scripts/free_port.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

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

/**
 * Builds the app with the bench pages beside it and serves it on a free port until
 * `stop`; the server runs in a process group of its own, so `stop` ends all of it.
 */
export async function serveBenchBuild(): Promise<{ base: string; stop: () => void }> {
  execFileSync('npx', ['vite', 'build', '-c', 'bench/vite.bench.config.ts', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const server = spawn('node', ['scripts/serve.mjs', '--dir', 'dist-bench', '--port', String(port)], {
    cwd: ROOT,
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    if (server.pid) process.kill(-server.pid);
  };
  try {
    await waitForServer(base);
  } catch (e) {
    stop();
    throw e;
  }
  return { base, stop };
}

/** An init script that collects every main-thread task over 50 ms from the start of each document. */
export const OBSERVE_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

/** The durations of the long tasks that started at `from` or later on the page's clock. */
export async function longTaskDurations(page: Page, from: number): Promise<number[]> {
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
  );
  return tasks.filter(([start]) => start >= from).map(([, d]) => d);
}

export interface LongTasks {
  readonly count: number;
  readonly longest: number;
}

export async function longTasksSince(page: Page, from: number): Promise<LongTasks> {
  const inside = await longTaskDurations(page, from);
  return { count: inside.length, longest: inside.length ? Math.max(...inside) : 0 };
}

export const tasksText = (t: LongTasks) =>
  t.count === 0 ? 'none' : `${t.count}, longest ${Math.round(t.longest)}`;

/**
 * Adds `n` entries to the profile's ledger through the bench build's seed page, in
 * `page`; answers how many the ledger then holds, and fails with the seed page's error.
 */
export async function seedThrough(page: Page, base: string, n: number, timeout = 280_000): Promise<number> {
  await page.goto(`${base}bench/seed.html?n=${n}`);
  await page.waitForFunction(() => 'seeded' in window || 'seedError' in window, null, { timeout });
  const { stored, error } = await page.evaluate(() => {
    const w = window as unknown as { seeded?: number; seedError?: string };
    return { stored: w.seeded, error: w.seedError };
  });
  if (error !== undefined || stored === undefined) throw new Error(`the seed page failed: ${error}`);
  return stored;
}
