import { IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';

export interface RowMenuProps {
  readonly open: boolean;
  /** The tap that opened it; the popover is placed next to its target. */
  readonly event: Event | undefined;
  readonly onEdit: () => void;
  /** 다시 입력: a new entry with this one's fields; left out where the screen offers none. */
  readonly onRepeat?: () => void;
  readonly onDelete: () => void;
  /** The popover has gone, after a choice or dismissed. */
  readonly onDismissed: () => void;
}

/** The edit/delete menu of an entry row; a chunk of its own, as the first screen never shows it. */
export function RowMenu({ open, event, onEdit, onRepeat, onDelete, onDismissed }: RowMenuProps) {
  return (
    <IonPopover
      isOpen={open}
      event={event}
      className="tallivo-row-menu ct-menu-popover"
      role="dialog"
      aria-label="내역 메뉴"
      keepContentsMounted
      onDidDismiss={onDismissed}
    >
      <IonList lines="none">
        <IonItem button detail={false} onClick={onEdit}>
          <IonLabel>수정</IonLabel>
        </IonItem>
        {onRepeat && (
          <IonItem button detail={false} onClick={onRepeat}>
            <IonLabel>다시 입력</IonLabel>
          </IonItem>
        )}
        <IonItem button detail={false} className="tallivo-row-menu__delete" onClick={onDelete}>
          <IonLabel>삭제</IonLabel>
        </IonItem>
      </IonList>
    </IonPopover>
  );
}
