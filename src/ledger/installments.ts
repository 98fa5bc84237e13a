/**
 * 할부: one card purchase paid over N months, saved as one entry a month, all of
 * one series so that "이후 모두" and the series delete work on it as on any other.
 */
import { AMOUNT_MAX, type Amount, type Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { daysInMonth } from './calendar_day';
import type { SeriesTemplate } from './recurrence';

export const MIN_INSTALLMENT_MONTHS = 2;
export const MAX_INSTALLMENT_MONTHS = 36;

/** What the editor offers, in order: 1 stands for 일시불, the default. */
export const INSTALLMENT_CHOICES: readonly number[] = [
  1,
  ...Array.from(
    { length: MAX_INSTALLMENT_MONTHS - MIN_INSTALLMENT_MONTHS + 1 },
    (_, i) => i + MIN_INSTALLMENT_MONTHS,
  ),
];

/** "일시불" for 1, else "3개월". */
export function installmentChoiceText(months: number): string {
  return months === 1 ? '일시불' : `${months}개월`;
}

export interface InstallmentRequest {
  readonly template: SeriesTemplate;
  /** The whole price, at least one won per month. */
  readonly total: Amount;
  /** 2..36. */
  readonly months: number;
  /** The purchase; the first month's entry has exactly this date. */
  readonly purchase: DateTime;
  /** The moment of saving; its local text form becomes the series id, as for any series. */
  readonly now: DateTime;
}

/**
 * The month's shares of the total: equal to the won, with what does not divide
 * in the first month (100,000원 in 3 → 33,334, 33,333, 33,333).
 */
export function splitInstallments(total: Amount, months: number): Amount[] {
  checkMonths(months);
  const n = BigInt(months);
  if (total < n) throw new RangeError('the total must be at least one won a month');
  if (total > AMOUNT_MAX) throw new RangeError('the total does not fit an amount');
  const share = total / n;
  return Array.from({ length: months }, (_, i) => (i === 0 ? share + (total % n) : share));
}

function checkMonths(months: number): void {
  if (!Number.isInteger(months) || months < MIN_INSTALLMENT_MONTHS || months > MAX_INSTALLMENT_MONTHS) {
    throw new RangeError(`installments run ${MIN_INSTALLMENT_MONTHS} to ${MAX_INSTALLMENT_MONTHS} months`);
  }
}

/** "점심 (2/3)"; without a text, "(2/3)" alone. */
export function installmentContent(content: string, index: number, months: number): string {
  const base = content.trimEnd();
  const mark = `(${index}/${months})`;
  return base === '' ? mark : `${base} ${mark}`;
}

/**
 * The month `offset` after the purchase, on the purchase's day or the month's last
 * day when it has fewer, at the purchase's time of day and in its zone form. The
 * day always comes from the purchase, so a purchase on the 31st returns to the
 * 31st after a shorter month.
 */
function monthAfter(purchase: DateTime, offset: number): DateTime {
  if (offset === 0) return purchase;
  const m = purchase.month - 1 + offset;
  const year = purchase.year + Math.floor(m / 12);
  const month = (m % 12) + 1;
  const day = Math.min(purchase.day, daysInMonth(year, month));
  const build = purchase.isUtc ? DateTime.utc : DateTime.local;
  return build(
    year,
    month,
    day,
    purchase.hour,
    purchase.minute,
    purchase.second,
    purchase.millisecond,
    purchase.microsecond,
  );
}

/**
 * The entries of one 할부, first month first, without ids. They stay on the
 * purchase day even on a weekend: the card charges each share on its statement,
 * so the day only says which statement it is on.
 */
export function generateInstallments(request: InstallmentRequest): Transaction[] {
  const { template, months, purchase } = request;
  const shares = splitInstallments(request.total, months);
  const recurrenceId = request.now.toLocal().toIsoString();
  return shares.map((amount, i) => ({
    id: null,
    isIncome: template.isIncome,
    category: template.category,
    assetName: template.assetName,
    targetAssetName: template.targetAssetName,
    content: installmentContent(template.content, i + 1, months),
    amount,
    date: monthAfter(purchase, i),
    recurrenceId,
  }));
}
