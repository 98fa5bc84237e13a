/**
 * The store operations on entries, accounts and categories. Every call is
 * synchronous on an open database whose schema `initDB` has brought up to
 * date; the asynchronous face and the one-call-at-a-time order live in front
 * of this. It runs unchanged on both engines, so it stays free of Node and DOM
 * imports and of `await`.
 */

import { isOnOrAfterDayOf } from '../ledger/calendar_day';
import type { AccountRow, CategoryInfo, Transaction } from '../models/data_models';
import type { DateTime } from '../models/date_time';
import type { SqlDatabase } from './engines/sql_database';
import {
  accountFromRawRow,
  categoryFromRawRow,
  categoryParams,
  checkAmount,
  checkId,
  checkText,
  entryDateFromRawRow,
  entryParams,
  newRowId,
  SELECT_TRANSACTIONS_RAW,
  transactionsFromRawRows,
} from './ledger_rows';
import { INSERT_ACCOUNT, INSERT_CATEGORY } from './ledger_schema';

// The placeholders follow the order of `entryParams`.
const INSERT_TRANSACTION =
  'INSERT INTO transactions (isIncome, category, assetName, targetAssetName, content, amount, date, recurrenceId) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
const UPDATE_TRANSACTION =
  'UPDATE transactions SET isIncome = ?, category = ?, assetName = ?, targetAssetName = ?, content = ?, ' +
  'amount = ?, date = ?, recurrenceId = ? WHERE id = ?';

/**
 * Operations that take more than one statement run them in one transaction, so
 * a failure part-way through leaves nothing half-done.
 */
export class LedgerStore {
  constructor(private readonly db: SqlDatabase) {}

  getTransactions(): Transaction[] {
    return transactionsFromRawRows(this.db.queryRaw(SELECT_TRANSACTIONS_RAW));
  }

  insertTransaction(t: Transaction): number {
    return newRowId(this.db.run(INSERT_TRANSACTION, entryParams(t)).lastInsertRowid);
  }

  /** Stores all entries or none: a recurring series must never be left half-saved. */
  insertTransactions(ts: readonly Transaction[]): number[] {
    if (ts.length === 0) return [];
    // Checked up front so a bad entry late in the list does not even open a transaction.
    const params = ts.map(entryParams);
    return this.db.transaction(
      () => params.map((p) => newRowId(this.db.run(INSERT_TRANSACTION, p).lastInsertRowid)),
      'immediate',
    );
  }

  /**
   * An entry without an id cannot name a row; doing nothing would report an edit
   * as saved while nothing was, so it is refused. An id no row has changes nothing.
   */
  updateTransaction(t: Transaction): void {
    if (t.id === null) throw new TypeError('An entry that was never stored (id null) cannot be updated.');
    const id = checkId(t.id);
    this.db.run(UPDATE_TRANSACTION, [...entryParams(t), BigInt(id)]);
  }

  deleteTransaction(id: number): void {
    this.db.run('DELETE FROM transactions WHERE id = ?', [BigInt(checkId(id))]);
  }

  /**
   * Deletes the series' entries from `from` onward: later moments, and anything
   * on the same calendar day as `from` whatever its time, each day read in the
   * value's own zone. All in one transaction, so an unreadable date or a failing
   * delete leaves the whole series in place instead of a gap-toothed remainder.
   */
  deleteTransactionsByRecurrence(recurrenceId: string, from: DateTime): void {
    checkText(recurrenceId, 'recurrenceId');
    this.db.transaction(() => {
      const rows = this.db.queryRaw('SELECT id, date FROM transactions WHERE recurrenceId = ? ORDER BY id', [
        recurrenceId,
      ]);
      for (const row of rows) {
        const { id, date } = entryDateFromRawRow(row);
        if (isOnOrAfterDayOf(date, from)) this.db.run('DELETE FROM transactions WHERE id = ?', [BigInt(id)]);
      }
    }, 'immediate');
  }

  getCategories(isIncome: boolean): CategoryInfo[] {
    const rows = this.db.queryRaw(
      'SELECT id, name, colorValue, iconCodePoint FROM categories WHERE isIncome = ? ORDER BY id',
      [isIncome ? 1n : 0n],
    );
    return rows.map(categoryFromRawRow);
  }

  insertCategory(c: CategoryInfo, isIncome: boolean): number {
    const [color, icon] = categoryParams(c);
    return newRowId(this.db.run(INSERT_CATEGORY, [c.name, color, icon, isIncome ? 1n : 0n]).lastInsertRowid);
  }

  /** The kind never changes, and entries keep the old name (they are matched by name on display). */
  updateCategory(currentName: string, c: CategoryInfo, isIncome: boolean): void {
    checkText(currentName, 'currentName');
    const [color, icon] = categoryParams(c);
    this.db.run(
      'UPDATE categories SET name = ?, colorValue = ?, iconCodePoint = ? WHERE name = ? AND isIncome = ?',
      [c.name, color, icon, currentName, isIncome ? 1n : 0n],
    );
  }

  deleteCategory(name: string, isIncome: boolean): void {
    checkText(name, 'name');
    this.db.run('DELETE FROM categories WHERE name = ? AND isIncome = ?', [name, isIncome ? 1n : 0n]);
  }

  /** Display order; accounts that share a sort order keep the order in which they were added. */
  getAccountsWithBalance(): AccountRow[] {
    const rows = this.db.queryRaw(
      'SELECT id, name, initialBalance, sortOrder FROM accounts ORDER BY sortOrder ASC, id ASC',
    );
    return rows.map(accountFromRawRow);
  }

  insertAccount(name: string, initialBalance: bigint): number {
    checkText(name, 'name');
    checkAmount(initialBalance, 'initialBalance');
    return newRowId(this.db.run(INSERT_ACCOUNT, [name, initialBalance]).lastInsertRowid);
  }

  /**
   * Renames the account and carries the new name into every entry that names it,
   * as source or as target. One transaction: entries must never be left pointing
   * at a name no account has any more.
   */
  updateAccount(currentName: string, newName: string): void {
    checkText(currentName, 'currentName');
    checkText(newName, 'newName');
    this.db.transaction(() => {
      this.db.run('UPDATE accounts SET name = ? WHERE name = ?', [newName, currentName]);
      this.db.run('UPDATE transactions SET assetName = ? WHERE assetName = ?', [newName, currentName]);
      this.db.run('UPDATE transactions SET targetAssetName = ? WHERE targetAssetName = ?', [
        newName,
        currentName,
      ]);
    }, 'immediate');
  }

  updateAccountBalance(name: string, balance: bigint): void {
    checkText(name, 'name');
    checkAmount(balance, 'initialBalance');
    this.db.run('UPDATE accounts SET initialBalance = ? WHERE name = ?', [balance, name]);
  }

  /**
   * Gives the i-th name sort order i; a name listed twice ends with its last
   * position, and accounts not listed keep theirs. One transaction: one commit
   * instead of one per account, and no half-applied order after a failure.
   */
  updateAccountOrder(names: readonly string[]): void {
    if (names.length === 0) return;
    for (const name of names) checkText(name, 'name');
    this.db.transaction(() => {
      names.forEach((name, i) => {
        this.db.run('UPDATE accounts SET sortOrder = ? WHERE name = ?', [BigInt(i), name]);
      });
    }, 'immediate');
  }

  /** Entries that name the account stay as they are; balances leave them out. */
  deleteAccount(name: string): void {
    checkText(name, 'name');
    this.db.run('DELETE FROM accounts WHERE name = ?', [name]);
  }
}
