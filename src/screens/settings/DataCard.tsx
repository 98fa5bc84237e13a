import { useEffect, useRef, useState } from 'react';
import {
  type BackupInspection,
  type BackupRefusal,
  type BackupSummary,
  type OnProgress,
  type Progress,
  StorageFullError,
} from '../../database/db_helper';
import { koreanDateText } from '../../ledger/calendar_day';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import {
  BACKUP_FILE_TYPE,
  BACKUP_PICK_ACCEPT,
  backupFileName,
  CSV_FILE_TYPE,
  csvFileName,
  offerFile,
  pickFile,
} from '../../platform/file_share';
import { type BackupDay, readLastBackupDay, writeLastBackupDay } from '../../platform/last_backup';
import { useBackLayer } from '../common/back_layers';
import { MaterialIcon } from '../common/MaterialIcon';
import { showNotice, useNotice } from '../common/notice';
import {
  BACKUP_DAY_FAILED_NOTICE,
  BACKUP_FAILED_NOTICE,
  CSV_FAILED_NOTICE,
  FILE_READ_FAILED_NOTICE,
  INSPECT_FAILED_NOTICE,
  noSpaceMessage,
  RESTORE_FAILED_NOTICE,
  RESTORED_NOTICE,
  refusalMessage,
} from '../common/notice_texts_settings';
import { describeBackupSummary } from './backup_texts';
import { RestoreBackupDialog } from './RestoreBackupDialog';
import { restoreAndConfirm } from './restore_backup';
import { Card, SettingRow } from './SettingsCard';
import { WorkProgress } from './WorkProgress';

export const NO_BACKUP_YET = '아직 백업하지 않았습니다.';

export function lastBackupText(day: BackupDay | null): string {
  return day === null ? NO_BACKUP_YET : `마지막 백업: ${koreanDateText(day)}`;
}

/** What the card needs of the store. */
export interface DataStore {
  /** The backup file, made in the worker; the page never holds its bytes. */
  exportBackupFile(): Promise<Blob>;
  /** The picked file is read where the store runs, not on the page. */
  inspectBackup(file: Blob, onProgress?: OnProgress): Promise<BackupInspection>;
  restoreBackup(file: Blob, onProgress?: OnProgress): Promise<BackupInspection>;
  /** The CSV file, made in the worker. */
  exportCsvFile(onProgress?: OnProgress): Promise<Blob>;
  getTransactions(): Promise<Transaction[]>;
}

interface Props {
  readonly store: DataStore;
  /** Reloads everything stored; resolves once the new data is in, and never rejects. */
  readonly loadData: () => Promise<void>;
}

type Work = 'backup' | 'inspect' | 'csv';

const WORKING_TEXT: Record<Work, string> = {
  backup: '백업 파일을 만드는 중…',
  inspect: '백업 파일을 확인하는 중…',
  csv: 'CSV 파일을 만드는 중…',
};

interface Candidate {
  readonly file: Blob;
  readonly summary: BackupSummary;
}

function storedBackupDay(): BackupDay | null {
  try {
    return readLastBackupDay();
  } catch (error) {
    console.error('Reading the last backup day failed', error);
    return null;
  }
}

function logRefusal(refusal: BackupRefusal): void {
  console.warn(`Backup file refused (${refusal.reason}): ${refusal.detail}`);
}

/**
 * "데이터 관리": a backup file of the ledger, a restore from one, every entry as
 * CSV. One action at a time; the file picker is never waited on with the
 * card locked, since some browsers never report that it was closed.
 */
