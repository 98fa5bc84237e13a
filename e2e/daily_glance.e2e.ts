/*
 * Drives the calendar screen in a real browser and checks the sums of a day, the monthly target
 * bar, the search and the jump to another month. Each test installs the ledger hooks before
 * opening the app at a pinned time, seeds its rows, then restarts the app before its first check.
 * The expected figures are worked out by hand from those seeds, so changing a seeded amount or
 * date means reworking the figures below it. The locators kept in constants are looked up anew on
 * each use, which lets one constant follow the screen from day to day or month to month.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  addEntry,
  budgetStorage,
  dayCell,
  dotColors,
  editor,
  entryRows,
  installLedgerHooks,
  notice,
  openApp,
  openSettings,
  openTab,
  RED,
  restartApp,
  save,
  seedAccount,
  seedEntries,
  seriousViolations,
  settled,
} from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = '2024-01-15T10:00:00+09:00';
/**
 * `toHaveCSS` compares the computed value, which the browser reports in the `rgb(r, g, b)` form; a
 * hex colour here would not match.
 */
const BLUE_TEXT = 'rgb(21, 101, 192)';
const RED_ON_PAGE = 'rgb(198, 40, 40)';

function daySums(page: Page) {
  return page.locator('.ct-day-sums');
}

/**
 * The year and month are fixed to January 2024, so a test using this must have that month on
 * screen. A cell holds up to two sums, income before spending.
 */
function cellSums(page: Page, day: number) {
  return dayCell(page, 2024, 1, day).locator('.mc-sum');
}

