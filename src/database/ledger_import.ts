/**
 * The import's work on a picked file, in the worker: its bytes read as a table
 * (CSV or TSV through papaparse, Excel through SheetJS), the header and columns
 * found, every row read as an entry or refused, duplicates marked, and the
 * preview made. Loaded only for an import (`loadFileWorkFor('import')`), so
 * neither library is part of any other load.
 *
 * No cell is ever evaluated: a workbook's formulas are not read at all (only the
 * values the file holds), and a CSV's text is text.
 */
import * as XLSX from '@e965/xlsx';
import Papa from 'papaparse';
import {
  type ColumnMapping,
  duplicateKey,
  findHeader,
  type ImportCandidate,
  type ImportPlan,
  mappingProblem,
  readEntries,
  TABLE_REASONS,
} from '../ledger/import_table';
import { type Cell, cellText, decodeTableBytes } from '../ledger/import_values';
import { newCategoryColor } from '../ledger/new_category_color';
import { ADD_COLORS, STAR_ICON } from '../models/category_palette';
import { type CategoryInfo, isTransfer, type Transaction } from '../models/data_models';
import type { DateTime } from '../models/date_time';
import {
  type ImportChoices,
  type ImportReadout,
  PREVIEW_ROWS,
  type PreviewName,
  type PreviewRow,
} from './import_types';
import type { OnProgress } from './progress';

export const IMPORT_REASONS = {
  notTable: '표로 된 파일이 아닙니다. CSV, TSV 또는 엑셀(.xlsx, .xls) 파일을 골라 주세요.',
  macros: '매크로가 들어 있는 엑셀 파일은 가져오지 않습니다. 매크로 없이 .xlsx로 저장한 뒤 다시 골라 주세요.',
  password: '암호가 걸린 엑셀 파일은 가져올 수 없습니다. 암호를 푼 뒤 다시 저장해 골라 주세요.',
  badWorkbook: '엑셀 파일을 읽을 수 없습니다. 파일이 손상되었을 수 있습니다.',
  emptySheet: '엑셀 파일의 첫 시트가 비어 있습니다.',
  noAccount: '가져온 내역을 넣을 계좌가 없습니다. 자산 탭에서 계좌를 먼저 만들어 주세요.',
} as const;

export interface ImportTable {
  readonly rows: readonly (readonly Cell[])[];
  readonly date1904: boolean;
}

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const startsWith = (bytes: Uint8Array, magic: readonly number[]) => magic.every((b, i) => bytes[i] === b);

/** The picked file as rows of cells, or the reason it is not a table this app reads. */
export function readTable(bytes: Uint8Array, fileName: string): ImportTable | string {
  const lower = fileName.toLowerCase();
  if (/\.(xlsm|xltm|xlam|xlsb)$/.test(lower)) return IMPORT_REASONS.macros;
  if (startsWith(bytes, ZIP) || startsWith(bytes, OLE)) return readWorkbook(bytes);
  if (/\.(xlsx|xls)$/.test(lower)) return IMPORT_REASONS.badWorkbook;
  return readDelimited(bytes);
}

function readWorkbook(bytes: Uint8Array): ImportTable | string {
  let book: XLSX.WorkBook;
  try {
    book = XLSX.read(bytes, {
      type: 'array',
      // Only the values the file holds: no formulas kept, none evaluated, no styles or HTML.
      cellFormula: false,
      cellHTML: false,
      cellStyles: false,
      cellDates: false,
      bookVBA: true,
      dense: true,
    });
  } catch (error) {
    const text = String((error as Error)?.message ?? error).toLowerCase();
    if (text.includes('password') || text.includes('encrypt')) return IMPORT_REASONS.password;
    return IMPORT_REASONS.badWorkbook;
  }
  if (book.vbaraw) return IMPORT_REASONS.macros;
  const name = book.SheetNames[0];
  const sheet = name === undefined ? undefined : book.Sheets[name];
  if (!sheet) return IMPORT_REASONS.emptySheet;
  const rows = XLSX.utils.sheet_to_json<Cell[]>(sheet, {
    header: 1,
    raw: true,
    defval: null,
    blankrows: true,
  });
  if (rows.length === 0) return IMPORT_REASONS.emptySheet;
  const cells = rows.map((row) =>
    row.map((cell): Cell => {
      if (typeof cell === 'number' || typeof cell === 'string' || cell === null) return cell;
      if (typeof cell === 'boolean') return String(cell);
      return cell === undefined ? null : String(cell);
    }),
  );
  return { rows: cells, date1904: Boolean(book.Workbook?.WBProps?.date1904) };
}

