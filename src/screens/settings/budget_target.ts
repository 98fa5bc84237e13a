import { formatGroupedAmount, groupAmountFieldText } from '../../ledger/amount_format';
import { readAmountText } from '../../ledger/amount_reading';
import type { Amount } from '../../models/data_models';

/**
 * The amount a target field text stands for, read as the amount field reads it
 * ("65만", "650,000원"); empty or anything else is 0. A negative number is kept as it is.
 */
export function budgetAmountOf(text: string): Amount {
  return readAmountText(text);
}

/**
 * The field's text once its amount is stored: grouped by three while the
 * amount is above zero, otherwise exactly as typed (so "-500" and "abc" stay).
 */
export function regroupedBudgetText(text: string): string {
  return groupAmountFieldText(text) ?? text;
}

/** The field's text after a reload: grouped ("650,000"), or empty below 1. */
export function budgetTextOf(amount: Amount): string {
  return amount < 1n ? '' : formatGroupedAmount(amount);
}

/**
 * Runs tasks one after another in the order they were handed in, each starting
 * once the one before has settled, whether it succeeded or not. A burst of
 * keystrokes therefore stores its amounts in the order typed, and the last
 * text's amount is the one that stays, whatever the storage underneath does.
 */
export function createSerialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
