import { textOn } from '../../models/colors';
import type { Argb } from '../../models/data_models';

/**
 * About how wide a figure is, in em of its bold font with tabular digits (the
 * app's face draws a digit 0.66 em wide, a comma 0.29, a plus 0.65, a Korean
 * syllable 0.86). Errs a little on the wide side, so a figure sized by it never
 * runs past its box.
 */
export function figureEms(text: string): number {
  let ems = 0.2;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') ems += 0.68;
    else if (ch === ',' || ch === '.') ems += 0.31;
    else if (ch === '-' || ch === '+') ems += 0.67;
    else ems += 1;
  }
  return ems;
}

/**
 * About how wide a line of text is, in em: a Korean syllable (or any wide
 * character) a full em, a space a third, anything else about half.
 */
export function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === ' ') ems += 0.3;
    else if (code >= 0x1100) ems += 1;
    else ems += 0.6;
  }
  return ems;
}

/** A name beside a figure keeps at least this many letters' width a line (about five Korean syllables). */
export const READABLE_EMS = 5;

/**
 * The width a row's name or content asks for before the row's figure moves below
 * it: the whole text when it is short, else `capPx` of it (READABLE_EMS letters of
 * its own size unless told otherwise), so that beside a long figure a name never
 * shrinks to a few letters a line.
 */
export function textBasisPx(text: string, px: number, capPx = READABLE_EMS * px): number {
  return Math.ceil(Math.min(textEms(text) * px, capPx));
}

/** The size a one-line figure takes in `width` px: `fullPx` when it fits, smaller when not. */
export function fittedFigurePx(text: string, width: number, fullPx: number): number {
  return Math.min(fullPx, width / figureEms(text));
}

/** 14pt: bold text this size or larger is large text, which a contrast of 3:1 serves. */
export const LARGE_BOLD_PX = 18.66;

/**
 * A figure's colour at `px` on `surface` (the card it stands on, white in the light
 * mode): the income blue and the expense red are read as large bold text only; a
 * figure shrunk below that size to fit takes the shade of its colour that plain text
 * needs there.
 */
export function figureColorAt(color: Argb, px: number, surface: Argb = 0xffffffff): Argb {
  return px < LARGE_BOLD_PX ? textOn(color, surface) : color;
}
