/**
 * How store calls cross postMessage. Structured cloning keeps bigint, strings
 * and plain objects but drops class prototypes, so a `DateTime` argument
 * travels as its stored text and entries in the chunks of `entry_wire.ts`;
 * which arguments need that, the method's row in `LEDGER_METHOD_TABLE` says.
 * Entries read back travel in chunks too, each a message of its own before the reply.
 */
import type { Transaction } from '../models/data_models';
import { DateTime } from '../models/date_time';
import { decodeEntryChunk, type EntryChunk, encodeEntryChunk } from './entry_wire';
import {
  LEDGER_METHOD_TABLE,
  type LedgerArgs,
  type LedgerMethod,
  type MethodRow,
  type OnProgress,
  type Progress,
  type WireArg,
} from './ledger_api';
import type { WireError } from './storage_errors';

export interface WireRequest {
  readonly id: number;
  readonly method: LedgerMethod;
  readonly args: readonly unknown[];
}

export type WireResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WireError }
  /** Part of a result that comes before the reply: a chunk of entries. */
  | { readonly id: number; readonly chunk: EntryChunk }
  /** A piece of a file made in the worker, before the reply. */
  | { readonly id: number; readonly part: Uint8Array }
  /** How far the call has come, for the call's progress argument. */
  | { readonly id: number; readonly progress: Progress };

// Entries go as a chunk of the one entry encoding, which takes each field on its
// own: a caller's extra properties never reach postMessage (a function among them would throw).
const TO_WIRE: Record<WireArg, (value: unknown) => unknown> = {
  'as is': (value) => value,
  date: (value) => (value as DateTime).toIsoString(),
  entry: (value) => encodeEntryChunk([value as Transaction]).chunk,
  entries: (value) => encodeEntryChunk(value as readonly Transaction[]).chunk,
  // Bytes are copied, a blob is cloned as a handle; `readFileArgs` reads it on the other side.
  file: (value) => value,
  // The page keeps its callback; the worker hands the call one that posts progress messages.
  progress: () => null,
};

const FROM_WIRE: Record<Exclude<WireArg, 'progress'>, (value: unknown) => unknown> = {
  'as is': (value) => value,
  date: (value) => DateTime.parse(value as string),
  entry: (value) => decodeEntryChunk(value as EntryChunk)[0],
  entries: (value) => decodeEntryChunk(value as EntryChunk),
  file: (value) => value,
};

/** Page side: the arguments in a form that survives structured cloning, as the method's row says. */
export function encodeArgs<M extends LedgerMethod>(method: M, args: LedgerArgs<M>): unknown[] {
  const kinds: readonly WireArg[] = LEDGER_METHOD_TABLE[method].args;
  return args.map((value, i) => TO_WIRE[kinds[i] ?? 'as is'](value));
}

/**
 * Where the store runs, before the call: every file argument given as a blob
 * made into what the synchronous store can take, by `stage` when given (the
 * file copied where the store reads it, in pieces), else read into bytes; a file
 * to import (a row whose `fileWork` is `'import'`) is always read into bytes.
 * Awaited inside the call's own turn, so calls still run one at a time in order.
 */
export async function readFileArgs(
  row: MethodRow,
  args: readonly unknown[],
  stage?: (file: Blob) => Promise<unknown>,
): Promise<readonly unknown[]> {
  if (!row.args.includes('file')) return args;
  // A backup is staged beside the ledger; a file to import is a table the readers take as bytes.
  const staging = row.fileWork === 'import' ? undefined : stage;
  const out: unknown[] = [];
  // One after the other: a stage writes the one scratch file.
  for (const [i, value] of args.entries()) {
    if (row.args[i] !== 'file' || !(value instanceof Blob)) out.push(value);
    else out.push(staging ? await staging(value) : new Uint8Array(await value.arrayBuffer()));
  }
  return out;
}

/** Worker side: the inverse of `encodeArgs`; a progress argument becomes `progress`. */
export function decodeArgs(row: MethodRow, args: readonly unknown[], progress?: OnProgress): unknown[] {
  return args.map((value, i) => {
    const kind = row.args[i] ?? 'as is';
    return kind === 'progress' ? progress : FROM_WIRE[kind](value);
  });
}
