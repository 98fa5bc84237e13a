import type { DateTime } from './date_time';

/** Whole won. Signed 64-bit in storage; always `bigint` in the program. */
export type Amount = bigint;

/** The range of a signed 64-bit SQLite INTEGER, the only amounts the store can hold. */
export const AMOUNT_MIN: Amount = -(2n ** 63n);
export const AMOUNT_MAX: Amount = 2n ** 63n - 1n;

/** Colour as an unsigned 32-bit ARGB value (alpha in bits 24..31). */
export type Argb = number;

/** A code point of the "MaterialIcons" font. */
export type IconCodePoint = number;

/**
 * One ledger entry. Income when `isIncome`; otherwise a transfer when
 * `targetAssetName` is set, else an expense. Amounts are stored positive.
 */
export interface Transaction {
  /** Row id; null until the store has assigned one. */
  readonly id: number | null;
  readonly isIncome: boolean;
  readonly category: string;
  readonly assetName: string;
  readonly targetAssetName: string | null;
  readonly content: string;
  readonly amount: Amount;
  readonly date: DateTime;
  readonly recurrenceId: string | null;
}

/** A category as the screens use it; its kind travels beside it. */
export interface CategoryInfo {
  readonly name: string;
  readonly color: Argb;
  readonly icon: IconCodePoint;
}

/**
 * One row of the accounts table, read-only. `initialBalance` is null only in a
 * row this program did not write; readers treat it as 0.
 */
export interface AccountRow {
  readonly id: number;
  readonly name: string;
  readonly initialBalance: Amount | null;
  readonly sortOrder: number;
}

export const INCOME_COLOR: Argb = 0xff2196f3;
export const EXPENSE_COLOR: Argb = 0xfff44336;
export const TRANSFER_COLOR: Argb = 0xff4caf50;
export const DEFAULT_THEME_COLOR: Argb = 0xff2196f3;

/** Categories under which the editor offers a target account. */
export const TRANSFER_CATEGORIES: readonly string[] = ['이체', '적금'];

/** Also tells the type checker that a transfer's target is set. */
export function isTransfer<T extends Pick<Transaction, 'isIncome' | 'targetAssetName'>>(
  t: T,
): t is T & { readonly targetAssetName: string } {
  return !t.isIncome && t.targetAssetName !== null;
}

export function isExpense(t: Pick<Transaction, 'isIncome' | 'targetAssetName'>): boolean {
  return !t.isIncome && t.targetAssetName === null;
}
