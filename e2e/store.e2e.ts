/**
 * The store in Chromium: every case of the shared store suite on SQLite WASM
 * over OPFS inside a dedicated worker, then the app's DBHelper over its real
 * ledger worker, including a second tab that finds the database taken.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { methodRow } from '../src/database/ledger_api';
import type { CallOutcome, Plain } from '../tests/browser/harness_api';
import { big, date } from '../tests/browser/plain';
import { storeSuiteCases } from '../tests/store/store_suite';

const HARNESS = `http://127.0.0.1:${process.env.TALLIVO_HARNESS_PORT}/store-harness.html`;

// Only the names are needed here; the cases run inside the page's worker.
const caseNames = storeSuiteCases({
  name: 'names only',
  open: () => {
    throw new Error('cases are run in the browser');
  },
}).map((c) => c.name);

async function openHarness(context: BrowserContext | Page): Promise<Page> {
  const page = 'newPage' in context ? await context.newPage() : context;
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  return page;
}

function call(page: Page, method: string, ...args: Plain[]): Promise<CallOutcome> {
  return callAs(page, crypto.randomUUID(), method, ...args);
}

/** The call under the operation id `op` when it is a write; a read takes none. */
function callAs(page: Page, op: string, method: string, ...args: Plain[]): Promise<CallOutcome> {
  const full = methodRow(method)?.logged ? [op, ...args] : args;
  // As JSON text: Playwright's own typing of nested argument types does not terminate on Plain.
  return page.evaluate(([m, json]) => window.harness.call(m, JSON.parse(json)), [
    method,
    JSON.stringify(full),
  ] as const);
}

async function value(page: Page, method: string, ...args: Plain[]): Promise<Plain> {
  const outcome = await call(page, method, ...args);
  if (!outcome.ok) throw new Error(`${method} failed: ${outcome.name}: ${outcome.message}`);
  return outcome.value;
}

const accountNames = async (page: Page) =>
  ((await value(page, 'getAccountsWithBalance')) as { name: string }[]).map((a) => a.name);

test.describe('ledger store on sqlite-wasm in a worker', () => {
  for (const name of caseNames) {
    test(name, async ({ page }) => {
      await openHarness(page);
      const outcome = await page.evaluate((n) => window.harness.runCase(n), name);
      expect(outcome.ok, outcome.message).toBe(true);
    });
  }
});

