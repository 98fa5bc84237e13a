/**
 * The asynchronous shape of the ledger store as the page sees it, and the one
 * table of what the rest of the ledger needs to know of each store method.
 * Method names, arguments and results are those of `LedgerStore`; only the
 * promise is added. Free of store and engine code on purpose (the store comes
 * in as a type only), so that the page can import the table.
 */
import type { Transaction } from '../models/data_models';
import type { DateTime } from '../models/date_time';
import type { LedgerStore } from './ledger_store';
import type { OperationId } from './op_log';
import type { OnProgress } from './progress';

/**
 * How one argument crosses postMessage. Structured cloning keeps bigint, strings,
 * bytes and plain objects but drops class prototypes, so a date goes as its
 * stored text and entries as a chunk of the entry encoding (`ledger_wire.ts`,
 * `entry_wire.ts`). A `'file'` is the bytes of a file, which the page may give
 * as the file itself (a `Blob`, such as the one the user picked): a blob crosses
 * as a handle and is read where the store runs, just before the call, so the
 * page neither holds nor copies a file of tens of megabytes.
 */
export type WireArg = 'as is' | 'date' | 'entry' | 'entries' | 'file' | 'progress';

export type { OnProgress, Progress, ProgressStep } from './progress';

/** The only kind an argument of type `T` may have. */
type WireArgOf<T> = T extends OnProgress
  ? 'progress'
  : T extends DateTime
    ? 'date'
    : T extends Transaction
      ? 'entry'
      : T extends readonly Transaction[]
        ? 'entries'
        : T extends Uint8Array
          ? 'as is' | 'file'
          : 'as is';

/** The arguments `P` of a method, each with the only kind it may have. */
type WireArgsOf<P extends readonly unknown[]> = { readonly [I in keyof P]: WireArgOf<P[I]> };

/** What the rest of the ledger needs to know of one store method. */
export interface MethodRow {
  /**
   * It changes nothing. Any other call may change the ledger, so it drops what
   * was read ahead of time and the saved copy of the first weeks.
   */
  readonly reads: boolean;
  /**
   * It writes the ledger: its first argument is the operation id its caller
   * made, and its outcome is recorded under that id in the same transaction
   * (`op_log.ts`), so that sending it again with the same id is harmless.
   */
  readonly logged: boolean;
  /**
   * It works on whole files, whose code the worker loads on the first such call
   * (`ledger_files.ts`; for `'import'` also the import's readers, `ledger_import.ts`; for
   * `'sync'` only the file's side of sync, `sync_store.ts`).
   */
  readonly fileWork: boolean | 'import' | 'sync';
  /**
   * Every change it makes to entries is a statement on the worker's connection,
   * which the change triggers note (`entry_reads.ts`). A call that is not makes
   * the page's next read of the entry list a whole one.
   */
  readonly seenByTriggers: boolean;
  /**
   * How its result comes back from the worker: as the reply; as entries in
   * chunks ahead of an empty reply (`entry_wire.ts`); or as the page's copy of
   * the whole entry list brought up to date from chunks of what changed since
   * (`entry_reads.ts`, `entry_mirror.ts`); or as pieces of bytes ahead of an
   * empty reply (a file made in the worker, each piece transferred, not copied).
   */
  readonly result: 'reply' | 'chunks' | 'mirror' | 'parts';
  /** Its arguments in order, each with the way it crosses. */
  readonly args: readonly WireArg[];
}

/** The row a method `F` must have: chunks only for a list of entries, and each argument's kind from its type. */
interface RowOf<F extends (...args: never[]) => unknown> extends MethodRow {
  // Only a method whose first argument can be an operation id records its outcome under it.
  readonly logged: Parameters<F> extends readonly [OperationId, ...unknown[]] ? boolean : false;
  readonly result: ReturnType<F> extends Transaction[]
    ? MethodRow['result']
    : ReturnType<F> extends Uint8Array[]
      ? 'reply' | 'parts'
      : 'reply';
  readonly args: WireArgsOf<Parameters<F>>;
}

/** The methods of `S`. */
type MethodsOf<S> = { [K in keyof S]: S[K] extends (...args: never[]) => unknown ? K : never }[keyof S];

