/**
 * What the import of another program's file (or our own CSV) asks and answers,
 * between the page and the store. Plain values only: they cross to the worker
 * and back as they are.
 */
import type { ColumnMapping, ImportField } from '../ledger/import_table';
import type { Amount } from '../models/data_models';

export type { ColumnMapping, ImportField };

/** The user's corrections on the mapping screen; null fields take the guess. */
export interface ImportChoices {
  readonly mapping: ColumnMapping | null;
  /** What a positive amount of a single amount column is. */
  readonly positiveIs: 'income' | 'expense' | null;
  /** The account of rows without one; null: the ledger's first account. */
  readonly defaultAccount: string | null;
  /** Rows that are already in the ledger, or repeat an earlier row, are stored too. */
  readonly keepDuplicates: boolean;
}

export const GUESSED_CHOICES: ImportChoices = {
  mapping: null,
  positiveIs: null,
  defaultAccount: null,
  keepDuplicates: false,
};

/** One row of the preview, as the ledger would show it. */
export interface PreviewRow {
  /** The row's number in the file, counting from 1. */
  readonly line: number;
  readonly date: string;
  readonly kind: 'income' | 'expense' | 'transfer';
  readonly category: string;
  readonly account: string;
  readonly target: string | null;
  readonly content: string;
  readonly amount: Amount;
  readonly duplicate: 'ledger' | 'file' | null;
}

export interface PreviewName {
  readonly name: string;
  /** For a category: its kind. */
  readonly isIncome?: boolean;
  /** It is in the ledger already; else the import makes it. */
  readonly exists: boolean;
}

export interface ImportPreview {
  readonly ok: true;
  /** The header row's cells as text, one per column. */
  readonly header: readonly string[];
  /** The same for every file with this header: the mapping screen remembers a correction under it. */
  readonly headerKey: string;
  readonly mapping: ColumnMapping;
  readonly positiveIs: 'income' | 'expense';
  /** Our own CSV, read column for column. */
  readonly ownFormat: boolean;
  /** Why no entry can be read with this mapping (no date or amount column); null when they can. */
  readonly problem: string | null;
  readonly defaultAccount: string;
  readonly rows: readonly PreviewRow[];
  readonly newCount: number;
  readonly duplicateCount: number;
  readonly refusedCount: number;
  /** The first refused rows, with the reason, by the row's number in the file. */
  readonly refused: readonly { readonly line: number; readonly reason: string }[];
  readonly categories: readonly PreviewName[];
  readonly accounts: readonly PreviewName[];
  /** What the button stores: the new rows, and the duplicates too when kept. */
  readonly importCount: number;
}

export interface ImportRefused {
  readonly ok: false;
  /** In Korean, for the notice. */
  readonly reason: string;
}

export type ImportReadout = ImportPreview | ImportRefused;

/** What an import stored, so that its undo removes exactly that. */
export interface ImportOutcome {
  readonly entryIds: readonly number[];
  readonly accountIds: readonly number[];
  readonly categoryIds: readonly number[];
}

/** How many rows the preview shows. */
export const PREVIEW_ROWS = 20;

/** What `importFile` answers: how many entries it stored and the rows it made, or why the file was refused. */
export type ImportDone =
  { readonly ok: true; readonly count: number; readonly outcome: ImportOutcome } | ImportRefused;
