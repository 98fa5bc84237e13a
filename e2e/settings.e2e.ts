/*
 * Drives the settings page in a browser and checks how theme colour, screen mode, background
 * picture, weekend rules and the monthly spending target reach the rest of the app. A test opens
 * the app at a fixed time, makes its choices, then compares what the page draws with what
 * localStorage holds and, for pictures, with the files in the browser's private file system.
 * Reloading the page stands for a restart, so whatever survives it must come from that storage.
 * Tests of refused writes arrange the refusal before the app opens and expect the old value to
 * remain. The small readers take one reading and do not wait for a value, so a change that lands
 * later needs expect.poll around them.
 */
import { deflateSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import {
  addEntry,
  allowPreferenceWrites,
  BLUE,
  dayCell,
  dotColors,
  failPreferenceWrites,
  notice,
  openApp,
  openNewEntry,
  openSettings,
  openTab,
  RED,
  seriousViolations,
  showMonth,
} from './support/app';

// Monday 15 January 2024, morning in Seoul.
const NOW = '2024-01-15T10:00:00+09:00';
/**
 * The const assertion keeps the labels as literal types, so the tab helper accepts these four and
 * a misspelt label fails to compile.
 */
const TABS = ['달력', '자산', '통계', '설정'] as const;

/**
 * Reads the custom property, not the painted colour. A custom property comes back as the text it
 * was given, which is why callers compare with the form "rgba(…, 1)"; the trim drops any space
 * kept after the colon.
 */
async function appBarColor(page: Page): Promise<string> {
  return page
    .locator('.main-page__bar')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
}

/**
 * This is a real CSS colour, which the browser serialises as "rgb(…)" when it is opaque, so
 * expected values here have no alpha part, unlike those for the bar itself.
 */
async function appBarTitleColor(page: Page): Promise<string> {
  return page.locator('.main-page__title').evaluate((el) => getComputedStyle(el).color);
}

/**
 * Gives the raw stored text with its type tag, such as "int:5000", "text:dark" or "bool:true". A
 * key that was never written, or was removed, gives null, which the tests use to tell a default
 * from a stored choice.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`tallivo.${k}`), key);
}

/**
 * Lists the names in the origin's private "pictures" directory. The tests use it to prove that
 * replaced, refused and cleared pictures leave nothing behind.
 */
async function pictureFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      // Without the create option this rejects when the directory does not exist, as before the
      // first picture; the catch turns that into an empty list, so asking never creates the
      // directory.
      dir = await root.getDirectoryHandle('pictures');
    } catch {
      return [];
    }
    const names: string[] = [];
    // The cast tells the type checker about the asynchronous keys() iterator of the directory
    // handle.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Directory order is not guaranteed; sorting lets two listings be compared with toEqual.
    return names.sort();
  });
}

/**
 * Looks inside the tab bar alone, because a label such as 설정 can also occur in the names of
 * buttons elsewhere on the page.
 */
function tab(page: Page, label: (typeof TABS)[number]) {
  return page.getByRole('navigation', { name: '탭' }).getByRole('button', { name: label });
}

/** A real PNG file of one colour, small enough to build here. */
function solidPng(width: number, height: number, [r, g, b]: readonly [number, number, number]): Buffer {
  // The usual CRC-32 table: entry n is the remainder of byte n after eight shifts with the
  // reflected polynomial that PNG prescribes.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators give signed 32-bit results; the unsigned shift makes the entry
    // non-negative.
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. The mask keeps the index within
  // 0 to 255, so the fallback to 0 serves the type checker. The last unsigned shift matters:
  // writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data, so IEND has length 0 and still a checksum over its four
  // letters.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample and colour type 2, which is plain RGB without alpha; then the standard
  // compression and filter methods and no interlacing. The row layout below depends on these
  // values.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. A
  // picture 8 px wide has rows of 1 + 8 × 3 = 25 bytes, so 8 rows give 200 bytes before
  // compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array(height).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Hands the file straight to the input without opening a chooser. The settings page must be open.
 * It returns once the input has the file, not once the picture is stored, so callers wait for a
 * notice or for the file list.
 */
async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.locator('.st input[type="file"]').setInputFiles(file);
}

