/*
 * Checks the contrast helpers on sample colours, comparing fills against white text and one page
 * colour. Most cases assert the ratio reached, not an exact darkened colour, so the step size can
 * change within the stated bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  blend,
  contrastRatio,
  fillForWhiteText,
  readableThemeColor,
  TEXT_CONTRAST,
  whiteTextOpacity,
} from './theme_contrast';

const WHITE = 0xffffffff;
const BLUE = 0xff2196f3;
const YELLOW = 0xffffeb3b;
const INDIGO = 0xff3f51b5;

describe('contrastRatio', () => {
  it('matches the known ratios', () => {
    expect(contrastRatio(0xff000000, WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio(WHITE, WHITE)).toBe(1);
    expect(contrastRatio(BLUE, WHITE)).toBeCloseTo(3.12, 2);
  });
});

describe('readableThemeColor', () => {
  it('keeps a theme colour that already reads well', () => {
    expect(readableThemeColor(INDIGO, WHITE, TEXT_CONTRAST)).toBe(INDIGO);
  });

  it.each([BLUE, YELLOW, 0xff03a9f4, 0xffcddc39])('darkens %s until white text reaches 4.5:1', (theme) => {
    const fill = fillForWhiteText(theme);
    // Guards the sample itself: a colour that already reached 4.5 would come back unchanged and
    // pass the ratio check without testing any darkening.
    expect(fill).not.toBe(theme);
    expect(contrastRatio(fill, WHITE)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // Only as far as needed, so the hue still reads as the user's colour.
    expect(contrastRatio(fill, WHITE)).toBeLessThan(TEXT_CONTRAST + 1.2);
  });

  it('darkens against the pale page too', () => {
    const page = 0xffeaf0f8;
    expect(contrastRatio(readableThemeColor(BLUE, page, TEXT_CONTRAST), page)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('whiteTextOpacity', () => {
  it('keeps the preferred opacity on a dark fill and raises it on a lighter one', () => {
    // White at 0.7 over black gives grey 179 in each channel, about 10:1, so the first opacity
    // tried is returned.
    expect(whiteTextOpacity(0xff000000, 0.7)).toBe(0.7);
    const onBlue = whiteTextOpacity(fillForWhiteText(BLUE), 0.7);
    expect(onBlue).toBeGreaterThan(0.7);
    expect(
      contrastRatio(blend(WHITE, fillForWhiteText(BLUE), onBlue), fillForWhiteText(BLUE)),
    ).toBeGreaterThanOrEqual(4.5);
  });
});
