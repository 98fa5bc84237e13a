import { IonModal } from '@ionic/react';
import { useId, useRef, useState } from 'react';
import { newOperationId, type OperationId } from '../../database/db_helper';
import { budgetFieldText, type CategoryBudget, readBudgetField } from '../../ledger/category_budgets';
import { newCategoryColor } from '../../ledger/new_category_color';
import {
  EDITOR_TEXTS,
  type EditorMode,
  editorColors,
  editorIcons,
  editorInitialValues,
} from '../../models/category_palette';
import { argbToCss } from '../../models/colors';
import type { Amount, Argb, CategoryInfo } from '../../models/data_models';
import { AmountField } from '../common/AmountField';
import { useBackLayer } from '../common/back_layers';
import { MaterialIcon } from '../common/MaterialIcon';
import { useInitialFocus } from '../common/use_initial_focus';

/** What the editor is opened for; a new request (new object) starts from its initial values again. */
export interface CategoryEditorRequest {
  readonly mode: EditorMode;
  readonly isIncome: boolean;
  /** The category being edited; null when one is added. */
  readonly category: CategoryInfo | null;
  /** The kind's categories as they are: a new one starts on a colour none of them wears. */
  readonly siblings: readonly CategoryInfo[];
  /** Every stored 월 예산, of which the edited category's fills the field. */
  readonly budgets: readonly CategoryBudget[];
}

export interface CategoryWriter {
  saveCategory(
    op: OperationId,
    currentName: string | null,
    c: CategoryInfo,
    isIncome: boolean,
    budget: Amount | null,
  ): Promise<number | null>;
}

interface Props {
  readonly request: CategoryEditorRequest | null;
  readonly themeColor: Argb;
  readonly store: CategoryWriter;
  /** Starts a reload of everything stored; not awaited. */
  readonly loadData: () => void;
  /** Tells the user the store refused the change; the dialog stays open with its input. */
  readonly onFailed: (error: unknown) => void;
  readonly onClose: () => void;
  /** The dialog has gone from the screen. */
  readonly onDismissed: () => void;
}

/** Adds a category or edits one: its name, a colour and an icon from fixed lists. */
export function CategoryEditorDialog(props: Props) {
  const { request, themeColor, store, loadData, onFailed, onClose, onDismissed } = props;
  const busy = useRef(false);
  useBackLayer(request !== null, onClose, { covers: true, busy: () => busy.current });
  const [saving, setSaving] = useState(false);
  // The closing dialog keeps showing what it showed while it animates away.
  const lastRequest = useRef<CategoryEditorRequest | null>(null);
  if (request) lastRequest.current = request;
  const shown = request ?? lastRequest.current;

  return (
    <IonModal
      // The modal takes its accessible name once, when it is made: one modal per mode.
      key={shown?.mode ?? 'add'}
      isOpen={request !== null}
      onDidDismiss={() => {
        onClose();
        onDismissed();
      }}
      onDidPresent={(e) => showMarkedIcon(e.target as HTMLElement)}
      backdropDismiss={!saving}
      className="st-dialog st-editor-dialog"
      // The dialog role sits inside the modal's shadow root, out of reach of an id reference.
      htmlAttributes={{ 'aria-label': EDITOR_TEXTS[shown?.mode ?? 'add'].title }}
    >
      {shown && (
        <EditorBody
          // Every opening starts afresh from the mode's initial values.
          key={requestKey(shown)}
          request={shown}
          themeColor={themeColor}
          saving={saving}
          onCancel={onClose}
          onConfirm={async (category, budget) => {
            if (busy.current) return;
            busy.current = true;
            setSaving(true);
            try {
              const currentName = shown.mode === 'add' ? null : (shown.category?.name ?? '');
              await store.saveCategory(newOperationId(), currentName, category, shown.isIncome, budget);
            } catch (error) {
              onFailed(error);
              return;
            } finally {
              busy.current = false;
              setSaving(false);
            }
            loadData();
            onClose();
          }}
        />
      )}
    </IonModal>
  );
}

/**
 * Scrolls the icon box to the marked icon, which may sit far down the list (the
 * star does). Only a presented dialog has a layout to measure.
 */
function showMarkedIcon(dialog: HTMLElement): void {
  const box = dialog.querySelector<HTMLElement>('.st-icon-box');
  const marked = box?.querySelector<HTMLElement>('.st-selected');
  if (box && marked) box.scrollTop = marked.offsetTop - (box.clientHeight - marked.offsetHeight) / 2;
}

