import {
  argbToCss,
  hexFromArgb,
  type IonicScheme,
  lerpArgb,
  lightSurfaces,
  rgbTriplet,
  type Surfaces,
  shownOver,
  type ThemePalette,
  themePalette,
} from '../models/colors';
import { DARK_SCHEMES, DARK_SURFACES, LIGHT_SCHEMES } from '../models/colour_table';
import { type Argb, DEFAULT_THEME_COLOR } from '../models/data_models';

/**
 * The page's colours, in one place: every colour a screen draws is a CSS custom
 * property `--tallivo-<role>` written here from the palette (`models/colors.ts`),
 * and the stylesheets read only those. The first frame (`src/first_frame.ts`, inlined
 * into index.html at build time) writes the same properties with the same functions.
 */

// The colour library (some 8 KB compressed) is left out of the first load: the dark
// surfaces and Ionic's schemes of the colours the app offers come from a table written
// from it, and any other colour starts with the default's and is themed again once
// `loadColourMaths` has brought the library in.
let tonal: typeof import('../models/tonal') | null = null;
let loading: Promise<void> | null = null;

const opaque = (color: Argb) => (color | 0xff000000) >>> 0;

/** Loads the colour library, after which every palette and scheme is the colour's own. */
export function loadColourMaths(): Promise<void> {
  loading ??= import('../models/tonal').then((module) => {
    tonal = module;
  });
  return loading;
}

function darkSurfacesOf(themeColor: Argb): Surfaces {
  return (
    DARK_SURFACES[opaque(themeColor)] ??
    tonal?.darkSurfaces(themeColor) ??
    (DARK_SURFACES[DEFAULT_THEME_COLOR] as Surfaces)
  );
}

function schemeOf(seed: Argb, dark: boolean): IonicScheme {
  const table = dark ? DARK_SCHEMES : LIGHT_SCHEMES;
  return (
    table[opaque(seed)] ??
    tonal?.ionicScheme(seed, dark) ??
    (table[opaque(paletteFor(DEFAULT_THEME_COLOR, dark).theme)] as IonicScheme)
  );
}

/** Whether the colour's palette in the mode needs the colour library, not yet loaded. */
export function needsColourMaths(themeColor: Argb, dark: boolean): boolean {
  if (tonal) return false;
  if (dark && DARK_SURFACES[opaque(themeColor)] === undefined) return true;
  const palette = paletteFor(themeColor, dark);
  return (dark ? DARK_SCHEMES : LIGHT_SCHEMES)[opaque(palette.theme)] === undefined;
}

/**
 * The palette of the theme colour in the light or the dark mode; in the dark mode a
 * colour the table does not hold has the default's surfaces until `loadColourMaths`.
 */
export function paletteFor(themeColor: Argb, dark: boolean): ThemePalette {
  return themePalette(themeColor, dark ? darkSurfacesOf(themeColor) : lightSurfaces(themeColor), dark);
}

