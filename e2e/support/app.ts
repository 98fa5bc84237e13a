import { expect, type Locator, type Page } from '@playwright/test';
import { decodeEntryChunk, type EntryChunk } from '../../src/database/entry_wire';
import { LEDGER_METHOD_TABLE, methodRow, READ_METHODS } from '../../src/database/ledger_api';
import { encodeArgs } from '../../src/database/ledger_wire';
import type { Transaction } from '../../src/models/data_models';
import { DateTime } from '../../src/models/date_time';
import { SETTINGS } from '../../src/platform/settings';

// The port the test configuration chose for this run's own server.
export const APP_URL = `http://127.0.0.1:${process.env.TALLIVO_APP_PORT}/`;

export interface OpenOptions {
  /** The device clock, e.g. '2024-01-15T10:00:00+09:00'. */
  readonly now: string;
  /** Raw localStorage entries written before the app starts. */
  readonly storage?: Record<string, string>;
}

/** Opens the production build with a fixed clock and waits for the first load. */
export async function openApp(page: Page, { now, storage }: OpenOptions): Promise<void> {
  await page.clock.setFixedTime(new Date(now));
  if (storage) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  await page.goto(APP_URL);
  await expect(page.locator('.mc-title')).toBeVisible();
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
}

/**
 * Waits until no finite animation (an overlay sliding in, a fade) has run for a
 * few frames in a row; an overlay asked for a moment ago may not have started yet.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const start = performance.now();
        let calmFrames = 0;
        // Ionic animates inside shadow roots, which the document's own list leaves out.
        const roots = (): DocumentOrShadowRoot[] => [
          document,
          ...[...document.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? [el.shadowRoot] : [])),
        ];
        const moving = () =>
          roots().some((root) =>
            root
              .getAnimations()
              .some(
                (a) =>
                  a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
              ),
          );
        const tick = () => {
          calmFrames = moving() ? 0 : calmFrames + 1;
          const waited = performance.now() - start;
          if (calmFrames >= 6 && waited > 150) resolve(true);
          else if (waited > 2000) resolve(false);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Takes every notice off the screen at once, for a check that is about what lies under them. */
export async function dismissNotices(page: Page): Promise<void> {
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

export function budgetStorage(enabled: boolean, amount: number): Record<string, string> {
  return { 'tallivo.budgetEnabled': `bool:${enabled}`, 'tallivo.budgetAmount': `int:${amount}` };
}

/**
 * A day cell; its name starts with the number it shows (and the short sums, when the
 * cells show sums), then the full date and weekday.
 */
export function dayCell(page: Page, year: number, month: number, day: number): Locator {
  return page.getByRole('button', {
    name: new RegExp(`^${day}(?: \\S+)*, ${year}년 ${month}월 ${day}일 .요일$`),
  });
}

export async function dotColors(cell: Locator): Promise<string[]> {
  return cell.locator('.mc-dot').evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor));
}

export const BLUE = 'rgb(33, 150, 243)';
export const RED = 'rgb(244, 67, 54)';

export async function showMonth(page: Page, title: string): Promise<void> {
  const header = page.locator('.mc-title');
  for (let i = 0; i < 30 && (await header.textContent())?.trim() !== title; i++) {
    const current = new Date(`${(await header.textContent())?.trim()} 1`);
    const target = new Date(`${title} 1`);
    await page.getByRole('button', { name: target > current ? '다음 달' : '이전 달' }).click();
  }
  await expect(header).toHaveText(title);
}

export function summaryValues(page: Page): Locator {
  return page.locator('.ct-summary .ct-summary__value');
}

export function entryRows(page: Page): Locator {
  return page.locator('.ct-list .ct-entry');
}

export function notice(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text);
}

/** Option texts without the icon glyph names that share their text content. */
export async function optionNames(page: Page): Promise<string[]> {
  const options = page.locator('ion-popover:not(.overlay-hidden) [role="option"]');
  return options.evaluateAll((els) =>
    els.map((el) =>
      [...el.childNodes]
        .filter((n) => !(n as Element).classList?.contains('material-icons'))
        .map((n) => n.textContent)
        .join('')
        .trim(),
    ),
  );
}

export interface EntryInput {
  readonly amount: string;
  readonly content: string;
  readonly income?: boolean;
  readonly category?: string;
  readonly recurring?: { readonly period: '매일' | '매주' | '매달' | '매년' };
}

export function editor(page: Page): Locator {
  return page.locator('ion-modal').filter({ has: page.locator('.tv-editor') });
}

