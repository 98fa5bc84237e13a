import { type ComponentType, createElement, type ReactElement, useSyncExternalStore } from 'react';
import { SCREEN_LOAD_FAILED_NOTICE } from './notice_texts';

/**
 * A screen whose code is a chunk of its own, so that the first screen does not
 * wait for it. The chunk is fetched when the app is idle after its first load
 * (`preloadWhenIdle`) or at the latest when the screen is asked for; the
 * service worker precaches it, so it also opens offline.
 *
 * `Screen` draws nothing until the chunk is there and never fetches it: the
 * caller awaits `preload()` before it opens the screen, so opening never shows
 * a half-drawn page, and a chunk that could not be fetched is reported where
 * the user asked for it instead of in the middle of a render.
 */
export interface LazyScreen<P extends object> {
  readonly Screen: (props: P) => ReactElement | null;
  /** Resolves once the chunk is loaded (at once when it is); a failed load is tried again next time. */
  preload(): Promise<void>;
  readonly loaded: boolean;
}

/**
 * Ionic's setup and root element (`ionic_runtime.ts`), which any screen loaded apart
 * may draw on, come before the screen's own chunk is run.
 */
const loadIonic = () => import('./ionic_runtime');

/** `load` imports the chunk, e.g. `() => import('./Page').then((m) => m.Page)`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => component;

  const preload = (): Promise<void> => {
    if (component) return Promise.resolve();
    pending ??= loadIonic()
      .then(load)
      .then(
        (loaded) => {
          component = loaded;
          for (const listener of listeners) listener();
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, never in a render
  function Screen(props: P): ReactElement | null {
    const Loaded = useSyncExternalStore(subscribe, current, current);
    return Loaded ? createElement(Loaded, props) : null;
  }

  return {
    Screen,
    preload,
    get loaded() {
      return component !== null;
    },
  };
}

/** A screen whose code is part of the first load, for a caller that treats both kinds alike. */
export function readyScreen<P extends object>(component: (props: P) => ReactElement | null): LazyScreen<P> {
  return { Screen: component, preload: () => Promise.resolve(), loaded: true };
}

const IDLE_TIMEOUT_MS = 2000;

/**
 * Fetches the screens' chunks one after the other once the page has nothing
 * else to do, so that the first open is instant and an open page holds the code
 * of its own build even after a newer version has been installed. A failure is
 * left for `preload` to meet again when the screen is asked for.
 */
export function preloadWhenIdle(...screens: readonly Pick<LazyScreen<object>, 'preload'>[]): void {
  const run = async () => {
    for (const screen of screens) {
      try {
        await screen.preload();
      } catch {
        return;
      }
    }
  };
  const idle = globalThis.requestIdleCallback;
  if (idle) idle(() => void run(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(() => void run(), 200);
}

/**
 * Runs `open` once the screen's chunk is here, at once when it already is; a chunk
 * that cannot be fetched is said where the user asked for it.
 */
export function openWhenLoaded(
  screen: Pick<LazyScreen<object>, 'preload'>,
  open: () => void,
  notify: (message: string) => void,
): void {
  screen.preload().then(open, (error: unknown) => {
    console.error('Loading a screen failed', error);
    notify(SCREEN_LOAD_FAILED_NOTICE);
  });
}
