import { useEffect, useState } from 'react';
import type { HolidayNames } from '../../ledger/korean_holidays';
import { preloadWhenIdle } from '../common/lazy_screen';

/**
 * The public holidays' names for the calendar: fetched with their library once the first
 * load is shown and the page is idle, never at start; until then (and after a failed
 * fetch) the calendar draws ordinary days.
 */
export function useHolidayNames(loaded: boolean): HolidayNames | null {
  const [names, setNames] = useState<HolidayNames | null>(null);
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    preloadWhenIdle({
      preload: async () => {
        try {
          const { loadKoreanHolidayNames } = await import('../../ledger/korean_holidays');
          const found = await loadKoreanHolidayNames();
          if (live) setNames(() => found);
        } catch (error) {
          console.warn('The public holidays could not be loaded for the calendar', error);
        }
      },
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return names;
}
