/**
 * Which tab has the ledger open. The worker holds the pool's own lock for as
 * long as it lives, and after a reload the page that is going away may keep its
 * worker, and so that lock, for seconds or minutes while the browser winds it
 * down. So the page whose worker opened the ledger also holds this lock from its
 * own document, which the browser drops as soon as the document is gone: the
 * pool's lock held without this one is a worker on its way out, worth waiting
 * for; both held is another tab that really has the ledger open.
 *
 * Imports nothing, so the page's first load and the worker can both use it.
 */

export const OPEN_TAB_LOCK = 'tallivo-open-tab';

function lockManager(): LockManager | undefined {
  return (globalThis.navigator as Navigator | undefined)?.locks;
}

/** Whether a page that is still open holds the ledger (asked by the worker). */
export async function openTabHoldsLedger(): Promise<boolean> {
  const locks = lockManager();
  if (!locks) return false;
  const { held = [] } = await locks.query();
  return held.some((lock) => lock.name === OPEN_TAB_LOCK && lock.mode === 'exclusive');
}

/**
 * The page's hold of the open-tab lock: taken once its worker has answered a
 * call (the worker then holds the pool), given back when that worker dies.
 */
export function openTabLock(): { take(): void; release(): void } {
  let release: (() => void) | null = null;
  return {
    take() {
      const locks = lockManager();
      if (release || !locks) return;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      locks.request(OPEN_TAB_LOCK, () => held).catch(() => undefined);
    },
    release() {
      release?.();
      release = null;
    },
  };
}

/**
 * Resolves once no open tab holds the ledger (the one that did was closed), so
 * a page that showed the second-tab message can load by itself. Asked in the
 * shared mode, which the worker's question does not count.
 */
export function untilNoOpenTab(signal?: AbortSignal): Promise<void> {
  const locks = lockManager();
  if (!locks) return new Promise<void>(() => {});
  return locks.request(OPEN_TAB_LOCK, { mode: 'shared', signal }, () => undefined);
}
