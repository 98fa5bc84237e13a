import { type Dispatch, useCallback, useEffect, useRef, useState } from 'react';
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
import type { EditorLists, EditorStart } from '../editor/editor_values';
import type { MessageContext, MessageOutcome } from '../editor/message_entry';
import type { MainPageAction, MainPageState } from '../page_state/main_page_state';
import { removedAnything, undoAction } from '../page_state/undo_delete';
import { EditorScreen } from './lazy_screens';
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
    lists?: EditorLists,
  ) => void;
}

function context(accountNames: readonly string[], transactions: readonly Transaction[]): MessageContext {
  return {
    accountNames,
    remembered: pageSettings().read(SETTINGS.messageAccounts),
    transactions,
    now: DateTime.now(),
  };
}

// The reader comes with the editor's code, which the share opens anyway.
const loadReader = () => import('../editor/message_entry');

/**
 * A card or bank message shared to the app. The editor opens filled from it as soon as
 * the accounts and categories are read (the page asked for them ahead of the entries),
 * without waiting for the whole list; an empty editor for a text that is no message. A
 * cancellation waits for the list: when the purchase it takes back is there, a notice
 * offers to delete that entry. Nothing is stored without 저장 or the notice's 삭제.
 * Returns the offer, which the editor's paste uses too.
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

  const show = useCallback(
    (outcome: MessageOutcome, day: DateTime, lists?: EditorLists) => {
      if (outcome.kind === 'cancelled') offerCancelledDelete(outcome.entry);
      else
        openEditor(null, day, null, outcome.kind === 'draft' ? { draft: outcome.draft } : undefined, lists);
    },
    [offerCancelledDelete, openEditor],
  );

  // Read at once, on the lists alone.
  const shared = useRef(sharedTextAtStart());
  const [waiting, setWaiting] = useState<string | null>(null);
  const early = useRef({ show, day: state.selectedDay });
  early.current = { show, day: state.selectedDay };
  useEffect(() => {
    const text = shared.current;
    if (text === null) return;
    shared.current = null;
    Promise.all([
      loadReader(),
      EditorScreen.preload(),
      db.getAccountsWithBalance(),
      db.getCategories(false),
      db.getCategories(true),
    ]).then(
      ([{ messageOutcome }, , accounts, expenseCategories, incomeCategories]) => {
        const lists: EditorLists = {
          accountNames: accounts.map((a) => a.name),
          expenseCategories,
          incomeCategories,
        };
        const outcome = messageOutcome(text, context(lists.accountNames, []));
        // Whether a cancellation's purchase is there, only the whole list can tell.
        if (outcome.kind === 'draft' && outcome.cancellation) setWaiting(text);
        else early.current.show(outcome, early.current.day, lists);
      },
      (error: unknown) => {
        console.warn('Opening the shared message ahead of the first load failed; waiting for it', error);
        setWaiting(text);
      },
    );
  }, [db]);

  // Else once the whole list is in.
  const { accountNames, transactions, selectedDay } = state;
  useEffect(() => {
    if (waiting === null || firstLoad !== 'done') return;
    setWaiting(null);
    loadReader().then(
      ({ messageOutcome }) => show(messageOutcome(waiting, context(accountNames, transactions)), selectedDay),
      (error: unknown) => {
        console.error('Loading the message reader failed', error);
        notify(SCREEN_LOAD_FAILED_NOTICE);
      },
    );
  }, [waiting, firstLoad, accountNames, transactions, selectedDay, show, notify]);

  return { offerCancelledDelete };
}
