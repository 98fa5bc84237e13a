/*
 * Round-trips values through `encodeOutcome` and `decodeOutcome` without a database, then pins how
 * short a run of ids stays and which number is refused.
 */
import { describe, expect, it } from 'vitest';
import { decodeOutcome, encodeOutcome } from './op_log';

describe('the recorded outcome of a write', () => {
  // The mixed ids are recorded as runs: `r3+3,9+1,-2+3,9007199254740991+1`, the last being the
  // largest safe integer.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an id', 7],
    ['ids that follow one another, and ones that do not', [3, 4, 5, 9, -2, -1, 0, 2 ** 53 - 1]],
    ['no ids', []],
    [
      'deleted rows of every stored kind',
      {
        transactions: [
          {
            id: 4n,
            amount: -(2n ** 63n),
            content: 'n5',
            category: 's',
            date: '2024-05-17T12:30:00.000',
            recurrenceId: null,
            isIncome: 2.5,
          },
        ],
        accounts: [{ id: 1n, name: 'u', initialBalance: null, sortOrder: 0n }],
        categories: [{ id: 2n, name: 'b00', colorValue: new Uint8Array([0, 255, 16]) }],
      },
    ],
    [
      "a backup's summary",
      {
        ok: true,
        summary: { entryCount: 0, accountCount: 2, categoryCount: 11, firstMonth: null, lastMonth: null },
      },
    ],
    ['texts no JSON escapes alike', ['', '\u0000', '\ud800', '"', 'r1+2', '\u2068이름\u2069']],
  ])('%s comes back as it was', (_name, value) => {
    // `undefined` is recorded as SQL null, not as text, so it skips the decoder here just as it
    // does in `recordedOutcome`.
    const text = encodeOutcome(value);
    expect(text === null ? undefined : decodeOutcome(String(text))).toEqual(value);
  });

  it('keeps a long series of ids as one run', () => {
    const ids = Array.from({ length: 100_000 }, (_, i) => 12 + i);
    const text = String(encodeOutcome(ids));
    // The whole list becomes `"r12+100000"`, 12 characters with its JSON quotes.
    expect(text.length).toBeLessThan(20);
    expect(decodeOutcome(text)).toEqual(ids);
  });

  it('refuses a number it could not give back', () => {
    // Plain JSON would turn NaN into null without a word, and a resent write would then return a
    // different result.
    expect(() => encodeOutcome({ share: Number.NaN })).toThrow(TypeError);
  });
});
