/*
 * Checks the app's look at start-up: theme colours, the background picture, and the frame the page
 * paints before its script has run. Settings are put into localStorage as prefixed text such as
 * "int:" or "text:", and the result is read back from computed styles. The tests of the first
 * frame block the app's script, so what they measure comes from the page itself. Where two pages
 * are compared, the first is closed before the second opens, since one page at a time holds the
 * ledger.
 */
import { expect, type Page, test } from '@playwright/test';
import { APP_URL, openApp } from './support/app';

const NOW = '2024-01-15T10:00:00+09:00';

/**
 * Reads the custom property and not the painted colour. Its value comes back as the text that was
 * set, which is why the tests expect exact spellings such as an alpha of 1, and it may carry
 * spaces around it, hence the trim.
 */
async function appBarColor(page: import('@playwright/test').Page): Promise<string> {
  return page
    .locator('.main-page__bar')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
}

test('a first start is blue, has no picture and writes no preference', async ({ page }) => {
  await openApp(page, { now: NOW });
  expect(await appBarColor(page)).toBe('rgba(33, 150, 243, 1)');
  await expect(page.locator('.main-page__picture, .main-page__veil')).toHaveCount(0);
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tallivo.')));
  // The default blue is applied without being stored, so an empty list shows that merely starting
  // leaves no setting behind.
  expect(keys).toEqual([]);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
});

test('a stored theme colour is applied with its alpha unchanged', async ({ page }) => {
  // 0x80FF5722: half-transparent deep orange.
  await openApp(page, { now: NOW, storage: { 'tallivo.themeColor': `int:${0x80ff5722}` } });
  // The stored number is alpha, red, green, blue, one byte apiece: 0x80 is 128, and 128 / 255
  // rounds to 0.502, while ff, 57 and 22 are 255, 87 and 34. The primary colour below must have
  // six hex digits, so it carries no alpha.
  await expect.poll(() => appBarColor(page)).toBe('rgba(255, 87, 34, 0.502)');
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  expect(primary).toMatch(/^#[0-9a-f]{6}$/);
});

test('the colour library loads only for a stored colour the app does not offer, whose own dark palette then shows', async ({
  page,
  context,
}) => {
  const LIBRARY_CHUNK = /\/assets\/tonal-[^/]*\.js$/;
  // Returns an object rather than a boolean because the flag is set later by the listener; the
  // caller keeps reading the same object. It has to be called before the app opens, or an early
  // request is missed.
  const libraryFetched = (p: typeof page) => {
    const seen = { fetched: false };
    p.on('request', (request) => {
      if (LIBRARY_CHUNK.test(new URL(request.url()).pathname)) seen.fetched = true;
    });
    return seen;
  };
  const colours = (p: typeof page) =>
    p.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return {
        page: style.getPropertyValue('--tallivo-page').trim(),
        primary: style.getPropertyValue('--ion-color-primary').trim(),
      };
    });
  const first = libraryFetched(page);
  await openApp(page, { now: NOW, storage: { 'tallivo.screenMode': 'text:dark' } });
  // These colours of the default theme in dark mode are kept as the yardstick for the second page,
  // which uses the same mode with another colour.
  const offered = await colours(page);
  expect(first.fetched).toBe(false);
  // One page at a time holds the ledger.
  await page.close();

  const other = await context.newPage();
  const second = libraryFetched(other);
  // 0xFFFF8A65: a light deep orange, not among the offered colours.
  await openApp(other, {
    now: NOW,
    storage: { 'tallivo.screenMode': 'text:dark', 'tallivo.themeColor': `int:${0xffff8a65}` },
  });
  await expect.poll(() => second.fetched).toBe(true);
  // Polled, as the palette can change only after the library has arrived. The primary colour can
  // be read directly once the page colour has moved.
  await expect.poll(async () => (await colours(other)).page).not.toBe(offered.page);
  expect((await colours(other)).primary).not.toBe(offered.primary);
});

