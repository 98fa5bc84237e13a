import { type CSSProperties, Fragment, memo, type Ref } from 'react';
import { argbToCss, withOpacity } from '../../models/colors';
import type { Transaction } from '../../models/data_models';
import { usePalette } from '../common/appearance';
import { MaterialIcon } from '../common/MaterialIcon';
import { type EntryRowView, entryAmountColor, entryRowProperties } from './entry_row_view';

interface EntryRowProps {
  readonly entry: Transaction;
  readonly view: EntryRowView;
  /** The rows' content width, the same for every row; null until measured. */
  readonly rowWidth: number | null;
  /** Given to one row, whose width stands for all. */
  readonly rowRef?: Ref<HTMLLIElement> | undefined;
  /** Opens the row's edit/delete menu next to the pressed button. */
  readonly onMenu: (entry: Transaction, event: Event) => void;
  /** A tap on the row outside its menu button: opens the entry as 수정 does. */
  readonly onOpen?: (entry: Transaction) => void;
}

/**
 * One entry of the selected day; only the menu button reacts to touch. The amount
 * and the menu stand beside the texts while the texts keep a readable width; a
 * longer amount takes them to a line of their own below, shrinking if it must.
 */
export const EntryRow = memo(function EntryRow({
  entry,
  view,
  rowWidth,
  rowRef,
  onMenu,
  onOpen,
}: EntryRowProps) {
  const { card } = usePalette();
  const style = entryRowProperties(view) as CSSProperties;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a shortcut for touch; the keyboard reaches 수정 through the menu button
    <li
      ref={rowRef}
      className={`tallivo-row ct-entry ct-entry--${view.kind}`}
      style={style}
      onClick={
        onOpen &&
        ((e) => {
          if (!(e.target instanceof Element && e.target.closest('button'))) onOpen(entry);
        })
      }
    >
      <EntryIcon view={view} />
      <span className="ct-entry__texts">
        <span className="tallivo-row__name ct-entry__title">{view.title}</span>
        {view.subtitleParts.length > 1 ? (
          <span className="tallivo-row__name ct-entry__subtitle ct-entry__subtitle--parts">
            {view.subtitleParts.map((part, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one subtitle, in their fixed order
              <Fragment key={i}>
                {i > 0 && ' '}
                <span className="ct-entry__part">{part}</span>
              </Fragment>
            ))}
          </span>
        ) : (
          <span className="tallivo-row__name ct-entry__subtitle">{view.subtitle}</span>
        )}
      </span>
      <span className="tallivo-row__end ct-entry__end">
        <span
          className="tallivo-row__figure ct-entry__amount"
          style={{ color: argbToCss(entryAmountColor(view, rowWidth, card)) }}
        >
          {view.amountText}
        </span>
        <EntryMenuButton entry={entry} view={view} onMenu={onMenu} />
      </span>
    </li>
  );
});

/** An entry's category icon on its tinted disc, as every list of entries shows it. */
export function EntryIcon({ view }: { readonly view: EntryRowView }) {
  return (
    <span
      className="tallivo-row__icon ct-entry__icon"
      style={{ backgroundColor: argbToCss(withOpacity(view.iconBackground, view.iconBackgroundOpacity)) }}
    >
      <MaterialIcon {...view.icon} size={20} color={argbToCss(view.iconColor)} />
    </span>
  );
}

/** The button that opens an entry's edit/delete menu next to itself. */
export function EntryMenuButton({
  entry,
  view,
  onMenu,
}: {
  readonly entry: Transaction;
  readonly view: EntryRowView;
  readonly onMenu: (entry: Transaction, event: Event) => void;
}) {
  return (
    <button
      type="button"
      className="tallivo-round-button tallivo-row__menu ct-entry__menu"
      aria-label={`${view.title} 내역 메뉴`.trim()}
      aria-haspopup="true"
      onClick={(e) => onMenu(entry, e.nativeEvent)}
    >
      <MaterialIcon name="more_vert" size={20} />
    </button>
  );
}
