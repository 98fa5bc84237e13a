/**
 * Importing files into the store, on every engine: our own CSV back in exactly,
 * a bank's CP949 statement, an Excel workbook, the same file twice, the undo, and
 * files that are refused without changing anything.
 */
import * as XLSX from '@e965/xlsx';
import type { SqlDatabase } from '../../src/database/engines/sql_database';
import { GUESSED_CHOICES, type ImportDone, type ImportReadout } from '../../src/database/import_types';
import { IMPORT_REASONS } from '../../src/database/ledger_import';
import { initDB } from '../../src/database/ledger_schema';
import { LedgerStore } from '../../src/database/ledger_store';
import { csvDate } from '../../src/ledger/csv_export';
import { TABLE_REASONS } from '../../src/ledger/import_table';
import { REASONS } from '../../src/ledger/import_values';
import type { Transaction } from '../../src/models/data_models';
import { DateTime } from '../../src/models/date_time';
import { makeTransaction as entry } from '../../src/models/test_factories';
import { deepEqual, equal, ok } from './check';
import { op } from './ops';
import type { EngineHarness, StoreCase } from './store_suite';

/** CP949 bytes of `text`, through the platform's own decoder run backwards over KS X 1001. */
export function cp949(text: string): Uint8Array {
  // Maps a character to its byte pair. TextEncoder writes nothing but UTF-8, so the pairs are
  // found by decoding each candidate and noting which character it gives.
  const table = new Map<string, [number, number]>();
  const decoder = new TextDecoder('euc-kr');
  // Lead and trail both run from 0xa1 to 0xfe, 94 values each, so 8,836 pairs are tried on each
  // call.
  for (let lead = 0xa1; lead <= 0xfe; lead++)
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      const ch = decoder.decode(new Uint8Array([lead, trail]));
      // A pair that decodes to the replacement character or to more than one code unit stands for
      // no usable character and is skipped. Where two pairs give the same character, the first one
      // found is kept.
      if (ch.length === 1 && ch !== '\ufffd' && !table.has(ch)) table.set(ch, [lead, trail]);
    }
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    // ASCII is one byte with the same value in both encodings, so commas, quotes, digits and line
    // ends go through without a lookup.
    if (code < 0x80) out.push(code);
    else {
      const pair = table.get(ch);
      // Failing here keeps a test text with an unmapped character from turning into a file that
      // means something else.
      if (!pair) throw new Error(`not in KS X 1001: ${ch}`);
      out.push(...pair);
    }
  }
  return new Uint8Array(out);
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Every field but the id, as the ledger keeps it. */
function fields(t: Transaction) {
  // The order matters to callers that slice this array: content is at index 4, amount at 5, the
  // date at 6 and the series id at 7.
  return [
    t.isIncome,
    t.category,
    t.assetName,
    t.targetAssetName,
    t.content,
    t.amount,
    t.date.toIsoString(),
    t.recurrenceId,
  ];
}

/**
 * Fails the case when the file is refused and narrows the type for the caller. A readout that is
 * ok may still carry a `problem`, which this does not look at.
 */
function preview(store: LedgerStore, bytes: Uint8Array, name: string, choices = GUESSED_CHOICES) {
  const readout: ImportReadout = store.previewImport(bytes, name, choices);
  if (!readout.ok) throw new Error(`refused: ${readout.reason}`);
  return readout;
}

/**
 * Turns a refused import into a failure that shows its reason, so callers can read `count` and
 * `outcome` without checking `ok` themselves.
 */
function imported(done: ImportDone) {
  if (!done.ok) throw new Error(`refused: ${done.reason}`);
  return done;
}

