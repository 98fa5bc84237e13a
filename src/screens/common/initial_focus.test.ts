import { describe, expect, it } from 'vitest';
import { giveInitialFocus, type InitialFocusPorts } from './initial_focus';

/** A field that takes the focus only once it is shown, in a page whose events the test sends. */
function fakeDialog(shown: boolean) {
  const events = new EventTarget();
  const state = { shown, focused: false, focusCalls: 0, watching: 0, otherField: false };
  let chance: (() => void) | null = null;
  const field = {
    focus() {
      state.focusCalls++;
      if (state.shown) state.focused = true;
    },
  };
  const ports: InitialFocusPorts = {
    events,
    hasFocus: () => state.focused,
    isOtherField: () => state.otherField,
    watchChances(retry) {
      state.watching++;
      chance = retry;
      return () => {
        state.watching--;
        chance = null;
      };
    },
  };
  return {
    state,
    field,
    ports,
    events,
    /** The field appears (its overlay slides in) and the watcher reports it. */
    show() {
      state.shown = true;
      chance?.();
    },
    /** Something other than the user takes the focus away, then gives the field a chance. */
    blurThenChance() {
      state.focused = false;
      chance?.();
    },
    /** A focus lands on the page's element: another field of the dialog when `otherField`. */
    focusLands(otherField: boolean) {
      state.otherField = otherField;
      state.focused = false;
      events.dispatchEvent(new Event('focusin'));
      state.otherField = false;
    },
    user(type: string) {
      events.dispatchEvent(new Event(type));
      // Where the user's tap or key goes, the field's focus is gone.
      state.focused = false;
    },
  };
}

describe('the first field of an opening dialog', () => {
  it('takes the cursor at once when it can', () => {
    const d = fakeDialog(true);
    giveInitialFocus(d.field, d.ports);
    expect(d.state.focused).toBe(true);
  });

  it('takes it as soon as it shows when it could not at first, and again if it was blurred before the user acted', () => {
    const d = fakeDialog(false);
    giveInitialFocus(d.field, d.ports);
    expect(d.state.focused).toBe(false);
    d.show();
    expect(d.state.focused).toBe(true);
    d.blurThenChance();
    expect(d.state.focused).toBe(true);
  });

  // A finger (as pointer, touch or the mouse events a tap makes), a key, or text from a
  // keyboard that sends no key events (an IME, a paste from the suggestion bar).
  it.each(['pointerdown', 'touchstart', 'mousedown', 'keydown', 'beforeinput', 'compositionstart'])(
    'never takes it after a %s, however late the chance comes',
    (type) => {
      const d = fakeDialog(false);
      giveInitialFocus(d.field, d.ports);
      d.user(type);
      expect(d.state.watching).toBe(0);
      d.show();
      d.blurThenChance();
      expect(d.state.focused).toBe(false);
      // Only the attempt made before the user acted.
      expect(d.state.focusCalls).toBe(1);
    },
  );

  it('leaves a focus the user moved where they put it', () => {
    const d = fakeDialog(true);
    giveInitialFocus(d.field, d.ports);
    d.user('pointerdown');
    d.blurThenChance();
    expect(d.state.focused).toBe(false);
  });

  it('leaves the focus on another field it was put on without a tap or a key (a screen reader, voice control)', () => {
    const d = fakeDialog(false);
    giveInitialFocus(d.field, d.ports);
    d.focusLands(true);
    expect(d.state.watching).toBe(0);
    d.show();
    expect(d.state.focused).toBe(false);
    expect(d.state.focusCalls).toBe(1);
  });

  it('takes the focus back from what is not another field (the overlay itself, a button the toolkit focused)', () => {
    const d = fakeDialog(true);
    giveInitialFocus(d.field, d.ports);
    d.focusLands(false);
    d.blurThenChance();
    expect(d.state.focused).toBe(true);
    expect(d.state.watching).toBe(1);
  });

  it('is not ended by what the page does on its own, and stops when the dialog goes', () => {
    const d = fakeDialog(false);
    const stop = giveInitialFocus(d.field, d.ports);
    for (const type of ['focus', 'focusin', 'scroll', 'resize', 'keyup'])
      d.events.dispatchEvent(new Event(type));
    expect(d.state.watching).toBe(1);
    stop();
    expect(d.state.watching).toBe(0);
    d.show();
    expect(d.state.focused).toBe(false);
  });
});
