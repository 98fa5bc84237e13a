/*
 * Checks how a table from a bank, a card company, another ledger app or our own export becomes
 * entries. The path is the same throughout: bytes are decoded to text, the text is split into
 * rows, findHeader picks the header row and guesses its columns, and readEntries turns the rows
 * below it into candidates or refusals with a reason. Duplicates are told by a key, compared with
 * the ledger's keys and with earlier rows of the same file. The last group sends our own CSV
 * through the whole path and expects the same entries back.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_MAX, type Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { makeTransaction } from '../models/test_factories';
import { CSV_HEADER, csvParts, transactionsToCsv } from './csv_export';
import {
  type ColumnMapping,
  duplicateKey,
  findHeader,
  guessColumns,
  headerKey,
  type ImportOptions,
  type ImportPlan,
  readEntries,
  TABLE_REASONS,
} from './import_table';
import { type Cell, decodeTableBytes, REASONS } from './import_values';

/** RFC 4180 split for the tests (the app takes a maintained parser): quotes, doubled quotes, CRLF or LF. */
function splitCsv(text: string, separator = ','): string[][] {
  // More lenient than a strict reader: a lone CR or LF ends a row too, and a quote may open in the
  // middle of a field. An empty line becomes a row with one empty cell, so row indexes still count
  // it.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === separator) {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      // Takes CRLF as one line end; otherwise an empty row would follow each line and shift the
      // row numbers the tests expect.
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  // Keeps a last line that has no line end, and adds no empty row after one that has.
  if (field !== '' || row.length > 0) rows.push([...row, field]);
  return rows;
}

/**
 * Two hex digits make one byte.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (h) => Number.parseInt(h, 16));

/**
 * No existing keys, so a test that does not pass its own can only find duplicates within the file.
 */
const OPTIONS: ImportOptions = {
  defaultAccount: '통장',
  defaultCategory: { income: '기타수입', expense: '기타지출' },
  existingKeys: new Set(),
};

/** The header row at the top, then the rows, read with the guessed columns. */
function read(rows: Cell[][], options: Partial<ImportOptions> = {}) {
  const guess = findHeader(rows);
  // A guess with a problem still has a header index, so it is stopped here too; otherwise a test
  // would go on with columns that lack a date or an amount.
  if (!guess || guess.problem) throw new Error(`no header: ${guess?.problem}`);
  return readEntries(rows, guess, { ...OPTIONS, ...options });
}

type Brief = [string, 'income' | 'expense' | 'transfer', bigint, string, string, string];

/** Day and time, kind, amount, content, category and account of each candidate. */
function brief(t: Transaction): Brief {
  const d = t.date;
  const two = (n: number) => String(n).padStart(2, '0');
  const when = `${d.year}-${two(d.month)}-${two(d.day)} ${two(d.hour)}:${two(d.minute)}:${two(d.second)}`;
  // Income is asked first, so a target account counts only for an entry that is not income.
  const kind = t.isIncome ? 'income' : t.targetAssetName === null ? 'expense' : 'transfer';
  return [when, kind, t.amount, t.content, t.category, t.assetName];
}

