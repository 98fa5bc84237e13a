/*
 * Checks how file bytes become table text and how single cells become dates, times, amounts and
 * plain text. Decoding comes first in an import and the cell readers work on its result, but here
 * each is tried separately with fixed input, so the cases share no state and can run in any order.
 * The decoder and the date, time and amount readers answer with either a value or a reason, and
 * refusals are compared with the exact `REASONS` entry; `readText` gives a bare string and refuses
 * nothing here.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_MAX } from '../models/data_models';
import {
  type Cell,
  decodeCp949,
  decodeTableBytes,
  REASONS,
  readAmount,
  readDate,
  readText,
  readTime,
} from './import_values';

/**
 * Takes the digits two at a time, so "b0c5" gives the bytes 0xB0 and 0xC5. An odd digit at the end
 * is dropped silently, and an empty text gives no bytes because `match` returns null there.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (h) => Number.parseInt(h, 16));

describe('decodeTableBytes', () => {
  it('reads CP949 bytes as Korean and says so', () => {
    // "거래일시,적요" as a Korean Windows program writes it.
    const read = decodeTableBytes(hex('b0c5b7a1c0cfbdc32cc0fbbfe4'));
    expect(read).toEqual({ ok: true, value: { text: '거래일시,적요', encoding: 'euc-kr', bom: false } });
  });

  it('reads the Hangul syllables CP949 adds to KS X 1001, as browsers do', () => {
    // 갂 (0x8141) opens the extension; 똠 (0x8C63) is the best-known syllable KS X 1001 lacks.
    expect(decodeCp949(hex('81418c63'))).toBe('갂똠');
    // The added syllable stands between two ordinary ones, and the whole goes through the
    // detection too: 0xB3 cannot start a UTF-8 character, so the bytes are not valid UTF-8.
    expect(decodeTableBytes(hex('b3bb8c63c7d8'))).toEqual({
      ok: true,
      value: { text: '내똠해', encoding: 'euc-kr', bom: false },
    });
    // The euro and registered signs, which KS X 1001 gained late.
    expect(decodeCp949(hex('a2e6a2e7'))).toBe('€®');
  });

  it('reads a file longer than one piece of its decoding whole', () => {
    // 가 (0xB0A1), 똠 (0x8C63) and a comma, 9,000 times: past the pieces the text is made in.
    const bytes = new Uint8Array(5 * 9000);
    // Each round fills five bytes, so pairs start at odd and even offsets in turn, and a cut at a
    // fixed size can fall inside a pair. The 45,000 bytes must give 27,000 characters.
    for (let i = 0; i < 9000; i++) bytes.set([0xb0, 0xa1, 0x8c, 0x63, 0x2c], i * 5);
    expect(decodeCp949(bytes)).toBe('가똠,'.repeat(9000));
  });

  it('takes UTF-8 with or without a byte-order mark, and UTF-16 by its mark', () => {
    const utf8 = new TextEncoder().encode('날짜,금액\r\n2025-03-14,"12,000"');
    expect(decodeTableBytes(utf8)).toEqual({
      ok: true,
      value: { text: '날짜,금액\r\n2025-03-14,"12,000"', encoding: 'utf-8', bom: false },
    });
    // The mark is reported by `bom` and must not stay in the text, where it would become part of
    // the first header cell.
    const withBom = Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8]);
    expect(decodeTableBytes(withBom)).toEqual({
      ok: true,
      value: { text: '날짜,금액\r\n2025-03-14,"12,000"', encoding: 'utf-8', bom: true },
    });
    const units = Array.from('날짜\t금액', (c) => c.charCodeAt(0));
    // The low byte goes first here and the high byte first in `be`: 날 (U+B0A0) is A0 B0 in one and
    // B0 A0 in the other. One unit per character is enough because none of these needs a surrogate
    // pair.
    const le = Uint8Array.from([0xff, 0xfe, ...units.flatMap((u) => [u & 0xff, u >> 8])]);
    const be = Uint8Array.from([0xfe, 0xff, ...units.flatMap((u) => [u >> 8, u & 0xff])]);
    expect(decodeTableBytes(le)).toEqual({
      ok: true,
      value: { text: '날짜\t금액', encoding: 'utf-16le', bom: true },
    });
    expect(decodeTableBytes(be)).toEqual({
      ok: true,
      value: { text: '날짜\t금액', encoding: 'utf-16be', bom: true },
    });
  });

  it.each([
    ['a lone byte above ASCII', '80'],
    ['a CP949 lead byte at the end', '41b0'],
    ['a lead byte with a trail no table has', 'b020'],
    ['a user-defined row after a syllable', 'b0a1c9a1'],
    ['a broken UTF-8 file after its mark', 'efbbbfb0c5'],
  ])('refuses %s as an unknown encoding', (_, bytes) => {
    // Good bytes before the bad ones do not save a file. After a UTF-8 mark there is no falling
    // back to CP949 either, though B0 C5 alone would read as 거.
    expect(decodeTableBytes(hex(bytes))).toEqual({ ok: false, reason: REASONS.encoding });
  });

  it('refuses a binary file that happens to decode', () => {
    // The start of a zip archive (an .xlsx) is valid ASCII with NUL bytes.
    expect(decodeTableBytes(hex('504b0304140000000800'))).toEqual({ ok: false, reason: REASONS.notText });
  });
});

type Fields = [number, number, number, number, number, number];

/**
 * Flattens a reading to the six clock fields, whether a time was given, and whether the date is in
 * UTC. A refusal comes back as its bare reason, so one helper serves both tables.
 */
