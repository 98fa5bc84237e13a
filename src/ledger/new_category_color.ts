/**
 * The colour a new category starts on, so that the chart's sections of one kind
 * can be told apart without the user picking: the first colour offered that no
 * category of the kind wears yet.
 */
import type { Argb, CategoryInfo } from '../models/data_models';

/**
 * The first of `offered` (in the order the editor offers them) that none of
 * `categories` (those of the new one's kind) has. When every colour is taken, the
 * one fewest categories wear, the earliest offered among equals, so the colours
 * keep being shared out evenly. Colours are compared as unsigned ARGB, since a
 * stored colour can come back as a signed 32-bit number.
 */
export function newCategoryColor(
  offered: readonly Argb[],
  categories: readonly Pick<CategoryInfo, 'color'>[],
): Argb {
  if (offered.length === 0) throw new RangeError('no colour is offered');
  const uses = new Map<number, number>();
  for (const c of categories) uses.set(c.color >>> 0, (uses.get(c.color >>> 0) ?? 0) + 1);
  let best = offered[0] ?? 0;
  let bestUses = Number.POSITIVE_INFINITY;
  for (const color of offered) {
    const n = uses.get(color >>> 0) ?? 0;
    if (n === 0) return color >>> 0;
    if (n < bestUses) {
      best = color;
      bestUses = n;
    }
  }
  return best >>> 0;
}
