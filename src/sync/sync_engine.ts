/**
 * The running sync: a PouchDB copy of the shared ledger on this phone (IndexedDB)
 * kept in step with the server by PouchDB's live replication, and between that
 * copy and the ledger file two movements, one round at a time:
 * - in: the copy's changes feed from the position the ledger file keeps, each
 *   document decrypted, a document with versions from two phones settled by the
 *   merge rule (the losing versions removed from the copy, kept in the file's
 *   conflict list), written into the file with the new position in one call;
 * - out: the rows the file noted as changed, each sealed as its document's next
 *   version with this phone's clock, then noted as sent.
 * Loaded only once sync is on (the page's first load holds none of this).
 */
import PouchDB from 'pouchdb-browser';
import { type DBHelper, newOperationId } from '../database/db_helper';
import { CHECK_DOC_ID, keyForCheckDoc, newCheckDoc, open, seal } from './envelope';
import { type Hlc, hlcText, parseHlc, receive, startHlc, tick } from './hlc';
import { chooseWinner } from './merge';
import { SyncFailure, type SyncStatus } from './sync_status';

/** Rows per round trip to the store, documents per replication batch. */
const BATCH = 500;
/** Remote rows written into the file per call: about 25 ms of the worker's time. */
const APPLY_PIECE = 100;
/** A backlog of more changes than this is received as one, with its progress. */
const BULK_FROM = 2 * BATCH;
/** Also look for changes this often: writes made past `DBHelper`, a round that failed. */
const SAFETY_ROUND_MS = 3000;

export interface SyncConfig {
  readonly server: string;
  readonly ledger: string;
  readonly user: string | null;
}

interface Payload {
  /** The table. */
  readonly t: string;
  /** The row's body ('' deleted). */
  readonly b: string;
  /** The clock of this version. */
  readonly h: string;
  /** Other phones' versions this one beat on the phone that made it: each phone keeps them as lost. */
  readonly x?: readonly { readonly b: string; readonly h: string }[];
}

function beatenOf(p: Payload): { b: string; h: string }[] {
  if (!Array.isArray(p.x)) return [];
  return p.x.filter(
    (v): v is { b: string; h: string } =>
      typeof v === 'object' && v !== null && typeof v.b === 'string' && typeof v.h === 'string',
  );
}

interface Bulk {
  done: number;
  readonly total: number;
  changed: boolean;
}

type Doc = { _id: string; _rev?: string; _deleted?: boolean; _conflicts?: string[] } & Record<
  string,
  unknown
>;

function remoteDb(config: SyncConfig, password: string | null, create: boolean): PouchDB.Database {
  const auth = config.user ? { username: config.user, password: password ?? '' } : undefined;
  return new PouchDB(`${config.server}/${encodeURIComponent(config.ledger)}`, {
    auth,
    skip_setup: !create,
  } as PouchDB.Configuration.RemoteDatabaseConfiguration);
}

function failureOf(error: unknown): SyncFailure {
  if (error instanceof SyncFailure) return error;
  const status = (error as { status?: number } | null)?.status;
  if (status === 401 || status === 403) return new SyncFailure('password', String(error));
  if (
    status === undefined ||
    status === 0 ||
    status === 500 ||
    status === 502 ||
    status === 503 ||
    status === 504
  )
    return new SyncFailure('unreachable', String(error));
  return new SyncFailure('server', String(error));
}

function randomName(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return [...bytes].map((b) => 'abcdefghijklmnopqrstuvwxyz0123456789'[b % 36]).join('');
}

/**
 * Reads the server's check document, or makes it for a new ledger, and gives
 * the ledger's key. A passphrase that does not open it fails here, before
 * anything is written anywhere.
 */
export async function ledgerKey(
  config: SyncConfig,
  password: string | null,
  passphrase: string,
): Promise<CryptoKey> {
  const remote = remoteDb(config, password, true);
  try {
    await remote.info();
    for (let attempt = 0; attempt < 2; attempt++) {
      let existing: unknown = null;
      try {
        existing = await remote.get(CHECK_DOC_ID);
      } catch (error) {
        if ((error as { status?: number }).status !== 404) throw error;
      }
      if (existing) {
        const key = await keyForCheckDoc(passphrase, existing);
        if (!key) throw new SyncFailure('passphrase');
        return key;
      }
      const made = await newCheckDoc(passphrase);
      try {
        await remote.put(made.doc);
        return made.key;
      } catch (error) {
        // Another phone made it first: read theirs.
        if ((error as { status?: number }).status !== 409) throw error;
      }
    }
    throw new SyncFailure('server', 'the check document kept changing');
  } catch (error) {
    throw failureOf(error);
  } finally {
    await remote.close().catch(() => {});
  }
}

