/**
 * Colour maths on ARGB values. Pure and free of the page, so the ledger, the
 * screens and the theme application all take their colours from here.
 */
import { type Argb, EXPENSE_COLOR, INCOME_COLOR, TRANSFER_COLOR } from './data_models';

/** CSS colour for an ARGB value; alpha survives (0x80 stays half transparent). */
export function argbToCss(argb: Argb, opacity = 1): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * opacity).toFixed(4)})`;
}

/** "r, g, b" for the `-rgb` colour variables, which take the components bare. */
export function rgbTriplet(argb: Argb): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** Mixes each of the four components `t` of the way from `from` to `to`. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (from >>> shift) & 0xff;
    const y = (to >>> shift) & 0xff;
    out += Math.round(x + (y - x) * t) * 2 ** shift;
  }
  return out >>> 0;
}

/**
 * The colour with its alpha set to `opacity`, whatever alpha it had: a
 * half-transparent theme colour "at 50%" is drawn at 50%, not at 25%.
 */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

// Contrast, for colours the user picks freely: the theme colour comes from a palette
// that includes yellow and light blue, on which white text, or which as text on white,
// would all but vanish; on the dark surfaces the dark colours vanish instead.

/** Contrast that text of ordinary size needs (WCAG AA). */
export const TEXT_CONTRAST = 4.5;
/** Contrast for large text (24 px, or 18.66 px bold) and for icons and outlines. */
export const LARGE_TEXT_CONTRAST = 3;

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
/** Near-black for text and icons on a theme colour where white would not read. */
export const DARK_FOREGROUND: Argb = 0xff1f1f1f;

function opaque(color: Argb): Argb {
  return (color | 0xff000000) >>> 0;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(color: Argb): number {
  const v = color >>> 0;
  return (
    0.2126 * channel((v >>> 16) & 0xff) + 0.7152 * channel((v >>> 8) & 0xff) + 0.0722 * channel(v & 0xff)
  );
}

/** Contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** A colour on which black text reads better than white; the dark surfaces are not. */
export function isLight(color: Argb): boolean {
  return contrastRatio(opaque(color), BLACK) >= contrastRatio(opaque(color), WHITE);
}

/** `over` as it shows on top of the opaque `under`, its alpha mixed in. */
export function shownOver(over: Argb, under: Argb): Argb {
  return opaque(lerpArgb(opaque(under), opaque(over), ((over >>> 24) & 0xff) / 255));
}

/**
 * `color` where it meets `other` (text on a surface, a surface under text): unchanged
 * when it already reaches `minRatio`, else the same hue moved in steps of 5 % away
 * from `other` (towards black on a light surface, towards white on a dark one) until
 * it does.
 */
export function shadeForContrast(color: Argb, other: Argb, minRatio: number): Argb {
  const base = opaque(color);
  const against = opaque(other);
  if (contrastRatio(base, against) >= minRatio) return color;
  const end = isLight(against) ? BLACK : WHITE;
  for (let step = 1; step <= 20; step++) {
    const moved = lerpArgb(base, end, step * 0.05);
    if (contrastRatio(moved, against) >= minRatio) return moved;
  }
  return end;
}

/** The shade of `color` that reads on `surface` as an icon, an outline or large text (3:1). */
export function accentOn(color: Argb, surface: Argb): Argb {
  return shadeForContrast(color, surface, LARGE_TEXT_CONTRAST);
}

/** The shade of `color` that reads on `surface` as text of any size (4.5:1). */
export function textOn(color: Argb, surface: Argb): Argb {
  return shadeForContrast(color, surface, TEXT_CONTRAST);
}

/** A fill in the theme colour dark enough for white text of `minRatio` on it. */
export function buttonFill(themeColor: Argb, minRatio = TEXT_CONTRAST): Argb {
  return shadeForContrast(themeColor, WHITE, minRatio);
}

/**
 * Text and icons drawn on the theme colour (every bar and button filled with it):
 * white wherever white can be read as large bold text, near-black on the light
 * colours. A translucent theme colour is judged as it shows over `behind`, the
 * surface under the bars (white in the light mode).
 */
export function foregroundOnTheme(themeColor: Argb, behind: Argb = WHITE): Argb {
  const shown = shownOver(themeColor, behind);
  return contrastRatio(WHITE, shown) >= LARGE_TEXT_CONTRAST ? WHITE : DARK_FOREGROUND;
}

/**
 * The lowest opacity from `preferred` up at which white text on `fill` still reaches
 * `minRatio`; 1 when none below it does.
 */
export function whiteTextOpacity(fill: Argb, preferred: number, minRatio = TEXT_CONTRAST): number {
  const base = opaque(fill);
  for (let o = preferred; o < 1; o += 0.05) {
    if (contrastRatio(lerpArgb(base, WHITE, o), base) >= minRatio) return +o.toFixed(2);
  }
  return 1;
}

// ---------------------------------------------------------------------------------
// The palette: every colour a screen draws, for one theme colour in one mode. The
// page's CSS custom properties (platform/theme.ts) and the colours worked out in
// code both come from here, and the first frame (index.html) is built from it too.

/** The neutral colours of one mode: what the theme colour's scheme gives the surfaces and texts. */
export interface Surfaces {
  /** Behind the cards; a touch of the theme colour. */
  readonly page: Argb;
  /** Cards, dialogs, menus, the tab bar; what is behind the bars. */
  readonly card: Argb;
  /** A panel or a chip set into a card. */
  readonly raised: Argb;
  /** An unselected button's fill; a pressed option. */
  readonly fill: Argb;
  readonly text: Argb;
  /** Figures and headings drawn at full strength. */
  readonly textStrong: Argb;
  readonly textSecondary: Argb;
  /** Labels and hints on a card (4.5:1 on `card` and `raised`). */
  readonly muted: Argb;
  /** Labels standing on the page itself (4.5:1 on `page`). */
  readonly mutedPage: Argb;
  /** Decorative icons: the empty states, the unpicked icons. */
  readonly faint: Argb;
  /** A control that cannot be used, a day outside the calendar. */
  readonly disabled: Argb;
  /** The edge of a text field. */
  readonly outline: Argb;
  /** A drop-down's underline, an unselected chip's edge. */
  readonly line: Argb;
  /** A chip's edge, a box around icons, the summary's divider. */
  readonly border: Argb;
  /** Between the rows of a list. */
  readonly divider: Argb;
  /** Laid over a control while it is pressed. */
  readonly press: Argb;
}

/** The light mode: white cards on a page tinted 5 % towards the theme colour. */
export function lightSurfaces(themeColor: Argb): Surfaces {
  return {
    page: lerpArgb(0xfff5f5f5, themeColor, 0.05),
    card: WHITE,
    raised: 0xfff7f7f7,
    fill: 0xffeeeeee,
    text: 0xff212121,
    textStrong: BLACK,
    textSecondary: 0xff424242,
    muted: 0xff6b6b6b,
    mutedPage: 0xff616161,
    faint: 0xff9e9e9e,
    disabled: 0xffd6d6d6,
    outline: 0xff9e9e9e,
    line: 0xffd6d6d6,
    border: 0xffe0e0e0,
    divider: 0xfff0f0f0,
    press: 0x14000000,
  };
}

/**
 * The colours of the theme colour's tonal scheme that Ionic's colour variables take,
 * opaque. The scheme and the dark surfaces come from the colour library
 * (`models/tonal.ts`), which the first load leaves out: `models/colour_table.ts` holds
 * them for the colours the app offers.
 */
export interface IonicScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly onSurface: Argb;
}

/** "#rrggbb", the alpha left out. */
export function hexFromArgb(argb: Argb): string {
  return `#${[16, 8, 0].map((shift) => ((argb >> shift) & 0xff).toString(16).padStart(2, '0')).join('')}`;
}

