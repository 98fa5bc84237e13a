import { createContext, useContext } from 'react';
import type { ThemePalette } from '../../models/colors';
import { DEFAULT_THEME_COLOR } from '../../models/data_models';
import { type ScreenMode, SETTINGS } from '../../platform/settings';
import { paletteFor } from '../../platform/theme';

/**
 * The appearance the root applies, for the screens that work a colour out in code
 * (a figure shaded to fit, a category's icon on the dark cards) and for the setting
 * that changes the mode. Colours a stylesheet can name come from the page's custom
 * properties instead, which hold the same palette.
 */
export interface Appearance {
  readonly palette: ThemePalette;
  readonly screenMode: ScreenMode;
  /** Stores the mode first and shows it second; rejects when the storage refuses it. */
  readonly onScreenModeChanged: (mode: ScreenMode) => Promise<void>;
}

export const AppearanceContext = createContext<Appearance>({
  palette: paletteFor(DEFAULT_THEME_COLOR, false),
  screenMode: SETTINGS.screenMode.fallback,
  onScreenModeChanged: async () => {},
});

export function useAppearance(): Appearance {
  return useContext(AppearanceContext);
}

export function usePalette(): ThemePalette {
  return useContext(AppearanceContext).palette;
}
