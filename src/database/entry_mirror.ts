/**
 * The page's copy of the entry list as the worker last sent it, and the merge
 * of what changed since (see `entry_reads.ts`). Entries that did not change
 * stay the same objects from one read to the next, so after a save the page
 * holds one list, not a second decoded copy of it.
 *
 * Reads are numbered in the order they are sent; each asks for the changes
 * since the read sent before it, which the page has applied by the time the
 * answer arrives (answers come in order). A read that failed in the worker
 * makes the worker's next answer a whole list; one whose changes cannot be
 * applied here is read again whole.
 */
import type { Transaction } from '../models/data_models';
import type { EntryReadRequest, EntryReadResult } from './entry_reads';

export class EntryMirror {
  private nextSeq = 1;
  private lastSent: number | null = null;
  private list: readonly Transaction[] | null = null;
  private listSeq: number | null = null;

  /** The request to send with the next `getTransactions`. */
  request(): EntryReadRequest {
    const seq = this.nextSeq++;
    const request = { seq, since: this.lastSent };
    this.lastSent = seq;
    return request;
  }

  /**
   * The list of read `seq`, from its reply and the entries that came with it;
   * null when a list of changes cannot be applied, and a whole read is needed.
   */
  receive(seq: number, result: EntryReadResult, entries: Transaction[]): Transaction[] | null {
    if (result.kind === 'full') return this.keep(seq, entries);
    if (this.list === null || this.listSeq !== result.since) {
      this.forget();
      return null;
    }
    return this.keep(seq, mergeChanges(this.list, entries, result.changedIds));
  }

  private keep(seq: number, list: Transaction[]): Transaction[] {
    this.list = list;
    this.listSeq = seq;
    return list;
  }

  private forget(): void {
    this.list = null;
    this.listSeq = null;
    this.lastSent = null;
  }
}

/**
 * `base` in store order (ascending id) with the rows `changedIds` names
 * replaced by `rows` (ascending id, the ones still there), new rows put in
 * their place and deleted ones left out.
 */
export function mergeChanges(
  base: readonly Transaction[],
  rows: readonly Transaction[],
  changedIds: Float64Array,
): Transaction[] {
  if (changedIds.length === 0) return base as Transaction[];
  const changed = new Set(changedIds);
  const out: Transaction[] = [];
  let j = 0;
  for (const t of base) {
    const id = t.id as number;
    while (j < rows.length && ((rows[j] as Transaction).id as number) < id)
      out.push(rows[j++] as Transaction);
    if (!changed.has(id)) out.push(t);
    else if (j < rows.length && (rows[j] as Transaction).id === id) out.push(rows[j++] as Transaction);
  }
  while (j < rows.length) out.push(rows[j++] as Transaction);
  return out;
}
