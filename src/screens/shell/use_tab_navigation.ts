import { type Dispatch, useCallback, useRef } from 'react';
import { useBackLayer } from '../common/back_layers';
import { openWhenLoaded } from '../common/lazy_screen';
import type { useNotice } from '../common/notice';
import type { MainPageAction, TabId } from '../page_state/main_page_state';
import { useTabScroll } from './tab_scroll';
import { tabOf } from './tabs';

/** The bottom bar's tabs: each keeps its scroll, waits for its code, and back returns to the calendar. */
export function useTabNavigation(
  selectedTab: TabId,
  dispatch: Dispatch<MainPageAction>,
  notify: ReturnType<typeof useNotice>,
) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const keepScroll = useTabScroll(scrollRef, selectedTab);
  const showTab = useCallback(
    (tab: TabId) => {
      keepScroll();
      dispatch({ type: 'tabSelected', tab });
    },
    [keepScroll, dispatch],
  );

  // A tab's code is fetched when the page is idle; a tap before that waits for it,
  // so the tab never opens half-drawn.
  const selectTab = useCallback(
    (tab: TabId) => {
      const { screen } = tabOf(tab);
      if (screen.loaded) showTab(tab);
      else openWhenLoaded(screen, () => showTab(tab), notify);
    },
    [notify, showTab],
  );

  // As in any app with a bottom bar, back from another tab goes to the calendar
  // first, and only from there leaves the app. Below every dialog of the tab,
  // which opens after it and so closes first.
  useBackLayer(selectedTab !== 'calendar', () => showTab('calendar'), { covers: false });
  return { scrollRef, selectTab };
}
