import type { Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

/**
 * Rows are measured by hand, since a slot keeps its element when it shows another
 * item: after every change of what they show (the layout they are read from is
 * needed for the frame anyway), and whenever one resizes on its own. Skipped rows
 * (`skipped`) keep the sizes they had; reading them would lay them out. `measured`
 * runs after each reading. Gives the ref callback each row is drawn with.
 */
export function useRowSizes(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  list: HTMLUListElement | null,
  skipped: boolean,
  measured: () => void,
) {
  const [observer] = useState(() =>
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const e of entries) {
            const row = e.target as HTMLElement;
            const size = e.borderBoxSize?.[0]?.blockSize ?? 0;
            if (row.isConnected && size > 0)
              virtualizer.resizeItem(Number(row.dataset.index), Math.round(size));
          }
        })
      : null,
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const observeRow = useCallback(
    (row: HTMLLIElement | null) => {
      if (!row || !observer) return;
      observer.observe(row, { box: 'border-box' });
      return () => observer.unobserve(row);
    },
    [observer],
  );
  useLayoutEffect(() => {
    if (!list || skipped) return;
    for (const row of list.children) {
      const size = (row as HTMLElement).offsetHeight;
      if (size > 0) virtualizer.resizeItem(Number((row as HTMLElement).dataset.index), size);
    }
    measured();
  });
  return observeRow;
}