export interface JoinQuestion {
  /** Entries of this phone that the server does not hold. */
  readonly local: number;
  /** Entries the server holds. */
  readonly remote: number;
}

export class SyncEngine {
  private readonly local: PouchDB.Database;
  private readonly remote: PouchDB.Database;
  private replication: PouchDB.Replication.Sync<object> | null = null;
  private feed: PouchDB.Core.Changes<object> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;
  private clock: Hlc;
  private chain: Promise<void> = Promise.resolve();
  private queued = false;
  private stopped = false;
  private online = true;
  private failure: SyncFailure | null = null;
  private pushedSeq: string | number | null = null;
  private syncedAt: number | null = null;
  private skipDuplicates = false;
  private receiving: { done: number; total: number } | null = null;
  /** The first receive under way, across the rounds it takes. */
  private bulk: Bulk | null = null;
  private firstReplication: PouchDB.Replication.Replication<object> | null = null;

  private constructor(
    private readonly db: DBHelper,
    private readonly key: CryptoKey,
    config: SyncConfig,
    password: string | null,
    pouchName: string,
    node: string,
    hlc: string | null,
    private readonly onStatus: (status: SyncStatus) => void,
    private readonly onLedgerChanged: () => void,
  ) {
    this.local = new PouchDB(pouchName, { auto_compaction: true });
    this.remote = remoteDb(config, password, false);
    this.clock = (hlc ? parseHlc(hlc) : null) ?? startHlc(node);
  }

  /**
   * Turns sync on in the ledger file and opens the copy. When this phone has
   * entries of its own and the server has a ledger already, it answers the
   * question to ask first ("이 폰의 N건과 서버의 M건을 합칩니다") and starts
   * only on `start`; otherwise it starts at once and answers null.
   */
  static async open(
    db: DBHelper,
    key: CryptoKey,
    config: SyncConfig,
    password: string | null,
    onStatus: (status: SyncStatus) => void,
    onLedgerChanged: () => void,
  ): Promise<{ engine: SyncEngine; question: JoinQuestion | null }> {
    const state = await db.syncEnable(newOperationId(), randomName(10), `tallivo-sync-${randomName(12)}`);
    const engine = new SyncEngine(
      db,
      key,
      config,
      password,
      state.pouch ?? 'tallivo-sync',
      state.node ?? randomName(10),
      state.hlc,
      onStatus,
      onLedgerChanged,
    );
    if (state.seq !== null) return { engine, question: null };
    const info = await engine.remote.info().catch((error) => {
      throw failureOf(error);
    });
    if (info.doc_count <= 1) return { engine, question: null };
    // The server's documents but its check document.
    const shared = info.doc_count - 1;
    if (state.unsentEntries === 0) {
      // A phone with no entries of its own has nothing to ask: it writes the ledger into
      // its file while the copy fills, batch by batch, so the two take the time of one.
      // Nothing goes out before the copy holds everything, so its default accounts and
      // categories are linked to the shared ones instead of sent as new.
      await engine.receiveFirst(shared);
      return { engine, question: null };
    }
    // A phone with entries first brings the server's ledger into its copy, so that the
    // merge question can count both sides before anything is written into the file.
    engine.receiving = { done: 0, total: shared };
    engine.report();
    await engine.local.replicate
      .from(engine.remote, { batch_size: BATCH })
      .on('change', (c) => {
        engine.receiving = { done: Math.min(c.docs_written, shared), total: shared };
        engine.report();
      })
      .catch((error: unknown) => {
        throw failureOf(error);
      });
    engine.receiving = null;
    engine.report();
    return { engine, question: { local: state.unsentEntries, remote: await engine.countRemoteEntries() } };
  }

