import { IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  getDBHelper,
  STORAGE_LOCKED_MESSAGE,
  StorageLockedError,
  untilNoOpenTab,
} from '../../database/db_helper';
import { CalendarIndex } from '../../ledger/calendar_index';
import type { Argb, Transaction } from '../../models/data_models';
import { DateTime } from '../../models/date_time';
import { getPreferences } from '../../platform/preferences';
import type { EditorResult } from '../add_transaction_page/save_entry';
import { useBackLayer } from '../common/back_layers';
import { openWhenLoaded } from '../common/lazy_screen';
import { MaterialIcon } from '../common/MaterialIcon';
import { ADD_BUTTON_ID, BOTTOM_BAR_ID, showNotice, useNotice } from '../common/notice';
import { type NoticeOwner, NoticeOwnerContext } from '../common/notice_owner';
import { LOAD_FAILED_NOTICE, SAVE_FAILED_NOTICE, writeFailedNotice } from '../common/notice_texts';
import { saveFirstWeeks, useCalendarPreview } from './calendar_preview';
import {
  EditorScreen,
  preloadMainPageScreens,
  SearchScreen,
  startUpdateNoticeWhenIdle,
} from './lazy_screens';
import { initialMainPageState, type LoadData, mainPageReducer, type TabId } from './main_page_state';
import { usePictureUrl } from './picture_url';
import { useTabScroll } from './tab_scroll';
import { drawTab, TAB_ORDER, type TabProps, tabOf } from './tabs';
import { undoChangeAction } from './undo_delete';
import './MainPage.css';

export interface MainPageProps {
  readonly themeColor: Argb;
  readonly backgroundImagePath: string | null;
  readonly onThemeColorChanged: (color: Argb) => Promise<void>;
  readonly onBackgroundImageChanged: (path: string | null) => Promise<void>;
}

interface EditorRequest {
  readonly transaction: Transaction | null;
  readonly selectedDate: DateTime;
  /** The screen the editor was opened from, whose notice the save's message is. */
  readonly owner: NoticeOwner;
}

/**
 * Where the first load stands. The editor is built from the loaded lists, so it
 * opens only once they are there; later reloads keep the previous lists.
 */
type FirstLoad = 'running' | 'done' | 'failed';

const ADD_BUTTON_LABEL = '내역 추가';
const ADD_BUTTON_BUSY_LABEL = '내역 추가 (불러오는 중)';

