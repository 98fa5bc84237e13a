/*
 * Checks that the month index answers exactly as the plain scans over the whole list do. Random
 * ledgers are asked for the same days both ways, and fixed cases cover zone handling and the
 * protection of shared lists. One index serves all the days of a run, so repeated days and months
 * also exercise the results it keeps after the first request.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { CalendarIndex } from './calendar_index';
import { calculateMonthSummary, getTransactionsForDay } from './month_summary';
import { dateArb, makeTransaction, transactionArb } from './test_support';

describe('CalendarIndex', () => {
  it('agrees with the plain day lookups and month summaries on random ledgers', () => {
    fc.assert(
      fc.property(
        fc.array(transactionArb(), { maxLength: 80 }),
        fc.array(dateArb, { minLength: 1, maxLength: 20 }),
        (transactions, extraDays) => {
          const index = CalendarIndex.build(transactions);
          // Ask for every entry's own day in both zone forms, plus unrelated days.
          const days = [
            ...transactions.flatMap((t) => [t.date, t.date.toUtc(), t.date.toLocal()]),
            ...extraDays,
          ];
          for (const day of days) {
            const plain = getTransactionsForDay(transactions, day);
            const indexed = index.transactionsForDay(day);
            expect(indexed.length).toBe(plain.length);
            indexed.forEach((t, i) => {
              // toBe asks for the very same object at the same position, so a copied or reordered
              // entry fails.
              expect(t).toBe(plain[i]);
            });
            expect(index.monthSummary(day)).toEqual(calculateMonthSummary(transactions, day));
            // A day's sums are its own entries summed as a month is.
            expect(index.daySummary(day)).toEqual(calculateMonthSummary(plain, day));
          }
        },
      ),
    );
  });

  it('keys a UTC-marked date by its UTC calendar day', () => {
    // In Seoul this instant is 08:30 on 1 March, yet the entry belongs to 29 February, key
    // 20240229, on every device.
    const late = makeTransaction({ date: DateTime.utc(2024, 2, 29, 23, 30), amount: 5n });
    const index = CalendarIndex.build([late]);
    expect(index.transactionsForDay(DateTime.local(2024, 2, 29, 6))).toEqual([late]);
    expect(index.transactionsForDay(DateTime.utc(2024, 3, 1))).toEqual([]);
    expect(index.monthSummary(DateTime.local(2024, 2, 1)).expense).toBe(5n);
    expect(index.monthSummary(DateTime.local(2024, 3, 1))).toEqual({ income: 0n, expense: 0n, total: 0n });
  });

  it('does not let a caller change what later lookups see', () => {
    const index = CalendarIndex.build([makeTransaction()]);
    const day = index.transactionsForDay(DateTime.local(2024, 5, 10));
    // The cast gets past the read-only type to reach the frozen array itself. Later lookups hand
    // out this same array, so a successful push would change their answers.
    expect(() => (day as unknown as unknown[]).push(makeTransaction())).toThrow(TypeError);
    expect(index.transactionsForDay(DateTime.local(2024, 5, 10))).toHaveLength(1);
  });
});