function readDelimited(bytes: Uint8Array): ImportTable | string {
  const decoded = decodeTableBytes(bytes);
  if (!decoded.ok) return decoded.reason;
  const parsed = Papa.parse<string[]>(decoded.value.text, {
    header: false,
    dynamicTyping: false,
    skipEmptyLines: false,
    delimitersToGuess: [',', '\t', ';', '|'],
  });
  const rows = parsed.data;
  // A table has at least two columns somewhere near its top.
  if (!rows.slice(0, 50).some((row) => row.length >= 2)) return IMPORT_REASONS.notTable;
  return { rows, date1904: false };
}

/** The ledger as the import needs it. */
export interface LedgerView {
  readonly entries: readonly Transaction[];
  readonly accounts: readonly string[];
  readonly incomeCategories: readonly CategoryInfo[];
  readonly expenseCategories: readonly CategoryInfo[];
}

/** What an import would store. */
export interface ImportWork {
  readonly readout: ImportReadout;
  readonly entries: readonly Transaction[];
  readonly newAccounts: readonly string[];
  /** With the colour and icon each starts on: the first offered colour its kind does not wear yet, and the star. */
  readonly newCategories: readonly (CategoryInfo & { readonly isIncome: boolean })[];
}

const two = (n: number) => String(n).padStart(2, '0');
const dateText = (d: DateTime) =>
  `${d.year}-${two(d.month)}-${two(d.day)}${d.hour || d.minute ? ` ${two(d.hour)}:${two(d.minute)}` : ''}`;

function kindOf(t: Transaction): PreviewRow['kind'] {
  if (t.isIncome) return 'income';
  return isTransfer(t) ? 'transfer' : 'expense';
}

function defaultCategory(list: readonly CategoryInfo[]): string {
  return list.find((c) => c.name === '기타')?.name ?? list[0]?.name ?? '기타';
}

