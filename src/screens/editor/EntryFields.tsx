/*
 * Draws the main card of the entry form and turns what the user does in it into updater functions
 * passed to change. The values belong to the caller; the one piece of state held here is whether
 * content suggestions are on offer. The category and target lists are derived again from the
 * values and lists on a render, so a new kind or account reshapes them. Plain fields are spread
 * over the old values, while choosing a category or taking a suggestion goes through
 * editor_values, because those touch several fields at once.
 */
import { type RefObject, useId, useMemo, useState } from 'react';
import { koreanDateText } from '../../ledger/calendar_day';
import type { SuggestionIndex } from '../../ledger/content_suggestions';
import { argbToCss, iconColorOn } from '../../models/colors';
import { AmountField } from '../common/AmountField';
import { usePalette } from '../common/appearance';
import { DropdownField, type DropdownOption } from '../common/DropdownField';
import { MaterialIcon } from '../common/MaterialIcon';
import { ContentSuggestions } from './ContentSuggestions';
import {
  categoriesOf,
  chooseCategory,
  type EditorLists,
  type EditorValues,
  showsTransferRow,
  takeSuggestion,
  targetChoices,
} from './editor_values';

const NO_TARGET_LABEL = '타인/지출';
/** The target list's red and blue are text at list size: the kind colours' text tones. */
const TARGET_NONE_COLOR = 'var(--tallivo-expense-text)';
const TARGET_ACCOUNT_COLOR = 'var(--tallivo-income-text)';

interface Props {
  readonly values: EditorValues;
  readonly lists: EditorLists;
  /**
   * Takes a function of the values instead of a finished object, so a handler need not rely on the
   * values of the render that created it.
   */
  readonly change: (f: (v: EditorValues) => EditorValues) => void;
  readonly amountInput: RefObject<HTMLInputElement | null>;
  readonly onPickDate: () => void;
  /** Earlier contents to offer while 내용 is typed; null until it is built. */
  readonly suggestionIndex: SuggestionIndex | null;
}

