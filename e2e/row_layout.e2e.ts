import { expect, type Page, test } from '@playwright/test';
import {
  editor,
  installLedgerHooks,
  openApp,
  openTab,
  restartApp,
  seedEntries,
  settled,
} from './support/app';
import { AMOUNTS, LONG_SPACED, LONG_UNBROKEN, NAMES, seedLongRows } from './support/long_rows';

// Wednesday 15 May 2024, morning in Seoul; every seeded entry is dated that day.
const NOW = '2024-05-15T10:00:00+09:00';
const TODAY = '2024-05-15T12:00:00.000';
const WIDTHS = [320, 360, 390, 430] as const;

/** One kind of row or card: where it stands, its names and contents, its figures and its menu. */
interface Kind {
  readonly name: string;
  readonly tab: '달력' | '통계' | '자산';
  readonly card: string;
  readonly row: string;
  readonly count: number;
  readonly texts: readonly string[];
  readonly figures: readonly string[];
  readonly menu?: string;
}

const KINDS: readonly Kind[] = [
  {
    name: 'summary',
    tab: '달력',
    card: '.ct-summary',
    row: '.ct-summary__item',
    count: 3,
    texts: ['.ct-summary__label'],
    figures: ['.ct-summary__value'],
  },
  {
    name: 'entry',
    tab: '달력',
    card: '.ct-card:has(.ct-list)',
    row: '.ct-entry',
    // For each name an expense, an income and a transfer.
    count: NAMES.length * 3,
    texts: ['.ct-entry__title', '.ct-entry__subtitle', '.ct-entry__part'],
    figures: ['.ct-entry__amount'],
    menu: '.ct-entry__menu',
  },
  {
    name: 'statistics total',
    tab: '통계',
    card: '.stats-card',
    row: '.stats-total',
    count: 1,
    texts: [],
    figures: ['.stats-total__figure'],
  },
  {
    name: 'category',
    tab: '통계',
    card: '.stats-card',
    row: '.stats-row',
    count: NAMES.length,
    texts: ['.stats-row__name'],
    figures: ['.stats-row__percent', '.stats-row__sum'],
  },
  {
    name: 'total assets',
    tab: '자산',
    card: '.at-total',
    row: '.at-total',
    count: 1,
    texts: ['.at-total__label'],
    figures: ['.at-total__value'],
  },
  {
    name: 'account',
    tab: '자산',
    card: '.at-card',
    row: '.at-row',
    // The three names' accounts and 주거래 통장.
    count: NAMES.length + 1,
    texts: ['.at-row__name'],
    figures: ['.at-row__balance'],
    menu: '.at-row__menu',
  },
];

/**
 * Everything wrong with the rows of `kind` as drawn, one line each: a name or content
 * narrower than five letters of its own size (unless all of it fits in less) or taller
 * than two lines; a figure that does not fit its box, is smaller than 12 px or stands
 * outside its row; anything outside the card; a menu smaller than 44 px, outside the
 * card, or covered where a finger taps it.
 */
