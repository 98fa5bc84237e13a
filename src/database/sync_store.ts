/**
 * The ledger file's side of sync: which rows changed since they were last sent,
 * which document each row is, and the remote changes written into the tables.
 *
 * Five tables beside the ledger's own, made when sync is first turned on
 * (`CREATE TABLE IF NOT EXISTS`, like the record of writes; none of them is part
 * of the tables' version, a backup's checks never look at them, and a restore
 * leaves them as they are):
 * - `sync_map`: a row of a synced table ↔ its document's random id, with the
 *   row's body as it was last sent or received (a text, '' once deleted, NULL
 *   while never sent) and the clock of that version;
 * - `sync_pending`: rows changed here and not yet sent, noted by temporary
 *   triggers of the store's own connection while sync is on, with the moment;
 * - `sync_state`: on/off, this phone's clock, how far the changes feed was read;
 * - `sync_keys`: a number of this file's own for each key of a table without
 *   an id (the month's plans), standing for the id in the tables above;
 * - `sync_conflicts`: the versions that lost against another phone's, kept so
 *   that the user can take one back; `carry` marks a version that a change of
 *   this phone beat, to go out with that change so the phone that made it
 *   keeps it too.
 *
 * A remote change is written in the same transaction as the position of the
 * feed that brought it, so a phone killed half-way reads the same changes again
 * and writes the same result; an outgoing change leaves `sync_pending` only
 * once its document holds exactly what the row holds now.
 */
import { isPlanRow, type PlanTable } from '../models/ledger_tables';
import type { SqlDatabase, SqlRow, SqlValue } from './engines/sql_database';
import { decodeOutcome, encodeOutcome } from './op_log';
import {
  columnsOf,
  ensureSync,
  hasSyncTables,
  keyText,
  localIdOf,
  noteKeys,
  SYNCED_TABLES,
  type SyncedTable,
  stateValue,
} from './sync_triggers';

export {
  ensureSync,
  ensureSyncTriggers,
  hasSyncTables,
  markAllChanged,
  SYNCED_TABLES,
  type SyncedTable,
} from './sync_triggers';

const TABLES = new Map(SYNCED_TABLES.map((t) => [t.name, t]));

/** A row's body: every column but the id, as the record of writes encodes values. */
export function rowBody(row: SqlRow): string {
  const { id: _id, ...rest } = row;
  return String(encodeOutcome(rest));
}

function bodyRow(body: string): Record<string, SqlValue> {
  const value = decodeOutcome(body);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('a synced body must be a record of column values');
  return value as Record<string, SqlValue>;
}

function table(name: string): SyncedTable {
  const t = TABLES.get(name);
  if (!t) throw new TypeError(`not a synced table: ${JSON.stringify(name)}`);
  return t;
}

function currentRow(db: SqlDatabase, tbl: string, id: SqlValue): SqlRow | undefined {
  const t = table(tbl);
  if (t.plan)
    return db.query(
      `SELECT * FROM ${t.name} r WHERE ${keyText(t.plan, 'r')} = (SELECT k FROM sync_keys WHERE tbl = ? AND id = ?)`,
      [t.name, id],
    )[0];
  return db.query(`SELECT * FROM ${t.name} WHERE id = ?`, [id])[0];
}

/** The number of a plan row's key, given it now if it had none. */
function planKeyId(
  db: SqlDatabase,
  t: SyncedTable & { plan: PlanTable },
  row: Record<string, SqlValue>,
): SqlValue {
  const values = t.plan.key.map((c) => row[c] ?? null);
  const marks = values.map(() => '?').join(', ');
  db.run(`INSERT OR IGNORE INTO sync_keys(tbl, k) VALUES (?, json_array(${marks}))`, [t.name, ...values]);
  return db.queryRaw(`SELECT id FROM sync_keys WHERE tbl = ? AND k = json_array(${marks})`, [
    t.name,
    ...values,
  ])[0]?.[0] as SqlValue;
}

function isPlan(t: SyncedTable): t is SyncedTable & { plan: PlanTable } {
  return t.plan !== undefined;
}

