/*
 * Checks the saved copy of a six-week span of entries at two levels. The first group drives
 * `SavedWeeksStore` over an in-memory slot: what it keeps, when it declines a copy and when it
 * deletes one. The second puts `DBHelper` in front, on a real Node backend in a temporary
 * directory or on a stub, and checks that a copy matches the store's own answer and is gone before
 * a changing call is sent. Tests look at the slot directly to tell a copy that was merely not used
 * from one that was removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { CategoryInfo, Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { makeTransaction } from '../models/test_factories';
import { DBHelper } from './db_helper';
import { encodeEntryChunk, entryChunkToJson } from './entry_wire';
import { LEDGER_METHODS, type LedgerBackend, READ_METHODS } from './ledger_api';
import { createNodeBackend } from './node_backend';
import {
  browserSavedWeeks,
  keepSavedWeeksIn,
  SAVED_WEEKS_MAX_ENTRIES,
  type SavedWeeksSlot,
  SavedWeeksStore,
} from './saved_weeks';

/**
 * Stands in for the browser's storage. Several stores can share one instance, which is how a test
 * writes with one store and reads with another.
 */
class MemoryStorage implements SavedWeeksSlot {
  text: string | null = null;
  failWrites = false;
  read(): string | null {
    return this.text;
  }
  write(text: string): void {
    // Fails in the way browser storage does when its quota is used up; `remove` still works in
    // this state.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.text = text;
  }
  remove(): void {
    this.text = null;
  }
  /**
   * Looks at the raw text instead of reading through a store, because a store's read may itself
   * delete the copy.
   */
  get kept(): boolean {
    return this.text !== null;
  }
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a cleanup runs once and not again after
  // the next test.
  for (const c of cleanups.splice(0)) c();
});

/**
 * Both ends are inclusive: 29 November to 9 January is 2 + 31 + 9 = 42 days, across a change of
 * year.
 */
const FIRST = DateTime.local(2026, 11, 29);
const LAST = DateTime.local(2027, 1, 9);
const INCOME: CategoryInfo[] = [{ name: '월급', color: 0xff4caf50, icon: 0xe227 }];
const EXPENSE: CategoryInfo[] = [
  { name: '식비', color: 0xfff44336, icon: 0xe56c },
  { name: '따옴표 "\'<b>', color: 0xff000000, icon: 0xe8b8 },
];

/** Entries on and around the edges of the six weeks, in both kinds of date. */
function edgeEntries(): Transaction[] {
  // Ids are index + 1. Ids 2 to 5 lie inside the span; id 1 misses it by a microsecond, ids 6 and
  // 7 fall on the day after it, and id 8 has a matching month and day in the wrong year.
  const dates = [
    DateTime.local(2026, 11, 28, 23, 59, 59, 999, 999),
    DateTime.local(2026, 11, 29),
    DateTime.utc(2026, 11, 29, 0, 0, 0, 0, 1),
    DateTime.utc(2026, 12, 20, 15, 0),
    DateTime.local(2027, 1, 9, 23, 59, 59, 999, 999),
    DateTime.utc(2027, 1, 10),
    DateTime.local(2027, 1, 10),
    DateTime.local(2025, 12, 20),
  ];
  // The special values sit on entries that are kept: the target asset on id 3, the large amount on
  // id 4 and the recurrence id on id 5. Their round trip is therefore tested too.
  return dates.map((date, i) =>
    makeTransaction({
      id: i + 1,
      date,
      content: `항목 ${i} "<i>"`,
      amount: i === 3 ? 999_999_999_999_999n : BigInt(1_000 * (i + 1)),
      isIncome: i % 3 === 0,
      targetAssetName: i === 2 ? '은행' : null,
      recurrenceId: i === 4 ? '2026-11-01T09:00:00.000000' : null,
    }),
  );
}

const STORED_ENTRY = makeTransaction({ id: 1, date: DateTime.local(2026, 12, 1, 9, 30) });

/** A stored copy of the six weeks above holding one entry, its encoded form changed by `spoil`. */
function storedWith(spoil: (entries: Record<string, unknown[]>) => void): string {
  // Encoded by the real encoder and only then spoiled, so each case differs from a valid copy in
  // one place. The frame around it has to match what the store under zone `Z` expects for `FIRST`
  // and `LAST`.
  const entries = entryChunkToJson(encodeEntryChunk([STORED_ENTRY]).chunk) as Record<string, unknown[]>;
  spoil(entries);
  return JSON.stringify({
    form: 2,
    zone: 'Z',
    first: 20261129,
    last: 20270109,
    income: [],
    expense: [],
    entries,
  });
}