test("a day's sums stand in its header, and in the cells once 금액 is chosen, which a restart keeps", async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await seedAccount(page, '적금통장', 0);
  await seedEntries(page, [
    { date: '2024-01-15T12:00:00.000', amount: 30_000, content: '점심' },
    { date: '2024-01-15T19:00:00.000', amount: 14_000, content: '택시', category: '교통비' },
    { date: '2024-01-15T09:00:00.000', amount: 85_000, isIncome: true, category: '용돈', content: '용돈' },
    // A transfer counts as neither, as in the month summary.
    { date: '2024-01-15T10:00:00.000', amount: 50_000, category: '이체', targetAssetName: '적금통장' },
    { date: '2024-01-10T12:00:00.000', amount: 8_500, content: '커피' },
    { date: '2024-01-25T12:00:00.000', amount: 3_500_000, isIncome: true, category: '월급', content: '월급' },
    { date: '2024-01-22T12:00:00.000', amount: 120_000_000, content: '전세 보증금', category: '기타' },
    { date: '2024-01-16T12:00:00.000', amount: 70_000, category: '이체', targetAssetName: '적금통장' },
  ]);
  await restartApp(page);

  const sums = daySums(page);
  // The two spendings make 30,000 + 14,000 = 44,000, and the 50,000 transfer enters neither figure
  // although the header counts it among its four entries. The halves run together because
  // `toHaveText` compares the element's whole text.
  await expect(sums).toHaveText('수입 +85,000원지출 -44,000원');
  await expect(sums.locator('.ct-day-sums__income')).toHaveCSS('color', BLUE_TEXT);
  await expect(sums.locator('.ct-day-sums__expense')).toHaveCSS('color', RED_ON_PAGE);
  // The header's own line stays as it was.
  await expect(page.locator('.ct-day-header')).toHaveText(/^1월 15일월요일4건$/);

  // With spending alone on the day, the income half is left out, not shown as zero.
  await dayCell(page, 2024, 1, 10).click();
  await expect(sums).toHaveText('지출 -8,500원');
  await dayCell(page, 2024, 1, 16).click();
  // Waiting for the count of the 16th first proves that the day has changed; the absence checked
  // next then belongs to this day and its single transfer, not to a moment in between.
  await expect(page.locator('.ct-day-header__count')).toHaveText('1건');
  await expect(sums).toHaveCount(0);
  await dayCell(page, 2024, 1, 12).click();
  await expect(sums).toHaveCount(0);

  // Dots until 금액 is chosen.
  await expect(cellSums(page, 15)).toHaveCount(0);
  // Four entries give two dots, so a dot does not stand for one entry. `dotColors` is awaited once
  // without retrying, which is why a retrying check comes before it.
  expect(await dotColors(dayCell(page, 2024, 1, 15))).toHaveLength(2);

  const settings = await openSettings(page);
  const marks = settings.getByRole('radiogroup', { name: '달력에 표시' });
  await expect(marks.getByRole('radio', { name: '점' })).toBeChecked();
  await marks.getByRole('radio', { name: '금액' }).check();
  await expect(marks.getByRole('radio', { name: '금액' })).toBeChecked();
  await openTab(page, '달력');

  // Amounts are shortened by size: 85,000 / 10,000 gives 8.5만, 3,500,000 gives 350만 and
  // 120,000,000 / 100,000,000 gives 1.2억, while 8,500 is below 10,000 and is written out. The
  // array form also fixes the number of sums and their order.
  await expect(cellSums(page, 15)).toHaveText(['+8.5만', '-4.4만']);
  await expect(cellSums(page, 10)).toHaveText(['-8,500']);
  await expect(cellSums(page, 25)).toHaveText(['+350만']);
  await expect(cellSums(page, 22)).toHaveText(['-1.2억']);
  // Named by what it shows first, as voice control needs; the sums to the won are its description.
  await expect(
    page.getByRole('button', { name: '15 +8.5만 -4.4만, 2024년 1월 15일 월요일', exact: true }),
  ).toBeVisible();
  // The description carries the full amounts that the shortened cell text leaves out, and words in
  // place of the signs.
  await expect(dayCell(page, 2024, 1, 15)).toHaveAttribute(
    'aria-description',
    '수입 85,000원, 지출 44,000원',
  );
  // A day of transfers only has no sum to show and keeps its dot.
  await expect(cellSums(page, 16)).toHaveCount(0);
  expect(await dotColors(dayCell(page, 2024, 1, 16))).toEqual([RED]);
  // The sums take the place of the dots on a day that has both; they are not drawn side by side.
  await expect(dayCell(page, 2024, 1, 15).locator('.mc-dot')).toHaveCount(0);
  expect(await seriousViolations(page, '.mc')).toEqual([]);

  // Its own key beside the four preferences.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  // The stored value is the bare word, without JSON quotes. Changing the key or the word would
  // make this check fail and lose the choice users have already stored.
  expect(stored['tallivo.calendarMarks']).toBe('amounts');
  await restartApp(page);
  await expect(cellSums(page, 15)).toHaveText(['+8.5만', '-4.4만']);

  const settingsAgain = await openSettings(page);
  await settingsAgain.getByRole('radio', { name: '점' }).check();
  await openTab(page, '달력');
  // Choosing the dots again takes effect on returning to the calendar, with no restart in between.
  await expect(cellSums(page, 15)).toHaveCount(0);
  expect(await dotColors(dayCell(page, 2024, 1, 15))).toHaveLength(2);
});

