import { IonToggle } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import type { DeletedRows } from '../../../database/db_helper';
import { preloadKoreanHolidays } from '../../../ledger/korean_holidays';
import {
  ruleSkipsHolidays,
  WEEKEND_RULES,
  type WeekendRule,
  weekendRuleText,
} from '../../../ledger/weekend_rules';
import { argbToCss } from '../../../models/colors';
import type { Argb, CategoryInfo } from '../../../models/data_models';
import { deletePicture } from '../../../platform/picture_store';
import { getPreferences } from '../../../platform/preferences';
import { AmountField } from '../../common/AmountField';
import { DropdownField } from '../../common/DropdownField';
import { MaterialIcon } from '../../common/MaterialIcon';
import { useNotice } from '../../common/notice';
import {
  categoryDeletedNotice,
  DELETE_FAILED_NOTICE,
  SAVE_FAILED_NOTICE,
  writeFailedNotice,
} from '../../common/notice_texts';
import {
  PICTURE_APPLIED_NOTICE,
  PICTURE_CLEARED_NOTICE,
  PICTURE_SAVE_FAILED_NOTICE,
  PICTURE_UNREADABLE_NOTICE,
  SCREEN_MODE_SAVE_FAILED_NOTICE,
  THEME_SAVE_FAILED_NOTICE,
} from '../../common/notice_texts_settings';
import type { LoadData, MainPageActionOf, MainPageState } from '../main_page_state';
import { removedAnything, type UndoStore, undoAction } from '../undo_delete';
import { budgetAmountOf, createSerialQueue, regroupedBudgetText } from './budget_target';
import { CalendarMarksRow } from './CalendarMarksRow';
import {
  CategoryEditorDialog,
  type CategoryEditorRequest,
  type CategoryWriter,
} from './CategoryEditorDialog';
import { CategoryManager } from './CategoryManager';
import { CategoryOptionsDialog, type CategoryOptionsRequest } from './CategoryOptionsDialog';
import { DataCard, type DataStore } from './DataCard';
import { storeDrawablePicture } from './picture_decode';
import { ScreenModeSetting } from './ScreenModeSetting';
import { Card, SettingRow } from './SettingsCard';
import { ThemeColorDialog } from './ThemeColorDialog';
import './settings.css';

/**
 * The target's preference writes, in the order issued. It outlives the tab, so a
 * write still pending when the user switches tabs stays ahead of later ones.
 */
const writeInOrder = createSerialQueue();

export interface SettingsStore extends CategoryWriter, DataStore, UndoStore {
  /** Removes the category and returns its rows, for the notice's undo. */
  deleteCategoryForUndo(name: string, isIncome: boolean): Promise<DeletedRows>;
}

export interface SettingsTabProps {
  readonly state: MainPageState;
  readonly themeColor: Argb;
  readonly backgroundImagePath: string | null;
  /** The root's `updateThemeColor`: stores first, re-themes second. */
  readonly onThemeColorChanged: (color: Argb) => Promise<void>;
  /** The root's `updateBackgroundImage`: stores (or removes) the path first, redraws second. */
  readonly onBackgroundImageChanged: (path: string | null) => Promise<void>;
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
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const theme = argbToCss(themeColor);

  // The tab may be left while a picture is copied; its notice is then not shown.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The stored path at the moment a change lands, so the file it replaces is the one deleted.
  const currentPath = useRef(backgroundImagePath);
  currentPath.current = backgroundImagePath;

  const failed = (message: string) => (error: unknown) => {
    console.error(message, error);
    notify(writeFailedNotice(error, message));
  };

  // One dialog at a time: a tap that lands while the last one is still fading out
  // would otherwise be undone when that one reports that it has gone.
  const dialogShown = useRef(false);
  const openDialog = (open: () => void) => {
    if (dialogShown.current) return;
    dialogShown.current = true;
    open();
  };
  const dialogGone = () => {
    dialogShown.current = false;
  };

  // Theme colour
  const [themeDialogOpen, setThemeDialogOpen] = useState(false);
  const pickColor = (color: Argb) => {
    props.onThemeColorChanged(color).catch(failed(THEME_SAVE_FAILED_NOTICE));
  };

  // Background picture
  const fileInput = useRef<HTMLInputElement>(null);
  const applyPicture = async (file: File) => {
    let path: string | null;
    try {
      // The stored copy is what gets decoded: it is what the screen will draw.
      path = await storeDrawablePicture(file);
    } catch (error) {
      failed(PICTURE_SAVE_FAILED_NOTICE)(error);
      return;
    }
    if (path === null) {
      notify(PICTURE_UNREADABLE_NOTICE);
      return;
    }
    const previous = currentPath.current;
    try {
      await props.onBackgroundImageChanged(path);
    } catch (error) {
      // The old picture is still the stored one; the new copy would only take up room.
      await removePictureFile(path);
      failed(PICTURE_SAVE_FAILED_NOTICE)(error);
      return;
    }
    if (previous !== null && previous !== path) await removePictureFile(previous);
    if (mounted.current) notify(PICTURE_APPLIED_NOTICE);
  };
  const clearPicture = async () => {
    const previous = currentPath.current;
    try {
      await props.onBackgroundImageChanged(null);
    } catch (error) {
      failed(SAVE_FAILED_NOTICE)(error);
      return;
    }
    if (previous !== null) await removePictureFile(previous);
    notify(PICTURE_CLEARED_NOTICE);
  };

