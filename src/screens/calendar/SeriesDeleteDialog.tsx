import { IonAlert } from '@ionic/react';
import type { Transaction } from '../../models/data_models';

export type SeriesDeleteScope = 'thisOnly' | 'fromThisOn';

export interface SeriesDeleteDialogProps {
  /** The series entry being asked about; null keeps the dialog closed. */
  readonly entry: Transaction | null;
  /**
   * Runs the chosen deletion; resolves true once the store is done (the dialog
   * then closes) and false when it failed (the dialog stays open).
   */
  readonly onChoose: (entry: Transaction, scope: SeriesDeleteScope) => Promise<boolean>;
  /** Called whenever the dialog has gone, chosen or dismissed. */
  readonly onClosed: () => void;
}

/** Asks whether to delete one entry of a series or it and every later one. */
export function SeriesDeleteDialog({ entry, onChoose, onClosed }: SeriesDeleteDialogProps) {
  return (
    <IonAlert
      isOpen={entry !== null}
      cssClass="ct-series-alert"
      header="반복 내역 삭제"
      message="어떻게 삭제하시겠습니까?"
      buttons={[
        {
          text: '이 내역만',
          cssClass: 'ct-alert-plain',
          handler: () => (entry ? onChoose(entry, 'thisOnly') : true),
        },
        {
          text: '이후 모두',
          cssClass: 'ct-alert-danger',
          handler: () => (entry ? onChoose(entry, 'fromThisOn') : true),
        },
      ]}
      onDidDismiss={onClosed}
    />
  );
}
