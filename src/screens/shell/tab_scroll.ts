import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { TabId } from '../page_state/main_page_state';

/**
 * Every tab scrolls the one page, so each one's position is kept here: noted by
 * the returned function as its tab is left, and given back when the tab is shown
 * again (the top on its first showing), before the new tab is painted.
 */
export function useTabScroll(content: RefObject<HTMLIonContentElement | null>, tab: TabId): () => void {
  const positions = useRef(new Map<TabId, number>());
  const scroller = useRef<HTMLElement | null>(null);
  const shown = useRef(tab);

  useEffect(() => {
    let live = true;
    content.current?.getScrollElement().then(
      (element) => {
        if (live) scroller.current = element;
      },
      (error: unknown) => console.error('The page has no scroll element', error),
    );
    return () => {
      live = false;
    };
  }, [content]);

  useLayoutEffect(() => {
    if (shown.current === tab) return;
    shown.current = tab;
    const element = scroller.current;
    if (element) element.scrollTop = positions.current.get(tab) ?? 0;
  }, [tab]);

  return useCallback(() => {
    const element = scroller.current;
    if (element) positions.current.set(shown.current, element.scrollTop);
  }, []);
}
