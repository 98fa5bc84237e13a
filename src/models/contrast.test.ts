/*
 * Judges the colour helpers mostly by the contrast ratio of what they return, so a different shade
 * still passes as long as text stays readable on it. Colours are plain ARGB numbers, which is why
 * an unchanged colour can be checked with `toBe`.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonFill,
  contrastRatio,
  lerpArgb,
  shadeForContrast,
  TEXT_CONTRAST,
  whiteTextOpacity,
} from './colors';

const WHITE = 0xffffffff;
const BLUE = 0xff2196f3;
const YELLOW = 0xffffeb3b;
const INDIGO = 0xff3f51b5;

describe('shadeForContrast', () => {
  it('keeps a theme colour that already reads well', () => {
    expect(shadeForContrast(INDIGO, WHITE, TEXT_CONTRAST)).toBe(INDIGO);
  });

  it.each([BLUE, YELLOW, 0xff03a9f4, 0xffcddc39])('darkens %s until white text reaches 4.5:1', (theme) => {
    const fill = buttonFill(theme);
    expect(fill).not.toBe(theme);
    expect(contrastRatio(fill, WHITE)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Only as far as needed, so the hue still reads as the user's colour.
    expect(contrastRatio(fill, WHITE)).toBeLessThan(TEXT_CONTRAST + 1.2);
  });

  it('darkens against the pale page too', () => {
    const page = 0xffeaf0f8;
    expect(contrastRatio(shadeForContrast(BLUE, page, TEXT_CONTRAST), page)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('whiteTextOpacity', () => {
  it('keeps the preferred opacity on a dark fill and raises it on a lighter one', () => {
    expect(whiteTextOpacity(0xff000000, 0.7)).toBe(0.7);
    const onBlue = whiteTextOpacity(buttonFill(BLUE), 0.7);
    expect(onBlue).toBeGreaterThan(0.7);
    // White at partial opacity is first mixed into the fill, since the ratio that counts is
    // between the blended colour and the fill behind it.
    expect(contrastRatio(lerpArgb(buttonFill(BLUE), WHITE, onBlue), buttonFill(BLUE))).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});
