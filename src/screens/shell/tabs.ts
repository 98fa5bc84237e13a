/**
 * The bottom bar's tabs, in their order: each one's label, icon and screen.
 * `MainPage` draws the bar and the shown tab from this table alone.
 */

import { createElement, type ReactElement } from 'react';
import type { AssetsTabProps } from '../assets/AssetsTab';
import { CalendarTab, type CalendarTabProps } from '../calendar/CalendarTab';
import { type LazyScreen, readyScreen } from '../common/lazy_screen';
import type { TabId } from '../page_state/main_page_state';
import type { SettingsTabProps } from '../settings/SettingsTab';
import type { StatsTabProps } from '../stats/StatsTab';
import { AssetsScreen, SettingsScreen, StatsScreen } from './lazy_screens';

/** What each tab's screen is drawn with. */
export interface TabProps {
  readonly calendar: CalendarTabProps;
  readonly assets: AssetsTabProps;
  readonly stats: StatsTabProps;
  readonly settings: SettingsTabProps;
}

export interface Tab<K extends TabId> {
  readonly id: K;
  readonly label: string;
  /** A glyph name of the icon font. */
  readonly icon: string;
  /** The calendar is part of the first load; the others are chunks the bar waits for. */
  readonly screen: LazyScreen<TabProps[K]>;
}

const TABS: { readonly [K in TabId]: Tab<K> } = {
  calendar: { id: 'calendar', label: '달력', icon: 'calendar_month', screen: readyScreen(CalendarTab) },
  assets: { id: 'assets', label: '자산', icon: 'account_balance_wallet', screen: AssetsScreen },
  stats: { id: 'stats', label: '통계', icon: 'pie_chart', screen: StatsScreen },
  settings: { id: 'settings', label: '설정', icon: 'settings', screen: SettingsScreen },
};

export type AnyTab = { readonly [K in TabId]: Tab<K> }[TabId];

/** The tabs in the bar's order, first the one the app opens on. */
export const TAB_ORDER: readonly AnyTab[] = Object.values(TABS);

export function tabOf<K extends TabId>(id: K): Tab<K> {
  return TABS[id];
}

/** The shown tab's screen, drawn with its own props; only that tab is built. */
export function drawTab<K extends TabId>(id: K, props: TabProps): ReactElement {
  const { screen } = TABS[id];
  return createElement(screen.Screen, props[id]);
}
