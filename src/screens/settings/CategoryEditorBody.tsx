/*
 * Shows the form for adding or editing a category and hands the finished values to its parent,
 * which does the saving. Name, budget text, colour and icon are local state seeded once at mount,
 * so a different request needs a fresh mount to show its own values. The budget text is parsed on
 * each render, and that one result drives both the helper text and whether confirming is allowed.
 * While the parent reports saving, both buttons and the confirm step are blocked.
 */
import { useId, useRef, useState } from 'react';
import { budgetFieldText, readBudgetField } from '../../ledger/category_budgets';
import { newCategoryColor } from '../../ledger/new_category_color';
import { EDITOR_TEXTS, editorColors, editorIcons, editorInitialValues } from '../../models/category_palette';
import { argbToCss } from '../../models/colors';
import type { Amount, Argb, CategoryInfo } from '../../models/data_models';
import { AmountField } from '../common/AmountField';
import { MaterialIcon } from '../common/MaterialIcon';
import { useInitialFocus } from '../common/use_initial_focus';
import type { CategoryEditorRequest } from './CategoryEditorDialog';

interface BodyProps {
  readonly request: CategoryEditorRequest;
  readonly themeColor: Argb;
  readonly saving: boolean;
  readonly onCancel: () => void;
  /**
   * The budget is null when the field holds no amount.
   */
  readonly onConfirm: (category: CategoryInfo, budget: Amount | null) => void;
}

/** The editor's fields and buttons; it is made afresh for every opening. */
export function EditorBody({ request, themeColor, saving, onCancel, onConfirm }: BodyProps) {
  const ids = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // The initializer runs only at mount, so later changes to the theme colour or siblings don't
  // disturb what the user is editing. An edited category keeps its own starting values; only an
  // added one gets its colour replaced, chosen from the palette colours and the siblings.
  const [initial] = useState(() => {
    const values = editorInitialValues(request.mode, themeColor, request.category);
    if (request.mode !== 'add') return values;
    const offered = editorColors(request.mode).map((c) => c.color);
    return { ...values, color: newCategoryColor(offered, request.siblings) };
  });
  const [name, setName] = useState(initial.name);
  // Looked up by the category's stored name, not the one being typed, so renaming leaves the
  // budget text alone. An added category starts with an empty field.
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

  // Shared by the confirm button and the Enter key. The saving check matters for Enter, since
  // disabling the button doesn't stop a key press in the name field.
  const confirm = () => {
    // Taken exactly as typed: blanks are a name too; only an empty text is refused, silently.
    if (name === '' || saving || budget.kind === 'invalid') return;
    // An invalid budget has already returned above, so null here means there is no amount to
    // store.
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
              // The shift turns a signed 32-bit colour into its unsigned form before comparing:
              // -65536 becomes 4294901760, which is 0xFFFF0000. The palette side is compared as it
              // is. A colour outside the palette marks no swatch and is still passed on unless
              // another is picked.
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
              // The st-selected class set from this is also what the dialog searches for inside
              // st-icon-box to scroll the marked icon into view, so renaming either class breaks
              // that.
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
