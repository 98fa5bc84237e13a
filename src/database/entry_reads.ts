/**
 * The worker's side of reading the entry list for the page: the whole list in
 * chunks that the page takes in as they come, or only what changed since the
 * list the page last received.
 *
 * After a save the page used to read and decode all entries again; at 100,000
 * entries that froze it for a third of a second after every save. Every change
 * to an entry goes through this one connection (the database is locked to this
 * worker), so temporary triggers note the id of each inserted, updated or
 * deleted row. They live in the connection's temp schema: the file and its
 * schema stay as they are. When the page asks "what changed since read k", and
 * k is the read this worker served last, only the noted rows go back; the page
 * merges them into its copy of read k. Anything else (a first read, a new
 * connection, a read that failed, a call whose row in `LEDGER_METHOD_TABLE`
 * does not say that the triggers see it) gets the whole list, so the merged
 * list is always the list a full read would give.
 */
import type { Transaction } from '../models/data_models';
import type { SqlDatabase, SqlValue } from './engines/sql_database';
import { rowsFromJson, TRANSACTION_JSON_ROW } from './entry_json';
import { type EntryChunk, encodeEntryChunk } from './entry_wire';
import type { MethodRow } from './ledger_api';
import { TRANSACTION_COLUMNS, transactionsFromRawRows } from './ledger_rows';
import type { OpenLedger } from './ledger_server';

/** What the page sends with `getTransactions`: this read's number and the read it holds. */
export interface EntryReadRequest {
  readonly seq: number;
  readonly since: number | null;
}

/** The reply after the chunks: the whole list, or the ids of every row that changed (the rows still there were sent). */
export type EntryReadResult = EntryReadKind & {
  /** How long the worker spent on the read, for the benchmark to tell the worker's share from the page's. */
  readonly workerMs: number;
};

type EntryReadKind =
  | { readonly kind: 'full' }
  | { readonly kind: 'changes'; readonly since: number; readonly changedIds: Float64Array };

/** Rows per chunk: a few milliseconds of the page's time each. */
export const CHUNK_ROWS = 2500;

const CHANGES = 'temp.tallivo_entry_changes';
const TRACKING = [
  'PRAGMA temp_store = MEMORY',
  'CREATE TEMP TABLE IF NOT EXISTS tallivo_entry_changes (id INTEGER PRIMARY KEY)',
  `CREATE TEMP TRIGGER IF NOT EXISTS tallivo_entry_inserted AFTER INSERT ON main.transactions BEGIN
     INSERT OR IGNORE INTO tallivo_entry_changes (id) VALUES (NEW.id); END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS tallivo_entry_updated AFTER UPDATE ON main.transactions BEGIN
     INSERT OR IGNORE INTO tallivo_entry_changes (id) VALUES (OLD.id);
     INSERT OR IGNORE INTO tallivo_entry_changes (id) VALUES (NEW.id); END`,
  `CREATE TEMP TRIGGER IF NOT EXISTS tallivo_entry_deleted AFTER DELETE ON main.transactions BEGIN
     INSERT OR IGNORE INTO tallivo_entry_changes (id) VALUES (OLD.id); END`,
];

const COLUMNS = TRANSACTION_COLUMNS.join(', ');
const FIRST_CHUNK = `SELECT ${COLUMNS} FROM transactions ORDER BY id LIMIT ?`;
const NEXT_CHUNK = `SELECT ${COLUMNS} FROM transactions WHERE id > ? ORDER BY id LIMIT ?`;
const CHANGED_ROWS = `SELECT ${COLUMNS} FROM transactions WHERE id IN (SELECT id FROM ${CHANGES}) ORDER BY id`;
// No ORDER BY inside the aggregate: it made SQLite sort every chunk again (about a fifth of
// a whole read) although the rows come from an ordered select. SQLite does not promise the
// order an aggregate sees, so `readRows` checks it and sorts when it must.
const asJson = (select: string) => `SELECT json_group_array(${TRANSACTION_JSON_ROW}) FROM (${select})`;

interface Served {
  /** The read the page was last sent, or null when the next read must be whole. */
  seq: number | null;
}

