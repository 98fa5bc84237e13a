/*
 * Drives the assets tab through Playwright: accounts are added, renamed, removed and reordered,
 * and the tests follow the effect on row balances, the total, the calendar's entry rows and the
 * statistics chips. The tests start from the same clock and the two default accounts, act through
 * the row menu and the dialogs, then read the list back. Seeded accounts and entries are written
 * behind the screens, so a restart comes before the tab is expected to show them. Restarts after
 * an action show that the result was stored and not merely drawn. Failure tests name the store
 * calls that must fail and later pass an empty list to let them work again.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  addEntry,
  dayCell,
  entryRows,
  failLedger,
  installLedgerHooks,
  ledgerCall,
  notice,
  openApp,
  openTab,
  RED,
  restartApp,
  seedAccount,
  seedEntries,
  seriousViolations,
} from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = '2024-01-15T10:00:00+09:00';

/**
 * Reads the names as they stand at that instant, without waiting, in display order and with
 * duplicates kept. Callers wrap it in expect.poll, because the list is redrawn some time after a
 * click.
 */
function rowNames(page: Page): Promise<string[]> {
  return page.locator('.at-row .at-row__name').allTextContents();
}

/**
 * The pattern is anchored at both ends, so a name that is only part of a longer one does not
 * match. The name enters the pattern unescaped and must hold no regex signs. Twin names give two
 * rows, on which a single-element assertion fails.
 */
function row(page: Page, name: string): Locator {
  return page
    .locator('.at-row')
    .filter({ has: page.locator('.at-row__name', { hasText: new RegExp(`^${name}$`) }) });
}

function total(page: Page): Locator {
  return page.locator('.at-total__value');
}

/**
 * The add, edit and remove dialogs share this locator, so tests tell them apart by their heading.
 * A count of 0 is the sign that the dialog has closed.
 */
function dialog(page: Page): Locator {
  return page.locator('ion-modal.at-dialog');
}

/**
 * Twin accounts have menu buttons with the same label; nth picks among them from the top, counting
 * from 0. With one account of the name the default is right.
 */
async function accountMenu(page: Page, name: string, item: string, nth = 0): Promise<void> {
  await page
    .getByRole('button', { name: `${name} 계좌 메뉴`, exact: true })
    .nth(nth)
    .click();
  await page.locator('ion-popover.at-menu-popover').getByText(item, { exact: true }).click();
}

/** The stored accounts as (name, sortOrder), in display order. */
async function storedOrder(page: Page): Promise<[string, number][]> {
  // The callback runs inside the page, where this module's imports and helpers do not exist. It
  // reaches the ledger through a function on window, and only serialisable values come back.
  return page.evaluate(async () => {
    const call = (window as unknown as { __ledgerCall(m: string, a: unknown[]): Promise<unknown> })
      .__ledgerCall;
    const rows = (await call('getAccountsWithBalance', [])) as { name: string; sortOrder: number }[];
    // Number() gives plain numbers, so the expected pairs can be written with literals such as 0
    // and 1 whatever numeric type the ledger answers with.
    return rows.map((r) => [r.name, Number(r.sortOrder)] as [string, number]);
  });
}

/** A finger rests on the row for `holdMs`, carries it to `y1` and lifts. */
async function touchDrag(page: Page, from: Locator, y1: number, holdMs: number) {
  // The box is null when the row is not visible. Its centre gives the finger's start, and x stays
  // the same throughout, so the drag is purely vertical.
  const box = await from.boundingBox();
  if (!box) throw new Error('row not visible');
  // Playwright's own touchscreen can only tap, so the raw touch events go through the DevTools
  // protocol. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // The hold must come between touchStart and the first move, since that pause is what makes a
  // long press. With 0 the finger sets off at once, as in a swipe.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // The way is cut into twelve equal steps, so the page sees a moving finger and not a jump. From
  // y0 = 100 to y1 = 220 the moves go to 110, 120 and so on, and the twelfth lands exactly on 220.
  // The pauses make it last at least 300 ms.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 12 }],
    });
    await page.waitForTimeout(25);
  }
  // The protocol wants an empty list with touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The hooks go in before any test calls openApp. The failure tests and the direct ledger calls,
