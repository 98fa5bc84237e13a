/**
 * The restore as the data card runs it, and what it says afterwards. An error
 * from the store is not taken at its word: it can arrive after the ledger was
 * replaced (a commit that took effect, a reply lost on its way), so the
 * ledger is read again and compared with what it held before.
 */
import {
  type BackupInspection,
  type BackupRefusal,
  type BackupSummary,
  type OnProgress,
  StorageFullError,
} from '../../database/db_helper';
import type { AccountRow, CategoryInfo, Transaction } from '../../models/data_models';

export interface RestoreStore {
  /** The file as picked, or its bytes. */
  restoreBackup(file: Uint8Array | Blob, onProgress?: OnProgress): Promise<BackupInspection>;
  getTransactions(): Promise<Transaction[]>;
}

/** Reads that the app's store also has; with them the comparison covers accounts and categories too. */
interface MoreReads {
  getAccountsWithBalance?(): Promise<AccountRow[]>;
  getCategories?(isIncome: boolean): Promise<CategoryInfo[]>;
}

export type RestoreOutcome =
  | { readonly kind: 'restored' }
  | { readonly kind: 'refused'; readonly refusal: BackupRefusal }
  | { readonly kind: 'no-space'; readonly error: StorageFullError }
  | { readonly kind: 'failed'; readonly error: unknown };

interface Snapshot {
  readonly entries: readonly Transaction[];
  readonly accounts: readonly AccountRow[] | null;
  readonly categories: readonly (readonly CategoryInfo[])[] | null;
}

async function snapshot(store: RestoreStore & MoreReads): Promise<Snapshot> {
  const entries = await store.getTransactions();
  const accounts = store.getAccountsWithBalance ? await store.getAccountsWithBalance() : null;
  const categories = store.getCategories
    ? [await store.getCategories(false), await store.getCategories(true)]
    : null;
  return { entries, accounts, categories };
}

const entryKey = (t: Transaction) =>
  [
    t.id,
    t.isIncome,
    t.category,
    t.assetName,
    t.targetAssetName,
    t.content,
    t.amount,
    t.date.toIsoString(),
    t.recurrenceId,
  ].join('\u0000');

function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  if (a.entries.length !== b.entries.length) return false;
  for (let i = 0; i < a.entries.length; i++) {
    const x = a.entries[i] as Transaction;
    const y = b.entries[i] as Transaction;
    if (x !== y && entryKey(x) !== entryKey(y)) return false;
  }
  const text = (v: unknown) => JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? `${x}n` : x));
  return text(a.accounts) === text(b.accounts) && text(a.categories) === text(b.categories);
}

/** Whether the ledger now holds as many rows of each kind as the backup does. */
function matchesSummary(s: Snapshot, summary: BackupSummary): boolean {
  return (
    s.entries.length === summary.entryCount &&
    (s.accounts === null || s.accounts.length === summary.accountCount) &&
    // Categories of neither kind are in the count but in neither list.
    (s.categories === null ||
      (s.categories[0]?.length ?? 0) + (s.categories[1]?.length ?? 0) <= summary.categoryCount)
  );
}

/**
 * Replaces the ledger with the backup checked as `summary` and says how it went.
 * After an error the ledger is read again: changed since just before, and holding
 * the backup's rows, it was replaced; unchanged, it was not.
 */
export async function restoreAndConfirm(
  store: RestoreStore,
  file: Uint8Array | Blob,
  summary: BackupSummary,
  onProgress?: OnProgress,
): Promise<RestoreOutcome> {
  const reads = store as RestoreStore & MoreReads;
  const before = await snapshot(reads).catch(() => null);
  let result: BackupInspection;
  try {
    result = await store.restoreBackup(file, onProgress);
  } catch (error) {
    if (error instanceof StorageFullError) return { kind: 'no-space', error };
    if (before !== null) {
      const after = await snapshot(reads).catch(() => null);
      if (after !== null && !sameSnapshot(before, after) && matchesSummary(after, summary)) {
        console.warn('The restore was reported as failed but the ledger holds the backup', error);
        return { kind: 'restored' };
      }
    }
    return { kind: 'failed', error };
  }
  return result.ok ? { kind: 'restored' } : { kind: 'refused', refusal: result.refusal };
}