export function DataCard({ store, loadData }: Props) {
  const notify = useNotice();
  const [lastBackup, setLastBackup] = useState(storedBackupDay);
  const [work, setWork] = useState<Work | null>(null);
  const working = useRef(false);
  const [candidate, setCandidate] = useState<Candidate | null>(null);
  const [restoring, setRestoring] = useState(false);
  const restoringRef = useRef(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const failed = (message: string) => (error: unknown) => {
    console.error(message, error);
    notify(message);
  };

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

  const makeBackup = () =>
    run('backup', async () => {
      let file: Blob;
      try {
        file = await store.exportBackupFile();
      } catch (error) {
        failed(BACKUP_FAILED_NOTICE)(error);
        return;
      }
      const now = DateTime.now();
      let outcome: Awaited<ReturnType<typeof offerFile>>;
      try {
        outcome = await offerFile({ name: backupFileName(now), type: BACKUP_FILE_TYPE, data: file });
      } catch (error) {
        failed(BACKUP_FAILED_NOTICE)(error);
        return;
      }
      // The share sheet closed without sending it anywhere: no backup was made.
      if (outcome === 'cancelled') return;
      const day = { year: now.year, month: now.month, day: now.day };
      try {
        writeLastBackupDay(day);
      } catch (error) {
        failed(BACKUP_DAY_FAILED_NOTICE)(error);
        return;
      }
      if (mounted.current) setLastBackup(day);
    });

  const exportCsv = () =>
    run('csv', async () => {
      try {
        // Made from the store by the worker, not from the screen's copy, which may still be reloading;
        // the page gets the file as a handle and never builds or holds the text.
        const data = await store.exportCsvFile(showProgress);
        await offerFile({ name: csvFileName(DateTime.now()), type: CSV_FILE_TYPE, data });
      } catch (error) {
        failed(CSV_FAILED_NOTICE)(error);
      }
    });

  const chooseBackupFile = async () => {
    if (working.current) return;
    let file: File | null;
    try {
      file = await pickFile(BACKUP_PICK_ACCEPT);
    } catch (error) {
      failed(FILE_READ_FAILED_NOTICE)(error);
      return;
    }
    // No file: the choice was cancelled, which does nothing.
    if (!file) return;
    const picked = file;
    await run('inspect', async () => {
      let inspection: BackupInspection;
      try {
        inspection = await store.inspectBackup(picked, showProgress);
      } catch (error) {
        failed(error instanceof StorageFullError ? noSpaceMessage('inspect', error) : INSPECT_FAILED_NOTICE)(
          error,
        );
        return;
      }
      if (!inspection.ok) {
        logRefusal(inspection.refusal);
        notify(refusalMessage(inspection.refusal));
        return;
      }
      if (mounted.current) setCandidate({ file: picked, summary: inspection.summary });
    });
  };

  const closeDialog = () => {
    if (!restoringRef.current) setCandidate(null);
  };
  // Back closes the question and changes nothing; while the restore runs it waits for it.
  const dialogLayer = useBackLayer(candidate !== null, () => setCandidate(null), {
    covers: true,
    busy: () => restoringRef.current,
  });

  const restore = async () => {
    if (!candidate || restoringRef.current) return;
    restoringRef.current = true;
    setRestoring(true);
    setProgress(null);
    let outcome: Awaited<ReturnType<typeof restoreAndConfirm>>;
    try {
      outcome = await restoreAndConfirm(store, candidate.file, candidate.summary, showProgress);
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

  const busy = work !== null;
  const subtitle = (kind: Work, idle: string) => (work === kind ? WORKING_TEXT[kind] : idle);

  return (
    <>
      <Card title="데이터 관리">
        <SettingRow
          leading={<MaterialIcon name="backup" size={26} className="st-row__icon" />}
          title="백업 파일 만들기"
          subtitle={subtitle('backup', lastBackupText(lastBackup))}
          busy={work === 'backup'}
          disabled={busy}
          onClick={() => void makeBackup()}
        />
        <SettingRow
          leading={<MaterialIcon name="settings_backup_restore" size={26} className="st-row__icon" />}
          title="백업에서 복원"
          subtitle={subtitle('inspect', '백업 파일의 내용으로 바꿉니다')}
          busy={work === 'inspect'}
          disabled={busy}
          onClick={() => void chooseBackupFile()}
        />
        <SettingRow
          leading={<MaterialIcon name="table_view" size={26} className="st-row__icon" />}
          title="CSV로 내보내기"
          subtitle={subtitle('csv', '모든 내역을 스프레드시트용 파일로 저장합니다')}
          busy={work === 'csv'}
          disabled={busy}
          onClick={() => void exportCsv()}
        />
        {work !== null && progress !== null && <WorkProgress progress={progress} />}
      </Card>
      <RestoreBackupDialog
        summary={candidate ? describeBackupSummary(candidate.summary) : null}
        busy={restoring}
        progress={restoring ? progress : null}
        onConfirm={() => void restore()}
        onClose={closeDialog}
      />
    </>
  );
}