  /** The server's ledger into the copy and, as it arrives, into the file. */
  private async receiveFirst(total: number): Promise<void> {
    this.bulk = { done: 0, total, changed: false };
    this.receiving = { done: 0, total };
    this.report();
    let arrived: (() => void) | null = null;
    let ended = false;
    const replication = this.local.replicate.from(this.remote, { batch_size: BATCH });
    this.firstReplication = replication;
    replication.on('change', () => arrived?.());
    const finished = replication.then(
      () => {
        ended = true;
        arrived?.();
      },
      (error: unknown) => {
        ended = true;
        arrived?.();
        throw failureOf(error);
      },
    );
    // Seen by the loop below only once it ends, and then thrown from `finished`.
    finished.catch(() => {});
    try {
      while (!ended && !this.stopped) {
        await this.pull();
        if (ended) break;
        await new Promise<void>((resolve) => {
          arrived = resolve;
        });
        arrived = null;
      }
      await finished;
      await this.pull();
    } finally {
      const changed = this.bulk.changed;
      this.bulk = null;
      this.receiving = null;
      if (changed) this.onLedgerChanged();
      this.report();
    }
  }

  private async countRemoteEntries(): Promise<number> {
    let count = 0;
    let startkey: string | undefined;
    for (;;) {
      const page = await this.local.allDocs({
        include_docs: true,
        limit: BATCH + (startkey ? 1 : 0),
        ...(startkey ? { startkey } : {}),
      });
      const rows = startkey ? page.rows.slice(1) : page.rows;
      if (rows.length === 0) return count;
      for (const row of rows) {
        if (row.id === CHECK_DOC_ID || !row.doc) continue;
        const payload = await this.decrypt(row.doc as unknown as Doc);
        if (payload?.t === 'transactions' && payload.b !== '') count++;
      }
      startkey = rows[rows.length - 1]?.id;
    }
  }

  /** Live from now on: replication both ways, a round after every change on either side. */
  start(skipDuplicates = false): void {
    this.skipDuplicates = skipDuplicates;
    const retry = (delay: number) => (delay === 0 ? 500 : Math.min(delay * 2, 4000));
    this.replication = PouchDB.sync(this.local, this.remote, {
      live: true,
      retry: true,
      batch_size: BATCH,
      back_off_function: retry,
    } as PouchDB.Replication.SyncOptions)
      .on('change', (info) => {
        if (info.direction === 'push') this.pushedSeq = info.change.last_seq;
        this.online = true;
        this.schedule();
      })
      .on('paused', (error) => {
        this.online = !error;
        // PouchDB may pause without an error while the device is offline: only a pause
        // while online says that the server has what the copy held.
        if (!error && navigator.onLine) {
          this.failure = null;
          // Idle with no error: the server has everything the copy held a moment ago.
          void this.local.info().then((info) => {
            this.pushedSeq = info.update_seq;
            this.report();
          });
        }
        this.schedule();
      })
      .on('active', () => {
        this.online = true;
        this.report();
      })
      .on('denied', (error) => {
        this.failure = failureOf(error);
        this.report();
      })
      .on('error', (error) => {
        this.failure = failureOf(error);
        this.report();
      });
    this.feed = this.local.changes({ since: 'now', live: true }).on('change', () => this.schedule());
    this.unsubscribe = this.db.onWrite((method) => {
      if (!method.startsWith('sync')) this.schedule();
    });
    this.timer = setInterval(() => this.schedule(), SAFETY_ROUND_MS);
    addEventListener('online', this.wake);
    this.schedule();
  }

  private readonly wake = (): void => {
    this.online = true;
    this.schedule();
  };

  /** Stops replicating; the copy and the file keep what they hold. */
  async stop(): Promise<void> {
    await this.halt();
    await this.local.close().catch(() => {});
  }

  /** Stops and removes this phone's copy of the shared ledger. */
  async destroy(): Promise<void> {
    await this.halt();
    await this.local.destroy().catch(() => {});
  }

  /** Ends replication, the feeds and the timer, and waits for the round that is running. */
  private async halt(): Promise<void> {
    this.stopped = true;
    this.firstReplication?.cancel();
    this.replication?.cancel();
    this.feed?.cancel();
    if (this.timer) clearInterval(this.timer);
    this.unsubscribe?.();
    removeEventListener('online', this.wake);
    await this.chain.catch(() => {});
    await this.remote.close().catch(() => {});
  }

  private schedule(): void {
    if (this.stopped || this.queued) return;
    this.queued = true;
    this.chain = this.chain
      .then(async () => {
        this.queued = false;
        if (this.stopped) return;
        await this.pull();
        await this.push();
        if (this.online && !this.failure) this.syncedAt = Date.now();
      })
      .catch((error: unknown) => {
        this.queued = false;
        console.warn('A sync round failed; the next one tries again', error);
      })
      .then(() => this.report());
  }

