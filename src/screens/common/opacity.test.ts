import { describe, expect, it } from 'vitest';
import { withOpacity } from './opacity';

describe('withOpacity', () => {
  it.each([
    [0xff2196f3, 0.5, 0x802196f3],
    // A colour that is already half transparent is not faded twice.
    [0x80ff5722, 0.5, 0x80ff5722],
    [0x10ff9800, 0.2, 0x33ff9800],
    [0x00000000, 1, 0xff000000],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});