test('the target bar shows what is used and left of the month, and is full at and over the target', async ({
  page,
}) => {
  await installLedgerHooks(page);
  // Saturday 20 January: twelve days left, today included.
  await openApp(page, { now: '2024-01-20T10:00:00+09:00', storage: budgetStorage(true, 2_000_000) });
  // January's spending is 1,500,000 + 19,500 = 1,519,500. The 900,000 income must not lower it,
  // and the December row must show up under the previous month alone.
  await seedEntries(page, [
    { date: '2024-01-03T12:00:00.000', amount: 1_500_000, content: '월세', category: '기타' },
    { date: '2024-01-19T12:00:00.000', amount: 19_500, content: '저녁' },
    { date: '2024-01-19T13:00:00.000', amount: 900_000, isIncome: true, category: '용돈', content: '용돈' },
    { date: '2023-12-10T12:00:00.000', amount: 500_000, content: '선물', category: '쇼핑' },
  ]);
  await restartApp(page);

  const bar = page.getByRole('region', { name: '지출 목표' });
  // 1,519,500 / 2,000,000 is 75.975%, shown as 76, and the rest is 2,000,000 - 1,519,500 =
  // 480,500.
  await expect(bar).toContainText('목표 2,000,000원 중 1,519,500원 · 76%');
  await expect(bar.locator('.tb-left')).toHaveText('480,500원 남음');
  // The 20th to the 31st makes 12 days, and 480,500 / 12 = 40,041.67 is cut to 40,041. Rounding up
  // would promise more than is left: 12 × 40,042 = 480,504.
  await expect(bar.locator('.tb-per-day')).toHaveText('남은 12일, 하루 40,041원');
  await expect(bar.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '76');
  await expect(page.locator('.ct-warning')).toHaveCount(0);
  expect(await seriousViolations(page, '.tb')).toEqual([]);

  // Another month: its own figures, and no share per day.
  await page.getByRole('button', { name: '이전 달' }).click();
  await expect(bar).toContainText('목표 2,000,000원 중 500,000원 · 25%');
  await expect(bar.locator('.tb-left')).toHaveText('1,500,000원 남음');
  await expect(bar.locator('.tb-per-day')).toHaveCount(0);
  // The next entries have to land in January, so the month is brought back before they are added.
  await page.getByRole('button', { name: '다음 달' }).click();

  // Exactly the target: full, nothing left, and still no warning.
  await addEntry(page, { amount: '480500', content: '장보기' });
  await expect(bar).toContainText('목표 2,000,000원 중 2,000,000원 · 100%');
  await expect(bar.locator('.tb-left')).toHaveText('0원 남음');
  // Twelve days still remain, but with nothing left to divide the daily share disappears instead
  // of reading 0원.
  await expect(bar.locator('.tb-per-day')).toHaveCount(0);
  await expect(bar.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(page.locator('.ct-warning')).toHaveCount(0);
  const fill = bar.locator('.tb-fill');
  // The identity matrix means the fill is drawn at its full size, with no scaling or shift. The
  // check retries, so an animated change has time to finish.
  await expect(fill).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');

  // One won over: the warning as before, and the bar says by how much.
  await addEntry(page, { amount: '1', content: '껌' });
  await expect(page.locator('.ct-warning')).toContainText('이번 달 예산을 초과했어요!');
  await expect(page.locator('.ct-warning')).toContainText('목표: 2,000,000원 / 지출: 2,000,001원');
  await expect(bar.locator('.tb-left')).toHaveText('1원 초과');
  // One won over leaves the fill at the same full size, so it stops at the end of the bar and the
  // colour tells the difference.
  await expect(fill).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(fill).toHaveCSS('background-color', 'rgb(244, 67, 54)');
});

for (const [name, enabled, amount] of [
  ['off', false, 2_000_000],
  ['on at 0원', true, 0],
] as const) {
  // The loop registers two separate tests, and the name in the title keeps them apart; Playwright
  // rejects two tests with the same title in one file.
  test(`no target bar while the target is ${name}`, async ({ page }) => {
    await installLedgerHooks(page);
    await openApp(page, { now: NOW, storage: budgetStorage(enabled, amount) });
    await seedEntries(page, [{ date: '2024-01-10T12:00:00.000', amount: 8_000, content: '김밥' }]);
    await restartApp(page);
    // This waits until the seeded spending is on screen. Without it, the check for a missing bar
    // could pass on a page that has not been drawn yet.
    await expect(page.locator('.ct-summary')).toContainText('8,000');
    // A target of 0원 is over with any spending: the warning shows, as it always has.
    await expect(page.locator('.ct-warning')).toHaveCount(enabled ? 1 : 0);
    await expect(page.getByRole('region', { name: '지출 목표' })).toHaveCount(0);
  });
}

async function openSearch(page: Page) {
  // `exact` is needed because a role name otherwise matches as a substring, so a longer label
  // containing the same word would be found too.
  await page.getByRole('button', { name: '검색', exact: true }).click();
  const screen = page.getByRole('dialog', { name: '검색' });
  await expect(screen.getByLabel('검색어')).toBeFocused();
  return screen;
}

/**
 * Calendar rows use the same title class, so the search list is named to keep rows behind the
 * dialog out of the result.
 */
function resultTitles(page: Page) {
  return page.locator('.sr-list .ct-entry__title');
}

test('search by text, by initial consonants and by amount; a result opens the editor and follows its save and a delete', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  // The amounts 112,000 and 120,000 are near misses for the later search for 12,000: the first
  // contains its digits and the second starts with them, yet neither may match.
  await seedEntries(page, [
    { date: '2024-01-12T12:00:00.000', amount: 8_000, content: '점심 김밥' },
    { date: '2024-01-11T08:00:00.000', amount: 1_250, content: '지하철', category: '교통비' },
    { date: '2023-12-24T12:00:00.000', amount: 12_000, content: '경조사', category: '기타' },
    { date: '2023-11-02T08:00:00.000', amount: 12_000, content: '버스', category: '교통비' },
    { date: '2024-01-05T12:00:00.000', amount: 112_000, content: '노트북 할부', category: '쇼핑' },
    { date: '2024-01-03T12:00:00.000', amount: 120_000, content: '운동화', category: '쇼핑' },
  ]);
  await restartApp(page);

  const screen = await openSearch(page);
  const field = screen.getByLabel('검색어');
  await expect(screen.getByText('내용, 분류, 계좌나 금액으로 찾아보세요')).toBeVisible();

  // The query has no space and the stored text has one, so spaces must not count in the
  // comparison.
  await field.fill('점심김밥');
  await expect(resultTitles(page)).toHaveText(['점심 김밥']);
  await field.fill('ㄱㅌ');
  // Newest first: 지하철 (1월), 경조사 (12월), 버스 (11월).
  await expect(resultTitles(page)).toHaveText(['지하철', '경조사', '버스']);
  await expect(screen.locator('.sr-month__title')).toHaveText(['2024년 1월', '2023년 12월', '2023년 11월']);
  await expect(screen.locator('.sr-headline')).toContainText('검색 결과 3건');
  await expect(screen.locator('.sr-month').first()).toContainText('1건');
  await expect(screen.locator('.sr-month').first()).toContainText('-1,250원');
  expect(await seriousViolations(page, '.sr')).toEqual([]);

  // Both spellings must give the same two rows, so the thousands separator makes no difference and
  // an amount matches as a whole, not by part of its digits.
  for (const amount of ['12000', '12,000']) {
    await field.fill(amount);
    await expect(resultTitles(page)).toHaveText(['경조사', '버스']);
  }
  await field.fill('없는 내역');
  await expect(screen.getByText('검색 결과가 없습니다')).toBeVisible();

  // A filter narrows the matches.
  await field.fill('ㄱㅌ');
  const period = screen.getByRole('group', { name: '기간' });
  await period.getByRole('button', { name: '이번 달' }).click();
  await expect(resultTitles(page)).toHaveText(['지하철']);
  // Two days of one's own: from the first of this month to today, then from December on.
  await period.getByRole('button', { name: '기간 지정' }).click();
  await expect(screen.getByRole('button', { name: '종료일 2024.01.15' })).toBeVisible();
  await expect(resultTitles(page)).toHaveText(['지하철']);
  await screen.getByRole('button', { name: '시작일 2024.01.01' }).click();
  const dayDialog = page.locator('ion-modal.tv-day-dialog');
  await dayDialog.getByRole('button', { name: 'December', exact: true }).click();
  await dayDialog.getByRole('button', { name: '2023', exact: true }).click();
  await dayDialog.getByRole('button', { name: 'Done' }).click();
  await expect(screen.getByRole('button', { name: '시작일 2023.12.01' })).toBeVisible();
  // The day stays at 1, so picking the month and year turns 2024.01.01 into 2023.12.01. The range
  // then takes in 24 December and still leaves out 버스 of 2 November.
  await expect(resultTitles(page)).toHaveText(['지하철', '경조사']);
  await period.getByRole('button', { name: '전체' }).click();
  // The period is already back to everything, so the empty result comes from the kind alone: the
  // seeds are all spending. Both filters must be reset before the next query, or they would narrow
  // it too.
  await screen.getByRole('group', { name: '종류' }).getByRole('button', { name: '수입' }).click();
  await expect(screen.getByText('검색 결과가 없습니다')).toBeVisible();
  await screen.getByRole('group', { name: '종류' }).getByRole('button', { name: '전체' }).click();

  // Tapping a result opens the editor on it; the saved change shows in the results.
  await field.fill('김밥');
  await screen.locator('.sr-entry__open', { hasText: '점심 김밥' }).click();
  const modal = editor(page);
  await expect(modal.getByText('내역 수정', { exact: true })).toBeVisible();
  await expect(modal.getByLabel('내용')).toHaveValue('점심 김밥');
  // The new text still contains 김밥, so the row goes on matching the open query after the save; a
  // text without it would drop out of the results.
  await modal.getByLabel('내용').fill('점심 김밥 두 줄');
  await save(page);
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  await expect(resultTitles(page)).toHaveText(['점심 김밥 두 줄']);
  await expect(field).toHaveValue('김밥');

  // A delete from the row's menu: the row goes, and the notice offers it back.
  await screen.getByRole('button', { name: '점심 김밥 두 줄 내역 메뉴' }).click();
  await page.locator('ion-popover.ct-menu-popover').getByText('삭제', { exact: true }).click();
  await expect(screen.getByText('검색 결과가 없습니다')).toBeVisible();
  await notice(page, "'점심 김밥 두 줄' 내역이 삭제되었습니다.").waitFor();
  await page.locator('ion-toast').getByRole('button', { name: '실행 취소' }).click();
  await expect(resultTitles(page)).toHaveText(['점심 김밥 두 줄']);

  // Back closes the search and leaves the calendar as it was.
  await settled(page);
  // The toast and menu must have finished closing before this, since an overlay still on its way
  // out could take the back meant for the search.
  await page.goBack();
  await expect(screen).toHaveCount(0);
  // Focus goes back to the button that opened the search, so a keyboard user continues from the
  // same place.
  await expect(page.getByRole('button', { name: '검색', exact: true })).toBeFocused();
  await page.getByRole('button', { name: /^12, 2024년 1월 12일/ }).click();
  await expect(entryRows(page)).toHaveText([/점심 김밥 두 줄/]);
});

