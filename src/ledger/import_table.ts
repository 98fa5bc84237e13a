/**
 * From a table of cells (a bank's, a card company's or another ledger app's
 * file, split into rows) to entries that could be added to the ledger: where
 * the header row is, which column holds what, and each row read as an entry or
 * refused with its reason, duplicates marked. Nothing here writes; the preview
 * shows this and the user decides.
 */
import { type Amount, isTransfer, TRANSFER_CATEGORIES, type Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { CSV_HEADER } from './csv_export';
import { type Cell, cellText, REASONS, readAmount, readDate, readText, readTime } from './import_values';

/** What a column can hold for the import. */
export type ImportField =
  | 'date'
  | 'time'
  | 'amount'
  | 'income'
  | 'expense'
  | 'kind'
  | 'content'
  | 'category'
  | 'account'
  | 'target'
  | 'recurrence';

/** Column index per field; a field without a column is left out. */
export type ColumnMapping = Partial<Record<ImportField, number>>;

/**
 * How a table's rows become entries: the header row, the columns, whether the
 * file is our own CSV (then every column is taken exactly as the export wrote
 * it), and which kind a positive amount of a single amount column is.
 */
export interface ImportPlan {
  readonly headerIndex: number;
  readonly mapping: ColumnMapping;
  readonly ownFormat: boolean;
  readonly positiveIs: 'income' | 'expense';
}

export interface HeaderGuess extends ImportPlan {
  /** The same for every file with this header, whatever its title rows say, to remember a corrected mapping by. */
  readonly key: string;
  /** Set when the columns found are not enough to read entries: why, in Korean. */
  readonly problem: string | null;
}

export const TABLE_REASONS = {
  /** When `findHeader` finds no row naming any column. */
  noHeader: '표에서 날짜나 금액 같은 열 이름이 있는 행을 찾을 수 없습니다.',
  noDateColumn: '날짜 열을 찾을 수 없습니다.',
  noAmountColumn: '금액 열을 찾을 수 없습니다.',
  bothAmounts: '입금액과 출금액이 한 행에 함께 있습니다',
  noTarget: '이체인데 이체계좌가 없습니다',
  targetWithoutTransfer: '지출인데 이체계좌가 있습니다',
  badKind: '구분을 읽을 수 없습니다',
} as const;

/**
 * Header names per field, most telling first: when two columns could hold a
 * field, the one whose name comes earlier here wins (a card statement's 이용일
 * over its 결제일, a bank's 내용 over its 적요). Compared after `headerName`.
 */
const HEADER_NAMES: readonly (readonly [ImportField, readonly string[]])[] = [
  [
    'date',
    [
      '날짜',
      '거래일시',
      '거래일자',
      '거래일',
      '거래날짜',
      '일시',
      '일자',
      '이용일시',
      '이용일자',
      '이용일',
      '사용일시',
      '사용일자',
      '사용일',
      '승인일시',
      '승인일자',
      '승인일',
      '매출일자',
      '매출일',
      '거래년월일',
      '입출금일시',
      'date',
      '결제일',
      '결제일자',
    ],
  ],
  ['time', ['시간', '시각', '거래시간', '거래시각', '이용시간', '사용시간', '승인시간', 'time']],
  [
    'amount',
    ['금액', '거래금액', '이용금액', '사용금액', '승인금액', '매출금액', '결제금액', '결제원금', 'amount'],
  ],
  ['income', ['입금액', '입금', '입금금액', '맡기신금액', '들어온금액', '수입금액', '수입']],
  ['expense', ['출금액', '출금', '출금금액', '찾으신금액', '나간금액', '지출금액', '지출']],
  [
    'kind',
    [
      '구분',
      '수입/지출',
      '수입지출',
      '입출금구분',
      '입/출금',
      '입출구분',
      '거래구분',
      '유형',
      '타입',
      'type',
    ],
  ],
  [
    'content',
    [
      '내용',
      '거래내용',
      '가맹점명',
      '가맹점',
      '이용하신곳',
      '이용가맹점',
      '이용처',
      '사용처',
      '상호',
      '상호명',
      '적요',
      '기재내용',
      '거래처',
      '메모',
      '비고',
      'description',
      'memo',
    ],
  ],
  ['category', ['분류', '카테고리', '대분류', '항목', '업종', 'category']],
  [
    'account',
    ['계좌', '결제수단', '자산', '계좌명', '지불수단', '결제방법', '카드', '카드명', '이용카드', 'account'],
  ],
  ['target', ['이체계좌']],
  ['recurrence', ['반복']],
];

const NAME_RANK = new Map<string, { field: ImportField; rank: number }>();
for (const [field, names] of HEADER_NAMES) {
  for (const [rank, name] of names.entries()) NAME_RANK.set(headerName(name), { field, rank });
}

/** Names of a single amount column that card statements use, where a positive amount is spent. */
const CARD_AMOUNT_NAMES = new Set(['이용금액', '사용금액', '승인금액', '매출금액', '결제금액', '결제원금']);

/** Our own CSV's columns, by field. */
const OWN_MAPPING: ColumnMapping = {
  date: CSV_HEADER.indexOf('날짜'),
  kind: CSV_HEADER.indexOf('구분'),
  category: CSV_HEADER.indexOf('분류'),
  account: CSV_HEADER.indexOf('계좌'),
  target: CSV_HEADER.indexOf('이체계좌'),
  content: CSV_HEADER.indexOf('내용'),
  amount: CSV_HEADER.indexOf('금액'),
  recurrence: CSV_HEADER.indexOf('반복'),
};

/** How far down a header row is looked for: title, account and period lines come first. */
const HEADER_SEARCH_ROWS = 40;

/**
 * A header cell as compared: without blanks, a unit or note in brackets
 * ("거래금액(원)"), marks of a required field ("*날짜"), in lower case.
 */
export function headerName(cell: Cell): string {
  return cellText(cell)
    .normalize('NFKC')
    .replace(/\s+/g, '')
    .replace(/\((?:원|₩|krw|won)\)|\[[^\]]*\]/gi, '')
    .replace(/^\*+|\*+$/g, '')
    .toLowerCase();
}

