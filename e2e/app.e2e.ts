/*
 * Drives the app through its main flows in a browser: first start, adding, repeating, editing and
 * deleting entries, the spending target, paging, refused input, a failed save and transfers. Each
 * test opens the app at the same fixed time and checks what the user sees, mainly rows, summary
 * values, calendar dots and notices. Helpers such as `dotColors` and `optionNames` return plain
 * values, so their checks are polled, while checks on locators retry by themselves. The tests of
 * series share one example, a monthly entry from 31 January 2024, whose dates depend on month
 * lengths and weekends.
 */
import { expect, test } from '@playwright/test';
import {
  addEntry,
  BLUE,
  budgetStorage,
  dayCell,
  dotColors,
  editor,
  entryRows,
  fillEntry,
  notice,
  openApp,
  openNewEntry,
  optionNames,
  RED,
  rowMenu,
  save,
  showMonth,
  summaryValues,
} from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = '2024-01-15T10:00:00+09:00';

test('a first start shows the default accounts and categories and an empty day', async ({ page }) => {
  await openApp(page, { now: NOW });
  await expect(page.locator('.ct-day-header')).toContainText('1월 15일');
  await expect(page.locator('.ct-day-header')).toContainText('월요일');
  await expect(page.locator('.ct-day-header')).toContainText('0건');
  await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();
  await expect(summaryValues(page)).toHaveText(['0', '0', '0원']);

  const modal = await openNewEntry(page);
  // Because the pattern is tied to the start of the name, it cannot match the button 이체계좌, which
  // ends in the same word.
  await modal.getByRole('button', { name: /^계좌/ }).click();
  // `optionNames` reads the list once, so polling repeats the read until the list has opened.
  // `toEqual` also checks the order of the options.
  await expect.poll(() => optionNames(page)).toEqual(['현금', '주거래 통장']);
  await page.getByRole('option', { name: '현금' }).click();
  await modal.getByRole('button', { name: /^분류/ }).click();
  await expect.poll(() => optionNames(page)).toEqual(['식비', '교통비', '쇼핑', '이체', '적금', '기타']);
  await page.getByRole('option', { name: '식비' }).click();
  // Switching to income must replace the whole category list; only 기타 appears in both.
  await modal.getByRole('button', { name: '수입', exact: true }).click();
  await modal.getByRole('button', { name: /^분류/ }).click();
  await expect.poll(() => optionNames(page)).toEqual(['월급', '용돈', '이월', '부수입', '기타']);
});

test('adding an expense shows its row, dot, summary and notice', async ({ page }) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '12000', content: '점심 김치찌개' });
  await expect(notice(page, '1건이 저장되었습니다.')).toBeVisible();
  const row = entryRows(page);
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('점심 김치찌개');
  await expect(row).toContainText('[현금] 식비');
  await expect(row).toContainText('-12,000원');
  // The second value is the month's spending and the third the net result, the only one with a
  // sign and the unit.
  await expect(summaryValues(page)).toHaveText(['0', '12,000', '-12,000원']);
  await expect.poll(() => dotColors(dayCell(page, 2024, 1, 15))).toEqual([RED]);
  // The empty neighbour shows that the dot belongs to the entry's own day.
  await expect.poll(() => dotColors(dayCell(page, 2024, 1, 16))).toEqual([]);
  // What the dots say, for a screen reader.
  await expect(dayCell(page, 2024, 1, 15)).toHaveAttribute('aria-description', '지출 내역 있음');
  await expect(dayCell(page, 2024, 1, 16)).not.toHaveAttribute('aria-description');
});

test('a monthly expense series from the 31st moves weekend dates to Monday', async ({ page }) => {
  await openApp(page, { now: NOW });
  await dayCell(page, 2024, 1, 31).click();
  await addEntry(page, { amount: '500,000', content: '월세', recurring: { period: '매달' } });
  // Default end date is a year after opening: January 2024 to January 2025 holds twelve 31sts-or-month-ends.
  await expect(notice(page, '12건이 저장되었습니다.')).toBeVisible();
  // 31 March and 30 June 2024 are Sundays, so these entries move to Monday 1 April and Monday 1
  // July, into the next month. The table checks both ends of each move: the original date must be
  // empty and the Monday must carry the dot.
  const expected: [string, number, number, number][] = [
    ['March 2024', 2024, 3, 31],
    ['April 2024', 2024, 4, 1],
    ['June 2024', 2024, 6, 30],
    ['July 2024', 2024, 7, 1],
  ];
  // The dates are written without leading zeros, because they are compared with a string built
  // from plain numbers: 2024, 4 and 1 give `2024-4-1`.
  const moved = new Set(['2024-4-1', '2024-7-1']);
  for (const [title, y, m, d] of expected) {
    await showMonth(page, title);
    await expect
      .poll(() => dotColors(dayCell(page, y, m, d)))
      .toEqual(moved.has(`${y}-${m}-${d}`) ? [RED] : []);
  }
  await showMonth(page, 'February 2024');
  // February has no 31st, so the entry falls on the last day of the month. 29 February 2024 is a
  // Thursday and needs no move.
  await expect.poll(() => dotColors(dayCell(page, 2024, 2, 29))).toEqual([RED]);
});