/** The entry's own fields: date, amount, account, category, transfer target and content. */
export function EntryFields({ values, lists, change, amountInput, onPickDate, suggestionIndex }: Props) {
  const { accountNames } = lists;
  // The prefix keeps the label and control ids unique if the form is mounted more than once.
  const ids = useId();
  const id = (name: string) => `${ids}-${name}`;
  const palette = usePalette();
  const categories = categoriesOf(lists, values.isIncome);
  // Leaves out the account the entry itself uses: with 은행 chosen from 현금, 은행 and 카드, the targets
  // are 현금 and 카드.
  const targets = targetChoices(values, accountNames);

  // Same order as categories, because onChoose reports a position that is looked up there again.
  const categoryOptions: DropdownOption[] = categories.map((c) => ({
    label: c.name,
    icon: c.icon,
    iconColor: argbToCss(iconColorOn(c.color, palette)),
  }));
  // Undefined when the list does not hold the name, as with 기타 when there are no categories; the
  // name is then drawn without an icon.
  const selectedCategory = categories.find((c) => c.name === values.category);
  // The fixed first row shifts the accounts down by one, which targetIndex and onChoose below both
  // have to allow for.
  const targetOptions: DropdownOption[] = [
    { label: NO_TARGET_LABEL, color: TARGET_NONE_COLOR },
    ...targets.map((name) => ({ label: name, color: TARGET_ACCOUNT_COLOR })),
  ];
  // Offered once the user types in 내용, until one is taken or the field is left alone.
  const [offering, setOffering] = useState(false);
  const { contentText, isIncome } = values;
  // The index is searched again only when the text, the kind, the index or the offer changes. With
  // no offer or no index the list is empty, which also lets Escape pass through untouched.
  const suggestions = useMemo(
    () => (offering && suggestionIndex ? suggestionIndex.suggest(contentText, isIncome) : []),
    [offering, suggestionIndex, contentText, isIncome],
  );
  // Position among the options, not among the targets: with targets 현금 and 카드, a null target gives
  // 0, 현금 gives 1 and 카드 gives 2.
  const targetIndex = values.targetAssetName === null ? 0 : targets.indexOf(values.targetAssetName) + 1;

  return (
    <section className="tallivo-card tv-card">
      <span id={id('date-label')} className="tv-small-label">
        날짜
      </span>
      <button
        id={id('date')}
        type="button"
        className="tv-date-button"
        aria-labelledby={`${id('date-label')} ${id('date')}`}
        onClick={onPickDate}
      >
        <span>{koreanDateText(values.startDate)}</span>
        <MaterialIcon name="calendar_today" size={20} className="tv-date-icon" />
      </button>

      <AmountField
        label="금액"
        inputRef={amountInput}
        value={values.amountText}
        onChange={(text) => change((v) => ({ ...v, amountText: text }))}
      />

      <div className="tv-row">
        <span id={id('account-label')} className="tv-row-label">
          계좌
        </span>
        {accountNames.length > 0 ? (
          <DropdownField
            labelId={id('account-label')}
            options={accountNames.map((name) => ({ label: name }))}
            selectedIndex={accountNames.indexOf(values.assetName)}
            display={values.assetName}
            onChoose={(i) => {
              // A position outside the list yields undefined and changes nothing.
              const name = accountNames[i];
              if (name !== undefined) change((v) => ({ ...v, assetName: name }));
            }}
          />
        ) : (
          <span className="tv-no-accounts">계좌를 먼저 추가해주세요</span>
        )}
      </div>

      <div className="tv-row">
        <span id={id('category-label')} className="tv-row-label">
          분류
        </span>
        <DropdownField
          labelId={id('category-label')}
          options={categoryOptions}
          selectedIndex={categories.findIndex((c) => c.name === values.category)}
          display={
            <span className="tv-category-value">
              {selectedCategory && (
                <MaterialIcon
                  codePoint={selectedCategory.icon}
                  color={argbToCss(iconColorOn(selectedCategory.color, palette))}
                  size={22}
                />
              )}
              <span>{values.category}</span>
            </span>
          }
          onChoose={(i) => {
            const c = categories[i];
            // Goes through chooseCategory because the target depends on the category: moving from
            // 이체 to 적금 keeps it, moving to 식비 clears it.
            if (c) change((v) => chooseCategory(v, c.name));
          }}
        />
      </div>

      {showsTransferRow(values) && (
        <div className="tv-row">
          <span id={id('target-label')} className="tv-row-label tv-target-label">
            이체계좌
          </span>
          <DropdownField
            labelId={id('target-label')}
            options={targetOptions}
            selectedIndex={targetIndex}
            display={
              values.targetAssetName === null ? (
                <span className="tv-hint">{NO_TARGET_LABEL}</span>
              ) : (
                <span style={{ color: TARGET_ACCOUNT_COLOR }}>{values.targetAssetName}</span>
              )
            }
            onChoose={(i) => {
              // Undoes the shift of the first row: 0 means no target account, and 2 reads
              // targets[1], which is 카드 when the targets are 현금 and 카드.
              const target = i === 0 ? null : (targets[i - 1] ?? null);
              change((v) => ({ ...v, targetAssetName: target }));
            }}
          />
        </div>
      )}

      <div className="tv-content">
        <label htmlFor={id('content')} className="tv-content-label">
          내용
        </label>
        <input
          id={id('content')}
          className="tv-content-input"
          type="text"
          autoComplete="off"
          enterKeyHint="done"
          value={values.contentText}
          onChange={(e) => {
            // Read before the updater is handed over, so the updater does not depend on what the
            // input holds when it runs.
            const text = e.target.value;
            // Typing again brings the offer back after Escape or a taken suggestion has ended it.
            setOffering(true);
            change((v) => ({ ...v, contentText: text }));
          }}
          onKeyDown={(e) => {
            // Escape is used up here only while suggestions are showing; otherwise it travels on
            // to whatever handles it further out.
            if (e.key === 'Escape' && suggestions.length > 0) {
              e.stopPropagation();
              setOffering(false);
            }
          }}
        />
        <ContentSuggestions
          id={id('suggestions')}
          suggestions={suggestions}
          onTake={(s) => {
            // Ends the offer first; otherwise the content just filled in would be searched in turn
            // and could keep the list open.
            setOffering(false);
            // The lists go along so that an account that no longer exists is not filled in.
            change((v) => takeSuggestion(v, s, lists));
          }}
        />
      </div>
    </section>
  );
}