/** Reads the file with the choices and makes the preview and the rows to store. */
export function planImport(
  bytes: Uint8Array,
  fileName: string,
  choices: ImportChoices,
  ledger: LedgerView,
  onProgress?: OnProgress,
): ImportWork {
  const refusedWork = (reason: string): ImportWork => ({
    readout: { ok: false, reason },
    entries: [],
    newAccounts: [],
    newCategories: [],
  });
  onProgress?.({ step: 'parsing', done: 0, total: 1 });
  const table = readTable(bytes, fileName);
  if (typeof table === 'string') return refusedWork(table);
  const guess = findHeader(table.rows);
  if (!guess) return refusedWork(TABLE_REASONS.noHeader);
  onProgress?.({ step: 'parsing', done: 1, total: 1 });

  const mapping: ColumnMapping = choices.mapping ?? guess.mapping;
  const plan: ImportPlan = {
    headerIndex: guess.headerIndex,
    mapping,
    // A corrected mapping is read as another program's file: the columns are the user's now.
    ownFormat: guess.ownFormat && choices.mapping === null,
    positiveIs: choices.positiveIs ?? guess.positiveIs,
  };
  const headerRow = table.rows[guess.headerIndex] ?? [];
  const header = headerRow.map((c) => cellText(c).trim());
  const problem = mappingProblem(mapping);
  const defaultAccount =
    choices.defaultAccount !== null && choices.defaultAccount.trim() !== ''
      ? choices.defaultAccount
      : (ledger.accounts[0] ?? '');
  if (defaultAccount === '' && mapping.account === undefined) return refusedWork(IMPORT_REASONS.noAccount);

  const existingKeys = new Set<string>();
  for (const t of ledger.entries) existingKeys.add(duplicateKey(t));
  const reading =
    problem === null
      ? readEntries(table.rows, plan, {
          defaultAccount,
          defaultCategory: {
            income: defaultCategory(ledger.incomeCategories),
            expense: defaultCategory(ledger.expenseCategories),
          },
          existingKeys,
          date1904: table.date1904,
        })
      : { candidates: [], refused: [], newCount: 0, duplicateCount: 0 };

  const kept: ImportCandidate[] = reading.candidates.filter(
    (c) => choices.keepDuplicates || c.duplicate === null,
  );
  const entries = kept.map((c) => c.entry);

  // The names the stored rows use that the ledger does not have yet.
  const accounts = new Set(ledger.accounts);
  const accountNames: PreviewName[] = [];
  const newAccounts: string[] = [];
  const seenAccounts = new Set<string>();
  const noteAccount = (name: string | null) => {
    if (name === null || name === '' || seenAccounts.has(name)) return;
    seenAccounts.add(name);
    const exists = accounts.has(name);
    accountNames.push({ name, exists });
    if (!exists) newAccounts.push(name);
  };
  const categories = new Set([
    ...ledger.incomeCategories.map((c) => `1:${c.name}`),
    ...ledger.expenseCategories.map((c) => `0:${c.name}`),
  ]);
  const categoryNames: PreviewName[] = [];
  const newCategories: (CategoryInfo & { isIncome: boolean })[] = [];
  const worn = { income: [...ledger.incomeCategories], expense: [...ledger.expenseCategories] };
  const offered = ADD_COLORS.map((c) => c.color);
  const seenCategories = new Set<string>();
  for (const t of entries) {
    noteAccount(t.assetName);
    noteAccount(t.targetAssetName);
    // A transfer's category is one of the fixed transfer kinds, not a row of the table.
    if (isTransfer(t) && !t.isIncome) continue;
    const key = `${t.isIncome ? 1 : 0}:${t.category}`;
    if (seenCategories.has(key)) continue;
    seenCategories.add(key);
    const exists = categories.has(key);
    categoryNames.push({ name: t.category, isIncome: t.isIncome, exists });
    if (!exists) {
      const kind = t.isIncome ? worn.income : worn.expense;
      const made = { name: t.category, color: newCategoryColor(offered, kind), icon: STAR_ICON };
      kind.push(made);
      newCategories.push({ ...made, isIncome: t.isIncome });
    }
  }

  const rows: PreviewRow[] = reading.candidates.slice(0, PREVIEW_ROWS).map((c) => ({
    line: c.row + 1,
    date: dateText(c.entry.date),
    kind: kindOf(c.entry),
    category: c.entry.category,
    account: c.entry.assetName,
    target: c.entry.targetAssetName,
    content: c.entry.content,
    amount: c.entry.amount,
    duplicate: c.duplicate,
  }));
  return {
    readout: {
      ok: true,
      header,
      headerKey: guess.key,
      mapping,
      positiveIs: plan.positiveIs,
      ownFormat: plan.ownFormat,
      problem,
      defaultAccount,
      rows,
      newCount: reading.newCount,
      duplicateCount: reading.duplicateCount,
      refusedCount: reading.refused.length,
      refused: reading.refused.slice(0, 100).map((r) => ({ line: r.row + 1, reason: r.reason })),
      categories: categoryNames,
      accounts: accountNames,
      importCount: entries.length,
    },
    entries,
    newAccounts,
    newCategories,
  };
}