/** The header's cells as a key: trimmed, without the empty cells a sheet leaves at its right. */
export function headerKey(row: readonly Cell[]): string {
  const cells = row.map((c) => cellText(c).normalize('NFC').trim());
  while (cells.length > 0 && cells[cells.length - 1] === '') cells.pop();
  return JSON.stringify(cells);
}

/**
 * The columns a header row names. Each column holds one field and each field
 * takes the best-named column; when 입금 and 출금 columns are there, they
 * give the amount and a single amount column is left out.
 */
export function guessColumns(row: readonly Cell[]): Omit<HeaderGuess, 'headerIndex' | 'key' | 'problem'> {
  if (isOwnHeader(row)) return { mapping: { ...OWN_MAPPING }, ownFormat: true, positiveIs: 'income' };
  const best = new Map<ImportField, { column: number; rank: number }>();
  for (const [column, cell] of row.entries()) {
    const hit = NAME_RANK.get(headerName(cell));
    if (!hit) continue;
    const held = best.get(hit.field);
    if (!held || hit.rank < held.rank) best.set(hit.field, { column, rank: hit.rank });
  }
  const mapping: ColumnMapping = {};
  for (const [field, { column }] of best) mapping[field] = column;
  if (mapping.income !== undefined || mapping.expense !== undefined) delete mapping.amount;
  const amountName = mapping.amount === undefined ? '' : headerName(row[mapping.amount]);
  const positiveIs = CARD_AMOUNT_NAMES.has(amountName) ? 'expense' : 'income';
  return { mapping, ownFormat: false, positiveIs };
}

function isOwnHeader(row: readonly Cell[]): boolean {
  const cells = row.map((c) => cellText(c).trim());
  while (cells.length > CSV_HEADER.length && cells[cells.length - 1] === '') cells.pop();
  return cells.length === CSV_HEADER.length && CSV_HEADER.every((name, i) => cells[i] === name);
}

/** Why entries cannot be read with this mapping, or null when they can. */
export function mappingProblem(mapping: ColumnMapping): string | null {
  if (mapping.date === undefined) return TABLE_REASONS.noDateColumn;
  if (mapping.amount === undefined && mapping.income === undefined && mapping.expense === undefined) {
    return TABLE_REASONS.noAmountColumn;
  }
  return null;
}

/**
 * The header row and its columns. The first of the top rows that names a
 * date and an amount column is the header; the rows above it (a bank's title,
 * the account number, the period) are passed over. When no row names both,
 * the row naming the most columns is offered with the reason, so the user can
 * finish the mapping by hand; null when no row names any.
 */