test('the month title jumps three years back in one pick, and 오늘 returns to today', async ({ page }) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await seedEntries(page, [{ date: '2021-01-08T12:00:00.000', amount: 5_000, content: '옛날 커피' }]);
  await restartApp(page);
  const title = page.locator('.mc-title');
  await expect(title).toHaveText('January 2024');
  await expect(page.getByRole('button', { name: '오늘', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'January 2024' }).click();
  const dialog = page.locator('ion-modal.tv-month-dialog');
  await expect(dialog.locator('ion-datetime')).toBeVisible();
  // Picking a year alone keeps the month, so January 2024 becomes January 2021 without paging
  // through 36 months.
  await dialog.getByRole('button', { name: '2021', exact: true }).click();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog.locator('ion-datetime')).toBeHidden();
  await expect(title).toHaveText('January 2021');
  // Paging moved the month only; the day shown below is still today's.
  await expect(page.locator('.ct-day-header__date')).toHaveText('1월 15일');
  await page.getByRole('button', { name: /^8, 2021년 1월 8일/ }).click();
  await expect(entryRows(page)).toHaveText([/옛날 커피/]);

  // Cancel changes nothing.
  await page.getByRole('button', { name: 'January 2021' }).click();
  await dialog.getByRole('button', { name: '2025', exact: true }).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog.locator('ion-datetime')).toBeHidden();
  await expect(title).toHaveText('January 2021');

  // The day chosen at this point is 8 January 2021, so the button has to bring back both the month
  // and the selected day. It then disappears, as it is offered only away from today.
  await page.getByRole('button', { name: '오늘', exact: true }).click();
  await expect(title).toHaveText('January 2024');
  await expect(page.locator('.ct-day-header__date')).toHaveText('1월 15일');
  await expect(dayCell(page, 2024, 1, 15)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '오늘', exact: true })).toHaveCount(0);
});
