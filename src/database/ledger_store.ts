/**
 * The store operations on entries, accounts and categories. Every call is
 * synchronous on an open database whose schema `initDB` has brought up to
 * date; the asynchronous face and the one-call-at-a-time order live in front
 * of this. It runs unchanged on both engines, so it stays free of Node and DOM
 * imports and of `await`.
 */

import { dayKey, isOnOrAfterDayOf } from '../ledger/calendar_day';
import type { CardAccount, CardPlan } from '../ledger/card_statement';
import type { CategoryBudget } from '../ledger/category_budgets';
import type { AccountRow, CategoryInfo, Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { CARD_ACCOUNTS, CATEGORY_BUDGETS, isPlanRow, type PlanTableName } from '../models/ledger_tables';
import type { BackupInspection, RestoreOptions } from './backup_inspection';
import type { SqlDatabase, SqlRow, SqlValue } from './engines/sql_database';
import type { ImportChoices, ImportDone, ImportOutcome, ImportReadout } from './import_types';
import type { BackupFile } from './ledger_backup';
import type * as FileWork from './ledger_files';
import type * as ImportWork from './ledger_import';
import {
  ACCOUNT_COLUMNS,
  accountFromRawRow,
  CATEGORY_COLUMNS,
  categoryFromRawRow,
  categoryParams,
  checkAmount,
  checkId,
  checkText,
  ENTRY_FIELD_COLUMNS,
  entryDateFromRawRow,
  entryParams,
  newRowId,
  readEntriesInChunks,
  SELECT_TRANSACTIONS_RAW,
  TRANSACTION_COLUMNS,
  transactionsFromRawRows,
} from './ledger_rows';
import { ensureOpLog, ensurePlanTables, INSERT_ACCOUNT, INSERT_CATEGORY } from './ledger_schema';
import { checkOperationId, loggedWrite, type OperationId, recordedOutcome } from './op_log';
import type { OnProgress } from './progress';
import type * as SyncWork from './sync_store';
import type {
  ApplyOptions,
  ApplyResult,
  IncomingChange,
  KeptConflict,
  LostVersion,
  OutgoingChange,
  SentChange,
  SyncState,
} from './sync_store';
import { ensureSyncTriggers, markAllChanged } from './sync_triggers';

/** The entry columns in the order of `entryParams`: the table's, without the id. */
const ENTRY_PARAM_COLUMNS = TRANSACTION_COLUMNS.slice(1);
const INSERT_TRANSACTION = `INSERT INTO transactions (${ENTRY_PARAM_COLUMNS.join(', ')}) VALUES (${ENTRY_PARAM_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE_TRANSACTION = `UPDATE transactions SET ${ENTRY_PARAM_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;

const SELECT_TRANSACTIONS_OF_TEXT_DAYS = `SELECT ${TRANSACTION_COLUMNS.join(', ')} FROM transactions
  WHERE (date >= ? AND date < ?) OR date < '0' ORDER BY id`;

/** "yyyy-MM-dd" of a calendar day; out-of-range days roll over into the next or previous month. */
function dayText(year: number, month: number, day: number): string {
  const d = DateTime.utc(year, month, day);
  const pad = (v: number, w: number) => String(v).padStart(w, '0');
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/**
 * The rows one delete removed, every column as it was stored, so that an undo
 * puts back exactly these rows under their own ids.
 */
export interface DeletedRows {
  readonly transactions: readonly SqlRow[];
  readonly accounts: readonly SqlRow[];
  readonly categories: readonly SqlRow[];
  /** The budget that went with a deleted category; present only when there was one. */
  readonly category_budgets?: readonly SqlRow[];
  /** The card settings that went with a deleted account; present only when there were some. */
  readonly card_accounts?: readonly SqlRow[];
}

const PLAN_RESTORABLE: readonly PlanTableName[] = ['category_budgets', 'card_accounts'];

const RESTORABLE_TABLES = ['transactions', 'accounts', 'categories'] as const;

/**
 * The fields a change to the rest of a series carries from the edited entry into
 * the later ones. The date is not among them: each entry keeps its own day.
 */
export const SERIES_FIELDS = ENTRY_FIELD_COLUMNS;
export type SeriesField = (typeof SERIES_FIELDS)[number];

/**
 * The rows one change rewrote, every column as it was before the change, so that
 * an undo writes back exactly these values under the same ids.
 */
export interface ChangedRows {
  readonly transactions: readonly SqlRow[];
}

export type { OperationId } from './op_log';

let loadedFileWork: typeof FileWork | null = null;
let loadedImportWork: typeof ImportWork | null = null;
let loadedSyncWork: typeof SyncWork | null = null;

/**
 * Loads the file work before a call that needs it (its row in the method table
 * says `fileWork`; `'import'` also loads the import's readers, with their CSV and
 * spreadsheet libraries); null when the call does not, or once it is loaded. The
 * server's caller waits for this ahead of the call, so the store's own methods
 * stay synchronous.
 */
export function loadFileWorkFor(needsFileWork: boolean | 'import' | 'sync'): Promise<void> | null {
  const files = (needsFileWork === true || needsFileWork === 'import') && !loadedFileWork;
  const imports = needsFileWork === 'import' && !loadedImportWork;
  const sync = needsFileWork === 'sync' && !loadedSyncWork;
  if (!files && !imports && !sync) return null;
  return Promise.all([
    files
      ? import('./ledger_files').then((work) => {
          loadedFileWork = work;
        })
      : null,
    imports
      ? import('./ledger_import').then((work) => {
          loadedImportWork = work;
        })
      : null,
    sync
      ? import('./sync_store').then((work) => {
          loadedSyncWork = work;
        })
      : null,
  ]).then(() => undefined);
}

/** Loads the file work whatever comes next: for callers that use the store directly, as the store tests do. */
export async function loadFileWork(): Promise<void> {
  await loadFileWorkFor('import');
  await loadFileWorkFor('sync');
}

function syncWork(): typeof SyncWork {
  if (!loadedSyncWork) throw new Error('The sync work is not loaded; the caller skipped loadFileWorkFor.');
  return loadedSyncWork;
}

function importWork(): typeof ImportWork {
  if (!loadedImportWork)
    throw new Error('The import work is not loaded; the caller skipped loadFileWorkFor.');
  return loadedImportWork;
}

/** Rows deleted by id, a run of consecutive ids in one statement. */
function deleteByIds(
  db: SqlDatabase,
  table: 'transactions' | 'accounts' | 'categories',
  ids: readonly number[],
): number {
  const sorted = [...ids].sort((a, b) => a - b);
  let removed = 0;
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === (sorted[j] as number) + 1) j++;
    removed += Number(
      db.run(`DELETE FROM ${table} WHERE id BETWEEN ? AND ?`, [
        BigInt(sorted[i] as number),
        BigInt(sorted[j] as number),
      ]).changes,
    );
    i = j + 1;
  }
  return removed;
}

function fileWork(): typeof FileWork {
  if (!loadedFileWork) throw new Error('The file work is not loaded; the caller skipped loadFileWorkFor.');
  return loadedFileWork;
}

/**
 * Every write takes the operation id its caller made as its first argument and
 * runs in one transaction that records the id with the write's result
 * (`op_log.ts`): sent again under the same id, it changes nothing and returns
 * that first result. A failure part-way through leaves nothing half-done and
 * nothing recorded, so a retry then does the work.
 */
export class LedgerStore {
  /**
   * How many writes met an error after their work was done (whether or not
   * the ledger turned out to hold it). The entry reads take a whole list
   * after one: the change log in the connection's temp schema may have fared
   * otherwise than the file.
   */
  uncertainWrites = 0;

  /**
   * `now`: the clock of the record of writes, which forgets what is older than
   * 30 days. Creates that record in a file that has none yet.
   */
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {
    ensureOpLog(db);
    ensurePlanTables(db);
  }

  /**
   * `work` in one transaction recorded under `op` (see `loggedWrite`). A field,
   * not a method: the prototype holds the store operations only.
   */
  private readonly write = <T>(op: OperationId, work: () => T): T => {
    // Sync's change notes live in the connection's temp schema, which the entry reads reset once.
    ensureSyncTriggers(this.db);
    return loggedWrite(this.db, op, work, this.noteFault, this.now());
  };

  private readonly noteFault = (error: unknown, stands: boolean): void => {
    this.uncertainWrites++;
    if (stands) console.warn('A write reported an error after it took effect; the ledger holds it', error);
  };

  getTransactions(): Transaction[] {
    return transactionsFromRawRows(this.db.queryRaw(SELECT_TRANSACTIONS_RAW));
  }

  /**
   * The entries whose calendar day, read in each value's own zone, lies from
   * the day of `first` to the day of `last`, in the store's order: what the
   * calendar needs for the weeks it shows, long before the whole list arrives.
   */
  getTransactionsOfDays(first: DateTime, last: DateTime): Transaction[] {
    const from = dayKey(first);
    const to = dayKey(last);
    // The stored text begins with the day in the value's own zone, so a text range finds
    // them without reading every date; a day either side covers a local time that a clock
    // change moves across midnight. Texts before "0" (a signed six-digit year) and values
    // that are not texts are all read; the day rule itself then decides.
    const rows = this.db.queryRaw(SELECT_TRANSACTIONS_OF_TEXT_DAYS, [
      dayText(first.year, first.month, first.day - 1),
      dayText(last.year, last.month, last.day + 2),
    ]);
    return transactionsFromRawRows(rows).filter((t) => {
      const key = dayKey(t.date);
      return key >= from && key <= to;
    });
  }

  insertTransaction(op: OperationId, t: Transaction): number {
    const params = entryParams(t);
    return this.write(op, () => newRowId(this.db.run(INSERT_TRANSACTION, params).lastInsertRowid));
  }

  /**
   * Stores all entries or none: a recurring series must never be left half-saved.
   * Each new id is checked before the commit, so an id the page could not hold
   * (a counter pushed to the end of the range) stores nothing.
   */
  insertTransactions(op: OperationId, ts: readonly Transaction[]): number[] {
    checkOperationId(op);
    // Nothing to store opens no transaction and records nothing: sent again, it does nothing again.
    if (ts.length === 0) return [];
    // Checked up front so a bad entry late in the list does not even open a transaction.
    const params = ts.map(entryParams);
    return this.write(op, () =>
      params.map((p) => newRowId(this.db.run(INSERT_TRANSACTION, p).lastInsertRowid)),
    );
  }

  /**
   * Puts `ts` in the place of the entry `id` (an entry made the first of a new series):
   * the row is deleted and the new ones inserted in one transaction, so the entry is
   * never there twice and never gone without its replacement. Returns the new ids. An
   * id no row has inserts the entries all the same; an empty list is refused, since it
   * would only delete.
   */
  replaceTransaction(op: OperationId, id: number, ts: readonly Transaction[]): number[] {
    checkOperationId(op);
    const key = BigInt(checkId(id));
    if (ts.length === 0) throw new TypeError('An entry is replaced by at least one entry.');
    const params = ts.map(entryParams);
    return this.write(op, () => {
      this.db.run('DELETE FROM transactions WHERE id = ?', [key]);
      return params.map((p) => newRowId(this.db.run(INSERT_TRANSACTION, p).lastInsertRowid));
    });
  }

  /**
   * An entry without an id cannot name a row; doing nothing would report an edit
   * as saved while nothing was, so it is refused. An id no row has changes nothing.
   */
  updateTransaction(op: OperationId, t: Transaction): void {
    if (t.id === null) throw new TypeError('An entry that was never stored (id null) cannot be updated.');
    const id = checkId(t.id);
    const params = entryParams(t);
    this.write(op, () => {
      this.db.run(UPDATE_TRANSACTION, [...params, BigInt(id)]);
    });
  }

  /**
   * Deletes the entry and returns the row it removed (none for an id no row has)
   * as the deleting statement itself read it, for `restoreDeletedRows`.
   */
  deleteTransactionForUndo(op: OperationId, id: number): DeletedRows {
    const key = BigInt(checkId(id));
    return this.write(op, () =>
      deleted({ transactions: this.db.query('DELETE FROM transactions WHERE id = ? RETURNING *', [key]) }),
    );
  }

  /**
   * Deletes the series' entries from `from` onward: later moments, and anything
   * on the same calendar day as `from` whatever its time, each day read in the
   * value's own zone. All in one transaction, so an unreadable date or a failing
   * delete leaves the whole series in place instead of a gap-toothed remainder.
   * Returns the rows it removed, oldest id first.
   */
  deleteTransactionsByRecurrenceForUndo(op: OperationId, recurrenceId: string, from: DateTime): DeletedRows {
    checkText(recurrenceId, 'recurrenceId');
    return this.write(op, () => {
      const rows = this.db.queryRaw('SELECT id, date FROM transactions WHERE recurrenceId = ? ORDER BY id', [
        recurrenceId,
      ]);
      const removed: SqlRow[] = [];
      for (const row of rows) {
        const { id, date } = entryDateFromRawRow(row);
        if (isOnOrAfterDayOf(date, from)) {
          removed.push(...this.db.query('DELETE FROM transactions WHERE id = ? RETURNING *', [BigInt(id)]));
        }
      }
      return deleted({ transactions: removed });
    });
  }

  /**
   * Writes `fields` of `edited` into that entry and into every entry of its series
   * dated on or after the calendar day of `from` (the day rule of the series
   * delete), and `edited`'s date into that entry alone; the others keep their
   * dates, every entry its series id. One transaction, so an unreadable date or a
   * failing write changes none of them. Returns the rows it rewrote as they were,
   * oldest id first, for `restoreChangedRows`. With no fields only the edited
   * entry is written.
   */
  updateTransactionsByRecurrence(
    op: OperationId,
    edited: Transaction,
    from: DateTime,
    fields: readonly SeriesField[],
  ): ChangedRows {
    if (edited.id === null)
      throw new TypeError('An entry that was never stored (id null) cannot be updated.');
    const id = checkId(edited.id);
    if (edited.recurrenceId === null) throw new TypeError('The edited entry belongs to no series.');
    const recurrenceId = edited.recurrenceId;
    checkText(recurrenceId, 'recurrenceId');
    if (!(from instanceof DateTime)) throw new TypeError('from must be a DateTime');
    const names = checkSeriesFields(fields);
    const params = entryParams(edited);
    const value = (column: string) => params[ENTRY_PARAM_COLUMNS.indexOf(column)] as SqlValue;
    // Only names from the fixed list above reach the statement text.
    const setOthers = names.map((n) => `${n} = ?`).join(', ');
    const setEdited = [...names, 'date'].map((n) => `${n} = ?`).join(', ');
    return this.write(op, () => {
      const rows = this.db.query('SELECT * FROM transactions WHERE recurrenceId = ? ORDER BY id', [
        recurrenceId,
      ]);
      const before: SqlRow[] = [];
      let found = false;
      for (const row of rows) {
        const { id: rowId, date } = entryDateFromRawRow([row.id ?? null, row.date ?? null]);
        if (rowId === id) {
          found = true;
          before.push(row);
          this.db.run(`UPDATE transactions SET ${setEdited} WHERE id = ?`, [
            ...names.map(value),
            value('date'),
            BigInt(id),
          ]);
        } else if (names.length > 0 && isOnOrAfterDayOf(date, from)) {
          before.push(row);
          this.db.run(`UPDATE transactions SET ${setOthers} WHERE id = ?`, [
            ...names.map(value),
            BigInt(rowId),
          ]);
        }
      }
      // Changing the others without the one the user edited would report a change that was not asked for.
      if (!found)
        throw new Error(`Entry ${id} is not in series ${JSON.stringify(recurrenceId)}; nothing was changed.`);
      return { transactions: before };
    });
  }

  /**
   * Writes back rows that `updateTransactionsByRecurrence` returned: every column
   * of each row, by its id, in one transaction. A row whose id no longer exists
   * (deleted since) or a column the table lacks fails the whole call and changes
   * nothing.
   */
  restoreChangedRows(op: OperationId, rows: ChangedRows): void {
    checkOperationId(op);
    const list = checkRestorableRows(rows?.transactions, 'transactions');
    if (list.length === 0) return;
    this.write(op, () => {
      const columns = new Set(
        this.db
          .queryRaw('SELECT name FROM pragma_table_info(?)', ['transactions'])
          .map((r) => r[0] as string),
      );
      for (const row of list) {
        const names = Object.keys(row).filter((n) => n !== 'id');
        for (const name of names) {
          if (!columns.has(name))
            throw new Error(`transactions has no column ${JSON.stringify(name)}; nothing was restored.`);
        }
        // The names were just matched against the table's own columns, so quoting them is enough.
        const set = names.map((n) => `"${n.replaceAll('"', '""')}" = ?`).join(', ');
        const changed =
          names.length === 0
            ? this.db.queryRaw('SELECT 1 FROM transactions WHERE id = ?', [row.id as SqlValue]).length
            : this.db.run(`UPDATE transactions SET ${set} WHERE id = ?`, [
                ...names.map((n) => row[n] as SqlValue),
                row.id as SqlValue,
              ]).changes;
        if (changed === 0) {
          throw new Error(`transactions holds no row with id ${String(row.id)}; nothing was restored.`);
        }
      }
    });
  }

  /**
   * Puts back rows that a delete returned, under their own ids and with every
   * column as it was, in one transaction. A row whose id is taken (the undo ran
   * already) or a column the table lacks fails the whole call and changes
   * nothing. New rows still get fresh ids: AUTOINCREMENT never goes below an
   * id it once gave out.
   */
  restoreDeletedRows(op: OperationId, rows: DeletedRows): void {
    const plan = RESTORABLE_TABLES.map(
      (table) => [table, checkRestorableRows(rows?.[table], table)] as const,
    );
    const plans = PLAN_RESTORABLE.map((table) => [table, checkPlanRows(rows?.[table], table)] as const);
    checkOperationId(op);
    if (plan.every(([, list]) => list.length === 0) && plans.every(([, list]) => list.length === 0)) return;
    this.write(op, () => {
      for (const [table, list] of plans) {
        for (const row of list) {
          // A plan made again since the delete (a new budget for a category of that name) is the newer
          // wish and stays; the undo puts back the rest.
          this.db.run(
            `INSERT OR IGNORE INTO ${table} (${PLAN_COLUMNS[table].join(', ')}) VALUES (${PLAN_COLUMNS[table].map(() => '?').join(', ')})`,
            PLAN_COLUMNS[table].map((c) => (row[c] ?? null) as SqlValue),
          );
        }
      }
      for (const [table, list] of plan) {
        if (list.length === 0) continue;
        const columns = new Set(
          this.db.queryRaw('SELECT name FROM pragma_table_info(?)', [table]).map((r) => r[0] as string),
        );
        for (const row of list) {
          const names = Object.keys(row);
          for (const name of names) {
            if (!columns.has(name))
              throw new Error(`${table} has no column ${JSON.stringify(name)}; nothing was restored.`);
          }
          if (this.db.queryRaw(`SELECT 1 FROM ${table} WHERE id = ?`, [row.id as SqlValue]).length > 0) {
            throw new Error(`${table} already holds a row with id ${String(row.id)}; nothing was restored.`);
          }
          // The names were just matched against the table's own columns, so quoting them is enough.
          const quoted = names.map((n) => `"${n.replaceAll('"', '""')}"`).join(', ');
          const marks = names.map(() => '?').join(', ');
          this.db.run(
            `INSERT INTO ${table} (${quoted}) VALUES (${marks})`,
            names.map((n) => row[n] as SqlValue),
          );
        }
      }
    });
  }

  /** The ledger file as it is; see `ledger_backup.ts`. */
  exportBackup(): Uint8Array {
    return fileWork().exportBackup(this.db);
  }

  /**
   * The same file as a `Blob`, made where the store runs. From the worker a blob
   * crosses as a handle, so the page offers a file of tens of megabytes without
   * ever holding its bytes, whose copy and collection would hold up its frames.
   */
  exportBackupFile(): Blob {
    return fileWork().exportBackupBlob(this.db);
  }

  /**
   * Every entry as a CSV file for spreadsheet apps (`ledger/csv_export.ts`),
   * made here in the worker and handed over as UTF-8 pieces, so the page
   * neither builds nor holds the text; progress per piece read and written.
   */
  exportCsv(onProgress?: OnProgress): Uint8Array[] {
    const parts: Uint8Array[] = [];
    writeCsv(this.db, (part) => parts.push(part), onProgress);
    return parts;
  }

  /**
   * The CSV file of `exportCsv` as one `Blob`, for the same reason as `exportBackupFile`.
   * Each piece becomes a blob as it is written, so its bytes are not held to the end.
   */
  exportCsvFile(onProgress?: OnProgress): Blob {
    const parts: Blob[] = [];
    writeCsv(this.db, (part) => parts.push(new Blob([part as BlobPart])), onProgress);
    return new Blob(parts);
  }

  /** Checks a backup file without changing anything; a summary, or a refusal that says why. */
  inspectBackup(bytes: BackupFile, onProgress?: OnProgress): BackupInspection {
    return fileWork().inspectBackup(this.db, bytes, onProgress);
  }

  /**
   * Replaces the ledger's rows with the backup's, all or nothing, after the
   * checks of `inspectBackup`. The swap is the recorded write; a refused file
   * changes nothing and records nothing. Sent again under an id whose restore
   * landed, it answers as the first time without reading the file again.
   * For every phone, the rows are noted for sync in the same transaction, so
   * no restore lands without them.
   */
  restoreBackup(
    op: OperationId,
    bytes: BackupFile,
    onProgress?: OnProgress,
    options: RestoreOptions = {},
  ): BackupInspection {
    const earlier = recordedOutcome(this.db, checkOperationId(op));
    if (earlier) return earlier.value as BackupInspection;
    return fileWork().restoreBackup(this.db, bytes, {
      write: (work) =>
        this.write(op, () => {
          const done = work();
          if (options.forEveryPhone) markAllChanged(this.db, this.now());
          return done;
        }),
      onProgress,
    });
  }

  /** What `importFile` would store from the file with these choices, and why rows are left out; changes nothing. */
  previewImport(
    file: Uint8Array,
    fileName: string,
    choices: ImportChoices,
    onProgress?: OnProgress,
  ): ImportReadout {
    return importWork().planImport(file, fileName, choices, this.importView(onProgress), onProgress).readout;
  }

  /**
   * Adds the file's entries to the ledger, with the accounts and categories they
   * name that it lacks, in one transaction under `op`; never replaces anything. A
   * refused file changes nothing and records nothing. The outcome names every row
   * it made, for `undoImport`.
   */
  importFile(
    op: OperationId,
    file: Uint8Array,
    fileName: string,
    choices: ImportChoices,
    onProgress?: OnProgress,
  ): ImportDone {
    const earlier = recordedOutcome(this.db, checkOperationId(op));
    if (earlier) return earlier.value as ImportDone;
    const work = importWork().planImport(file, fileName, choices, this.importView(onProgress), onProgress);
    if (!work.readout.ok) return work.readout;
    if (work.readout.problem !== null) return { ok: false, reason: work.readout.problem };
    const params = work.entries.map(entryParams);
    const categoryRows = work.newCategories;
    return this.write(op, (): ImportDone => {
      const accountIds = work.newAccounts.map((name) =>
        newRowId(this.db.run(INSERT_ACCOUNT, [name, 0n]).lastInsertRowid),
      );
      const categoryIds = categoryRows.map((c) => {
        const [color, icon] = categoryParams({ name: c.name, color: c.color, icon: c.icon });
        return newRowId(
          this.db.run(INSERT_CATEGORY, [c.name, color, icon, c.isIncome ? 1n : 0n]).lastInsertRowid,
        );
      });
      const entryIds: number[] = new Array(params.length);
      for (let i = 0; i < params.length; i++) {
        entryIds[i] = newRowId(this.db.run(INSERT_TRANSACTION, params[i] as SqlValue[]).lastInsertRowid);
        if (i % 5000 === 4999) onProgress?.({ step: 'importing', done: i + 1, total: params.length });
      }
      onProgress?.({ step: 'importing', done: params.length, total: params.length });
      const outcome: ImportOutcome = { entryIds, accountIds, categoryIds };
      return { ok: true, count: entryIds.length, outcome };
    });
  }

  /** Removes exactly the rows an import made, in one transaction; returns how many entries went. */
  undoImport(op: OperationId, outcome: ImportOutcome): number {
    const lists = [outcome?.entryIds, outcome?.accountIds, outcome?.categoryIds];
    for (const list of lists) {
      if (!Array.isArray(list)) throw new TypeError('an import outcome holds three lists of ids');
      for (const id of list) checkId(id);
    }
    checkOperationId(op);
    if (lists.every((l) => l.length === 0)) return 0;
    return this.write(op, () => {
      const removed = deleteByIds(this.db, 'transactions', outcome.entryIds);
      deleteByIds(this.db, 'accounts', outcome.accountIds);
      deleteByIds(this.db, 'categories', outcome.categoryIds);
      return removed;
    });
  }

  /** The ledger as the import compares a file with it. A field: the prototype holds the store operations only. */
  private readonly importView = (onProgress?: OnProgress) => {
    onProgress?.({ step: 'reading', done: 0, total: 1 });
    const view = {
      entries: this.getTransactions(),
      accounts: this.getAccountsWithBalance().map((a) => a.name),
      incomeCategories: this.getCategories(true),
      expenseCategories: this.getCategories(false),
    };
    onProgress?.({ step: 'reading', done: 1, total: 1 });
    return view;
  };

  getCategories(isIncome: boolean): CategoryInfo[] {
    const rows = this.db.queryRaw(
      `SELECT ${CATEGORY_COLUMNS.join(', ')} FROM categories WHERE isIncome = ? ORDER BY id`,
      [isIncome ? 1n : 0n],
    );
    return rows.map(categoryFromRawRow);
  }

  insertCategory(op: OperationId, c: CategoryInfo, isIncome: boolean): number {
    const [color, icon] = categoryParams(c);
    const params = [c.name, color, icon, isIncome ? 1n : 0n];
    return this.write(op, () => newRowId(this.db.run(INSERT_CATEGORY, params).lastInsertRowid));
  }

  /** The kind never changes, and entries keep the old name (they are matched by name on display). */
  updateCategory(op: OperationId, currentName: string, c: CategoryInfo, isIncome: boolean): void {
    checkText(currentName, 'currentName');
    const [color, icon] = categoryParams(c);
    this.write(op, () => this.updateCategoryRows(currentName, c.name, color, icon, isIncome));
  }

  /** The category's row under its new name, and its budget carried along. A field: the prototype holds the store operations only. */
  private readonly updateCategoryRows = (
    currentName: string,
    name: string,
    color: SqlValue,
    icon: SqlValue,
    isIncome: boolean,
  ): void => {
    const kind = isIncome ? 1n : 0n;
    this.db.run(
      'UPDATE categories SET name = ?, colorValue = ?, iconCodePoint = ? WHERE name = ? AND isIncome = ?',
      [name, color, icon, currentName, kind],
    );
    if (name !== currentName) {
      // A budget left under the new name by a category deleted long ago gives way to the one that is renamed.
      this.db.run('UPDATE OR REPLACE category_budgets SET category = ? WHERE category = ? AND isIncome = ?', [
        name,
        currentName,
        kind,
      ]);
    }
  };

  /** Every budget a category has, expense kind first; rows this program could not have written are left out. */
  getCategoryBudgets(): CategoryBudget[] {
    return this.db
      .queryRaw('SELECT category, isIncome, amount FROM category_budgets ORDER BY isIncome, category')
      .filter((row) => isPlanRow(CATEGORY_BUDGETS, row))
      .map(([category, isIncome, amount]) => ({
        category: category as string,
        isIncome: isIncome === 1n,
        amount: amount as bigint,
      }));
  }

  /**
   * The category editor's save: the category added (`currentName` null) or
   * changed, and its "월 예산" set (null for none), in one transaction, so a
   * budget never lands without its category nor a category without the budget
   * the user typed. Returns the new category's id, or null after a change.
   */
  saveCategory(
    op: OperationId,
    currentName: string | null,
    c: CategoryInfo,
    isIncome: boolean,
    budget: bigint | null,
  ): number | null {
    if (currentName !== null) checkText(currentName, 'currentName');
    const [color, icon] = categoryParams(c);
    const kind = isIncome ? 1n : 0n;
    const amount = budget === null ? null : CATEGORY_BUDGETS.columns[2]?.codec.encode(budget);
    return this.write(op, () => {
      let id: number | null = null;
      if (currentName === null) {
        id = newRowId(this.db.run(INSERT_CATEGORY, [c.name, color, icon, kind]).lastInsertRowid);
      } else {
        this.updateCategoryRows(currentName, c.name, color, icon, isIncome);
      }
      if (amount === null || amount === undefined) {
        this.db.run('DELETE FROM category_budgets WHERE category = ? AND isIncome = ?', [c.name, kind]);
      } else {
        this.db.run('INSERT OR REPLACE INTO category_budgets (category, isIncome, amount) VALUES (?, ?, ?)', [
          c.name,
          kind,
          amount,
        ]);
      }
      return id;
    });
  }

  /** Deletes the category and returns the rows it removed. Entries are not touched, so none come back. */
  deleteCategoryForUndo(op: OperationId, name: string, isIncome: boolean): DeletedRows {
    checkText(name, 'name');
    const kind = isIncome ? 1n : 0n;
    return this.write(op, () =>
      deleted({
        categories: this.db.query('DELETE FROM categories WHERE name = ? AND isIncome = ? RETURNING *', [
          name,
          kind,
        ]),
        category_budgets: this.db.query(
          'DELETE FROM category_budgets WHERE category = ? AND isIncome = ? RETURNING *',
          [name, kind],
        ),
      }),
    );
  }

  /** Display order; accounts that share a sort order keep the order in which they were added. */
  getAccountsWithBalance(): AccountRow[] {
    const rows = this.db.queryRaw(
      `SELECT ${ACCOUNT_COLUMNS.join(', ')} FROM accounts ORDER BY sortOrder ASC, id ASC`,
    );
    return rows.map(accountFromRawRow);
  }

  /** `card`: the account is a credit card with these settings; none or null, it is not. */
  insertAccount(op: OperationId, name: string, initialBalance: bigint, card?: CardPlan | null): number {
    checkText(name, 'name');
    checkAmount(initialBalance, 'initialBalance');
    const params = [name, initialBalance];
    const cardParams = card ? cardPlanParams(name, card) : null;
    return this.write(op, () => {
      const id = newRowId(this.db.run(INSERT_ACCOUNT, params).lastInsertRowid);
      if (cardParams) this.db.run(PUT_CARD, cardParams);
      return id;
    });
  }

  /** Every card's settings, by account name; rows this program could not have written are left out. */
  getCardAccounts(): CardAccount[] {
    return this.db
      .queryRaw(`SELECT ${PLAN_COLUMNS.card_accounts.join(', ')} FROM card_accounts ORDER BY account`)
      .filter((row) => isPlanRow(CARD_ACCOUNTS, row))
      .map(([account, paymentDay, periodStartDay, paymentAccount]) => ({
        account: account as string,
        paymentDay: Number(paymentDay),
        periodStartDay: Number(periodStartDay),
        paymentAccount: paymentAccount as string | null,
      }));
  }

  /**
   * The account edit: a new name differing from the current one renames the
   * account and carries the new name into every entry that names it, as source
   * or as target; then every account of the new name gets `initialBalance`. One
   * transaction: entries must never be left pointing at a name no account has
   * any more, nor an edit be left with its name stored and its balance not.
   */
  editAccount(
    op: OperationId,
    currentName: string,
    newName: string,
    initialBalance: bigint,
    card?: CardPlan | null,
  ): void {
    checkText(currentName, 'currentName');
    checkText(newName, 'newName');
    checkAmount(initialBalance, 'initialBalance');
    // Left out, the card settings stay as they are (under the new name); null ends them.
    const cardParams = card ? cardPlanParams(newName, card) : null;
    this.write(op, () => {
      if (newName !== currentName) {
        // The card's settings and the cards paid from this account follow the name, as the entries do.
        this.db.run('UPDATE OR REPLACE card_accounts SET account = ? WHERE account = ?', [
          newName,
          currentName,
        ]);
        this.db.run('UPDATE card_accounts SET paymentAccount = ? WHERE paymentAccount = ?', [
          newName,
          currentName,
        ]);
        this.db.run('UPDATE accounts SET name = ? WHERE name = ?', [newName, currentName]);
        this.db.run('UPDATE transactions SET assetName = ? WHERE assetName = ?', [newName, currentName]);
        this.db.run('UPDATE transactions SET targetAssetName = ? WHERE targetAssetName = ?', [
          newName,
          currentName,
        ]);
      }
      this.db.run('UPDATE accounts SET initialBalance = ? WHERE name = ?', [initialBalance, newName]);
      if (cardParams) this.db.run(PUT_CARD, cardParams);
      else if (card === null) this.db.run('DELETE FROM card_accounts WHERE account = ?', [newName]);
    });
  }

  /**
   * Gives the i-th name sort order i; a name listed twice ends with its last
   * position, and accounts not listed keep theirs. One transaction: one commit
   * instead of one per account, and no half-applied order after a failure.
   */
  updateAccountOrder(op: OperationId, names: readonly string[]): void {
    checkOperationId(op);
    if (names.length === 0) return;
    for (const name of names) checkText(name, 'name');
    this.write(op, () => {
      names.forEach((name, i) => {
        this.db.run('UPDATE accounts SET sortOrder = ? WHERE name = ?', [BigInt(i), name]);
      });
    });
  }

  /**
   * Deletes every account of that name and returns the rows it removed. Entries
   * that name the account stay as they are; balances leave them out.
   */
  deleteAccountForUndo(op: OperationId, name: string): DeletedRows {
    checkText(name, 'name');
    return this.write(op, () =>
      deleted({
        accounts: this.db.query('DELETE FROM accounts WHERE name = ? RETURNING *', [name]),
        card_accounts: this.db.query('DELETE FROM card_accounts WHERE account = ? RETURNING *', [name]),
      }),
    );
  }

  // Sync (`sync_store.ts`, loaded with the first sync call): the page's sync engine asks what
  // changed and hands back what came.

  syncState(): SyncState {
    return syncWork().syncState(this.db);
  }

  syncEnable(op: OperationId, node: string, pouch: string): SyncState {
    return this.write(op, () => syncWork().enableSync(this.db, node, pouch, this.now()));
  }

  syncDisable(op: OperationId): void {
    this.write(op, () => syncWork().disableSync(this.db));
  }

  /** Gets up to `limit` changed rows ready to send (each with its document's id); how many got a new id. */
  syncPrepare(op: OperationId, limit: number): number {
    return this.write(op, () =>
      syncWork().preparePending(this.db, limit, () => crypto.randomUUID().replaceAll('-', '')),
    );
  }

  syncPending(limit: number): OutgoingChange[] {
    return syncWork().readPending(this.db, limit);
  }

  syncMarkSent(op: OperationId, sent: readonly SentChange[], hlc: string): void {
    this.write(op, () => syncWork().markSent(this.db, sent, hlc));
  }

  syncApply(
    op: OperationId,
    changes: readonly IncomingChange[],
    lost: readonly LostVersion[],
    seq: string,
    hlc: string,
    options: ApplyOptions,
  ): ApplyResult {
    return this.write(op, () =>
      syncWork().applyRemote(this.db, changes, lost, seq, hlc, this.now(), options),
    );
  }

  syncConflicts(): KeptConflict[] {
    return syncWork().listConflicts(this.db);
  }

  syncRestoreConflict(op: OperationId, id: number): boolean {
    return this.write(op, () => syncWork().restoreConflict(this.db, id));
  }

  syncDismissConflict(op: OperationId, id: number): void {
    this.write(op, () => syncWork().dismissConflict(this.db, id));
  }
}

/** Entries per piece of a CSV export: a progress step, and a few hundred kilobytes of text. */
const CSV_CHUNK_ROWS = 5000;

const PLAN_COLUMNS: Readonly<Record<PlanTableName, readonly string[]>> = {
  category_budgets: CATEGORY_BUDGETS.columns.map((c) => c.name),
  card_accounts: CARD_ACCOUNTS.columns.map((c) => c.name),
};

const PUT_CARD = `INSERT OR REPLACE INTO card_accounts (${PLAN_COLUMNS.card_accounts.join(', ')}) VALUES (?, ?, ?, ?)`;

/** The stored row of a card's settings, each value checked by its column before any transaction opens. */
function cardPlanParams(account: string, card: CardPlan): SqlValue[] {
  if (card.paymentAccount !== null) checkText(card.paymentAccount, 'paymentAccount');
  const values = [account, card.paymentDay, card.periodStartDay, card.paymentAccount];
  return CARD_ACCOUNTS.columns.map((c, i) => c.codec.encode(values[i]) as SqlValue);
}

/** Rows of a plan table as a delete returned them: objects holding the table's columns. */
function checkPlanRows(rows: unknown, table: PlanTableName): readonly SqlRow[] {
  if (rows === undefined) return [];
  if (!Array.isArray(rows)) throw new TypeError(`deleted ${table} must be a list of rows`);
  const planTable = table === 'category_budgets' ? CATEGORY_BUDGETS : CARD_ACCOUNTS;
  for (const row of rows as unknown[]) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new TypeError(`a deleted ${table} row must be an object of column values`);
    }
    const values = PLAN_COLUMNS[table].map((c) => (row as Record<string, unknown>)[c] ?? null);
    if (!isPlanRow(planTable, values as SqlValue[])) {
      throw new TypeError(`a deleted ${table} row holds a value its column cannot`);
    }
  }
  return rows as SqlRow[];
}

