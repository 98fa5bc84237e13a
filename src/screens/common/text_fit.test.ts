/*
 * Checks the estimated widths of figures and names, the sizes derived from them, and the colour a
 * figure takes once it is shrunk.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../models/colors';
import { EXPENSE_COLOR, INCOME_COLOR } from '../../models/data_models';
import { figureColorAt, figureEms, fittedFigurePx, LARGE_BOLD_PX, textBasisPx } from './text_fit';

describe('figure widths', () => {
  it('grows with every digit, comma and sign, and counts 원 as a letter', () => {
    expect(figureEms('1,000')).toBeLessThan(figureEms('10,000'));
    expect(figureEms('10,000')).toBeLessThan(figureEms('-10,000'));
    expect(figureEms('-10,000원') - figureEms('-10,000')).toBe(1);
  });

  // The app's bold face draws a tabular digit 0.66 em, a comma 0.29 em and 원 0.86 em wide.
  it.each(['9,223,372,036,854,775,807원', '-1,234,567,890,123원', '+500,000,000원', '0원'])(
    'never estimates %s narrower than it is drawn',
    (text) => {
      // A plus falls to the digit's 0.66 here. For 0원 the sum is 0.66 + 0.86 = 1.52 em, against an
      // estimate of 0.2 + 0.68 + 1 = 1.88.
      let drawn = 0;
      for (const ch of text) drawn += ch === ',' ? 0.29 : ch === '원' ? 0.86 : ch === '-' ? 0.45 : 0.66;
      expect(figureEms(text)).toBeGreaterThanOrEqual(drawn);
    },
  );

  // 12,000원 is 4.91 em, about 93 px at size 19, so it keeps its full size in 200 px. The long
  // figure is 15.98 em and comes down to about 13.4 px to fit 214.
  it.each([
    ['fits', '12,000원', 200, 19, 19],
    [
      'is shrunk to the width',
      '9,223,372,036,854,775,807원',
      214,
      19,
      214 / figureEms('9,223,372,036,854,775,807원'),
    ],
  ])('a figure that %s', (_, text, width, full, px) => {
    expect(fittedFigurePx(text, width, full)).toBeCloseTo(px, 10);
  });

  it('takes the darker shade of blue and red only below large bold text', () => {
    for (const color of [INCOME_COLOR, EXPENSE_COLOR]) {
      // The limit itself still counts as large, so the colour comes back unchanged.
      expect(figureColorAt(color, LARGE_BOLD_PX)).toBe(color);
      const small = figureColorAt(color, LARGE_BOLD_PX - 0.1);
      expect(small).not.toBe(color);
      expect(contrastRatio(small, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the width a name asks for', () => {
  it.each([
    ['a short name, all of it', '점심', 15, 30],
    ['a long one, five letters of it', '강남구 아파트 전세 보증금 잔금', 15, 75],
    ['latin letters narrower than Korean ones', 'Cafe', 15, 36],
    ['at its own size', '월세보증금잔금및관리비', 16, 80],
  ])('%s', (_, text, px, basis) => {
    expect(textBasisPx(text, px)).toBe(basis);
  });

  it('keeps to a cap given in pixels', () => {
    // The text is 9.8 em, or 122.5 px at 12.5; the default cap would give 63 (62.5 rounded up), so
    // 75 shows that the argument replaces it.
    expect(textBasisPx('[주거래 통장] 교통비', 12.5, 75)).toBe(75);
  });
});