describe('the saved weeks', () => {
  it('keep exactly the entries of the days asked for, in store order, with the category lists', () => {
    const storage = new MemoryStorage();
    const all = edgeEntries();
    new SavedWeeksStore(storage, () => 'Asia/Seoul').write(FIRST, LAST, all, INCOME, EXPENSE);

    // A second store over the same slot, so the answer has to come from the stored text and not
    // from anything the writer held in memory.
    const read = new SavedWeeksStore(storage, () => 'Asia/Seoul').read(FIRST, LAST);
    expect(read?.entries.map((t) => t.id)).toEqual([2, 3, 4, 5]);
    expect(read?.entries).toEqual(all.slice(1, 5));
    expect(read?.entries.map((t) => t.date.toIsoString())).toEqual(
      all.slice(1, 5).map((t) => t.date.toIsoString()),
    );
    expect(read?.incomeCategories).toEqual(INCOME);
    expect(read?.expenseCategories).toEqual(EXPENSE);
  });

  it.each([
    ['other days', DateTime.local(2026, 11, 1), LAST, 'Asia/Seoul'],
    ['another zone', FIRST, LAST, 'America/New_York'],
  ])('are not used for %s', (_, first, last, zone) => {
    const storage = new MemoryStorage();
    new SavedWeeksStore(storage, () => 'Asia/Seoul').write(FIRST, LAST, edgeEntries(), INCOME, EXPENSE);
    expect(new SavedWeeksStore(storage, () => zone).read(first, last)).toBeNull();
    // A copy for other days or another zone is intact, just not the one wanted, so it stays.
    // Damaged text, tested below, is deleted.
    expect(storage.kept).toBe(true);
  });

  // Guards the damage cases below: with nothing spoiled the hand-built text is accepted, so a null
  // there is due to the spoiling and not to a wrong frame.
  it('read back a stored copy as it was written', () => {
    const storage = new MemoryStorage();
    storage.write(storedWith(() => undefined));
    expect(new SavedWeeksStore(storage, () => 'Z').read(FIRST, LAST)?.entries).toEqual([STORED_ENTRY]);
  });

  it.each([
    ['not JSON', '{"form":1,'],
    [
      'a wrong entry',
      storedWith((e) => {
        e.amounts = ['12.5'];
      }),
    ],
    [
      'a wrong date',
      storedWith((e) => {
        (e.dateWords as number[])[0] = 1999;
      }),
    ],
    [
      'an entry without its id',
      storedWith((e) => {
        e.ids = [null];
      }),
    ],
    [
      'a text past its table',
      storedWith((e) => {
        (e.textOf as number[])[3] = 99;
      }),
    ],
    ['no lists', JSON.stringify({ form: 2, zone: 'Z', first: 20261129, last: 20270109 })],
  ])('are dropped, never shown, when the stored text is %s', (_, text) => {
    const storage = new MemoryStorage();
    storage.write(text);
    expect(new SavedWeeksStore(storage, () => 'Z').read(FIRST, LAST)).toBeNull();
    // Removing the text matters as well as returning null; otherwise the same damaged copy would
    // be met at each later read.
    expect(storage.kept).toBe(false);
  });

  it('are not kept when the weeks are empty, hold too many entries, or the storage refuses the write', () => {
    const storage = new MemoryStorage();
    const weeks = new SavedWeeksStore(storage, () => 'Z');
    weeks.write(FIRST, LAST, edgeEntries(), INCOME, EXPENSE);
    // Only ids 6 to 8 are left, none of them inside the span. The copy from the line before must
    // go, since it no longer describes the ledger.
    weeks.write(FIRST, LAST, edgeEntries().slice(5), INCOME, EXPENSE);
    expect(storage.kept).toBe(false);

    weeks.write(FIRST, LAST, edgeEntries(), INCOME, EXPENSE);
    // One more than the limit, with dates spread over 1 to 28 December. All of them fall inside
    // the span, so the count alone decides.
    const many = Array.from({ length: SAVED_WEEKS_MAX_ENTRIES + 1 }, (_, i) =>
      makeTransaction({ id: i + 1, date: DateTime.utc(2026, 12, 1 + (i % 28)) }),
    );
    weeks.write(FIRST, LAST, many, INCOME, EXPENSE);
    expect(storage.kept).toBe(false);

    weeks.write(FIRST, LAST, edgeEntries(), INCOME, EXPENSE);
    storage.failWrites = true;
    // Ids 2 and 3 are inside the span, so a write is attempted and fails. The older copy must not
    // survive it, or outdated entries would be shown later.
    weeks.write(FIRST, LAST, edgeEntries().slice(0, 3), INCOME, EXPENSE);
    expect(storage.kept).toBe(false);
  });
});

