// Factories and generators shared by the ledger tests; nothing in the app imports this.
import fc from 'fast-check';
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';

import { makeTransaction } from '../models/test_factories';

export { makeTransaction };

/**
 * Dates drawn from a few years of wall-clock fields, half of them marked UTC.
 * Days cluster enough for many entries to share one, and hours reach both ends
 * of the day so a UTC value often falls on another local day.
 */
export const dateArb: fc.Arbitrary<DateTime> = fc
  .record({
    year: fc.integer({ min: 2023, max: 2025 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 31 }),
    hour: fc.constantFrom(0, 0, 1, 8, 12, 15, 22, 23),
    minute: fc.integer({ min: 0, max: 59 }),
    utc: fc.boolean(),
  })
  .map(({ year, month, day, hour, minute, utc }) =>
    utc ? DateTime.utc(year, month, day, hour, minute) : DateTime.local(year, month, day, hour, minute),
  );

export const ACCOUNTS = ['현금', '카드', '통장', '적금통장'] as const;

export const transactionArb = (accounts: readonly string[] = ACCOUNTS): fc.Arbitrary<Transaction> =>
  fc
    .record({
      kind: fc.constantFrom('income', 'expense', 'transfer'),
      category: fc.constantFrom('식비', '교통비', '이체', '월급'),
      assetName: fc.constantFrom(...accounts),
      targetAssetName: fc.constantFrom(...accounts),
      amount: fc.bigInt({ min: 1n, max: 10_000_000n }),
      date: dateArb,
    })
    .map(({ kind, targetAssetName, ...rest }) =>
      makeTransaction({
        ...rest,
        isIncome: kind === 'income',
        // Income keeps a stray target now and then: it must be ignored everywhere.
        targetAssetName:
          kind === 'transfer' || (kind === 'income' && rest.amount % 7n === 0n) ? targetAssetName : null,
      }),
    );
