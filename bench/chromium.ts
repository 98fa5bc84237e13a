import { type Browser, chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium_path.mjs';

/** The system Chromium, headless, with the flags that keep it off the (closed) network. */
export async function launchBenchChromium(): Promise<Browser | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}