/** Fills the open editor; does not press save. */
export async function fillEntry(page: Page, input: EntryInput): Promise<void> {
  const modal = editor(page);
  if (input.income) await modal.getByRole('button', { name: '수입', exact: true }).click();
  if (input.category) {
    await modal.getByRole('button', { name: /^분류/ }).click();
    await page.getByRole('option', { name: input.category, exact: true }).click();
  }
  await modal.getByLabel('금액').fill(input.amount);
  await modal.getByLabel('내용').fill(input.content);
  if (input.recurring) {
    await modal.locator('.tv-recur-toggle').click();
    if (input.recurring.period !== '매달') {
      await modal.getByRole('button', { name: /^주기/ }).click();
      await page.getByRole('option', { name: input.recurring.period, exact: true }).click();
    }
  }
}

export async function openNewEntry(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '내역 추가' }).click();
  const modal = editor(page);
  await expect(modal.getByText('내역 추가', { exact: true })).toBeVisible();
  return modal;
}

export async function save(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: '저장', exact: true }).click();
}

export async function addEntry(page: Page, input: EntryInput): Promise<void> {
  await openNewEntry(page);
  await fillEntry(page, input);
  await save(page);
  await expect(page.locator('.tv-editor')).toHaveCount(0);
}

/** Opens the row menu of the row whose title is `content` and picks an item. */
export async function rowMenu(page: Page, content: string, item: '수정' | '삭제'): Promise<void> {
  await entryRows(page).filter({ hasText: content }).getByRole('button', { name: '내역 메뉴' }).click();
  await page.locator('ion-popover.ct-menu-popover').getByText(item, { exact: true }).click();
}

// ---- Test data and faults straight through the ledger worker ----

/**
 * An entry as the tests write it: whole won as a number, or as digits for amounts
 * past the doubles' exact range; the date as stored text.
 */
export interface SeedEntry {
  readonly date: string;
  readonly amount: number | string;
  readonly category?: string;
  readonly assetName?: string;
  readonly targetAssetName?: string | null;
  readonly isIncome?: boolean;
  readonly content?: string;
  readonly recurrenceId?: string | null;
}

interface LedgerHooks {
  /**
   * A store call with its arguments as they cross to the worker; the reply's value, or
   * for a read of entries the chunks that came ahead of it, as the worker sent them.
   */
  __ledgerCall(method: string, args: unknown[]): Promise<unknown>;
  __failMethods: string[];
  /** Store operations that the worker carries out but whose answer the page gets as a failure. */
  __loseReplies: string[];
  /** Every store operation the page sent to the worker, in order. */
  __sentMethods: string[];
  /**
   * Store operations whose messages to the page, after their first progress report,
   * wait until `__releaseHeld()`: the job stays at its first step for as long as a test needs.
   */
  __holdAfterProgress: string[];
  __releaseHeld(): void;
}

/**
 * Before the app starts: keeps a handle on the ledger worker, so that tests can
 * write their data with the store's own operations, and lets a test make chosen
 * store operations fail (the app then gets the worker's error answer).
 */