describe('guessColumns', () => {
  // The numbers are column positions from 0, and a column missing from the mapping is one the
  // import leaves alone, such as a balance. Where two columns could serve, the case fixes the
  // choice: 내용 before 적요, 이용일 before 결제일, 구분 before 카드구분, and separate 입금 and 출금 columns before
  // one 거래금액. The last value is what a positive amount means when no kind is given: spending on a
  // card statement, income elsewhere.
  it.each<[string, string[], ColumnMapping, 'income' | 'expense']>([
    [
      'a bank with 출금 and 입금 and both 적요 and 내용',
      ['거래일자', '거래시간', '적요', '출금(원)', '입금(원)', '내용', '잔액(원)', '거래점'],
      { date: 0, time: 1, expense: 3, income: 4, content: 5 },
      'income',
    ],
    [
      'a bank with 출금액 and 입금액',
      ['거래일시', '적요', '보낸분/받는분', '출금액(원)', '입금액(원)', '잔액(원)', '송금메모', '처리점'],
      { date: 0, content: 1, expense: 3, income: 4 },
      'income',
    ],
    [
      'a bank with 찾으신금액 and 맡기신금액',
      ['No.', '거래일시', '적요', '기재내용', '찾으신금액', '맡기신금액', '거래후잔액', '취급점', '메모'],
      { date: 1, content: 2, expense: 4, income: 5 },
      'income',
    ],
    [
      'a bank with one signed amount and a kind',
      ['거래일시', '구분', '거래금액', '거래 후 잔액', '내용', '메모'],
      { date: 0, kind: 1, amount: 2, content: 4 },
      'income',
    ],
    [
      'a card statement with 이용일 and 결제일',
      ['이용일', '이용하신곳', '이용금액', '결제일', '결제금액', '이용카드'],
      { date: 0, content: 1, amount: 2, account: 5 },
      'expense',
    ],
    [
      'a card statement with a time and instalments',
      ['이용일자', '이용시간', '가맹점명', '이용금액', '할부', '결제원금', '카드'],
      { date: 0, time: 1, content: 2, amount: 3, account: 6 },
      'expense',
    ],
    [
      'a card approval list',
      ['승인일자', '승인시간', '카드구분', '이용가맹점', '승인금액(원)', '승인번호', '구분'],
      { date: 0, time: 1, content: 3, amount: 4, kind: 6 },
      'expense',
    ],
    [
      'a ledger app with 수입/지출 and 결제수단',
      ['날짜', '시간', '수입/지출', '대분류', '소분류', '내용', '금액', '화폐', '결제수단', '메모'],
      { date: 0, time: 1, kind: 2, category: 3, content: 5, amount: 6, account: 8 },
      'income',
    ],
    [
      'a ledger app with 수입 and 지출 columns',
      ['일자', '구분', '분류', '항목', '내용', '수입', '지출', '자산'],
      { date: 0, kind: 1, category: 2, content: 4, income: 5, expense: 6, account: 7 },
      'income',
    ],
    [
      'a ledger app in English',
      ['Date', 'Type', 'Category', 'Amount', 'Account', 'Memo'],
      { date: 0, kind: 1, category: 2, amount: 3, account: 4, content: 5 },
      'income',
    ],
    [
      'a table with 입금 and 출금 and an amount column besides',
      ['거래일자', '입금', '출금', '거래금액', '잔액'],
      { date: 0, income: 1, expense: 2 },
      'income',
    ],
    [
      'a header with blanks and marks',
      [' 거래 일시 ', '*금액', '카테고리', '계좌 ', '가맹점'],
      { date: 0, amount: 1, category: 2, account: 3, content: 4 },
      'income',
    ],
  ])('%s', (_, header, mapping, positiveIs) => {
    expect(guessColumns(header)).toEqual({ mapping, ownFormat: false, positiveIs });
  });

  it('knows our own CSV by its exact header', () => {
    // Only our own header yields a target account and a series column here.
    expect(guessColumns([...CSV_HEADER])).toEqual({
      mapping: { date: 0, kind: 1, category: 2, account: 3, target: 4, content: 5, amount: 6, recurrence: 7 },
      ownFormat: true,
      positiveIs: 'income',
    });
    // Another order of the same names is some other program's file.
    const swapped = [...CSV_HEADER.slice(1), CSV_HEADER[0]];
    expect(guessColumns(swapped).ownFormat).toBe(false);
  });

  it('takes nothing from title and account lines', () => {
    // These lines contain words close to column names, such as 계좌번호 and 조회기간. Taking one for an
    // account or a date would put the header in the wrong row.
    for (const row of [
      ['신한은행 거래내역조회'],
      ['계좌번호 : 110-123-456789'],
      ['조회기간', '2025.03.01 ~ 2025.03.31'],
    ]) {
      expect(guessColumns(row).mapping).toEqual({});
    }
  });
});

