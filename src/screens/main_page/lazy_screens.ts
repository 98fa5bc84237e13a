/**
 * The screens of the main page whose code loads apart from the first screen.
 * Each is fetched when the page is first idle after its first load, and at the
 * latest when it is opened.
 */

import type { EditorModalProps } from '../add_transaction_page/EditorModal';
import { type LazyScreen, lazyScreen, preloadWhenIdle } from '../common/lazy_screen';
import { loadNoticeComponent } from '../common/notice';
import type { AssetsTabProps } from './assets/AssetsTab';
import type { RowMenuProps } from './calendar/RowMenu';
import type { SeriesDeleteDialogProps } from './calendar/SeriesDeleteDialog';
import type { SettingsTabProps } from './settings/SettingsTab';
import type { StatsTabProps } from './stats/StatsTab';

export const EditorScreen: LazyScreen<EditorModalProps> = lazyScreen(() =>
  import('../add_transaction_page/EditorModal').then((m) => m.EditorModal),
);

/** The calendar's entry menu and series dialog: the popover and alert code stays out of the first load. */
export const RowMenuScreen: LazyScreen<RowMenuProps> = lazyScreen(() =>
  import('./calendar/RowMenu').then((m) => m.RowMenu),
);

export const SeriesDeleteScreen: LazyScreen<SeriesDeleteDialogProps> = lazyScreen(() =>
  import('./calendar/SeriesDeleteDialog').then((m) => m.SeriesDeleteDialog),
);

export const AssetsScreen: LazyScreen<AssetsTabProps> = lazyScreen(() =>
  import('./assets/AssetsTab').then((m) => m.AssetsTab),
);

export const StatsScreen: LazyScreen<StatsTabProps> = lazyScreen(() =>
  import('./stats/StatsTab').then((m) => m.StatsTab),
);

export const SettingsScreen: LazyScreen<SettingsTabProps> = lazyScreen(() =>
  import('./settings/SettingsTab').then((m) => m.SettingsTab),
);

/** The lazily loaded body of a bottom-bar tab; null for the calendar, which is always there. */
export function tabScreen(index: number): { preload(): Promise<void>; readonly loaded: boolean } | null {
  return [null, AssetsScreen, StatsScreen, SettingsScreen][index] ?? null;
}

/** Called once the first load has been shown. */
export function preloadMainPageScreens(): void {
  preloadWhenIdle(
    { preload: loadNoticeComponent },
    EditorScreen,
    RowMenuScreen,
    SeriesDeleteScreen,
    AssetsScreen,
    StatsScreen,
    SettingsScreen,
  );
}
