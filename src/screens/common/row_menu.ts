import { useCallback, useRef, useState } from 'react';
import { useBackLayer } from './back_layers';

/** The row a menu was opened for, and the tap that opened it (the popover is placed by it). */
export interface RowMenuTarget<T> {
  readonly row: T;
  readonly event: Event;
}

/**
 * A row's popup menu whose chosen action runs only once the menu has gone, so that
 * a dialog or the editor never opens under a closing popover. Back closes it and
 * runs nothing. `target` stays set after the first opening, so the popover, drawn
 * from then on, keeps its place while it closes.
 */
export function useRowMenu<T>() {
  const [target, setTarget] = useState<RowMenuTarget<T> | null>(null);
  const [open, setOpen] = useState(false);
  const after = useRef<(() => void) | null>(null);
  useBackLayer(
    open,
    () => {
      after.current = null;
      setOpen(false);
    },
    { covers: false },
  );
  const show = useCallback((row: T, event: Event) => {
    after.current = null;
    setTarget({ row, event });
    setOpen(true);
  }, []);
  const choose = useCallback((action: () => void) => {
    after.current = action;
    setOpen(false);
  }, []);
  const onDismissed = useCallback(() => {
    setOpen(false);
    const action = after.current;
    after.current = null;
    action?.();
  }, []);
  return { target, open, show, choose, onDismissed };
}