describe('findHeader', () => {
  // Only the title varies, so two statements of the same bank differ above the header alone. The
  // empty last header cell is there on purpose.
  const statement = (title: string): Cell[][] => [
    [title],
    ['계좌번호', '110-123-456789'],
    [],
    ['거래일시', '적요', '출금액', '입금액', '잔액', ''],
    ['2025.03.14 13:05', '스타벅스', '4,500', '', '995,500'],
  ];

  it('passes over title rows, and keys the header whatever the titles say', () => {
    const march = findHeader(statement('신한은행 거래내역조회 (2025.03)'));
    const april = findHeader(statement('신한은행 거래내역조회 (2025.04)'));
    // The index counts the title rows and the empty row, so the header is row 3.
    expect(march).toMatchObject({
      headerIndex: 3,
      problem: null,
      mapping: { date: 0, expense: 2, income: 3 },
    });
    expect(april?.key).toBe(march?.key);
    // The key is the same without the empty last cell, so trailing blanks do not make it another
    // header.
    expect(march?.key).toBe(headerKey(['거래일시', '적요', '출금액', '입금액', '잔액']));
    // The order of the names is part of the key. With 입금 and 출금 exchanged, columns chosen for the
    // one table would read income as spending in the other.
    expect(march?.key).not.toBe(headerKey(['거래일시', '적요', '입금액', '출금액', '잔액']));
  });

  it('offers the fullest row with the reason when no row names both a date and an amount', () => {
    // Row 1 names three known columns, more than the rows around it, so it is offered even though
    // no entry can be read without an amount.
    const noAmount = findHeader([['내역'], ['날짜', '내용', '분류'], ['2025-03-14', '커피', '식비']]);
    expect(noAmount).toMatchObject({ headerIndex: 1, problem: TABLE_REASONS.noAmountColumn });
    const noDate = findHeader([
      ['내용', '금액'],
      ['커피', '4,500'],
    ]);
    expect(noDate).toMatchObject({ headerIndex: 0, problem: TABLE_REASONS.noDateColumn });
    // With no known name in any row there is nothing to offer, and the result is null instead of a
    // guess with a problem.
    expect(
      findHeader([
        ['a', 'b'],
        ['1', '2'],
      ]),
    ).toBeNull();
    expect(findHeader([])).toBeNull();
  });
});

