import { IonReorder } from '@ionic/react';
import { type CSSProperties, memo } from 'react';
import type { Amount } from '../../../models/data_models';
import { MaterialIcon } from '../../common/MaterialIcon';
import { moneyTextEms, wonText } from './account_list';

interface AccountRowProps {
  readonly index: number;
  readonly name: string;
  readonly balance: Amount;
  /** CSS colours of the wallet icon and its circle. */
  readonly iconColor: string;
  readonly iconBackground: string;
  readonly onMenu: (index: number, name: string, event: Event) => void;
}

/**
 * One account. A long press anywhere on it picks it up (see long_press_drag.ts,
 * which starts the drag on the hidden handle); only the menu button reacts to a tap.
 */
export const AccountRow = memo(function AccountRow(props: AccountRowProps) {
  const { index, name, balance, iconColor, iconBackground, onMenu } = props;
  const text = wonText(balance);
  return (
    <li className="at-row">
      <IonReorder className="at-row__handle" aria-hidden="true">
        <span />
      </IonReorder>
      <span className="at-row__icon" style={{ backgroundColor: iconBackground }}>
        <MaterialIcon name="account_balance_wallet" size={22} color={iconColor} />
      </span>
      <span className="at-row__texts">
        <span className="at-row__name">{name}</span>
        <span
          className={`at-row__balance${balance < 0n ? ' at-row__balance--negative' : ''}`}
          style={{ '--at-balance-ems': moneyTextEms(text).toFixed(2) } as CSSProperties}
        >
          {text}
        </span>
      </span>
      <button
        type="button"
        className="tallivo-round-button at-row__menu"
        aria-label={`${name} 계좌 메뉴`}
        aria-haspopup="menu"
        onClick={(e) => onMenu(index, name, e.nativeEvent)}
      >
        <MaterialIcon name="more_vert" size={22} />
      </button>
    </li>
  );
});
