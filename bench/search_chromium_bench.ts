// The search page at 100,000 entries, in Chromium on the production build with a phone
// viewport and a profile on disk: from the tap on 검색 to a page that can search (the
// entries indexed), each keystroke to the frame that shows its results, and every
// main-thread task over 50 ms while typing and while scrolling the results, at 1x and at
// 4x CPU. Keystrokes go in as a Korean keyboard sends them, one composed syllable at a
// time (ㅈ, 저, 점, 점ㅅ, 점시, 점심), so each state is a query of its own.
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { longTasksSince, OBSERVE_LONG_TASKS, seedThrough, serveBenchBuild, tasksText } from './bench_app';
import { launchPhoneProfile } from './chromium';

const ENTRIES = 100_000;

/** What the field holds after each keystroke, one query after another (cleared in between). */
const TYPING: readonly (readonly string[])[] = [
  ['ㅈ', '저', '점', '점ㅅ', '점시', '점심'],
  ['ㅅ', 'ㅅㅂ'],
  ['ㄱ', '교', '교ㅌ', '교토', '교통'],
  ['1', '12', '120', '1200', '12000', '12,000'],
  ['ㅋ', '커', '커ㅍ', '커피', '커피 ', '커피 ㅅ'],
  ['ㅍ', '편', '편ㅇ', '편이', '편의', '편의ㅈ', '편의저', '편의점'],
];

const ms = (v: number) => (Number.isNaN(v) ? '-' : +v.toFixed(1));

/** The slowest keystroke and the field's text after it, e.g. "70.4 (ㅈ)". */
function worstOf(times: readonly number[]): string {
  const values = TYPING.flat();
  let worst = 0;
  times.forEach((t, i) => {
    if (t > (times[worst] ?? 0)) worst = i;
  });
  return `${ms(times[worst] ?? Number.NaN)} (${values[worst] ?? '?'})`;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? Number.NaN;
}

/** Taps 검색 and waits until the first keystroke would be answered from a finished index. */
async function openSearch(page: Page): Promise<{ shown: number; ready: number }> {
  const before = await page.evaluate(() => performance.getEntriesByName('tallivo:search-index').length);
  const t0 = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: '검색', exact: true }).click();
  await page.getByLabel('검색어').waitFor();
  const shown = (await page.evaluate(() => performance.now())) - t0;
  const ready = await page.evaluate(
    async ([start, count]) => {
      const deadline = performance.now() + 60_000;
      // A second opening on the same list needs no new index.
      while (performance.now() < deadline) {
        if (performance.getEntriesByName('tallivo:search-index').length > count) break;
        if (!document.querySelector('.sr-message[aria-busy="true"]')) break;
        await new Promise((r) => setTimeout(r, 5));
      }
      return performance.now() - start;
    },
    [t0, before] as const,
  );
  return { shown, ready };
}

async function closeSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '뒤로' }).click();
  await page.locator('.sr').waitFor({ state: 'detached' });
}

/** Each keystroke: the value goes in as the keyboard puts it, then the time to the painted frame that shows its results. */
async function typeAll(page: Page): Promise<number[]> {
  return page.evaluate(async (queries) => {
    const input = document.querySelector<HTMLInputElement>('input[aria-label="검색어"]');
    if (!input) throw new Error('no search field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const times: number[] = [];
    const put = (value: string) => {
      setValue?.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    for (const states of queries) {
      for (const value of states) {
        const t0 = performance.now();
        put(value);
        const deadline = t0 + 10_000;
        while (document.querySelector('.sr-headline')?.getAttribute('data-query') !== value) {
          if (performance.now() > deadline) throw new Error(`no results shown for ${JSON.stringify(value)}`);
          await frame();
        }
        await frame();
        times.push(performance.now() - t0);
        // About the pace of a quick thumb.
        await pause(120);
      }
      put('');
      await pause(200);
    }
    return times;
  }, TYPING);
}

/** Scrolls the results of a broad query from the top by a screen a frame; the frame gaps while it does. */
async function scrollResults(page: Page, query: string): Promise<{ count: string; frames: number[] }> {
  await page.getByLabel('검색어').fill(query);
  await page.waitForFunction(
    (q) => document.querySelector('.sr-headline')?.getAttribute('data-query') === q,
    query,
  );
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('.sr-results');
    if (!scroller) throw new Error('no results to scroll');
    const frames: number[] = [];
    let last = performance.now();
    for (let i = 0; i < 120; i++) {
      scroller.scrollTop += scroller.clientHeight;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    return { count: document.querySelector('.sr-headline__count')?.textContent ?? '', frames };
  });
}

async function measure(page: Page, cdp: CDPSession, rate: number): Promise<Record<string, string | number>> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.reload();
  await page.waitForSelector('.main-page__body[aria-busy="false"]', { timeout: 120_000 });
  await page.waitForTimeout(1500);
  const first = await openSearch(page);
  const typingFrom = await page.evaluate(() => performance.now());
  const keystrokes = await typeAll(page);
  const typingTasks = await longTasksSince(page, typingFrom);
  const scrollFrom = await page.evaluate(() => performance.now());
  const scrolled = await scrollResults(page, 'ㅅ');
  const scrollTasks = await longTasksSince(page, scrollFrom);
  await closeSearch(page);
  const again = await openSearch(page);
  await closeSearch(page);
  return {
    cpu: `${rate}x`,
    'open → field shown (ms)': ms(first.shown),
    'open → index ready (ms)': ms(first.ready),
    'index build (ms, sliced)': ms(
      await page.evaluate(
        () => performance.getEntriesByName('tallivo:search-index')[0]?.duration ?? Number.NaN,
      ),
    ),
    keystrokes: keystrokes.length,
    'keystroke → results shown (ms, median)': ms(percentile(keystrokes, 0.5)),
    'p90 (ms)': ms(percentile(keystrokes, 0.9)),
    'worst (ms, keystroke)': worstOf(keystrokes),
    'over 50 ms': keystrokes.filter((t) => t > 50).length,
    'typing: tasks > 50 ms': tasksText(typingTasks),
    [`scroll ${scrolled.count}: frame (ms, median / worst)`]: `${ms(percentile(scrolled.frames, 0.5))} / ${ms(Math.max(...scrolled.frames))}`,
    'scrolling: tasks > 50 ms': tasksText(scrollTasks),
    'second open → ready (ms)': ms(again.ready),
  };
}

export async function runSearchChromiumBench(): Promise<void> {
  const { base, stop } = await serveBenchBuild();
  const rows: Record<string, string | number>[] = [];
  try {
    const profile = await launchPhoneProfile();
    try {
      const { context } = profile;
      // tsx keeps function names with a helper that the page does not have.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      await context.addInitScript({ content: OBSERVE_LONG_TASKS });
      const page = await context.newPage();
      await seedThrough(page, base, ENTRIES);
      await page.goto(base);
      const cdp = await context.newCDPSession(page);
      for (const rate of [1, 4]) rows.push(await measure(page, cdp, rate));
    } finally {
      await profile.close();
    }
  } finally {
    stop();
  }
  console.log(
    `Search at ${ENTRIES.toLocaleString('en-US')} entries (${TYPING.flat().length} keystrokes a run):`,
  );
  console.table(rows);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runSearchChromiumBench();
}
