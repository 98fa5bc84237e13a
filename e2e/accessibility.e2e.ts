/*
 * Runs an accessibility audit over the app's screens, menus and dialogs in a real browser, once
 * for each pairing of a screen mode with a viewport width. A test opens the app at a fixed time
 * with the mode's stored settings, drives it into one state through the shared helpers, waits for
 * something that shows the state has been reached, and then expects `seriousViolations` to return
 * an empty list. The wait has to come first, because the audit judges the page as it stands at
 * that moment. Tests that audit several states in a row pass a label to `expect`, so a failure
 * names the state it came from.
 */
import { expect, type Page, test } from '@playwright/test';
import { SETTINGS } from '../src/platform/settings';
import {
  APP_URL,
  addEntry,
  dismissNotices,
  editor,
  entryRows,
  fillEntry,
  openApp,
  openNewEntry,
  openSettings,
  openTab,
  rowMenu,
  save,
  seriousViolations,
} from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = '2024-01-15T10:00:00+09:00';

// Every screen and dialog is audited in both screen modes, on the narrow phones and on
// the test device's own width.
const MODES = [
  { name: 'light', storage: {} },
  { name: 'dark', storage: { [SETTINGS.screenMode.key]: 'text:dark' } },
] as const;
/**
 * Each width multiplies the whole suite. Two modes by three widths give six groups of 19 tests,
 * and a fourth width would add two more groups.
 */
const WIDTHS = [360, 390, 412] as const;

/**
 * Saves a transfer through the editor step by step, because the receiving account has to be picked
 * between filling the form and saving it. The category 이체 is filled in first, and only then is the
 * 이체계좌 field used.
 */
async function addTransfer(page: Page): Promise<void> {
  const modal = await openNewEntry(page);
  await fillEntry(page, { amount: '300000', content: '비상금 옮기기', category: '이체' });
  // The pattern fixes only the start of the button's name, so whatever follows the label does not
  // matter.
  await modal.getByRole('button', { name: /^이체계좌/ }).click();
  await page.getByRole('option', { name: '주거래 통장', exact: true }).click();
  await save(page);
  // Retries until the editor has left the page, so a caller can count rows or audit the calendar
  // without the closing dialog in the way.
  await expect(page.locator('.tv-editor')).toHaveCount(0);
}

/** A small picture of one colour in the app's picture folder, set as the background. */
async function setPicture(page: Page): Promise<void> {
  // This function runs inside the page, not in the test process, so it can use nothing from this
  // module. The folder and `localStorage` belong to the page's origin, which is why the app must
  // be open before `setPicture` is called.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('pictures', { create: true });
    const file = await dir.getFileHandle('background-1', { create: true });
    const writable = await file.createWritable();
    const canvas = new OffscreenCanvas(8, 8);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      // Light enough that dark text would vanish on it, were it not for the veil and the cards.
      ctx.fillStyle = '#e8e0c8';
      // The fill covers all of the 8 by 8 canvas, so the picture is one even colour however far it
      // is stretched.
      ctx.fillRect(0, 0, 8, 8);
    }
    await writable.write(await canvas.convertToBlob({ type: 'image/png' }));
    // What was written becomes the file's content only when the stream is closed. Without this the
    // file would still be empty after the reload.
    await writable.close();
    // The setting is stored last, once the file it points to is complete. The running app is not
    // told about it, so the caller reloads the page afterwards.
    localStorage.setItem('tallivo.backgroundImage', 'text:/pictures/background-1');
  });
}