export interface ThemePalette extends Surfaces {
  readonly dark: boolean;
  /**
   * The user's theme colour, its alpha kept: the bars, the add button, the selected day.
   * On the dark surfaces a colour that would not stand out there is lifted until it does.
   */
  readonly theme: Argb;
  /** Text and icons on `theme`. */
  readonly onTheme: Argb;
  /** The theme colour at half strength: the today circle. */
  readonly themeHalf: Argb;
  /**
   * Today's number on its circle, a weekday's, a Saturday's and a Sunday's: the text
   * and weekend colours, shaded where the circle's colour would swallow them.
   */
  readonly onToday: Argb;
  readonly onTodaySaturday: Argb;
  readonly onTodaySunday: Argb;
  /** The theme colour lightly over a card: the account icons' circles. */
  readonly themeSoft: Argb;
  /** The theme colour's glow under the total card. */
  readonly themeShadow: Argb;
  /** The theme colour as an icon, an outline or large text on the cards. */
  readonly themeAccent: Argb;
  /** The theme colour as text of any size, on the cards and on the page. */
  readonly themeText: Argb;
  /** A fill in the theme colour for white text: chips, buttons, the total card. */
  readonly themeFill: Argb;
  /** White text on `themeFill` and on `danger`. */
  readonly onFill: Argb;
  /** The quieter label on `themeFill`. */
  readonly onFillMuted: Argb;
  /** Dots, icons and large figures. */
  readonly income: Argb;
  readonly expense: Argb;
  readonly transfer: Argb;
  /** The kind colours as text of any size on the cards. */
  readonly incomeText: Argb;
  readonly expenseText: Argb;
  readonly transferText: Argb;
  /** The red as text on the page, and where a warning must stand out. */
  readonly expenseTextStrong: Argb;
  /** A transfer's amount, drawn large. */
  readonly transferAmount: Argb;
  /** The circle behind a transfer's icon. */
  readonly transferIconBackground: Argb;
  /** The over-target warning. */
  readonly warningSurface: Argb;
  readonly warningBorder: Argb;
  readonly warningText: Argb;
  /** A destructive button's fill, under white text. */
  readonly danger: Argb;
  /** The action on a notice. */
  readonly noticeAction: Argb;
  /** Behind the notice. */
  readonly noticeSurface: Argb;
  readonly noticeText: Argb;
  /** The veil over a background picture, the same in both modes. */
  readonly veil: Argb;
  /** Text standing on the veiled picture; light in both modes, as the veil is dark. */
  readonly onPicture: Argb;
  readonly onPictureMuted: Argb;
  readonly onPictureFaint: Argb;
  /** The backing of theme-coloured text over a picture. */
  readonly pill: Argb;
  /** The ring around a selected swatch. */
  readonly selectionRing: Argb;
}

