// Test data for every suite (Node and the browser store harness); the app never imports it.
import type { Transaction } from './data_models';
import { DateTime } from './date_time';

/** An expense of 1,000 won in 식비 from 현금 on 10 May 2024, with `fields` laid over it. */
export function makeTransaction(fields: Partial<Transaction> = {}): Transaction {
  return {
    id: null,
    isIncome: false,
    category: '식비',
    assetName: '현금',
    targetAssetName: null,
    content: '',
    amount: 1000n,
    date: DateTime.local(2024, 5, 10),
    recurrenceId: null,
    ...fields,
  };
}
