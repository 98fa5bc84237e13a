import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium_path.mjs';

const executablePath = findChromium() ?? undefined;

const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export default defineConfig({
  testDir: '.',
  testMatch: ['e2e/**/*.e2e.ts'],
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx vite build && npx vite preview --port 4173 --strictPort',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
    {
      command:
        'npx vite build -c vite.harness.config.ts && npx vite preview -c vite.harness.config.ts --port 4174 --strictPort',
      url: 'http://127.0.0.1:4174/store-harness.html',
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