async function rowProblems(page: Page, kind: Kind): Promise<string[]> {
  const card = page.locator(kind.card);
  const rows = kind.row === kind.card ? card : card.locator(kind.row);
  await expect(rows).toHaveCount(kind.count);
  const problems: string[] = [];
  for (let i = 0; i < kind.count; i++) {
    const found = await rows.nth(i).evaluate(
      async (el, { card, texts, figures, menu }) => {
        // Where a finger would tap it: in the middle of the screen, then a frame later.
        if (menu) el.querySelector(menu)?.scrollIntoView({ block: 'center' });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const out: string[] = [];
        const cardBox = el.closest(card)?.getBoundingClientRect();
        if (!cardBox) return ['no card'];
        const canvas = document.createElement('canvas').getContext('2d');
        const naturalWidth = (e: Element) => {
          if (!canvas) return 0;
          const style = getComputedStyle(e);
          canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          return canvas.measureText(e.textContent ?? '').width;
        };
        // Side to side; a list may scroll its rows up past the card's top.
        const inside = (r: DOMRect, box: DOMRect) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
        const label = (e: Element) => `${e.className} "${(e.textContent ?? '').slice(0, 12)}"`;
        for (const e of texts.length > 0 ? el.querySelectorAll(texts.join(',')) : []) {
          const r = e.getBoundingClientRect();
          const style = getComputedStyle(e);
          const px = parseFloat(style.fontSize);
          const lineHeight = parseFloat(style.lineHeight) || px * 1.35;
          if (r.width + 0.5 < Math.min(naturalWidth(e), 5 * px))
            out.push(`${label(e)} only ${r.width} px wide`);
          if (r.height > 2 * lineHeight + 1) out.push(`${label(e)} ${r.height} px tall`);
          if (!inside(r, cardBox)) out.push(`${label(e)} outside the card`);
        }
        const rowBox = el.getBoundingClientRect();
        if (!inside(rowBox, cardBox)) out.push('row outside the card');
        for (const e of el.querySelectorAll(figures.join(','))) {
          const r = e.getBoundingClientRect();
          // The figure's glyphs as drawn, even where they run past its box.
          const range = document.createRange();
          range.selectNodeContents(e);
          const drawn = range.getBoundingClientRect();
          if (drawn.left < r.left - 0.5 || drawn.right > r.right + 0.5) {
            out.push(`${label(e)} cut: ${drawn.width} in ${r.width} px`);
          }
          if (parseFloat(getComputedStyle(e).fontSize) < 12) out.push(`${label(e)} below 12 px`);
          if (!inside(r, rowBox)) out.push(`${label(e)} outside its row`);
          if (!inside(r, cardBox)) out.push(`${label(e)} outside the card`);
        }
        if (menu) {
          const button = el.querySelector(menu);
          const r = button?.getBoundingClientRect();
          if (!button || !r) return [...out, 'no menu'];
          if (r.width < 44 || r.height < 44) out.push(`menu ${r.width}×${r.height}`);
          const within = inside(r, cardBox) && r.top >= cardBox.top - 0.5 && r.bottom <= cardBox.bottom + 0.5;
          if (!within) out.push('menu outside the card');
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (!hit || !button.contains(hit)) out.push(`menu covered by ${hit?.className ?? 'nothing'}`);
        }
        return out;
      },
      { card: kind.card, texts: [...kind.texts], figures: [...kind.figures], menu: kind.menu ?? null },
    );
    problems.push(...found.map((p) => `${kind.name} ${i}: ${p}`));
  }
  return problems;
}

/** What scrolls sideways or stands past the screen's edges (the chip strip scrolls on purpose). */
async function sidewaysProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollWidth > window.innerWidth + 0.5)
      out.push(`the page is ${root.scrollWidth} px wide`);
    // Ionic's content scrolls inside its shadow root; the main page's own scroller is plain.
    const scrollers = [
      ...[...document.querySelectorAll('ion-content')].map((c) =>
        c.shadowRoot?.querySelector('.inner-scroll'),
      ),
      ...document.querySelectorAll('.main-page__scroll'),
    ];
    for (const scroller of scrollers) {
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 0.5)
        out.push(`${(scroller.closest('ion-content, main') ?? scroller).className} scrolls`);
    }
    for (const el of document.querySelectorAll('.ion-page *')) {
      if (el.closest('.stats-chips, .overlay-hidden, [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5)
        out.push(`${el.tagName}.${el.className} past the edge`);
    }
    return out;
  });
}

