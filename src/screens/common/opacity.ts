import type { Argb } from '../../models/data_models';

/**
 * The colour with its alpha set to `opacity`, whatever alpha it had: a
 * half-transparent theme colour "at 50%" is drawn at 50%, not at 25%.
 */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}
