/*
 * Checks the account list's helpers with plain values: reordering names, reading the account form
 * and writing won amounts. Money goes in and out as bigint, and no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteAccountMessage,
  initialAmountText,
  moveAccount,
  readAccountForm,
  wonText,
} from './account_list';

describe('moveAccount', () => {
  // The target is the index the row ends up at after it has been taken out. An index outside the
  // list changes nothing, and equal names move by position: the first A of A, A, B lands last.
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

  // AssetsTab keeps the old list to show it again when storing the new order fails, so moving in
  // place would destroy that copy.
  it('leaves the given list untouched', () => {
    const names = ['A', 'B'];
    moveAccount(names, 0, 1);
    expect(names).toEqual(['A', 'B']);
  });
});

describe('readAccountForm', () => {
  // A name is trimmed and must not be blank, while an unreadable amount counts as 0: '12.5' gives
  // 0n, not 12n.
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