describe('readEntries', () => {
  it('reads a CP949 bank statement with title rows and 입금 and 출금 columns', () => {
    const bytes = hex(
      'bdc5c7d1c0bac7e020b0c5b7a1b3bbbfaac1b6c8b80d0ab0e8c1c2b9f8c8a32c3131302d3132332d3435363738390d0ac1b6' +
        'c8b8b1e2b0a32c323032352e30332e3031207e20323032352e30332e33310d0a0d0ab0c5b7a1c0cfc0da2cb0c5b7a1bdc3b0' +
        'a32cc0fbbfe42cc3e2b1dd28bff8292cc0d4b1dd28bff8292cb3bbbfeb2cc0dcbed728bff8292cb0c5b7a1c1a10d0a323032' +
        '352e30332e31342c31333a30353a32322cc3bcc5a9c4abb5e52c22342c353030222c302cbdbac5b8b9f7bdba2c223939352c' +
        '353030222c0d0a323032352e30332e31352c30393a30303a30302cb1debfa92c302c22332c3030302c303030222c28c1d629' +
        'c7d1bafbbbf3bbe72c22332c3939352c353030222cbabbc1a10d0a2c2cc7d5b0e82c22342c353030222c22332c3030302c30' +
        '3030222c2c2c0d0a',
    );
    const decoded = decodeTableBytes(bytes);
    if (!decoded.ok) throw new Error(decoded.reason);
    // The Encoding Standard's euc-kr decoder also covers the CP949 extension, so this is the
    // expected name for such a file.
    expect(decoded.value.encoding).toBe('euc-kr');
    const rows = splitCsv(decoded.value.text);
    expect(rows[0]).toEqual(['신한은행 거래내역조회']);
    const guess = findHeader(rows);
    expect(guess).toMatchObject({
      headerIndex: 4,
      mapping: { date: 0, time: 1, expense: 3, income: 4, content: 5 },
    });
    // The cast is sound because the expectation above has already failed on a null guess.
    const reading = readEntries(rows, guess as ImportPlan, OPTIONS);
    // Row numbers count from the top of the file, titles included: the header is row 4 and the
    // first entry row 5. The table has neither a category nor an account column, so both come from
    // the options, the category by kind.
    expect(reading.candidates.map((c) => [c.row, ...brief(c.entry)])).toEqual([
      [5, '2025-03-14 13:05:22', 'expense', 4500n, '스타벅스', '기타지출', '통장'],
      [6, '2025-03-15 09:00:00', 'income', 3000000n, '(주)한빛상사', '기타수입', '통장'],
    ]);
    // The total line has no date: counted, with its reason, not taken for an entry.
    expect(reading.refused).toEqual([{ row: 7, reason: REASONS.noDate }]);
    expect([reading.newCount, reading.duplicateCount]).toEqual([2, 0]);
  });

  it('reads one signed amount as income or expense, a kind column first', () => {
    // A kind of 출금 or 입금 decides over the sign: "(3,000)" is a negative amount, yet 입금 makes it an
    // income of 3,000. With an empty kind, or a transfer that names no target, the sign decides.
    // The entry keeps the amount without its sign.
    const reading = read([
      ['거래일시', '구분', '거래금액', '내용'],
      ['2025-03-14 13:05', '', '-12,000', '편의점'],
      ['2025-03-15', '', '50,000', '용돈'],
      ['2025-03-16', '출금', '12,000', '관리비'],
      ['2025-03-17', '입금', '(3,000)', '환급'],
      ['2025-03-18', '이체', '-70,000', '월세'],
      ['2025-03-19', '타행이체', '70,000원', '되돌려받음'],
    ]);
    expect(reading.candidates.map((c) => brief(c.entry).slice(1, 4))).toEqual([
      ['expense', 12000n, '편의점'],
      ['income', 50000n, '용돈'],
      ['expense', 12000n, '관리비'],
      ['income', 3000n, '환급'],
      // A transfer without a target account is money going out of this one.
      ['expense', 70000n, '월세'],
      ['income', 70000n, '되돌려받음'],
    ]);
  });

  it('reads a card statement: a positive amount is spent, a negative one refunded', () => {
    // The 구분 column holds 일시불 and 취소 here, which name no kind of entry, so the sign decides. On a
    // card statement it is turned round: 4,500 is spent and -4,500 comes back as income. The
    // second row has no card and falls back to the default account.
    const reading = read([
      ['이용일', '이용하신곳', '이용금액', '구분', '이용카드'],
      ['2025.03.14', '스타벅스 강남점', '4,500', '일시불', '신한카드'],
      ['2025.03.15', '스타벅스 강남점', '-4,500', '취소', ''],
    ]);
    expect(reading.candidates.map((c) => brief(c.entry))).toEqual([
      ['2025-03-14 00:00:00', 'expense', 4500n, '스타벅스 강남점', '기타지출', '신한카드'],
      ['2025-03-15 00:00:00', 'income', 4500n, '스타벅스 강남점', '기타수입', '통장'],
    ]);
  });

  it('takes categories and accounts from their columns, defaults where a cell is empty', () => {
    // The content loses the blanks around it. In the second row both the category and the account
    // are empty, so the income default and the account passed in here fill them.
    const reading = read(
      [
        ['날짜', '수입/지출', '분류', '내용', '금액', '결제수단'],
        ['2025-03-14', '지출', '식비', ' 점심 ', '9,000', '현금'],
        ['2025-03-14', '수입', '', '중고거래', '20,000', ''],
      ],
      { defaultAccount: '지갑' },
    );
    expect(reading.candidates.map((c) => brief(c.entry))).toEqual([
      ['2025-03-14 00:00:00', 'expense', 9000n, '점심', '식비', '현금'],
      ['2025-03-14 00:00:00', 'income', 20000n, '중고거래', '기타수입', '지갑'],
    ]);
  });

  it('reads spreadsheet cells: day numbers, a time column and numbers', () => {
    // A spreadsheet counts days, with the time as a fraction of one: 45730 is 2025-03-14, 0.5 is
    // noon, and 45731.25 is 06:00 on the next day. Where the date cell has its own time, 08:00,
    // the time column's 13:00 is not used.
    const reading = read([
      ['날짜', '시간', '출금', '입금', '적요'],
      [45730, 0.5, 12000, null, '점심'],
      ['2025-03-14 08:00', '13:00', 3000, null, '날짜의 시각이 먼저'],
      [45731.25, null, null, 5000, '이자'],
    ]);
    expect(reading.candidates.map((c) => brief(c.entry).slice(0, 4))).toEqual([
      ['2025-03-14 12:00:00', 'expense', 12000n, '점심'],
      ['2025-03-14 08:00:00', 'expense', 3000n, '날짜의 시각이 먼저'],
      ['2025-03-15 06:00:00', 'income', 5000n, '이자'],
    ]);
  });

  it('never evaluates a cell', () => {
    // As a content, a formula is plain text and is kept as it stands. As an amount it is not a
    // number, so the row is refused; no sum is worked out from the other cells.
    const reading = read([
      ['날짜', '내용', '금액'],
      ['2025-03-14', '=HYPERLINK("http://x","y")', '1,000'],
      ['2025-03-14', '합계', '=SUM(C2:C2)'],
    ]);
    expect(reading.candidates.map((c) => c.entry.content)).toEqual(['=HYPERLINK("http://x","y")']);
    expect(reading.refused).toEqual([{ row: 2, reason: REASONS.badAmount }]);
  });

  it.each<[string, Cell[], string]>([
    ['an unreadable date', ['어제', '1,000', ''], REASONS.badDate],
    ['a day that does not exist', ['2025-02-30', '1,000', ''], REASONS.impossibleDate],
    ['an unreadable amount', ['2025-03-14', '천원', ''], REASONS.badAmount],
    ['no amount', ['2025-03-14', '', ''], REASONS.noAmount],
    ['a zero amount', ['2025-03-14', '0', '0'], REASONS.zeroAmount],
    ['a fraction of a won', ['2025-03-14', '10.5', ''], REASONS.fractionAmount],
    ['both 입금 and 출금', ['2025-03-14', '1,000', '2,000'], TABLE_REASONS.bothAmounts],
    ['an unreadable time', ['2025-03-14', '1,000', '', '점심때'], REASONS.badTime],
  ])('refuses a row with %s', (_, row, reason) => {
    // A good row comes first, so each case also shows that one bad row does not stop the others.
    // That row has no time cell at all, which is accepted, while a time that cannot be read
    // refuses the row. Zero in both amount columns is reported as a zero amount, not as both being
    // filled.
    const reading = read([['날짜', '입금', '출금', '시간'], ['2025-03-13', '500', ''], row]);
    expect(reading.candidates.map((c) => c.row)).toEqual([1]);
    expect(reading.refused).toEqual([{ row: 2, reason }]);
  });

  it('passes over empty rows without counting them', () => {
    // Empty texts, blanks, null and a row without cells all count as empty. Refusing them for a
    // missing date would report faults in lines that hold nothing.
    const reading = read([['날짜', '금액'], ['', ''], ['2025-03-14', '1,000'], ['  ', null], []]);
    expect([reading.candidates.length, reading.refused.length]).toEqual([1, 0]);
  });
});