for (const amount of AMOUNTS) {
  test(`at 320 to 430 px every row and card holds ${BigInt(amount).toLocaleString('en-US')}원 and names of 40 characters`, async ({
    page,
  }) => {
    await installLedgerHooks(page);
    await openApp(page, { now: NOW });
    await seedLongRows(page, amount, TODAY);
    await restartApp(page);

    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      const problems: string[] = [];
      for (const tab of ['달력', '통계', '자산'] as const) {
        await openTab(page, tab);
        await settled(page);
        for (const kind of KINDS.filter((k) => k.tab === tab))
          problems.push(...(await rowProblems(page, kind)));
        problems.push(...(await sidewaysProblems(page)).map((p) => `${tab}: ${p}`));
      }

      // The menus open what they offer: an account's edit dialog, an entry's editor.
      await page.getByRole('button', { name: `${LONG_UNBROKEN} 계좌 메뉴` }).click();
      await page.locator('ion-popover').getByText('수정', { exact: true }).click();
      const dialog = page.locator('ion-modal.at-dialog');
      await expect(dialog.getByRole('heading', { name: '계좌 수정' })).toBeVisible();
      await settled(page);
      problems.push(...(await boxProblems(page, '.at-dialog__body')).map((p) => `edit dialog: ${p}`));
      await dialog.getByRole('button', { name: '취소' }).click();
      await expect(dialog).toHaveCount(0);

      await openTab(page, '달력');
      const lastEntry = page.locator('.ct-entry').last();
      await lastEntry.getByRole('button', { name: '내역 메뉴' }).click();
      await page.locator('ion-popover').getByText('수정', { exact: true }).click();
      await expect(editor(page).getByText('내역 수정', { exact: true })).toBeVisible();
      await settled(page);
      problems.push(...(await boxProblems(page, '.tv-editor')).map((p) => `editor: ${p}`));
      problems.push(...(await sidewaysProblems(page)).map((p) => `editor: ${p}`));
      await editor(page).getByRole('button', { name: '닫기' }).click();
      await expect(page.locator('.tv-editor')).toHaveCount(0);

      expect(problems, `at ${width} px`).toEqual([]);
    }
  });
}

/** Inside a dialog or page: anything outside it, and any field whose text does not all show. */
async function boxProblems(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((box) => {
    const out: string[] = [];
    const outer = box.getBoundingClientRect();
    for (const el of box.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.left < outer.left - 0.5 || r.right > outer.right + 0.5) out.push(`${el.className} outside`);
    }
    for (const input of box.querySelectorAll('input.tv-amount-input')) {
      const field = input as HTMLInputElement;
      if (field.scrollWidth > field.clientWidth + 1) out.push(`amount "${field.value}" does not all show`);
    }
    return out;
  });
}

/** A short entry: ten letters and a small figure. */
const SHORT_NAME = '점심김밥천국역삼본점';
const SMALL = '12000';
const LARGE = '500000000';
const LARGEST = '9223372036854775807';

/** Each entry of the day, in the order the list shows it. */
const NAME_ROWS = [
  { content: SHORT_NAME, amount: SMALL },
  { content: LONG_SPACED.slice(0, 25), amount: LARGE },
  { content: LONG_UNBROKEN.slice(0, 25), amount: LARGE, isIncome: true, category: '월급' },
  { content: LONG_SPACED.slice(0, 25), amount: SMALL },
  { content: LONG_UNBROKEN, amount: LARGEST },
  {
    content: LONG_SPACED,
    amount: LARGEST,
    category: '이체',
    targetAssetName: '주거래 통장',
  },
] as const;

interface NameLayout {
  readonly name: string;
  readonly rowWidth: number;
  readonly nameWidth: number;
  /** The figure stands beside the texts, not on a line below them. */
  readonly beside: boolean;
  /** Some of the name is cut off ("…"). */
  readonly cut: boolean;
}

/** How each row of `rows` gives its width out between the name and the figure. */
async function nameLayouts(page: Page, rows: string): Promise<NameLayout[]> {
  return page.locator(rows).evaluateAll((els) =>
    els.map((el) => {
      const title = el.querySelector('.ct-entry__title') as HTMLElement;
      const texts = el.querySelector('.ct-entry__texts') as HTMLElement;
      const amount = el.querySelector('.ct-entry__amount') as HTMLElement;
      const t = title.getBoundingClientRect();
      const x = texts.getBoundingClientRect();
      const a = amount.getBoundingClientRect();
      return {
        name: title.textContent ?? '',
        rowWidth: el.getBoundingClientRect().width,
        nameWidth: t.width,
        beside: a.top < x.bottom - 1 && a.left >= x.right - 0.5,
        cut: title.scrollHeight > title.clientHeight + 1,
      };
    }),
  );
}