test('a monthly income series from the 31st moves weekend dates to Friday', async ({ page }) => {
  await openApp(page, { now: NOW });
  await dayCell(page, 2024, 1, 31).click();
  await addEntry(page, { amount: '3000000', content: '월급', income: true, recurring: { period: '매달' } });
  await expect(notice(page, '12건이 저장되었습니다.')).toBeVisible();
  await showMonth(page, 'March 2024');
  // Income moves the other way: Sunday 31 March goes back to Friday 29 March, and Sunday 30 June
  // to Friday 28 June. The entry therefore stays in its own month.
  await expect.poll(() => dotColors(dayCell(page, 2024, 3, 29))).toEqual([BLUE]);
  await expect.poll(() => dotColors(dayCell(page, 2024, 3, 31))).toEqual([]);
  await showMonth(page, 'June 2024');
  await expect.poll(() => dotColors(dayCell(page, 2024, 6, 28))).toEqual([BLUE]);
  await expect.poll(() => dotColors(dayCell(page, 2024, 6, 30))).toEqual([]);
  await dayCell(page, 2024, 6, 28).click();
  await expect(entryRows(page)).toContainText(['+3,000,000원']);
});

test('editing an entry replaces its fields and takes it out of its series', async ({ page }) => {
  await openApp(page, { now: NOW });
  await dayCell(page, 2024, 1, 31).click();
  await addEntry(page, { amount: '500000', content: '월세', recurring: { period: '매달' } });
  await showMonth(page, 'February 2024');
  // The series' second entry is edited, so that deleting from the first one later shows whether
  // the edited entry still belongs to the series.
  await dayCell(page, 2024, 2, 29).click();
  await rowMenu(page, '월세', '수정');
  const modal = editor(page);
  await expect(modal.getByText('내역 수정', { exact: true })).toBeVisible();
  await expect(modal.getByLabel('금액')).toHaveValue('500,000');
  // The editor also spells out the amount in units of 만 (10,000), so 500,000 reads 50만원.
  await expect(modal.getByText('50만원')).toBeVisible();
  await modal.getByLabel('금액').fill('550000');
  await modal.getByLabel('내용').fill('2월 월세');
  await save(page);
  // An entry of a series asks first; "이 내역만" is the edit of one entry.
  await page.locator('ion-alert.tv-series-alert').getByRole('button', { name: '이 내역만' }).click();
  await expect(entryRows(page)).toHaveCount(1);
  await expect(entryRows(page)).toContainText('2월 월세');
  await expect(entryRows(page)).toContainText('-550,000원');

  // Deleting the whole series from its first entry leaves the edited entry.
  await showMonth(page, 'January 2024');
  await dayCell(page, 2024, 1, 31).click();
  await rowMenu(page, '월세', '삭제');
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('반복 내역 삭제')).toBeVisible();
  await dialog.getByRole('button', { name: '이후 모두' }).click();
  // Waits until the deletion shows before paging on, so the months below are read after it.
  await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();
  await showMonth(page, 'February 2024');
  await expect.poll(() => dotColors(dayCell(page, 2024, 2, 29))).toEqual([RED]);
  await showMonth(page, 'April 2024');
  // 1 April held the March entry, moved off a Sunday. Its missing dot shows that the rest of the
  // series is gone while the edited entry stayed.
  await expect.poll(() => dotColors(dayCell(page, 2024, 4, 1))).toEqual([]);
});

test('a plain entry is deleted at once; a series offers this one or all later', async ({ page }) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '3000', content: '커피' });
  await rowMenu(page, '커피', '삭제');
  await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();
  // Checked after the row has gone: the entry was deleted without any question left open.
  await expect(page.locator('ion-alert.show-alert, ion-alert[aria-hidden="false"]')).toHaveCount(0);

  await dayCell(page, 2024, 1, 31).click();
  await addEntry(page, { amount: '70000', content: '통신비', recurring: { period: '매달' } });
  await showMonth(page, 'February 2024');
  await dayCell(page, 2024, 2, 29).click();
  await rowMenu(page, '통신비', '삭제');
  await page.locator('ion-alert').getByRole('button', { name: '이 내역만' }).click();
  await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();

  await showMonth(page, 'April 2024');
  // The series now stands on 31 January, 1 April (for March), 30 April, 31 May and so on;
  // February's entry was removed alone. Deleting from 30 April must take that entry and the later
  // ones.
  await dayCell(page, 2024, 4, 30).click();
  await rowMenu(page, '통신비', '삭제');
  await page.locator('ion-alert').getByRole('button', { name: '이후 모두' }).click();
  await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();
  // The cut goes by date, not by month: 1 April comes before the chosen entry and stays, although
  // both lie in April.
  await expect.poll(() => dotColors(dayCell(page, 2024, 4, 1))).toEqual([RED]);
  await showMonth(page, 'May 2024');
  await expect.poll(() => dotColors(dayCell(page, 2024, 5, 31))).toEqual([]);
  await showMonth(page, 'January 2024');
  // The first entry has to survive both deletions, the single one and the one for all later
  // entries.
  await expect.poll(() => dotColors(dayCell(page, 2024, 1, 31))).toEqual([RED]);
});

