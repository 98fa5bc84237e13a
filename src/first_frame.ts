/**
 * The page's first frame, before the app's code has arrived: it paints the frame that
 * index.html draws (app bar, cards, tab bar) in the stored theme colour and screen mode,
 * and writes the month and the selected day's title. The build bundles this module
 * with the app's own colour, settings and calendar functions and inlines it into
 * index.html (build/first_frame.ts), so the frame and the app agree by construction.
 *
 * It runs as an inline script: nothing here may wait, fetch or throw. The one thing it
 * cannot work out in place is a dark mode's surfaces, which come from the theme
 * colour's tonal palettes; the build hands over those of the colours the app offers.
 */

import { monthTitle } from './ledger/month_grid';
import { lightSurfaces, type Surfaces, themePalette } from './models/colors';
import { DEFAULT_THEME_COLOR } from './models/data_models';
import { type KeyValueStorage, readFrom, SETTINGS } from './platform/settings';
import { isDarkMode, systemPrefersDark, writePalette } from './platform/theme';
import { selectedDayTitle, weekdayName, weekdayTone } from './screens/calendar/day_header';

/** Dark surfaces by opaque theme colour; the default colour's stand in for any other. */
export type DarkSurfaceTable = Readonly<Record<number, Surfaces>>;

export function paintFirstFrame(darkSurfaces: DarkSurfaceTable): void {
  let storage: KeyValueStorage | null = null;
  try {
    storage = window.localStorage;
  } catch {
    // No storage (a private window, say): the default colour and mode.
  }
  const seed = readFrom(storage, SETTINGS.themeColor);
  const dark = isDarkMode(readFrom(storage, SETTINGS.screenMode), systemPrefersDark());
  const surfaces = dark
    ? (darkSurfaces[(seed | 0xff000000) >>> 0] ?? darkSurfaces[DEFAULT_THEME_COLOR])
    : lightSurfaces(seed);
  if (surfaces) writePalette(themePalette(seed, surfaces, dark));
  // Under the app lock the app opens on its lock screen: the frame shows only the bar.
  if (readFrom(storage, SETTINGS.appLock))
    document.querySelector('.boot-shell')?.classList.add('boot-shell--locked');

  // The day the calendar opens on, as its header writes it.
  const now = new Date();
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const text = (id: string, value: string) => {
    const el = document.getElementById(id);
    if (el) el.textContent = value;
    return el;
  };
  text('boot-shell-month', monthTitle({ year: now.getFullYear(), month: now.getMonth() + 1 }));
  text('boot-shell-date', selectedDayTitle({ month: now.getMonth() + 1, day: now.getDate() }));
  const tone = weekdayTone(weekday);
  const weekdayEl = text('boot-shell-weekday', weekdayName(weekday));
  if (weekdayEl && tone !== 'weekday') weekdayEl.classList.add(`boot-shell__weekday--${tone}`);
}
