import { useEffect, useRef } from 'react';

/**
 * The system back action closes the dialog that is open, as it does on a phone,
 * instead of leaving the app under it: opening a dialog pushes a history entry,
 * and going back pops it.
 *
 * A dialog closed by a button takes its entry back out with `history.back()`,
 * which only completes later. A dialog opened right after it (the editor after
 * the options dialog) waits for that before pushing its own entry; otherwise
 * the late "back" would land on the new entry and close the new dialog.
 */
let pendingBack: Promise<void> = Promise.resolve();

/** Upper bound on waiting for a `popstate` that a browser might never send. */
const BACK_SETTLE_MS = 1000;

export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (!open) return;
    let pushed = false;
    let popped = false;
    let ended = false;
    const onPop = () => {
      popped = true;
      window.removeEventListener('popstate', onPop);
      closeRef.current();
    };
    void pendingBack.then(() => {
      if (ended) return;
      window.history.pushState({ tallivoDialog: true }, '');
      pushed = true;
      window.addEventListener('popstate', onPop);
    });
    return () => {
      ended = true;
      window.removeEventListener('popstate', onPop);
      if (!pushed || popped) return;
      pendingBack = new Promise<void>((resolve) => {
        const settle = () => {
          window.removeEventListener('popstate', settle);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(settle, BACK_SETTLE_MS);
        window.addEventListener('popstate', settle);
        window.history.back();
      });
    };
  }, [open]);
}