test.describe('DBHelper over the ledger worker', () => {
  test('first calls that race open the database once and are served in call order', async ({ page }) => {
    await openHarness(page);
    const results = await page.evaluate(async () => {
      const c = window.harness.call;
      return Promise.all([
        c('insertAccount', [crypto.randomUUID(), '가', { $bigint: '1' }]),
        c('insertAccount', [crypto.randomUUID(), '나', { $bigint: '2' }]),
        c('getAccountsWithBalance', []),
        c('getCategories', [true]),
      ]);
    });
    for (const r of results) expect(r.ok, JSON.stringify(r)).toBe(true);
    const [a, b, accounts, income] = results.map((r) => (r.ok ? r.value : null));
    expect([a, b]).toEqual([3, 4]);
    expect((accounts as { name: string }[]).map((x) => x.name)).toEqual(['현금', '주거래 통장', '가', '나']);
    expect(income).toHaveLength(5);
  });

  test('hostile texts, 64-bit amounts and exact dates survive the worker and a reload', async ({ page }) => {
    await openHarness(page);
    const texts = [
      "'); DROP TABLE transactions; --",
      '<img src=x onerror="alert(1)">',
      '🙂 👨‍👩‍👧 𝄞',
      'a "b" \'c\'; d\n',
    ];
    const entries = texts.map((text, i) => ({
      id: null,
      isIncome: i === 2,
      category: text,
      assetName: text,
      targetAssetName: i % 2 ? text : null,
      content: text,
      amount: big(i === 0 ? 9_223_372_036_854_775_807n : -9_223_372_036_854_775_808n + BigInt(i)),
      date: date(i % 2 ? '2024-02-29T23:59:59.999999Z' : '1999-12-31T00:00:00.001007'),
      recurrenceId: i % 2 ? null : text,
    }));
    expect(await value(page, 'insertTransactions', entries)).toEqual([1, 2, 3, 4]);
    await value(page, 'insertAccount', texts[0] as string, big(-1n));

    const expected = entries.map((e, i) => ({ ...e, id: i + 1 }));
    expect(await value(page, 'getTransactions')).toEqual(expected);

    // A new page starts a new worker, which reads the same file back from OPFS.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await value(page, 'getTransactions')).toEqual(expected);
    expect(await accountNames(page)).toContain(texts[0]);
  });

  test('a write sent again under its operation id, by a new worker on the same file, answers as the first time', async ({
    page,
  }) => {
    await openHarness(page);
    const entries = [1, 2].map((d) => ({
      id: null,
      isIncome: false,
      category: '식비',
      assetName: '현금',
      targetAssetName: null,
      content: `점심 ${d}`,
      amount: big(8000n),
      date: date(`2026-12-0${d}T12:00:00.000`),
      recurrenceId: null,
    }));
    const op = crypto.randomUUID();
    const first = await callAs(page, op, 'insertTransactions', entries);
    // As after a worker that died with the answer on its way: the page starts over.
    await page.reload();
    await expect(page.locator('#status')).toHaveText('ready');
    expect(await callAs(page, op, 'insertTransactions', entries)).toEqual(first);
    expect(first).toEqual({ ok: true, value: [1, 2] });
    expect(((await value(page, 'getTransactions')) as { content: string }[]).map((t) => t.content)).toEqual([
      '점심 1',
      '점심 2',
    ]);
    // A new id is a new write.
    expect(await value(page, 'insertTransactions', entries)).toEqual([3, 4]);
  });

  test('a second tab gets StorageLockedError, nothing is lost, and the first tab keeps working', async ({
    context,
  }) => {
    const first = await openHarness(context);
    await value(first, 'insertAccount', '첫 탭', big(100n));

    const second = await openHarness(context);
    const refused = await call(second, 'getAccountsWithBalance');
    expect(refused).toMatchObject({ ok: false, name: 'StorageLockedError' });
    // Each later call tries again, and is refused again while the first tab is open.
    expect(await call(second, 'insertAccount', '둘째 탭', big(1n))).toMatchObject({
      name: 'StorageLockedError',
    });

    await value(first, 'insertAccount', '계속', big(5n));
    expect(await accountNames(first)).toEqual(['현금', '주거래 통장', '첫 탭', '계속']);

    // Once the first tab is gone, the waiting tab opens the very same file.
    await first.close();
    await expect
      .poll(async () => (await call(second, 'getAccountsWithBalance')).ok, { timeout: 10_000 })
      .toBe(true);
    expect(await accountNames(second)).toEqual(['현금', '주거래 통장', '첫 탭', '계속']);
  });

  test('the ledger file is left in journal mode DELETE, with 64 KiB pages', async ({ context }) => {
    const app = await openHarness(context);
    await value(app, 'getCategories', false);
    await app.close();
    const inspector = await openHarness(context);
    // The closed tab's worker lets go of the file a moment after the tab is gone.
    await expect
      .poll(() =>
        inspector.evaluate(() =>
          window.harness.ledgerQuery('PRAGMA journal_mode', 1, 'ours').then(
            (r) => r.rows,
            (e: Error) => e.message,
          ),
        ),
      )
      .toEqual([['delete']]);
    const pageSize = await inspector.evaluate(() =>
      window.harness.ledgerQuery('PRAGMA page_size', 1, 'ours').then((r) => r.rows),
    );
    expect(pageSize).toEqual([[{ $bigint: '65536' }]]);
  });
});
