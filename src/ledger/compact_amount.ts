import type { Amount } from '../models/data_models';
import { formatGroupedAmount } from './amount_format';

/** Largest first: a sum is written in the largest unit it reaches. */
const UNITS: readonly (readonly [bigint, string])[] = [
  // Ten thousand 조: the largest amounts would not fit a cell as a count of 조.
  [10_000_000_000_000_000n, '만조'],
  [1_000_000_000_000n, '조'],
  [100_000_000n, '억'],
  [10_000n, '만'],
];

/**
 * A sum short enough for a day cell of a 320 px phone: under 10,000 the grouped
 * digits ("8,500"), above that the count of its largest unit, with one decimal
 * while the count is below 100 ("4.4만", "1.2억") and whole above ("350만").
 * The decimal is cut, never rounded: a cell must not show more than was spent,
 * nor jump to the next unit (99,999,999 is "9999만", not "1억"). Past 9999조 the
 * count is of 만조, so even the largest amount takes six characters. A negative sum
 * starts with "-"; the caller adds a "+" where it wants one.
 */
export function formatCompactAmount(amount: Amount): string {
  const sign = amount < 0n ? '-' : '';
  const magnitude = amount < 0n ? -amount : amount;
  for (const [unit, word] of UNITS) {
    if (magnitude < unit) continue;
    const tenths = (magnitude * 10n) / unit;
    const whole = tenths / 10n;
    const decimal = whole < 100n ? tenths % 10n : 0n;
    return `${sign}${whole}${decimal > 0n ? `.${decimal}` : ''}${word}`;
  }
  return `${sign}${formatGroupedAmount(magnitude)}`;
}