describe('DBHelper and the saved weeks', () => {
  function helperOnFile(storage: MemoryStorage): DBHelper {
    const dir = mkdtempSync(join(tmpdir(), 'tallivo-weeks-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    return new DBHelper(createNodeBackend(dir), new SavedWeeksStore(storage, () => 'Z'));
  }

  it('the copy of a whole load is what the store answers for those days', async () => {
    const storage = new MemoryStorage();
    const db = helperOnFile(storage);
    // Sent with null ids, so the comparison below is between two answers of the store and not with
    // the fixture.
    await db.insertTransactions(
      crypto.randomUUID(),
      edgeEntries().map((t) => ({ ...t, id: null })),
    );
    // Taken before the first read. A mark taken after the reads could not reveal a change made
    // while they were running.
    const mark = db.changeMark();
    const all = await db.getTransactions();
    const load = {
      entries: all,
      incomeCategories: await db.getCategories(true),
      expenseCategories: await db.getCategories(false),
    };
    db.saveDays(mark, FIRST, LAST, load);

    const saved = new SavedWeeksStore(storage, () => 'Z').read(FIRST, LAST);
    // The copy is cut from the full list on the page, while this call asks the store for the days.
    // Equality shows that both agree on the edges and on the order.
    expect(saved?.entries).toEqual(await db.getTransactionsOfDays(FIRST, LAST));
    expect(saved?.expenseCategories).toEqual(load.expenseCategories);
  });

  it('a load during which something changed leaves no copy', async () => {
    const storage = new MemoryStorage();
    const db = helperOnFile(storage);
    const mark = db.changeMark();
    const entries = await db.getTransactions();
    // Lands between the mark and `saveDays`, so `entries` is already out of date when it is
    // offered for saving.
    await db.insertTransaction(crypto.randomUUID(), makeTransaction({ date: DateTime.local(2026, 12, 20) }));
    db.saveDays(mark, FIRST, LAST, { entries, incomeCategories: [], expenseCategories: [] });
    expect(storage.kept).toBe(false);
  });

  // Derived from the method table, so a method added there without being listed as a read is
  // tested here automatically.
  const changing = LEDGER_METHODS.filter((m) => !(READ_METHODS as readonly string[]).includes(m));

  it.each(changing)(
    '%s clears the copy before it is sent, and the page stops offering it',
    async (method) => {
      const storage = new MemoryStorage();
      new SavedWeeksStore(storage, () => 'Z').write(FIRST, LAST, edgeEntries(), INCOME, EXPENSE);
      const seenAtSend: boolean[] = [];
      const backend: LedgerBackend = {
        call: async () => {
          // Notes whether the copy still existed when the call arrived, then fails. The clearing
          // therefore can't depend on the write succeeding, which matters because a failed call
          // may still have taken effect.
          seenAtSend.push(storage.kept);
          throw new Error('refused');
        },
      };
      const db = new DBHelper(backend, new SavedWeeksStore(storage, () => 'Z'));
      expect(db.savedDays(FIRST, LAST)).not.toBeNull();
      const call = (db as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[method];
      await expect(call?.call(db)).rejects.toThrow('refused');
      expect(seenAtSend).toEqual([false]);
      // Even a copy written again by another helper is not offered once this page changed something.
      new SavedWeeksStore(storage, () => 'Z').write(FIRST, LAST, edgeEntries(), INCOME, EXPENSE);
      expect(db.savedDays(FIRST, LAST)).toBeNull();
    },
  );

  it('a helper made before the page handed over its slot still clears the copy on a change', async () => {
    const storage = new MemoryStorage();
    new SavedWeeksStore(storage, () => 'Z').write(FIRST, LAST, edgeEntries(), INCOME, EXPENSE);
    // The order is the point: the helper gets its store while the page's slot is not yet handed
    // over, and must still reach that slot when it changes something.
    const db = new DBHelper({ call: async () => 0 as never }, browserSavedWeeks());
    keepSavedWeeksIn(storage);
    try {
      // Handing over the slot must not clear it by itself; only the insert below may.
      expect(storage.kept).toBe(true);
      await db.insertTransaction(
        crypto.randomUUID(),
        makeTransaction({ date: DateTime.local(2026, 12, 20) }),
      );
      expect(storage.kept).toBe(false);
    } finally {
      // The slot is shared beyond this test, so an empty one replaces it even when an expectation
      // fails.
      keepSavedWeeksIn(new MemoryStorage());
    }
  });

  it('reads leave the copy alone', async () => {
    const storage = new MemoryStorage();
    new SavedWeeksStore(storage, () => 'Z').write(FIRST, LAST, edgeEntries(), INCOME, EXPENSE);
    const withCopy = new DBHelper({ call: async () => [] as never }, new SavedWeeksStore(storage, () => 'Z'));
    // Each read gets the two days whatever its own parameters are; the stub ignores them and
    // answers with an empty list.
    for (const m of READ_METHODS) {
      await (withCopy as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[m]?.call(
        withCopy,
        FIRST,
        LAST,
      );
    }
    // The four are ids 2 to 5. Getting them from `savedDays` shows that the text survived and that
    // this helper still offers it.
    expect(withCopy.savedDays(FIRST, LAST)?.entries).toHaveLength(4);
  });
});
