/*
 * Drives the app in a browser through the ways an entry comes into the ledger: a shared or pasted
 * card message, a suggestion from earlier contents, a copy of an existing row, and a series.
 * Further tests cover the change of day and the late arrival of holiday names. Message tests go
 * through the share address and compare the editor's fields with what the text says, then save and
 * look for the row. Ledger data is seeded after the app is open, so tests that need it at start-up
 * restart the app or load a new address before checking.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  APP_URL,
  dayCell,
  editor,
  entryRows,
  installLedgerHooks,
  notice,
  openApp,
  openNewEntry,
  restartApp,
  save,
  seedAccount,
  seedEntries,
  untilServiceWorkerControls,
} from './support/app';

/**
 * The messages below carry a month and day but no year. With this clock, 01/14 has to come out as
 * 14 January 2024, the day before today.
 */
const NOW = '2024-01-15T10:00:00+09:00';
/**
 * Two amounts stand in this text: the charge of 12,000원 and the running total after 누적. The tests
 * expect the charge, so a reader that took the last or the largest figure would fail.
 */
const COFFEE = '[Web발신]\n신한카드(1234)승인 홍*동 12,000원(일시불)01/14 12:34 스타벅스 누적1,234,567원';
const COFFEE_CANCEL = '[Web발신]\n신한카드(1234)승인취소 홍*동 12,000원(일시불)01/14 12:34 스타벅스';
const FOREIGN = '신한카드(1234)승인 홍*동 USD 12.99 01/13 08:10 AMAZON';

/**
 * The text holds a line break, brackets and slashes, so it has to be encoded to arrive as one
 * query value. The path is joined without a separator, which means APP_URL must end in a slash.
 */
function shareUrl(text: string): string {
  return `${APP_URL}share?title=${encodeURIComponent('메시지')}&text=${encodeURIComponent(text)}`;
}

/** Opens the share path as the system's share sheet would, and waits for the editor. */
async function share(page: Page, text: string): Promise<void> {
  await page.goto(shareUrl(text));
  // This wait makes the helper usable only where the message leads to a new entry. A cancellation
  // that finds its purchase opens no editor and has to navigate by itself.
  await expect(editor(page).getByText('내역 추가', { exact: true })).toBeVisible();
}

/**
 * Compares what the user sees, not stored values: amounts carry thousands separators, and an empty
 * string means that the field was left blank. The account is matched as a part of the button's
 * text, the other three in full.
 */
async function expectFilled(
  page: Page,
  fields: { amount: string; content: string; account: string; day: string },
) {
  const modal = editor(page);
  await expect(modal.getByLabel('금액')).toHaveValue(fields.amount);
  await expect(modal.getByLabel('내용')).toHaveValue(fields.content);
  await expect(modal.getByRole('button', { name: /^계좌/ })).toContainText(fields.account);
  await expect(modal.locator('.tv-date-button > span').first()).toHaveText(fields.day);
}

test.beforeEach(async ({ page }) => {
  // Runs ahead of each test body, so the hooks are in place before the first navigation.
  await installLedgerHooks(page);
});

test('a shared card message opens the editor filled in, and only 저장 stores it', async ({ page }) => {
  await openApp(page, { now: NOW });
  // The account has the same name as the card in the message, which is what lets the editor pick
  // it. Without such an account, the tests below expect 현금.
  await seedAccount(page, '신한카드', 0);
  await share(page, COFFEE);
  // The address is the app's own again: a reload would not read the message twice.
  expect(new URL(page.url()).pathname).toBe('/');
  await expectFilled(page, {
    amount: '12,000',
    content: '스타벅스',
    account: '신한카드',
    day: '2024년 1월 14일',
  });
  // An absent element means that nothing in the message was left unread. The foreign charge below
  // shows the opposite case.
  await expect(editor(page).locator('.tv-message-unread')).toHaveCount(0);
  await save(page);
  await expect(notice(page, '1건이 저장되었습니다.')).toBeVisible();
  // The entry is dated the 14th while today is the 15th, so its day has to be opened to see the
  // row.
  await dayCell(page, 2024, 1, 14).click();
  await expect(entryRows(page)).toContainText(['스타벅스']);
  await expect(entryRows(page).filter({ hasText: '스타벅스' })).toContainText('12,000');
});

