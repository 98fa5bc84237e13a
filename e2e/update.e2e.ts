// A new version is deployed while the app is open with an entry half typed. The test
// serves two builds of this checkout from one origin, build A first and then build B
// in its place (A's files gone from the server, as after a real deployment).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, type Page, test } from '@playwright/test';
import { freePort } from '../scripts/free_port.mjs';
import { createAppHandler } from '../scripts/serve.mjs';
import {
  editor,
  entryRows,
  fillEntry,
  notice,
  openNewEntry,
  save,
  untilServiceWorkerControls,
} from './support/app';

const run = promisify(execFile);
const NOW = '2024-01-15T10:00:00+09:00';
const UPDATE_NOTICE = '새 버전이 준비되었습니다.';

let root: string;
let server: Server;
let base: string;
let serve: ReturnType<typeof createAppHandler>;
const builds: Record<'a' | 'b', string> = { a: '', b: '' };

test.beforeAll(async () => {
  test.setTimeout(180_000);
  root = mkdtempSync(join(tmpdir(), 'tallivo-update-'));
  // One after the other: Vite refuses a second build of the same project while one runs.
  for (const name of ['a', 'b'] as const) {
    builds[name] = join(root, name);
    await run('npx', ['vite', 'build', '--outDir', builds[name], '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, TALLIVO_BUILD_ID: `update-${name}` },
    });
  }
  serve = createAppHandler(builds.a);
  server = createServer((req, res) => serve(req, res));
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${port}/`;
});

test.afterAll(async () => {
  if (server) await new Promise((resolve) => server.close(resolve));
  if (root) rmSync(root, { recursive: true, force: true });
});

async function runningBuild(page: Page): Promise<string | null> {
  return page.locator('meta[name="tallivo-build"]').getAttribute('content');
}

async function startApp(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(NOW));
  await page.goto(base);
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
}

/** A first visit installs the service worker; the page it serves from then on is the one under test. */
async function startControlled(page: Page): Promise<void> {
  await startApp(page);
  await untilServiceWorkerControls(page);
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
}

async function deploy(page: Page, build: string): Promise<void> {
  serve = createAppHandler(build);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
    .toBe(true);
}

// One worker builds both versions once; the tests take turns on its server.
test.describe.configure({ mode: 'serial' });

test('a deployment loses nothing typed, keeps lazy screens opening, and runs at the next start', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const page = await context.newPage();
  // (The fake clock also stands in for `performance`, so the page's resource timings are not there to ask.)
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await startControlled(page);
  expect(await runningBuild(page)).toBe('update-a');
  const chunkOfA = () => fetched.findLast((p) => /\/assets\/DatePickerDialog-.*\.js$/.test(p));
  // Fetched once the page was idle, before anything asked for it.
  await expect.poll(chunkOfA).toBeTruthy();
  const datePickerOfA = chunkOfA() as string;

  await openNewEntry(page);
  await fillEntry(page, { amount: '8,800', content: '배포 중 점심' });

  // Build B replaces build A on the server; the open page learns of it.
  await deploy(page, builds.b);
  expect((await page.request.get(new URL(datePickerOfA, base).href)).status()).toBe(404);

  // Nothing moved: the editor is open with what was typed, and no notice covers it.
  const modal = editor(page);
  await expect(modal.getByLabel('금액')).toHaveValue('8,800');
  await expect(modal.getByLabel('내용')).toHaveValue('배포 중 점심');
  await expect(notice(page, UPDATE_NOTICE)).toHaveCount(0);
  expect(await runningBuild(page)).toBe('update-a');

  // The date picker, a chunk build B no longer has, still opens.
  await modal.locator('.tv-date-button').click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toBeHidden();

  await save(page);
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  await expect(entryRows(page)).toContainText(['배포 중 점심']);

  // Once nothing is open the new version is announced; opening the editor again hides the notice.
  const updateNotice = notice(page, UPDATE_NOTICE);
  await expect(updateNotice).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-toast').getByRole('button', { name: '새로 고침' })).toBeVisible();
  await openNewEntry(page);
  await expect(updateNotice).toHaveCount(0);
  await editor(page).getByRole('button', { name: '닫기' }).click();
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  await expect(updateNotice).toBeVisible();
  expect(await runningBuild(page)).toBe('update-a');

  // The next start runs build B, with the entry stored under build A.
  await page.close();
  const next = await context.newPage();
  await startApp(next);
  expect(await runningBuild(next)).toBe('update-b');
  await expect(entryRows(next)).toContainText(['배포 중 점심']);
  await expect(notice(next, UPDATE_NOTICE)).toHaveCount(0);
});

test('"새로 고침" on the notice reloads into the new version', async ({ page }) => {
  serve = createAppHandler(builds.a);
  await startControlled(page);
  expect(await runningBuild(page)).toBe('update-a');
  await deploy(page, builds.b);
  await page.locator('ion-toast').getByRole('button', { name: '새로 고침' }).click({ timeout: 15_000 });
  await expect.poll(() => runningBuild(page), { timeout: 15_000 }).toBe('update-b');
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
});
