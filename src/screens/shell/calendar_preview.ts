import { useEffect, useState } from 'react';
import { type DBHelper, type SavedWeeks, StorageLockedError } from '../../database/db_helper';
import { CalendarIndex } from '../../ledger/calendar_index';
import { buildMonthGrid, shownMonthOf } from '../../ledger/month_grid';
import type { CategoryInfo, Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';

interface PreviewStore {
  getTransactionsOfDays(first: DateTime, last: DateTime): Promise<Transaction[]>;
  savedDays(first: DateTime, last: DateTime): SavedWeeks | null;
}

/** What the calendar draws before the first load is in. */
export interface CalendarPreview {
  readonly index: CalendarIndex;
  /**
   * The category lists saved with the copy of the last load; null when the weeks came
   * from the store in this start (the calendar then uses the loaded lists).
   */
  readonly categories: {
    readonly income: readonly CategoryInfo[];
    readonly expense: readonly CategoryInfo[];
  } | null;
}

/** The first and last day of the six weeks the calendar shows for `focusedDay`. */
export function previewRange(focusedDay: DateTime): { first: DateTime; last: DateTime } | null {
  const grid = buildMonthGrid(shownMonthOf(focusedDay));
  const first = grid[0]?.day;
  const last = grid[grid.length - 1]?.day;
  return first && last ? { first, last } : null;
}

/**
 * Sends the first screen's reads as soon as the page runs, before React has
 * drawn anything: the weeks on show first, then what the first load reads. The
 * first screen's own calls get these answers (see `DBHelper.prefetch`). A page opened
 * with a shared message (`listsFirst`) asks for the accounts and categories ahead of the
 * whole list, since the editor it opens needs those and not the entries.
 */
export function prefetchFirstScreen(db: DBHelper, now: DateTime = DateTime.now(), listsFirst = false): void {
  if (listsFirst) {
    db.prefetch('getAccountsWithBalance', []);
    db.prefetch('getCategories', [false]);
    db.prefetch('getCategories', [true]);
  }
  const range = previewRange(now);
  // With a saved copy of the weeks the first screen draws from it, and the store starts on the whole list.
  if (range && !db.savedDays(range.first, range.last))
    db.prefetch('getTransactionsOfDays', [range.first, range.last]);
  db.prefetch('getTransactions', []);
  if (listsFirst) return;
  db.prefetch('getAccountsWithBalance', []);
  db.prefetch('getCategories', [false]);
  db.prefetch('getCategories', [true]);
}

/**
 * The calendar of the first screen before the whole entry list has arrived.
 * With a large ledger the whole list takes a while. The weeks on show come from
 * the copy the last load saved, when there is one that nothing has changed
 * since: then the month is there in the very first render. Otherwise the six
 * weeks are asked of the store first (the call goes ahead of the first load's).
 * Only the calendar uses them, and only until the first load is in: the other
 * tabs wait for the whole list, which then replaces this. A saved copy is also
 * dropped when the first load fails, since the store could not confirm it.
 *
 * Call before the first load starts, so that the store's request is the first one queued.
 */
export function useCalendarPreview(
  store: PreviewStore,
  focusedDay: DateTime,
  firstLoad: 'running' | 'done' | 'failed',
): CalendarPreview | null {
  const [preview, setPreview] = useState<CalendarPreview | null>(() => savedPreview(store, focusedDay));

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, for the month the screen opens on
  useEffect(() => {
    if (preview) return;
    let alive = true;
    const range = previewRange(focusedDay);
    if (!range) return;
    store.getTransactionsOfDays(range.first, range.last).then(
      (entries) => {
        if (alive) setPreview({ index: CalendarIndex.build(entries), categories: null });
      },
      (error: unknown) => {
        // The first load meets the same failure and tells the user; this only logs it.
        if (!(error instanceof StorageLockedError)) console.error('Reading the first weeks failed', error);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  // Once the store could not confirm the copy it stays off the screen, also while a retry runs.
  useEffect(() => {
    if (firstLoad === 'failed') setPreview((p) => (p?.categories ? null : p));
  }, [firstLoad]);

  const loaded = firstLoad === 'done';
  useEffect(() => {
    // Lets the start-up benchmark see when the month was first drawn with its entries.
    if (preview && !loaded) performance.mark('tallivo:calendar-preview');
  }, [preview, loaded]);

  if (loaded || (firstLoad === 'failed' && preview?.categories)) return null;
  return preview;
}

function savedPreview(store: PreviewStore, focusedDay: DateTime): CalendarPreview | null {
  const range = previewRange(focusedDay);
  const saved = range ? store.savedDays(range.first, range.last) : null;
  if (!saved) return null;
  return {
    index: CalendarIndex.build(saved.entries),
    categories: { income: saved.incomeCategories, expense: saved.expenseCategories },
  };
}

/**
 * After a whole load: keeps the weeks the next start opens on (today's month),
 * once the page is idle, unless the ledger may have changed since `mark`.
 */
export function saveFirstWeeks(
  db: Pick<DBHelper, 'saveDays'>,
  mark: number,
  load: Parameters<DBHelper['saveDays']>[3],
): void {
  const save = () => {
    const range = previewRange(DateTime.now());
    if (range) db.saveDays(mark, range.first, range.last, load);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(save, { timeout: 2_000 });
  else setTimeout(save, 0);
}
