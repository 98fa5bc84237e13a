/*
 * Checks which colour a new category is given: the first unworn one, or else the least worn, with
 * ties going to the earlier offer.
 */
import { describe, expect, it } from 'vitest';
import { newCategoryColor } from './new_category_color';

/**
 * These are opaque colours with the top bit set, so `RED | 0` turns the same 32 bits into a
 * negative number. The signed cases below depend on that.
 */
const RED = 0xfff44336;
const PINK = 0xffe91e63;
const BLUE = 0xff2196f3;
const GREEN = 0xff4caf50;
const OFFERED = [RED, PINK, BLUE, GREEN];
const wearing = (...colors: number[]) => colors.map((color) => ({ color }));

describe('newCategoryColor', () => {
  it.each([
    ['the first colour when the kind has no category', [], RED],
    ['the first one nobody wears', wearing(RED, BLUE), PINK],
    ['past every colour in use, whatever their order', wearing(PINK, RED, BLUE), GREEN],
    ['colours outside the list do not count', wearing(0xff123456, RED), PINK],
    ['a colour stored as a signed number is the same colour', wearing(RED | 0, PINK | 0), BLUE],
    ['all worn: the one fewest wear', wearing(RED, RED, PINK, PINK, BLUE, GREEN, GREEN), BLUE],
    ['all worn equally: the first offered', wearing(GREEN, BLUE, PINK, RED), RED],
    ['all worn, ties after the first: the earliest of them', wearing(RED, RED, PINK, BLUE, GREEN), PINK],
  ])('%s', (_name, categories, expected) => {
    expect(newCategoryColor(OFFERED, categories)).toBe(expected);
  });

  it('answers unsigned even for a list of signed colours', () => {
    expect(newCategoryColor([RED | 0], [])).toBe(RED);
    // Both colours are worn once, so the first offered wins, and it comes back unsigned although
    // the list held it signed.
    expect(newCategoryColor([RED | 0, PINK | 0], wearing(RED, PINK))).toBe(RED);
  });

  it('needs something to choose from', () => {
    expect(() => newCategoryColor([], [])).toThrow(RangeError);
  });
});
