import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  devices,
} from '@playwright/test';
import { findChromium } from '../scripts/chromium_path.mjs';

const FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/** The system Chromium, headless, with the flags that keep it off the (closed) network. */
export async function launchBenchChromium(): Promise<Browser | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  return chromium.launch({ executablePath, args: FLAGS });
}

/**
 * The system Chromium on a new profile of its own on disk, as an installed app runs in
 * a phone's browser, and removed again by `close`. A context of `launchBenchChromium`
 * is an in-memory one: there the origin's files live in memory and compiled script and
 * wasm are not kept between starts, and each start paid ~200 ms more on the first read
 * of 100,000 entries than on this profile. `dir` is the profile's folder, which every
 * process of this browser carries on its command line.
 */
export async function launchBenchProfile(
  options: BrowserContextOptions,
): Promise<{ context: BrowserContext; dir: string; close: () => Promise<void> } | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const dir = mkdtempSync(join(tmpdir(), 'tallivo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: FLAGS, ...options });
  return {
    context,
    dir,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A Korean phone as the benches see it: the test device's screen, Seoul's clock and
 * language, and no service worker, so that only what the page itself asks for loads.
 */
export const KOREAN_PHONE: BrowserContextOptions = {
  ...devices['Pixel 7'],
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
  serviceWorkers: 'block',
};

/** `launchBenchProfile` on `KOREAN_PHONE` (and `extra`); a bench cannot run without Chromium. */
export async function launchPhoneProfile(
  extra: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; dir: string; close: () => Promise<void> }> {
  const profile = await launchBenchProfile({ ...KOREAN_PHONE, ...extra });
  if (!profile) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  return profile;
}