let openings = 0;
const keys = new WeakMap<CategoryEditorRequest, number>();
function requestKey(request: CategoryEditorRequest): number {
  let key = keys.get(request);
  if (key === undefined) {
    key = ++openings;
    keys.set(request, key);
  }
  return key;
}

interface BodyProps {
  readonly request: CategoryEditorRequest;
  readonly themeColor: Argb;
  readonly saving: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: (category: CategoryInfo, budget: Amount | null) => void;
}

function EditorBody({ request, themeColor, saving, onCancel, onConfirm }: BodyProps) {
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const [initial] = useState(() => {
    const values = editorInitialValues(request.mode, themeColor, request.category);
    if (request.mode !== 'add') return values;
    const offered = editorColors(request.mode).map((c) => c.color);
    return { ...values, color: newCategoryColor(offered, request.siblings) };
  });
  const [name, setName] = useState(initial.name);
  const [budgetText, setBudgetText] = useState(() =>
    request.category ? budgetFieldText(request.budgets, request.category.name, request.isIncome) : '',
  );
  const budget = readBudgetField(budgetText);
  const [color, setColor] = useState<Argb>(initial.color);
  const [icon, setIcon] = useState(initial.icon);
  const texts = EDITOR_TEXTS[request.mode];
  const colors = editorColors(request.mode);
  const icons = editorIcons(request.mode);
  const nameInput = useRef<HTMLInputElement>(null);
  useInitialFocus(nameInput);

  const confirm = () => {
    // Taken exactly as typed: blanks are a name too; only an empty text is refused, silently.
    if (name === '' || saving || budget.kind === 'invalid') return;
    onConfirm({ name, color, icon }, budget.kind === 'amount' ? budget.amount : null);
  };

  return (
    <div className="st-dialog__box">
      <h2 className="st-dialog__title">{texts.title}</h2>
      <div className="st-dialog__scroll">
        <div className="st-name">
          <label htmlFor={`${ids}-name`} className="st-name__label">
            이름
          </label>
          <input
            ref={nameInput}
            id={`${ids}-name`}
            className="st-name__input"
            type="text"
            autoComplete="off"
            enterKeyHint="done"
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') confirm();
            }}
          />
        </div>

        <fieldset className="st-fieldset">
          <legend className="st-dialog__section">색상 선택</legend>
          <div className="st-swatches">
            {colors.map((c) => {
              const selected = c.color === color >>> 0;
              return (
                <button
                  key={c.color}
                  type="button"
                  className={`st-swatch${selected ? ' st-selected' : ''}`}
                  style={{ backgroundColor: argbToCss(c.color) }}
                  aria-label={c.name}
                  aria-pressed={selected}
                  onClick={() => setColor(c.color)}
                >
                  {selected && <MaterialIcon name="check" size={16} className="st-swatch__check" />}
                </button>
              );
            })}
          </div>
        </fieldset>

        <fieldset className="st-fieldset">
          <legend className="st-dialog__section">아이콘 선택</legend>
          <div className="st-icon-box">
            {icons.map((i) => {
              const selected = i.icon === icon;
              return (
                <button
                  key={i.icon}
                  type="button"
                  className={`st-icon-cell${selected ? ' st-selected' : ''}`}
                  aria-label={i.name}
                  aria-pressed={selected}
                  data-icon={i.icon.toString(16)}
                  onClick={() => setIcon(i.icon)}
                >
                  <MaterialIcon codePoint={i.icon} size={26} className="st-icon-cell__glyph" />
                </button>
              );
            })}
          </div>
        </fieldset>

        {/* A budget is a spending limit: the statistics weigh it against the month's expenses. */}
        {!request.isIncome && (
          <AmountField
            label="월 예산"
            hint="없음"
            value={budgetText}
            onChange={setBudgetText}
            helper={
              budget.kind === 'invalid'
                ? '1원 이상으로 입력하거나 비워 두세요'
                : '비워 두면 예산 없이 지출만 봅니다'
            }
            className="st-category-budget"
          />
        )}
      </div>
      <div className="st-dialog__actions">
        <button type="button" className="st-text-button" onClick={onCancel} disabled={saving}>
          취소
        </button>
        <button type="button" className="st-raised-button" onClick={confirm} disabled={saving}>
          {texts.confirm}
        </button>
      </div>
    </div>
  );
}
