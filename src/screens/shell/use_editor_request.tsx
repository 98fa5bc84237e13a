import { type Dispatch, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { DBHelper } from '../../database/db_helper';
import type { Transaction } from '../../models/data_models';
import type { DateTime } from '../../models/date_time';
import { useBackLayer } from '../common/back_layers';
import { openWhenLoaded } from '../common/lazy_screen';
import { showNotice, useNotice } from '../common/notice';
import { type NoticeOwner, NoticeOwnerContext } from '../common/notice_owner';
import { SAVE_FAILED_NOTICE, writeFailedNotice } from '../common/notice_texts';
import type { EditorLists, EditorStart } from '../editor/editor_values';
import type { EditorResult } from '../editor/save_entry';
import type { MainPageAction } from '../page_state/main_page_state';
import { undoChangeAction } from '../page_state/undo_delete';
import { EditorScreen } from './lazy_screens';
import type { FirstLoad } from './use_ledger_load';

export interface EditorRequest {
  readonly transaction: Transaction | null;
  readonly selectedDate: DateTime;
  /** The screen the editor was opened from, whose notice the save's message is. */
  readonly owner: NoticeOwner;
  /** For a new entry: a message read, an entry to copy (the accounts last used are added here). */
  readonly start?: EditorStart;
  /** The lists to draw with while the first load is still on its way (a share opens before it). */
  readonly lists?: EditorLists;
}

interface Options {
  readonly db: DBHelper;
  readonly dispatch: Dispatch<MainPageAction>;
  readonly firstLoad: FirstLoad;
  readonly startLoad: () => void;
  readonly selectedDay: DateTime;
  /** The add button goes with the calendar tab, and so does a tap on it still waiting. */
  readonly onCalendar: boolean;
}

/** The editor's opening, its save through the store, and its closing. */
export function useEditorRequest({ db, dispatch, firstLoad, startLoad, selectedDay, onCalendar }: Options) {
  const [editor, setEditor] = useState<EditorRequest | null>(null);
  // A request to open the editor made before the lists were loaded; served when they are.
  const [waitingEditor, setWaitingEditor] = useState<{ transaction: Transaction | null } | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const notify = useNotice();
  const loaded = firstLoad === 'done';

  // The editor is a chunk of its own (fetched when idle); it opens once that is here.
  const openEditor = useCallback(
    (
      transaction: Transaction | null,
      selectedDate: DateTime,
      owner: NoticeOwner = null,
      start?: EditorStart,
      lists?: EditorLists,
    ) =>
      openWhenLoaded(
        EditorScreen,
        () => setEditor({ transaction, selectedDate, owner, start, lists }),
        notify,
      ),
    [notify],
  );

  const navigateToAddTransactionPage = useCallback(
    (transaction: Transaction | null) => {
      if (loaded) {
        openEditor(transaction, selectedDay);
        return;
      }
      // Opened on empty lists the editor would file the entry under 기타; it waits
      // for the first load instead (and starts it again if that one failed).
      setWaitingEditor({ transaction });
      if (firstLoad === 'failed') startLoad();
    },
    [firstLoad, loaded, openEditor, startLoad, selectedDay],
  );

  useEffect(() => {
    if (!waitingEditor) return;
    if (firstLoad === 'done') {
      setWaitingEditor(null);
      openEditor(waitingEditor.transaction, selectedDay);
    } else if (firstLoad === 'failed') {
      setWaitingEditor(null);
    }
  }, [firstLoad, openEditor, waitingEditor, selectedDay]);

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
        const { storeEditorResult } = await import('../editor/save_entry');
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
    [closeEditor, db, dispatch, editor, editorLayer, startLoad],
  );

  // Each opening names its page; the modal takes its name when it is created.
  // A proposed entry (a card's payment) has no id yet: it is added, not edited.
  const editorTitle = editor?.transaction?.id != null ? '내역 수정' : '내역 추가';
  const [modalTitle, setModalTitle] = useState(editorTitle);
  if (editor && modalTitle !== editorTitle) setModalTitle(editorTitle);
  // The modal is drawn from the first opening on; mounting it while the page starts
  // would cost a long frame for nothing.
  const [editorOpened, setEditorOpened] = useState(false);
  if (editor && !editorOpened) setEditorOpened(true);

  return {
    editor,
    saving,
    openEditor,
    navigateToAddTransactionPage,
    closeEditor,
    wrapEditor,
    onEditorClosed,
    modalTitle,
    editorOpened,
  };
}
