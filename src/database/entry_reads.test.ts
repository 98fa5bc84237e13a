/*
 * Runs `readRows` against a stub database that hands back rows in a chosen order, and checks that
 * the entries come out by ascending id with their contents still attached.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import type { SqlDatabase, SqlValue } from './engines/sql_database';
import { readRows } from './entry_reads';

/** A database that answers the JSON form with the rows in the order given, and the plain form likewise. */
function answering(ids: readonly number[]): SqlDatabase {
  const date = DateTime.local(2024, 3, 15, 12, 30).toIsoString();
  // Id and amount are text here because `JSON.stringify` throws on a bigint; the plain form below
  // gives them as bigints.
  const row = (id: number) => [String(id), '0', '식비', '현금', null, `항목 ${id}`, '8000', date, null];
  return {
    queryRaw(sql: string): SqlValue[][] {
      if (sql.includes('json_group_array')) return [[JSON.stringify(ids.map(row))]];
      return ids.map((id) => [BigInt(id), 0n, '식비', '현금', null, `항목 ${id}`, 8000n, date, null]);
    },
  } as unknown as SqlDatabase;
}

describe('readRows', () => {
  // The second case fails `inIdOrder` at its first pair (5 before 1), so the sort runs; the first
  // skips it.
  it.each([
    ['in order', [1, 2, 5, 9]],
    ['out of order', [5, 1, 9, 2]],
  ])('gives the entries in id order when the JSON comes %s', (_, ids) => {
    const entries = readRows(answering(ids), 'SELECT … ORDER BY id', []);
    expect(entries.map((t) => t.id)).toEqual([1, 2, 5, 9]);
    expect(entries.map((t) => t.content)).toEqual(['항목 1', '항목 2', '항목 5', '항목 9']);
  });
});
