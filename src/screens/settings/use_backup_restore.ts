import { useRef, useState } from 'react';
import type { BackupRefusal, BackupSummary, OnProgress, Progress } from '../../database/db_helper';
import { useBackLayer } from '../common/back_layers';
import { showNotice } from '../common/notice';
import {
  DISCONNECT_FAILED_NOTICE,
  noSpaceMessage,
  RESTORE_FAILED_NOTICE,
  RESTORED_NOTICE,
  refusalMessage,
} from '../common/notice_texts_settings';
import type { RestoreChoice } from './RestoreBackupDialog';
import { restoreAndConfirm } from './restore_backup';

export interface Candidate {
  readonly file: Blob;
  readonly summary: BackupSummary;
  /** This phone shared its ledger when the file was picked: the restore asks what it means for the others. */
  readonly shared: boolean;
}

export function logRefusal(refusal: BackupRefusal): void {
  console.warn(`Backup file refused (${refusal.reason}): ${refusal.detail}`);
}

interface Options {
  readonly store: Parameters<typeof restoreAndConfirm>[0];
  readonly loadData: () => Promise<void>;
  readonly notify: (message: string) => void;
  readonly mounted: { readonly current: boolean };
  readonly setProgress: (progress: Progress | null) => void;
  readonly showProgress: OnProgress;
  /** 설정 → 동기화's "연결 끊기", for a restore on this phone only. */
  readonly disconnect: () => Promise<void>;
}

/** The question before a restore, and the restore it confirms. */
export function useBackupRestore({
  store,
  loadData,
  notify,
  mounted,
  setProgress,
  showProgress,
  disconnect,
}: Options) {
  const [candidate, setCandidate] = useState<Candidate | null>(null);
  const [restoring, setRestoring] = useState(false);
  const restoringRef = useRef(false);

  const closeDialog = () => {
    if (!restoringRef.current) setCandidate(null);
  };
  // Back closes the question and changes nothing; while the restore runs it waits for it.
  const dialogLayer = useBackLayer(candidate !== null, () => setCandidate(null), {
    covers: true,
    busy: () => restoringRef.current,
  });

  const restore = async (choice: RestoreChoice) => {
    if (!candidate || restoringRef.current) return;
    restoringRef.current = true;
    setRestoring(true);
    setProgress(null);
    let outcome: Awaited<ReturnType<typeof restoreAndConfirm>>;
    try {
      if (choice === 'disconnect-first') {
        try {
          await disconnect();
        } catch (error) {
          console.error('Disconnecting before the restore failed', error);
          void showNotice(DISCONNECT_FAILED_NOTICE, dialogLayer);
          return;
        }
        // This phone shares nothing now: a second try after a failed restore is a plain one.
        if (mounted.current) setCandidate({ ...candidate, shared: false });
      }
      outcome = await restoreAndConfirm(store, candidate.file, showProgress, {
        forEveryPhone: choice === 'every-phone',
      });
    } finally {
      restoringRef.current = false;
      if (mounted.current) setRestoring(false);
    }
    if (outcome.kind === 'failed' || outcome.kind === 'no-space') {
      // The ledger is as it was; the question stays for another try.
      console.error('Restoring a backup failed', outcome.error);
      const text =
        outcome.kind === 'no-space' ? noSpaceMessage('restore', outcome.error) : RESTORE_FAILED_NOTICE;
      void showNotice(text, dialogLayer);
      return;
    }
    if (mounted.current) setCandidate(null);
    if (outcome.kind === 'refused') {
      logRefusal(outcome.refusal);
      notify(refusalMessage(outcome.refusal));
      return;
    }
    notify(RESTORED_NOTICE);
    await loadData();
  };

  return { candidate, setCandidate, restoring, restore, closeDialog };
}
