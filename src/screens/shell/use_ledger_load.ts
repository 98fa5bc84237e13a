import { type Dispatch, useCallback, useEffect, useState } from 'react';
import { type DBHelper, StorageLockedError, untilNoOpenTab } from '../../database/db_helper';
import type { DateTime } from '../../models/date_time';
import { getPreferences } from '../../platform/preferences';
import { useNotice } from '../common/notice';
import { LOAD_FAILED_NOTICE } from '../common/notice_texts';
import type { LoadData, MainPageAction } from '../page_state/main_page_state';
import { saveFirstWeeks, useCalendarPreview } from './calendar_preview';
import { preloadMainPageScreens, startUpdateNoticeWhenIdle } from './lazy_screens';

/**
 * Where the first load stands. The editor is built from the loaded lists, so it
 * opens only once they are there; later reloads keep the previous lists.
 */
export type FirstLoad = 'running' | 'done' | 'failed';

/**
 * The page's reads of the ledger: the first one at once, later ones on request, and
 * until the first is in, the calendar's first weeks (`useCalendarPreview`, whose read
 * is queued ahead of the first load's).
 */
export function useLedgerLoad(db: DBHelper, dispatch: Dispatch<MainPageAction>, focusedDay: DateTime) {
  const [storageLocked, setStorageLocked] = useState(false);
  const [firstLoad, setFirstLoad] = useState<FirstLoad>('running');
  const notify = useNotice();
  const preview = useCalendarPreview(db, focusedDay, firstLoad);

  const loadData: LoadData = useCallback(async () => {
    setFirstLoad((f) => (f === 'done' ? f : 'running'));
    try {
      // Marks let the start-up benchmark split the wait; they cost nothing noticeable.
      performance.mark('tallivo:load-start');
      const mark = db.changeMark();
      const transactions = await db.getTransactions();
      performance.mark('tallivo:transactions');
      const rows = await db.getAccountsWithBalance();
      const accountNames = rows.map((row) => row.name);
      const initialBalances = new Map<string, bigint>();
      for (const row of rows) initialBalances.set(row.name, row.initialBalance ?? 0n);
      const expenseCategories = await db.getCategories(false);
      const incomeCategories = await db.getCategories(true);
      const categoryBudgets = await db.getCategoryBudgets();
      const cardAccounts = await db.getCardAccounts();
      const prefs = await getPreferences();
      const budgetEnabled = (await prefs.get('budgetEnabled')) ?? false;
      const budgetAmount = (await prefs.get('budgetAmount')) ?? 0n;
      setStorageLocked(false);
      setFirstLoad('done');
      dispatch({
        type: 'loaded',
        data: {
          transactions,
          accountNames,
          initialBalances,
          expenseCategories,
          incomeCategories,
          categoryBudgets,
          cardAccounts,
          budgetEnabled,
          budgetAmount,
        },
      });
      saveFirstWeeks(db, mark, { entries: transactions, incomeCategories, expenseCategories });
    } catch (error) {
      console.error(error);
      setFirstLoad((f) => (f === 'done' ? f : 'failed'));
      if (error instanceof StorageLockedError) setStorageLocked(true);
      else notify(LOAD_FAILED_NOTICE);
    }
  }, [db, dispatch, notify]);

  const startLoad = useCallback(() => {
    void loadData();
  }, [loadData]);

  useEffect(() => {
    startLoad();
  }, [startLoad]);

  // The message stands only while the other tab is open: once it closes, load by itself.
  useEffect(() => {
    if (!storageLocked) return;
    const stop = new AbortController();
    untilNoOpenTab(stop.signal).then(startLoad, () => undefined);
    return () => stop.abort();
  }, [storageLocked, startLoad]);

  const loaded = firstLoad === 'done';
  useEffect(() => {
    if (loaded) preloadMainPageScreens();
  }, [loaded]);

  useEffect(() => {
    if (firstLoad !== 'running') startUpdateNoticeWhenIdle();
  }, [firstLoad]);

  return { loadData, startLoad, firstLoad, loaded, storageLocked, preview };
}