export function MainPage({
  themeColor,
  backgroundImagePath,
  onThemeColorChanged,
  onBackgroundImageChanged,
}: MainPageProps) {
  const [state, dispatch] = useReducer(mainPageReducer, undefined, () => initialMainPageState());
  const [storageLocked, setStorageLocked] = useState(false);
  const [firstLoad, setFirstLoad] = useState<FirstLoad>('running');
  const [editor, setEditor] = useState<EditorRequest | null>(null);
  // A request to open the editor made before the lists were loaded; served when they are.
  const [waitingEditor, setWaitingEditor] = useState<{ transaction: Transaction | null } | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const notify = useNotice();
  const db = getDBHelper();
  const loaded = firstLoad === 'done';
  const preview = useCalendarPreview(db, state.focusedDay, firstLoad);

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
  }, [db, notify]);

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

  useEffect(() => {
    if (loaded) preloadMainPageScreens();
  }, [loaded]);

  useEffect(() => {
    if (firstLoad !== 'running') startUpdateNoticeWhenIdle();
  }, [firstLoad]);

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
  const pictureUrl = usePictureUrl(backgroundImagePath);
  const hasPicture = backgroundImagePath !== null;

  // The editor is a chunk of its own (fetched when idle); it opens once that is here.
  const openEditor = useCallback(
    (transaction: Transaction | null, selectedDate: DateTime, owner: NoticeOwner = null) =>
      openWhenLoaded(EditorScreen, () => setEditor({ transaction, selectedDate, owner }), notify),
    [notify],
  );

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
  // As 수정 on the calendar opens it; the save's notice then shows on the search page.
  const editFromSearch = useCallback(
    (transaction: Transaction, owner: NoticeOwner) => openEditor(transaction, state.selectedDay, owner),
    [openEditor, state.selectedDay],
  );

  const contentRef = useRef<HTMLIonContentElement>(null);
  const keepScroll = useTabScroll(contentRef, state.selectedTab);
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

  const navigateToAddTransactionPage = useCallback(
    (transaction: Transaction | null) => {
      if (loaded) {
        openEditor(transaction, state.selectedDay);
        return;
      }
      // Opened on empty lists the editor would file the entry under 기타; it waits
      // for the first load instead (and starts it again if that one failed).
      setWaitingEditor({ transaction });
      if (firstLoad === 'failed') startLoad();
    },
    [firstLoad, loaded, openEditor, startLoad, state.selectedDay],
  );

  useEffect(() => {
    if (!waitingEditor) return;
    if (firstLoad === 'done') {
      setWaitingEditor(null);
      openEditor(waitingEditor.transaction, state.selectedDay);
    } else if (firstLoad === 'failed') {
      setWaitingEditor(null);
    }
  }, [firstLoad, openEditor, waitingEditor, state.selectedDay]);

  // The add button goes with the calendar tab, and so does a tap on it still waiting.
  const onCalendar = state.selectedTab === 'calendar';
  useEffect(() => {
    if (!onCalendar) setWaitingEditor(null);
  }, [onCalendar]);

  // Back closes the editor without saving, except while its entries are being stored.
  const editorLayer = useBackLayer(editor !== null, () => setEditor(null), {
    covers: true,
    busy: () => savingRef.current,
  });
  const closeEditor = useCallback(() => setEditor(null), []);
  const wrapEditor = useCallback(
    (page: ReactNode) => (
      <NoticeOwnerContext.Provider value={editorLayer}>{page}</NoticeOwnerContext.Provider>
    ),
    [editorLayer],
  );

  const onEditorClosed = useCallback(
    async (result: EditorResult | null) => {
      if (!editor) return;
      if (result === null) {
        closeEditor();
        return;
      }
      // The editor stays open until the store has the entries, so a failed
      // write never takes away what the user typed.
      setSaving(true);
      savingRef.current = true;
      try {
        // The editor's own chunk holds the save path, loaded with the editor that gave the result.
        const { storeEditorResult } = await import('../add_transaction_page/save_entry');
        const stored = await storeEditorResult(db, result, editor.transaction);
        closeEditor();
        // Show what the store now holds at once; the full reload follows and replaces it.
        dispatch({ type: 'entriesStored', apply: stored.apply });
        startLoad();
        if (stored.notice) {
          // Said on the screen the editor was opened from (the calendar or the search).
          const say = (message: string) => void showNotice(message, editor.owner);
          // A change to the rest of a series can be taken back while its notice shows.
          const undo =
            stored.undo && undoChangeAction(stored.undo, { store: db, loadData: startLoad, notify: say });
          void showNotice(stored.notice, editor.owner, undo ?? undefined);
        }
      } catch (error) {
        console.error(error);
        // Said on the editor, which stays open with what was typed.
        void showNotice(writeFailedNotice(error, SAVE_FAILED_NOTICE), editorLayer);
      } finally {
        setSaving(false);
        savingRef.current = false;
      }
    },
    [closeEditor, db, editor, editorLayer, startLoad],
  );

  // Each opening names its page; the modal takes its name when it is created.
  const editorTitle = editor?.transaction ? '내역 수정' : '내역 추가';
  const [modalTitle, setModalTitle] = useState(editorTitle);
  if (editor && modalTitle !== editorTitle) setModalTitle(editorTitle);
  // The modal is drawn from the first opening on; mounting it while the page starts
  // would cost a long frame for nothing.
  const [editorOpened, setEditorOpened] = useState(false);
  if (editor && !editorOpened) setEditorOpened(true);

  const pageColor = hasPicture ? 'transparent' : 'var(--tallivo-page)';
  const today = DateTime.now();

  const tabProps: TabProps = {
    calendar: {
      state: calendarState,
      calendarIndex,
      today,
      hasBackgroundImage: hasPicture,
      dispatch,
      onEditTransaction: navigateToAddTransactionPage,
      store: db,
      loadData,
    },
    assets: { state, hasBackgroundImage: hasPicture, today, store: db, loadData, dispatch },
    stats: { state, hasBackgroundImage: hasPicture, dispatch },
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
    // Under the open editor the main screen is out of reach, for touch and for screen readers alike.
    <IonPage className="main-page" inert={editor !== null}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="tallivo-appbar">
          <IonTitle>Tallivo</IonTitle>
          {onCalendar && !storageLocked && (
            <button
              ref={searchButton}
              type="button"
              slot="end"
              className="tallivo-round-button main-page__search"
              aria-label="검색"
              onClick={openSearch}
            >
              <MaterialIcon name="search" size={24} />
            </button>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={contentRef}
        className="main-page__content"
        style={{ '--background': pageColor }}
        fullscreen={false}
        // The picture and its veil sit behind the scrolling tab and stay put while it
        // scrolls; the add button keeps its own place above everything.
        fixedSlotPlacement="before"
      >
        {pictureUrl && (
          <div
            slot="fixed"
            className="main-page__picture"
            style={{ backgroundImage: `url("${pictureUrl}")` }}
          />
        )}
        {hasPicture && <div slot="fixed" className="main-page__veil" />}
        <div className="main-page__body" aria-busy={!loaded}>
          {storageLocked ? <StorageLockedMessage /> : drawTab(state.selectedTab, tabProps)}
        </div>
        {onCalendar && !storageLocked && (
          <div id={ADD_BUTTON_ID} slot="fixed" className="main-fab-place">
            <AddButton busy={firstLoad === 'running'} onClick={() => navigateToAddTransactionPage(null)} />
          </div>
        )}
      </IonContent>
      <IonFooter id={BOTTOM_BAR_ID} className="main-page__footer">
        <nav className="bottom-nav" aria-label="탭">
          {TAB_ORDER.map((tab) => {
            const selected = state.selectedTab === tab.id;
            return (
              <button
                key={tab.id}
                type="button"
                className={`bottom-nav__item${selected ? ' bottom-nav__item--selected' : ''}`}
                aria-current={selected ? 'page' : undefined}
                onClick={() => selectTab(tab.id)}
              >
                <MaterialIcon name={tab.icon} size={24} />
                <span>{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </IonFooter>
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
          onClose={closeSearch}
        />
      )}
      {editorOpened && (
        <EditorScreen.Screen
          title={modalTitle}
          page={
            editor && {
              selectedDate: editor.selectedDate,
              expenseCategories: state.expenseCategories,
              incomeCategories: state.incomeCategories,
              accountNames: state.accountNames,
              transaction: editor.transaction,
              incomeWeekendRule: state.incomeWeekendRule,
              expenseWeekendRule: state.expenseWeekendRule,
              onClose: (result) => (saving ? undefined : onEditorClosed(result)),
            }
          }
          onDidDismiss={closeEditor}
          wrap={wrapEditor}
        />
      )}
    </IonPage>
  );
}

interface AddButtonProps {
  /** The first load is running: a tap is taken, and the editor opens once the lists are there. */
  readonly busy: boolean;
  readonly onClick: () => void;
}

/** The floating add button; a plain button, so its name and busy state follow every render. */
function AddButton({ busy, onClick }: AddButtonProps) {
  return (
    <button
      type="button"
      className={`main-fab${busy ? ' main-fab--busy' : ''}`}
      aria-label={busy ? ADD_BUTTON_BUSY_LABEL : ADD_BUTTON_LABEL}
      aria-busy={busy}
      onClick={onClick}
    >
      <MaterialIcon name="add" size={28} />
      {busy && <span className="main-fab__spinner" aria-hidden="true" />}
    </button>
  );
}

function StorageLockedMessage() {
  return (
    <div className="storage-locked" role="alert">
      <MaterialIcon name="tab" size={48} className="storage-locked__icon" />
      <p className="storage-locked__title">{STORAGE_LOCKED_MESSAGE}</p>
      <p className="storage-locked__text">
        장부는 한 곳에서만 열 수 있어요. 다른 탭이나 창을 닫은 뒤 이 페이지를 새로 고침해 주세요. 저장된
        내역은 그대로 안전합니다.
      </p>
      <button type="button" className="storage-locked__button" onClick={() => window.location.reload()}>
        새로 고침
      </button>
    </div>
  );
}
