import type { Amount, Transaction } from '../models/data_models';
import { isTransfer } from '../models/data_models';
import { DateTime } from '../models/date_time';

/**
 * The first moment that no longer belongs to today on the device's clock. An
 * entry counts when its instant lies before it; a UTC-marked date therefore
 * counts from the local moment at which it falls, not from its UTC calendar day.
 *
 * This is local midnight of the next calendar day, not today's midnight plus
 * 86,399 seconds: on a day when the clocks change those differ by an hour, and
 * the fixed count would either let tomorrow's first hour in or leave the last
 * hour of today out. It also keeps the final fraction of 23:59:59 inside today.
 */
export function startOfTomorrow(now: DateTime): DateTime {
  const local = now.toLocal();
  return DateTime.local(local.year, local.month, local.day + 1);
}

/**
 * Current balance of every account: its initial balance plus the entries dated
 * up to the end of today. One key per distinct name, in first-occurrence order;
 * a name listed twice shares one balance. A side of an entry whose account does
 * not exist (removed, or renamed away) is left out, so a transfer to or from
 * such an account changes only the side that still exists.
 */
export function calculateAssetBalances(
  accountNames: readonly string[],
  initialBalances: ReadonlyMap<string, Amount>,
  transactions: readonly Transaction[],
  now: DateTime,
): Map<string, Amount> {
  const balances = new Map<string, Amount>();
  for (const name of accountNames) {
    if (!balances.has(name)) balances.set(name, initialBalances.get(name) ?? 0n);
  }
  const cutOff = startOfTomorrow(now);
  for (const t of transactions) {
    if (!t.date.isBefore(cutOff)) continue;
    const source = balances.get(t.assetName);
    if (source !== undefined) balances.set(t.assetName, t.isIncome ? source + t.amount : source - t.amount);
    if (isTransfer(t)) {
      const target = balances.get(t.targetAssetName);
      if (target !== undefined) balances.set(t.targetAssetName, target + t.amount);
    }
  }
  return balances;
}

export function totalAssets(balances: ReadonlyMap<string, Amount>): Amount {
  let total = 0n;
  for (const value of balances.values()) total += value;
  return total;
}