  private async decrypt(doc: Doc): Promise<Payload | null> {
    const plain = await open(this.key, doc._id, doc);
    if (plain === null) return null;
    try {
      const p = JSON.parse(plain) as Payload;
      return typeof p.t === 'string' && typeof p.b === 'string' && typeof p.h === 'string' ? p : null;
    } catch {
      return null;
    }
  }

  /** The copy's changes since the position the file keeps, into the file. */
  private async pull(): Promise<void> {
    const state = await this.db.syncState();
    // Kept as JSON: the copy's positions are numbers, and a text would sort after all of them.
    let since: string | number = state.seq === null ? 0 : (JSON.parse(state.seq) as string | number);
    // A large backlog (a first receive, or one cut short and picked up again) is read as
    // one: with its progress, and the screens told once, at its end, since reading and
    // indexing the calendar again after every batch of a large ledger would only hold
    // up the page.
    let own: Bulk | null = null;
    if (!this.bulk) {
      const backlog = await this.backlog(since);
      if (backlog > BULK_FROM) own = { done: 0, total: backlog, changed: false };
    }
    const bulk = this.bulk ?? own;
    try {
      for (;;) {
        if (this.stopped) return;
        const page = await this.local.changes({
          since,
          limit: BATCH,
          include_docs: true,
          conflicts: true,
        });
        if (page.results.length === 0) break;
        const changes = [];
        const lost = [];
        const remove: Doc[] = [];
        for (const result of page.results) {
          const doc = result.doc as unknown as Doc | undefined;
          if (!doc || doc._id === CHECK_DOC_ID || doc._deleted) continue;
          const settled = await this.settle(doc);
          if (!settled) continue;
          changes.push({
            docId: doc._id,
            tbl: settled.winner.t,
            body: settled.winner.b,
            hlc: settled.winner.h,
          });
          for (const l of settled.lost) lost.push({ docId: doc._id, tbl: l.t, body: l.b, hlc: l.h });
          for (const l of beatenOf(settled.winner)) {
            if (l.b !== settled.winner.b)
              lost.push({ docId: doc._id, tbl: settled.winner.t, body: l.b, hlc: l.h });
          }
          remove.push(...settled.remove);
          const seen = parseHlc(settled.winner.h);
          if (seen) this.clock = receive(this.clock, seen, Date.now());
        }
        // In pieces, so that a screen's read never waits long behind one; the position moves
        // with the last piece, and a piece read again after a stop changes nothing.
        let changedRows = 0;
        const position = JSON.stringify(since);
        for (let first = 0; first === 0 || first < changes.length; first += APPLY_PIECE) {
          const last = first + APPLY_PIECE >= changes.length;
          const applied = await this.db.syncApply(
            newOperationId(),
            changes.slice(first, first + APPLY_PIECE),
            last ? lost : [],
            last ? JSON.stringify(page.last_seq) : position,
            hlcText(this.clock),
            { skipDuplicates: this.skipDuplicates },
          );
          changedRows += applied.changed;
        }
        if (remove.length > 0) await this.local.bulkDocs(remove);
        since = page.last_seq;
        if (bulk) {
          bulk.done = Math.min(bulk.done + page.results.length, bulk.total);
          bulk.changed ||= changedRows > 0;
          this.receiving = { done: bulk.done, total: bulk.total };
          this.report();
        } else if (changedRows > 0) this.onLedgerChanged();
      }
    } finally {
      if (own) {
        this.receiving = null;
        if (own.changed) this.onLedgerChanged();
      }
    }
  }

  /** How many changes of the copy the file has not read, when the copy can tell. */
  private async backlog(since: string | number): Promise<number> {
    const { update_seq } = await this.local.info();
    if (typeof update_seq === 'number' && typeof since === 'number') return update_seq - since;
    return 0;
  }

