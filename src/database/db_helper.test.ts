/*
 * Drives DBHelper against real SQLite files in temporary directories, first through the in-process
 * Node backend and then through the worker message loop, with a MessageChannel in place of a
 * worker. The helpers below supply the directory, an opener that logs what each handle is asked to
 * do, and the channel; what they create is registered in one shared list that is emptied after
 * each test. Many cases count opening attempts, since that number shows whether a call reused an
 * open ledger, waited for a pending opening or tried again. The last case compares the store's
 * method names with those the helper offers.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { type EngineCall, failNth, proxyDatabase } from '../../tests/store/sql_proxy';
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { makeTransaction } from '../models/test_factories';
import { DBHelper, StorageError, StorageLockedError } from './db_helper';
import type { WorkerLike } from './early_worker';
import { openBetterSqlite } from './engines/better_sqlite';
import type { SqlDatabase } from './engines/sql_database';
import { LEDGER_METHODS } from './ledger_api';
import { LedgerStore } from './ledger_store';
import { serveLedgerRequests } from './ledger_worker_loop';
import { createNodeBackend, ledgerFileIn } from './node_backend';
import { createWorkerBackend } from './worker_backend';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking everything out with splice leaves the list empty, so the next test starts with no
  // leftovers; cleanups run in the order they were registered.
  for (const c of cleanups.splice(0)) c();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tallivo-helper-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Opens real files, counting openings and keeping every handle's calls. */
function countingOpener(failFirst?: (call: EngineCall) => boolean) {
  const openings: EngineCall[][] = [];
  const open = (path: string): SqlDatabase => {
    const log: EngineCall[] = [];
    // The log is recorded before the file is opened, so an opening that throws is counted too.
    openings.push(log);
    const db = openBetterSqlite(path);
    cleanups.push(() => {
      try {
        db.close();
      } catch {
        // already closed by the code under test
      }
    });
    // The length is already 1 during the first opening, so only that handle can be made to fail;
    // later openings get a plain logging proxy and show how the helper recovers.
    return proxyDatabase(db, openings.length === 1 && failFirst ? { log, failWhen: failFirst } : { log });
  };
  return { open, openings };
}

/** A worker stand-in: the real message loop on one end of a MessageChannel, with structured cloning between. */
function channelWorker(
  openDatabase: () => SqlDatabase | Promise<SqlDatabase>,
  options: Parameters<typeof serveLedgerRequests>[2] = {},
): WorkerLike {
  // One end goes to the request loop and the other is handed out as the worker. What passes
  // between them is structured-cloned, so bigints survive but class prototypes do not.
  const { port1, port2 } = new MessageChannel();
  cleanups.push(() => {
    port1.close();
    port2.close();
  });
  serveLedgerRequests(port2 as unknown as Parameters<typeof serveLedgerRequests>[0], openDatabase, options);
  return port1 as unknown as WorkerLike;
}

function entry(overrides: Partial<Transaction> = {}): Transaction {
  // Overrides are spread last, so a test names only the fields it cares about.
  return makeTransaction({
    content: '점심',
    amount: 8_000n,
    date: DateTime.local(2024, 3, 15, 12, 30),
    ...overrides,
  });
}

