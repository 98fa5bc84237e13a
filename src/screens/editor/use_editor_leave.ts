import { useEffect, useRef, useState } from 'react';
import { useBackLayer } from '../common/back_layers';
import type { EditorResult } from './save_entry';

/**
 * How the editor hands over and leaves. `finish` gives the result to the page's
 * owner; while the promise it may return is pending, further taps on 저장 and ✕ are
 * ignored. Leaving with something typed asks first, by ✕ and by the back gesture
 * alike; with nothing changed the editor closes at once. Back on the question keeps
 * writing.
 */
export function useEditorLeave(onClose: (result: EditorResult | null) => unknown, changed: boolean) {
  const closing = useRef(false);
  // Numbers the saves: one waiting for the holidays is dropped once another save,
  // a close or the end of the page has come after it.
  const saveRun = useRef(0);
  useEffect(
    () => () => {
      saveRun.current += 1;
    },
    [],
  );
  const finish = (result: EditorResult | null) => {
    if (closing.current) return;
    if (result === null) saveRun.current += 1;
    const pending = onClose(result);
    if (pending instanceof Promise) {
      closing.current = true;
      pending.then(
        () => {
          closing.current = false;
        },
        () => {
          closing.current = false;
        },
      );
    }
  };

  const [asking, setAsking] = useState(false);
  const [asked, setAsked] = useState(false);
  if (asking && !asked) setAsked(true);
  const leave = () => {
    if (closing.current) return;
    if (changed) setAsking(true);
    else finish(null);
  };
  // Above the editor's own layer while there is something to lose: back then asks
  // instead of closing (the question takes this layer's place until it is answered),
  // and does nothing at all while the entry is being stored.
  useBackLayer(changed && !asking, () => setAsking(true), {
    covers: false,
    busy: () => closing.current,
  });
  useBackLayer(asking, () => setAsking(false), { covers: true });

  const questionGone = () => {
    setAsking(false);
    setAsked(false);
  };

  return { finish, leave, saveRun, asking, asked, questionGone };
}
