import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import type { Argb } from './models/data_models';
import { getPreferences } from './platform/preferences';
import { pageSettings, type ScreenMode, SETTINGS } from './platform/settings';
import {
  applyTheme,
  DARK_QUERY,
  isDarkMode,
  loadColourMaths,
  needsColourMaths,
  paletteFor,
  systemPrefersDark,
} from './platform/theme';
import { type Appearance, AppearanceContext } from './screens/common/appearance';
import { useBackLayer } from './screens/common/back_layers';
import { LockScreenChunk } from './screens/shell/lock_screen_chunk';
import { MainPage } from './screens/shell/MainPage';
import { useAppLock } from './screens/shell/use_app_lock';

function watchDeviceMode(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/**
 * The application root: owns the appearance settings that persist (theme colour,
 * background picture, screen mode), derives the palette from them (and, in 시스템 설정,
 * from the device's own mode), and shows the main screen, or the lock screen in front
 * of it while the app lock holds. A change is stored first
 * and shown second, so the screen never shows an unsaved appearance.
 *
 * A page that starts locked draws nothing of the ledger until the lock is opened. Once
 * the main screen is there, locking again leaves it mounted under the lock screen, with
 * whatever was open on it (an editor half filled in keeps its text), but inert, hidden
 * from screen readers and not painted: the lock screen is the only thing to see, reach
 * or read until it is opened.
 */
export function Tallivo() {
  // Read at once, as the page's first frame read them: the first render already has the
  // stored colour in its mode, so nothing changes colour when the app takes over. The
  // settings' load confirms the colour.
  const [themeColor, setThemeColor] = useState<Argb>(() => pageSettings().read(SETTINGS.themeColor));
  const [backgroundImagePath, setBackgroundImagePath] = useState<string | null>(null);
  const [screenMode, setScreenMode] = useState<ScreenMode>(() => pageSettings().read(SETTINGS.screenMode));
  const { locked, unlock } = useAppLock();
  const [mainDrawn, setMainDrawn] = useState(!locked);
  if (!locked && !mainDrawn) setMainDrawn(true);
  // Back under the lock would close the topmost dialog behind it, unseen; it does nothing.
  useBackLayer(locked && mainDrawn, () => {}, { covers: true, busy: () => true });
  const deviceDark = useSyncExternalStore(watchDeviceMode, systemPrefersDark, () => false);
  const dark = isDarkMode(screenMode, deviceDark);
  // A colour the app's table does not hold shows the default's neutrals until the colour
  // library has loaded; then the palette is worked out again, now the colour's own.
  const [colourMaths, setColourMaths] = useState(0);
  const waitsForColourMaths = needsColourMaths(themeColor, dark);
  useEffect(() => {
    if (!waitsForColourMaths) return;
    loadColourMaths().then(
      () => setColourMaths((n) => n + 1),
      (error: unknown) => console.error('Loading the colour library failed', error),
    );
  }, [waitsForColourMaths]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a loaded library changes the palette
  const palette = useMemo(() => paletteFor(themeColor, dark), [themeColor, dark, colourMaths]);

  useEffect(() => {
    let alive = true;
    const loadSettings = async () => {
      const prefs = await getPreferences();
      const [storedColor, storedPath] = await Promise.all([
        prefs.get('themeColor'),
        prefs.get('backgroundImage'),
      ]);
      if (!alive) return;
      if (storedColor !== null) setThemeColor(storedColor >>> 0);
      setBackgroundImagePath(storedPath);
    };
    loadSettings().catch((error: unknown) => console.error('Reading the appearance settings failed', error));
    return () => {
      alive = false;
    };
  }, []);

  useLayoutEffect(() => applyTheme(palette), [palette]);

  const updateThemeColor = useCallback(async (color: Argb) => {
    const prefs = await getPreferences();
    await prefs.set('themeColor', color >>> 0);
    setThemeColor(color >>> 0);
  }, []);

  const updateBackgroundImage = useCallback(async (path: string | null) => {
    const prefs = await getPreferences();
    if (path === null) await prefs.remove('backgroundImage');
    else await prefs.set('backgroundImage', path);
    setBackgroundImagePath(path);
  }, []);

  const updateScreenMode = useCallback(async (mode: ScreenMode) => {
    pageSettings().write(SETTINGS.screenMode, mode);
    setScreenMode(mode);
  }, []);

  const appearance: Appearance = useMemo(
    () => ({ palette, screenMode, onScreenModeChanged: updateScreenMode }),
    [palette, screenMode, updateScreenMode],
  );

  // Ionic's root element, where its overlays are put. The first screen draws no Ionic
  // component, so the element's code comes later, with the first screen that does
  // (`screens/common/ionic_runtime.ts`); until then it is a plain element of the
  // page's size, as it is once defined. Every overlay lives inside it, so under the lock
  // the one element holds all that is covered; the lock screen stands beside it.
  return (
    <AppearanceContext.Provider value={appearance}>
      {createElement(
        'ion-app',
        {
          className: 'ion-page',
          inert: locked,
          'aria-hidden': locked ? 'true' : undefined,
          'data-locked': locked ? '' : undefined,
        },
        mainDrawn && (
          <MainPage
            themeColor={themeColor}
            backgroundImagePath={backgroundImagePath}
            onThemeColorChanged={updateThemeColor}
            onBackgroundImageChanged={updateBackgroundImage}
          />
        ),
      )}
      {locked &&
        createPortal(
          // Keys stop here: Ionic closes the topmost dialog on Escape, wherever it is pressed.
          // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps keys from the page behind
          <div className="tv-lock-layer" onKeyDown={(e) => e.stopPropagation()}>
            <LockScreenChunk.Screen onUnlocked={unlock} />
          </div>,
          document.body,
        )}
    </AppearanceContext.Provider>
  );
}