export async function installLedgerHooks(page: Page): Promise<void> {
  await page.addInitScript(
    ({ reads, entryReads, savedWeeksKey }) => {
      const w = window as unknown as LedgerHooks & { __ledgerWorker?: Worker };
      const NativeWorker = window.Worker;
      let next = 0;
      w.__failMethods = [];
      w.__loseReplies = [];
      w.__sentMethods = [];
      w.__holdAfterProgress = [];
      const lost = new Set<number>();
      // Calls whose later messages are held: whether their first progress report has gone through.
      const holding = new Map<number, boolean>();
      const held: (() => void)[] = [];
      w.__releaseHeld = () => {
        holding.clear();
        for (const deliver of held.splice(0)) deliver();
      };
      const wrapped = new WeakMap<object, EventListener>();
      window.Worker = class extends NativeWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          w.__ledgerWorker = this;
        }
        // The answer to a call named in __loseReplies reaches the page as a failure, as if
        // the worker's reply had been lost after the work was done.
        override addEventListener(
          type: string,
          listener: EventListenerOrEventListenerObject,
          options?: boolean | AddEventListenerOptions,
        ): void {
          if (type !== 'message' || typeof listener !== 'function') {
            super.addEventListener(type, listener, options);
            return;
          }
          const inner = (e: Event) => {
            const data = (e as MessageEvent).data as { id?: number } | null;
            if (data?.id !== undefined && holding.has(data.id)) {
              if (holding.get(data.id)) {
                held.push(() => listener.call(this, e));
                return;
              }
              if ('progress' in data) holding.set(data.id, true);
            }
            if (data?.id !== undefined && lost.has(data.id) && !('chunk' in data)) {
              lost.delete(data.id);
              const error = { code: 'storage', message: 'the reply was lost' };
              listener.call(this, new MessageEvent('message', { data: { id: data.id, ok: false, error } }));
              return;
            }
            listener.call(this, e);
          };
          wrapped.set(listener, inner);
          super.addEventListener(type, inner, options);
        }
        override removeEventListener(
          type: string,
          listener: EventListenerOrEventListenerObject,
          options?: boolean | EventListenerOptions,
        ): void {
          super.removeEventListener(type, wrapped.get(listener) ?? listener, options);
        }
        override postMessage(message: unknown, options?: unknown): void {
          const m = message as { id?: number; method?: string };
          if (m?.method) w.__sentMethods.push(m.method);
          // Only the next answer of each named call is lost: a retry of it gets through.
          if (m?.method && m.id !== undefined && w.__loseReplies.includes(m.method)) {
            lost.add(m.id);
            w.__loseReplies = w.__loseReplies.filter((name) => name !== m.method);
          }
          if (m?.method && m.id !== undefined && w.__holdAfterProgress.includes(m.method)) {
            holding.set(m.id, false);
          }
          if (m?.method && w.__failMethods.includes(m.method)) {
            const data = { id: m.id, ok: false, error: { code: 'storage', message: 'disk I/O error' } };
            setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data })), 0);
            return;
          }
          super.postMessage(message, options as StructuredSerializeOptions);
        }
      };
      w.__ledgerCall = (method, args) =>
        new Promise((resolve, reject) => {
          const worker = w.__ledgerWorker;
          if (!worker) {
            reject(new Error('the ledger worker has not started'));
            return;
          }
          // Written past the app's helper, so the app's saved copy of the first weeks goes, as
          // the helper itself drops it before any change.
          if (!reads.includes(method)) localStorage.removeItem(savedWeeksKey);
          const id = 1_000_000_000 + ++next;
          const chunks: unknown[] = [];
          const onMessage = (e: MessageEvent) => {
            if (e.data?.id !== id) return;
            if ('chunk' in e.data) {
              chunks.push(e.data.chunk);
              return;
            }
            worker.removeEventListener('message', onMessage);
            if (e.data.ok) resolve(entryReads.includes(method) ? chunks : e.data.value);
            else reject(new Error(e.data.error?.message ?? 'store call failed'));
          };
          worker.addEventListener('message', onMessage);
          worker.postMessage({ id, method, args });
        });
    },
    {
      reads: [...READ_METHODS] as string[],
      entryReads: Object.entries(LEDGER_METHOD_TABLE)
        .filter(([, row]) => row.result !== 'reply')
        .map(([method]) => method),
      savedWeeksKey: SETTINGS.savedWeeks.key,
    },
  );
}

/** Store operations named here fail from now on (until `failLedger(page, [])`). */
export async function failLedger(page: Page, methods: string[]): Promise<void> {
  await page.evaluate((m) => {
    (window as unknown as LedgerHooks).__failMethods = m;
  }, methods);
}

/**
 * The next call of each store operation named here is carried out by the worker, but
 * the page gets its answer as a failure; the call after it is answered as usual.
 */
export async function loseLedgerReplies(page: Page, methods: string[]): Promise<void> {
  await page.evaluate((m) => {
    (window as unknown as LedgerHooks).__loseReplies = m;
  }, methods);
}

/**
 * Calls to the store operations named here stay at their first progress report: the
 * worker's later messages for them (more progress, the reply) reach the page only at
 * `releaseLedgerMessages`, so a long job can be looked at while it runs, on any machine.
 */
export async function holdAfterFirstProgress(page: Page, methods: string[]): Promise<void> {
  await page.evaluate((m) => {
    (window as unknown as LedgerHooks).__holdAfterProgress = m;
  }, methods);
}

/** Delivers, in order, every message held by `holdAfterFirstProgress`; later calls are held again. */
export async function releaseLedgerMessages(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as LedgerHooks).__releaseHeld());
}

/** Whether the app has kept a copy of the first screen's weeks. */
export async function weeksSaved(page: Page): Promise<boolean> {
  return page.evaluate((key) => localStorage.getItem(key) !== null, SETTINGS.savedWeeks.key);
}