test('a message shared while offline opens the filled editor from the service worker and saves', async ({
  page,
  context,
}) => {
  await openApp(page, { now: NOW });
  // Has to come before the network is cut: a page load offline can only be answered by a service
  // worker that already controls the page.
  await untilServiceWorkerControls(page);
  await context.setOffline(true);
  await share(page, COFFEE);
  await expectFilled(page, {
    amount: '12,000',
    content: '스타벅스',
    account: '현금',
    day: '2024년 1월 14일',
  });
  await save(page);
  await expect(notice(page, '1건이 저장되었습니다.')).toBeVisible();
  await dayCell(page, 2024, 1, 14).click();
  await expect(entryRows(page)).toContainText(['스타벅스']);
});

test('the account chosen for a card is where its next message files', async ({ page }) => {
  await openApp(page, { now: NOW });
  // This name does not occur in the message, so the first share falls back to 현금 and the link
  // between card and account has to come from the user's choice.
  await seedAccount(page, '생활비 카드', 0);
  await share(page, COFFEE);
  const modal = editor(page);
  await expect(modal.getByRole('button', { name: /^계좌/ })).toContainText('현금');
  await modal.getByRole('button', { name: /^계좌/ }).click();
  await page.getByRole('option', { name: '생활비 카드', exact: true }).click();
  // The choice is saved together with the entry before the second message is shared.
  await save(page);
  await expect(notice(page, '1건이 저장되었습니다.')).toBeVisible();

  // Only the charge changes, to 5,500원; the card and shop stay the same. The new figure also shows
  // that the editor was filled from this message and not left over from the first.
  await share(page, COFFEE.replace('12,000원', '5,500원'));
  await expectFilled(page, {
    amount: '5,500',
    content: '스타벅스',
    account: '생활비 카드',
    day: '2024년 1월 14일',
  });
});

test('a foreign charge leaves the amount empty and says what was not read', async ({ page }) => {
  await openApp(page, { now: NOW });
  await share(page, FOREIGN);
  // The 12.99 must not land in the amount field, which is in won. The shop and the date are still
  // taken, so one unreadable item does not discard the rest.
  await expectFilled(page, { amount: '', content: 'AMAZON', account: '현금', day: '2024년 1월 13일' });
  await expect(editor(page).locator('.tv-message-unread')).toHaveText(
    '문자에서 읽지 못한 항목: 금액(외화 USD 12.99)',
  );
});

test('a shared text that is no message opens an empty editor', async ({ page }) => {
  await openApp(page, { now: NOW });
  await share(page, '내일 저녁 7시에 만나요');
  // The sentence names an hour, 7시, but nothing of it is used: the date is simply today, the 15th.
  await expectFilled(page, { amount: '', content: '', account: '현금', day: '2024년 1월 15일' });
});

test('a cancellation of a purchase in the ledger offers to delete it, with the undo', async ({ page }) => {
  await openApp(page, { now: NOW });
  await seedAccount(page, '신한카드', 0);
  // Agrees with the cancellation in amount, shop, card and minute, so there is a purchase to take
  // back.
  await seedEntries(page, [
    { date: '2024-01-14T12:34:00.000', amount: 12000, content: '스타벅스', assetName: '신한카드' },
  ]);
  // Navigates directly because share() would wait for an editor that is not meant to open here.
  await page.goto(shareUrl(COFFEE_CANCEL));
  const offer = notice(page, "'스타벅스' 12,000원 결제가 취소되었습니다. 이 내역을 삭제할까요?");
  await expect(offer).toBeVisible();
  // Checked after the offer is visible; earlier, a count of zero would also hold on a page that
  // had not finished loading.
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  // The offer alone deletes nothing: the row is still there until 삭제 is pressed.
  await expect(entryRows(page)).toContainText(['스타벅스']);
  await page.locator('ion-toast').getByRole('button', { name: '삭제' }).click();
  const deleted = notice(page, "'스타벅스' 내역이 삭제되었습니다.");
  await expect(deleted).toBeVisible();
  await expect(entryRows(page).filter({ hasText: '스타벅스' })).toHaveCount(0);
  // The undo button belongs to the toast, so it has to be pressed while that toast is still shown.
  await page.locator('ion-toast').getByRole('button', { name: '실행 취소' }).click();
  await expect(entryRows(page)).toContainText(['스타벅스']);
});

