import type { Argb } from '../models/data_models';

/** CSS colour for an ARGB value; alpha survives (0x80 stays half transparent). */
export function argbToCss(argb: Argb, opacity = 1): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * opacity).toFixed(4)})`;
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
