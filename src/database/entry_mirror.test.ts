/*
 * Checks that the entry list the page holds stays equal to what the database holds, however the
 * ledger is changed. The client, a DBHelper, talks over a message channel to the ledger's worker
 * loop, while a second connection on the same SQLite file reads the list directly as the
 * reference. Generated sequences of inserts, edits, deletes, renames and reads go through the
 * client, and after each step both lists are compared, as is the object identity of entries the
 * step could not have changed. Fixed cases cover reads sent ahead, lists longer than one chunk and
 * the chunk encoding at the limits of its values.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MessageChannel } from 'node:worker_threads';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { makeTransaction } from '../models/test_factories';
import { DBHelper } from './db_helper';
import type { WorkerLike } from './early_worker';
import { openBetterSqlite } from './engines/better_sqlite';
import type { SqlDatabase } from './engines/sql_database';
import { CHUNK_ROWS } from './entry_reads';
import { decodeEntryChunk, encodeEntryChunk } from './entry_wire';
import { LedgerStore, SERIES_FIELDS, type SeriesField } from './ledger_store';
import { serveLedgerRequests } from './ledger_worker_loop';
import { ledgerFileIn } from './node_backend';
import { createWorkerBackend } from './worker_backend';

/**
 * Filled by `openOverWire`, once per ledger opened. The property test opens one for every
 * generated run, so those stay open together until the whole test ends.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no cleanup runs a second
  // time after a later test.
  for (const c of cleanups.splice(0)) c();
});

/** The real worker loop and the real page backend, with structured cloning between. */
function openOverWire(): { db: DBHelper; direct: () => Transaction[]; raw: SqlDatabase } {
  // A real file in a directory of its own: the worker's connection and the direct one must see the
  // same data, which separate in-memory databases would not give, and runs must not see each
  // other's rows.
  const dir = mkdtempSync(join(tmpdir(), 'tallivo-mirror-'));
  const file = ledgerFileIn(dir);
  const { port1, port2 } = new MessageChannel();
  const connections: SqlDatabase[] = [];
  serveLedgerRequests(port2 as unknown as Parameters<typeof serveLedgerRequests>[0], () => {
    const c = openBetterSqlite(file);
    connections.push(c);
    return c;
  });
  const db = new DBHelper(createWorkerBackend(() => port1 as unknown as WorkerLike));
  const raw = openBetterSqlite(file);
  // The ports close first so that no further request arrives for a closed connection; the
  // directory goes last, once nothing holds the file open.
  cleanups.push(() => {
    port1.close();
    port2.close();
    for (const c of [...connections, raw]) c.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // A second connection reading the file whole: what a full reload gives.
  return { db, direct: () => new LedgerStore(raw).getTransactions(), raw };
}

const DAY = 86_400_000;
const base = DateTime.local(2024, 1, 1, 9).epochMilliseconds;

/**
 * Names come from very small sets so that renames and series operations often hit existing rows.
 * Amounts span the whole signed 64-bit range, far beyond what a JavaScript number holds exactly.
 */
const entryArb = fc.record({
  isIncome: fc.boolean(),
  category: fc.constantFrom('식비', '교통비', '월급', '이체'),
  assetName: fc.constantFrom('현금', '주거래 통장'),
  target: fc.option(fc.constantFrom('현금', '주거래 통장'), { nil: null }),
  content: fc.string({ maxLength: 6 }),
  amount: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  day: fc.integer({ min: 0, max: 60 }),
  utc: fc.boolean(),
  series: fc.option(fc.constantFrom('S1', 'S2'), { nil: null }),
});

type EntryInput = typeof entryArb extends fc.Arbitrary<infer T> ? T : never;

/**
 * The day drives the time as well: day 2 gives the base plus 2 days plus 122 seconds, with
 * microsecond 2, so dates differ below the day too. Income never gets a target account, whatever
 * was generated.
 */
function toEntry(e: EntryInput): Transaction {
  return makeTransaction({
    isIncome: e.isIncome,
    category: e.category,
    assetName: e.assetName,
    targetAssetName: e.isIncome ? null : e.target,
    content: e.content,
    amount: e.amount,
    date: DateTime.fromEpochMilliseconds(base + e.day * DAY + e.day * 61_000, {
      isUtc: e.utc,
      microsecond: e.day,
    }),
    recurrenceId: e.series,
  });
}

type Op =
  | { kind: 'insert'; entries: EntryInput[] }
  | { kind: 'update'; pick: number; entry: EntryInput }
  | { kind: 'delete'; pick: number }
  | { kind: 'deleteSeries'; series: string; day: number }
  | { kind: 'editSeries'; pick: number; entry: EntryInput; fields: SeriesField[]; undo: boolean }
  | { kind: 'renameAccount'; to: string }
  | { kind: 'category' }
  | { kind: 'read' }
  | { kind: 'readTwice' };

/**
 * `pick` is any natural number, because the list's length is unknown when the operations are
 * generated; it is reduced to a valid index only when the operation runs.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    entries: fc.array(entryArb, { minLength: 1, maxLength: 4 }),
  }),
  fc.record({ kind: fc.constant('update' as const), pick: fc.nat(), entry: entryArb }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('deleteSeries' as const),
    series: fc.constantFrom('S1', 'S2'),
    day: fc.integer({ min: 0, max: 60 }),
  }),
  fc.record({
    kind: fc.constant('editSeries' as const),
    pick: fc.nat(),
    entry: entryArb,
    fields: fc.subarray([...SERIES_FIELDS]),
    undo: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('renameAccount' as const),
    to: fc.constantFrom('현금', '지갑', '주거래 통장'),
  }),
  fc.constant({ kind: 'category' as const }),
  fc.constant({ kind: 'read' as const }),
  fc.constant({ kind: 'readTwice' as const }),
);

async function apply(
  db: DBHelper,
  op: Op,
  ids: () => number[],
  shown: readonly Transaction[],
): Promise<void> {
  // Wraps the number into the current list: 7 with three ids picks index 1. An empty list gives
  // null, and the operation is then skipped.
  const pickId = (n: number) => {
    const all = ids();
    return all.length === 0 ? null : (all[n % all.length] as number);
  };
  switch (op.kind) {
    case 'insert':
      await db.insertTransactions(crypto.randomUUID(), op.entries.map(toEntry));
      return;
    case 'update': {
      const id = pickId(op.pick);
      // The id is spread in last, so it replaces whatever id the generated entry carries.
      if (id !== null) await db.updateTransaction(crypto.randomUUID(), { ...toEntry(op.entry), id });
      return;
    }
    case 'delete': {
      const id = pickId(op.pick);
      if (id !== null) await db.deleteTransactionForUndo(crypto.randomUUID(), id);
      return;
    }
    case 'deleteSeries':
      // The cut-off lacks the seconds `toEntry` adds: an entry of day 3 lies 183 seconds after the
      // cut-off of day 3, and only day 0 coincides with it.
      await db.deleteTransactionsByRecurrenceForUndo(
        crypto.randomUUID(),
        op.series,
        DateTime.fromEpochMilliseconds(base + op.day * DAY),
      );
      return;
    case 'editSeries': {
      const series = shown.filter((t) => t.recurrenceId !== null);
      // With no series entries the divisor becomes 1 instead of 0, the index is 0, and the lookup
      // yields undefined, which ends the operation below.
      const opened = series[op.pick % Math.max(series.length, 1)];
      if (!opened) return;
      // Id and series stay those of the opened entry, while everything else is generated. The
      // entry's old date is passed separately, since the edited one usually has another.
      const edited = { ...toEntry(op.entry), id: opened.id, recurrenceId: opened.recurrenceId };
      const changed = await db.updateTransactionsByRecurrence(
        crypto.randomUUID(),
        edited,
        opened.date,
        op.fields,
      );
      if (op.undo) await db.restoreChangedRows(crypto.randomUUID(), changed);
      return;
    }
    case 'renameAccount':
      await db.editAccount(crypto.randomUUID(), '현금', op.to, 0n);
      return;
    case 'category':
      await db.insertCategory(
        crypto.randomUUID(),
        { name: '새 분류', color: 0xff000000, icon: 0xe000 },
        false,
      );
      return;
    default:
      return;
  }
}

describe('the page copy of the entry list after changes', () => {
  it('is always exactly what a full read gives, and keeps the entries that did not change', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(entryArb, { maxLength: 30 }),
        fc.array(opArb, { minLength: 1, maxLength: 25 }),
        async (initial, ops) => {
          const { db, direct } = openOverWire();
          if (initial.length > 0) await db.insertTransactions(crypto.randomUUID(), initial.map(toEntry));
          let shown = await db.getTransactions();
          expect(shown).toEqual(direct());
          for (const op of ops) {
            if (op.kind === 'readTwice') {
              // Two reloads in flight at once, a change between them: each gives its own moment.
              const first = db.getTransactions();
              // Not awaited, so the write is sent while the first read is still pending, and the
              // second read follows before either is answered.
              const write = db.insertTransactions(crypto.randomUUID(), [
                toEntry({ ...fcDefault, content: '사이' }),
              ]);
              const second = db.getTransactions();
              const [a, , b] = await Promise.all([first, write, second]);
              expect(b).toEqual(direct());
              // The first read must lack exactly the entry written after it; this relies on that
              // entry standing last in the list.
              expect(a).toEqual(b.slice(0, -1));
              shown = b;
              continue;
            }
            const before = shown;
            // Taken before the change and given to both `apply` and `mayTouch`, so the two resolve
            // the same `pick` to the same row.
            const ids = before.map((t) => t.id as number);
            await apply(db, op, () => ids, before);
            shown = await db.getTransactions();
            expect(shown).toEqual(direct());
            // What no statement of the change touched is not decoded again: the very same objects.
            const kept = new Map(shown.map((t) => [t.id, t]));
            for (const t of before) {
              // `toBe` compares identity, not content. Entries that are gone are skipped, and
              // those the operation may have touched are merely exempt: they may be new objects or
              // the old ones.
              if (kept.has(t.id) && !mayTouch(op, t, ids)) expect(kept.get(t.id)).toBe(t);
            }
          }
        },
      ),
      { numRuns: 40 },
    );
  });

  it('a read sent ahead answers the first call of it, unless a change was made in between', async () => {
    const { db, direct } = openOverWire();
    await db.insertTransactions(crypto.randomUUID(), [makeTransaction({ content: 'a' })]);
    db.prefetch('getTransactions', []);
    db.prefetch('getCategories', [true]);
    // Another read in between is no change: the answer sent ahead still holds.
    expect(await db.getAccountsWithBalance()).toHaveLength(2);
    expect((await db.getTransactions()).map((t) => t.content)).toEqual(['a']);
    expect(await db.getCategories(true)).toHaveLength(5);

    // The answer sent ahead predates the insert, so handing it out would show only 'a'.
    db.prefetch('getTransactions', []);
    await db.insertTransactions(crypto.randomUUID(), [makeTransaction({ content: 'b' })]);
    expect(await db.getTransactions()).toEqual(direct());
    expect((await db.getTransactions()).map((t) => t.content)).toEqual(['a', 'b']);
  });

  it('a list longer than one chunk arrives whole, in order', async () => {
    const { db, direct } = openOverWire();
    // Two chunks' worth of rows plus seven, so the list has to be joined from several chunks, the
    // last one not full.
    const n = CHUNK_ROWS * 2 + 7;
    await db.insertTransactions(
      crypto.randomUUID(),
      Array.from({ length: n }, (_, i) =>
        makeTransaction({ content: `#${i}`, date: DateTime.fromEpochMilliseconds(base + i * 60_000) }),
      ),
    );
    const list = await db.getTransactions();
    expect(list).toHaveLength(n);
    expect(list).toEqual(direct());
  });
});

/**
 * Errs towards true: a series edit exempts every entry of any series, though it may change few.
 * Deletes return false because removed entries are no longer compared, and inserts and new
 * categories leave existing entries alone.
 */
function mayTouch(op: Op, t: Transaction, ids: readonly number[]): boolean {
  switch (op.kind) {
    case 'update':
      return ids.length > 0 && t.id === ids[op.pick % ids.length];
    case 'renameAccount':
      return t.assetName === '현금' || t.targetAssetName === '현금';
    case 'editSeries':
      return t.recurrenceId !== null;
    default:
      return false;
  }
}

/**
 * Declared below its use, which works because the test callback runs only after the module has
 * been evaluated.
 */
const fcDefault: EntryInput = {
  isIncome: false,
  category: '식비',
  assetName: '현금',
  target: null,
  content: '',
  amount: 1n,
  day: 0,
  utc: false,
  series: null,
};

describe('entry chunks', () => {
  it('carry every field exactly, dates with their zone form, microseconds and calendar fields', () => {
    // Values at the edges: the largest safe integer as id, both ends of the 64-bit amount, years 1
    // and 9999, a leap day, and text with quotes and an emoji.
    const entries = [
      makeTransaction({
        id: 1,
        isIncome: true,
        category: '월급',
        content: "'); DROP TABLE x; -- 🙂",
        amount: 2n ** 63n - 1n,
        date: DateTime.utc(2024, 2, 29, 23, 59, 59, 999, 999),
        recurrenceId: 'S',
      }),
      makeTransaction({
        id: 9_007_199_254_740_991,
        targetAssetName: '주거래 통장',
        content: '',
        amount: -(2n ** 63n),
        date: DateTime.local(1, 1, 1),
      }),
      makeTransaction({ id: 3, date: DateTime.local(9999, 12, 31, 23, 59, 59, 999, 1) }),
    ];
    const { chunk, transfer } = encodeEntryChunk(entries);
    // Transferring moves the listed buffers and detaches the originals, so decoding has to work
    // from the clone alone.
    const crossed = structuredClone(chunk, { transfer });
    const decoded = decodeEntryChunk(crossed);
    expect(decoded).toEqual(entries);
    // Compared as text as well, so that the zone form is checked explicitly.
    expect(decoded.map((t) => t.date.toIsoString())).toEqual(entries.map((t) => t.date.toIsoString()));
    expect(decoded[1]?.date.isBefore(decoded[0]?.date as DateTime)).toBe(true);
  });
});
