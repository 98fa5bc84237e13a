import { describe, expect, it } from 'vitest';
import {
  accentOn,
  buttonFill,
  contrastRatio,
  DARK_FOREGROUND,
  foregroundOnTheme,
} from '../../../models/colors';
import { THEME_COLORS } from './category_palette';

const WHITE = 0xffffffff;

describe('contrastRatio', () => {
  it.each([
    [WHITE, 0xff000000, 21],
    [WHITE, WHITE, 1],
    [0xff2196f3, WHITE, 3.12],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('foregroundOnTheme', () => {
  it('keeps white on the default blue and the dark colours, and turns dark on the light ones', () => {
    const dark = THEME_COLORS.filter((c) => foregroundOnTheme(c.color) === DARK_FOREGROUND).map(
      (c) => c.name,
    );
    expect(dark).toEqual(['하늘색', '청록', '초록', '연두', '라임', '노랑', '호박색', '주황', '회색']);
    expect(foregroundOnTheme(0xff2196f3)).toBe(WHITE);
  });

  it('reads every theme colour at 3:1 or better', () => {
    for (const { color } of THEME_COLORS) {
      expect(contrastRatio(foregroundOnTheme(color), color)).toBeGreaterThanOrEqual(3);
    }
  });

  it('judges a translucent colour as it shows over white', () => {
    // Black at a quarter opacity shows as a light grey, where white no longer reads.
    expect(foregroundOnTheme(0xff000000)).toBe(WHITE);
    expect(foregroundOnTheme(0x40000000)).toBe(DARK_FOREGROUND);
  });
});

describe('accentOn', () => {
  it('keeps a colour that stands out on white and darkens one that does not', () => {
    expect(accentOn(0xfff44336, WHITE)).toBe(0xfff44336);
    for (const { color } of THEME_COLORS) {
      expect(contrastRatio(WHITE, accentOn(color, WHITE))).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(WHITE, buttonFill(color))).toBeGreaterThanOrEqual(4.5);
    }
    // The default blue falls just short of 4.5 with white text, so its button is a shade darker.
    expect(buttonFill(0xff2196f3)).not.toBe(0xff2196f3);
    expect(buttonFill(0xff3f51b5)).toBe(0xff3f51b5);
    const yellow = accentOn(0xffffeb3b, WHITE);
    expect(yellow).not.toBe(0xffffeb3b);
    // Still a yellow: red and green stay well above blue.
    expect((yellow >>> 16) & 0xff).toBeGreaterThan((yellow & 0xff) + 60);
  });
});
