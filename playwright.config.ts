import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium_path.mjs';
import { sharedPort } from './scripts/free_port.mjs';

const executablePath = findChromium() ?? undefined;

// Chosen once in the main process and inherited by the workers through the environment;
// the servers are always this checkout's own, never one that happened to be running.
const appPort = sharedPort('TALLIVO_APP_PORT');
const harnessPort = sharedPort('TALLIVO_HARNESS_PORT');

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
      // The server `npm start` runs: compressed files, the headers the service worker needs.
      command: `npx vite build && node scripts/serve.mjs --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: `npx vite build -c vite.harness.config.ts && npx vite preview -c vite.harness.config.ts --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}/store-harness.html`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
