import { useLayoutEffect, useRef, useState } from 'react';

/**
 * What the layers need of the browser's session history; the page passes
 * `window.history`, tests a fake whose `back` answers later, as a browser does.
 */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

/** One open layer: a dialog, menu, drop-down, picker or page opened over the screen. */
export interface BackLayer {
  /** Counts up with every opening, so a later layer lies above an earlier one. */
  readonly order: number;
  /** Whether it hides the screen under it (a page or a modal dialog, not a small menu). */
  readonly covers: boolean;
  /** Call when the layer has gone by other means (a button, a tap outside); safe to repeat. */
  release(): void;
}

export type LayerEvent = { readonly type: 'opened' | 'closed'; readonly layer: BackLayer };

/**
 * Asked to close by the back gesture. Returning false refuses (say, while the
 * layer's own store call runs); the layer then stays and back can be tried again.
 */
export type CloseRequest = () => unknown;

const GUARD_KEY = 'tallivoLayer';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

interface Entry extends BackLayer {
  readonly close: CloseRequest;
}

/**
 * Makes the system back gesture close exactly the topmost layer, and leave the
 * app only when none is open.
 *
 * While any layer is open, one history entry of ours (the guard) sits on top
 * of the app's own entry; going back pops it, and the topmost layer closes. If
 * layers remain, the guard is pushed again. When the last layer goes by other
 * means, the guard is taken off with `history.back()`. One guard for the whole
 * stack, never one per layer, keeps the history short and leaves nothing behind
 * when layers open and close in quick succession: while our own `back()` is on
 * its way nothing is pushed, and the stack is brought in line once it arrives.
 */
export class BackLayers {
  private readonly stack: Entry[] = [];
  private readonly listeners = new Set<(event: LayerEvent) => void>();
  private nextOrder = 1;
  /** Whether the current history entry is our guard. */
  private guardIsCurrent: boolean;
  /** A `back()` of ours is travelling; its popstate is not the user's. */
  private leaving = false;

  constructor(private readonly history: HistoryPort) {
    // A reload while a layer was open starts on a stale guard; take it off.
    this.guardIsCurrent = isGuard(history.state);
    this.sync();
  }

  open(close: CloseRequest, covers: boolean): BackLayer {
    const entry: Entry = {
      order: this.nextOrder++,
      covers,
      close,
      release: () => this.remove(entry),
    };
    this.stack.push(entry);
    this.emit({ type: 'opened', layer: entry });
    this.sync();
    return entry;
  }

  /** Whether `layer` is still open. */
  isOpen(layer: BackLayer): boolean {
    return this.stack.includes(layer as Entry);
  }

  subscribe(listener: (event: LayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** To be called on every `popstate` of the window. */
  onPopState(): void {
    const onGuard = isGuard(this.history.state);
    if (this.leaving) {
      this.leaving = false;
      this.guardIsCurrent = onGuard;
      this.sync();
      return;
    }
    this.guardIsCurrent = onGuard;
    // Forward onto our guard is not a back gesture; only line the history up again.
    if (!onGuard) {
      const top = this.stack.at(-1);
      if (top && top.close() !== false) this.remove(top);
    }
    this.sync();
  }

  private remove(entry: Entry): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.emit({ type: 'closed', layer: entry });
    this.sync();
  }

  private emit(event: LayerEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private sync(): void {
    if (this.leaving) return;
    const wanted = this.stack.length > 0;
    if (wanted && !this.guardIsCurrent) {
      this.history.pushState({ [GUARD_KEY]: true }, '');
      this.guardIsCurrent = true;
    } else if (!wanted && this.guardIsCurrent) {
      this.leaving = true;
      this.history.back();
    }
  }
}

let shared: BackLayers | null = null;

/** The page's one set of layers, bound to the window's history. */
export function backLayers(): BackLayers {
  if (!shared) {
    const layers = new BackLayers(window.history);
    window.addEventListener('popstate', () => layers.onPopState());
    shared = layers;
  }
  return shared;
}

export interface BackLayerOptions {
  /** Whether it hides the screen under it (a page or a modal dialog, not a small menu). */
  readonly covers: boolean;
  /**
   * Asked when back comes: while it answers true (its own store call runs, say)
   * the layer stays, `close` is not called, and back can be tried again.
   */
  readonly busy?: () => boolean;
}

/**
 * Registers a layer while `open` holds. `close` is what the back gesture does
 * to it, unless `busy`; it must only change the component's state (the history
 * is handled here). Returns the open layer, for notices that belong to it.
 */
export function useBackLayer(open: boolean, close: () => void, options: BackLayerOptions): BackLayer | null {
  const latest = useRef({ close, busy: options.busy });
  latest.current = { close, busy: options.busy };
  const [layer, setLayer] = useState<BackLayer | null>(null);
  const { covers } = options;
  useLayoutEffect(() => {
    if (!open) return;
    const opened = backLayers().open(() => {
      const { close, busy } = latest.current;
      if (busy?.()) return false;
      close();
      return true;
    }, covers);
    setLayer(opened);
    return () => {
      opened.release();
      setLayer(null);
    };
  }, [open, covers]);
  return open ? layer : null;
}