describe('DBHelper on the in-process Node backend', () => {
  it('opens the file once when the first calls race, and serves them in call order', async () => {
    const dir = tempDir();
    const { open, openings } = countingOpener();
    const db = new DBHelper(createNodeBackend(dir, { openDatabase: open }));

    // The four calls start without waiting for one another, so all of them meet a ledger that is
    // not open yet. The account list is asked for third and must already hold A and B.
    const [a, b, accounts, expense] = await Promise.all([
      db.insertAccount(crypto.randomUUID(), 'A', 1n),
      db.insertAccount(crypto.randomUUID(), 'B', 2n),
      db.getAccountsWithBalance(),
      db.getCategories(false),
    ]);

    expect(openings).toHaveLength(1);
    // A new ledger comes with two accounts of its own, so the first two added get ids 3 and 4.
    expect([a, b]).toEqual([3, 4]);
    expect(accounts.map((r) => r.name)).toEqual(['현금', '주거래 통장', 'A', 'B']);
    expect(expense).toHaveLength(6);
  });

  it('fails the call whose opening fails, closes that handle, and opens afresh on the next call', async () => {
    const dir = tempDir();
    // The failure strikes while the new file is being given its starting categories, so the
    // opening breaks partway with some of the work done.
    const { open, openings } = countingOpener(failNth(/INSERT INTO categories/, 3));
    const db = new DBHelper(createNodeBackend(dir, { openDatabase: open }));

    const failed = db.getAccountsWithBalance();
    // Sent before the first call's failure is known, so it is already waiting when the opening
    // breaks.
    const queued = db.getCategories(true);
    await expect(failed).rejects.toBeInstanceOf(StorageError);
    await expect(failed).rejects.toThrow(/injected failure/);
    // The close must be the last thing logged on the first handle: nothing may use it after the
    // failed opening.
    expect(openings[0]?.at(-1)).toEqual({ method: 'close' });

    // The call queued behind the failure is "the next request": it opens again and sees a complete file.
    expect((await queued).map((c) => c.name)).toEqual(['월급', '용돈', '이월', '부수입', '기타']);
    expect(await db.getAccountsWithBalance()).toHaveLength(2);
    // Two openings for three calls: the failed one, and the one that served both the queued call
    // and the one after it.
    expect(openings).toHaveLength(2);
  });

  it('recovers once the directory it was given exists', async () => {
    // The parent exists but this subdirectory does not, so the first opening fails; the same
    // DBHelper has to work after the mkdir, without being built again.
    const dir = join(tempDir(), 'later');
    const db = new DBHelper(createNodeBackend(dir));
    await expect(db.getCategories(false)).rejects.toBeInstanceOf(StorageError);
    mkdirSync(dir);
    expect(await db.getCategories(false)).toHaveLength(6);
  });
});