export interface SyncState {
  readonly on: boolean;
  readonly node: string | null;
  readonly hlc: string | null;
  readonly seq: string | null;
  readonly pouch: string | null;
  /** Rows changed here and not yet sent. */
  readonly pending: number;
  /**
   * Entries that no document holds yet: what a phone joining a ledger would add.
   * Counted only before the first receive, the one time it is asked: it reads every entry.
   */
  readonly unsentEntries: number;
  readonly conflicts: number;
}

function setState(db: SqlDatabase, k: string, v: string): void {
  db.run('INSERT OR REPLACE INTO sync_state(k, v) VALUES (?, ?)', [k, v]);
}

const NEVER_SYNCED: SyncState = {
  on: false,
  node: null,
  hlc: null,
  seq: null,
  pouch: null,
  pending: 0,
  unsentEntries: 0,
  conflicts: 0,
};

export function syncState(db: SqlDatabase): SyncState {
  if (!hasSyncTables(db)) return NEVER_SYNCED;
  const count = (sql: string) => Number(db.queryRaw(sql)[0]?.[0] ?? 0);
  const seq = stateValue(db, 'seq');
  return {
    on: stateValue(db, 'on') !== null,
    node: stateValue(db, 'node'),
    hlc: stateValue(db, 'hlc'),
    seq,
    pouch: stateValue(db, 'pouch'),
    pending: count('SELECT count(*) FROM sync_pending'),
    unsentEntries:
      seq === null
        ? count(
            "SELECT count(*) FROM transactions t WHERE NOT EXISTS (SELECT 1 FROM sync_map m WHERE m.tbl = 'transactions' AND m.localId = t.id AND m.body IS NOT NULL)",
          )
        : 0,
    conflicts: count('SELECT count(*) FROM sync_conflicts'),
  };
}

/**
 * Turns sync on for this phone: its node name, its copy's name, and every row
 * that no document holds yet noted as changed. Nothing is sent before the page
 * has read the server (a joining phone first merges).
 */
export function enableSync(db: SqlDatabase, node: string, pouch: string, now: number): SyncState {
  ensureSync(db);
  setState(db, 'on', '1');
  if (stateValue(db, 'node') === null) setState(db, 'node', node);
  if (stateValue(db, 'pouch') === null) setState(db, 'pouch', pouch);
  for (const t of SYNCED_TABLES) {
    noteKeys(db, t);
    db.run(
      `INSERT OR IGNORE INTO sync_pending(tbl, localId, changedAt) SELECT ?, ${localIdOf(t, 'r')}, ? FROM ${t.name} r
       WHERE NOT EXISTS (SELECT 1 FROM sync_map m WHERE m.tbl = ? AND m.localId = ${localIdOf(t, 'r')} AND m.body IS NOT NULL)`,
      [t.name, BigInt(now), t.name],
    );
  }
  return syncState(db);
}

/** Forgets everything sync knew: a later connection starts as a joining phone, with its merge. */
export function disableSync(db: SqlDatabase): void {
  if (!hasSyncTables(db)) return;
  for (const t of ['sync_map', 'sync_pending', 'sync_state', 'sync_conflicts', 'sync_keys'])
    db.run(`DELETE FROM ${t}`);
}

/** A change to send: the row's document and its new body ('' for a deleted row). */
export interface OutgoingChange {
  readonly tbl: string;
  readonly localId: number;
  readonly docId: string;
  readonly body: string;
  /** When the row changed here (milliseconds), the physical part of its clock. */
  readonly changedAt: number;
  /** Other phones' versions this change beat, for them to keep in their conflict lists. */
  readonly beat: readonly CarriedVersion[];
}

export interface CarriedVersion {
  /** The kept row's id in this file. */
  readonly id: number;
  readonly body: string;
  readonly hlc: string;
}

/**
 * Gets the first `limit` changed rows ready to send, oldest change first: a row
 * that never had a document gets its random id now, in this transaction, so it
 * is the same document however often the sending is cut short; a row whose
 * body is what its document already holds (a remote change written here, a
 * rename that reached an entry already renamed) or that came and went unsent
 * leaves the list. Returns how many rows got an id.
 */