function fieldsOf(cell: Cell, date1904 = false): [Fields, boolean, boolean] | string {
  const read = readDate(cell, { date1904 });
  if (!read.ok) return read.reason;
  const d = read.value.date;
  return [[d.year, d.month, d.day, d.hour, d.minute, d.second], read.value.hasTime, d.isUtc];
}

describe('readDate', () => {
  // The fraction of a day number is the time: 0.54375 of 24 hours is 13.05 hours, or 13:03.
  // 45730.999999 is under a tenth of a second short of midnight, so it rounds into the next day
  // and counts as having no time.
  it.each<[Cell, Fields, boolean]>([
    ['2025-03-14', [2025, 3, 14, 0, 0, 0], false],
    ['2025.03.14', [2025, 3, 14, 0, 0, 0], false],
    ['2025/03/14 13:05', [2025, 3, 14, 13, 5, 0], true],
    ['25.03.14', [2025, 3, 14, 0, 0, 0], false],
    ['99.12.31', [1999, 12, 31, 0, 0, 0], false],
    ['68-01-02', [2068, 1, 2, 0, 0, 0], false],
    ['2025년 3월 14일', [2025, 3, 14, 0, 0, 0], false],
    ['2025년3월14일 13:05', [2025, 3, 14, 13, 5, 0], true],
    ['2025-03-14 13:05:22', [2025, 3, 14, 13, 5, 22], true],
    ['2025.03.14.', [2025, 3, 14, 0, 0, 0], false],
    ['2025.03.14(금) 09:30', [2025, 3, 14, 9, 30, 0], true],
    ['2025.3.4', [2025, 3, 4, 0, 0, 0], false],
    ['  2025-03-14  ', [2025, 3, 14, 0, 0, 0], false],
    ['２０２５－０３－１４', [2025, 3, 14, 0, 0, 0], false],
    ['20250314', [2025, 3, 14, 0, 0, 0], false],
    ['20250314 13:05', [2025, 3, 14, 13, 5, 0], true],
    ['2025-03-14 오후 1:05:22', [2025, 3, 14, 13, 5, 22], true],
    ['2025-03-14 오전 12:10', [2025, 3, 14, 0, 10, 0], true],
    ['2025-03-14 12:10 PM', [2025, 3, 14, 12, 10, 0], true],
    ['2025-03-14T13:05:22', [2025, 3, 14, 13, 5, 22], true],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0], false],
    // Spreadsheet day numbers, in cells and as text.
    [45730, [2025, 3, 14, 0, 0, 0], false],
    [44927, [2023, 1, 1, 0, 0, 0], false],
    ['45730', [2025, 3, 14, 0, 0, 0], false],
    [45730.5, [2025, 3, 14, 12, 0, 0], true],
    [45730.54375, [2025, 3, 14, 13, 3, 0], true],
    [45730.999999, [2025, 3, 15, 0, 0, 0], false],
    [1, [1900, 1, 1, 0, 0, 0], false],
    [59, [1900, 2, 28, 0, 0, 0], false],
    [61, [1900, 3, 1, 0, 0, 0], false],
    [20250314, [2025, 3, 14, 0, 0, 0], false],
  ])('reads %j', (cell, fields, hasTime) => {
    expect(fieldsOf(cell)).toEqual([fields, hasTime, false]);
  });

  it('reads our CSV date as the wall clock it shows', () => {
    expect(fieldsOf('2025-03-14 23:59')).toEqual([[2025, 3, 14, 23, 59, 0], true, false]);
  });

  it('keeps a stored UTC form in UTC', () => {
    // The hour stays 4 instead of moving to the local zone, and only the last flag tells this date
    // from a local one.
    expect(fieldsOf('2025-03-14T04:05:22.000Z')).toEqual([[2025, 3, 14, 4, 5, 22], true, true]);
  });

  it('counts from 1904 in such a workbook', () => {
    expect(fieldsOf(0, true)).toEqual([[1904, 1, 1, 0, 0, 0], false, false]);
    // The two day counts lie 1,462 days apart, so 44268 here is the same day as 45730 in the usual
    // count. Day 0 is valid only in this one.
    expect(fieldsOf(45730 - 1462, true)).toEqual([[2025, 3, 14, 0, 0, 0], false, false]);
  });

  // `impossibleDate` is for a well-formed date the calendar lacks, `badDate` for a text or number
  // of no accepted form or range. Day 60 is the 29 February 1900 that spreadsheets count but which
  // never existed; 2958466 is one past the end of year 9999.
  it.each<[Cell, string]>([
    ['', REASONS.noDate],
    [null, REASONS.noDate],
    ['   ', REASONS.noDate],
    ['2025-02-29', REASONS.impossibleDate],
    ['2025-13-01', REASONS.impossibleDate],
    ['2025.04.31', REASONS.impossibleDate],
    ['2025-03-14 25:00', REASONS.badDate],
    ['2025-03-14 13:61', REASONS.badDate],
    ['2025-03-14 오후 13:00', REASONS.badDate],
    ['3월 14일', REASONS.badDate],
    ['03/14', REASONS.badDate],
    ['2025-03/14', REASONS.badDate],
    ['=TODAY()', REASONS.badDate],
    ['합계', REASONS.badDate],
    ['1234', REASONS.badDate],
    [60, REASONS.excelLeapDay],
    [0, REASONS.badDate],
    [-1, REASONS.badDate],
    [2958466, REASONS.badDate],
    [Number.NaN, REASONS.badDate],
  ])('refuses %j', (cell, reason) => {
    expect(fieldsOf(cell)).toBe(reason);
  });
});