// storedOrder among them, depend on that order.
test.beforeEach(async ({ page }) => {
  await installLedgerHooks(page);
});

test('adding an account: the name field has focus, the amount groups and reads out, the total follows', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await openTab(page, '자산');
  await expect.poll(() => rowNames(page)).toEqual(['현금', '주거래 통장']);
  await expect(total(page)).toHaveText('0원');
  await expect(row(page, '현금')).toContainText('0원');

  await page.getByRole('button', { name: '계좌 추가' }).click();
  const d = dialog(page);
  await expect(d.getByRole('heading', { name: '새 계좌/지갑 추가' })).toBeVisible();
  await expect(d.getByLabel('계좌 이름')).toBeFocused();
  const amount = d.getByLabel('초기 잔액');
  // The field starts at 0, and for 0 no reading in words is drawn, hence the count of 0 below.
  await expect(amount).toHaveValue('0');
  await expect(amount).toHaveAttribute('placeholder', '현재 잔액을 입력하세요');
  await expect(d.locator('.tv-amount-reading')).toHaveCount(0);

  // A name of spaces only is refused without a word.
  await d.getByLabel('계좌 이름').fill('   ');
  await d.getByRole('button', { name: '추가', exact: true }).click();
  await expect(d.getByRole('heading', { name: '새 계좌/지갑 추가' })).toBeVisible();

  // The blanks around the name are there to be trimmed: the list is later expected to hold the
  // bare name as an exact element.
  await d.getByLabel('계좌 이름').fill('  비상금  ');
  await amount.fill('');
  // Typing key by key makes the grouping run after each digit, which a single fill would not do.
  await amount.pressSequentially('1234567');
  await expect(amount).toHaveValue('1,234,567');
  // Seven digits and two commas make nine characters, so 9 and 9 mean the caret is still at the
  // end after the commas were put in.
  expect(await amount.evaluate((el: HTMLInputElement) => [el.selectionStart, el.value.length])).toEqual([
    9, 9,
  ]);
  // The reading splits the amount at ten thousand: 1,234,567 is 123 times 10,000, then 4 times
  // 1,000, then 567.
  await expect(d.getByText('123만 4천 567원')).toBeVisible();
  await d.getByRole('button', { name: '추가', exact: true }).click();
  await expect(d).toHaveCount(0);

  await expect.poll(() => rowNames(page)).toContain('비상금');
  await expect(row(page, '비상금')).toContainText('1,234,567원');
  await expect(total(page)).toHaveText('1,234,567원');

  // Cleared amount: stored as 0.
  await page.getByRole('button', { name: '계좌 추가' }).click();
  await dialog(page).getByLabel('계좌 이름').fill('지갑');
  await dialog(page).getByLabel('초기 잔액').fill('');
  await expect(dialog(page).locator('.tv-amount-reading')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: '추가', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(row(page, '지갑')).toContainText('0원');

  await restartApp(page);
  await openTab(page, '자산');
  await expect(total(page)).toHaveText('1,234,567원');
});

test('an entry dated tomorrow leaves the balance alone until tomorrow', async ({ page }) => {
  await openApp(page, { now: NOW });
  // addEntry is given no date, so the day tapped here is what dates the entry to the 16th.
  await dayCell(page, 2024, 1, 16).click();
  await addEntry(page, { amount: '5000', content: '내일 커피' });
  await openTab(page, '자산');
  await expect(row(page, '현금')).toContainText('0원');
  await expect(total(page)).toHaveText('0원');

  // In UTC this moment is still 23:00 on the 15th. The entry counts only if the day is taken from
  // local time. The tab is left and opened again after the change, and must then show the balance
  // for the new date.
  await page.clock.setFixedTime(new Date('2024-01-16T08:00:00+09:00'));
  await openTab(page, '달력');
  await openTab(page, '자산');
  await expect(row(page, '현금').locator('.at-row__balance')).toHaveText('-5,000원');
  await expect(row(page, '현금').locator('.at-row__balance')).toHaveCSS('color', RED);
  await expect(total(page)).toHaveText('-5,000원');
});