describe('duplicates', () => {
  // The second row differs from the first only in its time and a blank after the content, and
  // neither tells two entries apart. The next three each change one thing that does: the kind, the
  // amount and the day.
  const rows: Cell[][] = [
    ['거래일시', '내용', '출금액', '입금액'],
    ['2025-03-14 08:10', '스타벅스', '4,500', ''],
    ['2025-03-14 15:40', '스타벅스 ', '4,500', ''],
    ['2025-03-14 16:00', '스타벅스', '', '4,500'],
    ['2025-03-14 17:00', '스타벅스', '5,000', ''],
    ['2025-03-15 08:10', '스타벅스', '4,500', ''],
    ['2025-03-15 09:00', '버스', '1,500', ''],
  ];

  it('marks a row like an earlier row of the file: same day, amount, kind and content', () => {
    const reading = read(rows);
    // The first of two like rows stays new; only the later one is marked.
    expect(reading.candidates.map((c) => c.duplicate)).toEqual([null, 'file', null, null, null, null]);
    expect([reading.newCount, reading.duplicateCount]).toEqual([5, 1]);
  });

  it('marks rows already in the ledger, so a file read twice adds nothing', () => {
    // The first entry matches the last row of the file despite another time and a trailing blank.
    // The second has the same content and amount but is income on another day, so it marks
    // nothing.
    const ledger = [
      makeTransaction({ content: '버스 ', amount: 1500n, date: DateTime.local(2025, 3, 15, 21, 0) }),
      makeTransaction({ content: '버스', amount: 1500n, isIncome: true, date: DateTime.local(2025, 3, 14) }),
    ];
    const once = read(rows, { existingKeys: new Set(ledger.map(duplicateKey)) });
    expect(once.candidates.map((c) => c.duplicate)).toEqual([null, 'file', null, null, null, 'ledger']);

    const after = new Set([...ledger, ...once.candidates.map((c) => c.entry)].map(duplicateKey));
    const twice = read(rows, { existingKeys: after });
    // The second row was marked 'file' the first time and is 'ledger' now: a key found in the
    // ledger comes before a match within the file.
    expect(twice.candidates.map((c) => c.duplicate)).toEqual(Array(6).fill('ledger'));
    expect(twice.newCount).toBe(0);
  });

  it('keys a day as the calendar files it, in the date’s own zone', () => {
    const base = { content: '월급', amount: 3000000n, isIncome: true };
    const local = duplicateKey(makeTransaction({ ...base, date: DateTime.local(2025, 3, 14, 9) }));
    // The key takes the day from the date's own clock. In Seoul, 23:30 UTC on the 14th is already
    // 08:30 on the 15th, so converting to local time first would give another day there.
    expect(duplicateKey(makeTransaction({ ...base, date: DateTime.utc(2025, 3, 14, 23, 30) }))).toBe(local);
    expect(duplicateKey(makeTransaction({ ...base, date: DateTime.utc(2025, 3, 15, 0, 30) }))).not.toBe(
      local,
    );
    const transfer = makeTransaction({ ...base, isIncome: false, targetAssetName: '적금' });
    const expense = makeTransaction({ ...base, isIncome: false });
    // Day, amount and content are the same, so only the target account, which makes the one a
    // transfer, sets the two keys apart.
    expect(duplicateKey({ ...transfer, date: DateTime.local(2025, 3, 14) })).not.toBe(
      duplicateKey({ ...expense, date: DateTime.local(2025, 3, 14) }),
    );
  });
});

