import { type ReactNode, useRef, useState } from 'react';
import { type DeletedRows, newOperationId, type OperationId } from '../../database/db_helper';
import { isOnOrAfterDayOf } from '../../ledger/calendar_day';
import type { Transaction } from '../../models/data_models';
import type { DateTime } from '../../models/date_time';
import { useBackLayer } from '../common/back_layers';
import { openWhenLoaded } from '../common/lazy_screen';
import { useNotice } from '../common/notice';
import {
  DELETE_FAILED_NOTICE,
  entryDeletedNotice,
  seriesDeletedNotice,
  writeFailedNotice,
} from '../common/notice_texts';
import { removedAnything, type UndoStore, undoAction } from '../page_state/undo_delete';
import { SeriesDeleteScreen } from './lazy_screens';
import type { SeriesDeleteScope } from './SeriesDeleteDialog';

export interface EntryDeleteStore extends UndoStore {
  deleteTransactionForUndo(op: OperationId, id: number): Promise<DeletedRows>;
  deleteTransactionsByRecurrenceForUndo(
    op: OperationId,
    recurrenceId: string,
    from: DateTime,
  ): Promise<DeletedRows>;
}

export interface EntryDeleteOptions {
  readonly store: EntryDeleteStore;
  /** Starts a reload of everything stored; not awaited here. */
  readonly loadData: () => void;
  /** The store has deleted the entries `removed` selects; lets the screen drop them before the reload. */
  readonly onDeleted?: (removed: (t: Transaction) => boolean) => void;
}

/**
 * Deleting an entry from a row's menu, wherever the row is shown (the calendar's
 * day, the search results): at once for a single entry, through the series
 * dialog for one of a series, and in either case a notice that offers it back.
 * Notices belong to the screen that calls this. Render `dialog` in that screen.
 */
export function useEntryDelete({ store, loadData, onDeleted }: EntryDeleteOptions): {
  deleteEntry(entry: Transaction): Promise<void>;
  readonly dialog: ReactNode;
} {
  const notice = useNotice();

  const reportFailure = (error: unknown) => {
    console.error('Deleting an entry failed', error);
    notice(writeFailedNotice(error, DELETE_FAILED_NOTICE));
  };

  const [seriesEntry, setSeriesEntry] = useState<Transaction | null>(null);
  const [seriesAsked, setSeriesAsked] = useState(false);
  if (seriesEntry && !seriesAsked) setSeriesAsked(true);
  const seriesBusy = useRef(false);
  // Back dismisses the dialog and deletes nothing; while a deletion runs it waits for it.
  useBackLayer(seriesEntry !== null, () => setSeriesEntry(null), {
    covers: true,
    busy: () => seriesBusy.current,
  });

  // The delete is done; the notice says what went and offers it back while it shows.
  const offerUndo = (rows: DeletedRows, message: string) => {
    if (!removedAnything(rows)) return;
    notice(message, undoAction(rows, { store, loadData, notify: notice }));
  };

  const deleteEntry = async (entry: Transaction) => {
    if (entry.recurrenceId !== null) {
      openWhenLoaded(SeriesDeleteScreen, () => setSeriesEntry(entry), notice);
      return;
    }
    if (entry.id === null) return;
    let rows: DeletedRows;
    try {
      rows = await store.deleteTransactionForUndo(newOperationId(), entry.id);
    } catch (error) {
      reportFailure(error);
      return;
    }
    onDeleted?.((t) => t.id === entry.id);
    loadData();
    offerUndo(rows, entryDeletedNotice(entry.content));
  };

  const deleteFromSeries = async (entry: Transaction, scope: SeriesDeleteScope): Promise<boolean> => {
    // A second tap while the store works must not delete twice.
    if (seriesBusy.current) return false;
    seriesBusy.current = true;
    let removed: (t: Transaction) => boolean = () => false;
    let rows: DeletedRows | null = null;
    let message = '';
    try {
      const seriesId = entry.recurrenceId;
      if (scope === 'fromThisOn' && seriesId !== null) {
        rows = await store.deleteTransactionsByRecurrenceForUndo(newOperationId(), seriesId, entry.date);
        removed = (t) => t.recurrenceId === seriesId && isOnOrAfterDayOf(t.date, entry.date);
        message = seriesDeletedNotice(entry.content, rows.transactions.length);
      } else if (entry.id !== null) {
        rows = await store.deleteTransactionForUndo(newOperationId(), entry.id);
        removed = (t) => t.id === entry.id;
        message = entryDeletedNotice(entry.content);
      }
    } catch (error) {
      reportFailure(error);
      return false;
    } finally {
      seriesBusy.current = false;
    }
    onDeleted?.(removed);
    loadData();
    if (rows) offerUndo(rows, message);
    return true;
  };

  const dialog = seriesAsked && (
    <SeriesDeleteScreen.Screen
      entry={seriesEntry}
      onChoose={deleteFromSeries}
      onClosed={() => setSeriesEntry(null)}
    />
  );
  return { deleteEntry, dialog };
}
