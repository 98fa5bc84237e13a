/**
 * The page's handle on sync, small enough for the settings card and the start
 * of the app: what the card shows (a store it subscribes to), connecting,
 * disconnecting, taking up again at start when this phone was connected, and
 * the news that sync changed the ledger (the main page reloads on it). PouchDB
 * and the engine come with the first connection or start that needs them.
 */
import { type DBHelper, newOperationId } from '../database/db_helper';
import { pageSettings, SETTINGS } from '../platform/settings';
import type { JoinQuestion, SyncConfig, SyncEngine } from './sync_engine';
import { tellLedgerChanged } from './sync_news';
import { checkLedgerName, checkServerAddress, SyncFailure, type SyncStatus } from './sync_status';

let status: SyncStatus = { kind: 'off' };
const statusListeners = new Set<() => void>();
let engine: SyncEngine | null = null;
let waiting: { engine: SyncEngine; question: JoinQuestion } | null = null;

function setStatus(next: SyncStatus): void {
  status = next;
  for (const listener of statusListeners) listener();
}

export function syncStatus(): SyncStatus {
  return status;
}

export function subscribeSyncStatus(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

/** The connection this phone keeps, or null when it is not connected. */
export function syncConfig(): SyncConfig | null {
  const settings = pageSettings();
  const server = settings.stored(SETTINGS.syncServer);
  const ledger = settings.stored(SETTINGS.syncLedger);
  if (!server || !ledger) return null;
  return { server, ledger, user: settings.stored(SETTINGS.syncUser) };
}

export interface ConnectInput {
  readonly server: string;
  readonly ledger: string;
  readonly user: string;
  readonly password: string;
  readonly passphrase: string;
}

/**
 * Checks the server and the passphrase, keeps the key, and starts. Answers the
 * merge question when this phone and the server both hold entries; sync then
 * waits for `answerJoin`. A failure (a `SyncFailure`) leaves this phone as it was.
 */
export async function connectSync(db: DBHelper, input: ConnectInput): Promise<JoinQuestion | null> {
  const server = checkServerAddress(input.server);
  const ledger = checkLedgerName(input.ledger);
  if (!server) throw new SyncFailure('address');
  if (!ledger) throw new SyncFailure('name');
  const config: SyncConfig = { server, ledger, user: input.user.trim() || null };
  const password = config.user ? input.password : null;
  await stopEngine();
  setStatus({ kind: 'connecting' });
  try {
    const [{ ledgerKey, SyncEngine }, { keepSecrets }] = await Promise.all([
      import('./sync_engine'),
      import('./key_store'),
    ]);
    const key = await ledgerKey(config, password, input.passphrase);
    await keepSecrets(key, password);
    const settings = pageSettings();
    settings.write(SETTINGS.syncServer, server);
    settings.write(SETTINGS.syncLedger, ledger);
    if (config.user) settings.write(SETTINGS.syncUser, config.user);
    else settings.remove(SETTINGS.syncUser);
    const opened = await SyncEngine.open(db, key, config, password, setStatus, tellLedgerChanged);
    if (opened.question) {
      waiting = { engine: opened.engine, question: opened.question };
      return opened.question;
    }
    engine = opened.engine;
    engine.start();
    return null;
  } catch (error) {
    console.warn('Connecting failed', error);
    setStatus({ kind: 'error', reason: error instanceof SyncFailure ? error.reason : 'server' });
    throw error;
  }
}

/** The merge question's answer: merge (skipping duplicates or not), or give up and disconnect. */
export async function answerJoin(db: DBHelper, merge: boolean, skipDuplicates: boolean): Promise<void> {
  const pending = waiting;
  waiting = null;
  if (!pending) return;
  if (!merge) {
    await pending.engine.destroy();
    await forget(db);
    return;
  }
  engine = pending.engine;
  engine.start(skipDuplicates);
}

async function stopEngine(): Promise<void> {
  const running = engine ?? waiting?.engine ?? null;
  engine = null;
  waiting = null;
  await running?.stop();
}

async function forget(db: DBHelper): Promise<void> {
  const { forgetSecrets } = await import('./key_store');
  await forgetSecrets();
  await db.syncDisable(newOperationId());
  const settings = pageSettings();
  settings.remove(SETTINGS.syncServer);
  settings.remove(SETTINGS.syncLedger);
  settings.remove(SETTINGS.syncUser);
  setStatus({ kind: 'off' });
}

/** "연결 끊기": stops, removes this phone's copy, forgets the key, the password and the links. */
export async function disconnectSync(db: DBHelper): Promise<void> {
  const running = engine ?? waiting?.engine ?? null;
  engine = null;
  waiting = null;
  await running?.destroy();
  await forget(db);
}

/** At the app's start: takes sync up again when this phone is connected. Loads nothing otherwise. */
export async function resumeSync(db: DBHelper): Promise<void> {
  const config = syncConfig();
  if (!config || engine) return;
  setStatus({ kind: 'connecting' });
  try {
    const [{ SyncEngine }, { readSecrets }] = await Promise.all([
      import('./sync_engine'),
      import('./key_store'),
    ]);
    const secrets = await readSecrets();
    if (!secrets) {
      setStatus({ kind: 'error', reason: 'key' });
      return;
    }
    const state = await db.syncState();
    if (!state.on) {
      setStatus({ kind: 'error', reason: 'key' });
      return;
    }
    const opened = await SyncEngine.open(
      db,
      secrets.key,
      config,
      secrets.password,
      setStatus,
      tellLedgerChanged,
    );
    engine = opened.engine;
    // A phone that was connected merged when it joined; what it holds now is its own to send.
    engine.start();
  } catch (error) {
    setStatus({ kind: 'error', reason: error instanceof SyncFailure ? error.reason : 'unreachable' });
  }
}

/** Whether this phone shares its ledger: a restore then asks what it should mean for the others. */
export function syncConnected(): boolean {
  return syncConfig() !== null;
}