describe('readTime', () => {
  // A fraction is a share of the day, as in a date cell, but a number of 1 or more is refused
  // below because it would carry a date as well.
  it.each<[Cell, [number, number, number]]>([
    ['13:05', [13, 5, 0]],
    ['13:05:22', [13, 5, 22]],
    ['9:05', [9, 5, 0]],
    ['130522', [13, 5, 22]],
    ['1305', [13, 5, 0]],
    ['오후 1:05', [13, 5, 0]],
    ['12:00 AM', [0, 0, 0]],
    ['13시 05분', [13, 5, 0]],
    [0.5, [12, 0, 0]],
    [0.54375, [13, 3, 0]],
  ])('reads %j', (cell, hms) => {
    expect(readTime(cell)).toEqual({ ok: true, value: hms });
  });

  it.each<Cell>(['25:00', '12:60', '오후 0:30', '점심', 1.2, -0.1])('refuses %j', (cell) => {
    expect(readTime(cell)).toEqual({ ok: false, reason: REASONS.badTime });
  });
});

describe('readAmount', () => {
  // An empty cell or a lone dash is a successful null, not zero. The import relies on this to tell
  // a missing amount from a zero one, and to accept a row with only one of its 입금 and 출금 cells
  // filled.
  it.each<[Cell, bigint | null]>([
    ['12,000', 12000n],
    ['-12,000', -12000n],
    ['12,000원', 12000n],
    ['(12,000)', -12000n],
    ['₩12,000', 12000n],
    ['￦12,000', 12000n],
    ['KRW 5,000', 5000n],
    ['△12,000', -12000n],
    ['12,000-', -12000n],
    ['\u22123,000', -3000n],
    ['+500', 500n],
    [' 12 000 ', 12000n],
    ['12000.00', 12000n],
    ['１２，０００', 12000n],
    ['0', 0n],
    ['9223372036854775807', AMOUNT_MAX],
    [12000, 12000n],
    [-500, -500n],
    ['', null],
    ['   ', null],
    ['-', null],
    [null, null],
    [undefined, null],
  ])('reads %j', (cell, value) => {
    expect(readAmount(cell)).toEqual({ ok: true, value });
  });

  // Decimals are refused only when they are not zero, so 12000.00 passes above. 2 ** 60 would fit
  // below `AMOUNT_MAX`, but a number cell past 2 ** 53 may already have lost its last digits.
  it.each<[Cell, string]>([
    ['12,000.50', REASONS.fractionAmount],
    [12000.5, REASONS.fractionAmount],
    ['=1+2', REASONS.badAmount],
    ['12a', REASONS.badAmount],
    ['-(12,000)', REASONS.badAmount],
    ['1e5', REASONS.badAmount],
    ['12-000', REASONS.badAmount],
    [Number.NaN, REASONS.badAmount],
    ['9223372036854775808', REASONS.hugeAmount],
    ['-9223372036854775809', REASONS.hugeAmount],
    [2 ** 60, REASONS.hugeAmount],
  ])('refuses %j', (cell, reason) => {
    expect(readAmount(cell)).toEqual({ ok: false, reason });
  });
});

describe('readText', () => {
  // The apostrophe goes only when a formula sign, a tab or blanks before such a sign follow it.
  // Blanks are kept, so a caller that wants them gone has to trim.
  it.each<[Cell, string]>([
    ["'=SUM(A1:A9)", '=SUM(A1:A9)'],
    ["'+82 10", '+82 10'],
    ["'-5", '-5'],
    ["'@home", '@home'],
    ["' =1", ' =1'],
    ["'\t탭", '\t탭'],
    ["'＝전각", '＝전각'],
    // An apostrophe the user typed before something harmless is theirs.
    ["'hello", "'hello"],
    ["'", "'"],
    ['=SUM(A1)', '=SUM(A1)'],
    ['  커피 ', '  커피 '],
    [45, '45'],
    [null, ''],
  ])('reads %j as %j', (cell, text) => {
    expect(readText(cell)).toBe(text);
  });
});
