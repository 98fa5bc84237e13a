import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { locksOnReturn } from '../../platform/app_lock';
import { lockIsOn } from '../../platform/lock_state';
import { pageSettings, SETTINGS } from '../../platform/settings';
import { LockScreenChunk } from './lock_screen_chunk';

/**
 * Whether the lock screen stands in front of the app: at start while the lock is on,
 * and again when the page comes back from the background after the chosen time
 * ("즉시" locks the moment it is hidden). The time it was hidden is a settings row,
 * so a page the browser froze and thawed counts the same.
 *
 * Locking again is drawn before the handler returns, so the page's next frame already
 * shows the lock and not what lay open. The unlock gives the focus back to the field
 * that had it when the lock came, should it still be there.
 */
export function useAppLock(): { readonly locked: boolean; readonly unlock: () => void } {
  const [locked, setLocked] = useState(lockIsOn);
  const lockedNow = useRef(locked);
  lockedNow.current = locked;
  const focusBefore = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const settings = pageSettings();
    const lock = () => {
      // Hidden again while locked: the focus to give back is still the one from before.
      if (lockedNow.current) return;
      lockedNow.current = true;
      const active = document.activeElement;
      focusBefore.current = active instanceof HTMLElement && active !== document.body ? active : null;
      flushSync(() => setLocked(true));
    };
    const onVisibility = () => {
      if (!lockIsOn(settings)) return;
      const now = Date.now();
      const after = settings.read(SETTINGS.lockAfter);
      if (document.visibilityState === 'hidden') {
        LockScreenChunk.preload().catch((error: unknown) =>
          console.error('Loading the lock screen failed', error),
        );
        try {
          settings.write(SETTINGS.lockHiddenAt, BigInt(now));
        } catch {
          // No time kept: the page locks on its return, the safe side.
          lock();
        }
        if (after === 'now') lock();
        return;
      }
      const hiddenAt = settings.read(SETTINGS.lockHiddenAt);
      if (locksOnReturn(hiddenAt === null ? null : Number(hiddenAt), now, after)) lock();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  useLayoutEffect(() => {
    if (locked) return;
    const field = focusBefore.current;
    focusBefore.current = null;
    if (field?.isConnected) field.focus({ preventScroll: true });
  }, [locked]);
  const unlock = useCallback(() => setLocked(false), []);
  return { locked, unlock };
}
