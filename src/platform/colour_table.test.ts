/*
 * Compares the stored colour table with what the library computes now, so an outdated, missing or
 * surplus entry fails.
 */
import { hexFromArgb as libraryHex } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { THEME_COLORS } from '../models/category_palette';
import { hexFromArgb } from '../models/colors';
import { DARK_SCHEMES, DARK_SURFACES, LIGHT_SCHEMES } from '../models/colour_table';
import { DEFAULT_THEME_COLOR } from '../models/data_models';
import { darkSurfaces, ionicScheme } from '../models/tonal';
import { paletteFor } from './theme';

/**
 * `|` yields a signed number, negative once alpha is ff; `>>> 0` makes it the unsigned key the
 * tables use.
 */
const opaque = (color: number) => (color | 0xff000000) >>> 0;
const COLORS = [DEFAULT_THEME_COLOR, ...THEME_COLORS.map((c) => c.color)];

describe('the colour table', () => {
  it.each(COLORS.map((c) => [c.toString(16), c]))('holds what the library works out for %s', (_, color) => {
    expect(DARK_SURFACES[opaque(color)]).toEqual(darkSurfaces(color));
    for (const [dark, table] of [
      [false, LIGHT_SCHEMES],
      [true, DARK_SCHEMES],
    ] as const) {
      // Schemes are keyed by the palette's theme colour for the mode, surfaces by the offered
      // colour itself.
      const seed = opaque(paletteFor(color, dark).theme);
      expect(table[seed]).toEqual(ionicScheme(seed, dark));
    }
  });

  it('holds the offered colours and no others', () => {
    // Sorted as text on both sides, so the orders agree.
    const keys = (t: object) => Object.keys(t).map(Number).sort();
    const offered = [...new Set(COLORS.map(opaque))].sort();
    expect(keys(DARK_SURFACES)).toEqual(offered);
    expect(keys(LIGHT_SCHEMES)).toHaveLength(offered.length);
    expect(keys(DARK_SCHEMES)).toHaveLength(offered.length);
  });

  it('writes hex as the library does', () => {
    // Covers leading zeros, alpha other than ff and signed input: -1 has the same bits as
    // 0xffffffff.
    for (const argb of [0, 0xff000000, 0xffffffff, 0x80010203, 0xff0a0b0c, -1, -0x7f00ff01, 0x12fedcba]) {
      expect(hexFromArgb(argb)).toBe(libraryHex(argb));
    }
  });
});
