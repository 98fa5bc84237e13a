/*
 * Draws the settings tab and connects its cards and dialogs to the store, the main page's state
 * and the root's appearance callbacks. Categories, weekend rules and budget come in through
 * `state`; the tab itself holds only which dialog is open and what it was opened for. The three
 * dialogs declared here share one gate: `openDialog` closes it and `dialogGone` opens it again
 * once a dialog has reported its dismissal. Failed writes go through one helper that logs them and
 * shows a notice. Deleting a category starts a reload and offers an undo built from the rows that
 * were removed.
 */
import { useRef, useState } from 'react';
import { type DeletedRows, newOperationId, type OperationId } from '../../database/db_helper';
import { argbToCss } from '../../models/colors';
import type { Argb, CategoryInfo } from '../../models/data_models';
import { MaterialIcon } from '../common/MaterialIcon';
import { useNotice } from '../common/notice';
import {
  categoryDeletedNotice,
  DELETE_FAILED_NOTICE,
  SAVE_FAILED_NOTICE,
  writeFailedNotice,
} from '../common/notice_texts';
import { SCREEN_MODE_SAVE_FAILED_NOTICE, THEME_SAVE_FAILED_NOTICE } from '../common/notice_texts_settings';
import type { LoadData, MainPageActionOf, MainPageState } from '../page_state/main_page_state';
import { removedAnything, type UndoStore, undoAction } from '../page_state/undo_delete';
import { BudgetCard } from './BudgetCard';
import { CalendarMarksRow } from './CalendarMarksRow';
import {
  CategoryEditorDialog,
  type CategoryEditorRequest,
  type CategoryWriter,
} from './CategoryEditorDialog';
import { CategoryManager } from './CategoryManager';
import { CategoryOptionsDialog, type CategoryOptionsRequest } from './CategoryOptionsDialog';
import { DataCard, type DataStore } from './DataCard';
import { ScreenModeSetting } from './ScreenModeSetting';
import { SecurityCard } from './SecurityCard';
import { Card, SettingRow } from './SettingsCard';
import { SyncCard } from './SyncCard';
import { ThemeColorDialog } from './ThemeColorDialog';
import { useBackgroundPicture } from './use_background_picture';
import { WeekendRulesCard } from './WeekendRulesCard';
import './settings.css';

/**
 * One object serves the whole tab: the category editor writes through it, the data card works with
 * it, and the undo of a deletion uses it.
 */
export interface SettingsStore extends CategoryWriter, DataStore, UndoStore {
  /** Removes the category and returns its rows, for the notice's undo. */
  deleteCategoryForUndo(op: OperationId, name: string, isIncome: boolean): Promise<DeletedRows>;
}

export interface SettingsTabProps {
  /**
   * The main page's state, read here and not copied. Changes come back through `dispatch` or a
   * reload.
   */
  readonly state: MainPageState;
  /**
   * An ARGB number; converted to a CSS colour for the swatch, and passed as it is to the dialogs.
   */
  readonly themeColor: Argb;
  /**
   * Null when no background picture is set.
   */
  readonly backgroundImagePath: string | null;
  /** The root's `updateThemeColor`: stores first, re-themes second. */
  readonly onThemeColorChanged: (color: Argb) => Promise<void>;
  /** The root's `updateBackgroundImage`: stores (or removes) the path first, redraws second. */
  readonly onBackgroundImageChanged: (path: string | null) => Promise<void>;
  /**
   * Passed to the cards and dialogs as the narrower interface each of them asks for.
   */
  readonly store: SettingsStore;
  /** A restore waits for it; the category dialogs only start it. */
  readonly loadData: LoadData;
  /** The main screen's fields that this tab owns: the weekend rules and the spending target. */
  readonly dispatch: (
    action: MainPageActionOf<'weekendRuleChosen' | 'budgetEnabledChanged' | 'budgetTyped' | 'budgetStored'>,
  ) => void;
}