test('a background picture is drawn under a veil; a missing file draws nothing and does not fail', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('pictures', { create: true });
    const file = await dir.getFileHandle('background-1', { create: true });
    const writable = await file.createWritable();
    const canvas = new OffscreenCanvas(4, 4);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#3a7';
      ctx.fillRect(0, 0, 4, 4);
    }
    await writable.write(await canvas.convertToBlob({ type: 'image/png' }));
    // What is written to the stream reaches the file when it is closed, so the setting that points
    // to the picture is stored after this.
    await writable.close();
    localStorage.setItem('tallivo.backgroundImage', 'text:/pictures/background-1');
  });
  await page.reload();
  await expect(page.locator('.main-page__veil')).toHaveCount(1);
  await expect(page.locator('.main-page__picture')).toHaveAttribute('style', /blob:/);
  const pageColor = await page
    .locator('.main-page__content')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  // The content's own background must give way, or it would cover the picture.
  expect(pageColor).toBe('transparent');

  const errors: string[] = [];
  // Attached before the navigation, so that an error thrown while the missing picture is looked up
  // is caught.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.evaluate(() => localStorage.setItem('tallivo.backgroundImage', 'text:/pictures/gone'));
  await page.goto(APP_URL);
  await expect(page.locator('.mc-title')).toBeVisible();
  await expect(page.locator('.main-page__picture')).toHaveCount(0);
  // The veil depends on the setting and not on the file: it stays even when there is no picture to
  // draw.
  await expect(page.locator('.main-page__veil')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test.describe('the first frame, before the app’s code has run', () => {
  // The app's own script never arrives: what shows is the page's own frame.
  test.beforeEach(async ({ page }) => {
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  });

  const shellColor = (page: import('@playwright/test').Page) =>
    page.locator('.boot-shell').evaluate((el) => getComputedStyle(el).backgroundColor);

  // The chosen dark mode is tried on a light device, so the dark page there can come only from the
  // stored setting. The system mode needs a dark device to show the same.
  const darkCases = [
    { name: 'chosen dark', storage: { 'tallivo.screenMode': 'text:dark' }, device: 'light' },
    {
      name: '시스템 설정 on a dark device',
      storage: { 'tallivo.screenMode': 'text:system' },
      device: 'dark',
    },
  ] as const;
  for (const { name, storage, device } of darkCases) {
    test(`paints a dark page when the mode is ${name}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: device });
      // An init script runs before the page's own scripts, so the setting is already stored when
      // the first frame is painted. Writing it after the navigation would be too late.
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storage);
      await page.goto(APP_URL);
      await expect(page.locator('.boot-shell__bar')).toHaveText('Tallivo');
      // The default blue's darkest neutral tone, as the app draws its page.
      expect(await shellColor(page)).toBe('rgb(18, 19, 22)');
      await expect(page.locator('.boot-shell__card').first()).toHaveCSS(
        'background-color',
        'rgb(30, 32, 34)',
      );
      await expect(page.locator('.boot-shell__bar')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
      await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');
      // The bar and the browser's theme colour stay blue in dark mode; #2196f3 is the same colour
      // as rgb(33, 150, 243).
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#2196f3');
    });
  }

  /** Where the bar's title text and its search icon stand, and the icon's colour, in px. */
  async function barLayout(page: Page, bar: string, title: string, icon: string) {
    return page.evaluate(
      ([barSelector, titleSelector, iconSelector]) => {
        const barEl = document.querySelector(barSelector);
        const titleEl = document.querySelector(titleSelector);
        const iconEl = document.querySelector(iconSelector);
        // Measures the title's own text node. In the first frame the bar itself is passed as the
        // title element, so measuring the whole element would give the centre of the bar and not
        // of the words.
        const text = [...(titleEl?.childNodes ?? [])].find((n) => n.nodeType === Node.TEXT_NODE);
        if (!barEl || !text || !iconEl) return null;
        const range = document.createRange();
        range.selectNodeContents(text);
        const t = range.getBoundingClientRect();
        const i = iconEl.getBoundingClientRect();
        // Whole pixels, so that differences of a fraction between the two layouts do not count.
        const round = (v: number) => Math.round(v);
        return {
          barHeight: round(barEl.getBoundingClientRect().height),
          titleCentre: round(t.left + t.width / 2),
          icon: [i.left, i.top, i.width, i.height].map(round),
          iconColor: getComputedStyle(iconEl).color,
        };
      },
      [bar, title, icon] as const,
    );
  }

  for (const width of [320, 412]) {
    test(`draws the calendar's app bar, search icon and all, where the app then draws it (${width} px)`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto(APP_URL);
      await expect(page.locator('.boot-shell__bar')).toHaveText('Tallivo');
      const frame = await barLayout(page, '.boot-shell__bar', '.boot-shell__bar', '.boot-shell__search');
      // The frame's page has started the ledger, which one page at a time may hold.
      await page.close();

      // The block on the app's script was set on the first page alone, so this new page in the
      // same context loads the app normally.
      const app = await context.newPage();
      await app.setViewportSize({ width, height: 800 });
      await openApp(app, { now: NOW });
      await expect(app.getByRole('button', { name: '검색', exact: true })).toBeVisible();
      const rendered = await barLayout(
        app,
        '.main-page__bar',
        '.main-page__title',
        '.main-page__search .material-icons',
      );
      // Without this check, two failed measurements would both be null and pass as equal.
      expect(rendered).not.toBeNull();
      expect(frame).toEqual(rendered);
    });
  }

  // A new install has no stored mode and starts light, so the dark device must make no difference
  // to the page or its colour scheme.
  for (const device of ['light', 'dark'] as const) {
    test(`paints the light page for a new install on a ${device} device`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: device });
      await page.goto(APP_URL);
      await expect(page.locator('.boot-shell__bar')).toHaveText('Tallivo');
      expect(await shellColor(page)).toBe('rgb(234, 240, 245)');
      await expect(page.locator('html')).toHaveCSS('color-scheme', 'light');
    });
  }
});
