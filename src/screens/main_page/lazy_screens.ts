/**
 * The screens of the main page whose code loads apart from the first screen.
 * Each is fetched when the page is first idle after its first load, and at the
 * latest when it is opened.
 */

import type { AddTransactionPageProps } from '../add_transaction_page/AddTransactionPage';
import { type LazyScreen, lazyScreen, preloadWhenIdle } from '../common/lazy_screen';
import { loadNoticeComponent } from '../common/notice';

export const EditorScreen: LazyScreen<AddTransactionPageProps> = lazyScreen(() =>
  import('../add_transaction_page/AddTransactionPage').then((m) => m.AddTransactionPage),
);

/** Called once the first load has been shown. */
export function preloadMainPageScreens(): void {
  preloadWhenIdle({ preload: loadNoticeComponent }, EditorScreen);
}
