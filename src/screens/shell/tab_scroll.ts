import { type RefObject, useCallback, useLayoutEffect, useRef } from 'react';
import type { TabId } from '../page_state/main_page_state';

/**
 * Every tab scrolls the one page, so each one's position is kept here: noted by
 * the returned function as its tab is left, and given back when the tab is shown
 * again (the top on its first showing), before the new tab is painted.
 */
export function useTabScroll(scroller: RefObject<HTMLElement | null>, tab: TabId): () => void {
  const positions = useRef(new Map<TabId, number>());
  const shown = useRef(tab);

  useLayoutEffect(() => {
    if (shown.current === tab) return;
    shown.current = tab;
    const element = scroller.current;
    if (element) element.scrollTop = positions.current.get(tab) ?? 0;
  }, [tab, scroller]);

  return useCallback(() => {
    const element = scroller.current;
    if (element) positions.current.set(shown.current, element.scrollTop);
  }, [scroller]);
}