export function preparePending(db: SqlDatabase, limit: number, newDocId: () => string): number {
  let assigned = 0;
  for (const c of pendingRows(db, limit)) {
    if (c.docId === null && c.body === '') {
      db.run('DELETE FROM sync_pending WHERE tbl = ? AND localId = ?', [c.tbl, BigInt(c.localId)]);
    } else if (c.docId !== null && c.sent === c.body) {
      db.run('DELETE FROM sync_pending WHERE tbl = ? AND localId = ?', [c.tbl, BigInt(c.localId)]);
    } else if (c.docId === null) {
      db.run('INSERT INTO sync_map(tbl, localId, docId, body, hlc) VALUES (?, ?, ?, NULL, NULL)', [
        c.tbl,
        BigInt(c.localId),
        newDocId(),
      ]);
      assigned++;
    }
  }
  return assigned;
}

function pendingRows(db: SqlDatabase, limit: number) {
  const rows = db.queryRaw(
    `SELECT p.tbl, p.localId, p.changedAt, m.docId, m.body FROM sync_pending p
     LEFT JOIN sync_map m ON m.tbl = p.tbl AND m.localId = p.localId ORDER BY p.changedAt, p.tbl, p.localId LIMIT ?`,
    [BigInt(limit)],
  );
  return rows.map(([tbl, localId, changedAt, docId, sent]) => {
    const row = currentRow(db, String(tbl), localId as SqlValue);
    return {
      tbl: String(tbl),
      localId: Number(localId),
      changedAt: Number(changedAt),
      docId: docId === null ? null : String(docId),
      sent: sent === null ? null : String(sent),
      body: row ? rowBody(row) : '',
    };
  });
}

/** The changes `preparePending` got ready, as they stand now. */
export function readPending(db: SqlDatabase, limit: number): OutgoingChange[] {
  if (!hasSyncTables(db)) return [];
  const out: OutgoingChange[] = [];
  for (const c of pendingRows(db, limit)) {
    if (c.docId === null || c.sent === c.body) continue;
    const beat = db
      .queryRaw('SELECT id, body, hlc FROM sync_conflicts WHERE docId = ? AND carry = 1 ORDER BY id', [
        c.docId,
      ])
      .map(([id, body, hlc]) => ({ id: Number(id), body: String(body), hlc: String(hlc) }));
    out.push({ tbl: c.tbl, localId: c.localId, docId: c.docId, body: c.body, changedAt: c.changedAt, beat });
  }
  return out;
}

export interface SentChange {
  readonly tbl: string;
  readonly localId: number;
  readonly body: string;
  readonly hlc: string;
  /** The kept versions that went out with it (`OutgoingChange.beat`). */
  readonly carried?: readonly number[];
}

/**
 * Notes what the documents now hold. A row that changed again while its last
 * body was being sent stays noted, so the newer change goes too.
 */
export function markSent(db: SqlDatabase, sent: readonly SentChange[], hlc: string): void {
  for (const s of sent) {
    table(s.tbl);
    db.run('UPDATE sync_map SET body = ?, hlc = ? WHERE tbl = ? AND localId = ?', [
      s.body,
      s.hlc,
      s.tbl,
      BigInt(s.localId),
    ]);
    for (const id of s.carried ?? [])
      db.run('UPDATE sync_conflicts SET carry = 0 WHERE id = ?', [BigInt(id)]);
    const row = currentRow(db, s.tbl, BigInt(s.localId));
    if ((row ? rowBody(row) : '') === s.body)
      db.run('DELETE FROM sync_pending WHERE tbl = ? AND localId = ?', [s.tbl, BigInt(s.localId)]);
  }
  setState(db, 'hlc', hlc);
}

/** A document's winning version as the page decrypted it. */
export interface IncomingChange {
  readonly docId: string;
  readonly tbl: string;
  /** '' for a deleted row. */
  readonly body: string;
  readonly hlc: string;
}

/** A version that lost against the winner, kept for the "충돌" list. */
export interface LostVersion {
  readonly docId: string;
  readonly tbl: string;
  readonly body: string;
  readonly hlc: string;
}

export interface ApplyOptions {
  /** Link an entry of this phone that no document holds to a remote one of the same day, amount, kind and content. */
  readonly skipDuplicates?: boolean;
}

/** Physical milliseconds of a clock text (`hlc.ts` writes the wall time first). */
function wallOf(hlc: string): number {
  const n = Number.parseInt(hlc.slice(0, hlc.indexOf(':')), 10);
  return Number.isFinite(n) ? n : 0;
}

