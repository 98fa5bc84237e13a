import { expect, type Locator, type Page } from '@playwright/test';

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

/** A day cell; its name starts with the number it shows, then the full date and weekday. */
export function dayCell(page: Page, year: number, month: number, day: number): Locator {
  return page.getByRole('button', { name: new RegExp(`^${day}, ${year}년 ${month}월 ${day}일 .요일$`) });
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