describe('our own CSV', () => {
  // Each entry holds something a careless round trip would lose: two entries of the same minute,
  // texts that the export guards with an apostrophe, a comma, quotes and a line break, an
  // apostrophe that belongs to the text, the largest amount, a negative amount, and blanks at the
  // ends. The dates have no seconds because the CSV stops at the minute.
  const entries: Transaction[] = [
    makeTransaction({
      id: 1,
      isIncome: true,
      category: '월급',
      assetName: '통장',
      content: '3월 급여',
      amount: 3_200_000n,
      date: DateTime.local(2025, 3, 10, 9, 0),
    }),
    makeTransaction({
      id: 2,
      category: '이체',
      assetName: '통장',
      targetAssetName: '적금통장',
      content: '',
      amount: 500_000n,
      date: DateTime.local(2025, 3, 10, 9, 0),
      recurrenceId: 'series-7f3a',
    }),
    makeTransaction({
      id: 3,
      category: '=식비',
      assetName: '+카드',
      content: '=SUM(A1:A9)',
      amount: 12_000n,
      date: DateTime.local(2025, 3, 11, 12, 30),
    }),
    makeTransaction({
      id: 4,
      category: '식비',
      assetName: '현금',
      content: '-5% 할인, "특가"\r\n두 줄',
      amount: 4_500n,
      date: DateTime.local(2025, 3, 11, 23, 59),
    }),
    makeTransaction({
      id: 5,
      category: '@기타',
      assetName: '현금',
      content: "'hello",
      amount: AMOUNT_MAX,
      date: DateTime.local(2024, 2, 29, 0, 0),
    }),
    makeTransaction({
      id: 6,
      category: '식비',
      assetName: '현금',
      content: '\t탭으로 시작 ',
      amount: -5n,
      date: DateTime.local(2025, 1, 1, 0, 1),
      recurrenceId: '-r1',
    }),
    makeTransaction({
      id: 7,
      category: '교통비',
      assetName: '\uff20카드',
      targetAssetName: null,
      content: '  공백  ',
      amount: 1_250n,
      date: DateTime.local(1999, 12, 31, 23, 0),
    }),
  ];

  function reimport(text: string) {
    // Going through bytes brings the byte-order mark and the choice of encoding into the test as
    // well.
    const decoded = decodeTableBytes(new TextEncoder().encode(text));
    if (!decoded.ok) throw new Error(decoded.reason);
    const rows = splitCsv(decoded.value.text);
    const guess = findHeader(rows);
    expect(guess).toMatchObject({ headerIndex: 0, ownFormat: true, problem: null });
    // No entry uses this default account, so an account that was lost and filled in from the
    // options would show.
    return readEntries(rows, guess as ImportPlan, { ...OPTIONS, defaultAccount: '다른계좌' });
  }

  it('brings back every field the export writes', () => {
    const reading = reimport(transactionsToCsv(entries));
    expect(reading.refused).toEqual([]);
    // Puts the entries in the order the export writes them: 7, 5, 6, 1, 2, 3, 4. Entries 1 and 2
    // share a minute and need the id to decide.
    const byDate = [...entries].sort((a, b) => a.date.compareTo(b.date) || (a.id ?? 0) - (b.id ?? 0));
    // A candidate is not stored yet, so its id is expected to be null. Blanks around a content
    // must survive here, unlike in other programs' files, where they are trimmed.
    expect(reading.candidates.map((c) => ({ ...c.entry, date: c.entry.date.toIsoString() }))).toEqual(
      byDate.map((t) => ({ ...t, id: null, date: t.date.toIsoString() })),
    );
  });

  it('reads the export of what it read back to the same text, in pieces too', () => {
    // The CSV holds neither the 30 seconds nor the zone, so this entry cannot come back equal. The
    // test compares the two texts instead, and 23:45 is written both times.
    const utc = makeTransaction({ id: 8, content: 'UTC', date: DateTime.utc(2025, 3, 12, 23, 45, 30) });
    const text = transactionsToCsv([...entries, utc]);
    const again = reimport(csvParts([...entries, utc], 3).join(''));
    // New ids follow the order read, which keeps entries of the same minute in their places in the
    // second export.
    expect(transactionsToCsv(again.candidates.map((c, i) => ({ ...c.entry, id: i + 1 })))).toBe(text);
  });

  it.each<[string, string[], string]>([
    [
      'an unknown kind',
      ['2025-03-14 10:00', '환불', '식비', '현금', '', '', '1000', ''],
      TABLE_REASONS.badKind,
    ],
    [
      'a transfer without its target',
      ['2025-03-14 10:00', '이체', '이체', '통장', '', '', '1000', ''],
      TABLE_REASONS.noTarget,
    ],
    [
      'an expense with a target',
      ['2025-03-14 10:00', '지출', '식비', '통장', '적금', '', '1000', ''],
      TABLE_REASONS.targetWithoutTransfer,
    ],
    ['a zero amount', ['2025-03-14 10:00', '지출', '식비', '통장', '', '', '0', ''], REASONS.zeroAmount],
  ])('refuses a row with %s', (_, row, reason) => {
    // Our own format is read more strictly than other files: an unknown kind refuses the row
    // instead of leaving the choice to the sign, and the kind must agree with whether a target
    // account is given.
    const reading = readEntries([[...CSV_HEADER], row], findHeader([[...CSV_HEADER]]) as ImportPlan, OPTIONS);
    expect(reading.refused).toEqual([{ row: 1, reason }]);
  });
});
