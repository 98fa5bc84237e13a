/**
 * The store's work on whole files: the backup made, checked and restored, and the
 * CSV export. Only a call from the data card needs it, so the worker loads it on
 * the first such call (`loadFileWorkFor` in `ledger_store.ts`) rather than with
 * the ledger: the first screen's reads wait for less.
 */

export { CsvBuilder } from '../ledger/csv_export';
export {
  backupSize,
  backupSpaceNeeded,
  exportBackup,
  exportBackupBlob,
  inspectBackup,
  restoreBackup,
  stageBackup,
} from './ledger_backup';
