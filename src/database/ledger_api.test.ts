import { describe, expect, it } from 'vitest';
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { makeTransaction } from '../models/test_factories';
import { LEDGER_METHOD_TABLE, LEDGER_METHODS, type MethodTable, methodRow, type WireArg } from './ledger_api';
import type { LedgerStore } from './ledger_store';
import { decodeArgs, encodeArgs } from './ledger_wire';

// Checked by the type check, not at run time: the table gives every store method a row
// whose argument kinds follow the method's parameter types, and nothing else compiles.
LEDGER_METHOD_TABLE satisfies MethodTable<LedgerStore>;
// @ts-expect-error a store method without a row of the table
LEDGER_METHOD_TABLE satisfies MethodTable<LedgerStore & { archiveAll(): void }>;
({
  ...LEDGER_METHOD_TABLE,
  // @ts-expect-error a date argument must cross as a date
  getTransactionsOfDays: { ...LEDGER_METHOD_TABLE.getTransactionsOfDays, args: ['as is', 'as is'] },
}) satisfies MethodTable<LedgerStore>;
({
  ...LEDGER_METHOD_TABLE,
  // @ts-expect-error only a method whose first argument is an operation id records its outcome under it
  getTransactionsOfDays: { ...LEDGER_METHOD_TABLE.getTransactionsOfDays, logged: true },
}) satisfies MethodTable<LedgerStore>;

const entry = (content: string): Transaction =>
  makeTransaction({ content, amount: -(2n ** 63n), date: DateTime.local(2024, 2, 29, 23, 59, 59, 999, 999) });

const sample: Record<WireArg, () => unknown> = {
  'as is': () => ({ name: '현금', amount: 2n ** 63n - 1n, bytes: new Uint8Array([1, 2]) }),
  date: () => DateTime.utc(1999, 12, 31, 0, 0, 0, 1, 7),
  entry: () => entry('하나'),
  entries: () => [entry('하나'), entry('둘')],
  file: () => new Uint8Array([0x53, 0x51, 0x4c, 0]),
  // A progress callback stays on the page; left out, the worker gets none either.
  progress: () => undefined,
};

describe('the wire codec of the method table', () => {
  it.each(LEDGER_METHODS)('%s: every argument survives structured cloning as its row says', (method) => {
    const row = LEDGER_METHOD_TABLE[method];
    const args = row.args.map((kind: WireArg) => sample[kind]());
    const wire = encodeArgs(method, args as never);
    expect(decodeArgs(row, structuredClone(wire))).toEqual(args);
  });

  it('sends entries field by field, so that what a caller added to one never reaches postMessage', () => {
    const extended = { ...entry('하나'), onTap: () => undefined };
    const wire = encodeArgs('insertTransactions', ['op-1', [extended]]);
    expect(decodeArgs(LEDGER_METHOD_TABLE.insertTransactions, structuredClone(wire))).toEqual([
      'op-1',
      [entry('하나')],
    ]);
  });

  it('finds a row only for a method of the store, whatever a message names', () => {
    expect(methodRow('editAccount')).toBe(LEDGER_METHOD_TABLE.editAccount);
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', '', 42, null]) {
      expect(methodRow(name)).toBeNull();
    }
  });
});