/** A row for every method of `S`, and rows for nothing else. */
export type MethodTable<S> = {
  readonly [M in MethodsOf<S>]: S[M] extends (...args: never[]) => unknown ? RowOf<S[M]> : never;
};

const READ = { reads: true, logged: false, fileWork: false, seenByTriggers: true } as const;
/** A write whose every change to entries the change triggers see; its first argument is its operation id. */
const WRITE = { reads: false, logged: true, fileWork: false, seenByTriggers: true } as const;
const FILE_READ = { ...READ, fileWork: true } as const;
const SYNC_READ = { ...READ, fileWork: 'sync' } as const;
const SYNC_WRITE = { ...WRITE, fileWork: 'sync' } as const;

/** Every store method. A method of `LedgerStore` without a row here does not compile. */
export const LEDGER_METHOD_TABLE = {
  getTransactions: { ...READ, result: 'mirror', args: [] },
  getTransactionsOfDays: { ...READ, result: 'chunks', args: ['date', 'date'] },
  insertTransaction: { ...WRITE, result: 'reply', args: ['as is', 'entry'] },
  insertTransactions: { ...WRITE, result: 'reply', args: ['as is', 'entries'] },
  updateTransaction: { ...WRITE, result: 'reply', args: ['as is', 'entry'] },
  replaceTransaction: { ...WRITE, result: 'reply', args: ['as is', 'as is', 'entries'] },
  deleteTransactionForUndo: { ...WRITE, result: 'reply', args: ['as is', 'as is'] },
  deleteTransactionsByRecurrenceForUndo: { ...WRITE, result: 'reply', args: ['as is', 'as is', 'date'] },
  restoreDeletedRows: { ...WRITE, result: 'reply', args: ['as is', 'as is'] },
  updateTransactionsByRecurrence: { ...WRITE, result: 'reply', args: ['as is', 'entry', 'date', 'as is'] },
  restoreChangedRows: { ...WRITE, result: 'reply', args: ['as is', 'as is'] },
  getCategories: { ...READ, result: 'reply', args: ['as is'] },
  insertCategory: { ...WRITE, result: 'reply', args: ['as is', 'as is', 'as is'] },
  updateCategory: { ...WRITE, result: 'reply', args: ['as is', 'as is', 'as is', 'as is'] },
  deleteCategoryForUndo: { ...WRITE, result: 'reply', args: ['as is', 'as is', 'as is'] },
  getCategoryBudgets: { ...READ, result: 'reply', args: [] },
  saveCategory: { ...WRITE, result: 'reply', args: ['as is', 'as is', 'as is', 'as is', 'as is'] },
  getAccountsWithBalance: { ...READ, result: 'reply', args: [] },
  getCardAccounts: { ...READ, result: 'reply', args: [] },
  insertAccount: { ...WRITE, result: 'reply', args: ['as is', 'as is', 'as is', 'as is'] },
  editAccount: { ...WRITE, result: 'reply', args: ['as is', 'as is', 'as is', 'as is', 'as is'] },
  updateAccountOrder: { ...WRITE, result: 'reply', args: ['as is', 'as is'] },
  deleteAccountForUndo: { ...WRITE, result: 'reply', args: ['as is', 'as is'] },
  exportBackup: { ...FILE_READ, result: 'reply', args: [] },
  exportBackupFile: { ...FILE_READ, result: 'reply', args: [] },
  exportCsv: { ...FILE_READ, result: 'parts', args: ['progress'] },
  exportCsvFile: { ...FILE_READ, result: 'reply', args: ['progress'] },
  // Not a read: it writes a scratch file beside the ledger to check the offered one in. The rows
  // stay and nothing is recorded, so it takes no operation id: asked again, it checks again.
  inspectBackup: { ...FILE_READ, reads: false, result: 'reply', args: ['file', 'progress'] },
  // Empties and refills the tables from another file, out of the triggers' sight.
  restoreBackup: {
    ...WRITE,
    fileWork: true,
    seenByTriggers: false,
    result: 'reply',
    args: ['as is', 'file', 'progress', 'as is'],
  },
  syncState: { ...SYNC_READ, result: 'reply', args: [] },
  syncEnable: { ...SYNC_WRITE, result: 'reply', args: ['as is', 'as is', 'as is'] },
  syncDisable: { ...SYNC_WRITE, result: 'reply', args: ['as is'] },
  syncPrepare: { ...SYNC_WRITE, result: 'reply', args: ['as is', 'as is'] },
  syncPending: { ...SYNC_READ, result: 'reply', args: ['as is'] },
  syncMarkSent: { ...SYNC_WRITE, result: 'reply', args: ['as is', 'as is', 'as is'] },
  syncApply: { ...SYNC_WRITE, result: 'reply', args: ['as is', 'as is', 'as is', 'as is', 'as is', 'as is'] },
  syncConflicts: { ...SYNC_READ, result: 'reply', args: [] },
  syncRestoreConflict: { ...SYNC_WRITE, result: 'reply', args: ['as is', 'as is'] },
  syncDismissConflict: { ...SYNC_WRITE, result: 'reply', args: ['as is', 'as is'] },
  // Reads the picked file and the ledger; it writes nothing.
  previewImport: {
    ...READ,
    fileWork: 'import',
    result: 'reply',
    args: ['file', 'as is', 'as is', 'progress'],
  },
  importFile: {
    ...WRITE,
    fileWork: 'import',
    result: 'reply',
    args: ['as is', 'file', 'as is', 'as is', 'progress'],
  },
  undoImport: { ...WRITE, result: 'reply', args: ['as is', 'as is'] },
} as const satisfies MethodTable<LedgerStore>;

