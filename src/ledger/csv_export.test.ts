/*
 * Checks the CSV export by writing entries out and reading them back with a strict parser, so that
 * a quoting or line-end mistake fails instead of being read leniently. The cases cover the exact
 * columns, the order of lines, the guard against formulas, and the text made in pieces, which must
 * join to the same text as the export at once. The last group ties the columns to the stored
 * fields, so a field added to the table without a column breaks a test.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { TRANSACTIONS } from '../models/ledger_tables';
import { makeTransaction } from '../models/test_factories';
import { CSV_FIELDS, CSV_HEADER, CsvBuilder, csvParts, transactionsToCsv } from './csv_export';

/** A strict RFC 4180 reader: fails on anything the writer must never produce. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let i = 0;
  let quoted = false;
  // True only before the first character of a field. A quote may open a field there; later in an
  // unquoted field it is an error.
  let fieldStart = true;
  while (i < text.length) {
    const c = text[i] as string;
    if (quoted) {
      if (c === '"') {
        // A doubled quote stands for one quote and leaves the field open; a single one closes it.
        if (text[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
        i++;
        // After the closing quote only a comma, a CR or the end of the text may follow, so "a"b is
        // refused.
        if (i < text.length && text[i] !== ',' && text[i] !== '\r')
          throw new Error(`text after a closing quote at ${i}`);
        continue;
      }
      field += c;
      i++;
      continue;
    }
    if (c === '"') {
      if (!fieldStart) throw new Error(`a quote inside an unquoted field at ${i}`);
      quoted = true;
      fieldStart = false;
      i++;
    } else if (c === ',') {
      row.push(field);
      field = '';
      fieldStart = true;
      i++;
    } else if (c === '\r') {
      if (text[i + 1] !== '\n') throw new Error(`a bare CR at ${i}`);
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      fieldStart = true;
      i += 2;
    } else if (c === '\n') {
      throw new Error(`a bare LF at ${i}`);
    } else {
      field += c;
      fieldStart = false;
      i++;
    }
  }
  if (quoted) throw new Error('an unterminated quoted field');
  // A CRLF empties both the row and the field, so anything left here is a line without its end.
  if (row.length > 0 || field !== '') throw new Error('the last line does not end with CRLF');
  return rows;
}

function exported(...entries: Parameters<typeof makeTransaction>[0][]): string[][] {
  // Ids follow the order of the arguments unless an entry brings its own, which is what decides
  // between entries of the same minute. The header stays in the result as its first row.
  const text = transactionsToCsv(entries.map((e, i) => makeTransaction({ id: i + 1, ...e })));
  expect(text.startsWith('\uFEFF')).toBe(true);
  return parseCsv(text.slice(1));
}

describe('transactionsToCsv', () => {
  it('starts with a byte-order mark and the header, and writes each kind, account and amount', () => {
    const text = transactionsToCsv([]);
    expect(Array.from(new TextEncoder().encode(text).subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(text).toBe('\uFEFF날짜,구분,분류,계좌,이체계좌,내용,금액,반복\r\n');

    const rows = exported(
      {
        isIncome: true,
        category: '월급',
        content: '3월 월급',
        amount: 3_000_000n,
        date: DateTime.local(2025, 3, 25, 9, 5),
      },
      {
        category: '식비',
        content: '점심',
        amount: 8_000n,
        date: DateTime.local(2025, 3, 25, 12, 30, 59, 999, 999),
      },
      {
        category: '이체',
        assetName: '주거래 통장',
        targetAssetName: '현금',
        amount: 9_223_372_036_854_775_807n,
        date: DateTime.utc(2025, 3, 26, 23, 59),
        recurrenceId: '2025-01-01T09:00:00.000',
      },
    );
    // Seconds are cut, not rounded: 12:30:59.999 is written as 12:30. The UTC entry keeps its own
    // clock, 23:59, whatever zone the test runs in. The large amount is beyond what a number holds
    // exactly, so it would come out changed if it passed through one.
    expect(rows).toEqual([
      ['날짜', '구분', '분류', '계좌', '이체계좌', '내용', '금액', '반복'],
      ['2025-03-25 09:05', '수입', '월급', '현금', '', '3월 월급', '3000000', ''],
      ['2025-03-25 12:30', '지출', '식비', '현금', '', '점심', '8000', ''],
      [
        '2025-03-26 23:59',
        '이체',
        '이체',
        '주거래 통장',
        '현금',
        '',
        '9223372036854775807',
        '2025-01-01T09:00:00.000',
      ],
    ]);
  });

  it('lists entries by their written date, and entries of the same minute by id', () => {
    // The entry b2 is 30 seconds later than b1 but has the lower id, 3 against 4. Both are written
    // as 08:00, so the id decides and b2 comes first. The year 999 needs its leading zero, because
    // dates are compared as text and "999" would sort after "2025".
    const rows = exported(
      { content: 'c', date: DateTime.local(2025, 1, 2) },
      { content: 'a', date: DateTime.local(2024, 12, 31, 23, 59) },
      { content: 'b2', date: DateTime.local(2025, 1, 1, 8, 0, 30) },
      { content: 'b1', date: DateTime.utc(2025, 1, 1, 8, 0) },
      { content: 'y', date: DateTime.local(999, 1, 1) },
    ).slice(1);
    expect(rows.map((r) => [r[0], r[5]])).toEqual([
      ['0999-01-01 00:00', 'y'],
      ['2024-12-31 23:59', 'a'],
      ['2025-01-01 08:00', 'b2'],
      ['2025-01-01 08:00', 'b1'],
      ['2025-01-02 00:00', 'c'],
    ]);
  });

  // The same text goes into the five text columns at once. The target is set in each case, even to
  // an empty text, so the kind reads 이체 throughout: only a null target makes an expense.
  it.each([
    ['quotes', 'say "hi", then \'bye\'', 'say "hi", then \'bye\''],
    ['line breaks', '첫 줄\n둘째 줄\r\n셋째', '첫 줄\n둘째 줄\r\n셋째'],
    [
      'a hyperlink formula',
      '=HYPERLINK("http://evil.example","눌러")',
      '\'=HYPERLINK("http://evil.example","눌러")',
    ],
    ['a plus', '+82 10', "'+82 10"],
    ['a minus', '-1+1', "'-1+1"],
    ['an at sign', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a leading tab', '\t=1+1', "'\t=1+1"],
    ['a leading carriage return', '\r=1', "'\r=1"],
    ['emoji', '🙂 👨‍👩‍👧 𝄞', '🙂 👨‍👩‍👧 𝄞'],
    ['an apostrophe already', "'=1", "'=1"],
    ['a formula sign later on', 'a=b, c-d', 'a=b, c-d'],
    ['nothing', '', ''],
  ])(
    '%s in every text column parse back as the same text, guarded where a formula could start',
    (_n, text, expected) => {
      const [, row] = exported({
        category: text,
        assetName: text,
        targetAssetName: text,
        content: text,
        recurrenceId: text,
      });
      expect(row).toEqual([
        '2024-05-10 00:00',
        '이체',
        expected,
        expected,
        expected,
        expected,
        '1000',
        expected,
      ]);
    },
  );

  // The guard looks at the first character after the blanks, in half or full width. A sign further
  // on, as in "점심 = 8000", cannot start a formula and leaves the text as it was.
  it.each([
    ['spaces before a sign', '  =1+1', true],
    ['a space before a plus', ' +82 10', true],
    ['a no-break space', '\u00a0=HYPERLINK("x")', true],
    ['a zero-width space', '\u200b=1', true],
    ['a zero-width space and spaces', ' \u200b -1', true],
    ['an ideographic space', '\u3000@SUM(A1)', true],
    ['a byte-order mark', '\ufeff=1', true],
    ['a line break first', '\n=1', true],
    ['a full-width equals sign', '＝1+1', true],
    ['a full-width plus', '＋1', true],
    ['a full-width minus', '－1', true],
    ['a full-width at sign', '＠SUM(A1)', true],
    ['spaces before a full-width sign', '  ＝1', true],
    ['spaces before a word', '  점심 = 8000', false],
    ['a full-width digit', '１+1', false],
    ['a zero-width space before a word', '\u200b점심', false],
  ])('%s: guarded %s', (_n, text, guarded) => {
    const [, row] = exported({ content: text });
    expect(row?.[5]).toBe(guarded ? `'${text}` : text);
  });

  it('in pieces, is the same text: the mark and header in the first, each piece whole lines', () => {
    // The dates run backwards against the ids, so the export has to reorder the entries before
    // cutting them into pieces.
    const entries = Array.from({ length: 7 }, (_, i) =>
      makeTransaction({ id: i + 1, content: `내역 ${i}`, date: DateTime.local(2024, 1, 7 - i) }),
    );
    const told: number[] = [];
    const parts = csvParts(entries, 3, (_part, done) => told.push(done));
    expect(parts.join('')).toBe(transactionsToCsv(entries));
    // The header counts as a line: seven entries make eight lines, cut as 3, 3 and 2. The first
    // piece therefore holds two entries, and the counts told are 2, 5 and 7.
    expect(parts.map((p) => p.split('\r\n').length - 1)).toEqual([3, 3, 2]);
    expect(parts.slice(1).every((p) => !p.startsWith('\uFEFF'))).toBe(true);
    expect(told).toEqual([2, 5, 7]);
    expect(csvParts([], 3)).toEqual([transactionsToCsv([])]);
  });

  it.each([
    [1, 2],
    [3, 3],
    [4, 100],
    [100, 1],
  ])(
    'given %i entries at a time, in pieces of %i lines, is the same text and order as all at once',
    (size, lines) => {
      // Equal dates in different pieces, ids out of order, a date in another zone.
      const entries = [
        makeTransaction({ id: 9, content: '가', date: DateTime.local(2024, 1, 2, 9) }),
        makeTransaction({ id: 3, content: '나', date: DateTime.local(2024, 1, 1, 8) }),
        makeTransaction({ id: 5, content: '다', date: DateTime.utc(2024, 1, 2, 9) }),
        makeTransaction({ id: 1, content: '라', date: DateTime.local(2024, 1, 2, 9) }),
        makeTransaction({ id: 7, content: '=마', date: DateTime.local(2023, 12, 31, 23, 59) }),
      ];
      // Entries 가, 다 and 라 share the written date 2024-01-02 09:00, so their ids 9, 5 and 1 put
      // them in the order 라, 다, 가. Sorting within each batch alone would miss this, since they
      // arrive in different batches.
      const csv = new CsvBuilder();
      for (let i = 0; i < entries.length; i += size) csv.add(entries.slice(i, i + size));
      const parts: string[] = [];
      const told: number[] = [];
      csv.write(lines, (part, done) => {
        parts.push(part);
        told.push(done);
      });
      expect(csv.count).toBe(entries.length);
      expect(parts).toEqual(csvParts(entries, lines));
      expect(parts.join('')).toBe(transactionsToCsv(entries));
      expect(told.at(-1)).toBe(entries.length);
    },
  );
});

describe('the CSV columns and the stored entry', () => {
  // One other value per stored field, each changing what its columns show.
  const changed: { readonly [F in keyof Transaction]?: Transaction[F] } = {
    isIncome: true,
    category: '교통비',
    assetName: '주거래 통장',
    targetAssetName: '비상금',
    content: '버스',
    amount: 2500n,
    date: DateTime.local(2024, 6, 1, 8, 5),
    recurrenceId: '2024-06-01T08:05:00.000',
  };

  it('shows every stored field but the id in some column, and each column lists a field per header', () => {
    const stored = TRANSACTIONS.columns.map((c) => c.field).filter((f) => f !== 'id');
    // The set is needed because targetAssetName feeds two columns, 구분 and 이체계좌.
    expect([...new Set(CSV_FIELDS.flat())].sort()).toEqual([...stored].sort());
    expect(CSV_FIELDS).toHaveLength(CSV_HEADER.length);
    // Makes a new stored field fail here until it has a changed value above, so the test below
    // cannot pass over it.
    expect(Object.keys(changed).sort()).toEqual([...stored].sort());
  });

  it.each(Object.keys(changed) as (keyof Transaction)[])(
    'a change of %s changes exactly the columns that list it',
    (field) => {
      const base = { content: '점심', amount: 8000n, date: DateTime.local(2024, 5, 17, 12, 30) };
      const [, before] = exported(base);
      const [, after] = exported({ ...base, [field]: changed[field] });
      // Names the columns whose text differs. A target account, for example, moves both 구분, from
      // 지출 to 이체, and 이체계좌.
      const moved = (before as string[]).flatMap((text, i) => (text === after?.[i] ? [] : [CSV_HEADER[i]]));
      expect(moved).toEqual(CSV_HEADER.filter((_, i) => CSV_FIELDS[i]?.includes(field)));
    },
  );
});
