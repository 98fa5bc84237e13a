import { useEffect, useState } from 'react';
import { type DBHelper, StorageLockedError } from '../../database/db_helper';
import { CalendarIndex } from '../../ledger/calendar_index';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { buildMonthGrid, shownMonthOf } from './calendar/month_grid';

interface PreviewStore {
  getTransactionsOfDays(first: DateTime, last: DateTime): Promise<Transaction[]>;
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
 * first screen's own calls get these answers (see `DBHelper.prefetch`).
 */
export function prefetchFirstScreen(db: DBHelper, now: DateTime = DateTime.now()): void {
  const range = previewRange(now);
  if (range) db.prefetch('getTransactionsOfDays', [range.first, range.last]);
  db.prefetch('getTransactions', []);
  db.prefetch('getAccountsWithBalance', []);
  db.prefetch('getCategories', [false]);
  db.prefetch('getCategories', [true]);
}

/**
 * The calendar of the first screen before the whole entry list has arrived.
 * With a large ledger the whole list takes a while; the six weeks on show are
 * asked of the store first (the call goes ahead of the first load's), so the
 * month's dots, summary and the selected day's rows appear at once. Only the
 * calendar uses them, and only until the first load is in: the other tabs wait
 * for the whole list, which then replaces this.
 *
 * Call before the first load starts, so that this request is the first one queued.
 */
export function useCalendarPreview(
  store: PreviewStore,
  focusedDay: DateTime,
  loaded: boolean,
): CalendarIndex | null {
  const [preview, setPreview] = useState<CalendarIndex | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, for the month the screen opens on
  useEffect(() => {
    let alive = true;
    const range = previewRange(focusedDay);
    if (!range) return;
    store.getTransactionsOfDays(range.first, range.last).then(
      (entries) => {
        if (alive) setPreview(CalendarIndex.build(entries));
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

  useEffect(() => {
    // Lets the start-up benchmark see when the month was first drawn with its entries.
    if (preview && !loaded) performance.mark('tallivo:calendar-preview');
  }, [preview, loaded]);

  return loaded ? null : preview;
}