const served = new WeakMap<OpenLedger, Served>();

function stateOf(ledger: OpenLedger): Served {
  let state = served.get(ledger);
  if (!state) {
    state = { seq: null };
    served.set(ledger, state);
  }
  return state;
}

/**
 * To be told of every call the worker serves, with its method's row (null for a
 * name that is none): a call whose changes the triggers may not all have seen
 * makes the next read a whole one.
 */
export function noteServedCall(ledger: OpenLedger, row: MethodRow | null): void {
  if (!row?.seenByTriggers) stateOf(ledger).seq = null;
}

/**
 * To be told when a call failed, or when a write met an error after its work
 * was done: the change log lives in the connection's temp schema, which a
 * failing commit may leave otherwise than the file, so the next read is whole.
 */
export function noteUncertainCall(ledger: OpenLedger): void {
  stateOf(ledger).seq = null;
}

/**
 * Serves one read, posting the entries in chunks through `send` before it
 * returns. Runs in one go, so no other call changes the table in between: the
 * chunks are one consistent list.
 */
export function serveEntryRead(
  ledger: OpenLedger,
  request: EntryReadRequest,
  send: (chunk: EntryChunk, transfer: ArrayBuffer[]) => void,
): EntryReadResult {
  const started = performance.now();
  const state = stateOf(ledger);
  const { db } = ledger;
  const base = state.seq;
  state.seq = null;
  for (const statement of TRACKING) db.run(statement);
  let result: EntryReadKind;
  if (request.since !== null && request.since === base) {
    const changedIds = Float64Array.from(
      db.queryRaw(`SELECT id FROM ${CHANGES} ORDER BY id`).map((row) => Number(row[0])),
    );
    if (changedIds.length > 0) sendEntries(readRows(db, CHANGED_ROWS, []), send);
    db.run(`DELETE FROM ${CHANGES}`);
    result = { kind: 'changes', since: base, changedIds };
  } else {
    db.run(`DELETE FROM ${CHANGES}`);
    let last: number | null = null;
    for (;;) {
      const entries =
        last === null
          ? readRows(db, FIRST_CHUNK, [BigInt(CHUNK_ROWS)])
          : readRows(db, NEXT_CHUNK, [BigInt(last), BigInt(CHUNK_ROWS)]);
      if (entries.length > 0) sendEntries(entries, send);
      if (entries.length < CHUNK_ROWS) break;
      last = (entries[entries.length - 1] as Transaction).id as number;
    }
    result = { kind: 'full' };
  }
  state.seq = request.seq;
  return { ...result, workerMs: performance.now() - started };
}

/**
 * Reads the entries of `select` (ordered by id) as one JSON text when SQLite can build it,
 * else cell by cell; in id order either way.
 */
export function readRows(db: SqlDatabase, select: string, params: readonly SqlValue[]): Transaction[] {
  let json: SqlValue | undefined;
  try {
    json = db.queryRaw(asJson(select), params)[0]?.[0];
  } catch {
    // A BLOB in some cell: JSON cannot carry it, the raw values can (and are refused by the row codec).
    json = undefined;
  }
  if (typeof json !== 'string') return transactionsFromRawRows(db.queryRaw(select, params));
  const entries = transactionsFromRawRows(rowsFromJson(json));
  return inIdOrder(entries) ? entries : entries.sort((a, b) => (a.id as number) - (b.id as number));
}

/** Every entry read from the store has its row id. */
function inIdOrder(entries: readonly Transaction[]): boolean {
  for (let i = 1; i < entries.length; i++)
    if (((entries[i - 1] as Transaction).id as number) >= ((entries[i] as Transaction).id as number))
      return false;
  return true;
}

export function sendEntries(
  entries: readonly Transaction[],
  send: (chunk: EntryChunk, transfer: ArrayBuffer[]) => void,
) {
  for (let i = 0; i < entries.length; i += CHUNK_ROWS) {
    const { chunk, transfer } = encodeEntryChunk(entries.slice(i, i + CHUNK_ROWS));
    send(chunk, transfer);
  }
}