test('renaming an account with entries: its balance and its calendar rows follow the new name', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '12000', content: '점심' });
  await openTab(page, '자산');
  await accountMenu(page, '현금', '수정');
  const d = dialog(page);
  await expect(d.getByRole('heading', { name: '계좌 수정' })).toBeVisible();
  await expect(d.getByLabel('계좌 이름')).toHaveValue('현금');
  // Unlike the add dialog, the edit dialog does not put the focus into the name field.
  await expect(d.getByLabel('계좌 이름')).not.toBeFocused();
  await expect(d.getByLabel('초기 잔액')).toHaveValue('0');
  await expect(d.getByText('거래 내역 이전의 잔액')).toBeVisible();
  await expect(d.locator('.tv-amount-reading')).toHaveCount(0);
  await d.getByLabel('계좌 이름').fill(' 지갑 ');
  await d.getByLabel('초기 잔액').fill('50000');
  await expect(d.getByText('5만원')).toBeVisible();
  await d.getByRole('button', { name: '수정 완료' }).click();
  await expect(notice(page, '계좌 정보가 수정되었습니다.')).toBeVisible();
  await expect(d).toHaveCount(0);
  await expect.poll(() => rowNames(page)).toEqual(['지갑', '주거래 통장']);
  // 50,000 initial balance less the 12,000 entry is 38,000. Had the entry stayed behind under the
  // old name, the row would show 50,000.
  await expect(row(page, '지갑')).toContainText('38,000원');

  await openTab(page, '달력');
  await expect(entryRows(page)).toContainText(['[지갑] 식비']);

  // An unchanged name still rewrites the initial balance and says so.
  await openTab(page, '자산');
  await accountMenu(page, '지갑', '수정');
  await expect(dialog(page).getByLabel('초기 잔액')).toHaveValue('50,000');
  await dialog(page).getByLabel('초기 잔액').fill('60000');
  await dialog(page).getByRole('button', { name: '수정 완료' }).click();
  await expect(notice(page, '계좌 정보가 수정되었습니다.')).toBeVisible();
  // 60,000 less 12,000. The entered amount replaces the initial balance and is not taken as the
  // current one, which would show 60,000 here.
  await expect(row(page, '지갑')).toContainText('48,000원');
});

test('removing an account keeps its entries; adding the name again counts them again', async ({ page }) => {
  await openApp(page, { now: NOW });
  await seedAccount(page, '비상금', 100000);
  await seedEntries(page, [
    { date: '2024-01-15T09:00:00.000', amount: 30000, assetName: '비상금', content: '병원' },
  ]);
  await restartApp(page);
  await openTab(page, '자산');
  // 100,000 initial balance less the 30,000 entry; the two default accounts add nothing.
  await expect(total(page)).toHaveText('70,000원');

  await accountMenu(page, '비상금', '삭제');
  const d = dialog(page);
  await expect(d.getByRole('heading', { name: '계좌 삭제' })).toBeVisible();
  // innerText renders the line break between the two sentences as a newline, which the split below
  // relies on.
  const text = await d.locator('.at-dialog__message').innerText();
  expect(text.split('\n')).toEqual(["'비상금' 항목을 목록에서 지울까요?", '(기존 내역은 유지됩니다)']);
  await d.getByRole('button', { name: '삭제', exact: true }).click();
  await expect(d).toHaveCount(0);
  await expect.poll(() => rowNames(page)).toEqual(['현금', '주거래 통장']);
  // The entry still exists but its account is gone, so the total is 0 and not -30,000.
  await expect(total(page)).toHaveText('0원');

  await openTab(page, '달력');
  await expect(entryRows(page)).toContainText(['[비상금] 식비']);

  await openTab(page, '자산');
  await page.getByRole('button', { name: '계좌 추가' }).click();
  await dialog(page).getByLabel('계좌 이름').fill('비상금');
  await dialog(page).getByRole('button', { name: '추가', exact: true }).click();
  // Entries belong to an account by its name, so the new account takes up the old 30,000 expense.
  // Its initial balance is the untouched 0; the earlier 100,000 does not return.
  await expect(row(page, '비상금')).toContainText('-30,000원');
  await expect(total(page)).toHaveText('-30,000원');
});

