import { IonReorder } from '@ionic/react';
import { type CSSProperties, memo, type Ref } from 'react';
import { argbToCss } from '../../models/colors';
import type { Amount } from '../../models/data_models';
import { usePalette } from '../common/appearance';
import { MaterialIcon } from '../common/MaterialIcon';
import { figureEms, textBasisPx } from '../common/text_fit';
import { negativeBalanceColor, wonText } from './account_list';
import type { CardRowInfo } from './card_rows';

interface AccountRowProps {
  readonly index: number;
  readonly name: string;
  readonly balance: Amount;
  /** CSS colours of the wallet icon and its circle. */
  readonly iconColor: string;
  readonly iconBackground: string;
  /** The rows' content width, the same for every row; null until measured. */
  readonly rowWidth: number | null;
  /** Given to one row, whose width stands for all. */
  readonly rowRef?: Ref<HTMLLIElement> | undefined;
  readonly onMenu: (index: number, name: string, event: Event) => void;
  /** A card's next bill; undefined for an account that is no card. */
  readonly card?: CardRowInfo | undefined;
  readonly onPay?: (name: string) => void;
}

/** The name's size (px), for the width it asks for beside the balance. */
const NAME_PX = 16;

/**
 * One account. A long press anywhere on it picks it up (see long_press_drag.ts,
 * which starts the drag on the hidden handle); only the menu button reacts to a tap.
 * The balance and the menu stand beside the name while the name keeps a readable
 * width; a longer balance takes them to a line of their own below.
 */
export const AccountRow = memo(function AccountRow(props: AccountRowProps) {
  const {
    index,
    name,
    balance,
    iconColor,
    iconBackground,
    rowWidth,
    rowRef,
    onMenu,
    card: bill,
    onPay,
  } = props;
  const text = wonText(balance);
  const { expense, card } = usePalette();
  const negative = negativeBalanceColor(balance, rowWidth, expense, card);
  return (
    <li
      ref={rowRef}
      className="tallivo-row at-row"
      style={
        {
          '--at-name-basis': `${textBasisPx(name, NAME_PX)}px`,
          '--at-balance-ems': figureEms(text).toFixed(2),
        } as CSSProperties
      }
    >
      <IonReorder className="at-row__handle" aria-hidden="true">
        <span />
      </IonReorder>
      <span className="tallivo-row__icon at-row__icon" style={{ backgroundColor: iconBackground }}>
        <MaterialIcon name={bill ? 'credit_card' : 'account_balance_wallet'} size={22} color={iconColor} />
      </span>
      <span className="tallivo-row__name at-row__name">{name}</span>
      <span className="tallivo-row__end at-row__end">
        <span
          className={`tallivo-row__figure at-row__balance${negative === null ? '' : ' at-row__balance--negative'}`}
          style={negative === null ? undefined : { color: argbToCss(negative) }}
        >
          {text}
        </span>
        <button
          type="button"
          className="tallivo-round-button tallivo-row__menu at-row__menu"
          aria-label={`${name} 계좌 메뉴`}
          aria-haspopup="menu"
          onClick={(e) => onMenu(index, name, e.nativeEvent)}
        >
          <MaterialIcon name="more_vert" size={22} />
        </button>
      </span>
      {bill && (
        <span className="at-row__card">
          <span className="at-row__due">{bill.dueText}</span>
          <span className="at-row__day">{bill.dayText}</span>
          {bill.payable && onPay && (
            <button
              type="button"
              className="at-row__pay"
              aria-label={`${name} ${bill.dueText} 결제하기`}
              onClick={() => onPay(name)}
            >
              결제하기
            </button>
          )}
        </span>
      )}
    </li>
  );
});