  /**
   * A document's winning version by the merge rule. Versions from two phones
   * stand side by side in the copy until one is chosen: the others are to be
   * removed there (the replication carries that to the server) once the file
   * holds the winner and the lost ones, so a stop in between loses no version.
   */
  private async settle(doc: Doc): Promise<{ winner: Payload; lost: Payload[]; remove: Doc[] } | null> {
    if (!doc._conflicts || doc._conflicts.length === 0) {
      const payload = await this.decrypt(doc);
      return payload ? { winner: payload, lost: [], remove: [] } : null;
    }
    const leaves = (await this.local.get(doc._id, { open_revs: 'all' })) as unknown as { ok?: Doc }[];
    const versions = [];
    for (const leaf of leaves) {
      if (!leaf.ok || leaf.ok._deleted || !leaf.ok._rev) continue;
      const payload = await this.decrypt(leaf.ok);
      if (payload) versions.push({ rev: leaf.ok._rev, hlc: payload.h, deleted: payload.b === '', payload });
    }
    if (versions.length === 0) return null;
    const { winner, losers } = chooseWinner(versions);
    const lost = losers.filter((l) => l.payload.b !== winner.payload.b).map((l) => l.payload);
    const remove: Doc[] = losers.map((l) => ({ _id: doc._id, _rev: l.rev, _deleted: true }));
    const carried = lost.filter((l) => l.b !== '');
    if (carried.length > 0) {
      // The winner again, carrying the versions it beat: the phone that made one may read
      // this document only after its own version was removed here, and must still keep it.
      // Two phones settling at once write the same body and clock, which settles without
      // another round of this.
      const x = [...beatenOf(winner.payload), ...carried.map((l) => ({ b: l.b, h: l.h }))];
      const again: Payload = { t: winner.payload.t, b: winner.payload.b, h: winner.payload.h, x };
      remove.push({
        _id: doc._id,
        _rev: winner.rev,
        ...(await seal(this.key, doc._id, JSON.stringify(again))),
      });
    }
    return { winner: winner.payload, lost, remove };
  }

  /** The file's changed rows into the copy, as their documents' next versions. */
  private async push(): Promise<void> {
    let previous = '';
    for (;;) {
      if (this.stopped) return;
      await this.db.syncPrepare(newOperationId(), BATCH);
      const items = await this.db.syncPending(BATCH);
      if (items.length === 0) return;
      const signature = items.map((i) => `${i.docId}:${i.body.length}`).join(',');
      if (signature === previous) return;
      previous = signature;
      const current = await this.local.allDocs({ keys: items.map((i) => i.docId), include_docs: true });
      const docs: Doc[] = [];
      const sent = [];
      for (const [n, item] of items.entries()) {
        const row = current.rows[n] as { value?: { rev: string; deleted?: boolean }; doc?: Doc | null };
        const prior = row?.doc ?? null;
        const held = prior ? await this.decrypt(prior) : null;
        if (held && held.b === item.body) {
          // Sent before a stop that came ahead of noting it: noted now, not sent twice.
          sent.push({ tbl: item.tbl, localId: item.localId, body: item.body, hlc: held.h });
          continue;
        }
        this.clock = tick(this.clock, item.changedAt);
        const h = hlcText(this.clock);
        const payload: Payload = {
          t: item.tbl,
          b: item.body,
          h,
          ...(item.beat.length > 0 ? { x: item.beat.map((v) => ({ b: v.body, h: v.hlc })) } : {}),
        };
        const envelope = await seal(this.key, item.docId, JSON.stringify(payload));
        const rev = row?.value?.rev;
        docs.push({ _id: item.docId, ...(rev ? { _rev: rev } : {}), ...envelope });
        sent.push({
          tbl: item.tbl,
          localId: item.localId,
          body: item.body,
          hlc: h,
          carried: item.beat.map((v) => v.id),
        });
      }
      const results = docs.length > 0 ? await this.local.bulkDocs(docs) : [];
      const refused = new Set(
        results.filter((r) => 'error' in r && r.error).map((r) => (r as { id?: string }).id),
      );
      await this.db.syncMarkSent(
        newOperationId(),
        sent.filter((_, n) => !refused.has(items[n]?.docId)),
        hlcText(this.clock),
      );
    }
  }

  /** How many versions in the copy the server has not taken yet. */
  private async unreplicated(): Promise<number> {
    if (this.pushedSeq === null) return 0;
    const page = await this.local.changes({ since: this.pushedSeq, limit: 10_000 });
    return page.results.filter((r) => r.id !== CHECK_DOC_ID).length;
  }

  private report(): void {
    if (this.stopped) return;
    if (this.receiving) {
      this.onStatus({ kind: 'receiving', ...this.receiving });
      return;
    }
    void Promise.all([this.db.syncState(), this.unreplicated()])
      .then(([state, copy]) => {
        if (this.stopped) return;
        const count = state.pending + copy;
        if (this.failure && this.failure.reason !== 'unreachable')
          this.onStatus({ kind: 'error', reason: this.failure.reason });
        else if (!this.online || this.failure || !navigator.onLine) this.onStatus({ kind: 'offline', count });
        else if (count > 0) this.onStatus({ kind: 'pending', count });
        else this.onStatus({ kind: 'synced', at: this.syncedAt ?? Date.now() });
      })
      .catch(() => {});
  }
}
