import { expect, type Page, test } from '@playwright/test';
import {
  APP_URL,
  addEntry,
  editor,
  entryRows,
  fillEntry,
  openApp,
  openNewEntry,
  rowMenu,
  settled,
} from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = '2024-01-15T10:00:00+09:00';
const QUESTION = '작성 중인 내용을 버릴까요?';

type Way = '✕' | 'back';

/** Leaves the editor the way a user would: its close button or the system back. */
async function leave(page: Page, way: Way): Promise<void> {
  // A drop-down or question still fading out would take the back for itself.
  await settled(page);
  if (way === '✕') await editor(page).getByRole('button', { name: '닫기' }).click();
  else await page.goBack();
  await settled(page);
}

const question = (page: Page) => page.locator('ion-alert').filter({ hasText: QUESTION });

/** The app's history holds nothing of the editor any more: one back leaves it. */
async function expectBackLeavesApp(page: Page): Promise<void> {
  expect(page.url()).toBe(APP_URL);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

test('the close button draws its ✕', async ({ page }) => {
  await openApp(page, { now: NOW });
  await openNewEntry(page);
  const icon = editor(page)
    .locator('ion-button')
    .filter({ has: page.getByRole('button', { name: '닫기' }) })
    .locator('ion-icon');
  // The icon's own shadow root holds the drawn glyph once its element is defined and given the icon.
  await expect(icon.locator('.icon-inner svg path')).toHaveCount(1);
  const box = await icon.locator('.icon-inner svg').boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(10);
  expect(box?.height ?? 0).toBeGreaterThan(10);
});

for (const way of ['✕', 'back'] as const) {
  test(`${way} with nothing changed closes the new and the edited entry at once`, async ({ page }) => {
    await openApp(page, { now: NOW });
    await addEntry(page, { amount: '3000', content: '커피' });

    await openNewEntry(page);
    // Looking round without changing anything: a drop-down opened and the same account chosen.
    await editor(page).getByRole('button', { name: /^계좌/ }).click();
    await page.getByRole('option', { name: '현금' }).click();
    await leave(page, way);
    await expect(page.locator('.tv-editor')).toHaveCount(0);
    await expect(question(page)).toHaveCount(0);

    await rowMenu(page, '커피', '수정');
    await expect(editor(page).getByText('내역 수정', { exact: true })).toBeVisible();
    await settled(page);
    await leave(page, way);
    await expect(page.locator('.tv-editor')).toHaveCount(0);
    await expect(question(page)).toHaveCount(0);
    await expect(entryRows(page)).toContainText(['커피']);
    await expectBackLeavesApp(page);
  });

  test(`${way} after typing asks first; keeping on, also by back, leaves everything typed`, async ({
    page,
  }) => {
    await openApp(page, { now: NOW });
    const modal = await openNewEntry(page);
    await fillEntry(page, { amount: '12000', content: '점심' });

    await leave(page, way);
    await expect(question(page)).toBeVisible();
    await expect(question(page).getByRole('button')).toHaveText(['계속 작성', '버리기']);
    await question(page).getByRole('button', { name: '계속 작성' }).click();
    await expect(question(page)).toBeHidden();
    await expect(modal.getByLabel('금액')).toHaveValue('12,000');
    await expect(modal.getByLabel('내용')).toHaveValue('점심');

    // Back on the question keeps writing too.
    await leave(page, way);
    await expect(question(page)).toBeVisible();
    await page.goBack();
    await expect(question(page)).toBeHidden();
    await expect(modal.getByLabel('내용')).toHaveValue('점심');
    expect(page.url()).toBe(APP_URL);

    await leave(page, way);
    await question(page).getByRole('button', { name: '버리기' }).click();
    await expect(page.locator('.tv-editor')).toHaveCount(0);
    await expect(page.getByText('이 날의 내역이 없습니다')).toBeVisible();
    await expectBackLeavesApp(page);
  });
}

test('a change to an edited entry asks too; one undone by hand does not', async ({ page }) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '3000', content: '커피' });
  await rowMenu(page, '커피', '수정');
  const content = editor(page).getByLabel('내용');
  await content.fill('커피와 빵');
  await leave(page, '✕');
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: '계속 작성' }).click();
  await expect(question(page)).toBeHidden();

  await content.fill('커피');
  await leave(page, 'back');
  await expect(page.locator('.tv-editor')).toHaveCount(0);
  await expect(question(page)).toHaveCount(0);
  await expect(entryRows(page)).toContainText(['커피']);
});
