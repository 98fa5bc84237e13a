import { expect, type Locator, type Page, test } from '@playwright/test';
import { editor, openApp, openSettings, openTab, restartApp, settled } from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = '2024-01-15T10:00:00+09:00';
const TRIES = 10;

/**
 * A dialog that opens with the cursor in its first field, and what a quick user
 * taps instead the moment it shows: another field, where what they type must land,
 * or a button (the dialog has no other field), which must keep the focus.
 */
interface DialogCase {
  readonly name: string;
  /** From a freshly opened app to the screen that has the opening button. */
  goTo(page: Page): Promise<void>;
  /** Taps the opening button; returns the dialog, which may still be coming in. */
  open(page: Page): Promise<Locator>;
  first(dialog: Locator): Locator;
  other(dialog: Locator): Locator;
  /** Typed after tapping `other` and what `other` then shows; null when `other` is a button. */
  readonly typed: { readonly keys: string; readonly shows: string } | null;
  /** Typed with no tap, and what the first field then shows. */
  readonly typedFirst: { readonly keys: string; readonly shows: string };
  close(page: Page, dialog: Locator): Promise<void>;
}

const CASES: readonly DialogCase[] = [
  {
    name: 'the entry editor',
    goTo: async () => {},
    open: async (page) => {
      await page.getByRole('button', { name: '내역 추가' }).tap();
      return editor(page);
    },
    first: (d) => d.getByLabel('금액'),
    other: (d) => d.getByLabel('내용'),
    typed: { keys: '점심 김밥', shows: '점심 김밥' },
    typedFirst: { keys: '12000', shows: '12,000' },
    close: async (page, d) => {
      await d.getByRole('button', { name: '닫기' }).tap();
      await page.locator('ion-alert.tv-discard-alert').getByRole('button', { name: '버리기' }).tap();
      await expect(page.locator('.tv-editor')).toHaveCount(0);
    },
  },
  {
    name: 'the new account dialog',
    goTo: (page) => openTab(page, '자산'),
    open: async (page) => {
      await page.getByRole('button', { name: '계좌 추가' }).tap();
      return page.locator('ion-modal.at-dialog');
    },
    first: (d) => d.getByLabel('계좌 이름'),
    other: (d) => d.getByLabel('초기 잔액'),
    // The field holds "0", and a tap leaves the caret behind it.
    typed: { keys: '5000', shows: '5,000' },
    typedFirst: { keys: '비상금', shows: '비상금' },
    close: async (page, d) => {
      await d.getByRole('button', { name: '취소' }).tap();
      await expect(page.locator('ion-modal.at-dialog')).toHaveCount(0);
    },
  },
  {
    name: 'the category dialog',
    goTo: async (page) => {
      await openSettings(page);
    },
    open: async (page) => {
      await page.getByRole('button', { name: '지출 카테고리 추가' }).tap();
      return page.locator('ion-modal.st-editor-dialog');
    },
    first: (d) => d.getByLabel('이름'),
    other: (d) => d.locator('.st-swatch').nth(2),
    typed: null,
    typedFirst: { keys: '간식', shows: '간식' },
    close: async (page, d) => {
      await d.getByRole('button', { name: '취소' }).tap();
      await expect(page.locator('ion-modal.st-editor-dialog')).toBeHidden();
    },
  },
  {
    name: 'the search',
    goTo: async () => {},
    open: async (page) => {
      await page.getByRole('button', { name: '검색', exact: true }).tap();
      return page.getByRole('dialog', { name: '검색' });
    },
    first: (d) => d.getByLabel('검색어'),
    other: (d) => d.getByRole('button', { name: '올해', exact: true }),
    typed: null,
    typedFirst: { keys: '김밥', shows: '김밥' },
    close: async (page, d) => {
      await d.getByRole('button', { name: '뒤로' }).tap();
      await expect(page.getByRole('dialog', { name: '검색' })).toHaveCount(0);
    },
  },
];

/** The page's main thread runs four times slower, as on a slow phone. */
async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Notes where the next tap lands: where its mouse-down goes, which is where a tap puts
 * the focus. On a dialog still sliding in, that may be beside where the finger first
 * touched.
 */
async function watchNextTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapped: EventTarget | null };
    w.__tapped = null;
    addEventListener(
      'mousedown',
      (e) => {
        w.__tapped = e.target;
      },
      { capture: true, once: true },
    );
  });
}

async function tapped(page: Page, target: Locator): Promise<boolean> {
  // The mouse events of a tap follow its touch events a moment later.
  await page.waitForFunction(() => (window as unknown as { __tapped: EventTarget | null }).__tapped !== null);
  return target.evaluate((el) => {
    const hit = (window as unknown as { __tapped: EventTarget | null }).__tapped;
    return hit instanceof Node && el.contains(hit);
  });
}

for (const c of CASES) {
  test(`${c.name}: what the user taps at once keeps the cursor, ${TRIES} times in a row on a slow phone`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await openApp(page, { now: NOW });
    await c.goTo(page);
    await slowDown(page);
    let missed = 0;
    for (let i = 1; i <= TRIES; ) {
      const dialog = await c.open(page);
      await watchNextTap(page);
      const other = c.other(dialog);
      // As soon as it shows: no waiting for the dialog to settle or to stop moving.
      await other.waitFor({ state: 'visible' });
      await other.tap({ force: true });
      if (!(await tapped(page, other))) {
        // The finger came down beside the target as the dialog slid in: not this test's
        // case. Start again from a fresh page; a few of these are expected on a busy machine.
        missed++;
        expect(missed, 'taps that missed their target').toBeLessThanOrEqual(TRIES);
        await restartApp(page);
        await c.goTo(page);
        await slowDown(page);
        continue;
      }
      if (c.typed) {
        await page.keyboard.type(c.typed.keys);
        await expect(other, `try ${i}`).toHaveValue(c.typed.shows);
      }
      // Whatever the opening still had to do is done by now.
      await settled(page);
      await expect(other, `try ${i}`).toBeFocused();
      await expect(c.first(dialog), `try ${i}`).toHaveValue('');
      await c.close(page, dialog);
      i++;
    }
    test.info().annotations.push({ type: 'missed taps', description: String(missed) });
    console.log(`${c.name}: ${missed} missed taps`);
  });

  test(`${c.name}: with no tap the cursor starts in the first field`, async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page, { now: NOW });
    await c.goTo(page);
    await slowDown(page);
    for (let i = 1; i <= 3; i++) {
      const dialog = await c.open(page);
      const first = c.first(dialog);
      await expect(first, `try ${i}`).toBeFocused();
      await page.keyboard.type(c.typedFirst.keys);
      await expect(first, `try ${i}`).toHaveValue(c.typedFirst.shows);
      await settled(page);
      await expect(first, `try ${i}`).toBeFocused();
      await c.close(page, dialog);
    }
  });
}