/** The CSV text of every entry, read `CSV_CHUNK_ROWS` at a time, to `onPart` in encoded pieces. */
function writeCsv(db: SqlDatabase, onPart: (part: Uint8Array) => void, onProgress?: OnProgress): void {
  const csv = new (fileWork().CsvBuilder)();
  readEntriesInChunks(db, CSV_CHUNK_ROWS, (chunk, done, total) => {
    csv.add(chunk);
    onProgress?.({ step: 'reading', done, total });
  });
  const encoder = new TextEncoder();
  csv.write(CSV_CHUNK_ROWS, (part, done) => {
    onPart(encoder.encode(part));
    onProgress?.({ step: 'writing', done, total: csv.count });
  });
}

/**
 * SQLite hands back RETURNING rows in no promised order; ids put them back in
 * table order. A plan table's rows come only when there are some.
 */
function deleted(parts: Partial<Record<keyof DeletedRows, SqlRow[]>>): DeletedRows {
  const byId = (rows: SqlRow[] = []) =>
    rows.sort((a, b) => {
      const x = a.id as bigint;
      const y = b.id as bigint;
      return x < y ? -1 : x > y ? 1 : 0;
    });
  return {
    transactions: byId(parts.transactions),
    accounts: byId(parts.accounts),
    categories: byId(parts.categories),
    ...(parts.category_budgets?.length ? { category_budgets: parts.category_budgets } : {}),
    ...(parts.card_accounts?.length ? { card_accounts: parts.card_accounts } : {}),
  };
}

