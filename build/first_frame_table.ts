/**
 * The dark surfaces of every theme colour the app offers (and of the default), by
 * opaque colour. Bundled and run at build time by first_frame.ts: the colour library
 * is a browser module that Node cannot load by itself.
 */

import { THEME_COLORS } from '../src/models/category_palette.ts';
import type { Surfaces } from '../src/models/colors.ts';
import { DEFAULT_THEME_COLOR } from '../src/models/data_models.ts';
import { darkSurfaces } from '../src/models/tonal.ts';

export function darkSurfaceTable(): Record<number, Surfaces> {
  const colors = [DEFAULT_THEME_COLOR, ...THEME_COLORS.map((c) => c.color)];
  return Object.fromEntries(colors.map((c) => [(c | 0xff000000) >>> 0, darkSurfaces(c)]));
}
