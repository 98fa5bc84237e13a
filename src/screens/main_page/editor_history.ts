import { useCallback, useEffect, useRef } from 'react';

/**
 * Lets the system back gesture close the editor: opening pushes a history entry,
 * going back pops it. Returns the function that closes the editor from a button.
 */
export function useEditorHistory(open: boolean, close: () => void): () => void {
  const pushed = useRef(false);
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (!open) return;
    window.history.pushState({ tallivoEditor: true }, '');
    pushed.current = true;
    const onPop = () => {
      pushed.current = false;
      closeRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [open]);

  return useCallback(() => {
    if (pushed.current) {
      pushed.current = false;
      window.history.back();
    }
    closeRef.current();
  }, []);
}
