/**
 * How store calls cross postMessage. Structured cloning keeps bigint, strings
 * and plain objects but drops class prototypes, so a `DateTime` argument
 * travels as its stored text. Entries read back travel in chunks of columns
 * (`entry_wire.ts`), each chunk a message of its own before the reply.
 */
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import type { SqlValue } from './engines/sql_database';
import type { EntryChunk } from './entry_wire';
import type { LedgerArgs, LedgerMethod, LedgerResult } from './ledger_api';
import type { WireError } from './storage_errors';

export interface WireRequest {
  readonly id: number;
  readonly method: LedgerMethod;
  readonly args: readonly unknown[];
}

export type WireResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WireError }
  /** Part of a result that comes before the reply: a chunk of entries. */
  | { readonly id: number; readonly chunk: EntryChunk };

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
    case 'updateTransactionsByRecurrence':
      return [toWireTransaction(args[0] as Transaction), (args[1] as DateTime).toIsoString(), args[2]];
    case 'deleteTransactionsByRecurrence':
    case 'deleteTransactionsByRecurrenceForUndo':
      return [args[0], (args[1] as DateTime).toIsoString()];
    case 'getTransactionsOfDays':
      return [(args[0] as DateTime).toIsoString(), (args[1] as DateTime).toIsoString()];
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
    case 'updateTransactionsByRecurrence':
      return [fromWireTransaction(args[0] as WireTransaction), DateTime.parse(args[1] as string), args[2]];
    case 'deleteTransactionsByRecurrence':
    case 'deleteTransactionsByRecurrenceForUndo':
      return [args[0], DateTime.parse(args[1] as string)];
    case 'getTransactionsOfDays':
      return [DateTime.parse(args[0] as string), DateTime.parse(args[1] as string)];
    default:
      return [...args];
  }
}

/** Page side: the result as the store would have returned it (entry lists come in chunks, see `entry_wire.ts`). */
export function decodeResult<M extends LedgerMethod>(_method: M, value: unknown): LedgerResult<M> {
  return value as LedgerResult<M>;
}

/**
 * One entry row as a JSON array built by SQLite itself. Reading rows cell by
 * cell costs one WASM call and one UTF-8 decoding per cell; one text per chunk
 * costs one of each, and JSON.parse is fast for a string. Ids and amounts go as
 * decimal text, since JSON numbers cannot carry 64 bits. A number column
 * holding a value of another type (a row this program did not write) goes
 * wrapped in a one-element array, so the reader sees exactly the value the
 * cell-by-cell form would give and refuses it the same way. A BLOB cannot be
 * put into JSON at all: such rows are read cell by cell.
 */
export const TRANSACTION_JSON_ROW = `json_array(
  CAST(id AS TEXT),
  CASE typeof(isIncome) WHEN 'integer' THEN CAST(isIncome AS TEXT) ELSE json_array(isIncome) END,
  category, assetName, targetAssetName, content,
  CASE typeof(amount) WHEN 'integer' THEN CAST(amount AS TEXT) ELSE json_array(amount) END,
  date, recurrenceId)`;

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

/** The rows of a `json_group_array` of `TRANSACTION_JSON_ROW`, as the raw values the row codec reads. */
export function rowsFromJson(json: string): SqlValue[][] {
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
