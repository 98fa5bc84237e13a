/**
 * Failures of the ledger database as the page sees them. They keep their class
 * across the worker boundary through a small code, because a structured-cloned
 * Error arrives as a plain Error and the page must tell "another tab holds the
 * database" apart from every other failure.
 */

export type StorageErrorCode = 'storage' | 'storage-locked' | 'storage-full';

/** What the screen says when another tab or window holds the ledger. */
export const STORAGE_LOCKED_MESSAGE = '다른 탭이나 창에서 Tallivo가 이미 열려 있습니다.';

/** Any failure of opening the database or of one of its operations. */
export class StorageError extends Error {
  readonly code: StorageErrorCode = 'storage';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageError';
  }
}

/**
 * The database is held by another tab or window of this app. Nothing was
 * touched; closing the other window and reloading this one is the way on.
 */
export class StorageLockedError extends StorageError {
  override readonly code = 'storage-locked';

  constructor(
    message = 'Another tab or window of this app holds the ledger.',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StorageLockedError';
  }
}

/**
 * The operation failed while the storage left to this origin was less than it
 * needs: retrying changes nothing until space is freed. Sizes in bytes; null
 * where they could not be worked out.
 */
export class StorageFullError extends StorageError {
  override readonly code = 'storage-full';

  constructor(
    readonly neededBytes: number | null,
    readonly availableBytes: number | null,
    message = 'Not enough storage is left for this operation.',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StorageFullError';
  }
}

/** Any failure as a `StorageError`, keeping one that already is one (and its class); a full disk as `StorageFullError`. */
export function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (looksLikeNoSpace(error)) return new StorageFullError(null, null, message, { cause: error });
  return new StorageError(message, { cause: error });
}

/** The form in which a failure crosses postMessage. */
export interface WireError {
  readonly code: StorageErrorCode;
  readonly message: string;
  /** For 'storage-full'. */
  readonly neededBytes?: number | null;
  readonly availableBytes?: number | null;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof StorageLockedError) return { code: 'storage-locked', message: error.message };
  if (error instanceof StorageFullError) {
    const { neededBytes, availableBytes, message } = error;
    return { code: 'storage-full', message, neededBytes, availableBytes };
  }
  return { code: 'storage', message: error instanceof Error ? error.message : String(error) };
}

export function fromWireError(wire: WireError): StorageError {
  switch (wire.code) {
    case 'storage-locked':
      return new StorageLockedError(wire.message);
    case 'storage-full':
      return new StorageFullError(wire.neededBytes ?? null, wire.availableBytes ?? null, wire.message);
    default:
      return new StorageError(wire.message);
  }
}

/** What SQLite or the browser says when a write finds no room left. */
export function looksLikeNoSpace(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 5; depth++) {
    const name = typeof e === 'object' && 'name' in e ? String(e.name) : '';
    const message = e instanceof Error ? e.message : String(e);
    // The pool's import reports a write the storage cut short as a byte count that does not match.
    const short = /Expected to write (\d+) ?bytes but wrote (\d+)/.exec(message);
    if (short && short[1] !== short[2]) return true;
    if (
      name === 'QuotaExceededError' ||
      /SQLITE_FULL|database or disk is full|QuotaExceeded/i.test(message)
    ) {
      return true;
    }
    e = typeof e === 'object' && 'cause' in e ? e.cause : undefined;
  }
  return false;
}

/** The error SQLite reports when the file layer under it refused a write, which a full storage is one cause of. */
export function looksLikeWriteFault(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /SQLITE_IOERR|disk I\/O error/i.test(message);
}
