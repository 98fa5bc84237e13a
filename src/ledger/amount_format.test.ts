/*
 * Checks the amount formatters and parsers in two ways: tables fix the exact text for chosen
 * amounts, and generated amounts must survive a trip through a formatter and back. The parser
 * doubles as the check on the grouped and plain forms, while the Korean form, which has no parser
 * here, is read back by a small one inside its test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  formatGroupedAmount,
  formatKoreanNumber,
  formatPlainAmount,
  groupAmountFieldText,
  parseAmountText,
} from './amount_format';

/**
 * The negative end reaches one further than the positive, so 9223372036854775808 parses only with
 * a minus sign; without it the result is 0.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const int64 = fc.bigInt({ min: INT64_MIN, max: INT64_MAX });

describe('formatKoreanNumber', () => {
  it.each([
    [7n, '7원'],
    [999n, '999원'],
    [1000n, '1천원'],
    [1500n, '1천 500원'],
    [10000n, '1만원'],
    [12345n, '1만 2천 345원'],
    [35000n, '3만 5천원'],
    [500000n, '50만원'],
    [20000000n, '2000만원'],
    [100000000n, '1억원'],
    [100001000n, '1억 1천원'],
    [123456789n, '1억 2345만 6천 789원'],
    [1000000000000n, '1조원'],
    [1234567890123n, '1조 2345억 6789만 123원'],
    [10000000000000000n, '10000조원'],
    [INT64_MAX, '9223372조 368억 5477만 5천 807원'],
    [0n, ''],
    [-15000n, '-1만 5천원'],
  ])('%s → %j', (amount, text) => {
    expect(formatKoreanNumber(amount)).toBe(text);
  });

  // Read back with the unit table: catches a unit dropped, counted twice or misplaced.
  it('reads back to the amount, with every count inside its unit', () => {
    // Summing count times unit rebuilds the amount: 12345 gives "1만 2천 345원", read as 10000 + 2000
    // + 345.
    const units: Record<string, bigint> = { 조: 10n ** 12n, 억: 10n ** 8n, 만: 10n ** 4n, 천: 1000n };
    // 조 has no limit because no larger unit takes over: 10000000000000000 is written 10000조.
    const limits: Record<string, bigint> = { 억: 10000n, 만: 10000n, 천: 10n };
    // Starts at 1 because zero formats as empty text, which would fail the check for the closing
    // 원.
    fc.assert(
      fc.property(fc.bigInt({ min: 1n, max: INT64_MAX }), (amount) => {
        const text = formatKoreanNumber(amount);
        expect(text.endsWith('원')).toBe(true);
        let total = 0n;
        for (const part of text.slice(0, -1).split(' ')) {
          // A count may not start with 0, so a unit with nothing in it has to be left out, not
          // written as 0만.
          const m = /^([1-9][0-9]*)([조억만천]?)$/.exec(part);
          expect(m, part).not.toBeNull();
          const count = BigInt(m?.[1] ?? '0');
          const word = m?.[2] ?? '';
          if (word === '') expect(count < 1000n).toBe(true);
          else if (word !== '조') expect(count < (limits[word] ?? 0n)).toBe(true);
          total += count * (units[word] ?? 1n);
        }
        expect(total).toBe(amount);
      }),
    );
  });
});

describe('grouped and plain forms', () => {
  it.each([
    [1234567n, '1,234,567', '1234567'],
    [999n, '999', '999'],
    [1000n, '1,000', '1000'],
    [0n, '0', '0'],
    [-45000n, '-45,000', '-45000'],
    [-100n, '-100', '-100'],
    [INT64_MIN, '-9,223,372,036,854,775,808', '-9223372036854775808'],
  ])('%s → %s / %s', (amount, grouped, plain) => {
    expect(formatGroupedAmount(amount)).toBe(grouped);
    expect(formatPlainAmount(amount)).toBe(plain);
  });

  it('agrees with the platform grouping over the whole range', () => {
    // Intl.NumberFormat takes a bigint without going through a double, so the comparison stays
    // exact beyond 2^53.
    const platform = new Intl.NumberFormat('en-US', { useGrouping: true });
    fc.assert(
      fc.property(int64, (n) => {
        expect(formatGroupedAmount(n)).toBe(platform.format(n));
      }),
    );
  });
});

describe('parseAmountText', () => {
  // Text is taken whole or not at all: '12a' gives 0, not 12, and a value out of range gives 0
  // instead of the nearest limit. A result of 0 therefore does not tell a typed zero from
  // unreadable text.
  it.each([
    ['1,234,567', 1234567n],
    ['1234567', 1234567n],
    ['1,2', 12n],
    ['+500', 500n],
    ['-500', -500n],
    ['0', 0n],
    ['', 0n],
    [',', 0n],
    ['-', 0n],
    ['abc', 0n],
    ['12a', 0n],
    ['12.5', 0n],
    [' 12', 0n],
    ['1 000', 0n],
    ['0x1F', 0n],
    ['1e3', 0n],
    ['--5', 0n],
    ['٣', 0n],
    ['9223372036854775807', INT64_MAX],
    ['9223372036854775808', 0n],
    ['-9,223,372,036,854,775,808', INT64_MIN],
    ['-9223372036854775809', 0n],
    ['99999999999999999999999', 0n],
  ])('%j → %s', (text, amount) => {
    expect(parseAmountText(text)).toBe(amount);
  });

  it('inverts the grouped and the plain form over the whole signed 64-bit range', () => {
    fc.assert(
      fc.property(int64, (n) => {
        expect(parseAmountText(formatGroupedAmount(n))).toBe(n);
        expect(parseAmountText(formatPlainAmount(n))).toBe(n);
      }),
    );
  });

  it('never throws and always answers inside the 64-bit range', () => {
    // Purely random strings seldom resemble numbers; this small alphabet yields signs, commas and
    // digit runs long enough to pass the 64-bit limits.
    const amountish = fc
      .array(fc.constantFrom('0', '1', '9', ',', '-', '+', '.', ' ', 'e', 'x', '만'), { maxLength: 30 })
      .map((cs) => cs.join(''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), amountish), (text) => {
        const n = parseAmountText(text);
        expect(n >= INT64_MIN && n <= INT64_MAX).toBe(true);
      }),
    );
  });
});

describe('groupAmountFieldText', () => {
  // Null means the field keeps its text, either because it is already in grouped form or because
  // it is not regrouped at all, as with '-5000' and '12a'.
  it.each([
    ['1234', '1,234'],
    ['1,2345', '12,345'],
    ['007', '7'],
    ['1,234', null],
    ['999', null],
    ['0', null],
    ['', null],
    ['-', null],
    ['-5000', null],
    ['12a', null],
    ['+5', '5'],
    ['99999999999999999999', null],
  ])('%j → %j', (text, shown) => {
    expect(groupAmountFieldText(text)).toBe(shown);
  });

  it('regroups any typed positive amount to its grouped form, and leaves that form alone', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 1n, max: INT64_MAX }), fc.nat(), (n, cut) => {
        const plain = formatPlainAmount(n);
        // A digit typed anywhere leaves commas in odd places; the field still comes out grouped.
        const at = cut % (plain.length + 1);
        // The comma may land at either end too: 1234 can become ',1234', '12,34' or '1234,', and
        // each must come out as '1,234'.
        const typed = `${plain.slice(0, at)},${plain.slice(at)}`;
        const grouped = formatGroupedAmount(n);
        // When the comma happens to fall in the right place the answer is null, so the typed text
        // itself is compared.
        expect(groupAmountFieldText(typed) ?? typed).toBe(grouped);
        expect(groupAmountFieldText(grouped)).toBeNull();
      }),
    );
  });
});