test('a long press and drag puts the first of three below the last; the order is stored and holds', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await seedAccount(page, '비상금', 0);
  await restartApp(page);
  await openTab(page, '자산');
  await expect.poll(() => rowNames(page)).toEqual(['현금', '주거래 통장', '비상금']);

  const last = await page.locator('.at-row').nth(2).boundingBox();
  // The finger lifts low in the last row, at nine tenths of its height, so that the dragged row
  // lands after it and not before it.
  const belowLast = last ? last.y + last.height * 0.9 : 0;
  // Without the long press the finger only swipes: nothing is picked up.
  await touchDrag(page, page.locator('.at-row').first(), belowLast, 0);
  // The expected order is the one already on screen, so the poll would pass at once. This pause
  // gives a wrongly started move time to show.
  await page.waitForTimeout(300);
  await expect.poll(() => rowNames(page)).toEqual(['현금', '주거래 통장', '비상금']);

  // The path is the same as before and only the 700 ms hold differs, so the long press alone
  // accounts for the new order.
  await touchDrag(page, page.locator('.at-row').first(), belowLast, 700);
  await expect.poll(() => rowNames(page)).toEqual(['주거래 통장', '비상금', '현금']);
  // The moved list is numbered afresh from 0 without gaps. It is polled because the screen may
  // show the new order before the write is finished.
  await expect
    .poll(() => storedOrder(page))
    .toEqual([
      ['주거래 통장', 0],
      ['비상금', 1],
      ['현금', 2],
    ]);

  await restartApp(page);
  await openTab(page, '자산');
  await expect.poll(() => rowNames(page)).toEqual(['주거래 통장', '비상금', '현금']);
});

