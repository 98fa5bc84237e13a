import { AMOUNT_MAX, AMOUNT_MIN, type Amount } from '../models/data_models';

/** Largest first; each word carries the space that separates it from the next part. */
const KOREAN_UNITS: readonly (readonly [bigint, string])[] = [
  [1_000_000_000_000n, '조 '],
  [100_000_000n, '억 '],
  [10_000n, '만 '],
  [1_000n, '천 '],
];

/**
 * The amount read out with 조/억/만/천, e.g. 123456789 → "1억 2345만 6천 789원".
 * Units whose count is zero are left out; what remains below 1,000 is plain digits.
 * Zero gives the empty text, because the hint line under a field is hidden then.
 * The fields only show the reading for positive amounts; a negative one is read
 * as its magnitude after a minus sign rather than collapsing to a bare "원".
 */
export function formatKoreanNumber(amount: Amount): string {
  if (amount === 0n) return '';
  if (amount < 0n) return `-${formatKoreanNumber(-amount)}`;
  let rest = amount;
  let text = '';
  for (const [unit, word] of KOREAN_UNITS) {
    if (rest >= unit) {
      text += `${rest / unit}${word}`;
      rest %= unit;
    }
  }
  if (rest > 0n) text += rest.toString();
  return `${text.trim()}원`;
}

/** "#,###": digits grouped by three, "-" in front of a negative amount, "0" for zero. */
export function formatGroupedAmount(amount: Amount): string {
  const digits = (amount < 0n ? -amount : amount).toString();
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) text += `,${digits.slice(i, i + 3)}`;
  return amount < 0n ? `-${text}` : text;
}

/** The digits without separators, as a stored amount is first put into an editable field. */
export function formatPlainAmount(amount: Amount): string {
  return amount.toString();
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * Reads typed amount text: commas are dropped anywhere, then a whole decimal
 * number with an optional sign must remain. Anything else, and anything that
 * does not fit a signed 64-bit column, reads as 0, which every caller rejects
 * as "no amount". Never throws.
 */
export function parseAmountText(text: string): Amount {
  const bare = text.replaceAll(',', '');
  if (!WHOLE_NUMBER.test(bare)) return 0n;
  const value = BigInt(bare);
  return value < AMOUNT_MIN || value > AMOUNT_MAX ? 0n : value;
}

/**
 * What an amount field should show after the user changed it to `text`: the
 * grouped form when the text holds a positive amount that is not already
 * written that way, else null (leave the text as typed: empty, "0", a lone
 * "-", or something that is not a number). After a replacement the caller
 * puts the cursor at the end.
 */
export function groupAmountFieldText(text: string): string | null {
  const bare = text.replaceAll(',', '');
  const amount = parseAmountText(bare);
  if (bare === '' || amount <= 0n) return null;
  const grouped = formatGroupedAmount(amount);
  return grouped === text ? null : grouped;
}
