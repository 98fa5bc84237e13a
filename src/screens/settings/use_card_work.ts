import { useRef, useState } from 'react';
import type { Progress } from '../../database/db_helper';
import { useMounted } from '../common/use_mounted';

export type Work = 'backup' | 'inspect' | 'csv' | 'import';

/** One action of the data card at a time, and how far the running one has come. */
export function useCardWork() {
  const [work, setWork] = useState<Work | null>(null);
  const working = useRef(false);
  const mounted = useMounted();

  // How far the running job has come, as the worker reports it.
  const [progress, setProgress] = useState<Progress | null>(null);
  const showProgress = (p: Progress) => {
    if (mounted.current) setProgress(p);
  };

  /** Runs `job` unless another action of the card is running. */
  const run = async (kind: Work, job: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    setWork(kind);
    setProgress(null);
    try {
      await job();
    } finally {
      working.current = false;
      if (mounted.current) {
        setWork(null);
        setProgress(null);
      }
    }
  };

  return { work, working, progress, setProgress, showProgress, run, mounted };
}