const DUPLICATE_ENTRY = `SELECT t.id FROM transactions t WHERE substr(t.date, 1, 10) = substr(?, 1, 10) AND t.amount = ?
  AND coalesce(t.isIncome, 0) = coalesce(?, 0) AND (t.targetAssetName IS NULL) = (? IS NULL) AND t.content = ?
  AND NOT EXISTS (SELECT 1 FROM sync_map m WHERE m.tbl = 'transactions' AND m.localId = t.id) ORDER BY t.id LIMIT 1`;

function sameRowLocally(db: SqlDatabase, t: SyncedTable, row: Record<string, SqlValue>): SqlValue | null {
  if (!t.sameRow) return null;
  const where = t.sameRow.map((c) => `coalesce(r."${c}", '') = coalesce(?, '')`).join(' AND ');
  const found = db.queryRaw(
    `SELECT r.id FROM ${t.name} r WHERE ${where}
     AND NOT EXISTS (SELECT 1 FROM sync_map m WHERE m.tbl = ? AND m.localId = r.id) ORDER BY r.id LIMIT 1`,
    [...t.sameRow.map((c) => row[c] ?? null), t.name],
  )[0];
  return found ? (found[0] as SqlValue) : null;
}

const knownColumns = new WeakMap<SqlDatabase, Map<string, Set<string>>>();

/** The table's columns, read once per connection: a batch of remote rows asks for every row. */
function columnsOnce(db: SqlDatabase, tbl: string): Set<string> {
  let tables = knownColumns.get(db);
  if (!tables) {
    tables = new Map();
    knownColumns.set(db, tables);
  }
  let columns = tables.get(tbl);
  if (!columns) {
    columns = columnsOf(db, tbl);
    tables.set(tbl, columns);
  }
  return columns;
}

