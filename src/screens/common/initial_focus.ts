/**
 * The cursor a dialog puts in its first field when it opens, given only while the
 * user has done nothing yet.
 *
 * A dialog is often still coming in (its code loading, its sheet sliding up, a slow
 * phone busy) when a quick user already taps the field they want and types. A focus
 * arriving after that takes the keyboard away from them and sends the rest of their
 * typing into the wrong field. So the first field gets the cursor as early as it can
 * take it, and never once the user has touched the screen, pressed a key or put the
 * focus on another field: from then on only the user moves the focus. What they type goes wherever the focus is when
 * the key lands; nothing re-routes it.
 */

/** What the user does that chooses the focus, or shows they are already typing. */
export const USER_ACTIONS = [
  'pointerdown',
  'touchstart',
  'mousedown',
  'keydown',
  'beforeinput',
  'compositionstart',
] as const;

export interface FocusField {
  focus(): void;
}

export interface InitialFocusPorts {
  /** Where every touch and key passes first (the window, listened to while capturing). */
  readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Whether the field has the focus now. */
  hasFocus(): boolean;
  /**
   * Whether a focus that landed on `target` was put on another field: the toolkit moves
   * the focus only to its overlay or the first thing in it, so a focus on a second field
   * was chosen (by a screen reader, voice control) even without a tap or a key.
   */
  isOtherField(target: EventTarget | null): boolean;
  /**
   * Calls `retry` whenever the field may just have become able to take the focus
   * (laid out at last, its overlay presented); returns what stops the calls.
   */
  watchChances(retry: () => void): () => void;
}

/**
 * Puts the focus in `field` now if it can take it, else at the next chance, until the
 * user acts or the returned function is called. A focus taken away before the user
 * acted (an overlay blurring what was focused as it presents) comes back at the next
 * chance.
 */
export function giveInitialFocus(field: FocusField, ports: InitialFocusPorts): () => void {
  let over = false;
  const attempt = () => {
    if (!over && !ports.hasFocus()) field.focus();
  };
  const stopWatching = ports.watchChances(attempt);
  const focusMoved = (event: Event) => {
    if (ports.isOtherField(event.target)) end();
  };
  const end = () => {
    if (over) return;
    over = true;
    stopWatching();
    for (const type of USER_ACTIONS) ports.events.removeEventListener(type, end, true);
    ports.events.removeEventListener('focusin', focusMoved, true);
  };
  for (const type of USER_ACTIONS) ports.events.addEventListener(type, end, true);
  ports.events.addEventListener('focusin', focusMoved, true);
  attempt();
  return end;
}

/** What takes typed text. */
const FIELDS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** The overlays whose presenting may blur or hide a field inside them. */
const OVERLAYS = 'ion-modal, ion-popover';

/**
 * The page's own ports for `el`: the window's touches and keys, the document's focus,
 * and as chances every change of the field's size (a field in an overlay that is not
 * shown yet has none, and gets one as the overlay appears) and its overlay's arrival.
 */
export function pagePorts(el: HTMLElement): InitialFocusPorts {
  const view = el.ownerDocument.defaultView ?? window;
  return {
    events: view,
    hasFocus: () => el.ownerDocument.activeElement === el,
    isOtherField: (target) => target !== el && target instanceof Element && target.matches(FIELDS),
    watchChances(retry) {
      const sizes = new ResizeObserver(retry);
      sizes.observe(el);
      const overlay = el.closest(OVERLAYS);
      overlay?.addEventListener('didPresent', retry);
      return () => {
        sizes.disconnect();
        overlay?.removeEventListener('didPresent', retry);
      };
    },
  };
}
