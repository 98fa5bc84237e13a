/**
 * Files the app makes for the user (a backup of the ledger, a CSV export) and
 * files the user picks for it (a backup to restore). A made file goes to the
 * system share sheet where the browser can share files (a phone then offers
 * its drive, messenger or mail), otherwise it is downloaded. Nothing here
 * sends anything anywhere on its own; the file goes only where the user sends it.
 */
import type { DateTime } from '../models/date_time';

export const BACKUP_FILE_TYPE = 'application/vnd.sqlite3';
export const CSV_FILE_TYPE = 'text/csv';
/** What the restore picker offers: SQLite files under the names and types phones give them. */
export const BACKUP_PICK_ACCEPT =
  '.db,.sqlite,.sqlite3,application/vnd.sqlite3,application/x-sqlite3,application/octet-stream';

export interface OfferedFile {
  readonly name: string;
  readonly type: string;
  /** Bytes as they are, a text written as UTF-8, or a file's pieces as they are (never copied into one). */
  readonly data: Uint8Array | string | Blob;
}

/** 'cancelled': the user closed the share sheet; nothing failed and nothing was saved. */
export type OfferOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The browser facilities used here; tests hand in their own. */
export interface FileShareEnvironment {
  readonly navigator?: {
    share?(data: ShareData): Promise<void>;
    canShare?(data: ShareData): boolean;
  };
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly urls: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  setTimeout(run: () => void, ms: number): unknown;
}

function browserEnvironment(): FileShareEnvironment {
  return {
    navigator: globalThis.navigator,
    document: globalThis.document,
    urls: URL,
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  };
}

/** `tallivo-YYYY-MM-DD.db` for the calendar day of `now` in its own zone. */
export function backupFileName(now: DateTime): string {
  return `tallivo-${dayText(now)}.db`;
}

/** `tallivo-YYYY-MM-DD.csv` likewise. */
export function csvFileName(now: DateTime): string {
  return `tallivo-${dayText(now)}.csv`;
}

function dayText(d: DateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/**
 * Shares the file where the browser says it can share files of this kind,
 * and downloads it otherwise. A share that fails for any other reason than
 * the user's cancel (e.g. the tap's activation ran out while the backup was
 * being made) still ends as a download, so asking for a file never ends
 * with nothing.
 */
export async function offerFile(
  file: OfferedFile,
  env: FileShareEnvironment = browserEnvironment(),
): Promise<OfferOutcome> {
  // A copy of the bytes: a File keeps its parts, and the caller's array may be reused.
  const part = typeof file.data === 'string' || file.data instanceof Blob ? file.data : file.data.slice();
  const made = new File([part], file.name, { type: file.type });
  const nav = env.navigator;
  const data: ShareData = { files: [made], title: file.name };
  if (typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'cancelled';
      console.error('Sharing the file failed; downloading it instead', error);
    }
  }
  download(made, env);
  return 'downloaded';
}

function download(file: File, env: FileShareEnvironment): void {
  const url = env.urls.createObjectURL(file);
  const link = env.document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  env.document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoked at once, some browsers drop the download before it starts.
    env.setTimeout(() => env.urls.revokeObjectURL(url), 60_000);
  }
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : undefined;
}

/**
 * Lets the user pick one file and returns it, unread, or null when the picker
 * was closed without a choice. The file is read by whoever needs its bytes (a
 * backup by the ledger worker), so a large one is never copied on the page.
 * Browsers that do not report closing (no `cancel` event) leave the promise
 * pending; nothing may wait on it with a lock or a spinner that only it can end.
 */
export function pickFile(
  accept: string,
  doc: Pick<Document, 'createElement' | 'body'> = globalThis.document,
): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const picked = input.files?.[0];
      done();
      resolve(picked ?? null);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    doc.body.append(input);
    input.click();
  });
}
