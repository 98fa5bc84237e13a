/*
 * Checks readAmountText first against fixed tables of accepted and refused texts, then against
 * random input. Refusals are expected as 0n, because the reader turns its internal null into that
 * value. The random checks tie the reader to the three formatters and to parseAmountText, so
 * changing how amounts are displayed or plainly parsed can fail here as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AMOUNT_MAX, AMOUNT_MIN } from '../models/data_models';
import { formatGroupedAmount, formatKoreanNumber, formatPlainAmount, parseAmountText } from './amount_format';
import { readAmountText } from './amount_reading';

describe('readAmountText', () => {
  // The first rows are answered by parseAmountText itself; the later ones read as 0 there and fall
  // through to the written form. For "3천5백만" the small units are summed before the large one
  // multiplies: (3,000 + 500) × 10,000 = 35,000,000.
  it.each([
    // What the plain reader took before, unchanged.
    ['1,234,567', 1234567n],
    ['1234567', 1234567n],
    ['1,2', 12n],
    ['+500', 500n],
    ['-500', -500n],
    ['9223372036854775807', AMOUNT_MAX],
    // Digits with commas, blanks or 원.
    ['12,000원', 12000n],
    ['12,000 원', 12000n],
    [' 650,000 ', 650000n],
    ['12 000', 12000n],
    ['1 234 567원', 1234567n],
    ['12\u00a0000', 12000n],
    ['7원', 7n],
    // Unit words with digits.
    ['1만2천', 12000n],
    ['1만 2천', 12000n],
    ['3.5만', 35000n],
    ['3.5만원', 35000n],
    ['1억2000만', 120000000n],
    ['1억 2000만원', 120000000n],
    ['2천', 2000n],
    ['5백', 500n],
    ['2천5백', 2500n],
    ['5천만', 50000000n],
    ['3천5백만', 35000000n],
    // Read as the numeral is spoken, 이천일만.
    ['2천1만', 20010000n],
    ['2,500만', 25000000n],
    ['1.5억', 150000000n],
    ['0.5만', 5000n],
    ['1만 500', 10500n],
    ['1만 2천 345원', 12345n],
    ['1조 2345억 6789만 123원', 1234567890123n],
    ['10000조원', 10000000000000000n],
    ['1.2345만', 12345n],
    ['-1만 5천원', -15000n],
    ['+3만', 30000n],
  ])('%j → %s', (text, amount) => {
    expect(readAmountText(text)).toBe(amount);
  });

  // What follows a unit must be worth less than it, so "1억 20000만" fails because 20000만 is 2억. "3천
  // 5백만" fails for the blank inside a group that 만 multiplies, while "3천5백만" is accepted above.
  it.each([
    // Not amounts at all.
    [''],
    ['원'],
    ['abc'],
    ['만'],
    ['만원'],
    ['12a'],
    ['0x1F'],
    ['1e3'],
    ['₩12,000'],
    ['12,000원원'],
    ['원 12,000'],
    ['--5'],
    ['- 500'],
    ['1십'],
    // Blanks only as groups of three.
    ['1 2'],
    ['12 00'],
    ['1 2만'],
    // Would have to round: not whole won.
    ['12.5'],
    ['1.23456만'],
    ['1만 2.5'],
    ['0.5'],
    ['3.5백 0.5'],
    // Units out of order, twice, or counted past the unit before them.
    ['2천 1만'],
    ['3천 5백만'],
    ['3 만'],
    ['1만 1억'],
    ['1만 1만'],
    ['5백3천'],
    ['2천 1500'],
    ['1억 20000만'],
    ['1만 10000'],
    ['0만'],
    ['0천 500'],
    // Past the signed 64-bit range.
    ['9223372036854775808'],
    ['9223372036854775808원'],
    ['922만 3372조'],
    ['9223373조'],
    ['-9223373조'],
    ['999 999 999 999 999 999 999'],
  ])('%j is refused', (text) => {
    expect(readAmountText(text)).toBe(0n);
  });

  it('reads the largest and the smallest storable amounts in the app’s own unit form', () => {
    expect(readAmountText(formatKoreanNumber(AMOUNT_MAX))).toBe(AMOUNT_MAX);
    // One more than AMOUNT_MAX, which ends in 807: the range check applies to the finished sum,
    // not to the single parts.
    expect(readAmountText('9223372조 368억 5477만 5천 808원')).toBe(0n);
    expect(readAmountText(formatKoreanNumber(AMOUNT_MIN + 1n))).toBe(AMOUNT_MIN + 1n);
  });

  it('reads back what the app shows: the unit form, the grouped and the plain form, with or without 원', () => {
    // The range starts at 1 because formatKoreanNumber gives an empty text for zero, and 0n is
    // also the sign of a refusal.
    fc.assert(
      fc.property(fc.bigInt({ min: 1n, max: AMOUNT_MAX }), (amount) => {
        expect(readAmountText(formatKoreanNumber(amount))).toBe(amount);
        expect(readAmountText(formatKoreanNumber(amount).replaceAll(' ', ''))).toBe(amount);
        expect(readAmountText(`${formatGroupedAmount(amount)}원`)).toBe(amount);
        // With blanks for commas, 1,234,567 becomes "1 234 567" and takes the blank-grouped path;
        // an amount below 1,000 has no separator and is read as plain digits.
        expect(readAmountText(formatGroupedAmount(amount).replaceAll(',', ' '))).toBe(amount);
        expect(readAmountText(formatPlainAmount(amount))).toBe(amount);
      }),
    );
  });

  it('gives whatever the plain reader gives wherever that reader finds an amount', () => {
    // Plain random strings seldom resemble an amount, so this small alphabet produces many near
    // misses of signs, points, blanks and unit words.
    const amountish = fc
      .array(fc.constantFrom('0', '1', '9', ',', '-', '+', '.', ' ', '원', '만', '천', '억', '백'), {
        maxLength: 20,
      })
      .map((cs) => cs.join(''));
    fc.assert(
      fc.property(fc.oneof(fc.string(), amountish), (text) => {
        const before = parseAmountText(text);
        const now = readAmountText(text);
        // A 0n from the plain reader proves nothing here: "1만" is 0 to it but 10,000 to
        // readAmountText.
        if (before !== 0n) expect(now).toBe(before);
        expect(now >= AMOUNT_MIN && now <= AMOUNT_MAX).toBe(true);
      }),
    );
  });

  // A count with a decimal part either lands on whole won or is refused; it is never rounded.
  it('never rounds a decimal count', () => {
    fc.assert(
      fc.property(
        fc.nat({ max: 99_999 }),
        fc.integer({ min: 1, max: 6 }),
        fc.constantFrom(['만', 10_000n] as const, ['천', 1_000n] as const, ['억', 100_000_000n] as const),
        (digits, places, [word, unit]) => {
          // Padding to places + 1 keeps a digit before the point, which the tokenizer requires:
          // digits 5 with 2 places becomes "005" and then "0.05".
          const text = `${digits
            .toString()
            .padStart(places + 1, '0')
            .slice(0, -places)}.${digits
            .toString()
            .padStart(places + 1, '0')
            .slice(-places)}${word}`;
          const exact = BigInt(digits) * unit;
          const scale = 10n ** BigInt(places);
          // 35 with one place and 만 gives 350,000 / 10 = 35,000. 12345 with five places leaves a
          // remainder (1,234.5), so 0n is expected, as it is for a count of zero.
          const expected = exact % scale === 0n && exact > 0n ? exact / scale : 0n;
          expect(readAmountText(text)).toBe(expected);
        },
      ),
    );
  });
});
