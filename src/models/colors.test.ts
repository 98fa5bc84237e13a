import { describe, expect, it } from 'vitest';
import { argbToCss, lerpArgb, rgbTriplet, withOpacity } from './colors';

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

describe('lerpArgb', () => {
  it.each([
    // The theme's shade: 12% of the way to black, each channel rounded.
    [0xff2196f3, 0xff000000, 0.12, 0xff1d84d6],
    [0xff000000, 0xffffffff, 0.5, 0xff808080],
    // Alpha is mixed like the other components, and the result stays unsigned.
    [0x00000000, 0xff000000, 0.5, 0x80000000],
    [0xfff5f5f5, 0xff2196f3, 0, 0xfff5f5f5],
  ])('%s → %s by %s is %s', (from, to, t, expected) => {
    expect(lerpArgb(from, to, t)).toBe(expected);
  });
});

describe('CSS forms', () => {
  it('keeps the alpha of the value and multiplies it by the opacity asked for', () => {
    expect(argbToCss(0x802196f3)).toBe('rgba(33, 150, 243, 0.502)');
    expect(argbToCss(0xff2196f3, 0.5)).toBe('rgba(33, 150, 243, 0.5)');
    expect(rgbTriplet(0xff2196f3)).toBe('33, 150, 243');
  });
});
