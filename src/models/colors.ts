/**
 * Colour maths on ARGB values. Pure and free of the page, so the ledger, the
 * screens and the theme application all take their colours from here.
 */
import type { Argb } from './data_models';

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
// would all but vanish.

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

/**
 * `color` where it meets `other` (a light colour: white text, a white card, the pale
 * page): unchanged when it already reaches `minRatio`, else the same hue darkened in
 * steps of 5 % towards black until it does.
 */
export function shadeForContrast(color: Argb, other: Argb, minRatio: number): Argb {
  const base = opaque(color);
  const against = opaque(other);
  if (contrastRatio(base, against) >= minRatio) return color;
  for (let step = 1; step <= 20; step++) {
    const darker = lerpArgb(base, BLACK, step * 0.05);
    if (contrastRatio(darker, against) >= minRatio) return darker;
  }
  return BLACK;
}

/** The theme colour as drawn on white (plus buttons, the picked icon, a focused outline). */
export function accentOnWhite(themeColor: Argb): Argb {
  return shadeForContrast(themeColor, WHITE, LARGE_TEXT_CONTRAST);
}

/** A colour as drawn on white in text of any size: the shade of it that reads at 4.5:1. */
export function textOnWhite(color: Argb): Argb {
  return shadeForContrast(color, WHITE, TEXT_CONTRAST);
}

/** A fill in the theme colour dark enough for white text of `minRatio` on it. */
export function buttonFill(themeColor: Argb, minRatio = TEXT_CONTRAST): Argb {
  return shadeForContrast(themeColor, WHITE, minRatio);
}

/**
 * Text and icons drawn on the theme colour (the app bar, the add button): white
 * wherever white can be read as large bold text, near-black on the light colours.
 * A translucent theme colour is judged as it shows over the white page behind it.
 */
export function foregroundOnTheme(themeColor: Argb): Argb {
  const alpha = ((themeColor >>> 24) & 0xff) / 255;
  const shown = opaque(lerpArgb(WHITE, opaque(themeColor), alpha));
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
