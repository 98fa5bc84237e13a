/*
 * Checks the account list's pure helpers: moving a row, reading the form, wording amounts and
 * questions, and colouring negative balances. The contrast test works out the size a balance is
 * drawn at and then demands the contrast that this size needs, in a light and a dark palette.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, LARGE_TEXT_CONTRAST, TEXT_CONTRAST } from '../../models/colors';
import { AMOUNT_MIN } from '../../models/data_models';
import { paletteFor } from '../../platform/theme';
import { figureEms, LARGE_BOLD_PX } from '../common/text_fit';
import {
  BALANCE_MENU_SPACE_PX,
  BALANCE_PX,
  deleteAccountMessage,
  initialAmountText,
  moveAccount,
  negativeBalanceColor,
  readAccountForm,
  wonText,
} from './account_list';

describe('moveAccount', () => {
  // Indices outside the list, such as -1 or 3 for three names, leave the order as it was. The last
  // case has two names reading A and shows that a move goes by position: taking out index 0 leaves
  // A, B, and the moved A lands at 2.
  it.each([
    // The first of three dropped below the last: the reorder group reports 0 → 2.
    [['A', 'B', 'C'], 0, 2, ['B', 'C', 'A']],
    [['A', 'B', 'C'], 2, 0, ['C', 'A', 'B']],
    [['A', 'B', 'C'], 1, 2, ['A', 'C', 'B']],
    [['A', 'B', 'C'], 1, 0, ['B', 'A', 'C']],
    [['A', 'B', 'C'], 1, 1, ['A', 'B', 'C']],
    [['A', 'B', 'C'], 0, 3, ['A', 'B', 'C']],
    [['A', 'B', 'C'], -1, 1, ['A', 'B', 'C']],
    [['A', 'A', 'B'], 0, 2, ['A', 'B', 'A']],
  ])('%j moving %i to %i gives %j', (names, from, to, expected) => {
    expect(moveAccount(names, from, to)).toEqual(expected);
  });

  it('leaves the given list untouched', () => {
    const names = ['A', 'B'];
    moveAccount(names, 0, 1);
    expect(names).toEqual(['A', 'B']);
  });
});

describe('readAccountForm', () => {
  // An amount that cannot be read becomes 0 and does not refuse the form; only a name that is
  // blank after trimming gives null. A minus sign is kept.
  it.each([
    ['  월급 통장 ', '1,234,567', { name: '월급 통장', amount: 1234567n }],
    ['지갑', '', { name: '지갑', amount: 0n }],
    ['지갑', '12.5', { name: '지갑', amount: 0n }],
    ['지갑', 'abc', { name: '지갑', amount: 0n }],
    ['카드', '-500', { name: '카드', amount: -500n }],
    ['   ', '1000', null],
    ['', '0', null],
  ])('name %j and amount %j', (name, amount, expected) => {
    expect(readAccountForm(name, amount)).toEqual(expected);
  });
});

describe('texts', () => {
  it('breaks the remove question before the bracketed note', () => {
    expect(deleteAccountMessage('현금')).toBe("'현금' 항목을 목록에서 지울까요?\n(기존 내역은 유지됩니다)");
  });

  // U+202E reverses the text after it. The isolate pair U+2068 and U+2069 confines that to the
  // name, so the question around it keeps its direction.
  it('sets an account name that could turn the question around apart', () => {
    expect(deleteAccountMessage('\u202e현금')).toBe(
      "'\u2068\u202e현금\u2069' 항목을 목록에서 지울까요?\n(기존 내역은 유지됩니다)",
    );
  });

  it.each([
    [1234567n, '1,234,567'],
    [0n, '0'],
    [-3000n, '0'],
  ])('an initial balance of %s opens as %j', (balance, text) => {
    expect(initialAmountText(balance)).toBe(text);
  });

  it.each([
    [0n, '0원'],
    [-45000n, '-45,000원'],
    [999_999_999_999_999n, '999,999,999,999,999원'],
  ])('%s won reads %j', (amount, text) => {
    expect(wonText(amount)).toBe(text);
  });
});

describe('negativeBalanceColor', () => {
  // Light first, then dark; the last test relies on index 0 being light.
  const modes = [false, true].map((dark) => paletteFor(0xff2196f3, dark));
  // A row's content width at 320 px (the card's margins and the row's padding off) and at 430 px.
  const NARROW = 270;
  const WIDE = 380;

  it.each([
    ['the largest debt on a narrow phone', AMOUNT_MIN, NARROW],
    ['the largest debt on a wide phone', AMOUNT_MIN, WIDE],
    ['a small debt on a narrow phone', -50_000n, NARROW],
  ])('reads on the card for %s, at the size it is drawn', (_, balance, width) => {
    // The row less the menu's space, divided by the text's width in ems and capped at
    // `BALANCE_PX`. A 270 px row leaves 270 - 52 = 218 px, so a text wider than about 11.5 ems is
    // drawn below 19 px.
    const px = Math.min(BALANCE_PX, (width - BALANCE_MENU_SPACE_PX) / figureEms(wonText(balance)));
    for (const palette of modes) {
      const color = negativeBalanceColor(balance, width, palette.expense, palette.card);
      if (color === null) throw new Error('a negative balance keeps its red');
      const needed = px < LARGE_BOLD_PX ? TEXT_CONTRAST : LARGE_TEXT_CONTRAST;
      expect(contrastRatio(color, palette.card)).toBeGreaterThanOrEqual(needed);
      // The red itself wherever it is large enough to carry it.
      if (px >= LARGE_BOLD_PX) expect(color).toBe(palette.expense);
    }
  });

  // A row not yet measured (null width) gives no size to judge by, so even the largest debt keeps
  // the plain red there.
  it('shades a debt shrunk below large text, and leaves the others to the text colour', () => {
    const light = modes[0];
    if (!light) throw new Error('no light palette');
    expect(negativeBalanceColor(AMOUNT_MIN, NARROW, light.expense, light.card)).not.toBe(light.expense);
    expect(negativeBalanceColor(-1n, NARROW, light.expense, light.card)).toBe(light.expense);
    expect(negativeBalanceColor(0n, NARROW, light.expense, light.card)).toBeNull();
    expect(negativeBalanceColor(AMOUNT_MIN, null, light.expense, light.card)).toBe(light.expense);
  });
});
