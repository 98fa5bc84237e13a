/**
 * What the 동기화 card shows, and the failures it words. Apart from the engine
 * so that the card and the page's start import no PouchDB.
 */
export type SyncErrorReason =
  'password' | 'unreachable' | 'passphrase' | 'address' | 'name' | 'server' | 'key';

export type SyncStatus =
  | { readonly kind: 'off' }
  | { readonly kind: 'connecting' }
  | { readonly kind: 'receiving'; readonly done: number; readonly total: number }
  | { readonly kind: 'synced'; readonly at: number }
  | { readonly kind: 'pending'; readonly count: number }
  | { readonly kind: 'offline'; readonly count: number }
  | { readonly kind: 'error'; readonly reason: SyncErrorReason };

export class SyncFailure extends Error {
  constructor(
    readonly reason: SyncErrorReason,
    detail?: string,
  ) {
    super(detail ?? reason);
    this.name = 'SyncFailure';
  }
}

/** What the server's address may be: https anywhere, http only on this device. */
export function checkServerAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) return null;
  if (url.username || url.password || url.search || url.hash) return null;
  return url.href.replace(/\/+$/, '');
}

/** A database name CouchDB takes: lower case letter first, then letters, digits and _$()+-. */
export function checkLedgerName(text: string): string | null {
  const name = text.trim();
  return /^[a-z][a-z0-9_$()+-]{0,200}$/.test(name) ? name : null;
}
