import { describe, expect, it } from 'vitest';
import { THEME_COLORS } from '../models/category_palette';
import {
  accentOn,
  buttonFill,
  contrastRatio,
  DARK_FOREGROUND,
  foregroundOnTheme,
  LARGE_TEXT_CONTRAST,
  shownOver,
  TEXT_CONTRAST,
  type ThemePalette,
} from '../models/colors';
import type { Argb } from '../models/data_models';
import { paletteFor } from './theme';

const WHITE = 0xffffffff;

describe('contrastRatio', () => {
  it.each([
    [WHITE, 0xff000000, 21],
    [WHITE, WHITE, 1],
    [0xff2196f3, WHITE, 3.12],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('foregroundOnTheme', () => {
  it('keeps white on the default blue and the dark colours, and turns dark on the light ones', () => {
    const dark = THEME_COLORS.filter((c) => foregroundOnTheme(c.color) === DARK_FOREGROUND).map(
      (c) => c.name,
    );
    expect(dark).toEqual(['하늘색', '청록', '초록', '연두', '라임', '노랑', '호박색', '주황', '회색']);
    expect(foregroundOnTheme(0xff2196f3)).toBe(WHITE);
  });

  it('reads every theme colour at 3:1 or better', () => {
    for (const { color } of THEME_COLORS) {
      expect(contrastRatio(foregroundOnTheme(color), color)).toBeGreaterThanOrEqual(3);
    }
  });

  it('judges a translucent colour as it shows over white', () => {
    // Black at a quarter opacity shows as a light grey, where white no longer reads.
    expect(foregroundOnTheme(0xff000000)).toBe(WHITE);
    expect(foregroundOnTheme(0x40000000)).toBe(DARK_FOREGROUND);
  });
});

describe('accentOn', () => {
  it('keeps a colour that stands out on white and darkens one that does not', () => {
    expect(accentOn(0xfff44336, WHITE)).toBe(0xfff44336);
    for (const { color } of THEME_COLORS) {
      expect(contrastRatio(WHITE, accentOn(color, WHITE))).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(WHITE, buttonFill(color))).toBeGreaterThanOrEqual(4.5);
    }
    // The default blue falls just short of 4.5 with white text, so its button is a shade darker.
    expect(buttonFill(0xff2196f3)).not.toBe(0xff2196f3);
    expect(buttonFill(0xff3f51b5)).toBe(0xff3f51b5);
    const yellow = accentOn(0xffffeb3b, WHITE);
    expect(yellow).not.toBe(0xffffeb3b);
    // Still a yellow: red and green stay well above blue.
    expect((yellow >>> 16) & 0xff).toBeGreaterThan((yellow & 0xff) + 60);
  });
});

describe('the palette on every theme colour, in both modes', () => {
  const cases = THEME_COLORS.flatMap(({ color, name }) =>
    [false, true].map((dark) => ({
      name: `${name} ${dark ? 'dark' : 'light'}`,
      palette: paletteFor(color, dark),
    })),
  );

  // [what, foreground, background, ratio]: each text or icon where it is drawn.
  const pairs = (p: ThemePalette): [string, Argb, Argb, number][] => [
    // Every bar and button filled with the theme colour: the app bar, the editor's
    // toolbar, the add button, the selected day, the storage message's button. Their
    // text is large and bold, so 3:1; the colour is judged as it shows over the card.
    ['on-theme text on the bars', p.onTheme, shownOver(p.theme, p.card), LARGE_TEXT_CONTRAST],
    // Today's number on its circle, the theme colour at half strength, as a weekday,
    // a Saturday and a Sunday.
    ['a weekday on the today circle', p.onToday, shownOver(p.themeHalf, p.card), TEXT_CONTRAST],
    ['a Saturday on the today circle', p.onTodaySaturday, shownOver(p.themeHalf, p.card), TEXT_CONTRAST],
    ['a Sunday on the today circle', p.onTodaySunday, shownOver(p.themeHalf, p.card), TEXT_CONTRAST],
    ['text on a card', p.text, p.card, TEXT_CONTRAST],
    ['strong text on a card', p.textStrong, p.card, TEXT_CONTRAST],
    ['secondary text on a card', p.textSecondary, p.card, TEXT_CONTRAST],
    ['muted text on a card', p.muted, p.card, TEXT_CONTRAST],
    ['muted text on a raised panel', p.muted, p.raised, TEXT_CONTRAST],
    ['muted text on the page', p.mutedPage, p.page, TEXT_CONTRAST],
    ['strong text on an unselected button', p.textStrong, p.fill, TEXT_CONTRAST],
    ['theme text on a card', p.themeText, p.card, TEXT_CONTRAST],
    ['theme text on the page', p.themeText, p.page, TEXT_CONTRAST],
    ['theme accent on a card', p.themeAccent, p.card, LARGE_TEXT_CONTRAST],
    ['white on the theme fill', p.onFill, p.themeFill, TEXT_CONTRAST],
    [
      'the quieter label on the theme fill',
      shownOver(p.onFillMuted, p.themeFill),
      p.themeFill,
      TEXT_CONTRAST,
    ],
    ['white on the danger fill', p.onFill, p.danger, TEXT_CONTRAST],
    ['income text on a card', p.incomeText, p.card, TEXT_CONTRAST],
    ['expense text on a card', p.expenseText, p.card, TEXT_CONTRAST],
    ['transfer text on a card', p.transferText, p.card, TEXT_CONTRAST],
    ['income text on a raised panel', p.incomeText, p.raised, TEXT_CONTRAST],
    ['expense text on the page', p.expenseTextStrong, p.page, TEXT_CONTRAST],
    ['a large income figure', p.income, p.card, LARGE_TEXT_CONTRAST],
    ['a large expense figure', p.expense, p.card, LARGE_TEXT_CONTRAST],
    ['a large transfer figure', p.transferAmount, p.card, LARGE_TEXT_CONTRAST],
    ['the warning', p.warningText, p.warningSurface, TEXT_CONTRAST],
    ['a notice', p.noticeText, p.noticeSurface, TEXT_CONTRAST],
    ['a notice action', p.noticeAction, p.noticeSurface, TEXT_CONTRAST],
  ];

  it.each(cases)('reads everywhere on $name', ({ palette }) => {
    const short = pairs(palette)
      .filter(([, fg, bg, ratio]) => contrastRatio(fg, bg) < ratio)
      .map(([what, fg, bg]) => `${what}: ${contrastRatio(fg, bg).toFixed(2)}`);
    expect(short).toEqual([]);
  });

  it('turns the text dark on the bars of exactly the light colours, in both modes alike', () => {
    for (const dark of [false, true]) {
      const darkText = THEME_COLORS.filter((c) => paletteFor(c.color, dark).onTheme === DARK_FOREGROUND);
      expect(darkText.map((c) => c.name)).toEqual([
        '하늘색',
        '청록',
        '초록',
        '연두',
        '라임',
        '노랑',
        '호박색',
        '주황',
        '회색',
      ]);
    }
  });

  it('draws the dark mode on dark surfaces and the light mode on light ones', () => {
    for (const { color } of THEME_COLORS) {
      const light = paletteFor(color, false);
      const dark = paletteFor(color, true);
      expect(light.card).toBe(WHITE);
      expect(contrastRatio(dark.page, WHITE)).toBeGreaterThan(15);
      expect(contrastRatio(dark.card, WHITE)).toBeGreaterThan(12);
      // The user's colour stays on the bars in both modes, lifted on the dark page only
      // where it would not stand out there.
      expect(light.theme).toBe(color);
      if (contrastRatio(color, dark.card) >= 3) expect(dark.theme).toBe(color);
      expect(contrastRatio(dark.theme, dark.card)).toBeGreaterThanOrEqual(3);
    }
  });
});
