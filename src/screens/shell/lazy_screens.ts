/**
 * The screens of the main page whose code loads apart from the first screen.
 * Each is fetched when the page is first idle after its first load, and at the
 * latest when it is opened.
 */

import type { AssetsTabProps } from '../assets/AssetsTab';
import { MonthPickerScreen, RowMenuScreen, SeriesDeleteScreen } from '../calendar/lazy_screens';
import { type LazyScreen, lazyScreen, preloadWhenIdle } from '../common/lazy_screen';
import { loadNoticeComponent } from '../common/notice';
import type { EditorModalProps } from '../editor/EditorModal';
import type { CategoryEntriesProps } from '../search/CategoryEntries';
import type { SearchScreenProps } from '../search/SearchScreen';
import type { SettingsTabProps } from '../settings/SettingsTab';
import type { StatsTabProps } from '../stats/StatsTab';

export const EditorScreen: LazyScreen<EditorModalProps> = lazyScreen(() =>
  import('../editor/EditorModal').then((m) => m.EditorModal),
);

/** The search page, opened from the calendar tab's app bar. */
export const SearchScreen: LazyScreen<SearchScreenProps> = lazyScreen(() =>
  import('../search/SearchScreen').then((m) => m.SearchScreen),
);

/** One category's entries of a month, opened from the statistics. */
export const CategoryEntriesScreen: LazyScreen<CategoryEntriesProps> = lazyScreen(() =>
  import('../search/CategoryEntries').then((m) => m.CategoryEntries),
);

export const AssetsScreen: LazyScreen<AssetsTabProps> = lazyScreen(() =>
  import('../assets/AssetsTab').then((m) => m.AssetsTab),
);

export const StatsScreen: LazyScreen<StatsTabProps> = lazyScreen(() =>
  import('../stats/StatsTab').then((m) => m.StatsTab),
);

export const SettingsScreen: LazyScreen<SettingsTabProps> = lazyScreen(() =>
  import('../settings/SettingsTab').then((m) => m.SettingsTab),
);

/** Called once the first load has been shown. */
export function preloadMainPageScreens(): void {
  preloadWhenIdle(
    { preload: loadNoticeComponent },
    EditorScreen,
    RowMenuScreen,
    SeriesDeleteScreen,
    MonthPickerScreen,
    SearchScreen,
    CategoryEntriesScreen,
    AssetsScreen,
    StatsScreen,
    SettingsScreen,
  );
}

let updateNoticeStarted = false;

/**
 * Called once the first load has ended, shown or failed. The new-version notice,
 * and with it the service worker's registration and its library, waits until the
 * page is idle after that: none of it is needed before, and a page that is already
 * open learns of a new version no later than before.
 */
export function startUpdateNoticeWhenIdle(): void {
  if (updateNoticeStarted) return;
  updateNoticeStarted = true;
  preloadWhenIdle({ preload: () => import('../common/update_notice').then((m) => m.startUpdateNotice()) });
}