export function findHeader(rows: readonly (readonly Cell[])[]): HeaderGuess | null {
  let fallback: HeaderGuess | null = null;
  let fallbackCount = 0;
  for (const [index, row] of rows.slice(0, HEADER_SEARCH_ROWS).entries()) {
    const columns = guessColumns(row);
    const problem = mappingProblem(columns.mapping);
    const guess: HeaderGuess = { ...columns, headerIndex: index, key: headerKey(row), problem };
    if (problem === null) return guess;
    const count = Object.keys(columns.mapping).length;
    if (count > fallbackCount) [fallback, fallbackCount] = [guess, count];
  }
  return fallback;
}

export type EntryKind = 'income' | 'expense' | 'transfer';

/** A text of a kind column, when it is one of the words for a kind. */
const KIND_WORDS = new Map<string, EntryKind>([
  ['수입', 'income'],
  ['입금', 'income'],
  ['입', 'income'],
  ['income', 'income'],
  ['지출', 'expense'],
  ['출금', 'expense'],
  ['출', 'expense'],
  ['지급', 'expense'],
  ['expense', 'expense'],
  ['이체', 'transfer'],
  ['transfer', 'transfer'],
]);

/** The kinds as our CSV writes them. */
const OWN_KINDS = new Map<string, EntryKind>([
  ['수입', 'income'],
  ['지출', 'expense'],
  ['이체', 'transfer'],
]);

function entryKind(t: Pick<Transaction, 'isIncome' | 'targetAssetName'>): EntryKind {
  if (t.isIncome) return 'income';
  return isTransfer(t) ? 'transfer' : 'expense';
}

/**
 * What makes two entries the same for an import: the day (as the calendar
 * files it, in the date's own zone), the amount, the kind and the content.
 */
export function duplicateKey(
  t: Pick<Transaction, 'date' | 'amount' | 'isIncome' | 'targetAssetName' | 'content'>,
): string {
  const d: DateTime = t.date;
  return JSON.stringify([
    d.year,
    d.month,
    d.day,
    t.amount.toString(),
    entryKind(t),
    t.content.normalize('NFC').trim(),
  ]);
}

export interface ImportOptions {
  /** The account of a file without an account column, or of a row whose account cell is empty. */
  readonly defaultAccount: string;
  /** The category of a row without one, by its kind. */
  readonly defaultCategory: { readonly income: string; readonly expense: string };
  /** `duplicateKey` of every entry already in the ledger. */
  readonly existingKeys: ReadonlySet<string>;
  /** The workbook counts its day numbers from 1904. */
  readonly date1904?: boolean;
}

export interface ImportCandidate {
  /** The row's index in the table given (the header's is `headerIndex`). */
  readonly row: number;
  readonly entry: Transaction;
  /** Already in the ledger, or the same as an earlier row of this file; such rows are skipped unless kept. */
  readonly duplicate: 'ledger' | 'file' | null;
}

export interface ImportRefusal {
  readonly row: number;
  readonly reason: string;
}

export interface ImportReading {
  readonly candidates: readonly ImportCandidate[];
  readonly refused: readonly ImportRefusal[];
  /** Candidates that are not duplicates. */
  readonly newCount: number;
  readonly duplicateCount: number;
}

/**
 * Every row below the header as an entry or a refusal. Empty rows (a sheet's
 * spacing, the blank line at the end) are passed over without a count.
 */
export function readEntries(
  rows: readonly (readonly Cell[])[],
  plan: ImportPlan,
  options: ImportOptions,
): ImportReading {
  const candidates: ImportCandidate[] = [];
  const refused: ImportRefusal[] = [];
  const seen = new Set<string>();
  let newCount = 0;
  for (let index = plan.headerIndex + 1; index < rows.length; index++) {
    const row = rows[index] as readonly Cell[];
    if (row.every((cell) => cellText(cell).trim() === '')) continue;
    const read = readRow(row, plan, options);
    if (typeof read === 'string') {
      refused.push({ row: index, reason: read });
      continue;
    }
    const key = duplicateKey(read);
    const duplicate = options.existingKeys.has(key) ? 'ledger' : seen.has(key) ? 'file' : null;
    seen.add(key);
    if (duplicate === null) newCount++;
    candidates.push({ row: index, entry: read, duplicate });
  }
  return { candidates, refused, newCount, duplicateCount: candidates.length - newCount };
}

function at(row: readonly Cell[], column: number | undefined): Cell {
  return column === undefined ? undefined : row[column];
}

