/**
 * The weeks the first screen shows, as the last full load saw them, kept in
 * the page's storage so that the next start can draw the month before the worker
 * has even opened the file. It is a copy for showing only, never a source of
 * truth: the first load replaces it within a moment.
 *
 * A copy may be shown only while it is exactly what the store holds, so it
 * goes the moment any call that may change the ledger is made (before the call
 * is sent), and it is written only from a load during which nothing was
 * changed. A page that closes between a change and the next load leaves no
 * copy behind, and the next start reads the weeks from the store instead.
 *
 * This module owns the copy's text; where the text is kept is the page's
 * settings (`tallivo.savedWeeks`), which the page's entry hands over as a slot
 * (`keepSavedWeeksIn`), so that the store's layer never reaches the page's storage.
 */
import { dayKey } from '../ledger/calendar_day';
import type { CategoryInfo, Transaction } from '../models/data_models';
import type { DateTime } from '../models/date_time';
import { decodeEntryChunk, encodeEntryChunk, entryChunkFromJson, entryChunkToJson } from './entry_wire';

/** Written with the copy; a copy of another form is not read. */
const FORM = 2;

/**
 * Above this many entries in the weeks on show the copy is not kept: writing it
 * after every load would cost more than it saves at start.
 */
export const SAVED_WEEKS_MAX_ENTRIES = 6_000;

/** Where the copy's text is kept: one value, read at once. */
export interface SavedWeeksSlot {
  /** The text, or null when none is kept (or it cannot be read). */
  read(): string | null;
  /** Throws when the storage refuses the text. */
  write(text: string): void;
  remove(): void;
}

export interface SavedWeeks {
  /** The entries of the days asked for, in store order. */
  readonly entries: Transaction[];
  readonly incomeCategories: CategoryInfo[];
  readonly expenseCategories: CategoryInfo[];
}

type StoredCategory = [name: string, color: number, icon: number];

interface StoredWeeks {
  readonly form: number;
  readonly zone: string;
  readonly first: number;
  readonly last: number;
  readonly income: StoredCategory[];
  readonly expense: StoredCategory[];
  /** The entries as one chunk of the entry encoding, in its JSON form. */
  readonly entries: unknown;
}

function localZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => Number.isSafeInteger(v);

function readCategory(v: unknown): CategoryInfo {
  if (!Array.isArray(v) || v.length !== 3) throw new TypeError('category');
  const [name, color, icon] = v as unknown[];
  if (!isText(name) || !isWhole(color) || !isWhole(icon)) throw new TypeError('category');
  return { name, color, icon };
}

export class SavedWeeksStore {
  // What the last read found, so that asking twice at start parses once.
  private lastRead: { first: number; last: number; weeks: SavedWeeks | null } | null = null;

  constructor(
    private readonly slot: SavedWeeksSlot,
    private readonly zone: () => string = localZone,
  ) {}

  /** The saved entries of the days `first`…`last`, or null when no copy of exactly those days is kept. */
  read(first: DateTime, last: DateTime): SavedWeeks | null {
    const from = dayKey(first);
    const to = dayKey(last);
    if (this.lastRead?.first === from && this.lastRead.last === to) return this.lastRead.weeks;
    const weeks = this.parse(from, to);
    this.lastRead = { first: from, last: to, weeks };
    return weeks;
  }

  private parse(from: number, to: number): SavedWeeks | null {
    let text: string | null;
    try {
      text = this.slot.read();
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const stored = JSON.parse(text) as StoredWeeks;
      if (stored?.form !== FORM || stored.zone !== this.zone() || stored.first !== from || stored.last !== to)
        return null;
      if (!Array.isArray(stored.income) || !Array.isArray(stored.expense)) throw new TypeError('lists');
      return {
        entries: decodeEntryChunk(entryChunkFromJson(stored.entries)),
        incomeCategories: stored.income.map(readCategory),
        expenseCategories: stored.expense.map(readCategory),
      };
    } catch {
      // Not something this program wrote as it stands: never show it.
      this.clear();
      return null;
    }
  }

  /**
   * Keeps the entries of `all` (a whole list in store order) whose day lies in
   * `first`…`last`, by the same day rule the store's day query uses.
   */
  write(
    first: DateTime,
    last: DateTime,
    all: readonly Transaction[],
    incomeCategories: readonly CategoryInfo[],
    expenseCategories: readonly CategoryInfo[],
  ): void {
    const from = dayKey(first);
    const to = dayKey(last);
    const entries: Transaction[] = [];
    for (const t of all) {
      const key = dayKey(t.date);
      if (key < from || key > to) continue;
      if (t.id === null || entries.length >= SAVED_WEEKS_MAX_ENTRIES) {
        this.clear();
        return;
      }
      entries.push(t);
    }
    // Weeks with nothing in them are quick to read from the store, and a first start then
    // leaves nothing of the app in the storage.
    if (entries.length === 0) {
      this.clear();
      return;
    }
    const category = (c: CategoryInfo): StoredCategory => [c.name, c.color, c.icon];
    const stored: StoredWeeks = {
      form: FORM,
      zone: this.zone(),
      first: from,
      last: to,
      income: incomeCategories.map(category),
      expense: expenseCategories.map(category),
      entries: entryChunkToJson(encodeEntryChunk(entries).chunk),
    };
    this.lastRead = null;
    try {
      this.slot.write(JSON.stringify(stored));
    } catch {
      // Storage full or switched off: the next start reads the weeks from the store.
      this.clear();
    }
  }

  clear(): void {
    this.lastRead = null;
    try {
      this.slot.remove();
    } catch {
      // Storage switched off: nothing was written either.
    }
  }
}

let pageSlot: SavedWeeksSlot | null = null;

/** Keeps the page's copy in `slot`; the page's entry calls this once, as it starts. */
export function keepSavedWeeksIn(slot: SavedWeeksSlot): void {
  pageSlot = slot;
}

// Each use asks for the slot anew, so a helper made before the entry handed it over
// still clears the copy on every change.
const pageCopy: SavedWeeksSlot = {
  read: () => pageSlot?.read() ?? null,
  write: (text) => pageSlot?.write(text),
  remove: () => pageSlot?.remove(),
};

/** The page's copy, kept where the page's entry said (nowhere in Node, and until it says). */
export function browserSavedWeeks(): SavedWeeksStore {
  return new SavedWeeksStore(pageCopy);
}
