/**
 * Bundled and run by write_colour_table.ts: the colour library is written for bundlers
 * and Node cannot load it by itself.
 */

import { THEME_COLORS } from '../src/models/category_palette.ts';
import { type IonicScheme, lightSurfaces, type Surfaces, themePalette } from '../src/models/colors.ts';
import { DEFAULT_THEME_COLOR } from '../src/models/data_models.ts';
import { darkSurfaces, ionicScheme } from '../src/models/tonal.ts';

export interface ColourTable {
  darkSurfaces: Record<number, Surfaces>;
  lightSchemes: Record<number, IonicScheme>;
  darkSchemes: Record<number, IonicScheme>;
}

export function colourTable(): ColourTable {
  const colors = [DEFAULT_THEME_COLOR, ...THEME_COLORS.map((c) => c.color)].map(
    (c) => (c | 0xff000000) >>> 0,
  );
  const table: ColourTable = { darkSurfaces: {}, lightSchemes: {}, darkSchemes: {} };
  for (const color of colors) {
    table.darkSurfaces[color] = darkSurfaces(color);
    // Ionic's scheme is seeded with the colour the bars show, lifted in the dark mode.
    const light = themePalette(color, lightSurfaces(color), false).theme;
    const dark = themePalette(color, darkSurfaces(color), true).theme;
    table.lightSchemes[(light | 0xff000000) >>> 0] = ionicScheme(light, false);
    table.darkSchemes[(dark | 0xff000000) >>> 0] = ionicScheme(dark, true);
  }
  return table;
}