type Table = typeof LEDGER_METHOD_TABLE;
export type LedgerMethod = keyof Table;
/** The calls that change nothing. */
export type ReadMethod = { [M in LedgerMethod]: Table[M]['reads'] extends true ? M : never }[LedgerMethod];

export const LEDGER_METHODS = Object.keys(LEDGER_METHOD_TABLE) as LedgerMethod[];
export const READ_METHODS = LEDGER_METHODS.filter((m) => LEDGER_METHOD_TABLE[m].reads) as ReadMethod[];

const READS: ReadonlySet<LedgerMethod> = new Set(READ_METHODS);

export function isReadMethod(method: LedgerMethod): method is ReadMethod {
  return READS.has(method);
}

/** The row of a method named by a message; null for any name that is not a store method. */
export function methodRow(name: unknown): MethodRow | null {
  return typeof name === 'string' && Object.hasOwn(LEDGER_METHOD_TABLE, name)
    ? LEDGER_METHOD_TABLE[name as LedgerMethod]
    : null;
}

/**
 * An argument as the page gives it: a file as its bytes or as the file itself
 * (what the store takes besides, a file staged in the worker, never crosses).
 */
type PageArg<T, K> = K extends 'file' ? Extract<T, Uint8Array> | Blob : T;
type PageArgs<P extends readonly unknown[], K extends readonly WireArg[]> = {
  [I in keyof P]: PageArg<P[I], I extends keyof K ? K[I] : 'as is'>;
};

/** The arguments of a call as the page gives them: the store's, with a file also as a `Blob`. */
export type LedgerArgs<M extends LedgerMethod> = PageArgs<Parameters<LedgerStore[M]>, Table[M]['args']>;
export type LedgerResult<M extends LedgerMethod> = ReturnType<LedgerStore[M]>;

export type LedgerApi = {
  [M in LedgerMethod]: (...args: LedgerArgs<M>) => Promise<LedgerResult<M>>;
};

/**
 * Carries out store calls strictly one at a time in the order of `call`, on a
 * database it opens on the first call. Every failure rejects with a
 * `StorageError` (a `StorageLockedError` when another tab holds the database).
 */
export interface LedgerBackend {
  call<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): Promise<LedgerResult<M>>;
  /** Gets ready for the first call (e.g. starts the worker and its engine) without opening the database. */
  prestart?(): void;
  /**
   * Sends a read now, before anyone asks for it: the first call of the same read
   * with the same arguments gets its answer, as long as no call that may change
   * the ledger was made in between (then it is read again).
   */
  prefetch?<M extends ReadMethod>(method: M, args: LedgerArgs<M>): void;
  /**
   * Ends the engine now, failing the calls it held, so that its files are let go (the
   * erase of this device's data); a later call starts it again.
   */
  stop?(): void;
}