describe('DBHelper over the worker message loop (structured clone in between)', () => {
  const hostile = [
    "'); DROP TABLE transactions; --",
    '<b onclick="x()">굵게</b>',
    '🙂 👨‍👩‍👧 𝄞',
    'a "b" \'c\'; d',
  ];

  it('round-trips entries with hostile texts, extreme amounts and exact dates', async () => {
    const dir = tempDir();
    const db = new DBHelper(
      createWorkerBackend(() => channelWorker(() => openBetterSqlite(ledgerFileIn(dir)))),
    );
    // The index picks the variant. Entry 0 has the largest signed 64-bit amount; entries 1 to 3
    // sit just above the smallest, entry 1 being -9223372036854775807. Odd entries have a target
    // asset and a UTC date down to the last microsecond of a leap day; even ones have a recurrence
    // id and a local date with 1 ms and 7 µs. A number in place of a bigint would round these
    // amounts.
    const entries = hostile.map((text, i) =>
      entry({
        content: text,
        category: text,
        assetName: text,
        targetAssetName: i % 2 ? text : null,
        recurrenceId: i % 2 ? null : text,
        isIncome: i === 3,
        amount: i === 0 ? 9_223_372_036_854_775_807n : -9_223_372_036_854_775_808n + BigInt(i),
        date:
          i % 2
            ? DateTime.utc(2024, 2, 29, 23, 59, 59, 999, 999)
            : DateTime.local(1999, 12, 31, 0, 0, 0, 1, 7),
      }),
    );

    expect(await db.getTransactions()).toEqual([]);
    const ids = await db.insertTransactions(crypto.randomUUID(), entries);
    const read = await db.getTransactions();

    expect(ids).toEqual([1, 2, 3, 4]);
    // The dates alternate between 1999 and 2024, so this equality also shows that rows come back
    // in id order, not date order.
    expect(read).toEqual(entries.map((e, i) => ({ ...e, id: ids[i] })));
    expect(read[1]?.date.isUtc).toBe(true);
    // toEqual ignores an object's class, so a bare cloned object could pass above; calling a
    // method shows that real DateTime objects were rebuilt on this side.
    expect(read.map((t) => t.date.toIsoString())).toEqual(entries.map((e) => e.date.toIsoString()));
  });

  // Each string fills the column list of the raw INSERT below, beginning with isIncome and ending
  // with recurrenceId.
  it.each([
    ['isIncome 2', "2, '식비', '현금', NULL, '점심', 500, '2024-05-01T12:00:00.000', NULL"],
    ['isIncome 1.0', "1.0, '월급', '현금', NULL, '급여', 500, '2024-05-01T12:00:00.000', NULL"],
    ['isIncome NULL', "NULL, '월급', '현금', NULL, '급여', 500, '2024-05-01T12:00:00.000', NULL"],
    ['a REAL amount', "0, '식비', '현금', NULL, '점심', 12.5, '2024-05-01T12:00:00.000', NULL"],
    ['a text amount', "0, '식비', '현금', NULL, '점심', 'x', '2024-05-01T12:00:00.000', NULL"],
    ['a NULL category', "0, NULL, '현금', NULL, '점심', 500, '2024-05-01T12:00:00.000', NULL"],
    ['a BLOB content', "0, '식비', '현금', NULL, x'00ff', 500, '2024-05-01T12:00:00.000', NULL"],
    ['an unparsable date', "0, '식비', '현금', NULL, '점심', 500, '2024-05-01', NULL"],
  ])('reads a row with %s over the wire exactly as the store does in-process', async (_name, values) => {
    const dir = tempDir();
    const file = ledgerFileIn(dir);
    const db = new DBHelper(createWorkerBackend(() => channelWorker(() => openBetterSqlite(file))));
    await db.insertTransactions(crypto.randomUUID(), [entry({ content: '정상' })]);
    // Opened only after the insert through the helper, which has created the file and its tables.
    // This second connection can then write a row that the store's own methods did not produce.
    const raw = openBetterSqlite(file);
    cleanups.push(() => raw.close());
    raw.run(
      `INSERT INTO transactions (isIncome, category, assetName, targetAssetName, content, amount, date, recurrenceId) VALUES (${values})`,
    );
    // Awaiting inside the try catches both a synchronous throw from the store and a rejected
    // promise from the helper. Only the message is kept, so the error's class plays no part in the
    // comparison.
    const outcome = async <T>(read: () => Promise<T> | T) => {
      try {
        return { value: await read() };
      } catch (error) {
        return { error: (error as Error).message };
      }
    };
    const direct = await outcome(() => new LedgerStore(raw).getTransactions());
    const overWire = await outcome(() => db.getTransactions());
    expect(overWire).toEqual(direct);
    // Whether a row is read or refused is left to the store. If it is refused, the message must
    // name the raw row, which has id 2 because the normal entry took id 1.
    if ('error' in direct) expect(direct.error).toContain('id 2');
  });

  it('carries a date argument across: a series is deleted from the given calendar day on', async () => {
    const dir = tempDir();
    const db = new DBHelper(
      createWorkerBackend(() => channelWorker(() => openBetterSqlite(ledgerFileIn(dir)))),
    );
    // The entries fall on 1, 2 and 3 May at 09:00 and the cut is 2 May at 18:00. The entry of 2
    // May is earlier than that moment and still goes, because the day decides and not the time;
    // only day 1 is left.
    const series = [1, 2, 3].map((d) => entry({ recurrenceId: 'r', date: DateTime.local(2024, 5, d, 9) }));
    await db.insertTransactions(crypto.randomUUID(), series);
    await db.deleteTransactionsByRecurrenceForUndo(crypto.randomUUID(), 'r', DateTime.local(2024, 5, 2, 18));
    expect((await db.getTransactions()).map((t) => t.date.day)).toEqual([1]);
  });

  it('rejects a locked opening with StorageLockedError, other failures with StorageError, and retries', async () => {
    const dir = tempDir();
    let attempts = 0;
    const db = new DBHelper(
      createWorkerBackend(() =>
        channelWorker(() => {
          attempts++;
          if (attempts === 1) throw new StorageLockedError();
          return openBetterSqlite(ledgerFileIn(dir));
        }),
      ),
    );

    const locked = await db.getAccountsWithBalance().catch((e: unknown) => e);
    // A cloned error loses its subclass on the way, so this holds only if the page's side builds
    // the right class again from what the message carries.
    expect(locked).toBeInstanceOf(StorageLockedError);
    expect(await db.getAccountsWithBalance()).toHaveLength(2);

    // A null id makes the store refuse the update while the ledger is open, which must not be
    // reported as a lock.
    const refused = await db
      .updateTransaction(crypto.randomUUID(), entry({ id: null }))
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StorageError);
    expect(refused).not.toBeInstanceOf(StorageLockedError);
    expect((refused as Error).message).toMatch(/id/);
    // The refused update leaves the ledger open: one locked attempt and one successful opening
    // serve all three calls.
    expect(attempts).toBe(2);
  });

  it('sends a read again once its answer sent ahead failed, rather than hand a later call that failure', async () => {
    const dir = tempDir();
    let attempts = 0;
    const db = new DBHelper(
      createWorkerBackend(() =>
        channelWorker(() => {
          attempts++;
          // Each of the two reads sent ahead causes its own opening attempt, and both are refused;
          // the third attempt succeeds.
          if (attempts <= 2) throw new StorageLockedError();
          return openBetterSqlite(ledgerFileIn(dir));
        }),
      ),
    );
    // The first screen's reads, sent ahead while another tab holds the ledger; the load asks for one.
    db.prefetch('getAccountsWithBalance', []);
    db.prefetch('getCategories', [false]);
    await expect(db.getAccountsWithBalance()).rejects.toBeInstanceOf(StorageLockedError);
    // Lets the event loop turn, so that the failure of the categories read, which nobody has asked
    // for yet, has arrived before the next calls.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The load once that tab is gone: every read is answered by the ledger now open.
    expect(await db.getAccountsWithBalance()).toHaveLength(2);
    expect((await db.getCategories(false)).length).toBeGreaterThan(0);
    // Had the first load sent a request of its own instead of taking the answer sent ahead, the
    // count would be higher.
    expect(attempts).toBe(3);
  });

  it('opened at start: the file is open before the first call, which waits for that one opening', async () => {
    const dir = tempDir();
    let openings = 0;
    let release = () => {};
    const opened = new Promise<void>((resolve) => {
      // A promise's executor runs at once, so release is the real resolver before the worker can
      // begin opening.
      release = resolve;
    });
    const worker = channelWorker(
      async () => {
        openings++;
        await opened;
        return openBetterSqlite(ledgerFileIn(dir));
      },
      { openAtStart: true },
    );
    // No call has been made, yet the opening has begun.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openings).toBe(1);
    const db = new DBHelper(createWorkerBackend(() => worker));
    // Asked while the opening is still held back; it must join that opening and not begin a
    // second, as the final count shows.
    const accounts = db.getAccountsWithBalance();
    release();
    expect(await accounts).toHaveLength(2);
    expect(openings).toBe(1);
  });

  it('opened at start and refused: the first call tries again and reports what it meets', async () => {
    const dir = tempDir();
    let attempts = 0;
    const worker = channelWorker(
      () => {
        attempts++;
        // Attempt 1 is the opening at start and attempt 2 the first call's own try, whose refusal
        // the caller sees; attempt 3 serves the second call.
        if (attempts <= 2) throw new StorageLockedError();
        return openBetterSqlite(ledgerFileIn(dir));
      },
      { openAtStart: true },
    );
    const db = new DBHelper(createWorkerBackend(() => worker));
    await expect(db.getAccountsWithBalance()).rejects.toBeInstanceOf(StorageLockedError);
    expect(await db.getAccountsWithBalance()).toHaveLength(2);
    expect(attempts).toBe(3);
  });

  it('fails the waiting calls of a worker that dies and starts a new one for the next call', async () => {
    const dir = tempDir();
    const started: MessagePort[] = [];
    const db = new DBHelper(
      createWorkerBackend(() => {
        if (started.length === 0) {
          // A worker whose script never runs: nothing answers, then it reports an error.
          const { port1, port2 } = new MessageChannel();
          cleanups.push(() => port2.close());
          started.push(port1);
          return port1 as unknown as WorkerLike;
        }
        const w = channelWorker(() => openBetterSqlite(ledgerFileIn(dir)));
        started.push(w as unknown as MessagePort);
        return w;
      }),
    );

    const waiting = db.getAccountsWithBalance();
    // The call above must already have created the worker; otherwise started[0] is undefined, no
    // event is sent and the call would wait for ever.
    started[0]?.dispatchEvent(new Event('error'));
    await expect(waiting).rejects.toBeInstanceOf(StorageError);
    expect(await db.getAccountsWithBalance()).toHaveLength(2);
    expect(started).toHaveLength(2);
  });
});

describe('the one DBHelper', () => {
  it('is one object and offers every operation of the store', async () => {
    const { getDBHelper } = await import('./db_helper');
    expect(getDBHelper()).toBe(getDBHelper());
    // This lists every method on the prototype, including those marked private in TypeScript, so a
    // helper method added to LedgerStore fails the comparison unless it is also in LEDGER_METHODS.
    const storeMethods = Object.getOwnPropertyNames(LedgerStore.prototype).filter((n) => n !== 'constructor');
    // Both sides are sorted, so only the names count; the spread copies LEDGER_METHODS because
    // sort works in place.
    expect([...LEDGER_METHODS].sort()).toEqual(storeMethods.sort());
    for (const m of LEDGER_METHODS) expect(typeof DBHelper.prototype[m]).toBe('function');
  });
});
