/**
 * Where this phone keeps what sync needs between starts: the ledger's key as a
 * non-extractable `CryptoKey` (IndexedDB stores the key object itself; its
 * bytes never reach the page), and the server password, if any, sealed under
 * that key. The passphrase is never kept.
 */
import { type Envelope, open, seal } from './envelope';

const DB_NAME = 'tallivo-sync-keys';
const STORE = 'keys';
const RECORD = 'ledger';

export interface KeptSecrets {
  readonly key: CryptoKey;
  readonly password: string | null;
}

function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

export async function keepSecrets(key: CryptoKey, password: string | null): Promise<void> {
  const sealed: Envelope | null = password === null ? null : await seal(key, 'password', password);
  await run('readwrite', (s) => s.put({ key, password: sealed }, RECORD));
}

export async function readSecrets(): Promise<KeptSecrets | null> {
  const record = (await run('readonly', (s) => s.get(RECORD))) as
    | { key?: unknown; password?: Envelope | null }
    | undefined;
  if (!record || !(record.key instanceof CryptoKey)) return null;
  const password = record.password ? await open(record.key, 'password', record.password) : null;
  return { key: record.key, password };
}

export async function forgetSecrets(): Promise<void> {
  await run('readwrite', (s) => s.delete(RECORD));
}
