/**
 * Changing an entry of a recurring series: "이 내역만" takes it out of the
 * series as an edit always did, "이후 모두" carries the change into every later
 * entry and can be undone from its notice, and a failed write changes nothing.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import type { Transaction } from '../src/models/data_models';
import {
  addEntry,
  dayCell,
  editor,
  entryRows,
  failLedger,
  installLedgerHooks,
  ledgerCall,
  notice,
  openApp,
  rowMenu,
  save,
  seriousViolations,
  settled,
  showMonth,
} from './support/app';

// Friday 10 January 2025, morning in Seoul: a new series ends a year from now, on 10 January 2026.
const NOW = '2025-01-10T10:00:00+09:00';
/**
 * The alert's message is compared as a whole, so matching this sentence alone also proves that no
 * note follows it when the date was left as it was.
 */
const QUESTION = '어떻게 수정하시겠습니까?';
const DATE_NOTE = '바꾼 날짜는 이 내역에만 적용됩니다.';
const SAVE_FAILED = '저장하지 못했습니다. 다시 시도해 주세요.';

/** A stored entry with its amount as decimal text, for comparing amounts at a glance. */
interface StoredEntry extends Omit<Transaction, 'id' | 'amount'> {
  readonly id: number;
  readonly amount: string;
}

/** Every stored entry, oldest date first. */
async function stored(page: Page): Promise<StoredEntry[]> {
  // Reads the ledger rather than the screen, once and without waiting, so callers first wait for a
  // visible sign that the write is over, or poll.
  const entries = (await ledgerCall(page, 'getTransactions', [])) as Transaction[];
  // Amounts become text so that toEqual and === can compare them, and the sort by date turns the
  // index into the position in the series: the fifth entry is index 4.
  return entries
    .map((t) => ({ ...t, id: t.id as number, amount: String(t.amount) }))
    .sort((a, b) => a.date.epochMicroseconds - b.date.epochMicroseconds);
}

function question(page: Page): Locator {
  return page.locator('ion-alert.tv-series-alert');
}

/**
 * The button is looked up inside the toast that carries the given message, so an undo offered by
 * another notice can't be pressed by mistake.
 */
function undoButton(page: Page, message: string): Locator {
  return page.locator('ion-toast').filter({ hasText: message }).getByRole('button', { name: '실행 취소' });
}

/**
 * Saves the monthly rent from 25 December 2024 to the series' end (thirteen entries;
 * the weekend ones moved to Monday) and returns them as stored.
 */
async function saveRentSeries(page: Page): Promise<StoredEntry[]> {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  // The series begins in the month before NOW. It runs from 25 December 2024 to 25 December 2025,
  // because 25 January 2026 would fall after its end on 10 January 2026. One of the moved entries
  // is 25 January 2025, a Saturday, which goes to Monday the 27th.
  await showMonth(page, 'December 2024');
  await dayCell(page, 2024, 12, 25).click();
  await addEntry(page, { amount: '500000', content: '월세', recurring: { period: '매달' } });
  await expect(notice(page, '13건이 저장되었습니다.')).toBeVisible();
  const series = await stored(page);
  expect(series).toHaveLength(13);
  return series;
}

/** Opens the fifth entry, 25 April 2025, in the editor. */
async function openFifth(page: Page): Promise<Locator> {
  // Counted from December 2024, April is the fifth month. The 25th is a Friday there, so the
  // weekend rule left this entry on its own day.
  await showMonth(page, 'April 2025');
  await dayCell(page, 2025, 4, 25).click();
  await rowMenu(page, '월세', '수정');
  const modal = editor(page);
  await expect(modal.getByText('내역 수정', { exact: true })).toBeVisible();
  return modal;
}

test('"이후 모두" on the fifth of thirteen changes five to thirteen, and "실행 취소" puts them back', async ({
  page,
}) => {
  const before = await saveRentSeries(page);
  const modal = await openFifth(page);
  await modal.getByLabel('금액').fill('550000');
  await save(page);
  await expect(question(page).getByText('반복 내역 수정')).toBeVisible();
  await expect(question(page).locator('.alert-message')).toHaveText(QUESTION);
  await question(page).getByRole('button', { name: '이후 모두' }).click();

  const message = '반복 내역 9건이 수정되었습니다.';
  await expect(notice(page, message)).toBeVisible();
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  await expect(entryRows(page)).toContainText(['-550,000원']);
  const after = await stored(page);
  // The split falls just before the opened entry: four keep 500,000 and nine, the opened one
  // included, get 550,000.
  expect(after.map((t) => t.amount)).toEqual([...Array(4).fill('500000'), ...Array(9).fill('550000')]);
  // Nothing else moved: same ids, dates, content and series for all thirteen.
  expect(after.map((t) => ({ ...t, amount: '' }))).toEqual(before.map((t) => ({ ...t, amount: '' })));
  // March holds the fourth entry, the last one the change must not reach, so the screen is checked
  // right at the boundary.
  await showMonth(page, 'March 2025');
  await dayCell(page, 2025, 3, 25).click();
  await expect(entryRows(page)).toContainText(['-500,000원']);

  await undoButton(page, message).click();
  // The undo may still be writing, hence the poll. Comparing whole entries means that ids and
  // series must match as well, not just the amounts.
  await expect.poll(() => stored(page)).toEqual(before);
  await showMonth(page, 'December 2025');
  await dayCell(page, 2025, 12, 25).click();
  await expect(entryRows(page)).toContainText(['-500,000원']);
});