test('a cancellation with nothing to take back opens as 수입 with (취소)', async ({ page }) => {
  await openApp(page, { now: NOW });
  // The same text as in the test above, but with an empty ledger. No purchase matches, so the
  // editor opens and share() can be used.
  await share(page, COFFEE_CANCEL);
  await expectFilled(page, {
    amount: '12,000',
    content: '스타벅스 (취소)',
    account: '현금',
    day: '2024년 1월 14일',
  });
  // The amount stays a plain 12,000; that the money comes back is carried by the 수입 button being
  // pressed.
  await expect(editor(page).getByRole('button', { name: '수입', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('문자 붙여넣기 reads the clipboard, and offers a box where it cannot', async ({ page, context }) => {
  // Granted up front so that the page can both write the sample text and read it back without a
  // permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, { now: NOW });
  await page.evaluate((text) => navigator.clipboard.writeText(text), COFFEE);
  let modal = await openNewEntry(page);
  await modal.getByRole('button', { name: '문자 붙여넣기' }).click();
  await expectFilled(page, {
    amount: '12,000',
    content: '스타벅스',
    account: '현금',
    day: '2024년 1월 14일',
  });
  // A filled editor is a change: leaving asks first.
  await modal.getByRole('button', { name: '닫기' }).click();
  // The first press of 닫기 only brings up the question; the editor goes away after this answer.
  await page.getByRole('button', { name: '버리기' }).click();
  await expect(page.locator('.tv-editor')).toHaveCount(0);

  // Replaces the read on the live page with the error a browser gives when access is denied. It
  // comes after the successful paste, as later reads on this page would fail too.
  await page.evaluate(() => {
    navigator.clipboard.readText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  modal = await openNewEntry(page);
  await modal.getByRole('button', { name: '문자 붙여넣기' }).click();
  // This box appears in place of the failed read, and its text goes through the same reading as a
  // shared message.
  await modal.getByLabel('카드·은행 문자를 여기에 붙여넣으세요').fill(FOREIGN);
  await modal.getByRole('button', { name: '읽기', exact: true }).click();
  await expectFilled(page, { amount: '', content: 'AMAZON', account: '현금', day: '2024년 1월 13일' });
  await expect(modal.locator('.tv-message-unread')).toContainText('금액(외화 USD 12.99)');
  // Both editors were filled but neither was saved, so no row may be there after a restart.
  await restartApp(page);
  await expect(entryRows(page)).toHaveCount(0);
});

test('내용 offers earlier contents, and taking one fills its category, account and last amount', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await seedAccount(page, '신한카드', 0);
  // The two 스타벅스 강남 entries differ in amount, category and account, so the result tells which one
  // was used. 버스 is the newest of the four and is on 현금, which sets the starting account checked
  // below.
  await seedEntries(page, [
    {
      date: '2024-01-02T09:00:00.000',
      amount: 4500,
      content: '스타벅스 강남',
      category: '식비',
      assetName: '현금',
    },
    {
      date: '2024-01-10T09:00:00.000',
      amount: 6300,
      content: '스타벅스 강남',
      category: '교통비',
      assetName: '신한카드',
    },
    { date: '2024-01-11T09:00:00.000', amount: 9000, content: '스시', assetName: '현금' },
    { date: '2024-01-12T09:00:00.000', amount: 2000, content: '버스', assetName: '현금' },
  ]);
  await restartApp(page);
  const modal = await openNewEntry(page);
  // A new expense starts on the account the newest expense used.
  await expect(modal.getByRole('button', { name: /^계좌/ })).toContainText('현금');
  const content = modal.getByLabel('내용');
  // These are initial consonants: 스타벅스 begins with ㅅ and ㅌ, while 스시 gives ㅅㅅ and 버스 gives ㅂㅅ.
  // Only one content can match.
  await content.pressSequentially('ㅅㅌ');
  const offered = modal.getByRole('list', { name: '최근 입력' }).getByRole('button');
  // Two entries with the same content make one offer, with the category and amount of the later
  // one: 교통비 and 6,300원 from 10 January, not 식비 and 4,500원 from 2 January.
  await expect(offered).toHaveText(['스타벅스 강남교통비 · 6,300원']);
  await content.fill('스');
  await content.press('End');
  await content.pressSequentially(' ');
  // The field now holds 스 and a trailing space, which must not spoil the match. 스시 and 스타벅스 강남 are
  // offered; 버스, which only ends in 스, is not.
  await expect(offered).toHaveCount(2);
  await expect(offered.first()).toContainText('스시');
  await offered.filter({ hasText: '스타벅스 강남' }).click();
  await expect(content).toHaveValue('스타벅스 강남');
  await expect(modal.getByLabel('금액')).toHaveValue('6,300');
  // The account was 현금 when the editor opened, so this change comes from the offer taken.
  await expect(modal.getByRole('button', { name: /^계좌/ })).toContainText('신한카드');
  await expect(modal.getByRole('button', { name: /^분류/ })).toContainText('교통비');
  // The field now holds a content that is itself in the ledger, yet the list has to stay closed
  // once an offer was taken.
  await expect(offered).toHaveCount(0);
  await save(page);
  await expect(notice(page, '1건이 저장되었습니다.')).toBeVisible();
  await expect(entryRows(page).filter({ hasText: '스타벅스 강남' })).toContainText('6,300');
});

test('left open overnight, the next morning selects the new today and dates a new entry on it', async ({
  page,
}) => {
  // Installed before the page loads so that its dates and timers use the test's clock from the
  // start, two minutes before midnight.
  await page.clock.install({ time: new Date('2024-01-15T23:58:00+09:00') });
  await page.goto(APP_URL);
  // These tests navigate without openApp, so they wait here for the first load to end before
  // reading the day.
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  await expect(page.locator('.ct-day-header__date')).toHaveText('1월 15일');
  // The clock runs on past midnight while the page stays open.
  await page.clock.runFor('05:00');
  // Five minutes have run, taking 23:58 to 00:03 on the 16th. No event is sent to the page, so it
  // has to notice the new day by itself.
  await expect(page.locator('.ct-day-header__date')).toHaveText('1월 16일');
  const modal = await openNewEntry(page);
  await expect(modal.locator('.tv-date-button > span').first()).toHaveText('2024년 1월 16일');
  // Nothing was entered, so the editor closes without the question that a filled one asks.
  await modal.getByRole('button', { name: '닫기' }).click();
  await expect(page.locator('.tv-editor')).toHaveCount(0);

  // Another day chosen stays chosen when the day turns again, in the background.
  await dayCell(page, 2024, 1, 10).click();
  await page.clock.fastForward('24:00');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator('.ct-day-header__date')).toHaveText('1월 10일');
});

test('the morning after a night in the background, coming back selects the new today', async ({ page }) => {
  // The last evening of January, so the month on show has to change along with the selected day.
  await page.clock.install({ time: new Date('2024-01-31T23:58:00+09:00') });
  await page.goto(APP_URL);
  await expect(page.locator('.main-page__body')).toHaveAttribute('aria-busy', 'false');
  // Timers of a page in the background may never come; the page is shown again at 7:00.
  await page.clock.pauseAt(new Date('2024-02-01T07:00:00+09:00'));
  // The page is never really hidden in this test. The event is sent by hand to run whatever the
  // app does when it is shown again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.locator('.ct-day-header__date')).toHaveText('2월 1일');
  await expect(page.locator('.mc-title')).toHaveText('February 2024');
});

test('a tapped row opens as 수정, and 다시 입력 copies the entry to today', async ({ page }) => {
  await openApp(page, { now: NOW });
  await seedEntries(page, [
    { date: '2024-01-15T09:00:00.000', amount: 650000, content: '월세', category: '기타' },
  ]);
  await restartApp(page);
  // Taps the title and not just the row, since the row also holds the menu button used further
  // down.
  await entryRows(page).filter({ hasText: '월세' }).locator('.ct-entry__title').click();
  let modal = editor(page);
  await expect(modal.getByText('내역 수정', { exact: true })).toBeVisible();
  await expect(modal.getByLabel('금액')).toHaveValue('650,000');
  await modal.getByRole('button', { name: '닫기' }).click();
  await expect(page.locator('.tv-editor')).toHaveCount(0);

  await dayCell(page, 2024, 1, 3).click();
  await dayCell(page, 2024, 1, 15).click();
  await entryRows(page).filter({ hasText: '월세' }).getByRole('button', { name: '내역 메뉴' }).click();
  // The menu is looked up from the page because the popover is not inside the row that opened it.
  await page.locator('ion-popover.ct-menu-popover').getByText('다시 입력', { exact: true }).click();
  modal = editor(page);
  // The heading tells a copy from an edit: 내역 추가 means that saving adds a row, which is why two
  // are counted at the end.
  await expect(modal.getByText('내역 추가', { exact: true })).toBeVisible();
  await expect(modal.getByLabel('금액')).toHaveValue('650,000');
  await expect(modal.getByLabel('내용')).toHaveValue('월세');
  await expect(modal.getByRole('button', { name: /^분류/ })).toContainText('기타');
  await expect(modal.locator('.tv-date-button > span').first()).toHaveText('2024년 1월 15일');
  await save(page);
  await expect(notice(page, '1건이 저장되었습니다.')).toBeVisible();
  await expect(entryRows(page).filter({ hasText: '월세' })).toHaveCount(2);
});

test('an entry turned into a series is its first occurrence: one row on the first day', async ({ page }) => {
  await openApp(page, { now: NOW });
  await seedEntries(page, [{ date: '2024-01-15T09:00:00.000', amount: 650000, content: '월세' }]);
  await restartApp(page);
  await entryRows(page).filter({ hasText: '월세' }).locator('.ct-entry__title').click();
  const modal = editor(page);
  await expect(modal.getByText('내역 수정', { exact: true })).toBeVisible();
  await modal.locator('.tv-recur-toggle').click();
  await save(page);
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  // If the original were kept beside the series' first occurrence, the 15th would show two rows.
  await expect(entryRows(page).filter({ hasText: '월세' })).toHaveCount(1);
  // Counts again from what was stored, as the screen before the restart could still show its own
  // state.
  await restartApp(page);
  await expect(entryRows(page).filter({ hasText: '월세' })).toHaveCount(1);
  await page.getByRole('button', { name: '다음 달' }).click();
  // One month on, the same day has its own single occurrence, so the series repeats monthly
  // without further settings.
  await dayCell(page, 2024, 2, 15).click();
  await expect(entryRows(page).filter({ hasText: '월세' })).toHaveCount(1);
});

test('public holidays take the Sunday colour and the day header names them, loaded after the first screen', async ({
  page,
}) => {
  // The holiday data is held back: the first screen must not wait for it.
  let release: () => void = () => {};
  // A gate for the request: the promise runs its function at once, so release is the real resolver
  // before the route can need it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be registered before the app opens, or the holiday request could pass before it is
  // held.
  await page.route(/korean_holiday_library/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, { now: '2024-05-03T10:00:00+09:00' });
  // Both reference colours are read from the page, so the test does not depend on the theme's
  // values. 12 May 2024 is a Sunday.
  const sundayColour = await dayCell(page, 2024, 5, 12)
    .locator('.mc-day__number')
    .evaluate((n) => getComputedStyle(n).color);
  // 6 May 2024 is a Monday, a holiday only because Children's Day on the 5th fell on a Sunday. Any
  // Sunday colour on it must therefore come from the holiday data.
  const childrensDay = dayCell(page, 2024, 5, 6);
  const weekdayColour = await dayCell(page, 2024, 5, 7)
    .locator('.mc-day__number')
    .evaluate((n) => getComputedStyle(n).color);
  await expect(childrensDay).toBeVisible();
  // Read once, without retrying, while the data is still held: the day has to look like the
  // ordinary Tuesday beside it.
  expect(await childrensDay.locator('.mc-day__number').evaluate((n) => getComputedStyle(n).color)).toBe(
    weekdayColour,
  );
  release();
  // Polled because evaluate reads the colour a single time, and the data arrives some time after
  // the release.
  await expect
    .poll(() => childrensDay.locator('.mc-day__number').evaluate((n) => getComputedStyle(n).color))
    .toBe(sundayColour);
  await expect(childrensDay).toHaveAccessibleName(/^6 어린이날 \(대체공휴일\), 2024년 5월 6일 월요일$/);
  await dayCell(page, 2024, 5, 15).click();
  await expect(page.locator('.ct-day-header')).toContainText('석가탄신일');
  // Moving to an ordinary day must also take the holiday's name out of the header.
  await dayCell(page, 2024, 5, 14).click();
  await expect(page.locator('.ct-day-header__holiday')).toHaveCount(0);
});

test('다시 입력 from a search result opens a new entry with its fields on today', async ({ page }) => {
  await openApp(page, { now: NOW });
  // Dated 2 November 2023, so the 15 January 2024 expected below can only be today's date and not
  // one copied from the entry.
  await seedEntries(page, [
    { date: '2023-11-02T09:00:00.000', amount: 32000, content: '미용실', category: '기타' },
  ]);
  await restartApp(page);
  await page.getByRole('button', { name: '검색', exact: true }).click();
  await page.getByLabel('검색어').fill('미용실');
  await page.getByRole('button', { name: '미용실 내역 메뉴' }).click();
  await page.locator('ion-popover.ct-menu-popover').getByText('다시 입력', { exact: true }).click();
  const modal = editor(page);
  await expect(modal.getByText('내역 추가', { exact: true })).toBeVisible();
  await expect(modal.getByLabel('금액')).toHaveValue('32,000');
  await expect(modal.getByLabel('내용')).toHaveValue('미용실');
  await expect(modal.locator('.tv-date-button > span').first()).toHaveText('2024년 1월 15일');
  await save(page);
  await expect(notice(page, '1건이 저장되었습니다.')).toBeVisible();
});