/** The store operations the page has sent since it started, in order. */
export async function sentMethods(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as LedgerHooks).__sentMethods);
}

/** Writes entries in one transaction; the screen shows them after the next reload. */
export async function seedEntries(page: Page, entries: readonly SeedEntry[]): Promise<void> {
  const list: Transaction[] = entries.map((e) => ({
    id: null,
    isIncome: e.isIncome ?? false,
    category: e.category ?? '식비',
    assetName: e.assetName ?? '현금',
    targetAssetName: e.targetAssetName ?? null,
    content: e.content ?? '',
    amount: BigInt(e.amount),
    date: DateTime.parse(e.date),
    recurrenceId: e.recurrenceId ?? null,
  }));
  await ledgerCall(page, 'insertTransactions', [list]);
}

export async function seedAccount(page: Page, name: string, initialBalance: number | string): Promise<void> {
  await page.evaluate(
    ([n, b]) =>
      (window as unknown as LedgerHooks).__ledgerCall('insertAccount', [crypto.randomUUID(), n, BigInt(b)]),
    [name, initialBalance] as const,
  );
}

export async function seedExpenseCategory(
  page: Page,
  name: string,
  color: number,
  icon: number,
): Promise<void> {
  await page.evaluate(
    ([n, c, i]) =>
      (window as unknown as LedgerHooks).__ledgerCall('insertCategory', [
        crypto.randomUUID(),
        { name: n, color: c, icon: i },
        false,
      ]),
    [name, color, icon] as const,
  );
}

/**
 * Any store operation by name, e.g. ('deleteAccountForUndo', ['현금']), with its arguments
 * and result as the app's own code has them (entries with their `DateTime`s), encoded as
 * the app encodes them; a write is sent under a new operation id, put before its arguments.
 */
export async function ledgerCall(page: Page, method: string, args: unknown[]): Promise<unknown> {
  const row = methodRow(method);
  // A write gets a new operation id of its own, as each action of the app does.
  const full = row?.logged ? [crypto.randomUUID(), ...args] : args;
  const wire = row ? encodeArgs(method as never, full as never) : full;
  const value = await page.evaluate(([m, a]) => (window as unknown as LedgerHooks).__ledgerCall(m, a), [
    method,
    wire,
  ] as const);
  if (!row || row.result === 'reply') return value;
  const entries: Transaction[] = [];
  for (const chunk of value as EntryChunk[]) decodeEntryChunk(chunk, entries);
  return entries;
}

/** Reloads the page and waits for the first load, as after a restart of the app. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
}

export async function openTab(page: Page, label: '달력' | '자산' | '통계' | '설정'): Promise<void> {
  await page.locator('.bottom-nav').getByRole('button', { name: label, exact: true }).click();
}

export async function openSettings(page: Page): Promise<Locator> {
  await openTab(page, '설정');
  const tab = page.locator('.st');
  await expect(tab).toBeVisible();
  return tab;
}

/**
 * Every serious or critical axe finding, one readable line each, on the whole page or
 * inside `selector`. Waits for the overlays to finish fading in first: colours read
 * mid-fade give false findings.
 */
export async function seriousViolations(page: Page, selector?: string): Promise<string[]> {
  await settled(page);
  const { AxeBuilder } = await import('@axe-core/playwright');
  const builder = new AxeBuilder({ page });
  if (selector) builder.include(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    );
}

/**
 * Makes the page's storage refuse writes of the given preference keys (without
 * the "tallivo." prefix) while `window.failPreferences` is true.
 */
export async function failPreferenceWrites(page: Page, keys: readonly string[]): Promise<void> {
  await page.addInitScript((failing) => {
    const w = window as unknown as { failPreferences: boolean };
    w.failPreferences = true;
    const setItem = Storage.prototype.setItem;
    const removeItem = Storage.prototype.removeItem;
    const refused = (key: string) => w.failPreferences && failing.some((k) => key === `tallivo.${k}`);
    Storage.prototype.setItem = function (key: string, value: string) {
      if (refused(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key: string) {
      if (refused(key)) throw new DOMException('The storage refused the change.', 'InvalidStateError');
      removeItem.call(this, key);
    };
  }, keys);
}

export async function allowPreferenceWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { failPreferences: boolean }).failPreferences = false;
  });
}

/**
 * Waits until the service worker the first visit installed controls the page: a page is
 * controlled only after a reload once the worker has taken over.
 */
export async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}
