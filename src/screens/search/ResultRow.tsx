import { type CSSProperties, memo } from 'react';
import { argbToCss } from '../../models/colors';
import type { CategoryInfo, Transaction } from '../../models/data_models';
import { EntryIcon, EntryMenuButton } from '../calendar/EntryRow';
import { entryAmountColor, entryRowProperties, entryRowView } from '../calendar/entry_row_view';
import { usePalette } from '../common/appearance';
import { resultDayText } from './search_view';

interface ResultRowProps {
  readonly entry: Transaction;
  readonly incomeCategories: readonly CategoryInfo[];
  readonly expenseCategories: readonly CategoryInfo[];
  /** The content width of the open button, which the amount sizes against; null until measured. */
  readonly rowWidth: number | null;
  readonly onOpen: (entry: Transaction) => void;
  readonly onMenu: (entry: Transaction, event: Event) => void;
}

/**
 * The calendar's row, with the entry's day in front of its second line. All of it
 * but the menu button is one button that opens the editor; inside it the amount
 * goes below the texts, shrinking if it must, as in the calendar.
 */
export const ResultRow = memo(function ResultRow({
  entry,
  incomeCategories,
  expenseCategories,
  rowWidth,
  onOpen,
  onMenu,
}: ResultRowProps) {
  const palette = usePalette();
  const view = entryRowView(entry, incomeCategories, expenseCategories, palette);
  const style = entryRowProperties(view) as CSSProperties;
  return (
    <div className={`sr-entry ct-entry--${view.kind}`} style={style}>
      <button type="button" className="tallivo-row sr-entry__open" onClick={() => onOpen(entry)}>
        <EntryIcon view={view} />
        <span className="ct-entry__texts">
          <span className="tallivo-row__name ct-entry__title">{view.title}</span>
          <span className="tallivo-row__name ct-entry__subtitle">
            {resultDayText(entry.date)} · {view.subtitle}
          </span>
        </span>
        <span
          className="tallivo-row__figure ct-entry__amount"
          style={{ color: argbToCss(entryAmountColor(view, rowWidth, palette.card)) }}
        >
          {view.amountText}
        </span>
      </button>
      <EntryMenuButton entry={entry} view={view} onMenu={onMenu} />
    </div>
  );
});
