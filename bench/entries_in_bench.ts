// Entries in, at 100,000 entries, in Chromium on the production build with a phone
// viewport and a profile on disk: a card message shared to the app after a warm start
// (the page visited before) to the painted editor that holds its amount, and each
// keystroke in 내용 to the painted frame that shows its suggestions, at 1x and 4x CPU.
// Keystrokes go in as a Korean keyboard sends them, one composed syllable at a time.
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { longTasksSince, OBSERVE_LONG_TASKS, seedThrough, serveBenchBuild, tasksText } from './bench_app';
import { launchPhoneProfile } from './chromium';

const ENTRIES = 100_000;
const MESSAGE = '[Web발신]\n신한카드(1234)승인 홍*동 12,000원(일시불)06/14 12:34 스타벅스 누적1,234,567원';
const SHARES = 5;

/** What 내용 holds after each keystroke; cleared between the words. */
const TYPING: readonly (readonly string[])[] = [
  ['ㅍ', '편', '편ㅇ', '편이', '편의', '편의ㅈ', '편의저', '편의점'],
  ['ㅈ', '저', '점', '점ㅅ', '점시', '점심', '점심 ', '점심 ㄱ'],
  ['ㅂ', '배', '배ㄷ', '배다', '배달'],
  ['ㅌ', '택', '택ㅅ', '택시'],
];

const ms = (v: number) => (Number.isNaN(v) ? '-' : +v.toFixed(1));

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? Number.NaN;
}

/** From the navigation to the share path to the first painted frame whose amount field holds the message's amount. */
async function shareOnce(page: Page, base: string): Promise<number> {
  await page.goto(`${base}share?text=${encodeURIComponent(MESSAGE)}`);
  return page.evaluate(async () => {
    const deadline = performance.now() + 60_000;
    const filled = () => document.querySelector<HTMLInputElement>('.tv-amount-input')?.value === '12,000';
    while (!filled()) {
      if (performance.now() > deadline) throw new Error('the editor never showed the shared amount');
      await new Promise((r) => requestAnimationFrame(r));
    }
    // The frame that paints it.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now();
  });
}

/** Each keystroke: the value goes in as the keyboard puts it, then the time to the painted frame after it. */
async function typeAll(page: Page): Promise<{ times: number[]; offered: number[] }> {
  return page.evaluate(async (words) => {
    const input = document.querySelector<HTMLInputElement>('.tv-content-input');
    if (!input) throw new Error('no 내용 field');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const put = (value: string) => {
      setValue?.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const times: number[] = [];
    const offered: number[] = [];
    for (const states of words) {
      for (const value of states) {
        const t0 = performance.now();
        put(value);
        await frame();
        times.push(performance.now() - t0);
        offered.push(document.querySelectorAll('.tv-suggestion').length);
        await pause(120);
      }
      put('');
      await pause(200);
    }
    return { times, offered };
  }, TYPING);
}

async function measure(
  page: Page,
  cdp: CDPSession,
  base: string,
  rate: number,
): Promise<Record<string, string | number>> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Warm: the page, its chunks and the ledger file were all used a moment ago.
  await page.goto(base);
  await page.waitForSelector('.main-page__body[aria-busy="false"]', { timeout: 120_000 });
  await page.waitForTimeout(1500);
  const shares: number[] = [];
  for (let i = 0; i < SHARES; i++) {
    shares.push(await shareOnce(page, base));
    await page.waitForTimeout(500);
  }

  // Suggestions: a new entry on the loaded list, once its index is built.
  await page.goto(base);
  await page.waitForSelector('.main-page__body[aria-busy="false"]', { timeout: 120_000 });
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: '내역 추가' }).click();
  await page.locator('.tv-content-input').waitFor();
  const built = await page.evaluate(async () => {
    const deadline = performance.now() + 60_000;
    while (performance.getEntriesByName('tallivo:suggestion-index').length === 0) {
      if (performance.now() > deadline) return Number.NaN;
      await new Promise((r) => setTimeout(r, 5));
    }
    return performance.getEntriesByName('tallivo:suggestion-index')[0]?.duration ?? Number.NaN;
  });
  await page.locator('.tv-content-input').focus();
  const from = await page.evaluate(() => performance.now());
  const { times, offered } = await typeAll(page);
  const tasks = await longTasksSince(page, from);
  return {
    cpu: `${rate}x`,
    'share → filled editor painted (ms, median)': ms(percentile(shares, 0.5)),
    'share worst (ms)': ms(Math.max(...shares)),
    'suggestion index build (ms)': ms(built),
    keystrokes: times.length,
    'keystroke → frame (ms, median)': ms(percentile(times, 0.5)),
    'keystroke p90 (ms)': ms(percentile(times, 0.9)),
    'keystroke worst (ms)': ms(Math.max(...times)),
    'keystrokes with suggestions': offered.filter((n) => n > 0).length,
    'typing: tasks > 50 ms': tasksText(tasks),
  };
}

export async function runEntriesInBench(): Promise<void> {
  const { base, stop } = await serveBenchBuild();
  const rows: Record<string, string | number>[] = [];
  try {
    const profile = await launchPhoneProfile();
    try {
      const { context } = profile;
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      await context.addInitScript({ content: OBSERVE_LONG_TASKS });
      const page = await context.newPage();
      await seedThrough(page, base, ENTRIES);
      const cdp = await context.newCDPSession(page);
      for (const rate of [1, 4]) rows.push(await measure(page, cdp, base, rate));
    } finally {
      await profile.close();
    }
  } finally {
    stop();
  }
  console.log(
    `Entries in at ${ENTRIES.toLocaleString('en-US')} entries (${SHARES} shares, ${TYPING.flat().length} keystrokes a run):`,
  );
  console.table(rows);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runEntriesInBench();
}
