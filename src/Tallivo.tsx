import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { type Argb, DEFAULT_THEME_COLOR } from './models/data_models';
import { getPreferences } from './platform/preferences';
import { applyTheme } from './platform/theme';
import { MainPage } from './screens/main_page/MainPage';

/**
 * The application root: owns the two appearance settings that persist, derives
 * the theme from the theme colour, and shows the main screen. A change is stored
 * first and shown second, so the screen never shows an unsaved appearance.
 */
export function Tallivo() {
  const [themeColor, setThemeColor] = useState<Argb>(DEFAULT_THEME_COLOR);
  const [backgroundImagePath, setBackgroundImagePath] = useState<string | null>(null);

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

  useLayoutEffect(() => applyTheme(themeColor), [themeColor]);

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

  return (
    <IonApp>
      <MainPage
        themeColor={themeColor}
        backgroundImagePath={backgroundImagePath}
        onThemeColorChanged={updateThemeColor}
        onBackgroundImageChanged={updateBackgroundImage}
      />
    </IonApp>
  );
}
