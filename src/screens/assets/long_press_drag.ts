import { useEffect } from 'react';

/** How long a finger or the mouse button rests on a row before the row is picked up. */
export const LONG_PRESS_MS = 500;
/** Movement that turns a press into a scroll rather than a pick-up. */
const SLOP_PX = 10;

interface Press {
  readonly row: Element;
  readonly kind: 'touch' | 'mouse';
  readonly id: number;
  x: number;
  y: number;
}

/**
 * Picks a row of an Ionic reorder group up after a long press, the way a phone
 * list does. Ionic's group starts a drag the moment a finger lands on an
 * `ion-reorder`, which would take every vertical swipe away from scrolling.
 * Each row therefore carries a hidden `ion-reorder` (`handleSelector`), and only
 * after the press has lasted LONG_PRESS_MS without moving do we hand the press to
 * the group by starting it on that handle. From then on the finger's own moves
 * drive the group; its end is passed on to the handle, where the group listens
 * for it. A press that moves first is left to the scroller.
 */
export function useLongPressDrag(
  group: HTMLElement | null,
  rowSelector: string,
  handleSelector: string,
): void {
  useEffect(() => {
    if (!group) return;
    let press: Press | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let dragging: { readonly handle: Element; readonly kind: Press['kind']; readonly id: number } | null =
      null;
    let lastPoint = { x: 0, y: 0 };
    let relaying = false;
    let lastTouchAt = 0;

    const cancel = () => {
      clearTimeout(timer);
      press = null;
    };

    const rowAt = (target: EventTarget | null): Element | null => {
      if (!(target instanceof Element)) return null;
      // The menu button keeps its own tap.
      if (target.closest('button, a, input, [role="button"]')) return null;
      const row = target.closest(rowSelector);
      return row && group.contains(row) ? row : null;
    };

    const relay = (target: Element, event: Event) => {
      relaying = true;
      try {
        target.dispatchEvent(event);
      } finally {
        relaying = false;
      }
    };

    const touchAt = (target: Element, id: number, x: number, y: number): Touch =>
      new Touch({
        identifier: id,
        target,
        clientX: x,
        clientY: y,
        pageX: x,
        pageY: y,
        screenX: x,
        screenY: y,
      });

    const pickUp = () => {
      const p = press;
      press = null;
      const handle = p?.row.querySelector(handleSelector);
      if (!p || !handle) return;
      lastPoint = { x: p.x, y: p.y };
      dragging = { handle, kind: p.kind, id: p.id };
      if (p.kind === 'touch') {
        const t = touchAt(handle, p.id, p.x, p.y);
        relay(
          handle,
          new TouchEvent('touchstart', {
            bubbles: true,
            cancelable: true,
            composed: true,
            touches: [t],
            targetTouches: [t],
            changedTouches: [t],
          }),
        );
      } else {
        relay(
          handle,
          new MouseEvent('mousedown', {
            bubbles: true,
            cancelable: true,
            clientX: p.x,
            clientY: p.y,
            button: 0,
          }),
        );
      }
      navigator.vibrate?.(10);
    };

    const startPress = (row: Element, kind: Press['kind'], id: number, x: number, y: number) => {
      cancel();
      press = { row, kind, id, x, y };
      timer = setTimeout(pickUp, LONG_PRESS_MS);
    };

    const movedTooFar = (x: number, y: number) =>
      press !== null && Math.hypot(x - press.x, y - press.y) > SLOP_PX;

    const onTouchStart = (e: TouchEvent) => {
      if (relaying) return;
      lastTouchAt = Date.now();
      if (dragging) return;
      const t = e.touches[0];
      const row = e.touches.length === 1 && t ? rowAt(e.target) : null;
      if (!row || !t) {
        cancel();
        return;
      }
      startPress(row, 'touch', t.identifier, t.clientX, t.clientY);
    };

    const onTouchMove = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (dragging) {
        // The list must not scroll under the row being carried.
        if (e.cancelable) e.preventDefault();
        if (t) lastPoint = { x: t.clientX, y: t.clientY };
        return;
      }
      if (t && movedTooFar(t.clientX, t.clientY)) cancel();
    };

    const onTouchEnd = (e: TouchEvent) => {
      if (relaying) return;
      const drag = dragging;
      if (!drag) {
        cancel();
        return;
      }
      dragging = null;
      const t = e.changedTouches[0];
      const end = touchAt(drag.handle, drag.id, t?.clientX ?? lastPoint.x, t?.clientY ?? lastPoint.y);
      relay(
        drag.handle,
        new TouchEvent(e.type, { bubbles: true, cancelable: true, composed: true, changedTouches: [end] }),
      );
    };

    const onMouseDown = (e: MouseEvent) => {
      // A touch is followed by compatibility mouse events; those are not a second press.
      if (relaying || e.button !== 0 || Date.now() - lastTouchAt < 1000) return;
      const row = rowAt(e.target);
      if (row) startPress(row, 'mouse', 0, e.clientX, e.clientY);
    };

    const onMouseMove = (e: MouseEvent) => {
      if (press?.kind === 'mouse' && movedTooFar(e.clientX, e.clientY)) cancel();
    };

    const onMouseUp = () => {
      if (press?.kind === 'mouse') cancel();
      if (dragging?.kind === 'mouse') dragging = null;
    };

    // A long press would otherwise open the browser's own menu or start a text selection.
    const onContextMenu = (e: Event) => {
      if (rowAt(e.target)) e.preventDefault();
    };

    group.addEventListener('touchstart', onTouchStart, { passive: true });
    group.addEventListener('touchmove', onTouchMove, { passive: false });
    group.addEventListener('touchend', onTouchEnd);
    group.addEventListener('touchcancel', onTouchEnd);
    group.addEventListener('mousedown', onMouseDown);
    group.addEventListener('contextmenu', onContextMenu);
    document.addEventListener('mousemove', onMouseMove);
    document.addEventListener('mouseup', onMouseUp);
    return () => {
      cancel();
      group.removeEventListener('touchstart', onTouchStart);
      group.removeEventListener('touchmove', onTouchMove);
      group.removeEventListener('touchend', onTouchEnd);
      group.removeEventListener('touchcancel', onTouchEnd);
      group.removeEventListener('mousedown', onMouseDown);
      group.removeEventListener('contextmenu', onContextMenu);
      document.removeEventListener('mousemove', onMouseMove);
      document.removeEventListener('mouseup', onMouseUp);
    };
  }, [group, rowSelector, handleSelector]);
}
