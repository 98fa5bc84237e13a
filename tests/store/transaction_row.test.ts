/*
 * Checks how raw column values become a ledger entry, chiefly the date column. A helper builds a
 * full row in which only the date and the id vary, and the tests hand such rows to the single-row
 * or the many-row reader. DateTime.parse is the reference for dates: random texts go through both,
 * and results and refusals must agree. Fixed cases then pin some looser spellings and equal dates
 * read in one batch.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../src/database/engines/sql_database';
import {
  TRANSACTION_COLUMNS,
  transactionFromRawRow,
  transactionsFromRawRows,
} from '../../src/database/ledger_rows';
import { DateTime } from '../../src/models/date_time';

/**
 * Values are positional, so their order must match the column list checked below; integers are
 * bigint, as 0n for isIncome.
 */
const row = (date: SqlValue, id = 1n): SqlValue[] => [
  id,
  0n,
  '식비',
  '현금',
  null,
  '점심',
  8000n,
  date,
  null,
];

const pad = (v: number, w: number) => String(v).padStart(w, '0');

describe('reading an entry row', () => {
  it('takes the columns in the order the store selects them', () => {
    expect(TRANSACTION_COLUMNS).toEqual([
      'id',
      'isIncome',
      'category',
      'assetName',
      'targetAssetName',
      'content',
      'amount',
      'date',
      'recurrenceId',
    ]);
  });

  // Parts run one past the calendar and clock limits, such as month 13, day 32 and minute 60, so
  // refusing or rolling over must match parse too.
  it('reads every date text exactly as DateTime.parse does, including the impossible ones', () => {
    const text = fc
      .record({
        // Century years and February are where a calendar check goes wrong, so they come up often.
        year: fc.oneof(fc.constantFrom(0, 1900, 2000, 2023, 2024, 2100), fc.integer({ min: 0, max: 9999 })),
        month: fc.oneof(fc.constant(2), fc.integer({ min: 0, max: 13 })),
        day: fc.integer({ min: 0, max: 32 }),
        hour: fc.integer({ min: 0, max: 24 }),
        minute: fc.integer({ min: 0, max: 60 }),
        second: fc.integer({ min: 0, max: 60 }),
        ms: fc.integer({ min: 0, max: 999 }),
        us: fc.option(fc.integer({ min: 0, max: 999 })),
        utc: fc.boolean(),
      })
      .map(
        (p) =>
          `${pad(p.year, 4)}-${pad(p.month, 2)}-${pad(p.day, 2)}T${pad(p.hour, 2)}:${pad(p.minute, 2)}:` +
          `${pad(p.second, 2)}.${pad(p.ms, 3)}${p.us === null ? '' : pad(p.us, 3)}${p.utc ? 'Z' : ''}`,
      );
    fc.assert(
      fc.property(fc.oneof(text, fc.string({ maxLength: 30 })), (t) => {
        let expected: string | null;
        try {
          expected = DateTime.parse(t).toIsoString();
        } catch {
          expected = null;
        }
        if (expected === null) {
          // The error has to name the row; the helper's default id 1n gives the text (id 1).
          expect(() => transactionFromRawRow(row(t))).toThrow(/\(id 1\)/);
        } else {
          const date = transactionFromRawRow(row(t)).date;
          expect(date.toIsoString()).toBe(expected);
          // An accepted text must be UTC exactly when it ends in Z, which ties the flag to the
          // input itself.
          expect(date.isUtc).toBe(t.endsWith('Z'));
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('accepts the looser forms other writers may have left', () => {
    expect(transactionFromRawRow(row('2024-05-17 14:03')).date.toIsoString()).toBe('2024-05-17T14:03:00.000');
    expect(transactionFromRawRow(row('2024-05-17T14:03:22.5Z')).date.toIsoString()).toBe(
      '2024-05-17T14:03:22.500Z',
    );
  });

  it('gives equal rows equal dates when many are read at once', () => {
    const [a, b] = transactionsFromRawRows([
      row('2024-01-01T00:00:00.000Z', 1n),
      row('2024-01-01T00:00:00.000Z', 2n),
    ]);
    // The bigint ids 1n and 2n come out as plain numbers.
    expect([a?.id, b?.id]).toEqual([1, 2]);
    expect(a?.date.toIsoString()).toBe('2024-01-01T00:00:00.000Z');
    expect(b?.date.equals(a?.date as DateTime)).toBe(true);
  });
});