function writeRow(
  db: SqlDatabase,
  t: SyncedTable,
  id: SqlValue | null,
  row: Record<string, SqlValue>,
  exists: boolean,
): SqlValue {
  if (isPlan(t)) return writePlanRow(db, t, id, row);
  const known = columnsOnce(db, t.name);
  const names = Object.keys(row).filter((n) => n !== 'id' && known.has(n));
  // Names were matched against the table's own columns, so quoting them is enough.
  const q = (n: string) => `"${n.replaceAll('"', '""')}"`;
  const values = names.map((n) => row[n] as SqlValue);
  if (exists) {
    db.run(`UPDATE ${t.name} SET ${names.map((n) => `${q(n)} = ?`).join(', ')} WHERE id = ?`, [
      ...values,
      id,
    ]);
    return id as SqlValue;
  }
  const cols = id === null ? names : ['id', ...names];
  const result = db.run(
    `INSERT INTO ${t.name} (${cols.map(q).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    id === null ? values : [id, ...values],
  );
  return id ?? BigInt(result.lastInsertRowid);
}

/**
 * A plan row by its key: the row under the version's key takes its values, and
 * when the document held another key here before (a rename on the other phone),
 * the row under that one goes. Answers the key's number.
 */
function writePlanRow(
  db: SqlDatabase,
  t: SyncedTable & { plan: PlanTable },
  id: SqlValue | null,
  row: Record<string, SqlValue>,
): SqlValue {
  const next = planKeyId(db, t, row);
  if (id !== null && id !== next) {
    const before = currentRow(db, t.name, id);
    if (before) deletePlanRow(db, t, id);
  }
  const names = t.plan.columns.map((c) => c.name);
  // The names are the table's own columns, from its description.
  db.run(
    `INSERT OR REPLACE INTO ${t.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    names.map((n) => row[n] ?? null),
  );
  return next;
}

function deletePlanRow(db: SqlDatabase, t: SyncedTable & { plan: PlanTable }, id: SqlValue): void {
  db.run(
    `DELETE FROM ${t.name} WHERE ${keyText(t.plan, t.name)} = (SELECT k FROM sync_keys WHERE tbl = ? AND id = ?)`,
    [t.name, id],
  );
}

/** Whether a plan row from another phone holds what this program stores; one that does not is left out. */
function planRowFits(t: SyncedTable & { plan: PlanTable }, row: Record<string, SqlValue>): boolean {
  return isPlanRow(
    t.plan,
    t.plan.columns.map((c) => (row[c.name] ?? null) as never),
  );
}

export interface ApplyResult {
  /** Rows of the ledger written or removed. */
  readonly changed: number;
}

/**
 * Writes remote winners into the tables, keeps the lost versions, and moves the
 * feed's position to `seq`, all in the caller's one transaction. A row changed
 * here after the remote version was made keeps its change (it goes out next
 * and wins there too); one changed before it yields, and its version is kept
 * as lost. An edit that arrives for a row deleted here brings the row back.
 */
export function applyRemote(
  db: SqlDatabase,
  changes: readonly IncomingChange[],
  lost: readonly LostVersion[],
  seq: string,
  hlc: string,
  now: number,
  options: ApplyOptions = {},
): ApplyResult {
  let changed = 0;
  // A version already kept (a round cut short after keeping it reads the same versions again) is kept once.
  const keep = (v: LostVersion, carry = false) =>
    db.run(
      `INSERT INTO sync_conflicts(tbl, docId, body, hlc, keptAt, carry) SELECT ?, ?, ?, ?, ?, ?
       WHERE NOT EXISTS (SELECT 1 FROM sync_conflicts WHERE docId = ? AND body = ?)`,
      [v.tbl, v.docId, v.body, v.hlc, BigInt(now), carry ? 1n : 0n, v.docId, v.body],
    );
  for (const v of lost) {
    if (v.body !== '') keep(v);
  }
  for (const c of changes) {
    const t = table(c.tbl);
    const mapped = db.queryRaw('SELECT localId, body FROM sync_map WHERE docId = ?', [c.docId])[0];
    let localId: SqlValue | null = mapped ? (mapped[0] as SqlValue) : null;
    if (mapped && mapped[1] === c.body) continue;
    if (isPlan(t) && c.body !== '') {
      const row = bodyRow(c.body);
      if (!planRowFits(t, row)) continue;
      if (localId === null) {
        // The same key set on two phones apart is two documents: the later version wins
        // on both, and the other phone's document stays unlinked here.
        const key = planKeyId(db, t, row);
        const other = db.queryRaw('SELECT docId, hlc FROM sync_map WHERE tbl = ? AND localId = ?', [
          t.name,
          key,
        ])[0];
        if (other && other[1] !== null && String(other[1]) > c.hlc) continue;
        localId = key;
      }
    }
    if (localId !== null) {
      const pending = db.queryRaw('SELECT changedAt FROM sync_pending WHERE tbl = ? AND localId = ?', [
        t.name,
        localId,
      ])[0];
      if (pending) {
        if (Number(pending[0]) > wallOf(c.hlc)) {
          // This phone's change is the later one and goes out next; the version it beats
          // is kept here, and goes out with it for the phone that made it.
          if (c.body !== '') keep({ docId: c.docId, tbl: t.name, body: c.body, hlc: c.hlc }, true);
          continue;
        }
        const row = currentRow(db, t.name, localId);
        keep({
          docId: c.docId,
          tbl: t.name,
          body: row ? rowBody(row) : '',
          hlc: `${String(pending[0])}:local`,
        });
      }
    }
    const current = localId === null ? undefined : currentRow(db, t.name, localId);
    if (c.body === '') {
      if (current) {
        if (isPlan(t)) deletePlanRow(db, t, localId as SqlValue);
        else db.run(`DELETE FROM ${t.name} WHERE id = ?`, [localId]);
        changed++;
      }
    } else {
      const row = bodyRow(c.body);
      if (localId === null) {
        localId =
          options.skipDuplicates && t.name === 'transactions'
            ? ((db.queryRaw(DUPLICATE_ENTRY, [
                row.date ?? null,
                row.amount ?? null,
                row.isIncome ?? null,
                row.targetAssetName ?? null,
                row.content ?? null,
              ])[0]?.[0] as SqlValue | undefined) ?? null)
            : sameRowLocally(db, t, row);
        const linked = localId === null ? undefined : currentRow(db, t.name, localId);
        localId = writeRow(db, t, localId, row, linked !== undefined);
        if (linked && t.renames) renameInEntries(db, t, linked, row);
      } else {
        localId = writeRow(db, t, localId, row, current !== undefined);
        if (current && t.renames) renameInEntries(db, t, current, row);
      }
      changed++;
    }
    db.run('INSERT OR REPLACE INTO sync_map(tbl, localId, docId, body, hlc) VALUES (?, ?, ?, ?, ?)', [
      t.name,
      localId,
      c.docId,
      c.body,
      c.hlc,
    ]);
    db.run('DELETE FROM sync_pending WHERE tbl = ? AND localId = ?', [t.name, localId]);
  }
  setState(db, 'seq', seq);
  setState(db, 'hlc', hlc);
  return { changed };
}

/** The entries under the row's old name take the new one, as the edit did on the phone that made it. */
function renameInEntries(
  db: SqlDatabase,
  t: SyncedTable,
  before: SqlRow,
  after: Record<string, SqlValue>,
): void {
  const r = t.renames;
  if (!r) return;
  const from = before[r.column];
  const to = after[r.column];
  if (from === to || typeof from !== 'string' || typeof to !== 'string') return;
  for (const column of r.entryColumns) {
    // The column names come from the fixed table above.
    db.run(`UPDATE transactions SET ${column} = ? WHERE ${column} = ?`, [to, from]);
  }
}

export interface KeptConflict {
  readonly id: number;
  readonly tbl: string;
  readonly docId: string;
  readonly body: string;
  readonly hlc: string;
  readonly keptAt: number;
  /** The body the row holds now ('' when it is gone), to show beside the kept one. */
  readonly current: string;
  /** The kept version's columns as texts (whole numbers in decimal), for the list to show. */
  readonly fields: Readonly<Record<string, string | null>>;
}

function fieldTexts(body: string): Record<string, string | null> {
  if (body === '') return {};
  const out: Record<string, string | null> = {};
  for (const [k, v] of Object.entries(bodyRow(body))) out[k] = v === null ? null : String(v);
  return out;
}

export function listConflicts(db: SqlDatabase): KeptConflict[] {
  if (!hasSyncTables(db)) return [];
  return db
    .queryRaw(
      `SELECT c.id, c.tbl, c.docId, c.body, c.hlc, c.keptAt, m.body FROM sync_conflicts c
       LEFT JOIN sync_map m ON m.docId = c.docId ORDER BY c.keptAt DESC, c.id DESC LIMIT 200`,
    )
    .map(([id, tbl, docId, body, hlc, keptAt, current]) => ({
      id: Number(id),
      tbl: String(tbl),
      docId: String(docId),
      body: String(body),
      hlc: String(hlc),
      keptAt: Number(keptAt),
      current: current === null || current === undefined ? '' : String(current),
      fields: fieldTexts(String(body)),
    }));
}

/**
 * Takes a kept version back: written into its row (brought back if it was
 * deleted) as a change of this phone, which the triggers note and the next
 * round sends. True when there was such a version.
 */
export function restoreConflict(db: SqlDatabase, id: number): boolean {
  const kept = db.queryRaw('SELECT tbl, docId, body FROM sync_conflicts WHERE id = ?', [BigInt(id)])[0];
  if (!kept) return false;
  const t = table(String(kept[0]));
  const mapped = db.queryRaw('SELECT localId FROM sync_map WHERE docId = ?', [kept[1] as SqlValue])[0];
  const row = bodyRow(String(kept[2]));
  if (isPlan(t) && !planRowFits(t, row)) return false;
  const localId = mapped ? (mapped[0] as SqlValue) : null;
  const exists = localId !== null && currentRow(db, t.name, localId) !== undefined;
  const written = writeRow(db, t, localId, row, exists);
  if (localId === null)
    db.run('INSERT INTO sync_map(tbl, localId, docId, body, hlc) VALUES (?, ?, ?, NULL, NULL)', [
      t.name,
      written,
      kept[1] as SqlValue,
    ]);
  db.run('DELETE FROM sync_conflicts WHERE id = ?', [BigInt(id)]);
  return true;
}

export function dismissConflict(db: SqlDatabase, id: number): void {
  db.run('DELETE FROM sync_conflicts WHERE id = ?', [BigInt(id)]);
}