/** Known field names only, each once: they become column names in the statement. */
function checkSeriesFields(fields: readonly SeriesField[]): SeriesField[] {
  if (!Array.isArray(fields)) throw new TypeError('fields must be a list of field names');
  const known: readonly string[] = SERIES_FIELDS;
  for (const f of fields as readonly unknown[]) {
    if (typeof f !== 'string' || !known.includes(f)) {
      throw new TypeError(`not a field a series change carries: ${JSON.stringify(f)}`);
    }
  }
  return SERIES_FIELDS.filter((f) => fields.includes(f));
}

/** What the page sends back must be rows as a delete returned them: objects of stored values with an integer id. */
function checkRestorableRows(rows: unknown, table: string): readonly SqlRow[] {
  if (rows === undefined) return [];
  if (!Array.isArray(rows)) throw new TypeError(`deleted ${table} must be a list of rows`);
  for (const row of rows as unknown[]) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new TypeError(`a deleted ${table} row must be an object of column values`);
    }
    const values = row as Record<string, unknown>;
    if (typeof values.id !== 'bigint') throw new TypeError(`a deleted ${table} row needs its integer id`);
    // A row put back above the counter raises it; an id the page could not hold must not.
    if (values.id > BigInt(Number.MAX_SAFE_INTEGER) || values.id < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`id ${values.id} of a deleted ${table} row is outside the range of ids`);
    }
    for (const [name, v] of Object.entries(values)) {
      const ok =
        v === null ||
        typeof v === 'bigint' ||
        typeof v === 'string' ||
        (typeof v === 'number' && Number.isFinite(v)) ||
        v instanceof Uint8Array;
      if (!ok) throw new TypeError(`column ${name} of a deleted ${table} row holds no storable value`);
    }
  }
  return rows as SqlRow[];
}
