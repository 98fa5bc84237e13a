import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import type { RowMenuTarget } from '../common/row_menu';

export interface AccountMenuRow {
  readonly index: number;
  readonly name: string;
}

type Action = (index: number, name: string) => void;

interface Props {
  readonly target: RowMenuTarget<AccountMenuRow>;
  readonly open: boolean;
  readonly onDismissed: () => void;
  /** The last row's index: it cannot move down. */
  readonly last: number;
  /** Runs the action on the tapped row once the menu has gone. */
  readonly choose: (action: Action) => void;
  readonly onEdit: Action;
  readonly onDelete: Action;
  readonly onMove: (index: number, by: -1 | 1) => void;
}

/** An account row's menu: 수정, 삭제, 위로 이동, 아래로 이동. */
export function AccountMenu({ target, open, onDismissed, last, choose, onEdit, onDelete, onMove }: Props) {
  return (
    <IonPopover
      isOpen={open}
      event={target.event}
      className="tallivo-row-menu at-menu-popover"
      // Ionic marks the popover modal; only a dialog may say so.
      htmlAttributes={{ role: 'dialog', 'aria-label': `${target.row.name} 계좌 메뉴` }}
      keepContentsMounted
      onDidDismiss={onDismissed}
    >
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => choose(onEdit)}>
          <IonLabel>수정</IonLabel>
        </IonItem>
        <IonItem button detail={false} className="tallivo-row-menu__delete" onClick={() => choose(onDelete)}>
          <IonLabel>삭제</IonLabel>
        </IonItem>
        <IonItem
          button
          detail={false}
          disabled={target.row.index === 0}
          onClick={() => choose((i) => onMove(i, -1))}
        >
          <IonLabel>위로 이동</IonLabel>
        </IonItem>
        <IonItem
          button
          detail={false}
          disabled={target.row.index === last}
          onClick={() => choose((i) => onMove(i, 1))}
        >
          <IonLabel>아래로 이동</IonLabel>
        </IonItem>
      </IonList>
    </IonPopover>
  );
}
