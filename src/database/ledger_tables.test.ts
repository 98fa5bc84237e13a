/*
 * Holds the table statements, the row readers, the write-side parameters and the entry chunks to
 * one declaration of the ledger's tables. The SQL texts are compared with literals written out
 * here; most later expectations are computed from the column codecs, so those tests demand that
 * two code paths agree rather than list results. Small helpers turn an expected throw into the
 * string 'refused', which lets a refusal be compared like a value. The databases live in memory
 * and are closed by the test that opened them, so the tests share only constant fixtures and need
 * no order.
 */
import { describe, expect, it } from 'vitest';
import type { AccountRow, CategoryInfo, Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import {
  ACCOUNTS,
  type AnyTable,
  CATEGORIES,
  type Column,
  createTableText,
  LEDGER_SCHEMA,
  SCHEMA_VERSION,
  type StoredValue,
  StoredValueRefused,
  TRANSACTIONS,
} from '../models/ledger_tables';
import { makeTransaction } from '../models/test_factories';
import { openBetterSqlite } from './engines/better_sqlite';
import {
  decodeEntryChunk,
  ENTRY_TEXT_FIELDS,
  encodeEntryChunk,
  entryChunkFromJson,
  entryChunkToJson,
} from './entry_wire';
import {
  ACCOUNT_COLUMNS,
  accountFromRawRow,
  CATEGORY_COLUMNS,
  categoryFromRawRow,
  categoryParams,
  ENTRY_FIELD_COLUMNS,
  entryParams,
  TRANSACTION_COLUMNS,
  transactionFromRawRow,
  UnreadableRowError,
} from './ledger_rows';
import {
  CREATE_ACCOUNTS_TABLE,
  CREATE_CATEGORIES_TABLE,
  CREATE_TABLE_STATEMENTS,
  CREATE_TRANSACTIONS_TABLE,
  initDB,
  UPGRADE_ADD_SORT_ORDER,
  UPGRADE_STEPS,
} from './ledger_schema';

// The file format's texts, copied character for character; \n is a line break and the
// blanks before and after belong to the text.
const TRANSACTIONS_TEXT =
  '      CREATE TABLE transactions(\n        id INTEGER PRIMARY KEY AUTOINCREMENT,\n        isIncome INTEGER,\n        category TEXT,\n        assetName TEXT,\n        targetAssetName TEXT,\n        content TEXT,\n        amount INTEGER,\n        date TEXT,\n        recurrenceId TEXT\n      )\n    ';
/**
 * The closing bracket stands one blank further left here than in the other two texts, and one
 * blank fewer follows it. The comparison is exact, so evening out the indentation would break it.
 */
const ACCOUNTS_TEXT =
  '      CREATE TABLE accounts(\n        id INTEGER PRIMARY KEY AUTOINCREMENT,\n        name TEXT,\n        initialBalance INTEGER DEFAULT 0,\n        sortOrder INTEGER DEFAULT 0\n     )\n   ';
const CATEGORIES_TEXT =
  '      CREATE TABLE categories(\n        id INTEGER PRIMARY KEY AUTOINCREMENT,\n        name TEXT,\n        colorValue INTEGER,\n        iconCodePoint INTEGER,\n        isIncome INTEGER\n      )\n    ';
const UPGRADE_TEXT = 'ALTER TABLE accounts ADD COLUMN sortOrder INTEGER DEFAULT 0';

describe('the table texts', () => {
  it('are the file format byte for byte, in the order a new file runs them', () => {
    expect(CREATE_TRANSACTIONS_TABLE).toBe(TRANSACTIONS_TEXT);
    expect(CREATE_ACCOUNTS_TABLE).toBe(ACCOUNTS_TEXT);
    expect(CREATE_CATEGORIES_TABLE).toBe(CATEGORIES_TEXT);
    expect(CREATE_TABLE_STATEMENTS).toEqual([TRANSACTIONS_TEXT, ACCOUNTS_TEXT, CATEGORIES_TEXT]);
    expect(UPGRADE_ADD_SORT_ORDER).toBe(UPGRADE_TEXT);
    // Builds the same texts from the column declarations. `Object.values` follows the order of the
    // schema's keys, so reordering them fails here even when each text is right.
    expect(Object.values(LEDGER_SCHEMA).map(createTableText)).toEqual([
      TRANSACTIONS_TEXT,
      ACCOUNTS_TEXT,
      CATEGORIES_TEXT,
    ]);
    // A literal, so raising the version means changing this line as well as adding the upgrade
    // step that reaches it.
    expect(SCHEMA_VERSION).toBe(4);
  });

  it('reach a new file as its four tables, SQLite keeping each from CREATE to the closing bracket', () => {
    const db = openBetterSqlite(':memory:');
    try {
      initDB(db);
      // SQLite creates `sqlite_sequence` by itself with the first AUTOINCREMENT table, which is
      // why it comes second by rowid. The stored SQL lacks the blanks around the statement, hence
      // the `trim()` on the expected texts.
      expect(db.queryRaw('SELECT name, sql FROM sqlite_master ORDER BY rowid')).toEqual([
        ['transactions', TRANSACTIONS_TEXT.trim()],
        ['sqlite_sequence', 'CREATE TABLE sqlite_sequence(name,seq)'],
        ['accounts', ACCOUNTS_TEXT.trim()],
        ['categories', CATEGORIES_TEXT.trim()],
      ]);
    } finally {
      db.close();
    }
  });

  it('and the declared columns of a new file are the statement of the tables', () => {
    const db = openBetterSqlite(':memory:');
    try {
      initDB(db);
      for (const table of Object.values(LEDGER_SCHEMA)) {
        const declared = db.queryRaw(
          'SELECT name, type, pk, dflt_value FROM pragma_table_info(?) ORDER BY cid',
          [table.name],
        );
        // The key flag is a bigint because `queryRaw` results are compared strictly: a plain 1
        // would not equal 1n.
        const stated = (table.columns as readonly Column<unknown>[]).map((c) => [
          c.name,
          c.type,
          c.primaryKey ? 1n : 0n,
          c.defaultValue ?? null,
        ]);
        expect(declared, table.name).toEqual(stated);
      }
    } finally {
      db.close();
    }
  });

  it('go up in versions: the steps climb in order to the current one, which only the last reaches', () => {
    const targets = UPGRADE_STEPS.map((s) => s.to);
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very array under
    // test.
    expect(targets).toEqual([...targets].sort((a, b) => a - b));
    // The sort check lets equal neighbours through: targets 2, 4, 4 are in order, but their set
    // has size 2 against a length of 3.
    expect(new Set(targets).size).toBe(targets.length);
    expect(targets.at(-1)).toBe(SCHEMA_VERSION);
    // A column newer than the first version must have a step that adds it.
    for (const table of Object.values(LEDGER_SCHEMA)) {
      for (const c of table.columns as readonly Column<unknown>[]) {
        // A column with `since` 3, for example, needs a step whose `to` is 3; otherwise older
        // files would never gain it.
        expect(c.since === 1 || targets.includes(c.since), `${table.name}.${c.name}`).toBe(true);
      }
    }
  });
});

/** Every kind of value a cell can hold, a few of them near the edges of what the columns take. */
const STORED_VALUES: readonly StoredValue[] = [
  null,
  0n,
  1n,
  2n,
  -1n,
  0x10ffffn,
  0x110000n,
  2n ** 53n - 1n,
  2n ** 53n,
  2n ** 63n - 1n,
  -(2n ** 63n),
  1.5,
  '',
  'x',
  '1',
  '2024-05-17T12:30:00.000',
  '2024-05-17T12:30:00.000123Z',
  '2024-02-30T00:00:00.000',
  new Uint8Array([1, 2]),
];

/** What the table's codec makes of a stored value: the record value, or refused. */
function decoded(column: Column<unknown>, stored: StoredValue): { value: unknown } | 'refused' {
  try {
    return { value: column.codec.decode(stored) };
  } catch (error) {
    // Only the codec's own refusal counts. Any other error, such as a TypeError, fails this
    // assertion, which throws out of the helper and fails the test.
    expect(error).toBeInstanceOf(StoredValueRefused);
    return 'refused';
  }
}

/**
 * Runs a row reader the way `decoded` runs a codec, but expects the reader's own error class. The
 * record is wrapped in an object so that no record can be mistaken for 'refused'.
 */
function read<R>(
  reader: (row: readonly StoredValue[]) => R,
  row: readonly StoredValue[],
): { record: R } | 'refused' {
  try {
    return { record: reader(row) };
  } catch (error) {
    expect(error).toBeInstanceOf(UnreadableRowError);
    return 'refused';
  }
}

const READERS: readonly {
  table: AnyTable;
  columns: readonly string[];
  reader: (row: readonly StoredValue[]) => unknown;
  /**
   * Cells by column name that the reader must accept together. Tests swap one cell at a time, so a
   * refusal can then only come from the swapped one.
   */
  valid: Record<string, StoredValue>;
}[] = [
  {
    table: TRANSACTIONS,
    columns: TRANSACTION_COLUMNS,
    reader: transactionFromRawRow,
    valid: {
      id: 3n,
      isIncome: 0n,
      category: '식비',
      assetName: '현금',
      targetAssetName: null,
      content: '점심',
      amount: 8000n,
      date: '2024-05-17T12:30:00.000',
      recurrenceId: null,
    },
  },
  {
    table: ACCOUNTS,
    columns: ACCOUNT_COLUMNS,
    reader: accountFromRawRow,
    valid: { id: 3n, name: '현금', initialBalance: 0n, sortOrder: 0n },
  },
  {
    table: CATEGORIES,
    columns: CATEGORY_COLUMNS,
    reader: categoryFromRawRow,
    valid: { id: 3n, name: '식비', colorValue: 4294940672n, iconCodePoint: 57807n },
  },
];

describe('the row readers', () => {
  it.each(READERS)('of $table.name read the columns the table stores, in its order', ({ table, columns }) => {
    // A column without a record field is left out unless it is the primary key, which is read even
    // when the record has no place for it.
    const stated = (table.columns as readonly Column<unknown>[])
      .filter((c) => c.primaryKey || c.field !== null)
      .map((c) => c.name);
    expect(columns).toEqual(stated);
  });

  it.each(READERS)(
    'of $table.name take or refuse each stored value as its column says',
    ({ table, columns, reader, valid }) => {
      for (const column of table.columns as readonly Column<unknown>[]) {
        const at = columns.indexOf(column.name);
        // A column the reader does not take has no cell to swap, so there is nothing to compare.
        if (at < 0) continue;
        for (const stored of STORED_VALUES) {
          // For `amount` and the stored value null, this gives the valid transaction row with
          // 8000n replaced by null and the other eight cells unchanged.
          const row = columns.map((name) => (name === column.name ? stored : (valid[name] as StoredValue)));
          const label = `${table.name}.${column.name} = ${String(stored)}`;
          const want = decoded(column, stored);
          const got = read(reader, row);
          // If either side refuses, both must: a record against 'refused' fails in both
          // directions.
          if (want === 'refused' || got === 'refused') {
            // When both accept, the field must hold exactly what the codec decoded. A key without
            // a field is checked for acceptance alone.
            expect(got, label).toEqual(want);
          } else if (column.field !== null) {
            expect((got.record as Record<string, unknown>)[column.field as string], label).toEqual(
              want.value,
            );
          }
        }
      }
    },
  );

  it('take NULL exactly where the table says a column takes it', () => {
    for (const table of Object.values(LEDGER_SCHEMA)) {
      for (const column of table.columns as readonly Column<unknown>[]) {
        // Ties the `nullable` flag to what the codec really does with null, key columns included,
        // so neither can change alone.
        expect(decoded(column, null) !== 'refused', `${table.name}.${column.name}`).toBe(column.nullable);
      }
    }
  });

  it('give records with exactly the fields the tables store', () => {
    const fields = (table: AnyTable) =>
      (table.columns as readonly Column<unknown>[])
        .flatMap((c) => (c.field === null ? [] : [c.field]))
        .sort();
    // Comes from the test factory, not from a reader, so this also keeps the factory's fields in
    // step with the table. The keys are sorted on both sides because only their set matters.
    const entry: Transaction = makeTransaction();
    const account: AccountRow = accountFromRawRow([1n, '현금', 0n, 0n]);
    const category: CategoryInfo = categoryFromRawRow([1n, '식비', 1n, 1n]);
    expect(Object.keys(entry).sort()).toEqual(fields(TRANSACTIONS));
    expect(Object.keys(account).sort()).toEqual(fields(ACCOUNTS));
    expect(Object.keys(category).sort()).toEqual(fields(CATEGORIES));
  });
});

/** What the table's codecs bind for a record, column by column, or the first refusal. */
function encoded<R>(columns: readonly Column<R>[], record: R): StoredValue[] | 'refused' {
  try {
    // `map` stops at the first codec that throws, so one refused field makes the whole record
    // 'refused', as one throw does for the writers under test.
    return columns.map((c) => c.codec.encode(record[c.field as keyof R]));
  } catch (error) {
    // Any Error counts as a refusal here, unlike on the reading side; tests using this compare
    // whether a write is refused, not by which error.
    expect(error).toBeInstanceOf(Error);
    return 'refused';
  }
}

/**
 * Same outcome for a writer call as `encoded` gives for the codecs, so the two results can go
 * straight into `toEqual`.
 */
function bound<T>(write: () => T): T | 'refused' {
  try {
    return write();
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    return 'refused';
  }
}

describe('the write-side values', () => {
  const good = makeTransaction({
    id: 7,
    content: '점심',
    amount: 8000n,
    date: DateTime.local(2024, 5, 17, 12, 30),
  });

  it.each<[string, Partial<Record<keyof Transaction, unknown>>]>([
    ['an expense', {}],
    ['income', { isIncome: true, category: '월급' }],
    [
      'a transfer of a series',
      { targetAssetName: '주거래 통장', recurrenceId: 'r1', date: DateTime.utc(2024, 1, 1) },
    ],
    ['the largest amount', { amount: 2n ** 63n - 1n }],
    ['an amount past 64 bits', { amount: 2n ** 63n }],
    ['an amount as a number', { amount: 8000 }],
    ['no category', { category: null }],
    ['an account that is a number', { assetName: 5 }],
    ['a target that is a number', { targetAssetName: 5 }],
    ['a date as text', { date: '2024-05-17T12:30:00.000' }],
    ['year 9999', { date: DateTime.local(9999, 12, 31) }],
    ['year 10000', { date: DateTime.local(10000, 1, 1) }],
  ])('of an entry are the table codecs of its fields in column order: %s', (_, over) => {
    // The cast lets wrongly typed overrides through, such as a number for `assetName`, so that the
    // runtime checks are exercised.
    const t = { ...good, ...over } as Transaction;
    // The id is not among the values `entryParams` returns, although `good` carries one.
    const columns = TRANSACTIONS.columns.filter((c) => !c.primaryKey);
    // Demands agreement only: the case list does not say which inputs are refused, so a codec and
    // a writer that change together still pass.
    expect(bound(() => entryParams(t))).toEqual(encoded(columns, t));
  });

  it('of a series change are the entry fields in column order, without the id, the date and the series', () => {
    // What remains is isIncome, category, assetName, targetAssetName, content and amount, in that
    // order.
    expect(ENTRY_FIELD_COLUMNS).toEqual(
      TRANSACTION_COLUMNS.filter((c) => c !== 'id' && c !== 'date' && c !== 'recurrenceId'),
    );
  });

  it.each<[number, number]>([
    [0xffff9800, 0xe1cf],
    [0, 0],
    [0xffffffff, 0x10ffff],
    [-1, 0xe1cf],
    [2 ** 32, 0xe1cf],
    [0.5, 0xe1cf],
    [0xffff9800, 0x110000],
    [0xffff9800, -1],
  ])('of a category are the table codecs of colour %d and icon %d', (color, icon) => {
    const c: CategoryInfo = { name: '식비', color, icon };
    // Picked by position, so the next line checks that these are still the colour and icon columns
    // after any change to the table. The name is left out because the result of `categoryParams`
    // is compared with these two values alone.
    const columns = [CATEGORIES.columns[2], CATEGORIES.columns[3]] as Column<CategoryInfo>[];
    expect(columns.map((col) => col.field)).toEqual(['color', 'icon']);
    expect(bound(() => categoryParams(c))).toEqual(encoded(columns, c));
  });
});

describe('the entry chunks', () => {
  // Each nullable text is filled and the five texts differ, so a lost or swapped field shows. The
  // amount is the lowest signed 64-bit value and the date has microseconds, which a detour through
  // number or milliseconds would damage.
  const entry = makeTransaction({
    id: 12,
    isIncome: false,
    category: '이체',
    assetName: '현금',
    targetAssetName: '주거래 통장',
    content: '저금',
    amount: -(2n ** 63n),
    date: DateTime.utc(2024, 5, 17, 23, 59, 58, 999, 123),
    recurrenceId: '2024-05-01T09:00:00.000',
  });

  it('hold the text columns of the table in its order', () => {
    // The date is a TEXT column too, but it is not one of the chunk's text fields.
    const texts = TRANSACTIONS.columns
      .filter((c) => c.type === 'TEXT' && c.field !== 'date')
      .map((c) => c.field);
    expect(ENTRY_TEXT_FIELDS).toEqual(texts);
    const { chunk } = encodeEntryChunk([entry]);
    // A reference in `textOf` counts from one, so 1 means `texts[0]`, and 0 is left for no text.
    // With a single entry, place k in `textOf` is simply field k.
    const atPlace = ENTRY_TEXT_FIELDS.map((_, k) => chunk.texts[(chunk.textOf[k] as number) - 1]);
    expect(atPlace).toEqual(ENTRY_TEXT_FIELDS.map((f) => entry[f]));
  });

  it('carry every field the table stores, through the arrays and through JSON', () => {
    const { chunk } = encodeEntryChunk([entry]);
    const back = decodeEntryChunk(chunk)[0] as Transaction;
    // Goes through a real JSON string, because `JSON.stringify` throws on a bigint and does not
    // keep typed arrays as such; comparing the object alone would miss that.
    const again = decodeEntryChunk(
      entryChunkFromJson(JSON.parse(JSON.stringify(entryChunkToJson(chunk)))),
    )[0];
    for (const column of TRANSACTIONS.columns) {
      const field = column.field as keyof Transaction;
      // Compares the stored forms rather than the values themselves, so two DateTime objects match
      // by what would be written to the table.
      expect(column.codec.encode(back[field]), field).toEqual(column.codec.encode(entry[field]));
      expect(column.codec.encode(again?.[field]), field).toEqual(column.codec.encode(entry[field]));
    }
  });

  it('from JSON refuse an entry without a text exactly where the table takes no NULL', () => {
    const json = entryChunkToJson(encodeEntryChunk([entry]).chunk) as { textOf: number[] };
    ENTRY_TEXT_FIELDS.forEach((field, k) => {
      // Blanks one reference per round in a copy: with k = 1, references a, b, c become a, 0, c.
      // The shared `json` stays intact for the next field.
      const textOf = json.textOf.map((ref, i) => (i === k ? 0 : ref));
      const column = TRANSACTIONS.columns.find((c) => c.field === field) as Column<Transaction>;
      const refused = bound(() => entryChunkFromJson({ ...json, textOf })) === 'refused';
      // Must hold both ways: a missing text is refused in a NOT NULL field and accepted in a
      // nullable one.
      expect(refused, field).toBe(!column.nullable);
    });
  });
});
