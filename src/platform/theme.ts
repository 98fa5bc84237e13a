import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { argbToCss, lerpArgb, rgbTriplet } from '../models/colors';
import type { Argb } from '../models/data_models';

/**
 * Derives the whole light scheme from one seed and writes it into Ionic's colour
 * variables, so every control follows the user's theme colour. The seed keeps its
 * own alpha in `--tallivo-theme` (app bars, accents); the tonal scheme is opaque.
 */
export function applyTheme(seed: Argb, root: HTMLElement = document.documentElement): void {
  const opaqueSeed = (seed | 0xff000000) >>> 0;
  const scheme = themeFromSourceColor(opaqueSeed).schemes.light;
  const style = root.style;
  const set = (name: string, argb: number) => {
    const hex = hexFromArgb(argb);
    style.setProperty(`--ion-color-${name}`, hex);
    style.setProperty(`--ion-color-${name}-rgb`, rgbTriplet(argb));
  };
  const setFull = (name: string, base: number, contrast: number) => {
    set(name, base);
    style.setProperty(`--ion-color-${name}-contrast`, hexFromArgb(contrast));
    style.setProperty(`--ion-color-${name}-contrast-rgb`, rgbTriplet(contrast));
    style.setProperty(`--ion-color-${name}-shade`, hexFromArgb(lerpArgb(base, 0xff000000, 0.12)));
    style.setProperty(`--ion-color-${name}-tint`, hexFromArgb(lerpArgb(base, 0xffffffff, 0.1)));
  };
  setFull('primary', scheme.primary, scheme.onPrimary);
  setFull('secondary', scheme.secondary, scheme.onSecondary);
  setFull('tertiary', scheme.tertiary, scheme.onTertiary);
  setFull('danger', scheme.error, scheme.onError);
  style.setProperty('--ion-text-color', hexFromArgb(scheme.onSurface));
  style.setProperty('--ion-text-color-rgb', rgbTriplet(scheme.onSurface));
  style.setProperty('--tallivo-theme', argbToCss(seed));
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', hexFromArgb(opaqueSeed));
}
