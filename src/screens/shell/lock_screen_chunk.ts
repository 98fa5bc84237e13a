import { lazyScreen } from '../common/lazy_screen';

/**
 * The lock screen, a chunk of its own: a phone without the lock never fetches it. The
 * page's entry fetches it before the first render when the lock is on, and the lock's
 * hook when the page is hidden, so it is there whenever it has to stand in front.
 */
export const LockScreenChunk = lazyScreen(() => import('./LockScreen').then((m) => m.LockScreen));