/** `textStrong` → `--tallivo-text-strong`. */
export function paletteProperty(role: string): string {
  return `--tallivo-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Every colour of the palette as its custom property and CSS value, in the palette's order. */
export function paletteProperties(palette: ThemePalette): [string, string][] {
  const out: [string, string][] = [];
  for (const [role, value] of Object.entries(palette)) {
    if (typeof value === 'number') out.push([paletteProperty(role), argbToCss(value)]);
  }
  return out;
}

/** The bars' colour as it shows, for the browser's own bar (`<meta name="theme-color">`). */
export function browserBarColor(palette: ThemePalette): string {
  return hexFromArgb(shownOver(palette.theme, palette.card));
}

/**
 * Writes the palette to the page: its custom properties, the browser's colour scheme
 * (scroll bars, form controls, the canvas behind the page) and the browser bar's colour.
 */
export function writePalette(
  palette: ThemePalette,
  root: HTMLElement = document.documentElement,
  doc: Pick<Document, 'querySelector'> = document,
): void {
  for (const [name, value] of paletteProperties(palette)) root.style.setProperty(name, value);
  root.style.setProperty('color-scheme', palette.dark ? 'dark' : 'light');
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', browserBarColor(palette));
}

// Ionic's own surfaces and texts in the dark mode: its background under every overlay,
// and the steps between background and text its controls take their greys from. The
// light mode leaves them to Ionic's light defaults.
const DARK_ONLY_PROPERTIES = [
  '--ion-background-color',
  '--ion-background-color-rgb',
  '--ion-item-background',
  '--ion-card-background',
  '--ion-toolbar-background',
  '--ion-border-color',
  ...Array.from({ length: 19 }, (_, i) => `--ion-background-color-step-${(i + 1) * 50}`),
  ...Array.from({ length: 19 }, (_, i) => `--ion-text-color-step-${(i + 1) * 50}`),
];

function ionicProperties(seed: Argb, palette: ThemePalette): [string, string | null][] {
  const scheme = schemeOf(seed, palette.dark);
  const out: [string, string | null][] = [];
  const color = (name: string, base: number, contrast: number) => {
    out.push(
      [`--ion-color-${name}`, hexFromArgb(base)],
      [`--ion-color-${name}-rgb`, rgbTriplet(base)],
      [`--ion-color-${name}-contrast`, hexFromArgb(contrast)],
      [`--ion-color-${name}-contrast-rgb`, rgbTriplet(contrast)],
      [`--ion-color-${name}-shade`, hexFromArgb(lerpArgb(base, 0xff000000, 0.12))],
      [`--ion-color-${name}-tint`, hexFromArgb(lerpArgb(base, 0xffffffff, 0.1))],
    );
  };
  color('primary', scheme.primary, scheme.onPrimary);
  color('secondary', scheme.secondary, scheme.onSecondary);
  color('tertiary', scheme.tertiary, scheme.onTertiary);
  color('danger', scheme.error, scheme.onError);
  const text = palette.dark ? palette.text : scheme.onSurface;
  out.push(['--ion-text-color', hexFromArgb(text)], ['--ion-text-color-rgb', rgbTriplet(text)]);
  if (!palette.dark) {
    for (const name of DARK_ONLY_PROPERTIES) out.push([name, null]);
    return out;
  }
  const background = palette.card;
  out.push(
    ['--ion-background-color', hexFromArgb(background)],
    ['--ion-background-color-rgb', rgbTriplet(background)],
    ['--ion-item-background', hexFromArgb(background)],
    ['--ion-card-background', hexFromArgb(background)],
    ['--ion-toolbar-background', hexFromArgb(background)],
    ['--ion-border-color', hexFromArgb(palette.border)],
  );
  for (let step = 50; step < 1000; step += 50) {
    out.push(
      [`--ion-background-color-step-${step}`, hexFromArgb(lerpArgb(background, text, step / 1000))],
      [`--ion-text-color-step-${step}`, hexFromArgb(lerpArgb(text, background, step / 1000))],
    );
  }
  return out;
}

/**
 * Themes the whole page with `palette`: its properties, and the theme colour's tonal
 * scheme in Ionic's colour variables so that its controls follow too. The theme colour
 * keeps its own alpha in `--tallivo-theme` (bars, accents); the tonal scheme is opaque.
 */
export function applyTheme(palette: ThemePalette, root: HTMLElement = document.documentElement): void {
  writePalette(palette, root);
  for (const [name, value] of ionicProperties(palette.theme, palette)) {
    if (value === null) root.style.removeProperty(name);
    else root.style.setProperty(name, value);
  }
}

/** The device asks for dark (`prefers-color-scheme`); false where it cannot be asked. */
export function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

export const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the chosen screen mode draws dark, given what the device prefers. */
export function isDarkMode(mode: 'system' | 'light' | 'dark', deviceDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && deviceDark);
}
