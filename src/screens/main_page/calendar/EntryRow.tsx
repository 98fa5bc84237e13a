/*
 * Draws one entry as a list row from a prepared view, so its texts, sign and colours are settled
 * before they arrive here. The entry itself is only handed back through `onMenu`. The row is
 * memoised and skips a redraw only while its props keep their identity.
 */
import { memo } from 'react';
import { argbToCss, withOpacity } from '../../../models/colors';
import type { Transaction } from '../../../models/data_models';
import { MaterialIcon } from '../../common/MaterialIcon';
import type { EntryRowView } from './entry_row_view';

interface EntryRowProps {
  readonly entry: Transaction;
  readonly view: EntryRowView;
  /** Opens the row's edit/delete menu next to the pressed button. */
  readonly onMenu: (entry: Transaction, event: Event) => void;
}

/** One entry of the selected day; only the menu button reacts to touch. */
export const EntryRow = memo(function EntryRow({ entry, view, onMenu }: EntryRowProps) {
  // The menu callback gets the native DOM event, not React's wrapper around it. With an empty
  // title the button's label would start with a space, which `trim` removes.
  return (
    <li className={`ct-entry ct-entry--${view.kind}`}>
      <span
        className="ct-entry__icon"
        style={{ backgroundColor: argbToCss(withOpacity(view.iconBackground, view.iconBackgroundOpacity)) }}
      >
        <MaterialIcon {...view.icon} size={20} color={argbToCss(view.iconColor)} />
      </span>
      <span className="ct-entry__texts">
        <span className="ct-entry__title">{view.title}</span>
        <span className="ct-entry__subtitle">{view.subtitle}</span>
      </span>
      <span className="ct-entry__amount" style={{ color: argbToCss(view.amountColor) }}>
        {view.amountText}
      </span>
      <button
        type="button"
        className="tallivo-round-button ct-entry__menu"
        aria-label={`${view.title} 내역 메뉴`.trim()}
        aria-haspopup="true"
        onClick={(e) => onMenu(entry, e.nativeEvent)}
      >
        <MaterialIcon name="more_vert" size={20} />
      </button>
    </li>
  );
});
