/**
 * The entry rows as one JSON text that SQLite builds, read back into the raw
 * values the row codec takes. Worker side only: the page never sees these
 * texts, only the chunks made from them.
 */
import type { Transaction } from '../models/data_models';
import { type Column, TRANSACTIONS } from '../models/ledger_tables';
import type { SqlValue } from './engines/sql_database';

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
export const TRANSACTION_JSON_ROW = `json_array(${TRANSACTIONS.columns.map(jsonCell).join(', ')})`;

/** A column's cell in the JSON row; the row id is an integer by the table's own declaration. */
function jsonCell(column: Column<Transaction>): string {
  const name = column.name;
  if (column.primaryKey) return `CAST(${name} AS TEXT)`;
  if (column.type === 'TEXT') return name;
  return `CASE typeof(${name}) WHEN 'integer' THEN CAST(${name} AS TEXT) ELSE json_array(${name}) END`;
}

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

/**
 * The rows of a `json_group_array` of `TRANSACTION_JSON_ROW`, as the raw values the row codec reads.
 * Cell by cell in table order, written out rather than looped: it runs for every entry of a read.
 */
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