test('rows move without dragging through 위로 이동 and 아래로 이동, and the order holds', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await seedAccount(page, '비상금', 0);
  await restartApp(page);
  await openTab(page, '자산');

  await page.getByRole('button', { name: '현금 계좌 메뉴' }).click();
  // The locator is looked up afresh at each use, so the same constant also serves the menu opened
  // later for another position.
  const menu = page.locator('ion-popover.at-menu-popover');
  await expect(menu.locator('ion-item').filter({ hasText: '위로 이동' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await menu.getByText('아래로 이동', { exact: true }).click();
  await expect.poll(() => rowNames(page)).toEqual(['주거래 통장', '현금', '비상금']);
  // The live region tells a screen reader the new place, counted from 1: index 1 of three rows is
  // read as the second of 3.
  await expect(page.locator('p[aria-live="polite"]')).toHaveText('현금: 3개 중 2번째');

  await accountMenu(page, '비상금', '위로 이동');
  await expect.poll(() => rowNames(page)).toEqual(['주거래 통장', '비상금', '현금']);
  await page.getByRole('button', { name: '현금 계좌 메뉴' }).click();
  await expect(menu.locator('ion-item').filter({ hasText: '아래로 이동' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  // The menu was opened only to look at its disabled item, so it is closed without choosing
  // anything.
  await page.keyboard.press('Escape');

  await expect
    .poll(() => storedOrder(page))
    .toEqual([
      ['주거래 통장', 0],
      ['비상금', 1],
      ['현금', 2],
    ]);
  await restartApp(page);
  await openTab(page, '자산');
  await expect.poll(() => rowNames(page)).toEqual(['주거래 통장', '비상금', '현금']);
});

test('twin account names: every row is drawn and each menu acts on its own row', async ({ page }) => {
  await openApp(page, { now: NOW });
  // A default account already has this name. The seeded entry names no account and is expected to
  // count for this one, so both twins show -1,000.
  await seedAccount(page, '현금', 0);
  await seedEntries(page, [{ date: '2024-01-15T09:00:00.000', amount: 1000, content: '과자' }]);
  await restartApp(page);
  await openTab(page, '자산');
  await expect.poll(() => rowNames(page)).toEqual(['현금', '주거래 통장', '현금']);
  // One name, one balance; the total counts the name once.
  await expect(page.locator('.at-row__balance')).toHaveText(['-1,000원', '0원', '-1,000원']);
  await expect(total(page)).toHaveText('-1,000원');

  // The third row's menu can move it up, which the first row's could not.
  await accountMenu(page, '현금', '위로 이동', 1);
  await expect.poll(() => rowNames(page)).toEqual(['현금', '현금', '주거래 통장']);

  await openTab(page, '통계');
  // The chips follow the stored account order and do not merge the twins.
  await expect(page.locator('.stats-chip')).toHaveText(['전체', '현금', '현금', '주거래 통장']);
});

test('renaming onto a name another account has moves exactly the renamed account’s entries', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await seedAccount(page, '비상금', 0);
  // Three different amounts and texts, one entry per account, so that an entry moved by mistake
  // can be recognised.
  await seedEntries(page, [
    { date: '2024-01-15T09:00:00.000', amount: 1000, assetName: '현금', content: '점심' },
    { date: '2024-01-15T09:00:00.000', amount: 2000, assetName: '주거래 통장', content: '버스' },
    { date: '2024-01-15T09:00:00.000', amount: 3000, assetName: '비상금', content: '택시' },
  ]);
  await restartApp(page);
  await openTab(page, '자산');
  await accountMenu(page, '비상금', '수정');
  await dialog(page).getByLabel('계좌 이름').fill('주거래 통장');
  await dialog(page).getByRole('button', { name: '수정 완료' }).click();
  await expect(notice(page, '계좌 정보가 수정되었습니다.')).toBeVisible();
  await expect.poll(() => rowNames(page)).toEqual(['현금', '주거래 통장', '주거래 통장']);
  await expect(row(page, '현금')).toContainText('-1,000원');

  // The day's rows name each entry's account as stored.
  await openTab(page, '달력');
  // After the rename two accounts share a name, so the rows are found by the entry's text. Only
  // the third entry has changed its account; the first two must be as seeded.
  for (const [content, account] of [
    ['점심', '현금'],
    ['버스', '주거래 통장'],
    ['택시', '주거래 통장'],
  ] as const) {
    await expect(entryRows(page).filter({ hasText: content })).toContainText(`[${account}]`);
  }
});

// Each case names the store method to fail and the message expected for it. Its act goes through
// the dialog up to the submit and returns the field whose input must survive, or null when there
// is none. A new case needs a dialog with a submit button, since the shared test retries through
// it.
for (const { name, method, message, act } of [
  {
    name: 'adding',
    method: 'insertAccount',
    message: '저장하지 못했습니다. 다시 시도해 주세요.',
    act: async (page: Page) => {
      await page.getByRole('button', { name: '계좌 추가' }).click();
      await dialog(page).getByLabel('계좌 이름').fill('비상금');
      await dialog(page).getByLabel('초기 잔액').fill('7000');
      await dialog(page).getByRole('button', { name: '추가', exact: true }).click();
      return { field: '계좌 이름', value: '비상금' };
    },
  },
  {
    name: 'editing',
    method: 'editAccount',
    message: '저장하지 못했습니다. 다시 시도해 주세요.',
    act: async (page: Page) => {
      await accountMenu(page, '현금', '수정');
      await dialog(page).getByLabel('초기 잔액').fill('9000');
      await dialog(page).getByRole('button', { name: '수정 완료' }).click();
      // The value is given as the field displays it: 9000 is typed, 9,000 is shown.
      return { field: '초기 잔액', value: '9,000' };
    },
  },
  {
    name: 'removing',
    method: 'deleteAccountForUndo',
    message: '삭제하지 못했습니다. 다시 시도해 주세요.',
    act: async (page: Page) => {
      await accountMenu(page, '현금', '삭제');
      await dialog(page).getByRole('button', { name: '삭제', exact: true }).click();
      return null;
    },
  },
]) {
  test(`a failed store call while ${name} keeps the dialog and says so`, async ({ page }) => {
    await openApp(page, { now: NOW });
    await openTab(page, '자산');
    // The failure is set after the tab has loaded and covers one method, so reading the list still
    // works and only the submit meets it.
    await failLedger(page, [method]);
    const kept = await act(page);
    await expect(notice(page, message)).toBeVisible();
    await expect(dialog(page).locator('.at-dialog__title')).toBeVisible();
    if (kept) await expect(dialog(page).getByLabel(kept.field)).toHaveValue(kept.value);
    await expect(dialog(page).locator('button[type="submit"]')).toBeEnabled();
    await expect.poll(() => rowNames(page)).toEqual(['현금', '주거래 통장']);
    await expect(notice(page, '계좌 정보가 수정되었습니다.')).toHaveCount(0);

    // Once the store works again the same dialog finishes the job.
    await failLedger(page, []);
    // The button is found by its type because its label differs between the dialogs. Nothing is
    // typed again: the input that was kept is what gets stored.
    await dialog(page).locator('button[type="submit"]').click();
    await expect(dialog(page)).toHaveCount(0);
  });
}

test('a failed order write says so and the list shows the stored order again', async ({ page }) => {
  await openApp(page, { now: NOW });
  await openTab(page, '자산');
  await failLedger(page, ['updateAccountOrder']);
  await accountMenu(page, '현금', '아래로 이동');
  await expect(notice(page, '저장하지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  // Whatever the list showed during the move, it must return to the order in the store. The
  // restart below confirms that nothing was written.
  await expect.poll(() => rowNames(page)).toEqual(['현금', '주거래 통장']);
  await failLedger(page, []);
  await restartApp(page);
  await openTab(page, '자산');
  await expect.poll(() => rowNames(page)).toEqual(['현금', '주거래 통장']);
});

test('the assets tab, its menu and its dialogs pass the accessibility audit', async ({ page }) => {
  await openApp(page, { now: NOW });
  // A negative balance brings the look of such a row into the audit as well.
  await seedAccount(page, '마이너스 통장', -250000);
  await restartApp(page);
  await openTab(page, '자산');
  const audit = async (where: string) => {
    expect(await seriousViolations(page), where).toEqual([]);
  };
  await audit('tab');
  await page.getByRole('button', { name: '현금 계좌 메뉴' }).click();
  await expect(page.locator('ion-popover.at-menu-popover')).toBeVisible();
  await audit('menu');
  await page.locator('ion-popover.at-menu-popover').getByText('수정', { exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  // An amount other than 0 makes the reading in words appear, so that it is audited too.
  await dialog(page).getByLabel('초기 잔액').fill('12345');
  await audit('edit dialog');
  await dialog(page).getByRole('button', { name: '취소' }).click();
  // The closed dialog must be gone before the next one opens, or the shared locator could match
  // two of them.
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: '계좌 추가' }).click();
  await expect(dialog(page)).toBeVisible();
  await audit('add dialog');
  await dialog(page).getByRole('button', { name: '취소' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await accountMenu(page, '현금', '삭제');
  await expect(dialog(page)).toBeVisible();
  await audit('remove dialog');
  await dialog(page).getByRole('button', { name: '취소' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The accounts are removed straight in the ledger, without the screens, so the tab shows its
  // empty state only after the restart.
  await ledgerCall(page, 'deleteAccountForUndo', ['현금']);
  await ledgerCall(page, 'deleteAccountForUndo', ['주거래 통장']);
  await ledgerCall(page, 'deleteAccountForUndo', ['마이너스 통장']);
  await restartApp(page);
  await openTab(page, '자산');
  await expect(page.getByText('계좌가 없습니다. 추가해주세요!')).toBeVisible();
  await expect(total(page)).toHaveText('0원');
  await audit('empty tab');
});
