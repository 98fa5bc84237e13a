import { useCallback, useEffect, useState } from 'react';
import { locksOnReturn } from '../../platform/app_lock';
import { lockIsOn } from '../../platform/lock_state';
import { pageSettings, SETTINGS } from '../../platform/settings';
import { LockScreenChunk } from './lock_screen_chunk';

/**
 * Whether the lock screen stands in front of the app: at start while the lock is on,
 * and again when the page comes back from the background after the chosen time
 * ("즉시" locks the moment it is hidden). The time it was hidden is a settings row,
 * so a page the browser froze and thawed counts the same.
 */
export function useAppLock(): { readonly locked: boolean; readonly unlock: () => void } {
  const [locked, setLocked] = useState(lockIsOn);
  useEffect(() => {
    const settings = pageSettings();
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
          setLocked(true);
        }
        if (after === 'now') setLocked(true);
        return;
      }
      const hiddenAt = settings.read(SETTINGS.lockHiddenAt);
      if (locksOnReturn(hiddenAt === null ? null : Number(hiddenAt), now, after)) setLocked(true);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  const unlock = useCallback(() => setLocked(false), []);
  return { locked, unlock };
}
