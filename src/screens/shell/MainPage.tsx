/*
 * Assembles the app's main page: it holds the page state in one reducer, lets a chain of hooks
 * load and change it, and hands the results to the selected tab and the screens above it. The load
 * hook comes first, since its status and load functions feed the sync start, the holiday names,
 * the editor and the shared message. Hooks and tabs report changes back through the same dispatch.
 * The search, one category's entries and the editor are drawn over the tab when their hooks say
 * they are open.
 */
import type { CSSProperties } from 'react';
import { useReducer } from 'react';
import { getDBHelper } from '../../database/db_helper';
import type { Argb, Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { ADD_BUTTON_ID, BOTTOM_BAR_ID, useNotice } from '../common/notice';
import type { EditorLists } from '../editor/editor_values';
import { initialMainPageState, mainPageReducer } from '../page_state/main_page_state';
import { CategoryEntriesScreen, EditorScreen, SearchScreen } from './lazy_screens';
import { MainHeader } from './MainHeader';
import { AddButton, BottomNav, StorageLockedMessage } from './PageParts';
import { usePictureUrl } from './picture_url';
import { drawTab, type TabProps } from './tabs';
import { useCalendarView } from './use_calendar_view';
import { useEditorRequest } from './use_editor_request';
import { useEntryActions } from './use_entry_actions';
import { useHolidayNames } from './use_holiday_names';
import { useLedgerLoad } from './use_ledger_load';
import { useSearchLayers } from './use_search_layers';
import { useSharedMessage } from './use_shared_message';
import { useSyncStart } from './use_sync_start';
import { useTabNavigation } from './use_tab_navigation';
import { useToday } from './use_today';
import './MainPage.css';

/**
 * Narrows its argument to the three lists the editor takes. Spreading the whole page state into
 * the editor's page would carry every other state field along with them.
 */
const pick = ({ expenseCategories, incomeCategories, accountNames }: EditorLists): EditorLists => ({
  expenseCategories,
  incomeCategories,
  accountNames,
});

/**
 * The theme colour and picture are owned by the parent: the settings tab reports changes through
 * these callbacks, and the new values come back as props.
 */
export interface MainPageProps {
  readonly themeColor: Argb;
  readonly backgroundImagePath: string | null;
  readonly onThemeColorChanged: (color: Argb) => Promise<void>;
  readonly onBackgroundImageChanged: (path: string | null) => Promise<void>;
}

export function MainPage({
  themeColor,
  backgroundImagePath,
  onThemeColorChanged,
  onBackgroundImageChanged,
}: MainPageProps) {
  // The initial state is built by the third argument, so React creates it on mount and not on
  // every drawing.
  const [state, dispatch] = useReducer(mainPageReducer, undefined, () => initialMainPageState());
  const notify = useNotice();
  const db = getDBHelper();
  // Draws again when the day moves on; each drawing reads the clock itself.
  useToday(dispatch);
  // Read once per drawing and handed to every tab and result view, so that they agree on the day
  // even when midnight passes between two drawings.
  const today = DateTime.now();
  // The focused day goes in because the weeks around it can be drawn before the whole list is
  // there. Of these results, firstLoad tells running, done and failed apart, while storageLocked
  // replaces the tab with a message and hides the search and add buttons.
  const { loadData, startLoad, firstLoad, loaded, storageLocked, preview } = useLedgerLoad(
    db,
    dispatch,
    state.focusedDay,
  );
  useSyncStart(db, loaded, startLoad);

  // The calendar gets calendarState, which can rest on the preview; the other tabs get the plain
  // page state. The index is shared with the statistics tab.
  const { calendarIndex, calendarState } = useCalendarView(preview, state);
  // The argument stays false while the first load runs and also when it has failed.
  const holidayNames = useHolidayNames(firstLoad === 'done');
  const pictureUrl = usePictureUrl(backgroundImagePath);
  // Follows the path, not the URL. While a path is set but its URL is not there, the veil and the
  // transparent page colour already apply and only the picture is absent.
  const hasPicture = backgroundImagePath !== null;

  const { searchOpen, searchButton, openSearch, closeSearch, categoryView, showCategory, closeCategory } =
    useSearchLayers(notify);
  const { scrollRef, selectTab } = useTabNavigation(state.selectedTab, dispatch, notify);

  // Decides about the search and add buttons here and is also passed to the editor hook, so all
  // three go by the same tab.
  const onCalendar = state.selectedTab === 'calendar';
  // Two values steer the editor: editorOpened decides whether its screen is mounted, and editor
  // whether it has a page to show. When editor is null and editorOpened is true, the screen stays
  // mounted with a null page.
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

  // Has to follow the editor hook, because a shared message opens the editor through openEditor.
  const { offerCancelledDelete } = useSharedMessage({
    db,
    state,
    dispatch,
    firstLoad,
    startLoad,
    openEditor,
  });

  // Both actions go through openEditor. Repeating an entry is offered from the calendar and from
  // the search, editing through editFromSearch only from the result views.
  const { editFromSearch, repeatEntry } = useEntryActions(openEditor, state.selectedDay);

  // A solid page colour would cover the picture, which lies behind the tab. The value reaches the
  // style sheet as the --background property on the main element.
  const pageColor = hasPicture ? 'transparent' : 'var(--tallivo-page)';

  // Props for all four tabs are put together on every drawing, and drawTab uses the selected
  // tab's. A new prop for a tab is therefore added here and in TabProps, not at the place of
  // drawing.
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

  // The search and one category's entries show entries in the same result view.
  const resultView = {
    transactions: state.transactions,
    incomeCategories: state.incomeCategories,
    expenseCategories: state.expenseCategories,
    accountNames: state.accountNames,
    today,
    store: db,
    loadData: startLoad,
    // The view reports a deletion as a test on entries, not as a list, and the test travels in the
    // action as it is.
    onDeleted: (removed: (t: Transaction) => boolean) => dispatch({ type: 'entriesDeleted', removed }),
    onEdit: editFromSearch,
  };

  // A locked store swaps only the tab's content: the header and the bottom bar are still drawn.
  // The body counts as busy until the load is in, even if the calendar already shows previewed
  // weeks.
  return (
    // Plain elements in the places of Ionic's page, header, toolbar, content and footer,
    // with their looks and landmarks (MainPage.css): the first screen needs none of
    // Ionic's code, which comes with the first screen that draws Ionic's components.
    // Under the open editor the main screen is out of reach, for touch and for screen readers alike.
    <div className="ion-page main-page" inert={editor !== null}>
      <MainHeader
        showSearch={onCalendar && !storageLocked}
        searchButton={searchButton}
        onSearch={openSearch}
      />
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
      {searchOpen && <SearchScreen.Screen {...resultView} onRepeat={repeatEntry} onClose={closeSearch} />}
      {categoryView && (
        <CategoryEntriesScreen.Screen {...categoryView} {...resultView} onClose={closeCategory} />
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
              // Closes the editor without a result, then offers to delete the entry that the
              // cancellation matched.
              onCancelledFound: (entry) => {
                closeEditor();
                offerCancelledDelete(entry);
              },
              incomeWeekendRule: state.incomeWeekendRule,
              expenseWeekendRule: state.expenseWeekendRule,
              // While a save is running the editor's result is dropped, so a second close cannot
              // hand in the same entry again.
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