/** The settings tab: appearance, categories, weekend rules and the monthly spending target. */
export function SettingsTab(props: SettingsTabProps) {
  const { state, themeColor, backgroundImagePath, store, loadData, dispatch } = props;
  const notify = useNotice();
  const theme = argbToCss(themeColor);

  // Takes the message first and returns the handler, so it fits both `.catch` and the cards'
  // `onFailed` props. The error goes to `writeFailedNotice` along with the message, so the notice
  // can depend on both.
  const failed = (message: string) => (error: unknown) => {
    console.error(message, error);
    notify(writeFailedNotice(error, message));
  };

  // One dialog at a time: a tap that lands while the last one is still fading out
  // would otherwise be undone when that one reports that it has gone.
  const dialogShown = useRef(false);
  // The gate is a ref, not state: it changes at once, so a second tap arriving before the next
  // render is already refused. A refused tap is dropped, not queued.
  const openDialog = (open: () => void) => {
    if (dialogShown.current) return;
    dialogShown.current = true;
    open();
  };
  // Has to run for every dialog opened through `openDialog`. If one never reported its dismissal,
  // no theme, options or editor dialog would open again while the tab is mounted.
  const dialogGone = () => {
    dialogShown.current = false;
  };

  // Theme colour
  const [themeDialogOpen, setThemeDialogOpen] = useState(false);
  // The root stores the colour before applying it, so a refused write ends as a notice with the
  // old theme still in place.
  const pickColor = (color: Argb) => {
    props.onThemeColorChanged(color).catch(failed(THEME_SAVE_FAILED_NOTICE));
  };

  // Background picture
  const fileInput = useRef<HTMLInputElement>(null);
  // The hook does the work on the picture; the tab lends it `notify` and `failed`, so its messages
  // appear the same way as the others.
  const { applyPicture, clearPicture } = useBackgroundPicture({
    backgroundImagePath,
    onBackgroundImageChanged: props.onBackgroundImageChanged,
    notify,
    failed,
  });

  // Categories
  const [options, setOptions] = useState<CategoryOptionsRequest | null>(null);
  // Separate from `options`, because editing passes from one dialog to the other and each needs
  // its own request while opening or closing.
  const [editor, setEditor] = useState<CategoryEditorRequest | null>(null);
  // Builds the editor's request from the state at the moment of the tap. `siblings` are the
  // categories of the same side only: an income category gets the income list, an expense category
  // the expense list.
  const editorOf = (mode: 'add' | 'edit', isIncome: boolean, category: CategoryInfo | null) => ({
    mode,
    isIncome,
    category,
    siblings: isIncome ? state.incomeCategories : state.expenseCategories,
    budgets: state.categoryBudgets,
  });
  // Null as the category goes with the 'add' mode, where there is nothing to edit yet.
  const showAddCategoryDialog = (isIncome: boolean) =>
    openDialog(() => setEditor(editorOf('add', isIncome, null)));
  // Called from the options dialog's `onEdit`, so it passes the same gate. It opens the editor
  // only if the options dialog has already reported through `dialogGone`; an earlier call would be
  // ignored.
  const showEditCategoryDialog = (category: CategoryInfo, isIncome: boolean) =>
    openDialog(() => setEditor(editorOf('edit', isIncome, category)));
  const showCategoryOptionsDialog = (category: CategoryInfo, isIncome: boolean) =>
    openDialog(() => setOptions({ category, isIncome }));
  // Starts the reload without waiting, for callers that need no result. `DataCard` gets `loadData`
  // itself, since a restore has to wait for it.
  const startLoad = () => void loadData();
  // Returns whether the deletion went through, so the options dialog can tell a failure from
  // success.
  const deleteCategory = async ({ category, isIncome }: CategoryOptionsRequest): Promise<boolean> => {
    let rows: DeletedRows;
    try {
      // A new operation id is made for each call, so deleting again after a failure counts as a
      // separate operation.
      rows = await store.deleteCategoryForUndo(newOperationId(), category.name, isIncome);
    } catch (error) {
      // The reload and the undo offer are both skipped, as there are no returned rows to work
      // from.
      failed(DELETE_FAILED_NOTICE)(error);
      return false;
    }
    // The lists come from `state`, so the category stays visible until this reload has delivered.
    // The notice below does not wait for it.
    startLoad();
    // When the store reports no removed rows there is nothing to bring back, so no undo is
    // offered; the call still counts as a success.
    if (removedAnything(rows)) {
      notify(categoryDeletedNotice(category.name), undoAction(rows, { store, loadData: startLoad, notify }));
    }
    return true;
  };

  // The theme, options and editor dialogs are always rendered and get two separate callbacks: one
  // clears the request that opened them, the other is `dialogGone`, which reopens the gate. The
  // file input is kept out of the tab order and hidden from assistive technology, because the
  // background row clicks it for the user.
  return (
    <div className="st">
      <Card title="앱 꾸미기">
        <SettingRow
          leading={<span className="st-row__swatch" style={{ backgroundColor: theme }} />}
          title="테마 색상"
          subtitle="앱의 메인 색상을 변경합니다"
          onClick={() => openDialog(() => setThemeDialogOpen(true))}
        />
        <ScreenModeSetting onFailed={failed(SCREEN_MODE_SAVE_FAILED_NOTICE)} />
        <SettingRow
          leading={<MaterialIcon name="image" size={26} className="st-row__icon" />}
          title="배경 사진 설정"
          subtitle="갤러리에서 사진을 가져옵니다"
          onClick={() => {
            const input = fileInput.current;
            if (!input) return;
            // A browser fires no change event when the same file is picked again. Emptying the
            // value first lets the user choose the same picture twice, for example after resetting
            // the background.
            input.value = '';
            input.click();
          }}
        />
        <SettingRow
          leading={<MaterialIcon name="refresh" size={26} className="st-row__icon" />}
          title="배경 초기화"
          onClick={() => void clearPicture()}
        />
        <CalendarMarksRow onFailed={failed(SAVE_FAILED_NOTICE)} />
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          className="st-file-input"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(e) => {
            const file = e.target.files?.[0];
            // No file: the user cancelled the choice, which does nothing.
            if (file) void applyPicture(file);
          }}
        />
      </Card>

      <Card title="카테고리 관리">
        <CategoryManager
          title="지출 카테고리"
          categories={state.expenseCategories}
          isIncome={false}
          onAdd={showAddCategoryDialog}
          onOpen={showCategoryOptionsDialog}
        />
        <CategoryManager
          title="수입 카테고리"
          categories={state.incomeCategories}
          isIncome
          onAdd={showAddCategoryDialog}
          onOpen={showCategoryOptionsDialog}
        />
      </Card>

      <WeekendRulesCard
        incomeRule={state.incomeWeekendRule}
        expenseRule={state.expenseWeekendRule}
        dispatch={dispatch}
      />

      <BudgetCard
        enabled={state.budgetEnabled}
        text={state.budgetText}
        dispatch={dispatch}
        onFailed={failed(SAVE_FAILED_NOTICE)}
      />

      <SyncCard />
      <SecurityCard />

      <DataCard store={store} loadData={loadData} />

      <ThemeColorDialog
        isOpen={themeDialogOpen}
        current={themeColor}
        onPick={pickColor}
        onClose={() => setThemeDialogOpen(false)}
        onDismissed={dialogGone}
      />
      <CategoryOptionsDialog
        request={options}
        onEdit={({ category, isIncome }) => showEditCategoryDialog(category, isIncome)}
        onDelete={deleteCategory}
        onClosed={() => setOptions(null)}
        onDismissed={dialogGone}
      />
      <CategoryEditorDialog
        request={editor}
        themeColor={themeColor}
        store={store}
        loadData={startLoad}
        onFailed={failed(SAVE_FAILED_NOTICE)}
        onClose={() => setEditor(null)}
        onDismissed={dialogGone}
      />
    </div>
  );
}
