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