// The warning needs spending above the target: 12,000 against 12,000 stays quiet, while 12,001
// warns. A target of 0 is a real target, so 500 exceeds it, and only the switch turns the check
// off. `line` is given just for the rows that warn.
for (const { name, enabled, target, amounts, warned, line } of [
  { name: 'spending equal to the target', enabled: true, target: 12000, amounts: ['12000'], warned: false },
  {
    name: 'one won over the target',
    enabled: true,
    target: 12000,
    amounts: ['12000', '1'],
    warned: true,
    line: '목표: 12,000원 / 지출: 12,001원',
  },
  {
    name: 'a target of 0',
    enabled: true,
    target: 0,
    amounts: ['500'],
    warned: true,
    line: '목표: 0원 / 지출: 500원',
  },
  { name: 'a switched-off target', enabled: false, target: 0, amounts: ['500'], warned: false },
]) {
  test(`the spending warning with ${name}`, async ({ page }) => {
    await openApp(page, { now: NOW, storage: budgetStorage(enabled, target) });
    // The entries are added one after another because they all go through the same editor.
    for (const amount of amounts) await addEntry(page, { amount, content: `지출 ${amount}` });
    // All entries must be listed before the warning is looked for. A check for its absence would
    // otherwise pass before the spending had been counted.
    await expect(entryRows(page)).toHaveCount(amounts.length);
    const warning = page.getByText('이번 달 예산을 초과했어요!');
    if (warned) {
      await expect(warning).toBeVisible();
      await expect(page.locator('.ct-warning')).toContainText(line ?? '');
    } else {
      await expect(warning).toHaveCount(0);
    }
  });
}

test('paging moves the summary but keeps the selected day', async ({ page }) => {
  await openApp(page, { now: NOW });
  await dayCell(page, 2024, 1, 20).click();
  await addEntry(page, { amount: '45000', content: '장보기' });
  await expect(summaryValues(page)).toHaveText(['0', '45,000', '-45,000원']);
  await page.getByRole('button', { name: '다음 달' }).click();
  await expect(page.locator('.mc-title')).toHaveText('February 2024');
  // The summary follows the month on show, while the day list below stays on 20 January and keeps
  // its row.
  await expect(summaryValues(page)).toHaveText(['0', '0', '0원']);
  await expect(page.locator('.ct-day-header')).toContainText('1월 20일');
  await expect(entryRows(page)).toContainText(['장보기']);
  await page.getByRole('button', { name: '이전 달' }).click();
  await expect(page.locator('.mc-title')).toHaveText('January 2024');
  await expect(dayCell(page, 2024, 1, 20)).toHaveAttribute('aria-pressed', 'true');
});

test('the editor refuses missing or invalid amounts with a notice and stays open', async ({ page }) => {
  await openApp(page, { now: NOW });
  const modal = await openNewEntry(page);
  // Empty fields are reported before the amount is judged, so a missing amount gets the first
  // message, while 0, letters and a negative number get the second.
  const cases: [string, string, string][] = [
    ['', '', '금액과 내용을 입력해주세요'],
    ['1000', '', '금액과 내용을 입력해주세요'],
    ['', '점심', '금액과 내용을 입력해주세요'],
    ['0', '점심', '올바른 금액을 입력해주세요'],
    ['abc', '점심', '올바른 금액을 입력해주세요'],
    ['-500', '점심', '올바른 금액을 입력해주세요'],
  ];
  for (const [amount, content, message] of cases) {
    // Both fields are filled in every round, also with empty text, so nothing typed in an earlier
    // case carries over.
    await modal.getByLabel('금액').fill(amount);
    await modal.getByLabel('내용').fill(content);
    await save(page);
    // Notices from earlier rounds may still be on the page with the same text, and the visibility
    // check accepts only a single match.
    await expect(notice(page, message).last()).toBeVisible();
    await expect(modal.getByText('내역 추가', { exact: true })).toBeVisible();
  }
});

