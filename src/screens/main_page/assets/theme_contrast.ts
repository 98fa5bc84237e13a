import type { Argb } from '../../../models/data_models';

/** Contrast for ordinary text (WCAG 2.x AA). */
export const TEXT_CONTRAST = 4.5;
/** Contrast for large text (at least 24 px, or 18.66 px bold) and for icons and outlines. */
export const LARGE_TEXT_CONTRAST = 3;

const WHITE: Argb = 0xffffffff;

function channel(argb: Argb, shift: number): number {
  return ((argb >>> shift) & 0xff) / 255;
}

function luminance(argb: Argb): number {
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(channel(argb, 16)) + 0.7152 * lin(channel(argb, 8)) + 0.0722 * lin(channel(argb, 0));
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** `top` drawn at `opacity` over the opaque `bottom`. */
export function blend(top: Argb, bottom: Argb, opacity: number): Argb {
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const v = Math.round(((top >>> shift) & 0xff) * opacity + ((bottom >>> shift) & 0xff) * (1 - opacity));
    out += v * 2 ** shift;
  }
  return out >>> 0;
}

function opaque(color: Argb): Argb {
  return (color | 0xff000000) >>> 0;
}

/**
 * The theme colour where it meets text: unchanged when it already reaches
 * `minRatio` against `other`, else the same hue darkened in small steps until it
 * does. The user picks the theme colour from a palette that includes yellow and
 * light blue; white text on those, or those as text on white, would be unreadable.
 * `other` must be a light colour (white text, a white card, the pale page).
 */
export function readableThemeColor(theme: Argb, other: Argb, minRatio: number): Argb {
  if (contrastRatio(opaque(theme), opaque(other)) >= minRatio) return theme;
  const base = opaque(theme);
  for (let step = 1; step <= 20; step++) {
    const darker = blend(0xff000000, base, step * 0.05);
    if (contrastRatio(darker, opaque(other)) >= minRatio) return darker;
  }
  return 0xff000000;
}

/** A fill in the theme colour that carries white text at `minRatio`. */
export function fillForWhiteText(theme: Argb, minRatio = TEXT_CONTRAST): Argb {
  return readableThemeColor(theme, WHITE, minRatio);
}

/**
 * The lowest opacity from `preferred` up at which white text on `fill` still
 * reaches `minRatio`; 1 when none below it does.
 */
export function whiteTextOpacity(fill: Argb, preferred: number, minRatio = TEXT_CONTRAST): number {
  for (let o = preferred; o < 1; o += 0.05) {
    if (contrastRatio(blend(WHITE, opaque(fill), o), opaque(fill)) >= minRatio) return +o.toFixed(2);
  }
  return 1;
}
