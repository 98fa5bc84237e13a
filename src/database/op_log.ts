/**
 * The one write path of the store. Every write comes with an operation id that
 * its caller made (one per user action) and runs in one transaction that also
 * records the id with what the write returned. A write sent again under the
 * same id (a retry after a lost reply, a worker that died, a call whose fate
 * the page could not learn) changes nothing and returns the first outcome, so
 * a caller that does not know whether its write landed simply sends it again.
 *
 * The record is also how a write whose commit reported an error finds out
 * whether it took effect: the id is in the table only if the whole
 * transaction is in the file.
 */
import { type SqlDatabase, type SqlValue, transactionThatLands } from './engines/sql_database';

/** Made by the caller (`crypto.randomUUID()` on the page), one per user action and kept for its retries. */
export type OperationId = string;

/** How long a write can be sent again: far longer than any retry waits, short enough to keep the table small. */
export const OP_LOG_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

const MAX_OPERATION_ID_LENGTH = 200;

export function checkOperationId(op: unknown): OperationId {
  if (typeof op !== 'string' || op.length === 0 || op.length > MAX_OPERATION_ID_LENGTH) {
    throw new TypeError(`an operation id must be a text of 1 to ${MAX_OPERATION_ID_LENGTH} characters`);
  }
  return op;
}

/** The outcome recorded under `op`, if a write under that id committed. */
export function recordedOutcome(db: SqlDatabase, op: OperationId): { readonly value: unknown } | null {
  const row = db.queryRaw('SELECT outcome FROM op_log WHERE opId = ?', [op])[0];
  if (row === undefined) return null;
  const text = row[0];
  return { value: text === null || text === undefined ? undefined : decodeOutcome(String(text)) };
}

/**
 * `work` in one transaction with the record of `op`; see the module comment.
 * Entries older than `OP_LOG_KEEP_MS` go in the same transaction. `faulted`
 * hears of a failure after the work was done, as in `transactionThatLands`.
 */
export function loggedWrite<T>(
  db: SqlDatabase,
  op: OperationId,
  work: () => T,
  faulted?: (error: unknown, stands: boolean) => void,
  now: number = Date.now(),
): T {
  checkOperationId(op);
  return transactionThatLands(
    db,
    () => {
      const earlier = recordedOutcome(db, op);
      if (earlier) return earlier.value as T;
      const value = work();
      db.run('DELETE FROM op_log WHERE doneAt < ?', [BigInt(Math.floor(now - OP_LOG_KEEP_MS))]);
      db.run('INSERT INTO op_log (opId, doneAt, outcome) VALUES (?, ?, ?)', [
        op,
        BigInt(Math.floor(now)),
        encodeOutcome(value),
      ]);
      return value;
    },
    () => recordedOutcome(db, op) !== null,
    faulted,
  );
}

/**
 * A write's result as text, and back. JSON with every string tagged, so the
 * values JSON lacks fit in as strings of their own tag: `s` a text, `n` a
 * bigint, `b` bytes (hex), `r` a list of whole numbers as runs (the ids of a
 * long series are one run: "r4+1000"), `u` undefined inside a list or record.
 * What the store's writes return (ids, rows of stored values, a backup's
 * summary) comes back equal to what was recorded.
 */
export function encodeOutcome(value: unknown): SqlValue {
  if (value === undefined) return null;
  return JSON.stringify(value, function (this: unknown, key: string, v: unknown) {
    // `v` has been through toJSON already; the holder still has the value itself.
    const raw = (this as Record<string, unknown>)[key];
    if (raw instanceof Uint8Array) return `b${hex(raw)}`;
    if (typeof raw === 'string') return `s${raw}`;
    if (typeof raw === 'bigint') return `n${raw}`;
    if (raw === undefined && key !== '') return 'u';
    if (Array.isArray(raw) && raw.length > 0 && raw.every(isWholeNumber)) return `r${runs(raw)}`;
    if (typeof raw === 'number' && !Number.isFinite(raw)) {
      throw new TypeError('a write returned a number that cannot be recorded');
    }
    return v;
  });
}

export function decodeOutcome(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => (typeof v === 'string' ? decodeTagged(v) : v));
}

function decodeTagged(v: string): unknown {
  const body = v.slice(1);
  switch (v[0]) {
    case 's':
      return body;
    case 'n':
      return BigInt(body);
    case 'b':
      return unhex(body);
    case 'u':
      return undefined;
    case 'r':
      return unruns(body);
    default:
      throw new Error(`a recorded outcome holds an unknown value ${JSON.stringify(v.slice(0, 20))}`);
  }
}

function isWholeNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && !Object.is(v, -0);
}

/** "start+count" per run of numbers that follow one another, comma apart. */
function runs(list: readonly number[]): string {
  const out: string[] = [];
  let start = list[0] as number;
  let count = 1;
  for (let i = 1; i <= list.length; i++) {
    const v = list[i];
    if (v !== undefined && v === start + count) {
      count++;
      continue;
    }
    out.push(`${start}+${count}`);
    if (v !== undefined) {
      start = v;
      count = 1;
    }
  }
  return out.join(',');
}

function unruns(text: string): number[] {
  const out: number[] = [];
  for (const run of text.split(',')) {
    const at = run.lastIndexOf('+');
    const start = Number(run.slice(0, at));
    const count = Number(run.slice(at + 1));
    if (!Number.isSafeInteger(start) || !Number.isSafeInteger(count) || count < 1) {
      throw new Error('a recorded outcome holds a damaged list of numbers');
    }
    for (let i = 0; i < count; i++) out.push(start + i);
  }
  return out;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

function unhex(text: string): Uint8Array {
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}
