import { type RefObject, useLayoutEffect } from 'react';
import { giveInitialFocus, pagePorts } from './initial_focus';

/**
 * Gives `field` the cursor as its dialog opens, unless the user has already touched
 * the screen or typed (see `giveInitialFocus`). Call it in the component that draws
 * the field, so that the field is in the page when this runs; `active` false (an
 * existing entry opened for a change, say) gives no focus at all.
 */
export function useInitialFocus(field: RefObject<HTMLElement | null>, active = true): void {
  useLayoutEffect(() => {
    const el = field.current;
    if (!active || !el) return;
    return giveInitialFocus(el, pagePorts(el));
  }, [field, active]);
}
