import { type Dispatch, useCallback, useEffect, useRef } from 'react';
import { type DBHelper, newOperationId } from '../../database/db_helper';
import { formatGroupedAmount } from '../../ledger/amount_format';
import type { Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { pageSettings, SETTINGS } from '../../platform/settings';
import { showActionNotice, useNotice } from '../common/notice';
import type { NoticeOwner } from '../common/notice_owner';
import {
  cancelledEntryNotice,
  DELETE_FAILED_NOTICE,
  DELETE_LABEL,
  entryDeletedNotice,
  SCREEN_LOAD_FAILED_NOTICE,
} from '../common/notice_texts';
import type { EditorStart } from '../editor/editor_values';
import type { MainPageAction, MainPageState } from '../page_state/main_page_state';
import { removedAnything, undoAction } from '../page_state/undo_delete';
import { sharedTextAtStart } from './shared_text';
import type { FirstLoad } from './use_ledger_load';

interface Options {
  readonly db: DBHelper;
  readonly state: MainPageState;
  readonly dispatch: Dispatch<MainPageAction>;
  readonly firstLoad: FirstLoad;
  readonly startLoad: () => void;
  readonly openEditor: (
    transaction: Transaction | null,
    selectedDate: DateTime,
    owner?: NoticeOwner,
    start?: EditorStart,
  ) => void;
}

/**
 * A card or bank message shared to the app: once the ledger is loaded, the editor opens
 * filled from it (empty for a text that is no message), or, for a cancellation whose
 * purchase is in the ledger, a notice offers to delete that entry. Nothing is stored
 * without 저장 or the notice's 삭제. Returns the offer, which the editor's paste uses too.
 */
export function useSharedMessage({ db, state, dispatch, firstLoad, startLoad, openEditor }: Options) {
  const notify = useNotice();

  const offerCancelledDelete = useCallback(
    (entry: Transaction) => {
      // The entry's day is shown under the notice, so the user sees what would go.
      const day = entry.date.toLocal();
      const selected = DateTime.utc(day.year, day.month, day.day);
      dispatch({ type: 'daySelected', selectedDay: selected, focusedDay: selected });
      const remove = async () => {
        if (entry.id === null) return;
        try {
          const rows = await db.deleteTransactionForUndo(newOperationId(), entry.id);
          dispatch({ type: 'entriesDeleted', removed: (t) => t.id === entry.id });
          startLoad();
          if (removedAnything(rows)) {
            notify(
              entryDeletedNotice(entry.content),
              undoAction(rows, { store: db, loadData: startLoad, notify }),
            );
          }
        } catch (error) {
          console.error('Deleting the cancelled entry failed', error);
          notify(DELETE_FAILED_NOTICE);
        }
      };
      void showActionNotice(cancelledEntryNotice(entry.content, formatGroupedAmount(entry.amount)), {
        text: DELETE_LABEL,
        run: () => void remove(),
      });
    },
    [db, dispatch, notify, startLoad],
  );

  const shared = useRef(sharedTextAtStart());
  const { accountNames, transactions, selectedDay } = state;
  useEffect(() => {
    const text = shared.current;
    if (text === null || firstLoad !== 'done') return;
    shared.current = null;
    // The reader comes with the editor's code, which the share opens anyway.
    import('../editor/message_entry').then(
      ({ messageOutcome }) => {
        const outcome = messageOutcome(text, {
          accountNames,
          remembered: pageSettings().read(SETTINGS.messageAccounts),
          transactions,
          now: DateTime.now(),
        });
        if (outcome.kind === 'cancelled') offerCancelledDelete(outcome.entry);
        else
          openEditor(
            null,
            selectedDay,
            null,
            outcome.kind === 'draft' ? { draft: outcome.draft } : undefined,
          );
      },
      (error: unknown) => {
        console.error('Loading the message reader failed', error);
        notify(SCREEN_LOAD_FAILED_NOTICE);
      },
    );
  }, [firstLoad, accountNames, transactions, selectedDay, openEditor, offerCancelledDelete, notify]);

  return { offerCancelledDelete };
}
