/*
 * Searches the real stylesheets, index.html and screen sources as text, to hold them to the
 * palette's custom properties for their colours. The last suite follows a colour missing from the
 * prepared tables, from borrowed values to its own once loadColourMaths has finished. That load
 * lasts beyond the call and nothing here undoes it, so the borrowed state must be checked first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { hexFromArgb, themePalette } from '../models/colors';
import { DARK_SCHEMES, DARK_SURFACES, LIGHT_SCHEMES } from '../models/colour_table';
import { DEFAULT_THEME_COLOR } from '../models/data_models';
import { darkSurfaces, ionicScheme } from '../models/tonal';
import {
  applyTheme,
  loadColourMaths,
  needsColourMaths,
  paletteFor,
  paletteProperties,
  paletteProperty,
} from './theme';

/**
 * The directory above this one, ending in a slash; cutting this prefix off a path therefore leaves
 * a relative one.
 */
const SRC = new URL('..', import.meta.url).pathname;

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, ending);
    return entry.name.endsWith(ending) ? [path] : [];
  });
}

/**
 * Comments are blanked out so that a colour mentioned in one is not counted as a declaration.
 * index.html lies outside the source directory, hence its fixed short name.
 */
const sheets = [...filesUnder(SRC, '.css'), join(SRC, '../index.html')].map((path) => ({
  path: path.startsWith(SRC) ? path.slice(SRC.length) : 'index.html',
  text: readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''),
}));
const screens = filesUnder(SRC, '.tsx').map((path) => ({
  path: path.slice(SRC.length),
  text: readFileSync(path, 'utf8'),
}));

// Declarations that paint a colour; shadows and the overlays' backdrops are black in both modes.
const COLOUR_DECLARATION =
  /(?:^|[\s;{])((?:--)?(?:color|background|background-color|border|border-(?:top|bottom|left|right)(?:-color)?|border-color|outline|fill|accent-color|track-background-checked|handle-background-checked|button-color)):\s*([^;}]+)/g;

describe('the colours of every screen come from the palette', () => {
  const known = new Set(paletteProperties(paletteFor(0xff2196f3, false)).map(([name]) => name));

  it('names one custom property for every colour of the palette, the same in both modes', () => {
    const light = paletteProperties(paletteFor(0xff2196f3, false)).map(([name]) => name);
    const dark = paletteProperties(paletteFor(0xff2196f3, true)).map(([name]) => name);
    expect(dark).toEqual(light);
    expect(paletteProperty('textStrong')).toBe('--tallivo-text-strong');
  });

  it('has the stylesheets paint only with the palette’s properties', () => {
    const literal: string[] = [];
    for (const { path, text } of sheets) {
      // The skipped first element is the whole match; the two groups after it are the property and
      // its value.
      for (const [, property, value] of text.matchAll(COLOUR_DECLARATION)) {
        const v = (value ?? '').trim();
        // A width or a style beside the colour is fine; a colour written out is not.
        if (/#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(|\b(?:white|black|red|blue|grey|gray)\b/i.test(v)) {
          literal.push(`${path}: ${property}: ${v}`);
        }
      }
    }
    expect(literal).toEqual([]);
  });

  it('has every property a stylesheet or a screen reads written by the palette', () => {
    const unknown = new Set<string>();
    for (const { text } of [...sheets, ...screens]) {
      for (const [name] of text.matchAll(/--tallivo-[a-z-]+/g)) if (!known.has(name)) unknown.add(name);
    }
    expect([...unknown]).toEqual([]);
  });

  it('keeps colour literals out of the screens’ code', () => {
    // Matches a quoted string that is a colour and nothing else, such as '#fff'; m[1] is that
    // colour without its quotes.
    const literal = screens.flatMap(({ path, text }) =>
      [...text.matchAll(/['"`](#[0-9a-f]{3,8}|rgba?\([^)]*\))['"`]/gi)].map((m) => `${path}: ${m[1]}`),
    );
    expect(literal).toEqual([]);
  });
});

describe('a theme colour the table does not hold', () => {
  // The bitwise OR yields a signed number, -14575885 for 0xff2196f3; the unsigned shift turns it
  // back into 4280391411, the form in which a colour can be looked up as a table key.
  const opaque = (color: number) => (color | 0xff000000) >>> 0;

  function ionicPrimary(palette: ReturnType<typeof paletteFor>): string | undefined {
    const properties = new Map<string, string>();
    // Only the two style methods exist here, and they write to the map, so the properties
    // applyTheme sets can be read without a page.
    const root = {
      style: {
        setProperty: (name: string, value: string) => properties.set(name, value),
        removeProperty: (name: string) => properties.delete(name),
      },
    } as unknown as HTMLElement;
    vi.stubGlobal('document', { querySelector: () => null });
    try {
      applyTheme(palette, root);
    } finally {
      // In the finally block, so that the stubbed document is gone even when applyTheme throws.
      vi.unstubAllGlobals();
    }
    return properties.get('--ion-color-primary');
  }

  it('starts with the default’s neutrals and scheme, and has its own once the library is in', async () => {
    const color = 0xffff8a65;
    for (const [dark, schemes] of [
      [false, LIGHT_SCHEMES],
      [true, DARK_SCHEMES],
    ] as const) {
      // Holds only until loadColourMaths has run; the same call is expected to give false further
      // down.
      expect(needsColourMaths(color, dark)).toBe(true);
      expect(needsColourMaths(DEFAULT_THEME_COLOR, dark)).toBe(false);
      const fallback = schemes[opaque(paletteFor(DEFAULT_THEME_COLOR, dark).theme)];
      expect(ionicPrimary(paletteFor(color, dark))).toBe(hexFromArgb(fallback?.primary ?? 0));
    }
    // The palette is built from the colour itself; just the dark surfaces are borrowed from the
    // default colour.
    expect(paletteFor(color, true)).toEqual(
      themePalette(color, DARK_SURFACES[DEFAULT_THEME_COLOR] ?? darkSurfaces(0), true),
    );

    await loadColourMaths();
    for (const dark of [false, true]) {
      expect(needsColourMaths(color, dark)).toBe(false);
      const palette = paletteFor(color, dark);
      expect(ionicPrimary(palette)).toBe(hexFromArgb(ionicScheme(palette.theme, dark).primary));
    }
    expect(paletteFor(color, true)).toEqual(themePalette(color, darkSurfaces(color), true));
    // Guards the comparison above: the page colour must really have moved away from the borrowed
    // one.
    expect(paletteFor(color, true).page).not.toBe(DARK_SURFACES[DEFAULT_THEME_COLOR]?.page);
  });
});