  // Spending target
  const typedText = useRef<string | null>(null);
  const setBudgetEnabled = async (value: boolean, toggle: HTMLIonToggleElement) => {
    try {
      await writeInOrder(async () => (await getPreferences()).set('budgetEnabled', value));
    } catch (error) {
      // The switch goes back to where it was: nothing changed.
      toggle.checked = !value;
      failed(SAVE_FAILED_NOTICE)(error);
      return;
    }
    dispatch({ type: 'budgetEnabledChanged', enabled: value });
  };
  const setBudgetText = (text: string) => {
    // The field shows what was typed at once; it is regrouped once the amount is stored.
    dispatch({ type: 'budgetTyped', text });
    const amount = budgetAmountOf(text);
    writeInOrder(async () => (await getPreferences()).set('budgetAmount', amount)).then(
      () => dispatch({ type: 'budgetStored', amount, typed: text, regrouped: regroupedBudgetText(text) }),
      failed(SAVE_FAILED_NOTICE),
    );
  };

  // Categories
  const [options, setOptions] = useState<CategoryOptionsRequest | null>(null);
  const [editor, setEditor] = useState<CategoryEditorRequest | null>(null);
  const showAddCategoryDialog = (isIncome: boolean) =>
    openDialog(() => setEditor({ mode: 'add', isIncome, category: null }));
  const showEditCategoryDialog = (category: CategoryInfo, isIncome: boolean) =>
    openDialog(() => setEditor({ mode: 'edit', isIncome, category }));
  const showCategoryOptionsDialog = (category: CategoryInfo, isIncome: boolean) =>
    openDialog(() => setOptions({ category, isIncome }));
  const startLoad = () => void loadData();
  const deleteCategory = async ({ category, isIncome }: CategoryOptionsRequest): Promise<boolean> => {
    let rows: DeletedRows;
    try {
      rows = await store.deleteCategoryForUndo(category.name, isIncome);
    } catch (error) {
      failed(DELETE_FAILED_NOTICE)(error);
      return false;
    }
    startLoad();
    if (removedAnything(rows)) {
      notify(categoryDeletedNotice(category.name), undoAction(rows, { store, loadData: startLoad, notify }));
    }
    return true;
  };

  const ruleOptions = WEEKEND_RULES.map((rule) => ({ label: weekendRuleText(rule) }));
  const settingDropdown = (
    label: string,
    value: WeekendRule,
    onChanged: (rule: WeekendRule) => void,
    kind: 'income' | 'expense',
  ) => {
    const labelId = `${ids}-rule-${kind}`;
    return (
      <div className="st-rule">
        <span id={labelId} className="st-rule__label">
          {label}
        </span>
        <DropdownField
          labelId={labelId}
          className="st-rule__dropdown"
          options={ruleOptions}
          selectedIndex={WEEKEND_RULES.indexOf(value)}
          display={weekendRuleText(value)}
          onChoose={(index) => {
            const rule = WEEKEND_RULES[index];
            if (!rule) return;
            // The next save of a series will want the holidays; fetching them now spares it the wait.
            if (ruleSkipsHolidays(rule)) preloadKoreanHolidays();
            onChanged(rule);
          }}
        />
      </div>
    );
  };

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

      <Card title="주말/공휴일 자동이체 규칙">
        {settingDropdown(
          '수입 (월급 등)',
          state.incomeWeekendRule,
          (rule) => dispatch({ type: 'weekendRuleChosen', kind: 'income', rule }),
          'income',
        )}
        {settingDropdown(
          '지출 (카드값 등)',
          state.expenseWeekendRule,
          (rule) => dispatch({ type: 'weekendRuleChosen', kind: 'expense', rule }),
          'expense',
        )}
      </Card>

      <Card title="지출 목표 설정">
        <div className="st-switch-row">
          <div className="st-row__texts">
            <span id={`${ids}-budget-title`} className="st-row__title">
              월별 지출 목표
            </span>
            <span id={`${ids}-budget-subtitle`} className="st-row__subtitle">
              목표 금액을 초과하면 경고를 표시합니다
            </span>
          </div>
          <IonToggle
            className="st-toggle"
            checked={state.budgetEnabled}
            aria-label="월별 지출 목표"
            onIonChange={(e) => void setBudgetEnabled(e.detail.checked, e.target)}
          />
        </div>
        {state.budgetEnabled && (
          <div
            className="st-budget"
            // The shared field hands over its regrouped text; this tab regroups only once the
            // amount is stored, so it keeps the text exactly as typed until then.
            onChangeCapture={(e) => {
              typedText.current = (e.target as HTMLInputElement).value;
            }}
          >
            <AmountField
              label="목표 금액"
              hint="예: 500,000"
              suffix="원"
              value={state.budgetText}
              onChange={(grouped) => {
                const typed = typedText.current ?? grouped;
                typedText.current = null;
                setBudgetText(typed);
              }}
            />
          </div>
        )}
      </Card>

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

/** A file left behind costs only room, and the picture setting is already right: log, go on. */
async function removePictureFile(path: string): Promise<void> {
  try {
    await deletePicture(path);
  } catch (error) {
    console.error('Deleting a background picture file failed', error);
  }
}
