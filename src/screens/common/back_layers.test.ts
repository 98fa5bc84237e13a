/*
 * Drives BackLayers through an in-memory session history, then checks endsNotice against events
 * recorded from a real stack. The two sides call each other: the layers push and go back on the
 * fake, and the fake calls onPopState when a traversal arrives. Since back() only queues, a test
 * must call settle or userBack before it checks the index or state that a release leads to.
 */
import { describe, expect, it } from 'vitest';
import { type BackLayer, BackLayers, type HistoryPort, type LayerEvent } from './back_layers';
import { endsNotice } from './notice_owner';

/**
 * Session history as a browser keeps it: `back()` only queues a traversal that
 * arrives later (on `settle`), and a push drops the entries ahead.
 */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [{ app: true }];
  index = 0;
  leftApp = false;
  private queued = 0;
  /**
   * Set after construction, because BackLayers takes the history in its constructor; a back() made
   * there stays queued until settle.
   */
  layers: BackLayers | null = null;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  back(): void {
    this.queued++;
  }
  /** Lets the traversals the page asked for arrive. */
  settle(): void {
    while (this.queued > 0) {
      // Counted down before the traversal, since onPopState may call back() again and this same
      // loop then delivers it.
      this.queued--;
      this.traverse();
    }
  }
  /** The system back gesture. */
  userBack(): void {
    // Traversals already queued arrive ahead of the gesture; the second settle delivers those the
    // gesture itself caused.
    this.settle();
    this.traverse();
    this.settle();
  }
  private traverse(): void {
    if (this.index === 0) {
      this.leftApp = true;
      return;
    }
    // The index moves first because onPopState reads `state` to tell whether it landed on a guard.
    this.index--;
    this.layers?.onPopState();
  }
}

function setUp(initialState?: unknown) {
  const history = new FakeHistory();
  // Pushed before the layers exist, as their constructor reads the current state.
  if (initialState !== undefined) history.pushState(initialState);
  const layers = new BackLayers(history);
  history.layers = layers;
  const closed: string[] = [];
  const open = (name: string, covers = true, refuse = () => false) => {
    const layer: BackLayer = layers.open(() => {
      // A refusal returns false, so the layer stays; `closed` records only closings by back, not
      // by release().
      if (refuse()) return false;
      closed.push(name);
      return true;
    }, covers);
    return layer;
  };
  return { history, layers, closed, open };
}

describe('BackLayers', () => {
  it('closes exactly the topmost layer per back and leaves the app only when none is open', () => {
    const { history, layers, closed, open } = setUp();
    const editor = open('editor');
    const picker = open('picker');
    open('drop-down', false);
    // One entry of ours for the whole stack.
    expect(history.entries).toHaveLength(2);

    // The guard is popped (index 1 to 0), the drop-down closes, and the guard is pushed again for
    // the two layers left.
    history.userBack();
    expect(closed).toEqual(['drop-down']);
    expect(layers.isOpen(picker)).toBe(true);
    history.userBack();
    expect(closed).toEqual(['drop-down', 'picker']);
    expect(layers.isOpen(editor)).toBe(true);
    history.userBack();
    expect(closed).toEqual(['drop-down', 'picker', 'editor']);
    expect(history.leftApp).toBe(false);
    expect(history.state).toEqual({ app: true });

    history.userBack();
    expect(history.leftApp).toBe(true);
  });

  it('leaves no entry behind after many openings and closings by button, even back to back', () => {
    const { history, layers, open } = setUp();
    for (let i = 0; i < 5; i++) {
      // Two quick taps open and dismiss a menu twice before the history answers once.
      open('menu', false).release();
      const menu = open('menu', false);
      menu.release();
      // The menu's choice opens the editor before the history has caught up.
      const editor = open('editor');
      // Only the first menu pushed a guard, and its release queued the one back(). Until that
      // arrives, later openings and closings leave the history alone; then index 0 gets a new
      // guard for the editor, giving 1.
      history.settle();
      expect(history.index).toBe(1);
      editor.release();
      // The repeated release finds no entry in the stack, so no second back() is queued that would
      // leave the app.
      editor.release();
      history.settle();
    }
    expect(history.index).toBe(0);
    expect(history.leftApp).toBe(false);
    expect(history.state).toEqual({ app: true });
    const last = open('dialog');
    history.userBack();
    expect(layers.isOpen(last)).toBe(false);
    history.userBack();
    expect(history.leftApp).toBe(true);
  });

  it('keeps a layer that refuses to close, and back works on it again later', () => {
    const { history, layers, closed, open } = setUp();
    let busy = true;
    const dialog = open('dialog', true, () => busy);
    history.userBack();
    expect(layers.isOpen(dialog)).toBe(true);
    // The gesture popped the guard, but the refusing layer is still in the stack, so the guard was
    // pushed again.
    expect(history.index).toBe(1);
    busy = false;
    history.userBack();
    expect(closed).toEqual(['dialog']);
    expect(history.index).toBe(0);
  });

  it('takes off a guard left from before a reload', () => {
    const { history } = setUp({ tallivoLayer: true });
    history.settle();
    expect(history.state).toEqual({ app: true });
    history.userBack();
    expect(history.leftApp).toBe(true);
  });

  it('treats forward onto its guard as no back gesture', () => {
    const { history, layers, closed, open } = setUp();
    const editor = open('editor');
    history.userBack();
    expect(closed).toEqual(['editor']);
    // Browser forward lands on the old guard with nothing open: it is taken off again.
    history.index = 1;
    // Going back left the guard in `entries`, as only a push drops what lies ahead. With nothing
    // open, this call queues one back().
    layers.onPopState();
    history.settle();
    expect(history.index).toBe(0);
    expect(layers.isOpen(editor)).toBe(false);
  });
});

describe('endsNotice', () => {
  const { layers } = setUp();
  const events: LayerEvent[] = [];
  layers.subscribe((e) => events.push(e));
  // Orders run 1, 2, 3: the picker covers and 3 > 1, so it ends an editor notice, while the
  // editor's 1 > 3 fails for a picker notice.
  const editor = layers.open(() => true, true);
  const dropDown = layers.open(() => true, false);
  const picker = layers.open(() => true, true);
  const [editorOpened, dropDownOpened, pickerOpened] = events;

  it.each([
    ['the editor opening over a main-screen notice', editorOpened, null, true],
    ['a drop-down opening over the editor', dropDownOpened, editor, false],
    ['the date picker opening over the editor', pickerOpened, editor, true],
    ['the editor, already open, for a picker notice', editorOpened, picker, false],
  ] as const)('%s: %s', (_name, event, owner, ends) => {
    expect(event).toBeDefined();
    if (event) expect(endsNotice(event, owner)).toBe(ends);
  });

  it('ends a notice when its own screen closes, and only then', () => {
    dropDown.release();
    picker.release();
    editor.release();
    const closings = events.filter((e) => e.type === 'closed');
    // Closings follow the release order, so only the third is the editor's own.
    expect(closings.map((e) => endsNotice(e, editor))).toEqual([false, false, true]);
    expect(closings.map((e) => endsNotice(e, null))).toEqual([false, false, false]);
  });
});
