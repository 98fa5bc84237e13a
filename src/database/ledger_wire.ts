/**
 * How store calls cross postMessage. Structured cloning keeps bigint, strings
 * and plain objects but drops class prototypes, so a `DateTime` travels as its
 * stored text. Entries read back travel as the raw values the worker read, one
 * array per column, and the page turns them into records: no record is built
 * twice, no field name is cloned with every row, and nine long arrays clone in
 * about half the time of 100,000 short ones (measured: 160 ms against 300 ms).
 */
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import type { SqlValue } from './engines/sql_database';
import type { LedgerArgs, LedgerMethod, LedgerResult } from './ledger_api';
import { transactionsFromRawRows } from './ledger_rows';
import type { WireError } from './storage_errors';

export interface WireRequest {
  readonly id: number;
  readonly method: LedgerMethod;
  readonly args: readonly unknown[];
}

export type WireResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

interface WireTransaction extends Omit<Transaction, 'date'> {
  readonly date: string;
}

// Field by field, so a caller's extra properties never reach postMessage (a function among them would throw).
function toWireTransaction(t: Transaction): WireTransaction {
  return {
    id: t.id,
    isIncome: t.isIncome,
    category: t.category,
    assetName: t.assetName,
    targetAssetName: t.targetAssetName,
    content: t.content,
    amount: t.amount,
    date: t.date.toIsoString(),
    recurrenceId: t.recurrenceId,
  };
}

function fromWireTransaction(w: WireTransaction): Transaction {
  return { ...w, date: DateTime.parse(w.date) };
}

/** Page side: the arguments in a form that survives structured cloning. */
export function encodeArgs<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): unknown[] {
  switch (method) {
    case 'insertTransaction':
    case 'updateTransaction':
      return [toWireTransaction(args[0] as Transaction)];
    case 'insertTransactions':
      return [(args[0] as readonly Transaction[]).map(toWireTransaction)];
    case 'deleteTransactionsByRecurrence':
      return [args[0], (args[1] as DateTime).toIsoString()];
    default:
      return [...args];
  }
}

/** Worker side: the inverse of `encodeArgs`. */
export function decodeArgs(method: LedgerMethod, args: readonly unknown[]): unknown[] {
  switch (method) {
    case 'insertTransaction':
    case 'updateTransaction':
      return [fromWireTransaction(args[0] as WireTransaction)];
    case 'insertTransactions':
      return [(args[0] as readonly WireTransaction[]).map(fromWireTransaction)];
    case 'deleteTransactionsByRecurrence':
      return [args[0], DateTime.parse(args[1] as string)];
    default:
      return [...args];
  }
}

/** Page side: the result as the store would have returned it. */
export function decodeResult<M extends LedgerMethod>(method: M, value: unknown): LedgerResult<M> {
  if (method === 'getTransactions') {
    const wire = value as WireTransactions;
    const rows = 'json' in wire ? rowsFromJson(wire.json) : fromColumns(wire);
    return transactionsFromRawRows(rows) as LedgerResult<M>;
  }
  return value as LedgerResult<M>;
}

/**
 * All entries as one JSON text built by SQLite itself. Reading 100,000 rows cell
 * by cell costs one WASM call and one UTF-8 decoding per cell; one text costs
 * one of each, and both structured cloning and JSON.parse are fast for a string.
 * Ids and amounts go as decimal text, since JSON numbers cannot carry 64 bits.
 * A number column holding a value of another type (a row this program did not
 * write) goes wrapped in a one-element array, so the reader sees exactly the
 * value the cell-by-cell form would give and refuses it the same way. A BLOB
 * cannot be put into JSON at all: such a file falls back to the cell-by-cell form.
 */
export const SELECT_TRANSACTIONS_JSON = `SELECT json_group_array(json_array(
  CAST(id AS TEXT),
  CASE typeof(isIncome) WHEN 'integer' THEN CAST(isIncome AS TEXT) ELSE json_array(isIncome) END,
  category, assetName, targetAssetName, content,
  CASE typeof(amount) WHEN 'integer' THEN CAST(amount AS TEXT) ELSE json_array(amount) END,
  date, recurrenceId) ORDER BY id) FROM transactions`;

/** All entries as they cross: the JSON text, or the cell-by-cell values as columns. */
export type WireTransactions = { readonly json: string } | WireColumns;

type JsonCell = string | number | null | [string | number | null];

/** An integer column: decimal text is the integer; a wrapped value is passed on as it was stored. */
function integerCell(cell: JsonCell | undefined): SqlValue {
  if (typeof cell === 'string') return BigInt(cell);
  if (Array.isArray(cell)) return cell[0];
  return cell ?? null;
}

function textCell(cell: JsonCell | undefined): SqlValue {
  return Array.isArray(cell) ? cell[0] : (cell ?? null);
}

function rowsFromJson(json: string): SqlValue[][] {
  const parsed = JSON.parse(json) as JsonCell[][];
  const rows = new Array<SqlValue[]>(parsed.length);
  for (let i = 0; i < parsed.length; i++) {
    const [id, isIncome, category, assetName, targetAssetName, content, amount, date, recurrenceId] = parsed[
      i
    ] as JsonCell[];
    rows[i] = [
      integerCell(id),
      integerCell(isIncome),
      textCell(category),
      textCell(assetName),
      textCell(targetAssetName),
      textCell(content),
      integerCell(amount),
      textCell(date),
      textCell(recurrenceId),
    ];
  }
  return rows;
}

/** Rows as one array per column; `rowCount` keeps a result with no columns meaningful. */
export interface WireColumns {
  readonly rowCount: number;
  readonly columns: SqlValue[][];
}

/** Worker side: the raw rows as `WireColumns`. */
export function toColumns(rows: readonly (readonly SqlValue[])[]): WireColumns {
  const width = rows[0]?.length ?? 0;
  const columns: SqlValue[][] = [];
  for (let c = 0; c < width; c++) {
    const column = new Array<SqlValue>(rows.length);
    for (let r = 0; r < rows.length; r++) column[r] = (rows[r] as readonly SqlValue[])[c] as SqlValue;
    columns.push(column);
  }
  return { rowCount: rows.length, columns };
}

function fromColumns({ rowCount, columns }: WireColumns): SqlValue[][] {
  const rows = new Array<SqlValue[]>(rowCount);
  for (let r = 0; r < rowCount; r++) {
    const row = new Array<SqlValue>(columns.length);
    for (let c = 0; c < columns.length; c++) row[c] = (columns[c] as SqlValue[])[r] as SqlValue;
    rows[r] = row;
  }
  return rows;
}
