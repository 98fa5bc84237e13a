import { useState } from 'react';
import {
  type BackupInspection,
  getDBHelper,
  type OnProgress,
  type OperationId,
  type RestoreOptions,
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
import { type CalendarDate as BackupDay, pageSettings, SETTINGS } from '../../platform/settings';
import { disconnectSync, syncConnected } from '../../sync/sync_control';
import { MaterialIcon } from '../common/MaterialIcon';
import { useNotice } from '../common/notice';
import {
  BACKUP_DAY_FAILED_NOTICE,
  BACKUP_FAILED_NOTICE,
  CSV_FAILED_NOTICE,
  FILE_READ_FAILED_NOTICE,
  INSPECT_FAILED_NOTICE,
  noSpaceMessage,
  refusalMessage,
} from '../common/notice_texts_settings';
import { describeBackupSummary } from './backup_texts';
import { ImportDialog } from './ImportDialog';
import { RestoreBackupDialog } from './RestoreBackupDialog';
import { Card, SettingRow } from './SettingsCard';
import { logRefusal, useBackupRestore } from './use_backup_restore';
import { useCardWork, type Work } from './use_card_work';
import { type ImportStore, useFileImport } from './use_file_import';
import { WorkProgress } from './WorkProgress';

export const NO_BACKUP_YET = '아직 백업하지 않았습니다.';

export function lastBackupText(day: BackupDay | null): string {
  return day === null ? NO_BACKUP_YET : `마지막 백업: ${koreanDateText(day)}`;
}

/** What the card needs of the store. */
export interface DataStore extends ImportStore {
  /** The backup file, made in the worker; the page never holds its bytes. */
  exportBackupFile(): Promise<Blob>;
  /** The picked file is read where the store runs, not on the page. */
  inspectBackup(file: Blob, onProgress?: OnProgress): Promise<BackupInspection>;
  restoreBackup(
    op: OperationId,
    file: Blob,
    onProgress?: OnProgress,
    options?: RestoreOptions,
  ): Promise<BackupInspection>;
  /** The CSV file, made in the worker. */
  exportCsvFile(onProgress?: OnProgress): Promise<Blob>;
  getTransactions(): Promise<Transaction[]>;
}

interface Props {
  readonly store: DataStore;
  /** Reloads everything stored; resolves once the new data is in, and never rejects. */
  readonly loadData: () => Promise<void>;
}

const WORKING_TEXT: Record<Work, string> = {
  backup: '백업 파일을 만드는 중…',
  inspect: '백업 파일을 확인하는 중…',
  csv: 'CSV 파일을 만드는 중…',
  import: '가져올 파일을 읽는 중…',
};

function storedBackupDay(): BackupDay | null {
  return pageSettings().read(SETTINGS.lastBackupDay);
}

/**
 * "데이터 관리": a backup file of the ledger, a restore from one, every entry as
 * CSV, and entries added from another program's file. One action at a time; the file picker is never waited on with the
 * card locked, since some browsers never report that it was closed.
 */
export function DataCard({ store, loadData }: Props) {
  const notify = useNotice();
  const [lastBackup, setLastBackup] = useState(storedBackupDay);
  const { work, working, progress, setProgress, showProgress, run, mounted } = useCardWork();
  const { candidate, setCandidate, restoring, restore, closeDialog } = useBackupRestore({
    store,
    loadData,
    notify,
    mounted,
    setProgress,
    showProgress,
    disconnect: () => disconnectSync(getDBHelper()),
  });
  const fileImport = useFileImport({ store, loadData, notify, mounted, working, run, showProgress });

  const failed = (message: string) => (error: unknown) => {
    console.error(message, error);
    notify(message);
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
        pageSettings().write(SETTINGS.lastBackupDay, day);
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
      if (mounted.current)
        setCandidate({ file: picked, summary: inspection.summary, shared: syncConnected() });
    });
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
        <SettingRow
          leading={<MaterialIcon name="upload_file" size={26} className="st-row__icon" />}
          title="가져오기"
          subtitle={subtitle('import', '은행·카드사·다른 앱의 파일(CSV, 엑셀)에서 내역을 더합니다')}
          busy={work === 'import'}
          disabled={busy}
          onClick={() => void fileImport.start()}
        />
        {work !== null && progress !== null && <WorkProgress progress={progress} />}
      </Card>
      <RestoreBackupDialog
        summary={candidate ? describeBackupSummary(candidate.summary) : null}
        busy={restoring}
        progress={restoring ? progress : null}
        shared={candidate?.shared ?? false}
        onConfirm={(choice) => void restore(choice)}
        onClose={closeDialog}
      />
      <ImportDialog
        session={fileImport.session}
        busy={fileImport.busy}
        progress={fileImport.progress}
        onChoices={(choices) => void fileImport.rechoose(choices)}
        onConfirm={() => void fileImport.confirm()}
        onClose={fileImport.close}
      />
    </>
  );
}
