import { type CSSProperties, useCallback, useMemo, useReducer, useRef, useState } from 'react';
import { getDBHelper } from '../../database/db_helper';
import type { YearMonth } from '../../ledger/calendar_day';
import { CalendarIndex } from '../../ledger/calendar_index';
import type { Argb, Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { useBackLayer } from '../common/back_layers';
import { openWhenLoaded } from '../common/lazy_screen';
import { MaterialIcon } from '../common/MaterialIcon';
import { ADD_BUTTON_ID, BOTTOM_BAR_ID, useNotice } from '../common/notice';
import type { NoticeOwner } from '../common/notice_owner';
import type { EditorLists } from '../editor/editor_values';
import { initialMainPageState, mainPageReducer, type TabId } from '../page_state/main_page_state';
import { CategoryEntriesScreen, EditorScreen, SearchScreen } from './lazy_screens';
import { AddButton, BottomNav, StorageLockedMessage } from './PageParts';
import { usePictureUrl } from './picture_url';
import { useTabScroll } from './tab_scroll';
import { drawTab, type TabProps, tabOf } from './tabs';
import { useEditorRequest } from './use_editor_request';
import { useHolidayNames } from './use_holiday_names';
import { useLedgerLoad } from './use_ledger_load';
import { useSharedMessage } from './use_shared_message';
import { useSyncStart } from './use_sync_start';
import { useToday } from './use_today';
import './MainPage.css';

const pick = ({ expenseCategories, incomeCategories, accountNames }: EditorLists): EditorLists => ({
  expenseCategories,
  incomeCategories,
  accountNames,
});

export interface MainPageProps {
  readonly themeColor: Argb;
  readonly backgroundImagePath: string | null;
  readonly onThemeColorChanged: (color: Argb) => Promise<void>;
  readonly onBackgroundImageChanged: (path: string | null) => Promise<void>;
}

interface CategoryView {
  readonly category: string;
  readonly month: YearMonth;
  readonly account: string;
}

export function MainPage({
  themeColor,
  backgroundImagePath,
  onThemeColorChanged,
  onBackgroundImageChanged,
}: MainPageProps) {
  const [state, dispatch] = useReducer(mainPageReducer, undefined, () => initialMainPageState());
  const notify = useNotice();
  const db = getDBHelper();
  // Draws again when the day moves on; each drawing reads the clock itself.
  useToday(dispatch);
  const today = DateTime.now();
  const { loadData, startLoad, firstLoad, loaded, storageLocked, preview } = useLedgerLoad(
    db,
    dispatch,
    state.focusedDay,
  );
  useSyncStart(db, loaded, startLoad);

  const calendarIndex = useMemo(
    () => preview?.index ?? CalendarIndex.build(state.transactions),
    [preview, state.transactions],
  );
  // Rows drawn from the saved copy take their icons and colours from the lists saved with it.
  const calendarState = useMemo(
    () =>
      preview?.categories
        ? {
            ...state,
            incomeCategories: preview.categories.income,
            expenseCategories: preview.categories.expense,
          }
        : state,
    [preview, state],
  );
  const holidayNames = useHolidayNames(firstLoad === 'done');
  const pictureUrl = usePictureUrl(backgroundImagePath);
  const hasPicture = backgroundImagePath !== null;

  // The search page, a layer over the calendar tab; its code is a chunk of its own.
  const [searchOpen, setSearchOpen] = useState(false);
  const searchButton = useRef<HTMLButtonElement>(null);
  const openSearch = useCallback(
    () => openWhenLoaded(SearchScreen, () => setSearchOpen(true), notify),
    [notify],
  );
  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    searchButton.current?.focus();
  }, []);
  // One category's entries of a month, from the statistics, in the search's result view.
  const [categoryView, setCategoryView] = useState<CategoryView | null>(null);
  const showCategory = useCallback(
    (category: string, month: YearMonth, account: string) =>
      openWhenLoaded(CategoryEntriesScreen, () => setCategoryView({ category, month, account }), notify),
    [notify],
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const keepScroll = useTabScroll(scrollRef, state.selectedTab);
  const showTab = useCallback(
    (tab: TabId) => {
      keepScroll();
      dispatch({ type: 'tabSelected', tab });
    },
    [keepScroll],
  );

  // A tab's code is fetched when the page is idle; a tap before that waits for it,
  // so the tab never opens half-drawn.
  const selectTab = useCallback(
    (tab: TabId) => {
      const { screen } = tabOf(tab);
      if (screen.loaded) showTab(tab);
      else openWhenLoaded(screen, () => showTab(tab), notify);
    },
    [notify, showTab],
  );

  // As in any app with a bottom bar, back from another tab goes to the calendar
  // first, and only from there leaves the app. Below every dialog of the tab,
  // which opens after it and so closes first.
  useBackLayer(state.selectedTab !== 'calendar', () => showTab('calendar'), { covers: false });

  const onCalendar = state.selectedTab === 'calendar';
  const {
    editor,
    saving,
    openEditor,
    navigateToAddTransactionPage,
    closeEditor,
    wrapEditor,
    onEditorClosed,
    modalTitle,
    editorOpened,
  } = useEditorRequest({ db, dispatch, firstLoad, startLoad, selectedDay: state.selectedDay, onCalendar });

  const { offerCancelledDelete } = useSharedMessage({
    db,
    state,
    dispatch,
    firstLoad,
    startLoad,
    openEditor,
  });

  // As 수정 on the calendar opens it; the save's notice then shows on the search page.
  const editFromSearch = useCallback(
    (transaction: Transaction, owner: NoticeOwner) => openEditor(transaction, state.selectedDay, owner),
    [openEditor, state.selectedDay],
  );

  // 다시 입력: the entry's fields as a new entry on today.
  const repeatEntry = useCallback(
    (entry: Transaction, owner: NoticeOwner = null) => {
      const now = DateTime.now();
      openEditor(null, DateTime.utc(now.year, now.month, now.day), owner, { copyOf: entry });
    },
    [openEditor],
  );

  const pageColor = hasPicture ? 'transparent' : 'var(--tallivo-page)';

  const tabProps: TabProps = {
    calendar: {
      state: calendarState,
      calendarIndex,
      today,
      hasBackgroundImage: hasPicture,
      dispatch,
      onEditTransaction: navigateToAddTransactionPage,
      onRepeatTransaction: repeatEntry,
      holidayNames,
      store: db,
      loadData,
    },
    assets: {
      state,
      hasBackgroundImage: hasPicture,
      today,
      store: db,
      loadData,
      dispatch,
      onProposeEntry: navigateToAddTransactionPage,
    },
    stats: {
      state,
      hasBackgroundImage: hasPicture,
      calendarIndex,
      today,
      onShowCategory: showCategory,
      dispatch,
    },
    settings: {
      state,
      themeColor,
      backgroundImagePath,
      onThemeColorChanged,
      onBackgroundImageChanged,
      store: db,
      loadData,
      dispatch,
    },
  };

  return (
    // Plain elements in the places of Ionic's page, header, toolbar, content and footer,
    // with their looks and landmarks (MainPage.css): the first screen needs none of
    // Ionic's code, which comes with the first screen that draws Ionic's components.
    // Under the open editor the main screen is out of reach, for touch and for screen readers alike.
    <div className="ion-page main-page" inert={editor !== null}>
      <header className="main-page__header">
        <div className="tallivo-appbar main-page__bar">
          <div className="main-page__title">Tallivo</div>
          {onCalendar && !storageLocked && (
            <button
              ref={searchButton}
              type="button"
              className="tallivo-round-button main-page__search"
              aria-label="검색"
              onClick={openSearch}
            >
              <MaterialIcon name="search" size={24} />
            </button>
          )}
        </div>
      </header>
      <main className="main-page__content" style={{ '--background': pageColor } as CSSProperties}>
        {/* The picture and its veil lie behind the scrolling tab and stay put while it
            scrolls; the add button keeps its own place above everything. */}
        {pictureUrl && (
          <div className="main-page__picture" style={{ backgroundImage: `url("${pictureUrl}")` }} />
        )}
        {hasPicture && <div className="main-page__veil" />}
        {onCalendar && !storageLocked && (
          <div id={ADD_BUTTON_ID} className="main-fab-place">
            <AddButton busy={firstLoad === 'running'} onClick={() => navigateToAddTransactionPage(null)} />
          </div>
        )}
        {/* The scroll host Ionic's components look for (a reorder list scrolls it as it drags). */}
        <div ref={scrollRef} className="main-page__scroll ion-content-scroll-host">
          <div className="main-page__body" aria-busy={!loaded}>
            {storageLocked ? <StorageLockedMessage /> : drawTab(state.selectedTab, tabProps)}
          </div>
        </div>
      </main>
      <footer id={BOTTOM_BAR_ID} className="main-page__footer">
        <BottomNav selectedTab={state.selectedTab} onSelect={selectTab} />
      </footer>
      {searchOpen && (
        <SearchScreen.Screen
          transactions={state.transactions}
          incomeCategories={state.incomeCategories}
          expenseCategories={state.expenseCategories}
          accountNames={state.accountNames}
          today={today}
          store={db}
          loadData={startLoad}
          onDeleted={(removed) => dispatch({ type: 'entriesDeleted', removed })}
          onEdit={editFromSearch}
          onRepeat={repeatEntry}
          onClose={closeSearch}
        />
      )}
      {categoryView && (
        <CategoryEntriesScreen.Screen
          {...categoryView}
          transactions={state.transactions}
          incomeCategories={state.incomeCategories}
          expenseCategories={state.expenseCategories}
          accountNames={state.accountNames}
          today={today}
          store={db}
          loadData={startLoad}
          onDeleted={(removed) => dispatch({ type: 'entriesDeleted', removed })}
          onEdit={editFromSearch}
          onClose={() => setCategoryView(null)}
        />
      )}
      {editorOpened && (
        <EditorScreen.Screen
          title={modalTitle}
          page={
            editor && {
              selectedDate: editor.selectedDate,
              // A share opens before the first load, on the lists it read itself.
              ...pick(loaded || !editor.lists ? state : editor.lists),
              cardAccountNames: state.cardAccounts.map((c) => c.account),
              transaction: editor.transaction,
              start: editor.start,
              transactions: state.transactions,
              onCancelledFound: (entry) => {
                closeEditor();
                offerCancelledDelete(entry);
              },
              incomeWeekendRule: state.incomeWeekendRule,
              expenseWeekendRule: state.expenseWeekendRule,
              onClose: (result) => (saving ? undefined : onEditorClosed(result)),
            }
          }
          onDidDismiss={closeEditor}
          wrap={wrapEditor}
        />
      )}
    </div>
  );
}
