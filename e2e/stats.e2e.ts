/*
 * Checks the statistics tab against a small set of entries whose shares are easy to work out by
 * hand. A shared opening step installs the ledger hooks, starts the app in May 2024, seeds entries
 * if there are any, restarts and moves to the tab. The tests then tap chips, checkboxes and month
 * arrows and compare the ring, the list and the total with each other. The locators below are
 * functions that look the page up anew at each use, so they stay valid when the tab is redrawn.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  addEntry,
  installLedgerHooks,
  openApp,
  openTab,
  restartApp,
  type SeedEntry,
  seedEntries,
  seriousViolations,
} from './support/app';

// Wednesday 15 May 2024, morning in Seoul.
const NOW = '2024-05-15T10:00:00+09:00';

/**
 * The three that count add up to 60,000, with shares of 16.7%, 33.3% and 50.0%. One of them
 * belongs to 주거래 통장, so that choosing this account gives a different total.
 */
const MAY: SeedEntry[] = [
  { date: '2024-05-02T12:00:00.000', amount: 10000, category: '식비' },
  { date: '2024-05-03T12:00:00.000', amount: 20000, category: '교통비', assetName: '주거래 통장' },
  { date: '2024-05-04T12:00:00.000', amount: 30000, category: '쇼핑' },
  // Neither counts: an income, and a transfer between own accounts.
  { date: '2024-05-05T12:00:00.000', amount: 999000, category: '월급', isIncome: true },
  { date: '2024-05-06T12:00:00.000', amount: 50000, category: '이체', targetAssetName: '주거래 통장' },
  // Another month.
  { date: '2024-04-30T12:00:00.000', amount: 7000, category: '식비' },
];

const card = (page: Page) => page.locator('.stats-card');
/**
 * Found by the start of its accessible name, because the rest lists the categories and shares
 * shown at the moment.
 */
const chart = (page: Page) => page.getByRole('img', { name: /^지출 비율 차트/ });
const sections = (page: Page) => page.locator('.stats-ring__section');
const rows = (page: Page) => page.locator('.stats-row');
const percentages = (page: Page) => page.locator('.stats-row__percent');
const chip = (page: Page, name: string) =>
  page.locator('.stats-chips').getByRole('button', { name, exact: true });
/**
 * The row is picked by contained text, so a category name passed here must not be part of another
 * row's text.
 */
const checkbox = (page: Page, category: string): Locator =>
  rows(page).filter({ hasText: category }).getByRole('checkbox');

async function openStats(page: Page, entries: SeedEntry[] = []): Promise<void> {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  // The app is already running when the entries are seeded, so it is restarted to begin with them.
  // With nothing to seed, both steps are skipped.
  if (entries.length > 0) {
    await seedEntries(page, entries);
    await restartApp(page);
  }
  await openTab(page, '통계');
  // Waiting for the title makes sure that the tab is showing the month of NOW before a test
  // begins.
  await expect(page.locator('.stats-month__title')).toHaveText('2024년 5월');
}