/** A long name beside a figure with less than a third of its row; a short entry not on one line, or cut. */
function nameProblems(layouts: readonly NameLayout[]): string[] {
  const out: string[] = [];
  for (const l of layouts) {
    const share = `${Math.round((100 * l.nameWidth) / l.rowWidth)} % of ${l.rowWidth} px`;
    if (l.name === SHORT_NAME) {
      if (!l.beside) out.push(`the short entry does not stand on one line (${share})`);
      if (l.cut) out.push(`the short entry's name is cut (${share})`);
    } else if (l.beside && l.nameWidth + 0.5 < l.rowWidth / 3) {
      out.push(`"${l.name.slice(0, 8)}…" (${l.name.length}) beside its figure gets ${share}`);
    }
  }
  return out;
}

test('an entry keeps a third of its row for a long name beside the figure, else the figure goes below; a short one stays on one line', async ({
  page,
}) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  await seedEntries(
    page,
    NAME_ROWS.map((r) => ({ date: TODAY, ...r })),
  );
  await restartApp(page);

  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await settled(page);
    const calendar = await nameLayouts(page, '.ct-list .ct-entry');
    expect(calendar.map((l) => l.name)).toEqual(NAME_ROWS.map((r) => r.content));
    // Both ways of giving way are really met here: beside for the short one, below for a long one.
    expect(calendar[0]?.beside, `at ${width} px`).toBe(true);
    expect(calendar[1]?.beside, `at ${width} px`).toBe(false);
    expect(nameProblems(calendar), `calendar at ${width} px`).toEqual([]);
  }

  // The search draws the same rows, with the menu beside the part that wraps.
  await page.getByRole('button', { name: '검색', exact: true }).click();
  const search = page.getByRole('dialog', { name: '검색' });
  await search.getByLabel('검색어').fill('현금');
  await expect(search.locator('.sr-entry')).toHaveCount(NAME_ROWS.length);
  for (const width of WIDTHS) {
    // Tall enough that the list, which draws only the rows in view, draws them all.
    await page.setViewportSize({ width, height: 1400 });
    await settled(page);
    const found = await nameLayouts(page, '.sr-entry');
    expect(found, `at ${width} px`).toHaveLength(NAME_ROWS.length);
    expect(nameProblems(found), `search at ${width} px`).toEqual([]);
  }
});

test('the floating add button leaves the last entry readable at the end of the list', async ({ page }) => {
  await installLedgerHooks(page);
  await openApp(page, { now: NOW });
  // Enough rows that the list runs under the button.
  await seedEntries(page, [
    ...NAME_ROWS.map((r) => ({ date: TODAY, ...r })),
    ...NAME_ROWS.map((r) => ({ date: TODAY, ...r })),
  ]);
  await restartApp(page);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 640 });
    await settled(page);
    await page.locator('.main-page__scroll').evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
    });
    await settled(page);
    const covered = await page
      .locator('.ct-list .ct-entry')
      .last()
      .evaluate((row) => {
        const fab = document.querySelector('.main-fab')?.getBoundingClientRect();
        if (!fab) return ['no add button'];
        const overlaps = (r: DOMRect) =>
          r.left < fab.right && r.right > fab.left && r.top < fab.bottom && r.bottom > fab.top;
        return [
          ...row.querySelectorAll(
            '.ct-entry__title, .ct-entry__subtitle, .ct-entry__amount, .ct-entry__menu',
          ),
        ]
          .filter((e) => overlaps(e.getBoundingClientRect()))
          .map((e) => e.className);
      });
    expect(covered, `at ${width} px`).toEqual([]);
  }
});
