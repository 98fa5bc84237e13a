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

// Contrast against white and on the theme colour, for colours the user picks freely.

const WHITE: Argb = 0xffffffff;
/** Near-black for text and icons on a theme colour where white would not read. */
export const DARK_FOREGROUND: Argb = 0xff1f1f1f;
/** The least contrast bold title text of this size needs to be read. */
const LARGE_TEXT_CONTRAST = 3;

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
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Text and icons drawn on the theme colour (the app bar, the add button, a raised
 * button): white wherever white can be read,
 * near-black on the light colours (yellow, lime, amber and the like) where white
 * text would all but vanish. A translucent theme colour is judged as it shows
 * over the white page behind it.
 */
export function foregroundOnTheme(themeColor: Argb): Argb {
  const alpha = ((themeColor >>> 24) & 0xff) / 255;
  const shown = lerpArgb(WHITE, (themeColor | 0xff000000) >>> 0, alpha) | 0xff000000;
  return contrastRatio(WHITE, shown >>> 0) >= LARGE_TEXT_CONTRAST ? WHITE : DARK_FOREGROUND;
}

/** The least contrast a control's icon or outline needs against what is around it. */
const GRAPHIC_CONTRAST = 3;
/** The least contrast text of ordinary size needs. */
const TEXT_CONTRAST = 4.5;

/** The colour darkened step by step towards black, keeping its hue, until it reaches `contrast` with white. */
function shadeAgainstWhite(color: Argb, contrast: number): Argb {
  const opaque = (color | 0xff000000) >>> 0;
  for (let step = 0; step <= 20; step++) {
    const shade = lerpArgb(opaque, 0xff000000, step * 0.05);
    if (contrastRatio(WHITE, shade) >= contrast) return shade;
  }
  return 0xff000000;
}

/**
 * The theme colour as drawn on white (the add buttons, the picked icon, a focused
 * field's outline): the colour itself where it stands out, otherwise darkened
 * until it does. A yellow theme thus draws its plus buttons in a deep olive
 * rather than a near-invisible yellow.
 */
export function accentOnWhite(themeColor: Argb): Argb {
  return shadeAgainstWhite(themeColor, GRAPHIC_CONTRAST);
}

/** A filled button in the theme colour, dark enough for its white label to be read. */
export function buttonFill(themeColor: Argb): Argb {
  return shadeAgainstWhite(themeColor, TEXT_CONTRAST);
}
