import { useLayoutEffect, useState } from 'react';

/**
 * The content width (padding excluded) of `element`, kept up to date; null until
 * it is laid out. The first value is read before the first paint, so what is
 * drawn from it never shows a frame of the wrong layout.
 */
export function useContentWidth(element: HTMLElement | null): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!element) return;
    const style = getComputedStyle(element);
    const first = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (first > 0) setWidth(first);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      if (w) setWidth(w);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