/** The row's entry, or the reason it cannot be one. */
function readRow(row: readonly Cell[], plan: ImportPlan, options: ImportOptions): Transaction | string {
  const { mapping, ownFormat } = plan;
  const dateCell = readDate(at(row, mapping.date), { date1904: options.date1904 ?? false });
  if (!dateCell.ok) return dateCell.reason;
  let date = dateCell.value.date;
  const timeCell = at(row, mapping.time);
  if (!dateCell.value.hasTime && cellText(timeCell).trim() !== '') {
    const time = readTime(timeCell);
    if (!time.ok) return time.reason;
    const [hour, minute, second] = time.value;
    date = DateTime.local(date.year, date.month, date.day, hour, minute, second);
  }

  const kindText = readText(at(row, mapping.kind)).trim();
  const target = readText(at(row, mapping.target));
  const recurrence = readText(at(row, mapping.recurrence));
  let kind: EntryKind;
  let amount: Amount;

  if (ownFormat) {
    const stated = OWN_KINDS.get(kindText) ?? null;
    if (stated === null) return TABLE_REASONS.badKind;
    if (stated === 'transfer' && target === '') return TABLE_REASONS.noTarget;
    if (stated === 'expense' && target !== '') return TABLE_REASONS.targetWithoutTransfer;
    const value = readAmount(at(row, mapping.amount));
    if (!value.ok) return value.reason;
    if (value.value === null) return REASONS.noAmount;
    if (value.value === 0n) return REASONS.zeroAmount;
    kind = stated;
    amount = value.value;
  } else {
    const inward = inwardAmount(row, plan);
    if (typeof inward === 'string') return inward;
    const stated = KIND_WORDS.get(kindText.toLowerCase()) ?? null;
    const fromSign: EntryKind = inward > 0n ? 'income' : 'expense';
    // The pair of columns says the kind itself; a kind column only adds that a row is a transfer.
    const paired = mapping.income !== undefined || mapping.expense !== undefined;
    kind = stated === null || (paired && stated !== 'transfer') ? fromSign : stated;
    if (kind === 'transfer' && target.trim() === '') kind = fromSign;
    amount = inward < 0n ? -inward : inward;
  }

  const category = ownFormat
    ? readText(at(row, mapping.category))
    : readText(at(row, mapping.category)).trim();
  const account = ownFormat ? readText(at(row, mapping.account)) : readText(at(row, mapping.account)).trim();
  const content = ownFormat ? readText(at(row, mapping.content)) : readText(at(row, mapping.content)).trim();
  const defaultCategory =
    kind === 'income'
      ? options.defaultCategory.income
      : kind === 'transfer'
        ? (TRANSFER_CATEGORIES[0] as string)
        : options.defaultCategory.expense;
  return {
    id: null,
    isIncome: kind === 'income',
    category: category === '' ? defaultCategory : category,
    assetName: account === '' ? options.defaultAccount : account,
    targetAssetName: ownFormat ? (target === '' ? null : target) : kind === 'transfer' ? target.trim() : null,
    content,
    amount,
    date,
    recurrenceId: recurrence === '' ? null : recurrence,
  };
}

/**
 * The row's amount as money coming in: 입금 positive, 출금 negative (so a
 * negative 출금, a cancelled withdrawal, comes back in); a single column as
 * written, or turned round where a positive amount is spent. Zero, or none at
 * all, is refused.
 */
function inwardAmount(row: readonly Cell[], plan: ImportPlan): Amount | string {
  const { mapping } = plan;
  if (mapping.income !== undefined || mapping.expense !== undefined) {
    const income = readAmount(at(row, mapping.income));
    if (!income.ok) return income.reason;
    const expense = readAmount(at(row, mapping.expense));
    if (!expense.ok) return expense.reason;
    const inValue = income.value ?? 0n;
    const outValue = expense.value ?? 0n;
    if (inValue !== 0n && outValue !== 0n) return TABLE_REASONS.bothAmounts;
    if (income.value === null && expense.value === null) return REASONS.noAmount;
    if (inValue === 0n && outValue === 0n) return REASONS.zeroAmount;
    return inValue !== 0n ? inValue : -outValue;
  }
  const value = readAmount(at(row, mapping.amount));
  if (!value.ok) return value.reason;
  if (value.value === null) return REASONS.noAmount;
  if (value.value === 0n) return REASONS.zeroAmount;
  return plan.positiveIs === 'income' ? value.value : -value.value;
}