test('closing the editor, by button or by going back, stores nothing', async ({ page }) => {
  await openApp(page, { now: NOW });
  let modal = await openNewEntry(page);
  await fillEntry(page, { amount: '9900', content: '버린 내역' });
  await modal.getByRole('button', { name: '닫기' }).click();
  // With something typed, leaving asks first.
  await page.locator('ion-alert').getByRole('button', { name: '버리기' }).click();
  await expect(page.locator('.tv-editor')).toHaveCount(0);

  modal = await openNewEntry(page);
  // The discarded text must not come back when the editor is opened again.
  await expect(modal.getByLabel('금액')).toHaveValue('');
  await fillEntry(page, { amount: '9900', content: '버린 내역' });
  // Going back in the browser history has to lead to the same question as the close button, not
  // out of the app.
  await page.goBack();
  await page.locator('ion-alert').getByRole('button', { name: '버리기' }).click();
  await expect(page.locator('.tv-editor')).toHaveCount(0);

  await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();
  // The reload reads the day again from the store, so an entry that was saved but merely not shown
  // would come to light.
  await page.reload();
  await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();
  await expect(notice(page, '건이 저장되었습니다.')).toHaveCount(0);
});

test('a store failure keeps the editor and its values and says so', async ({ page }) => {
  // Fault injection from outside the app: answer the worker's batch insert with an error.
  await page.addInitScript(() => {
    const NativeWorker = window.Worker;
    // The switch sits on `window` so that the test can turn the fault off later in the same page,
    // with the editor still open.
    (window as unknown as { failInserts: boolean }).failInserts = true;
    window.Worker = class extends NativeWorker {
      override postMessage(message: unknown, options?: unknown): void {
        const m = message as { id?: number; method?: string };
        // Only the batch insert is answered here and never reaches the worker. Other messages, and
        // inserts once the switch is off, go on to the real one.
        if (
          m?.method === 'insertTransactions' &&
          (window as unknown as { failInserts: boolean }).failInserts
        ) {
          // The reply carries the request's `id`, so that the app can match the error to the call
          // that is waiting for it.
          const data = { id: m.id, ok: false, error: { code: 'storage', message: 'disk I/O error' } };
          // The reply is sent after `postMessage` has returned, as a real worker's would be, so
          // the caller has time to register its wait.
          setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data })), 0);
          return;
        }
        super.postMessage(message, options as StructuredSerializeOptions);
      }
    };
  });
  await openApp(page, { now: NOW });
  await dayCell(page, 2024, 1, 31).click();
  await openNewEntry(page);
  await fillEntry(page, { amount: '500000', content: '월세', recurring: { period: '매달' } });
  await save(page);
  await expect(notice(page, '저장하지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  await expect(editor(page).getByLabel('내용')).toHaveValue('월세');

  await page.evaluate(() => {
    (window as unknown as { failInserts: boolean }).failInserts = false;
  });
  // Saved again without filling anything in. The twelve entries in the notice show that the
  // recurrence choices outlived the failure, not just the text fields.
  await save(page);
  await expect(notice(page, '12건이 저장되었습니다.')).toBeVisible();
  await expect(entryRows(page)).toHaveCount(1);
});

test('a transfer between own accounts is listed green and left out of the month expense', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  const modal = await openNewEntry(page);
  await fillEntry(page, { amount: '300000', content: '비상금 옮기기', category: '이체' });
  await modal.getByRole('button', { name: /^이체계좌/ }).click();
  // The paying account 현금 is not offered as its own receiver. 타인/지출 stands for paying someone
  // else.
  await expect.poll(() => optionNames(page)).toEqual(['타인/지출', '주거래 통장']);
  await page.getByRole('option', { name: '주거래 통장', exact: true }).click();
  await save(page);
  await expect(notice(page, '1건이 저장되었습니다.')).toBeVisible();
  const row = entryRows(page);
  await expect(row).toContainText('현금 → 주거래 통장');
  await expect(row.locator('.ct-entry__amount')).toHaveText('300,000원');
  // Money moved between own accounts is no spending, so the summary stays at zero, though the day
  // still gets a red dot.
  await expect(summaryValues(page)).toHaveText(['0', '0', '0원']);
  await expect.poll(() => dotColors(dayCell(page, 2024, 1, 15))).toEqual([RED]);

  // The same category paid to someone else ("타인/지출") is an ordinary expense.
  await openNewEntry(page);
  // No receiving account is picked this time, so the field keeps its default.
  await fillEntry(page, { amount: '50000', content: '친구에게 송금', category: '이체' });
  await save(page);
  await expect(entryRows(page).filter({ hasText: '친구에게 송금' })).toContainText('-50,000원');
  // Only the 50,000 counts. With the transfer included the spending would read 350,000.
  await expect(summaryValues(page)).toHaveText(['0', '50,000', '-50,000원']);
});