test('a picked theme colour closes the dialog, themes the app bar and holds after a restart', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  await page.getByRole('button', { name: /테마 색상/ }).click();
  const dialog = page.locator('ion-modal.st-theme-dialog');
  await expect(dialog.getByText('색상을 골라주세요')).toBeVisible();
  const swatches = dialog.locator('.st-theme-swatch');
  await expect(swatches).toHaveCount(20);
  // With nothing stored the blue is in force, and the next check makes sure no second swatch is
  // marked along with it.
  await expect(dialog.getByRole('button', { name: '파랑' })).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.locator('[aria-pressed="true"]')).toHaveCount(1);
  expect(await seriousViolations(page, 'ion-modal.st-theme-dialog')).toEqual([]);

  // Names match by substring unless exact is set, so another colour whose name contains 보라 would
  // make this locator ambiguous and the click fail.
  await dialog.getByRole('button', { name: '보라', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => appBarColor(page)).toBe('rgba(156, 39, 176, 1)');
  // The colour is stored as one decimal number, alpha first: ff, 9c, 27, b0 are 255, 156, 39, 176,
  // so the text is "int:4288423856", the same purple the bar shows.
  expect(await stored(page, 'themeColor')).toBe(`int:${0xff9c27b0}`);
  expect(await appBarTitleColor(page)).toBe('rgb(255, 255, 255)');

  await page.reload();
  await expect.poll(() => appBarColor(page)).toBe('rgba(156, 39, 176, 1)');
  await openSettings(page);
  await page.getByRole('button', { name: /테마 색상/ }).click();
  await expect(page.getByRole('button', { name: '보라', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // On a light colour the app bar's title turns dark so that it can still be read.
  await page.getByRole('button', { name: '노랑' }).click();
  await expect.poll(() => appBarColor(page)).toBe('rgba(255, 235, 59, 1)');
  expect(await appBarTitleColor(page)).toBe('rgb(31, 31, 31)');
  // So does the selected day's number in its circle of the theme colour.
  await openTab(page, '달력');
  await expect(page.locator('.mc-day--selected .mc-day__number')).toHaveCSS('color', 'rgb(31, 31, 31)');
});

test('a theme colour the store refuses is not shown, and the user is told', async ({ page }) => {
  await failPreferenceWrites(page, ['themeColor']);
  await openApp(page, { now: NOW });
  await openSettings(page);
  await page.getByRole('button', { name: /테마 색상/ }).click();
  await page.getByRole('button', { name: '초록' }).click();
  await expect(notice(page, '테마 색상을 저장하지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  // The bar still has the default blue, and the null below shows that the refused colour left no
  // entry behind.
  expect(await appBarColor(page)).toBe('rgba(33, 150, 243, 1)');
  expect(await stored(page, 'themeColor')).toBeNull();
});

test('on a light theme colour every bar and button filled with it takes the dark text', async ({ page }) => {
  // Puts the yellow in storage beforehand, 255, 235, 59 with full alpha, so the app starts with it
  // and the settings page is not involved.
  await openApp(page, { now: NOW, storage: { 'tallivo.themeColor': `int:${0xffffeb3b}` } });
  expect(await appBarTitleColor(page)).toBe('rgb(31, 31, 31)');
  await expect(page.locator('.main-fab .material-icons')).toHaveCSS('color', 'rgb(31, 31, 31)');
  await openNewEntry(page);
  const toolbar = page.locator('ion-toolbar.tv-editor-toolbar');
  await expect(toolbar.locator('ion-title')).toHaveCSS('color', 'rgb(31, 31, 31)');
  // ✕ and 저장: the colour their buttons draw inside Ionic's own markup.
  const drawn = await toolbar
    .locator('ion-button')
    .evaluateAll((buttons) =>
      buttons.map((b) => getComputedStyle(b.shadowRoot?.querySelector('.button-native') ?? b).color),
    );
  // Comparing the whole array also fixes the number of buttons at two; a missing one would shorten
  // the list and fail.
  expect(drawn).toEqual(['rgb(31, 31, 31)', 'rgb(31, 31, 31)']);
});

test('a new install is light on a dark phone; 시스템 설정 follows the device and every choice holds after a restart', async ({
  page,
}) => {
  const scheme = () => page.locator('html').evaluate((el) => getComputedStyle(el).colorScheme);
  const pageColor = () =>
    page
      .locator('.main-page__content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  // Waits for the calendar title after the reload, so the single readings that follow do not run
  // against a page that is still starting.
  const restart = async () => {
    await page.reload();
    await expect(page.locator('.mc-title')).toBeVisible();
  };
  // Set before the app opens, so the very first start already sees a dark device and a light page
  // cannot be put down to the device.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page, { now: NOW });
  expect(await scheme()).toBe('light');
  expect(await pageColor()).toBe('rgba(234, 240, 245, 1)');
  expect(await appBarColor(page)).toBe('rgba(33, 150, 243, 1)');
  // The light default is merely assumed at start, not written.
  expect(await stored(page, 'screenMode')).toBeNull();

  await openSettings(page);
  const modes = page.getByRole('radiogroup', { name: '화면 모드' });
  await expect(modes.getByRole('radio', { name: '밝게' })).toBeChecked();
  await modes.getByRole('radio', { name: '시스템 설정' }).click();
  await expect.poll(scheme).toBe('dark');
  // The dark page from the blue's own neutral tones; the bar keeps the blue.
  expect(await pageColor()).toBe('rgba(18, 19, 22, 1)');
  expect(await appBarColor(page)).toBe('rgba(33, 150, 243, 1)');
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#2196f3');
  // The choice itself is stored, not the dark scheme it led to; otherwise the page could not
  // follow when the device turns light further down.
  expect(await stored(page, 'screenMode')).toBe('text:system');
  // A stored 시스템 설정 on a dark phone starts dark.
  await restart();
  expect(await scheme()).toBe('dark');
  // It changes as the device does, without a restart.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(scheme).toBe('light');

  await openSettings(page);
  // The device is light at this point, so a dark page can come only from the explicit choice. The
  // light choice later is made on a dark device for the same reason.
  await modes.getByRole('radio', { name: '어둡게' }).click();
  await expect.poll(scheme).toBe('dark');
  expect(await stored(page, 'screenMode')).toBe('text:dark');
  await restart();
  expect(await scheme()).toBe('dark');

  await page.emulateMedia({ colorScheme: 'dark' });
  await openSettings(page);
  await modes.getByRole('radio', { name: '밝게' }).click();
  await expect.poll(scheme).toBe('light');
  expect(await stored(page, 'screenMode')).toBe('text:light');
  await restart();
  expect(await scheme()).toBe('light');
  await openSettings(page);
  await expect(modes.getByRole('radio', { name: '밝게' })).toBeChecked();
  // The four preferences are untouched by it.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tallivo.')));
  expect(keys.sort()).toEqual(['tallivo.screenMode']);
});

test('a screen mode the storage refuses is not shown, and the user is told', async ({ page }) => {
  await failPreferenceWrites(page, ['screenMode']);
  await openApp(page, { now: NOW });
  await openSettings(page);
  await page.getByRole('radiogroup', { name: '화면 모드' }).getByRole('radio', { name: '어둡게' }).click();
  await expect(notice(page, '화면 모드를 저장하지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  expect(await page.locator('html').evaluate((el) => getComputedStyle(el).colorScheme)).toBe('light');
  // The radio has to go back to the old mode as well, or it would disagree with the page.
  await expect(page.getByRole('radio', { name: '밝게' })).toBeChecked();
  expect(await stored(page, 'screenMode')).toBeNull();
});

test('a background picture shows under the veil on every tab, survives a restart and is cleared with its file', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  await choosePicture(page, {
    name: 'first.png',
    mimeType: 'image/png',
    buffer: solidPng(8, 8, [40, 160, 90]),
  });
  await expect(notice(page, '배경이 적용되었습니다!')).toBeVisible();
  const firstFiles = await pictureFiles(page);
  expect(firstFiles).toHaveLength(1);
  // The stored path must name the very file that was found, so a preference pointing at another
  // file would fail here.
  expect(await stored(page, 'backgroundImage')).toBe(`text:/pictures/${firstFiles[0]}`);

  // A second picture replaces the first, whose file goes.
  await choosePicture(page, {
    name: 'second.png',
    mimeType: 'image/png',
    buffer: solidPng(6, 4, [200, 60, 40]),
  });
  // The old file goes only once the new path is stored, so wait for that state.
  await expect
    .poll(async () => {
      const now = await pictureFiles(page);
      // Both conditions are needed. The old file alone has the right count but the old name, old
      // and new together have the wrong count, and the new file alone passes.
      return now.length === 1 && now[0] !== firstFiles[0];
    })
    .toBe(true);
  const files = await pictureFiles(page);
  expect(await stored(page, 'backgroundImage')).toBe(`text:/pictures/${files[0]}`);

  await page.reload();
  for (const label of TABS) {
    await tab(page, label).click();
    // A blob URL dies with the page that made it, so after the reload the picture must have been
    // read again from its stored file.
    await expect(page.locator('.main-page__picture')).toHaveAttribute('style', /blob:/);
    await expect(page.locator('.main-page__veil')).toHaveCount(1);
    const veil = await page
      .locator('.main-page__veil')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(veil).toBe('rgba(0, 0, 0, 0.3)');
  }
  // The settings cards stay white and readable on the picture.
  expect(await seriousViolations(page, '.st')).toEqual([]);

  await page.getByRole('button', { name: '배경 초기화' }).click();
  await expect(notice(page, '배경이 초기화되었습니다.')).toBeVisible();
  await expect(page.locator('.main-page__picture, .main-page__veil')).toHaveCount(0);
  expect(await stored(page, 'backgroundImage')).toBeNull();
  expect(await pictureFiles(page)).toEqual([]);
  // Each channel starts at 245 and goes a twentieth of the way to 33, 150, 243: 245 − 10.6 =
  // 234.4, 245 − 4.75 = 240.25 and 245 − 0.1 = 244.9, rounded to 234, 240 and 245.
  const pageColor = await page
    .locator('.main-page__content')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
  // 5% of the way from #F5F5F5 to the blue theme colour.
  expect(pageColor).toBe('rgba(234, 240, 245, 1)');

  await page.reload();
  await expect(page.locator('.main-page__picture, .main-page__veil')).toHaveCount(0);
});

test('clearing without a picture still says so; a cancelled choice does nothing', async ({ page }) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  await page.getByRole('button', { name: '배경 초기화' }).click();
  await expect(notice(page, '배경이 초기화되었습니다.')).toBeVisible();
  expect(await stored(page, 'backgroundImage')).toBeNull();

  // An empty selection stands for a chooser closed without picking anything.
  await page.locator('.st input[type="file"]').setInputFiles([]);
  await expect(page.locator('.main-page__veil')).toHaveCount(0);
  await expect(notice(page, '배경이 적용되었습니다!')).toHaveCount(0);
  expect(await pictureFiles(page)).toEqual([]);
});

test('a file that is not a picture is refused and the old background stays', async ({ page }) => {
  await openApp(page, { now: NOW });
  await openSettings(page);
  await choosePicture(page, { name: 'ok.png', mimeType: 'image/png', buffer: solidPng(4, 4, [0, 0, 255]) });
  await expect(notice(page, '배경이 적용되었습니다!')).toBeVisible();
  // Path and file list are both kept, since the refusal must neither change the preference nor add
  // or remove a file.
  const before = await stored(page, 'backgroundImage');
  const files = await pictureFiles(page);

  // Name and type both claim a PNG, so the refusal has to come from the content.
  await choosePicture(page, {
    name: 'broken.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  });
  await expect(notice(page, '사진을 열 수 없습니다. 다른 사진을 골라 주세요.')).toBeVisible();
  expect(await stored(page, 'backgroundImage')).toBe(before);
  expect(await pictureFiles(page)).toEqual(files);
  await expect(page.locator('.main-page__picture')).toHaveAttribute('style', /blob:/);
});

test('a picture path the store refuses leaves the old background and no stray file', async ({ page }) => {
  await failPreferenceWrites(page, ['backgroundImage']);
  await openApp(page, { now: NOW });
  await openSettings(page);
  await choosePicture(page, { name: 'a.png', mimeType: 'image/png', buffer: solidPng(4, 4, [9, 9, 9]) });
  await expect(notice(page, '배경 사진을 저장하지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  await expect(notice(page, '배경이 적용되었습니다!')).toHaveCount(0);
  await expect(page.locator('.main-page__veil')).toHaveCount(0);
  // Polled so that a file written before its path was refused has time to be removed.
  await expect.poll(() => pictureFiles(page)).toEqual([]);
});

test('weekend rules reach a new monthly series and are back to their first texts after a restart', async ({
  page,
}) => {
  await openApp(page, { now: NOW });
  const settings = await openSettings(page);
  // The button's name goes on with the rule in force, so the pattern is anchored to the fixed
  // beginning and still matches after the rule changes. Locators are looked up again at each use,
  // which lets these two serve after the reload too.
  const incomeRule = settings.getByRole('button', { name: /^수입 \(월급 등\)/ });
  const expenseRule = settings.getByRole('button', { name: /^지출 \(카드값 등\)/ });
  await expect(incomeRule).toHaveText(/앞당기기 \(금요일\)/);
  await expect(expenseRule).toHaveText(/미루기 \(월요일\)/);
  await expenseRule.click();
  await expect(page.getByRole('option')).toHaveText([
    '설정 안 함',
    '앞당기기 (금요일)',
    '미루기 (월요일)',
    '앞당기기 (영업일)',
    '미루기 (영업일)',
  ]);
  await page.getByRole('option', { name: '앞당기기 (금요일)' }).click();
  await expect(expenseRule).toHaveText(/앞당기기 \(금요일\)/);
  expect(await seriousViolations(page, '.st')).toEqual([]);

  await tab(page, '달력').click();
  await dayCell(page, 2024, 1, 31).click();
  await addEntry(page, { amount: '500000', content: '월세', recurring: { period: '매달' } });
  // 31 March 2024 is a Sunday: brought forward to Friday the 29th, not moved to Monday 1 April.
  await showMonth(page, 'March 2024');
  // The three days tell the outcomes apart: a dot on the 29th means brought forward, on the 31st
  // not moved, and on 1 April still following the first rule.
  await expect.poll(() => dotColors(dayCell(page, 2024, 3, 29))).toEqual([RED]);
  await expect.poll(() => dotColors(dayCell(page, 2024, 3, 31))).toEqual([]);
  await showMonth(page, 'April 2024');
  await expect.poll(() => dotColors(dayCell(page, 2024, 4, 1))).toEqual([]);

  await page.reload();
  await openSettings(page);
  await expect(incomeRule).toHaveText(/앞당기기 \(금요일\)/);
  await expect(expenseRule).toHaveText(/미루기 \(월요일\)/);
});

test('a working-day rule moves a series past public holidays, whose data loads apart from the first screen', async ({
  page,
}) => {
  const holidayFetches: string[] = [];
  // Listens before the app opens, because requests made earlier would not be reported.
  page.on('request', (request) => {
    if (request.url().includes('korean_holiday_library')) holidayFetches.push(request.url());
  });
  await openApp(page, { now: NOW });
  const settings = await openSettings(page);
  const incomeRule = settings.getByRole('button', { name: /^수입 \(월급 등\)/ });
  await incomeRule.click();
  await page.getByRole('option', { name: '미루기 (영업일)' }).click();
  await expect(incomeRule).toHaveText(/미루기 \(영업일\)/);

  await tab(page, '달력').click();
  await dayCell(page, 2024, 1, 10).click();
  await addEntry(page, { amount: '3000000', content: '월급', income: true, recurring: { period: '매달' } });
  expect(holidayFetches).not.toEqual([]);
  // Saturday 10 February 2024 is 설날, the Sunday after it too, and Monday the 12th its substitute holiday.
  await showMonth(page, 'February 2024');
  // Postponing from the 10th passes the 11th and the 12th and ends on Tuesday the 13th. A rule
  // that knew only weekends would stop on the 12th, and one that brought the day forward would use
  // the 9th, so the loop below checks those days too.
  await expect.poll(() => dotColors(dayCell(page, 2024, 2, 13))).toEqual([BLUE]);
  for (const day of [9, 10, 11, 12]) expect(await dotColors(dayCell(page, 2024, 2, day))).toEqual([]);
});

test('the spending target: switch, grouping, reading, restart and the calendar warning', async ({ page }) => {
  await openApp(page, { now: NOW });
  const settings = await openSettings(page);
  const field = settings.getByLabel('목표 금액');
  await expect(field).toHaveCount(0);
  await settings.getByRole('switch', { name: '월별 지출 목표' }).click();
  await expect(field).toBeVisible();
  expect(await stored(page, 'budgetEnabled')).toBe('bool:true');
  await expect(field).toHaveAttribute('placeholder', '예: 500,000');

  // Typed key by key, as a person does: every keystroke is stored in order, the last one stays.
  await field.pressSequentially('500000');
  await expect(field).toHaveValue('500,000');
  // 만 is ten thousand, so 500,000 reads as 50만.
  await expect(settings.getByText('50만원', { exact: true })).toBeVisible();
  await expect.poll(() => stored(page, 'budgetAmount')).toBe('int:500000');
  expect(await seriousViolations(page, '.st')).toEqual([]);

  // The typed comma is dropped and the digits are grouped afresh: "1,2" becomes 12, which is too
  // short for a separator.
  await field.fill('1,2');
  await expect(field).toHaveValue('12');
  // A negative target is stored as typed but gets no reading in words.
  await field.fill('-500');
  await expect.poll(() => stored(page, 'budgetAmount')).toBe('int:-500');
  await expect(field).toHaveValue('-500');
  await expect(settings.locator('.tv-amount-reading')).toHaveCount(0);
  // An empty field is stored as 0, yet it stays empty and does not turn into a "0".
  await field.fill('');
  await expect.poll(() => stored(page, 'budgetAmount')).toBe('int:0');
  await expect(field).toHaveValue('');
  await expect(settings.locator('.tv-amount-reading')).toHaveCount(0);
  await field.fill('500000');
  await expect(field).toHaveValue('500,000');

  // Off and on again keeps the amount.
  await settings.getByRole('switch', { name: '월별 지출 목표' }).click();
  await expect(field).toHaveCount(0);
  expect(await stored(page, 'budgetEnabled')).toBe('bool:false');
  expect(await stored(page, 'budgetAmount')).toBe('int:500000');
  await settings.getByRole('switch', { name: '월별 지출 목표' }).click();
  await expect(field).toHaveValue('500,000');

  await page.reload();
  await openSettings(page);
  // A stored target comes back grouped, as it was shown before the restart.
  await expect(field).toHaveValue('500,000');
  await expect(settings.getByText('50만원', { exact: true })).toBeVisible();

  await tab(page, '달력').click();
  // Spending equal to the target is not over it. The entry of 1 won that follows makes 500,001
  // against 500,000 and brings the warning.
  await addEntry(page, { amount: '500000', content: '월세' });
  await expect(page.getByText('이번 달 예산을 초과했어요!')).toHaveCount(0);
  await addEntry(page, { amount: '1', content: '껌' });
  await expect(page.locator('.ct-warning')).toContainText('목표: 500,000원 / 지출: 500,001원');
});

test('refused target writes keep the switch and the field where they were and say so', async ({ page }) => {
  await failPreferenceWrites(page, ['budgetEnabled', 'budgetAmount']);
  await openApp(page, { now: NOW });
  const settings = await openSettings(page);
  const toggle = settings.getByRole('switch', { name: '월별 지출 목표' });
  await toggle.click();
  await expect(notice(page, '저장하지 못했습니다. 다시 시도해 주세요.')).toBeVisible();
  // The switch keeps its state in a property of its element, so that is what is read. The amount
  // field must stay away too, since it belongs to the switched-on state.
  await expect(toggle).not.toHaveJSProperty('checked', true);
  await expect(settings.getByLabel('목표 금액')).toHaveCount(0);

  await allowPreferenceWrites(page);
  await toggle.click();
  const field = settings.getByLabel('목표 금액');
  await expect(field).toBeVisible();
  await field.fill('5000');
  // Waiting for the grouped figure matters before refusals are turned on again: it shows that 5000
  // has been accepted, and the last check relies on that value being in storage.
  await expect(field).toHaveValue('5,000');
  await page.evaluate(() => {
    (window as unknown as { failPreferences: boolean }).failPreferences = true;
  });
  await field.fill('70000');
  // The first refusal showed the same text and may still be on the page; two matches would make a
  // plain locator fail, so the newest is taken.
  await expect(notice(page, '저장하지 못했습니다. 다시 시도해 주세요.').last()).toBeVisible();
  // Not regrouped, and the stored target is still the last one that was written.
  await expect(field).toHaveValue('70000');
  expect(await stored(page, 'budgetAmount')).toBe('int:5000');
});