test('with no spending: the header, the chips and the empty text for all and for one account', async ({
  page,
}) => {
  await openStats(page);
  await expect(page.locator('.stats-chip')).toHaveText(['전체', '현금', '주거래 통장']);
  await expect(chip(page, '전체')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '현금')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('.stats-empty__text')).toHaveText('이번 달 지출 내역이 없습니다.');
  await expect(card(page).locator('.material-icons')).toHaveText('pie_chart_outline');

  await chip(page, '주거래 통장').click();
  await expect(chip(page, '주거래 통장')).toHaveAttribute('aria-pressed', 'true');
  // The text is read with innerText and split because toHaveText folds line breaks into spaces and
  // could not tell one line from two.
  expect((await page.locator('.stats-empty__text').innerText()).split('\n')).toEqual([
    '주거래 통장 계좌의',
    '이번 달 지출 내역이 없습니다.',
  ]);
  await expect(page.locator('.stats-chip--selected')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('three categories: three sections whose titles match the list, transfers and income left out', async ({
  page,
}) => {
  await openStats(page, MAY);
  await expect(page.locator('.stats-title')).toHaveText('5월 지출 분석');
  // 10,000 + 20,000 + 30,000. Counting the income, the transfer or the April entry would raise it
  // by 999,000, 50,000 or 7,000.
  await expect(page.locator('.stats-total')).toHaveText('총 60,000원');
  await expect(sections(page)).toHaveCount(3);
  await expect(page.locator('.stats-ring__title')).toHaveText(['16.7%', '33.3%', '50.0%']);
  await expect(percentages(page)).toHaveText(['16.7%', '33.3%', '50.0%']);
  await expect(page.locator('.stats-row__name')).toHaveText(['식비', '교통비', '쇼핑']);
  await expect(page.locator('.stats-row__sum')).toHaveText(['10,000원', '20,000원', '30,000원']);
  await expect(chart(page)).toHaveAttribute(
    'aria-label',
    '지출 비율 차트: 식비 16.7%, 교통비 33.3%, 쇼핑 50.0%',
  );
  // Each section in its category's colour (the default 교통비 is blue).
  await expect(sections(page).nth(1)).toHaveAttribute('fill', 'rgba(33, 150, 243, 1)');

  // One account: its own sums, a title with its name and a subtitle.
  await chip(page, '주거래 통장').click();
  await expect(page.locator('.stats-title')).toHaveText(/주거래 통장/);
  await expect(page.locator('.stats-subtitle')).toHaveText('5월 지출 분석');
  // Only the 20,000 for 교통비 was paid from this account. The transfer of 50,000 that went into it
  // isn't counted here either.
  await expect(page.locator('.stats-total')).toHaveText('총 20,000원');
  // Shares are taken from the account's own total, so its single category fills the ring, where it
  // had 33.3% of all spending.
  await expect(page.locator('.stats-ring__title')).toHaveText(['100.0%']);
});

test('전체 해제 empties the chart; one category ticked again fills the whole ring', async ({ page }) => {
  await openStats(page, MAY);
  await page.getByRole('button', { name: '전체 해제' }).click();
  await expect(page.locator('.stats-total')).toHaveText('총 0원');
  await expect(page.getByText('카테고리를 선택해주세요')).toBeVisible();
  await expect(chart(page)).toHaveCount(0);
  // With nothing ticked the list falls to zero as well. This differs from a partial selection,
  // where it keeps the shares of the whole month.
  await expect(percentages(page)).toHaveText(['0.0%', '0.0%', '0.0%']);
  for (const box of await rows(page).getByRole('checkbox').all()) await expect(box).not.toBeChecked();

  // Tapping the row, not only the box, toggles it.
  await rows(page).filter({ hasText: '교통비' }).locator('.stats-row__name').click();
  // A tap on the name must toggle the box exactly once; if row and box both reacted, it would end
  // up unticked again.
  await expect(checkbox(page, '교통비')).toBeChecked();
  await expect(page.locator('.stats-total')).toHaveText('총 20,000원');
  await expect(sections(page)).toHaveCount(1);
  await expect(page.locator('.stats-ring__title')).toHaveText(['100.0%']);
  // The list keeps each category's share of the whole month.
  await expect(percentages(page)).toHaveText(['16.7%', '33.3%', '50.0%']);

  await page.getByRole('button', { name: '전체 선택' }).click();
  await expect(sections(page)).toHaveCount(3);
  await expect(page.locator('.stats-total')).toHaveText('총 60,000원');
});

test('stepping months shows each month and ticks every category again', async ({ page }) => {
  await openStats(page, MAY);
  await checkbox(page, '쇼핑').uncheck();
  // Makes sure that the category is really out before the month changes, so that its return below
  // means something.
  await expect(sections(page)).toHaveCount(2);

  await page.getByRole('button', { name: '이전 달' }).click();
  await expect(page.locator('.stats-month__title')).toHaveText('2024년 4월');
  // The one April entry, dated the 30th, which also shows that it belongs to its own month and not
  // to May.
  await expect(page.locator('.stats-total')).toHaveText('총 7,000원');
  await page.getByRole('button', { name: '다음 달' }).click();
  await expect(page.locator('.stats-month__title')).toHaveText('2024년 5월');
  await expect(sections(page)).toHaveCount(3);
  await expect(checkbox(page, '쇼핑')).toBeChecked();

  // Five steps back from May pass January and end in December 2023, so the year has to change with
  // the month.
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: '이전 달' }).click();
  await expect(page.locator('.stats-month__title')).toHaveText('2023년 12월');
  await expect(page.locator('.stats-empty__text')).toHaveText('이번 달 지출 내역이 없습니다.');
});