export function importSuiteCases(h: EngineHarness): StoreCase[] {
  let files = 0;
  // Gives a case its own new database file, so ids, accounts and duplicates from one case cannot
  // reach another. The database closes as soon as `fn` returns, so `fn` has to be synchronous and
  // must not hand out the store.
  const withStore = <T>(fn: (store: LedgerStore, db: SqlDatabase) => T): T => {
    const db = h.open(`import-case-${++files}.db`);
    try {
      initDB(db);
      return fn(new LedgerStore(db), db);
    } finally {
      db.close();
    }
  };
  // Row counts in a fixed order, with op_log last so that a caller can cut it off with `slice(0,
  // 3)`. The database must already hold that table.
  const counts = (db: SqlDatabase) =>
    ['transactions', 'accounts', 'categories', 'op_log'].map(
      (t) => db.queryRaw(`SELECT count(*) FROM ${t}`)[0]?.[0],
    );

  return [
    {
      name: 'import: our own CSV comes back field for field, with transfers, series ids and guarded formulas',
      run: () => {
        // Nine entries chosen for what a CSV can lose: quotes, a comma and a line break inside a
        // field, a leading `=` or `-`, empty content, a UTC date, and the largest signed 64-bit
        // amount.
        const original = [
          entry({ content: '점심', date: DateTime.local(2021, 3, 5, 12, 30, 15, 250, 7) }),
          entry({
            isIncome: true,
            category: '월급',
            assetName: '월급 통장',
            content: '월급 "3월"',
            amount: 3_000_000n,
            date: DateTime.utc(2021, 3, 31, 23, 0, 0, 0, 1),
          }),
          entry({
            category: '이체',
            targetAssetName: '적금 통장',
            content: '=HYPERLINK("http://x")',
            amount: 9_223_372_036_854_775_807n,
            date: DateTime.local(2026, 12, 19, 8, 1, 2, 3, 4),
          }),
          ...[1, 2, 3].map((m) =>
            entry({
              content: `월세 ${m}`,
              recurrenceId: '2025-01-01T09:00:00.000',
              date: DateTime.local(2025, m, 25),
            }),
          ),
          entry({
            content: '줄\n바꿈, 쉼표',
            category: '새 분류',
            amount: 1n,
            date: DateTime.local(2024, 6, 1),
          }),
          entry({ content: "-5 그리고 '따옴표", date: DateTime.local(2024, 6, 2) }),
          entry({ content: '', date: DateTime.local(2024, 6, 3) }),
        ];
        // The export comes from one database and is imported into another, so the accounts and the
        // category made for these entries are missing there and the preview has to announce them.
        const csv = withStore((store) => {
          store.insertTransactions(op(), original);
          // The export arrives in parts. They are joined into one array because the import takes
          // the whole file at once.
          return store.exportCsv().reduce((all, part) => {
            const joined = new Uint8Array(all.length + part.length);
            joined.set(all);
            joined.set(part, all.length);
            return joined;
          }, new Uint8Array());
        });
        withStore((store) => {
          const shown = preview(store, csv, 'tallivo.csv');
          ok(shown.ownFormat, 'our own header is known');
          equal(shown.newCount, original.length);
          equal(shown.refusedCount, 0);
          // A transfer's target counts as an account too: 적금 통장 appears in the entries solely as
          // `targetAssetName`.
          deepEqual(
            shown.accounts.filter((a) => !a.exists).map((a) => a.name),
            ['월급 통장', '적금 통장'],
          );
          // 월급 and 이체 are also used by the entries but are not listed, since a newly initialised
          // ledger already has them.
          deepEqual(
            shown.categories.filter((c) => !c.exists).map((c) => c.name),
            ['새 분류'],
          );
          const done = imported(store.importFile(op(), csv, 'tallivo.csv', GUESSED_CHOICES));
          equal(done.count, original.length);
          // The CSV writes the day and the minute on the date's own clock, so that is what comes back.
          const minutes = (list: readonly Transaction[]) =>
            list
              .map((t) => [...fields(t).slice(0, 6), csvDate(t.date), t.recurrenceId])
              .sort((a, b) => String(a[4]).localeCompare(String(b[4])));
          // Both lists are sorted by content, index 4, because the store may return entries in
          // another order than they were written. The nine contents are distinct, so the pairing
          // is unambiguous.
          deepEqual(minutes(store.getTransactions()), minutes(original));
          // 점심 went in with 15 seconds and 월급 as a UTC date. Both come back as local dates on a
          // full minute.
          ok(store.getTransactions().every((t) => !t.date.isUtc && t.date.second === 0));
          const names = store.getAccountsWithBalance().map((a) => a.name);
          ok(names.includes('월급 통장') && names.includes('적금 통장'), 'the named accounts are made');
        });
      },
    },
    {
      name: 'import: a CP949 bank statement with title rows and 입금/출금 columns',
      run: () =>
        withStore((store) => {
          const bytes = cp949(
            '신한은행 거래내역조회\r\n계좌번호,110-123-456789\r\n조회기간,2025.03.01 ~ 2025.03.31\r\n\r\n' +
              '거래일자,거래시간,적요,출금(원),입금(원),내용,잔액(원)\r\n' +
              '2025.03.14,13:05:22,체크카드,"4,500",0,스타벅스,"995,500"\r\n' +
              '2025.03.15,09:00:00,급여,0,"3,000,000",한빛상사,"3,995,500"\r\n' +
              '2025.03.16,10:00:00,이상,"1,000","2,000",둘다,"3,996,500"\r\n',
          );
          const shown = preview(store, bytes, '거래내역.csv');
          equal(shown.newCount, 2);
          // Line numbers are those of the file itself, with titles and the blank line counted: the
          // header is 5, so the third data row is 8. It fills both amount columns, which leaves
          // its direction open, and it is refused while the other two rows go in.
          deepEqual(shown.refused, [{ line: 8, reason: TABLE_REASONS.bothAmounts }]);
          deepEqual(
            shown.rows.map((r) => [r.date, r.kind, r.amount, r.content]),
            [
              ['2025-03-14 13:05', 'expense', 4500n, '스타벅스'],
              ['2025-03-15 09:00', 'income', 3_000_000n, '한빛상사'],
            ],
          );
          imported(store.importFile(op(), bytes, '거래내역.csv', GUESSED_CHOICES));
          // The preview shows 13:05, but the stored date keeps the 22 seconds of the time column.
          // With no account column and no chosen account, the entries go to 현금.
          deepEqual(
            store.getTransactions().map((t) => [t.date.toIsoString(), t.isIncome, t.amount, t.assetName]),
            [
              [DateTime.local(2025, 3, 14, 13, 5, 22).toIsoString(), false, 4500n, '현금'],
              [DateTime.local(2025, 3, 15, 9).toIsoString(), true, 3_000_000n, '현금'],
            ],
          );
        }),
    },
    {
      name: 'import: an .xlsx with a serial date and a text date; formulas are never evaluated',
      run: () =>
        withStore((store) => {
          // The serial 45730 is the day 2025-03-14 in Excel's count. In the next row the date is
          // text, `8,000원` has to lose its comma and unit, and `=1+1` is a plain string that must
          // stay as written.
          const sheet = XLSX.utils.aoa_to_sheet([
            ['카드 이용내역'],
            ['이용일', '이용하신곳', '이용금액'],
            [45730, '편의점', 12000],
            ['2025.03.15', '=1+1', '8,000원'],
          ]);
          // A formula cell with a stored value: the value is what comes in, never a new result.
          sheet.D3 = { t: 'n', v: 7, f: 'SUM(1,1)' };
          const book = XLSX.utils.book_new();
          XLSX.utils.book_append_sheet(book, sheet, '시트1');
          // For type 'array' the library returns an ArrayBuffer, while the store takes a
          // Uint8Array.
          const bytes = new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
          const shown = preview(store, bytes, '카드.xlsx');
          deepEqual(
            shown.rows.map((r) => [r.date, r.kind, r.amount, r.content]),
            [
              ['2025-03-14', 'expense', 12000n, '편의점'],
              ['2025-03-15', 'expense', 8000n, '=1+1'],
            ],
          );
          imported(store.importFile(op(), bytes, '카드.xlsx', GUESSED_CHOICES));
          equal(store.getTransactions().length, 2);
        }),
    },
    {
      name: 'import: the same file twice adds nothing the second time, unless duplicates are kept; the undo removes exactly the import',
      run: () =>
        withStore((store, db) => {
          // This entry belongs to no import, so it shows at the end that the undo left other rows
          // alone.
          store.insertTransactions(op(), [entry({ content: '원래 있던 내역', amount: 777n })]);
          // The first two rows are identical. The second is therefore a duplicate within the file,
          // marked 'file', which gives 2 new rows and 1 duplicate out of 3.
          const bytes = utf8(
            '날짜,내용,금액,계좌,분류\n2025-03-14,커피,-4500,새 지갑,카페\n2025-03-14,커피,-4500,새 지갑,카페\n2025-03-15,버스,-1250,새 지갑,교통\n',
          );
          const first = preview(store, bytes, 'a.csv');
          equal(first.newCount, 2);
          equal(first.duplicateCount, 1);
          equal(first.rows[1]?.duplicate, 'file');
          // Taken after the older entry is saved and before the first import, so this is the state
          // that both undos together have to bring back.
          const before = counts(db);
          const done = imported(store.importFile(op(), bytes, 'a.csv', GUESSED_CHOICES));
          equal(done.count, 2);
          const again = preview(store, bytes, 'a.csv');
          equal(again.newCount, 0);
          equal(again.duplicateCount, 3);
          equal(again.importCount, 0);
          // An import in which each row is a duplicate still succeeds. It reports a count of 0 and
          // is not refused.
          equal(imported(store.importFile(op(), bytes, 'a.csv', GUESSED_CHOICES)).count, 0);
          equal(store.getTransactions().length, 3);
          // With duplicates kept, all three rows go in, the repeated one included: 3 entries
          // before, 6 after.
          const kept = imported(
            store.importFile(op(), bytes, 'a.csv', { ...GUESSED_CHOICES, keepDuplicates: true }),
          );
          equal(kept.count, 3);
          equal(store.getTransactions().length, 6);
          // Undo the first: its two entries, its account and its two categories go; nothing else.
          equal(store.undoImport(op(), done.outcome), 2);
          equal(store.undoImport(op(), kept.outcome), 3);
          const after = counts(db);
          // The op_log count is left out because writes leave their records there, and an undo is
          // itself a write. Of the six entries 2 and then 3 are removed, leaving the older one.
          deepEqual(after.slice(0, 3), before.slice(0, 3));
          deepEqual(
            store.getTransactions().map((t) => t.content),
            ['원래 있던 내역'],
          );
        }),
    },
    {
      name: 'import: a file without an account column goes to the chosen account; a corrected mapping is used',
      run: () =>
        withStore((store) => {
          // The account has to exist before the import, so that the rows go to a known account
          // instead of 현금.
          store.insertAccount(op(), '카드', 0n);
          const bytes = utf8('일자,메모,값\n2025-01-02,점심,9000\n');
          // A readable table whose columns cannot be settled is not refused: the readout is ok and
          // `problem` says what is missing, which leaves room for a corrected mapping.
          const guessed = store.previewImport(bytes, 'x.csv', GUESSED_CHOICES);
          ok(guessed.ok && guessed.problem !== null, 'without a date or amount column the preview says why');
          // Mapping values are column positions counted from 0. The amount 9000 has no sign, so
          // `positiveIs` decides that it is an expense.
          const choices = {
            ...GUESSED_CHOICES,
            mapping: { date: 0, content: 1, amount: 2 },
            positiveIs: 'expense' as const,
            defaultAccount: '카드',
          };
          const shown = preview(store, bytes, 'x.csv', choices);
          deepEqual(
            shown.rows.map((r) => [r.kind, r.account, r.amount]),
            [['expense', '카드', 9000n]],
          );
          imported(store.importFile(op(), bytes, 'x.csv', choices));
          deepEqual(
            store.getTransactions().map((t) => t.assetName),
            ['카드'],
          );
        }),
    },
    {
      name: 'import: bad files are refused with a reason in Korean and change nothing',
      run: () =>
        withStore((store, db) => {
          const book = XLSX.utils.book_new();
          XLSX.utils.book_append_sheet(
            book,
            XLSX.utils.aoa_to_sheet([
              ['날짜', '금액'],
              ['2025-01-01', 1],
            ]),
            'S',
          );
          const cfb = XLSX.CFB.utils.cfb_new();
          XLSX.CFB.utils.cfb_add(cfb, 'VBA/dir', new Uint8Array([1, 2, 3]));
          // SheetJS writes `vbaraw` into the workbook when `bookVBA` is set, which gives a file
          // that really contains a macro part. It is later offered under an .xlsx name, so its
          // content has to give it away.
          book.vbaraw = XLSX.CFB.write(cfb, { type: 'array' });
          const macroBook = new Uint8Array(
            XLSX.write(book, { type: 'array', bookType: 'xlsm', bookVBA: true }) as ArrayBuffer,
          );
          // A workbook under a password is not a ZIP file but a compound file with these two
          // streams. Their presence is enough for the test, and nothing in them has to be
          // decryptable.
          const locked = XLSX.CFB.utils.cfb_new();
          XLSX.CFB.utils.cfb_add(locked, 'EncryptionInfo', new Uint8Array([4, 0, 4, 0, 0x40, 0, 0, 0]));
          XLSX.CFB.utils.cfb_add(locked, 'EncryptedPackage', new Uint8Array(64));
          const lockedBook = new Uint8Array(XLSX.CFB.write(locked, { type: 'array' }) as ArrayBuffer);
          // Label, bytes, file name and expected reason. Both name and content can lead to a
          // refusal: e.xlsm holds a plain table that would be readable under another name.
          const cases: [string, Uint8Array, string, string][] = [
            ['one column of words', utf8('안녕하세요\n두 번째 줄\n'), 'memo.txt', IMPORT_REASONS.notTable],
            ['no column it knows', utf8('a,b\n1,2\n'), 'a.csv', TABLE_REASONS.noHeader],
            [
              'bytes of no encoding',
              new Uint8Array([0x41, 0x2c, 0xff, 0xfe, 0xff, 0x0a]),
              'b.csv',
              REASONS.encoding,
            ],
            ['a binary file', new Uint8Array([0x41, 0x2c, 0x00, 0x42, 0x0a]), 'c.csv', REASONS.notText],
            ['a workbook with macros, named .xlsx', macroBook, 'd.xlsx', IMPORT_REASONS.macros],
            ['a file named .xlsm', utf8('날짜,금액\n2025-01-01,1\n'), 'e.xlsm', IMPORT_REASONS.macros],
            ['a workbook under a password', lockedBook, 'f.xlsx', IMPORT_REASONS.password],
            [
              'a damaged workbook',
              new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]),
              'g.xlsx',
              IMPORT_REASONS.badWorkbook,
            ],
          ];
          // All four counts are compared at the end, op_log among them, so a refused import may
          // not leave a record of itself either.
          const before = counts(db);
          // Preview and import have to give the same answer for the same file, so a user is not
          // shown one reason and then given another.
          for (const [what, bytes, name, reason] of cases) {
            deepEqual(store.previewImport(bytes, name, GUESSED_CHOICES), { ok: false, reason }, what);
            deepEqual(store.importFile(op(), bytes, name, GUESSED_CHOICES), { ok: false, reason }, what);
          }
          // Kept out of the list above because just the import is checked here. Its header is
          // recognised, but an import cannot go ahead without a date column.
          const noDate = utf8('내용,금액\n커피,4500\n');
          deepEqual(store.importFile(op(), noDate, 'h.csv', GUESSED_CHOICES), {
            ok: false,
            reason: TABLE_REASONS.noDateColumn,
          });
          deepEqual(counts(db), before);
        }),
    },
  ];
}