// The loops run while the file is being loaded and register the tests. Mode and width are part of
// the group's title because Playwright refuses two tests with the same full title in one file.
for (const mode of MODES) {
  for (const width of WIDTHS) {
    test.describe(`${mode.name}, ${width} px wide`, () => {
      // Applies to this group only, and the width is already set when a test's page is created, so
      // the app never has to react to a resize.
      test.use({ viewport: { width, height: 839 } });
      // For tests that need no settings beyond the mode. A test with settings of its own calls
      // `openApp` directly and must spread `mode.storage` into them, or the dark group would audit
      // the light screen.
      const open = (page: Page) => openApp(page, { now: NOW, storage: mode.storage });

      test('the first screen has no serious accessibility violation', async ({ page }) => {
        await open(page);
        // Shows that the stored mode took effect; otherwise both groups could audit the same
        // colours unnoticed. The mode's name doubles as the CSS value, so a new mode needs a name
        // that is also a valid `color-scheme`.
        await expect(page.locator('html')).toHaveCSS('color-scheme', mode.name);
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('a day with income, expense and transfer rows has no serious accessibility violation', async ({
        page,
      }) => {
        await open(page);
        await addEntry(page, { amount: '3000000', content: '월급', income: true });
        await addEntry(page, { amount: '12000', content: '점심' });
        await addTransfer(page);
        // One row for each kind of entry. Waiting for all three keeps the audit from running on a
        // half-filled list.
        await expect(entryRows(page)).toHaveCount(3);
        // The save notice is not part of the screen under test; let it go.
        await dismissNotices(page);
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the over-target warning and a notice have no serious accessibility violation', async ({
        page,
      }) => {
        await openApp(page, {
          now: NOW,
          storage: {
            ...mode.storage,
            'tallivo.budgetEnabled': 'bool:true',
            'tallivo.budgetAmount': 'int:1000',
          },
        });
        // 12,000 spent against a target of 1,000 brings up the warning.
        await addEntry(page, { amount: '12000', content: '점심' });
        await expect(page.locator('.ct-warning')).toBeVisible();
        // The notice is audited here too, so unlike in other tests it is not dismissed, and the
        // audit has to follow while it is still showing.
        await expect(page.locator('ion-toast')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the day sums in the cells, the target bar and the month picker have no serious accessibility violation', async ({
        page,
      }) => {
        await openApp(page, {
          now: NOW,
          storage: {
            ...mode.storage,
            'tallivo.calendarMarks': 'amounts',
            'tallivo.budgetEnabled': 'bool:true',
            'tallivo.budgetAmount': 'int:500000',
          },
        });
        await addEntry(page, { amount: '3000000', content: '월급', income: true });
        // 12,000 stays far below the target of 500,000, so the target bar is audited in its
        // ordinary state, not beside the over-target warning.
        await addEntry(page, { amount: '12000', content: '점심' });
        await dismissNotices(page);
        // `first()` is needed because Playwright's visibility check fails when a locator matches
        // more than one element.
        await expect(page.locator('.mc-day__sums').first()).toBeVisible();
        await expect(page.getByRole('region', { name: '지출 목표' })).toBeVisible();
        expect(await seriousViolations(page), 'calendar').toEqual([]);
        // The picker is opened only after the calendar has been audited, since a modal would cover
        // it.
        await page.locator('.mc-title__button').click();
        await expect(page.locator('ion-modal.tv-month-dialog ion-datetime')).toBeVisible();
        expect(await seriousViolations(page), 'month picker').toEqual([]);
      });

      test('the search page with results has no serious accessibility violation', async ({ page }) => {
        await open(page);
        await addEntry(page, { amount: '3000000', content: '월급', income: true });
        await addEntry(page, { amount: '12000', content: '점심' });
        await dismissNotices(page);
        await page.getByRole('button', { name: '검색', exact: true }).click();
        const search = page.getByRole('dialog', { name: '검색' });
        await search.getByLabel('검색어').fill('점심');
        // A list of texts must match the rows one for one, so this also waits until 월급 has been
        // filtered out and the results are final.
        await expect(search.locator('.sr-list .ct-entry__title')).toHaveText(['점심']);
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the editor has no serious accessibility violation and is named after its task', async ({
        page,
      }) => {
        await open(page);
        await openNewEntry(page);
        // Finding the dialog by role and name is the second half of the test: it fails if the
        // editor is not announced as 내역 추가.
        await expect(page.getByRole('dialog', { name: '내역 추가' })).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the editor with the recurrence panel has no serious accessibility violation', async ({
        page,
      }) => {
        await open(page);
        const modal = await openNewEntry(page);
        await modal.locator('.tv-recur-toggle').click();
        await expect(modal.getByText('종료일:')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the editor of a transfer and its drop-down have no serious accessibility violation', async ({
        page,
      }) => {
        await open(page);
        const modal = await openNewEntry(page);
        await fillEntry(page, { amount: '300000', content: '비상금 옮기기', category: '이체' });
        await expect(modal.getByText('이체계좌')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
        // The form is audited once with the transfer field showing and again with the list of
        // categories open over it.
        await modal.getByRole('button', { name: /^분류/ }).click();
        await expect(page.getByRole('option', { name: '식비', exact: true })).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the date picker has no serious accessibility violation', async ({ page }) => {
        await open(page);
        const modal = await openNewEntry(page);
        await modal.getByRole('button', { name: /^날짜/ }).click();
        await expect(page.locator('ion-modal.tv-date-dialog ion-datetime')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the row menu has no serious accessibility violation', async ({ page }) => {
        await open(page);
        await addEntry(page, { amount: '12000', content: '점심' });
        await entryRows(page).getByRole('button', { name: '내역 메뉴' }).click();
        await expect(page.locator('ion-popover.ct-menu-popover').getByText('삭제')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the series dialog has no serious accessibility violation', async ({ page }) => {
        await open(page);
        // The entry has to be recurring, because a plain one is deleted at once and no dialog
        // would appear.
        await addEntry(page, { amount: '70000', content: '통신비', recurring: { period: '매달' } });
        await entryRows(page).getByRole('button', { name: '내역 메뉴' }).click();
        await page.locator('ion-popover.ct-menu-popover').getByText('삭제', { exact: true }).click();
        await expect(page.locator('ion-alert').getByText('반복 내역 삭제')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the question on leaving the editor with something typed has no serious accessibility violation', async ({
        page,
      }) => {
        await open(page);
        const modal = await openNewEntry(page);
        // Text in one field is enough for the editor to ask before it closes.
        await modal.getByLabel('내용').fill('점심');
        await modal.getByRole('button', { name: '닫기' }).click();
        await expect(
          page.locator('ion-alert').filter({ hasText: '작성 중인 내용을 버릴까요?' }),
        ).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the question on saving an entry of a series has no serious accessibility violation', async ({
        page,
      }) => {
        await open(page);
        await addEntry(page, { amount: '70000', content: '통신비', recurring: { period: '매달' } });
        await rowMenu(page, '통신비', '수정');
        await expect(editor(page).getByText('내역 수정', { exact: true })).toBeVisible();
        // The question about the series comes on saving, not on opening the editor, so a changed
        // amount is saved first.
        await editor(page).getByLabel('금액').fill('75000');
        await save(page);
        await expect(page.locator('ion-alert.tv-series-alert')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the assets tab, its menu and its dialogs have no serious accessibility violation', async ({
        page,
      }) => {
        await open(page);
        await addEntry(page, { amount: '50000', content: '점심' });
        await dismissNotices(page);
        await openTab(page, '자산');
        // A locator is looked up anew at each use, so this one serves the edit dialog and later
        // the add dialog.
        const dialog = page.locator('ion-modal.at-dialog');
        expect(await seriousViolations(page), 'tab').toEqual([]);
        await page.getByRole('button', { name: '현금 계좌 메뉴' }).click();
        await expect(page.locator('ion-popover.at-menu-popover')).toBeVisible();
        expect(await seriousViolations(page), 'menu').toEqual([]);
        await page.locator('ion-popover.at-menu-popover').getByText('수정', { exact: true }).click();
        await expect(dialog).toBeVisible();
        // The dialog is audited while a field has the focus, so the focused look of the input is
        // covered as well.
        await dialog.getByLabel('초기 잔액').focus();
        expect(await seriousViolations(page), 'edit dialog').toEqual([]);
        await dialog.getByRole('button', { name: '취소' }).click();
        // Both dialogs match the same selector. Without waiting for the first to go, the next
        // visibility check could pass on the one that is closing.
        await expect(dialog).toHaveCount(0);
        await page.getByRole('button', { name: '계좌 추가' }).click();
        await expect(dialog).toBeVisible();
        expect(await seriousViolations(page), 'add dialog').toEqual([]);
      });

      test('the statistics tab, with its chart and empty, has no serious accessibility violation', async ({
        page,
      }) => {
        await open(page);
        await addEntry(page, { amount: '12000', content: '점심' });
        await dismissNotices(page);
        await openTab(page, '통계');
        await expect(page.locator('.stats-ring')).toBeVisible();
        expect(await seriousViolations(page), 'chart').toEqual([]);
        await page.getByRole('button', { name: '현금', exact: true }).click();
        // The only entry lies in January, so the next month has nothing to chart and shows the
        // empty card.
        await page.getByRole('button', { name: '다음 달' }).click();
        await expect(page.locator('.stats-card--empty')).toBeVisible();
        expect(await seriousViolations(page), 'empty').toEqual([]);
      });

      test('the settings tab and its dialogs have no serious accessibility violation', async ({ page }) => {
        await open(page);
        await openSettings(page);
        expect(await seriousViolations(page), 'tab').toEqual([]);

        await page.getByRole('button', { name: /테마 색상/ }).click();
        const themeDialog = page.locator('ion-modal.st-theme-dialog');
        await expect(themeDialog.getByText('색상을 골라주세요')).toBeVisible();
        expect(await seriousViolations(page), 'theme colours').toEqual([]);
        await page.keyboard.press('Escape');
        // Each dialog must be gone before the next button is pressed, or the one still closing
        // could catch the click or end up in the next audit.
        await expect(themeDialog).toBeHidden();

        await page.getByRole('button', { name: '지출 카테고리 추가' }).click();
        // Hides the imported `editor` helper for the rest of this test; here the name means the
        // category dialog.
        const editor = page.locator('ion-modal.st-editor-dialog');
        await expect(editor).toBeVisible();
        expect(await seriousViolations(page), 'category editor').toEqual([]);
        await editor.getByRole('button', { name: '취소' }).click();
        await expect(editor).toBeHidden();

        await page.getByRole('button', { name: '식비', exact: true }).click();
        await expect(page.locator('ion-alert.st-options-alert')).toBeVisible();
        expect(await seriousViolations(page), 'category options').toEqual([]);
      });

      test('the restore question has no serious accessibility violation', async ({ page }) => {
        await open(page);
        await openSettings(page);
        const card = page.getByRole('region', { name: '데이터 관리', exact: true });
        // The wait is started before the click and awaited after it. Started later, it could miss
        // a download that begins at once; the file chooser below is handled the same way.
        const download = page.waitForEvent('download');
        await card.getByRole('button', { name: /^백업 파일 만들기/ }).click();
        // The output folder belongs to this test run alone, so groups running in parallel do not
        // overwrite each other's backup.
        const path = test.info().outputPath('backup.db');
        await (await download).saveAs(path);
        const chooser = page.waitForEvent('filechooser');
        await card.getByRole('button', { name: /^백업에서 복원/ }).click();
        // The file chosen is the backup made just before, so the question appears for a file the
        // app itself wrote.
        await (await chooser).setFiles(path);
        await expect(page.getByRole('dialog', { name: '백업에서 복원' })).toBeVisible();
        await dismissNotices(page);
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('every tab over a background picture has no serious accessibility violation', async ({ page }) => {
        await open(page);
        await addEntry(page, { amount: '12000', content: '점심' });
        await setPicture(page);
        // The picture setting was written behind the app's back, and the reload makes it start
        // with that setting.
        await page.reload();
        // A `blob:` address in the style shows that the picture was loaded from the file. Without
        // this wait the tabs could be audited over the plain background.
        await expect(page.locator('.main-page__picture')).toHaveAttribute('style', /blob:/);
        for (const tab of ['달력', '자산', '통계', '설정'] as const) {
          await openTab(page, tab);
          expect(await seriousViolations(page), tab).toEqual([]);
        }
      });

      test('the second tab’s explanation has no serious accessibility violation', async ({
        page,
        context,
      }) => {
        await open(page);
        // A page from the same context shares storage with the first, as a second tab would. The
        // first page stays open, since it is what the second one must notice.
        const second = await context.newPage();
        // Loaded directly instead of through `openApp`, because this tab is expected to show an
        // explanation and not the calendar.
        await second.goto(APP_URL);
        await expect(second.getByRole('alert')).toContainText('이미 열려 있습니다');
        expect(await seriousViolations(second)).toEqual([]);
      });
    });
  }
}