test('the selection survives another tab and a reload; a new category starts unticked', async ({ page }) => {
  await openStats(page, MAY);
  await checkbox(page, '식비').uncheck();
  await openTab(page, '자산');
  await openTab(page, '통계');
  await expect(checkbox(page, '식비')).not.toBeChecked();
  // 60,000 less the 10,000 of 식비. Coming back to the tab must not tick the category again, as
  // changing the month does.
  await expect(page.locator('.stats-total')).toHaveText('총 50,000원');

  await openTab(page, '달력');
  // Entered through the calendar while a selection exists, so the tab meets a category that the
  // selection has not seen.
  await addEntry(page, { amount: '4000', content: '잡화', category: '기타' });
  await openTab(page, '통계');
  await expect(page.locator('.stats-row__name')).toHaveText(['식비', '교통비', '쇼핑', '기타']);
  await expect(checkbox(page, '식비')).not.toBeChecked();
  await expect(checkbox(page, '기타')).not.toBeChecked();
  // The new 4,000 is listed but left out of the total, which would otherwise be 54,000.
  await expect(page.locator('.stats-total')).toHaveText('총 50,000원');
});

test('a category that no longer exists shows grey with a question mark', async ({ page }) => {
  // The entry names a category that is not among the app's own; its spending must still be shown.
  await openStats(page, [{ date: '2024-05-02T12:00:00.000', amount: 8000, category: '없어진 분류' }]);
  const gone = rows(page).filter({ hasText: '없어진 분류' });
  await expect(gone.locator('.stats-row__swatch')).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await expect(gone.locator('.material-icons')).toHaveText('help_outline');
  await expect(sections(page).first()).toHaveAttribute('fill', 'rgba(158, 158, 158, 1)');
});

test('changes of the ring are animated, and drawn at once when reduced motion is asked for', async ({
  page,
}) => {
  await openStats(page, MAY);
  // How many shapes the first section takes in the frames around one tap.
  const record = async () => {
    // Not awaited yet: the page has to be sampling frames already when the tap below happens, or
    // the first shape would be missed.
    const collecting = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const first = document.querySelector('.stats-ring__section');
          const start = performance.now();
          const step = () => {
            // The outline of the first section, 식비, which changes although another category is
            // tapped: without 쇼핑 its share of the ring grows from 10,000 / 60,000 to 10,000 /
            // 30,000.
            seen.push(first?.getAttribute('d') ?? '');
            if (performance.now() - start < 500) requestAnimationFrame(step);
            else resolve(seen);
          };
          requestAnimationFrame(step);
        }),
    );
    // A toggle, so the first recording unticks 쇼핑 and the second ticks it again. The ring changes
    // both times.
    await checkbox(page, '쇼핑').click();
    // Sampling runs for about half a second. Equal outlines collapse in the set, so its size is
    // the number of different shapes seen.
    return new Set(await collecting).size;
  };

  // Before, between and after: more than two shapes when animated.
  expect(await record()).toBeGreaterThan(2);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Exactly two, the shape before and the one after, with no step between. The setting is switched
  // in the running page, so it must take effect without a restart.
  expect(await record()).toBe(2);
});

test('the statistics tab passes the accessibility audit, with the chart, cleared and empty', async ({
  page,
}) => {
  await openStats(page, MAY);
  const audit = async (where: string) => {
    // The label is attached to the assertion, so a failure tells which of the three states broke
    // the audit.
    expect(await seriousViolations(page), where).toEqual([]);
  };
  await audit('chart');
  await page.getByRole('button', { name: '전체 해제' }).click();
  await audit('cleared');
  await chip(page, '현금').click();
  // June has no seeded entries, which brings up the empty text in its form for a single account.
  await page.getByRole('button', { name: '다음 달' }).click();
  await expect(page.locator('.stats-empty__text')).toBeVisible();
  await audit('empty account');
});
