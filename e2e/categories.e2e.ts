import { expect, type Locator, type Page, test } from '@playwright/test';
import { FALLBACK_GLYPH, glyphName, ICON_TABLE } from '../src/models/icons';
import {
  addEntry,
  editor,
  entryRows,
  failLedger,
  fillEntry,
  installLedgerHooks,
  notice,
  openApp,
  openNewEntry,
  openSettings,
  optionNames,
  save,
  seriousViolations,
  settled,
} from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = '2024-01-15T10:00:00+09:00';

/**
 * The two words are the kinds and also the text on screen: labels such as the region's name are
 * built from them, so they must match the app's wording exactly.
 */
type Kind = '지출' | '수입';

function manager(page: Page, kind: Kind): Locator {
  return page.getByRole('region', { name: `${kind} 카테고리`, exact: true });
}

/**
 * The search stays within one manager because a name can occur in both; 기타 does by default. Within
 * a manager a name may also repeat, and then this matches several chips.
 */
function chip(page: Page, kind: Kind, name: string): Locator {
  return manager(page, kind)
    .locator('.st-chip')
    .filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * Reads at once without waiting, so poll it after a change. The texts come untrimmed, which is why
 * a category named with two blanks can be told from an empty one.
 */
async function chipNames(page: Page, kind: Kind): Promise<string[]> {
  return manager(page, kind).locator('.st-chip__name').allTextContents();
}

function editorDialog(page: Page): Locator {
  return page.locator('ion-modal.st-editor-dialog');
}

function optionsDialog(page: Page): Locator {
  return page.locator('ion-alert.st-options-alert');
}

/**
 * Colour and icon are optional. Left out, they keep what the dialog has marked: the blue and the
 * star when adding, the category's own when editing.
 */
interface CategoryInput {
  readonly name: string;
  /** Accessible name of a colour circle, e.g. "분홍 #FF4081". */
  readonly color?: string;
  /** Accessible name of an icon cell, e.g. "아이스크림". */
  readonly icon?: string;
}

async function fillCategory(page: Page, { name, color, icon }: CategoryInput): Promise<void> {
  const dialog = editorDialog(page);
  await dialog.getByLabel('이름').fill(name);
  if (color) await dialog.getByRole('button', { name: color, exact: true }).click();
  if (icon) await dialog.getByRole('button', { name: icon, exact: true }).click();
}

async function addCategory(page: Page, kind: Kind, input: CategoryInput): Promise<void> {
  await manager(page, kind)
    .getByRole('button', { name: `${kind} 카테고리 추가` })
    .click();
  await expect(editorDialog(page).getByText('카테고리 추가', { exact: true })).toBeVisible();
  await fillCategory(page, input);
  await editorDialog(page).getByRole('button', { name: '추가', exact: true }).click();
  // The closed dialog is the sign of success, so this helper suits only input that is accepted.
  // Tests of a refused name or a failing store go through the steps themselves.
  await expect(editorDialog(page)).toBeHidden();
}

async function openOptions(page: Page, kind: Kind, name: string): Promise<Locator> {
  const dialog = optionsDialog(page);
  // A tap while the last dialog still fades out is not taken.
  await expect(dialog).toBeHidden();
  // Twin names give two chips, and a click on several matches is an error in Playwright, so the
  // first one is taken.
  await chip(page, kind, name).first().click();
  await expect(dialog).toBeVisible();
  // Checking the title makes sure that the alert belongs to the tapped chip before a caller edits
  // or deletes through it.
  await expect(dialog.locator('.alert-title')).toHaveText(name);
  return dialog;
}

async function openEdit(page: Page, kind: Kind, name: string): Promise<Locator> {
  const options = await openOptions(page, kind, name);
  await options.getByRole('button', { name: '수정' }).click();
  const dialog = editorDialog(page);
  // Adding and editing use the same modal, so the title is what proves that the edit form is open.
  await expect(dialog.getByText('카테고리 수정', { exact: true })).toBeVisible();
  return dialog;
}

/**
 * Returns the labels of the pressed cells for a CSS selector such as .st-swatch. An empty list
 * means nothing is marked. A pressed cell without a label would still show up, as an empty string.
 */
async function marked(dialog: Locator, cells: string): Promise<string[]> {
  return dialog
    .locator(`${cells}[aria-pressed="true"]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

/** The glyph and colour an entry row's icon draws. */
async function rowIcon(row: Locator): Promise<{ glyph: string; color: string }> {
  // Material Icons draws a glyph from its name written as text, so the element's text is the glyph
  // name, for example icecream. The computed colour comes in rgb() form.
  return row.locator('.ct-entry__icon .material-icons').evaluate((el) => ({
    glyph: el.textContent ?? '',
    color: getComputedStyle(el).color,
  }));
}

/**
 * Returns the same shape as rowIcon, but takes the background colour: the chip paints the category
 * colour behind the glyph, while the entry row colours the glyph itself.
 */
async function chipIcon(page: Page, kind: Kind, name: string): Promise<{ glyph: string; color: string }> {
  return chip(page, kind, name)
    .locator('.st-chip__dot')
    .evaluate((el) => ({
      glyph: el.textContent ?? '',
      color: getComputedStyle(el).backgroundColor,
    }));
}

test('the managers list both kinds; the add dialog starts blank with the first colour its kind lacks and the star', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  expect(await chipNames(page, '지출')).toEqual(['식비', '교통비', '쇼핑', '이체', '적금', '기타']);
  expect(await chipNames(page, '수입')).toEqual(['월급', '용돈', '이월', '부수입', '기타']);
  expect(await seriousViolations(page, '.st')).toEqual([]);

  await manager(page, '지출').getByRole('button', { name: '지출 카테고리 추가' }).click();
  const dialog = editorDialog(page);
  await expect(dialog.getByText('카테고리 추가', { exact: true })).toBeVisible();
  await expect(dialog.getByLabel('이름')).toHaveValue('');
  await expect(dialog.getByLabel('이름')).toBeFocused();
  await expect(dialog.locator('.st-swatch')).toHaveCount(68);
  await expect(dialog.locator('.st-icon-cell')).toHaveCount(94);
  // No expense category wears the first offered colour yet, so a new one starts on it
  // rather than on the theme blue that 교통비 already wears.
  expect(await marked(dialog, '.st-swatch')).toEqual(['빨강 #F44336']);
  expect(await marked(dialog, '.st-icon-cell')).toEqual(['별']);
  await expect(dialog.locator('.st-swatch').nth(0)).toHaveAttribute('aria-pressed', 'true');
  const box = dialog.locator('.st-icon-box');
  expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBe(150);
  expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  // The marked star far down the list is scrolled into the box.
  await expect(dialog.getByRole('button', { name: '별', exact: true })).toBeInViewport();
  expect(await seriousViolations(page, 'ion-modal.st-editor-dialog')).toEqual([]);

  // An empty name is refused silently; the dialog stays.
  await dialog.getByRole('button', { name: '추가', exact: true }).click();
  await expect(dialog.getByText('카테고리 추가', { exact: true })).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toBeHidden();
  expect(await chipNames(page, '지출')).toHaveLength(6);
});

test('an added category shows in the editor drop-down and in a saved entry; edit renames and recolours', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  await addCategory(page, '지출', { name: '간식', color: '분홍 #FF4081', icon: '아이스크림' });
  await expect
    .poll(() => chipNames(page, '지출'))
    .toEqual(['식비', '교통비', '쇼핑', '이체', '적금', '기타', '간식']);
  // The hex digits of #FF4081 in decimal: FF is 255, 40 is 64 and 81 is 129.
  expect(await chipIcon(page, '지출', '간식')).toEqual({ glyph: 'icecream', color: 'rgb(255, 64, 129)' });

  await page.getByRole('navigation', { name: '탭' }).getByRole('button', { name: '달력' }).click();
  const entry = await openNewEntry(page);
  await entry.getByRole('button', { name: /^분류/ }).click();
  await expect.poll(() => optionNames(page)).toContain('간식');
  await page.getByRole('option', { name: '간식', exact: true }).click();
  await fillEntry(page, { amount: '4500', content: '아이스크림' });
  await save(page);
  await expect(editor(page)).toHaveCount(0);
  const row = entryRows(page).filter({ hasText: '아이스크림' });
  await expect(row).toContainText('[현금] 간식');
  expect(await rowIcon(row)).toEqual({ glyph: 'icecream', color: 'rgb(255, 64, 129)' });

  // The accent pink is not offered when editing: nothing is marked, and the colour is kept unless another is tapped.
  await openSettings(page);
  let dialog = await openEdit(page, '지출', '간식');
  await expect(dialog.getByLabel('이름')).toHaveValue('간식');
  await expect(dialog.locator('.st-swatch')).toHaveCount(78);
  await expect(dialog.locator('.st-icon-cell')).toHaveCount(93);
  expect(await marked(dialog, '.st-swatch')).toEqual([]);
  expect(await marked(dialog, '.st-icon-cell')).toEqual(['아이스크림']);
  expect(await seriousViolations(page, 'ion-modal.st-editor-dialog')).toEqual([]);
  // Only the name is changed here. The chip must keep the pink although no circle was marked for
  // it, so saving must not read an empty marking as a new colour.
  await dialog.getByLabel('이름').fill('디저트');
  await dialog.getByRole('button', { name: '수정 완료' }).click();
  await expect(dialog).toBeHidden();
  await expect(chip(page, '지출', '디저트')).toHaveCount(1);
  expect(await chipIcon(page, '지출', '디저트')).toEqual({ glyph: 'icecream', color: 'rgb(255, 64, 129)' });

  // The dialog is opened a second time to change colour and icon under the same name, apart from
  // the rename above.
  dialog = await openEdit(page, '지출', '디저트');
  await fillCategory(page, { name: '디저트', color: '갈색 #8D6E63', icon: '케이크' });
  expect(await marked(dialog, '.st-swatch')).toEqual(['갈색 #8D6E63']);
  await dialog.getByRole('button', { name: '수정 완료' }).click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(() => chipIcon(page, '지출', '디저트'))
    .toEqual({ glyph: 'cake', color: 'rgb(141, 110, 99)' });

  // The entry kept its old category name, which no category has any more: the grey question mark.
  await page.getByRole('navigation', { name: '탭' }).getByRole('button', { name: '달력' }).click();
  // Renaming a category does not rewrite the entries, unlike renaming an account. The row keeps
  // the text 간식, and its icon has no category left to come from.
  await expect(row).toContainText('[현금] 간식');
  expect(await rowIcon(row)).toEqual({ glyph: FALLBACK_GLYPH, color: 'rgb(158, 158, 158)' });
});

test('deleting a category leaves its entries with the fallback; the expense 기타 goes, the income 기타 stays', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await addEntry(page, { amount: '9000', content: '택시비', category: '교통비' });
  await openSettings(page);

  // Cancel and a tap outside change nothing.
  let options = await openOptions(page, '지출', '교통비');
  await expect(options.getByText('카테고리를 수정하거나 삭제할 수 있습니다.')).toBeVisible();
  expect(await seriousViolations(page, 'ion-alert.st-options-alert')).toEqual([]);
  await options.getByRole('button', { name: '취소' }).click();
  await expect(options).toBeHidden();
  options = await openOptions(page, '지출', '교통비');
  // The click goes to a corner because the alert itself covers the middle of the backdrop.
  await options.locator('ion-backdrop').click({ position: { x: 8, y: 8 } });
  await expect(options).toBeHidden();
  expect(await chipNames(page, '지출')).toContain('교통비');

  options = await openOptions(page, '지출', '교통비');
  await options.getByRole('button', { name: '삭제' }).click();
  await expect(options).toBeHidden();
  await expect.poll(() => chipNames(page, '지출')).toEqual(['식비', '쇼핑', '이체', '적금', '기타']);

  // Both kinds have a category of this name. Deleting the expense one must leave the income list
  // whole, so the kind has to count along with the name.
  options = await openOptions(page, '지출', '기타');
  await options.getByRole('button', { name: '삭제' }).click();
  await expect.poll(() => chipNames(page, '지출')).toEqual(['식비', '쇼핑', '이체', '적금']);
  expect(await chipNames(page, '수입')).toEqual(['월급', '용돈', '이월', '부수입', '기타']);

  await page.getByRole('navigation', { name: '탭' }).getByRole('button', { name: '달력' }).click();
  const row = entryRows(page).filter({ hasText: '택시비' });
  await expect(row).toContainText('[현금] 교통비');
  expect(await rowIcon(row)).toEqual({ glyph: FALLBACK_GLYPH, color: 'rgb(158, 158, 158)' });

  // The editor's drop-downs follow the new lists.
  const entry = await openNewEntry(page);
  await entry.getByRole('button', { name: /^분류/ }).click();
  // The exact list is compared, so the deleted names must be gone and the remaining ones must keep
  // their order.
  await expect.poll(() => optionNames(page)).toEqual(['식비', '쇼핑', '이체', '적금']);
});

test('names are taken as typed, may repeat, and two of a name are deleted together; the last one leaves the empty text', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  // Two blanks count as a name here, while the empty name is refused. The account dialog differs:
  // it turns down a name of spaces.
  await addCategory(page, '수입', { name: '  ', icon: '선물' });
  await addCategory(page, '수입', { name: '용돈' });
  await expect
    .poll(() => chipNames(page, '수입'))
    .toEqual(['월급', '용돈', '이월', '부수입', '기타', '  ', '용돈']);
  // A name of blanks still leaves its chip something to be read out by.
  await expect(manager(page, '수입').getByRole('button', { name: '이름 없는 수입 카테고리' })).toHaveCount(1);
  expect(await seriousViolations(page, '.st')).toEqual([]);

  // One deletion removes both chips of the name, the default one and the one added above, and
  // takes the list from seven to five.
  await (await openOptions(page, '수입', '용돈')).getByRole('button', { name: '삭제' }).click();
  await expect.poll(() => chipNames(page, '수입')).toEqual(['월급', '이월', '부수입', '기타', '  ']);
  for (const name of ['월급', '이월', '부수입', '기타']) {
    // The options are opened anew for each name, and the chip must have gone before the next round
    // starts.
    await (await openOptions(page, '수입', name)).getByRole('button', { name: '삭제' }).click();
    await expect(chip(page, '수입', name)).toHaveCount(0);
  }
  await expect(optionsDialog(page)).toBeHidden();
  // The blank category has no visible text to look for, so it is opened through its button's label
  // and not through openOptions. For the same reason the wait for the closed alert is written out
  // above.
  await manager(page, '수입').getByRole('button', { name: '이름 없는 수입 카테고리' }).click();
  await optionsDialog(page).getByRole('button', { name: '삭제' }).click();
  await expect(manager(page, '수입').getByText('카테고리가 없습니다')).toBeVisible();
  expect(await chipNames(page, '지출')).toHaveLength(6);
});

test('icons beyond 0xFFFF and icons that edit mode does not offer are stored, read back and kept', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  await addCategory(page, '지출', { name: '보석', icon: '다이아몬드' });
  await addCategory(page, '지출', { name: '전자기기', icon: '노트북' });
  // The reload drops what the page holds in memory, so the glyph checked next has been read back
  // from the store.
  await page.reload();
  await openSettings(page);
  expect((await chipIcon(page, '지출', '보석')).glyph).toBe('diamond');

  let dialog = await openEdit(page, '지출', '보석');
  expect(await marked(dialog, '.st-icon-cell')).toEqual(['다이아몬드']);
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toBeHidden();

  // The laptop only add mode offers, and the transfer icon no mode offers: nothing marked, icon kept.
  for (const [name, glyph] of [
    ['전자기기', 'laptop'],
    ['이체', 'swap_horiz'],
  ] as const) {
    dialog = await openEdit(page, '지출', name);
    expect(await marked(dialog, '.st-icon-cell')).toEqual([]);
    // The form is saved untouched. With no cell marked there is no chosen icon to write, and the
    // category must come back after the reload with the one it had.
    await dialog.getByRole('button', { name: '수정 완료' }).click();
    await expect(dialog).toBeHidden();
    await page.reload();
    await openSettings(page);
    expect((await chipIcon(page, '지출', name)).glyph).toBe(glyph);
  }
});

test('a store failure keeps the dialog and its input and says so; going back closes the editor', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await failLedger(page, ['saveCategory', 'deleteCategoryForUndo']);
  await openSettings(page);
  await manager(page, '지출').getByRole('button', { name: '지출 카테고리 추가' }).click();
  await fillCategory(page, { name: '병원비', color: '초록 #4CAF50', icon: '병원' });
  await editorDialog(page).getByRole('button', { name: '추가', exact: true }).click();
  await expect(notice(page, '저장하지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  const dialog = editorDialog(page);
  await expect(dialog.getByLabel('이름')).toHaveValue('병원비');
  expect(await marked(dialog, '.st-swatch')).toEqual(['초록 #4CAF50']);
  expect(await marked(dialog, '.st-icon-cell')).toEqual(['병원']);

  await failLedger(page, []);
  await dialog.getByRole('button', { name: '추가', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(chip(page, '지출', '병원비')).toHaveCount(1);

  await failLedger(page, ['saveCategory', 'deleteCategoryForUndo']);
  const options = await openOptions(page, '지출', '병원비');
  await options.getByRole('button', { name: '삭제' }).click();
  await expect(notice(page, '삭제하지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  await expect(options.locator('.alert-title')).toHaveText('병원비');
  await options.getByRole('button', { name: '취소' }).click();
  await expect(options).toBeHidden();
  await failLedger(page, []);

  // The system back action closes the editor and stores nothing; the page stays.
  await openEdit(page, '지출', '병원비');
  await editorDialog(page).getByLabel('이름').fill('버린 이름');
  await page.goBack();
  await expect(editorDialog(page)).toBeHidden();
  await expect(page.locator('.st')).toBeVisible();
  expect(await chipNames(page, '지출')).toContain('병원비');
  expect(await chipNames(page, '지출')).not.toContain('버린 이름');
});

test('every icon of the editor and of the default categories draws its own glyph in the bundled font', async ({
  page,
}) => {
  const fontRequests: string[] = [];
  // Attached before the app opens, as font requests made during the first load would otherwise be
  // missed and the check on their addresses would have too little to go by.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fontRequests.push(request.url());
  });
  await openApp(page, { now: NOW });
  const codePoints = [...ICON_TABLE.map(([cp]) => cp), 0xe630, 0xe40c];
  const glyphs = codePoints.map((cp) => ({ cp, name: glyphName(cp) }));
  // A code point without a name of its own comes out as the fallback glyph. It is caught here,
  // before drawing, with the code point in hex as the message.
  for (const { cp, name } of glyphs) expect(name, `code point ${cp.toString(16)}`).not.toBe(FALLBACK_GLYPH);

  const report = await page.evaluate(
    async ({ glyphs, fallback }) => {
      const size = 48;
      const font = `${size}px "Material Icons"`;
      // A canvas does not wait for a web font and would silently draw with another one, so the
      // font is loaded first.
      await document.fonts.load(font, 'home');
      // The canvas is twice the glyph size each way, 96 by 96 pixels, which leaves room around a
      // single glyph drawn from the top left corner.
      const canvas = new OffscreenCanvas(size * 2, size * 2);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2d context');
      // Boils a drawn name down to its width, its count of inked pixels and a hash of the picture.
      // Below, a name is bad if its width is more than half a pixel off 48, if it has fewer than
      // 20 inked pixels, or if its hash equals the fallback's.
      const draw = (name: string) => {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.font = font;
        ctx.fillStyle = '#000';
        ctx.textBaseline = 'top';
        ctx.fillText(name, 0, 0);
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        let inked = 0;
        let hash = 0;
        // Image data holds four bytes per pixel with alpha as the fourth, so the loop starts at 3.
        // The text is black on a transparent ground, and alpha alone carries the shape.
        for (let i = 3; i < data.length; i += 4) {
          const a = data[i] ?? 0;
          if (a > 0) inked++;
          // The hash depends on order, so the same ink in other places gives another value: alphas
          // 5 and 7 give 5 * 31 + 7 = 162, while 7 and 5 give 222. Math.imul and the zero keep it
          // within 32 bits.
          hash = (Math.imul(hash, 31) + a) | 0;
        }
        return { width: ctx.measureText(name).width, inked, hash };
      };
      // Drawn before the others as the reference: a name whose picture hashes to the same value
      // has been drawn as the question mark.
      const fallbackDrawn = draw(fallback);
      // What the check would see for a glyph the font does not have.
      const missingDrawn = draw('no_such_glyph');
      // Browsers may report the family name with its quotes, so they are stripped before
      // comparing.
      const faces = [...document.fonts]
        .filter((f) => f.family.replaceAll('"', '') === 'Material Icons')
        .map((f) => f.status);
      return {
        faces,
        origin: location.origin,
        fallbackDrawn,
        missingDrawn,
        // A name the font lacks as a ligature is drawn letter by letter: many times one glyph's width.
        bad: glyphs
          .map(({ cp, name }) => ({ cp: cp.toString(16), name, ...draw(name) }))
          .filter((g) => Math.abs(g.width - size) > 0.5 || g.inked < 20 || g.hash === fallbackDrawn.hash),
      };
    },
    { glyphs, fallback: FALLBACK_GLYPH },
  );
  // Drawn by the font the app ships, from its own origin, and by nothing fetched from elsewhere.
  expect(report.faces).toContain('loaded');
  expect(fontRequests.some((url) => /material-icons[^/]*\.woff2$/.test(url))).toBe(true);
  for (const url of fontRequests) expect(url.startsWith(report.origin)).toBe(true);
  expect(report.fallbackDrawn.width).toBeCloseTo(48, 0);
  // Shows that the width test can tell a missing glyph. If an unknown name also measured about 48,
  // an empty list of bad glyphs would mean nothing.
  expect(Math.abs(report.missingDrawn.width - 48)).toBeGreaterThan(0.5);
  expect(report.bad).toEqual([]);
});

test('what is typed the moment the category editor opens stays, in either mode and whichever opened last', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  // Counts the editor bodies ever put into the page; a node moved elsewhere counts once.
  await page.evaluate(() => {
    const w = window as unknown as { editorBodies: number };
    const seen = new WeakSet<Element>();
    w.editorBodies = 0;
    new MutationObserver(() => {
      for (const box of document.querySelectorAll('.st-dialog__box')) {
        if (seen.has(box)) continue;
        seen.add(box);
        w.editorBodies++;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const bodies = () => page.evaluate(() => (window as unknown as { editorBodies: number }).editorBodies);
  const dialog = editorDialog(page);
  const cases: readonly { mode: 'edit' | 'add'; budget: string; grouped: string }[] = [
    { mode: 'edit', budget: '300000', grouped: '300,000' },
    { mode: 'add', budget: '45000', grouped: '45,000' },
    { mode: 'edit', budget: '120000', grouped: '120,000' },
  ];
  let opened = 0;
  for (const { mode, budget, grouped } of cases) {
    if (mode === 'edit') {
      const options = await openOptions(page, '지출', '식비');
      await options.getByRole('button', { name: '수정' }).click();
    } else {
      await expect(optionsDialog(page)).toBeHidden();
      await manager(page, '지출').getByRole('button', { name: '지출 카테고리 추가' }).click();
    }
    // No wait for the title: the field is filled as soon as it takes input.
    await dialog.getByLabel('월 예산').fill(budget);
    if (mode === 'add') await dialog.getByLabel('이름').fill('간식');
    await settled(page);
    expect(await bodies()).toBe(++opened);
    await expect(dialog.getByLabel('월 예산')).toHaveValue(grouped);
    await expect(dialog.getByLabel('이름')).toHaveValue(mode === 'add' ? '간식' : '식비');
    await dialog.getByRole('button', { name: mode === 'add' ? '추가' : '수정 완료', exact: true }).click();
    await expect(dialog).toBeHidden();
  }
  // Stored as typed: the editor opens on the last budget.
  await openEdit(page, '지출', '식비');
  await expect(dialog.getByLabel('월 예산')).toHaveValue('120,000');
  await dialog.getByRole('button', { name: '취소' }).click();
  await expect(dialog).toBeHidden();
  await openEdit(page, '지출', '간식');
  await expect(dialog.getByLabel('월 예산')).toHaveValue('45,000');
});
