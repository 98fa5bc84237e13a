// The assets and statistics tabs on an already seeded and started app: switching to
// each tab until it is drawn, a chip tap until the ring is redrawn, and a long-press
// drag of an account row from the drop until the new order is stored. Every time is
// taken inside the page, from the input to the frame that shows its outcome.
import type { Page } from '@playwright/test';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Clicks a bottom-bar item and waits for `drawn` to exist and one frame to be painted after it. */
async function timeTab(page: Page, label: string, drawn: string): Promise<number> {
  return page.evaluate(
    async ([label, drawn]) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const button = [...document.querySelectorAll<HTMLButtonElement>('.bottom-nav button')].find(
        (b) => b.querySelector('span:last-child')?.textContent === label,
      );
      const t0 = performance.now();
      button?.click();
      while (!document.querySelector(drawn)) {
        if (performance.now() - t0 > 10_000) throw new Error(`${label}: ${drawn} never appeared`);
        await frame();
      }
      await frame();
      return performance.now() - t0;
    },
    [label, drawn] as const,
  );
}

export async function measureAssetsAndStats(page: Page): Promise<Record<string, number>> {
  const assets: number[] = [];
  const stats: number[] = [];
  for (let i = 0; i < 7; i++) {
    assets.push(await timeTab(page, '자산', '.at-total__value'));
    stats.push(await timeTab(page, '통계', '.stats-month__title'));
  }

  // Chip taps alternate between one account and all; each changes the ring. The account is
  // the first whose ring differs from all accounts' this month: early in a month the bench's
  // own saves (현금) may be all the month holds, and then 현금's ring is the whole one.
  const chips = await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const chips = () => [...document.querySelectorAll<HTMLButtonElement>('.stats-chip')];
    const chip = (name: string) => chips().find((c) => c.textContent === name);
    const label = () => document.querySelector('.stats-ring')?.getAttribute('aria-label') ?? '';
    const settle = async () => {
      for (let i = 0; i < 10; i++) await frame();
    };
    const whole = label();
    let account: string | null = null;
    for (const name of chips()
      .map((c) => c.textContent ?? '')
      .filter((n) => n !== '전체')) {
      chip(name)?.click();
      await settle();
      const differs = label() !== whole;
      chip('전체')?.click();
      await settle();
      if (differs) {
        account = name;
        break;
      }
    }
    if (account === null) throw new Error('no account chip changes the ring this month');
    const times: number[] = [];
    for (let i = 0; i < 12; i++) {
      const target = chip(i % 2 === 0 ? account : '전체');
      const before = label();
      const t0 = performance.now();
      target?.click();
      while (target?.getAttribute('aria-pressed') !== 'true' || label() === before) {
        if (performance.now() - t0 > 10_000)
          throw new Error(`chip ${target?.textContent}: the ring did not change`);
        await frame();
      }
      await frame();
      times.push(performance.now() - t0);
    }
    return times;
  });

  // A 월별 추이 bar tap: the month it names becomes the one shown, with its bars, ring and list.
  const trendTaps = await page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // "2025년 3월": what a bar's spoken name and the month title share.
    const monthOf = (el: Element | null | undefined) =>
      el?.querySelector('.tallivo-sr-only')?.textContent?.match(/^\d+년 \d+월/)?.[0] ?? '';
    const times: number[] = [];
    for (let i = 0; i < 12; i++) {
      const bars = [...document.querySelectorAll<HTMLButtonElement>('.stats-trend__bar')];
      // The first bar steps eleven months back; the one before the last of those steps forward again.
      const target = i % 2 === 0 ? bars[0] : bars[bars.length - 2];
      const wanted = monthOf(target);
      const t0 = performance.now();
      target?.click();
      while (
        monthOf(document.querySelector('.stats-trend__bar--selected')) !== wanted ||
        document.querySelector('.stats-month__title')?.textContent !== wanted
      ) {
        if (performance.now() - t0 > 10_000) throw new Error(`the trend did not move to ${wanted}`);
        await frame();
      }
      await frame();
      times.push(performance.now() - t0);
    }
    return times;
  });

  await timeTab(page, '자산', '.at-row');
  const drags: number[] = [];
  for (let i = 0; i < 5; i++) {
    const rows = page.locator('.at-row');
    const first = await rows.first().boundingBox();
    const last = await rows.last().boundingBox();
    if (!first || !last) break;
    await page.evaluate(() => {
      performance.clearMarks('tallivo:order-stored');
      const w = window as unknown as { dropAt?: number };
      w.dropAt = undefined;
      document.addEventListener(
        'mouseup',
        () => {
          w.dropAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    const x = first.x + first.width / 2;
    await page.mouse.move(x, first.y + first.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    const y1 = last.y + last.height * 0.9;
    await page.mouse.move(x, y1, { steps: 8 });
    await page.mouse.up();
    const stored = await page.evaluate(async () => {
      const w = window as unknown as { dropAt?: number };
      const until = performance.now() + 5000;
      while (performance.now() < until) {
        const mark = performance.getEntriesByName('tallivo:order-stored')[0];
        if (mark && w.dropAt !== undefined) return mark.startTime - w.dropAt;
        await new Promise((r) => setTimeout(r, 5));
      }
      return Number.NaN;
    });
    drags.push(stored);
  }

  return {
    '자산 tab drawn (ms, median of 7)': +median(assets).toFixed(1),
    '통계 tab drawn (ms, median of 7)': +median(stats).toFixed(1),
    'chip tap → ring redrawn (ms, median of 12)': +median(chips).toFixed(1),
    '월별 추이 bar tap → month drawn (ms, median of 12)': +median(trendTaps).toFixed(1),
    '월별 추이 bar tap, slowest (ms)': +Math.max(...trendTaps).toFixed(1),
    'drag drop → order stored (ms, median of 5)': +median(drags).toFixed(1),
  };
}
