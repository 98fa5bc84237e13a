/*
 * Checks in a real browser how the bottom bar, the back button and the scroll position work
 * together. Back on any other tab leads straight to 달력, and back on 달력 leaves the app, however
 * many tabs were visited. The helpers are split by direction: one switches by the bar, one goes
 * back inside the app, one goes back out of it. The last test measures a single scroll container
 * shared by the tabs, so a position survives only if it is put back on each switch.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  APP_URL,
  entryRows,
  installLedgerHooks,
  openApp,
  openTab,
  restartApp,
  seedEntries,
  settled,
} from './support/app';

const NOW = '2024-01-15T10:00:00+09:00';

type OtherTab = '자산' | '통계' | '설정';

/** What is on screen once each tab is shown. */
const TAB_CONTENT: Record<OtherTab, (page: Page) => Locator> = {
  자산: (page) => page.getByRole('heading', { name: '내 계좌 목록' }),
  통계: (page) => page.locator('.stats-month__title'),
  설정: (page) => page.locator('.st'),
};

function currentTab(page: Page): Locator {
  return page.locator('.bottom-nav [aria-current="page"]');
}

/** Taps a tab in the bottom bar and waits until it is the shown one. */
async function show(page: Page, tab: OtherTab | '달력'): Promise<void> {
  await openTab(page, tab);
  await expect(currentTab(page)).toContainText(tab);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
  await settled(page);
}

/**
 * The URL is read once, without retrying, so navigation has to be over before this is called;
 * `back` and the explicit `settled` see to that.
 */
async function expectCalendar(page: Page): Promise<void> {
  expect(page.url()).toBe(APP_URL);
  await expect(currentTab(page)).toContainText('달력');
  await expect(page.locator('.mc-title')).toBeVisible();
  await expect(page.getByRole('button', { name: '내역 추가' })).toBeVisible();
}

/**
 * A fresh browser page starts at about:blank, so one step back must land there. A history entry
 * left behind by a tab would keep the app open and fail the poll.
 */
async function expectLeft(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

/** How far the page that every tab scrolls is scrolled down, in CSS pixels. */
async function scrollTop(page: Page): Promise<number> {
  return page.locator('.main-page__scroll').evaluate((el) => el.scrollTop);
}

for (const tab of ['자산', '통계', '설정'] as const) {
  test(`back on ${tab} returns to 달력, and back on 달력 leaves the app`, async ({ page }) => {
    await openApp(page, { now: NOW });
    await openTab(page, tab);
    await expect(TAB_CONTENT[tab](page)).toBeVisible();
    await expect(currentTab(page)).toContainText(tab);

    await back(page);
    await expectCalendar(page);
    // Count 0 demands that the tab's content is gone from the DOM, not merely hidden.
    await expect(TAB_CONTENT[tab](page)).toHaveCount(0);
    await expectLeft(page);
  });
}

test('back closes a dialog of the tab first, then goes to 달력 past every tab visited on the way', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await openTab(page, '자산');
  await page.getByRole('button', { name: '계좌 추가' }).click();
  const dialog = page.locator('ion-modal.at-dialog');
  await expect(dialog.getByRole('heading', { name: '새 계좌/지갑 추가' })).toBeVisible();
  await back(page);
  await expect(dialog).toHaveCount(0);
  await expect(TAB_CONTENT.자산(page)).toBeVisible();

  // Two more switches, 자산 to 통계 to 설정, yet the single back below must reach 달력 rather than 통계.
  await openTab(page, '통계');
  await openTab(page, '설정');
  await expect(TAB_CONTENT.설정(page)).toBeVisible();
  await back(page);
  await expectCalendar(page);
  await expectLeft(page);
});

test('after going back to 달력 by the bottom bar, one back leaves the app', async ({ page }) => {
  await openApp(page, { now: NOW });
  for (const tab of ['자산', '통계', '설정'] as const) {
    await openTab(page, tab);
    await expect(TAB_CONTENT[tab](page)).toBeVisible();
    await openTab(page, '달력');
    await expect(page.locator('.mc-title')).toBeVisible();
  }
  await settled(page);
  await expectCalendar(page);
  await expectLeft(page);
});

test('each tab keeps its own scroll position, by the bottom bar and by back', async ({ page }) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await seedEntries(
    page,
    Array.from({ length: 14 }, (_, i) => ({
      date: '2024-01-15T09:00:00.000',
      amount: 1000 * (i + 1),
      content: `점심 ${i + 1}`,
    })),
  );
  await restartApp(page);
  await expect(entryRows(page)).toHaveCount(14);
  const summary = page.locator('.ct-summary');

  // Scrolling 설정 leaves 달력 at its top, its summary in view.
  await show(page, '설정');
  expect(await scrollTop(page)).toBe(0);
  await page.getByRole('region', { name: '데이터 관리', exact: true }).scrollIntoViewIfNeeded();
  const settingsTop = await scrollTop(page);
  // With a position of 0 the later equality checks would pass even if nothing were remembered.
  expect(settingsTop).toBeGreaterThan(0);
  await show(page, '달력');
  // The shared container was just at `settingsTop`, so 0 here shows that 설정 did not pass its
  // offset on.
  expect(await scrollTop(page)).toBe(0);
  await expect(summary).toBeInViewport();

  // 달력 scrolled to its last entry comes back there, and so does 설정 to where it was.
  await entryRows(page).last().scrollIntoViewIfNeeded();
  const calendarTop = await scrollTop(page);
  expect(calendarTop).toBeGreaterThan(0);
  await expect(summary).not.toBeInViewport();
  await show(page, '설정');
  expect(await scrollTop(page)).toBe(settingsTop);
  await show(page, '통계');
  // 통계 has not been scrolled, so it starts at the top between two scrolled tabs.
  expect(await scrollTop(page)).toBe(0);
  await show(page, '달력');
  expect(await scrollTop(page)).toBe(calendarTop);
  await expect(entryRows(page).last()).toBeInViewport();

  // Leaves 설정 scrolled again, so that this time back, not the bar, has to restore `calendarTop`.
  await show(page, '설정');
  expect(await scrollTop(page)).toBe(settingsTop);
  await back(page);
  await expectCalendar(page);
  expect(await scrollTop(page)).toBe(calendarTop);
});