test('a moved date goes to the opened entry only, and the question says so', async ({ page }) => {
  const before = await saveRentSeries(page);
  const modal = await openFifth(page);
  await modal.locator('.tv-date-button').click();
  const picker = page.locator('ion-modal.tv-date-dialog ion-datetime');
  await expect(picker).toBeVisible();
  // The value is set on the element instead of tapping through the calendar; Done then confirms it
  // to the editor.
  await picker.evaluate((el) => {
    (el as HTMLIonDatetimeElement).value = '2025-04-28';
  });
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(modal.getByRole('button', { name: /^날짜/ })).toContainText('2025년 4월 28일');
  await modal.getByLabel('내용').fill('월세 (인상)');
  await save(page);
  await expect(question(page).locator('.alert-message')).toHaveText(`${QUESTION} ${DATE_NOTE}`);
  await question(page).getByRole('button', { name: '이후 모두' }).click();
  await expect(notice(page, '반복 내역 9건이 수정되었습니다.')).toBeVisible();

  const after = await stored(page);
  const fifth = before[4] as StoredEntry;
  expect(after.map((t) => t.id)).toEqual(before.map((t) => t.id));
  expect(after.map((t) => t.content)).toEqual([...Array(4).fill('월세'), ...Array(9).fill('월세 (인상)')]);
  // Index 4 is still the opened entry: 28 April lies before the next one, which moved from Sunday
  // 25 May to Monday the 26th, so sorting by date keeps the order.
  const moved = after[4] as StoredEntry;
  expect(moved.id).toBe(fifth.id);
  expect(moved.date).not.toEqual(fifth.date);
  expect(after.filter((t) => t.id !== fifth.id).map((t) => t.date)).toEqual(
    before.filter((t) => t.id !== fifth.id).map((t) => t.date),
  );
  // One shared value across all thirteen shows that moving the date did not take the opened entry
  // out of its series.
  expect(new Set(after.map((t) => t.recurrenceId)).size).toBe(1);
  await dayCell(page, 2025, 4, 28).click();
  await expect(entryRows(page)).toContainText(['월세 (인상)']);
});

test('취소 and back keep the editor open; "이 내역만" saves as before and takes the entry out of the series', async ({
  page,
}) => {
  const before = await saveRentSeries(page);
  const modal = await openFifth(page);
  await modal.getByLabel('금액').fill('600000');

  await save(page);
  await expect(question(page)).toBeVisible();
  expect(await seriousViolations(page, 'ion-alert.tv-series-alert')).toEqual([]);
  await question(page).getByRole('button', { name: '취소' }).click();
  await expect(question(page)).toBeHidden();
  await save(page);
  await expect(question(page)).toBeVisible();
  // Back must close the question alone. The typed amount is read afterwards to show that the
  // editor beneath it survived.
  await page.goBack();
  await settled(page);
  await expect(question(page)).toBeHidden();
  await expect(modal.getByLabel('금액')).toHaveValue('600,000');
  expect(await stored(page)).toEqual(before);

  await save(page);
  await question(page).getByRole('button', { name: '이 내역만' }).click();
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  await expect(entryRows(page)).toContainText(['-600,000원']);
  const after = await stored(page);
  const fifth = before[4] as StoredEntry;
  // The expected list is the old one with two fields changed in one entry: the new amount and a
  // null recurrenceId, which is how leaving the series looks in the store. The other twelve must
  // be equal in full.
  expect(after).toEqual(
    before.map((t) => (t.id === fifth.id ? { ...t, amount: '600000', recurrenceId: null } : t)),
  );
});

test('a failed write keeps the editor open and changes nothing; the next try stores it', async ({ page }) => {
  const before = await saveRentSeries(page);
  const modal = await openFifth(page);
  await modal.getByLabel('금액').fill('550000');
  // Armed after the series is stored, and for the bulk update by name, so the setup is unaffected
  // and the failure hits the write behind 이후 모두.
  await failLedger(page, ['updateTransactionsByRecurrence']);
  await save(page);
  await question(page).getByRole('button', { name: '이후 모두' }).click();
  await expect(notice(page, SAVE_FAILED)).toBeVisible();
  await expect(modal.getByLabel('금액')).toHaveValue('550,000');
  expect(await stored(page)).toEqual(before);

  // An empty list lifts the failure. The editor still holds the typed amount, so the second save
  // needs no retyping.
  await failLedger(page, []);
  await save(page);
  await question(page).getByRole('button', { name: '이후 모두' }).click();
  await expect(notice(page, '반복 내역 9건이 수정되었습니다.')).toBeVisible();
  expect((await stored(page)).filter((t) => t.amount === '550000')).toHaveLength(9);
});
