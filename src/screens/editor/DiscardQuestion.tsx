/*
 * Draws an alert whose open state belongs to the caller: 버리기 runs onDiscard, and onDismissed
 * reports that the alert has gone, whichever way it was closed.
 */
import { IonAlert } from '@ionic/react';

export const DISCARD_QUESTION = '작성 중인 내용을 버릴까요?';

interface Props {
  readonly isOpen: boolean;
  /**
   * Runs from the button's handler, before the alert has finished closing and onDismissed follows.
   */
  readonly onDiscard: () => void;
  readonly onDismissed: () => void;
}

/** "작성 중인 내용을 버릴까요?": 계속 작성 keeps writing, 버리기 leaves without saving. */
export function DiscardQuestion({ isOpen, onDiscard, onDismissed }: Props) {
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="tv-discard-alert"
      header={DISCARD_QUESTION}
      buttons={[
        { text: '계속 작성', role: 'cancel', cssClass: 'tv-alert-keep' },
        {
          text: '버리기',
          role: 'destructive',
          cssClass: 'tv-alert-discard',
          handler: onDiscard,
        },
      ]}
      onDidDismiss={onDismissed}
    />
  );
}
