/*
 * Pins down how a card purchase is split into monthly entries: the shares of the total, the
 * "(n/months)" mark, the dates and the choices offered. The first two groups call the helpers
 * directly with tables of inputs, and the third runs `generateInstallments`, which puts those
 * helpers together. The tests there share one template and one `now`, and vary the purchase date,
 * total and month count to reach short months, year changes and UTC.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_MAX } from '../models/data_models';
import { DateTime } from '../models/date_time';
import {
  generateInstallments,
  INSTALLMENT_CHOICES,
  installmentChoiceText,
  installmentContent,
  splitInstallments,
} from './installments';

const template = {
  isIncome: false,
  category: '쇼핑',
  assetName: '신한카드',
  targetAssetName: null,
  content: '노트북',
};
/**
 * A moment unlike any purchase date below, so a series id built from the purchase instead of from
 * `now` would fail.
 */
const now = DateTime.local(2025, 3, 31, 9, 15, 0, 123, 456);
const dayText = (d: DateTime) => d.toIsoString().slice(0, 10);

describe('splitInstallments', () => {
  // The remainder goes wholly into the first share: 1,000,000 / 36 is 27,777 with 28 left over, so
  // the first month is 27,805. With 71 in 36 months the remainder is 35, which makes the first
  // share 36 against 1 for the others.
  it.each([
    [100_000n, 3, [33_334n, 33_333n, 33_333n]],
    [100_000n, 2, [50_000n, 50_000n]],
    [100_001n, 2, [50_001n, 50_000n]],
    [10n, 3, [4n, 3n, 3n]],
    [3n, 3, [1n, 1n, 1n]],
    [1_000_000n, 36, [27_805n, ...Array(35).fill(27_777n)]],
    [71n, 36, [36n, ...Array(35).fill(1n)]],
    [AMOUNT_MAX, 2, [4_611_686_018_427_387_904n, 4_611_686_018_427_387_903n]],
    [AMOUNT_MAX, 36, [256_204_778_801_521_557n, ...Array(35).fill(256_204_778_801_521_550n)]],
  ])('%s원 in %i months', (total, months, expected) => {
    const shares = splitInstallments(total, months);
    expect(shares).toEqual(expected);
    // Checks the sum apart from the table, so a mistyped expected row can't hide lost won. The
    // start value must be `0n`, because adding a bigint to a plain 0 throws.
    expect(shares.reduce((a, b) => a + b, 0n)).toBe(total);
  });

  // The first three rows fall to the same check, a total below the month count; the last three are
  // refused for the month count itself.
  it.each([
    ['fewer won than months', 2n, 3],
    ['nothing', 0n, 2],
    ['a negative total', -100n, 2],
    ['past the largest amount', AMOUNT_MAX + 1n, 2],
    ['일시불', 1_000n, 1],
    ['37 months', 1_000n, 37],
    ['part of a month', 1_000n, 2.5],
  ])('refuses %s', (_name, total, months) => {
    expect(() => splitInstallments(total, months)).toThrow(RangeError);
  });
});

describe('installmentContent', () => {
  // Trailing spaces are cut before the mark is added, so a blank content gives the mark alone,
  // with no space in front.
  it.each([
    ['노트북', 1, 3, '노트북 (1/3)'],
    ['노트북  ', 3, 3, '노트북 (3/3)'],
    ['', 2, 12, '(2/12)'],
    ['  ', 2, 12, '(2/12)'],
  ])('%j, %i of %i: %s', (content, index, months, expected) => {
    expect(installmentContent(content, index, months)).toBe(expected);
  });
});

describe('generateInstallments', () => {
  it('saves one entry a month of one series, marked with its place', () => {
    // The third entry crosses the new year: November is month index 10, and 10 + 2 = 12 carries
    // into January 2026.
    const purchase = DateTime.local(2025, 11, 20, 14, 30);
    const entries = generateInstallments({ template, total: 100_000n, months: 3, purchase, now });
    expect(entries.map((e) => [dayText(e.date), e.amount, e.content])).toEqual([
      ['2025-11-20', 33_334n, '노트북 (1/3)'],
      ['2025-12-20', 33_333n, '노트북 (2/3)'],
      ['2026-01-20', 33_333n, '노트북 (3/3)'],
    ]);
    expect(new Set(entries.map((e) => e.recurrenceId))).toEqual(new Set([now.toIsoString()]));
    // Identity, not equality: the first entry holds the purchase object itself.
    expect(entries[0]?.date).toBe(purchase);
    for (const e of entries) {
      expect(e).toMatchObject({ id: null, isIncome: false, category: '쇼핑', assetName: '신한카드' });
      expect(e.targetAssetName).toBeNull();
      expect([e.date.hour, e.date.minute, e.date.isUtc]).toEqual([14, 30, false]);
    }
  });

  it('keeps a purchase on the 31st on the last day of each shorter month, and back on the 31st', () => {
    // February 2024 has 29 days, so the 31st is clamped there, yet March is back on the 31st
    // because each day is taken from the purchase and not from the entry before.
    const purchase = DateTime.local(2023, 12, 31, 8);
    const entries = generateInstallments({ template, total: 700n, months: 7, purchase, now });
    expect(entries.map((e) => dayText(e.date))).toEqual([
      '2023-12-31',
      '2024-01-31',
      '2024-02-29',
      '2024-03-31',
      '2024-04-30',
      '2024-05-31',
      '2024-06-30',
    ]);
  });

  it('runs 36 months across three new years, the remainder first', () => {
    const purchase = DateTime.local(2025, 1, 30);
    const entries = generateInstallments({ template, total: 1_000_000n, months: 36, purchase, now });
    expect(entries).toHaveLength(36);
    // Picks the telling entries by index: 1 and 13 are the clamped Februaries, 12 is a year on,
    // and 35 is the last, December 2027.
    expect(entries.map((e) => dayText(e.date)).filter((_, i) => [0, 1, 12, 13, 35].includes(i))).toEqual([
      '2025-01-30',
      '2025-02-28',
      '2026-01-30',
      '2026-02-28',
      '2027-12-30',
    ]);
    expect(entries[35]?.content).toBe('노트북 (36/36)');
    expect(entries.map((e) => e.amount).reduce((a, b) => a + b, 0n)).toBe(1_000_000n);
  });

  it('keeps a UTC purchase in UTC, on the days it names', () => {
    // Late evening on a month's last day: rebuilt as local time, the second entry would no longer
    // print 23:30Z on 29 February in a zone other than UTC.
    const purchase = DateTime.utc(2024, 1, 31, 23, 30);
    const entries = generateInstallments({ template, total: 200n, months: 2, purchase, now });
    expect(entries.map((e) => e.date.toIsoString())).toEqual([
      '2024-01-31T23:30:00.000Z',
      '2024-02-29T23:30:00.000Z',
    ]);
  });

  it('offers 일시불 first, then 2 to 36 months', () => {
    expect(INSTALLMENT_CHOICES.map(installmentChoiceText).slice(0, 3)).toEqual(['일시불', '2개월', '3개월']);
    expect(INSTALLMENT_CHOICES.at(-1)).toBe(36);
    expect(INSTALLMENT_CHOICES).toHaveLength(36);
  });
});