/**
 * A colour the user gave a category, drawn as an icon on the palette's cards: as it
 * is in the light mode (the category's own colour), and lifted on the dark cards until
 * it shows (3:1), so a black or a dark brown category stays visible.
 */
export function iconColorOn(color: Argb, palette: { readonly dark: boolean; readonly card: Argb }): Argb {
  return palette.dark ? accentOn(color, palette.card) : color;
}

/**
 * The whole palette of one mode. Only `surfaces` differ between the modes (and with
 * them every shade worked out against them); the kind colours and the theme colour
 * stay the user's, shaded only where they would not read.
 */
export function themePalette(themeColor: Argb, surfaces: Surfaces, dark: boolean): ThemePalette {
  const { page, card } = surfaces;
  // On the dark surfaces a dark theme colour (black, a deep brown) would leave the bars
  // and the add button without an edge; there it is lifted until it stands out (3:1).
  const shown = shownOver(themeColor, card);
  const theme = dark && contrastRatio(shown, card) < LARGE_TEXT_CONTRAST ? accentOn(shown, card) : themeColor;
  // Text in the theme colour stands on the cards and on the page alike.
  const themeText = textOn(textOn(themeColor, page), card);
  const themeFill = buttonFill(themeColor);
  const warningSurface = dark ? lerpArgb(card, EXPENSE_COLOR, 0.16) : 0xffffebee;
  const noticeSurface = dark ? lerpArgb(card, surfaces.text, 0.8) : 0xff333333;
  const kindText = (color: Argb, light: Argb) =>
    dark ? textOn(textOn(color, surfaces.raised), card) : light;
  const incomeText = kindText(INCOME_COLOR, 0xff1565c0);
  const expenseText = kindText(EXPENSE_COLOR, 0xffd32f2f);
  // The today circle is the theme colour at half strength over the card: a light one
  // under the light mode's dark numbers or a deep one under the dark mode's light
  // numbers reads, a mid one may not, so the numbers take what reads on it as the
  // bars' text does on the bars.
  const themeHalf = withOpacity(theme, 0.5);
  const todaySurface = shownOver(themeHalf, card);
  return {
    ...surfaces,
    dark,
    theme,
    onTheme: foregroundOnTheme(theme, card),
    themeHalf,
    onToday: textOn(surfaces.text, todaySurface),
    onTodaySaturday: textOn(incomeText, todaySurface),
    onTodaySunday: textOn(expenseText, todaySurface),
    themeSoft: withOpacity(theme, 0.1),
    themeShadow: withOpacity(theme, 0.3),
    themeAccent: accentOn(themeColor, card),
    themeText,
    themeFill,
    onFill: WHITE,
    onFillMuted: lerpArgb(themeFill, WHITE, whiteTextOpacity(themeFill, 0.7)),
    income: INCOME_COLOR,
    expense: EXPENSE_COLOR,
    transfer: TRANSFER_COLOR,
    incomeText,
    expenseText,
    transferText: kindText(TRANSFER_COLOR, 0xff2e7d32),
    expenseTextStrong: dark ? kindText(EXPENSE_COLOR, 0) : 0xffc62828,
    transferAmount: dark ? accentOn(TRANSFER_COLOR, card) : 0xff2e7d32,
    transferIconBackground: dark ? lerpArgb(card, TRANSFER_COLOR, 0.25) : 0xffc8e6c9,
    warningSurface,
    warningBorder: dark ? accentOn(EXPENSE_COLOR, warningSurface) : 0xffef5350,
    warningText: dark ? textOn(EXPENSE_COLOR, warningSurface) : 0xffc62828,
    danger: 0xffd32f2f,
    noticeAction: textOn(dark ? 0xff1565c0 : 0xff90caf9, noticeSurface),
    noticeSurface,
    noticeText: dark ? surfaces.page : 0xfff2f2f2,
    veil: 0x4d000000,
    onPicture: WHITE,
    onPictureMuted: 0xffbdbdbd,
    onPictureFaint: withOpacity(WHITE, 0.7),
    pill: withOpacity(card, 0.94),
    selectionRing: surfaces.textStrong,
  };
}
