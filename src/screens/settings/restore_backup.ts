/**
 * The restore as the data card runs it, and what it says afterwards. The
 * restore is one operation: a call whose outcome may be unknown (a reply lost
 * on its way, the worker gone) is sent once more under the same id, which the
 * store answers with the first outcome instead of replacing the ledger again.
 */
import {
  type BackupInspection,
  type BackupRefusal,
  newOperationId,
  type OnProgress,
  type OperationId,
  type RestoreOptions,
  StorageFullError,
  worthRetrying,
} from '../../database/db_helper';

export interface RestoreStore {
  /** The file as picked, or its bytes. */
  restoreBackup(
    op: OperationId,
    file: Uint8Array | Blob,
    onProgress?: OnProgress,
    options?: RestoreOptions,
  ): Promise<BackupInspection>;
}

export type RestoreOutcome =
  | { readonly kind: 'restored' }
  | { readonly kind: 'refused'; readonly refusal: BackupRefusal }
  | { readonly kind: 'no-space'; readonly error: StorageFullError }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Replaces the ledger with the backup (with `forEveryPhone`, every phone's) and says how it went. */
export async function restoreAndConfirm(
  store: RestoreStore,
  file: Uint8Array | Blob,
  onProgress?: OnProgress,
  options: RestoreOptions = {},
): Promise<RestoreOutcome> {
  const op = newOperationId();
  let result: BackupInspection;
  try {
    result = await store.restoreBackup(op, file, onProgress, options).catch((error: unknown) => {
      if (!worthRetrying(error)) throw error;
      console.warn('The restore failed; sending it once more under the same operation id', error);
      return store.restoreBackup(op, file, onProgress, options);
    });
  } catch (error) {
    if (error instanceof StorageFullError) return { kind: 'no-space', error };
    return { kind: 'failed', error };
  }
  return result.ok ? { kind: 'restored' } : { kind: 'refused', refusal: result.refusal };
}
