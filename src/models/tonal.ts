/**
 * What only the colour library can work out: the dark mode's surfaces and the tonal
 * scheme of a theme colour. The page loads this module only for a colour that
 * `models/colour_table.ts` does not hold (see `platform/theme.ts`), and the table is
 * written from here (`tools/write_colour_table.ts`).
 */
import { CorePalette, Hct, Scheme, TonalPalette } from '@material/material-color-utilities';
import type { IonicScheme, Surfaces } from './colors';
import type { Argb } from './data_models';

const GREY_CHROMA = 5;

/**
 * The dark mode: the tones of the theme colour's own neutral palettes (the ones its
 * dark scheme draws its surfaces and texts from), so the greys lean towards its hue.
 * Tones run from 0 (black) to 100 (white); the page is darker than the cards, which
 * stand on it the way the white cards stand on the tinted page in the light mode.
 */
export function darkSurfaces(themeColor: Argb): Surfaces {
  const seed = (themeColor | 0xff000000) >>> 0;
  // Black, white and the greys have no hue to lean towards; their surfaces stay grey.
  const grey = Hct.fromInt(seed).chroma < GREY_CHROMA;
  const { n1, n2 } = grey
    ? { n1: TonalPalette.fromHueAndChroma(0, 0), n2: TonalPalette.fromHueAndChroma(0, 0) }
    : CorePalette.of(seed);
  const neutral = (tone: number) => n1.tone(tone) >>> 0;
  const variant = (tone: number) => n2.tone(tone) >>> 0;
  return {
    page: neutral(6),
    card: neutral(12),
    raised: neutral(17),
    fill: neutral(22),
    text: neutral(90),
    textStrong: neutral(96),
    textSecondary: neutral(82),
    muted: variant(72),
    mutedPage: variant(72),
    faint: variant(55),
    disabled: neutral(30),
    outline: variant(55),
    line: variant(35),
    border: neutral(26),
    divider: neutral(20),
    press: 0x1affffff,
  };
}

/** The tonal scheme of `seed` (made opaque) in the light or the dark mode. */
export function ionicScheme(seed: Argb, dark: boolean): IonicScheme {
  const opaqueSeed = (seed | 0xff000000) >>> 0;
  const s = dark ? Scheme.dark(opaqueSeed) : Scheme.light(opaqueSeed);
  const c = (argb: number) => argb >>> 0;
  return {
    primary: c(s.primary),
    onPrimary: c(s.onPrimary),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    tertiary: c(s.tertiary),
    onTertiary: c(s.onTertiary),
    error: c(s.error),
    onError: c(s.onError),
    onSurface: c(s.onSurface),
  };
}
